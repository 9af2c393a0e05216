import { reactive } from 'vue'
import { asRecords, isRecord } from '../intranet/http'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'
import { UnreadableAnswer } from './request'

export interface EventRecord {
  Resumen?: string | null
  FechaPublicacion?: string | number | null
  /** Rich-text markup from the service: shown only through the sanitiser. */
  Tema?: string | null
}

/**
 * The rows of an answer decoded by its content type: an answer of any other type is never looked at and
 * gives no rows, as does a JSON null; JSON that is not a list cannot be read.
 */
export function readEvents(answer: unknown): EventRecord[] {
  if (!isRecord(answer) || answer.json !== true) return []
  if (answer.value === null) return []
  const records = asRecords<EventRecord>(answer.value)
  if (!records) throw new UnreadableAnswer()
  return records
}

export const eventsQuery: Query = ({ api, session }) => api.events(session.studentCode())

export function useEvents({ session, request, fetch }: ScreenContext) {
  const state = reactive({
    events: [] as EventRecord[],
    /** The open event text dialog; a new key for every opening. */
    dialog: null as { key: number; text: string } | null,
  })
  const period = session.state.period
  let openings = 0

  const load = () =>
    request(() => fetch(eventsQuery), {
      untracked: true,
      read: (answer) => (state.events = readEvents(answer)),
    })

  function showText(record: EventRecord): void {
    state.dialog = { key: ++openings, text: typeof record.Tema === 'string' ? record.Tema : '' }
  }

  function closeText(): void {
    state.dialog = null
  }

  return { state, period, load, showText, closeText }
}
