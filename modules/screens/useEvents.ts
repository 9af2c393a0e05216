import { reactive } from 'vue'
import type { EventRecord } from '../intranet/records'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'

export const eventsQuery: Query<EventRecord[] | null> = ({ api, session }) => api.events(session.studentCode())

export function useEvents({ session, loadQuery }: ScreenContext) {
  const state = reactive({
    events: [] as EventRecord[],
    /** The open event text dialog; a new key for every opening. */
    dialog: null as { key: number; text: string } | null,
  })
  const period = session.state.period
  let openings = 0

  function load(): Promise<void> {
    // The request is outside the automatic path: the screen's bar ends with it.
    return loadQuery(eventsQuery, (answer) => {
      // An answer that is not JSON, or JSON null, gives no rows.
      if (answer.ok) state.events = answer.value ?? []
    })
  }

  function showText(record: EventRecord): void {
    state.dialog = { key: ++openings, text: record.Tema ?? '' }
  }

  function closeText(): void {
    state.dialog = null
  }

  return { state, period, load, showText, closeText }
}
