import { reactive, shallowRef } from 'vue'
import { shownText } from '../display/longText'
import { endOf, feedRange, readTime, sessionsOn, TODAY_LIMIT, todayHeading, viewRange } from '../display/weekGrid'
import type { SessionDetailRecord, TimetableEventRecord } from '../intranet/records'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'
import { noteDetail } from './sessionDetails'

export const FEED_FAILURE = 'Error al obtener los datos del horario'
export const DETAIL_FAILURE = 'Sucedió un error'

/** Sent back unchanged in the detail request. */
export type SessionIds = Pick<TimetableEventRecord, 'AulaId' | 'HorarioDetalleId'>

/** A session as the grid places it. */
export interface SessionEvent {
  title: string
  start: Date
  end: Date
  ids: SessionIds
}

/**
 * The feed's records as the grid's sessions. Only the fields named here reach the grid (no `url`, no markup);
 * a record without a start time has no place in a time grid and is left out.
 */
export function readFeed(records: readonly TimetableEventRecord[]): SessionEvent[] {
  return records.flatMap((record) => {
    const start = readTime(record.start)
    if (!start) return []
    return [
      {
        title: shownText(record.title),
        start,
        end: endOf(start, readTime(record.end)),
        ids: { AulaId: record.AulaId, HorarioDetalleId: record.HorarioDetalleId },
      },
    ]
  })
}

export interface DetailRow {
  label: string
  value: string
}

const DETAIL_FIELDS: readonly (readonly [label: string, field: keyof SessionDetailRecord])[] = [
  ['Hora', 'Hora'],
  ['Asignatura', 'Asignatura'],
  ['Sede', 'Sede'],
  ['Ciclo', 'Ciclo'],
  ['T/S', 'Turno'],
  ['Aula', 'Aula'],
  ['Profesor', 'Profesor'],
]

/** The seven rows of the detail dialog from the answer's first record; without one, empty rows. */
export function readDetail(record: SessionDetailRecord | null): DetailRow[] {
  return DETAIL_FIELDS.map(([label, field]) => ({ label, value: shownText(record?.[field]) }))
}

export interface FeedRange {
  start: string
  end: string
}

/** The range a visit opens on: the week that holds today. */
const openingRange = (): FeedRange => feedRange(viewRange('week', new Date()))

/** The opening week's sessions, asked for while the navigation to the screen completes. */
export const timetableQuery: Query<TimetableEventRecord[] | null> = ({ api, session }) => api.timetableFeed(session.studentCode(), openingRange())

export function useTimetable({ api, session, request, sendQuery, arrived }: ScreenContext) {
  const period = session.state.period
  const studentCode = session.studentCode()
  // Each successful detail answer is a dialog of its own, in the order the answers arrive.
  const details = reactive<{ id: number; rows: DetailRow[] }[]>([])
  let nextDetail = 1
  // Today's sessions, from the opening week's answer: nothing while it is pending or when it failed, and the
  // same whatever week is shown afterwards.
  const day = new Date()
  const today = shallowRef<{ heading: string; sessions: SessionEvent[]; cut: boolean }>()

  const isOpening = (range: FeedRange) => range.start === openingRange().start && range.end === openingRange().end
  const feedOptions = { bar: 'none', failure: FEED_FAILURE } as const

  function sessionsOf(records: TimetableEventRecord[] | null, opening: boolean): SessionEvent[] {
    const sessions = readFeed(records ?? [])
    if (opening && !today.value) {
      const all = sessionsOn(sessions, day)
      today.value = { heading: todayHeading(day), sessions: all.slice(0, TODAY_LIMIT), cut: all.length > TODAY_LIMIT }
    }
    return sessions
  }

  /**
   * The sessions of the range the calendar shows. A failure opens the error dialog and rejects; after the
   * screen was left the answer is dropped and the promise stays pending (the calendar is gone by then).
   */
  async function feed(range: FeedRange): Promise<SessionEvent[]> {
    // The opening week's request may be under way already; taken once, the query sends anew.
    const opening = isOpening(range)
    const send = () => (opening ? sendQuery(timetableQuery) : api.timetableFeed(studentCode, range))
    const answer = await request(send, feedOptions)
    if (answer.ok) return sessionsOf(answer.value, opening)
    if (answer.left) return new Promise<never>(() => undefined)
    throw new Error('timetable feed failed')
  }

  /** The opening week's sessions when their answer arrived on the way in, for the calendar's first render. */
  function arrivedFeed(range: FeedRange): SessionEvent[] | undefined {
    const answer = isOpening(range) ? arrived(timetableQuery, feedOptions) : undefined
    return answer?.ok ? sessionsOf(answer.value, true) : undefined
  }

  /** Every tap asks for its own detail; the bar runs only as for any request of the HTTP client. */
  async function showDetail(ids: SessionIds): Promise<void> {
    const answer = await request(() => api.sessionDetail(ids.AulaId, ids.HorarioDetalleId), { bar: 'auto', failure: DETAIL_FAILURE })
    if (!answer.ok) return
    // Kept for the class reminders, which name the course and the room from it.
    if (answer.value) noteDetail(ids, answer.value)
    details.push({ id: nextDetail++, rows: readDetail(answer.value) })
  }

  function closeDetail(id: number): void {
    const at = details.findIndex((d) => d.id === id)
    if (at >= 0) details.splice(at, 1)
  }

  return { period, details, today, feed, arrivedFeed, showDetail, closeDetail }
}
