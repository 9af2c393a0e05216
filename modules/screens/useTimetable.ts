import { reactive } from 'vue'
import type { CalendarOptions, EventInput, EventSourceFuncInfo } from 'fullcalendar'
import { plainDisplay } from '../display/format'
import type { SessionDetailRecord, TimetableEventRecord } from '../intranet/records'
import type { ScreenContext } from './context'

export const FEED_FAILURE = 'Error al obtener los datos del horario'
export const DETAIL_FAILURE = 'Sucedió un error'

/** Sent back unchanged in the detail request. */
export type SessionIds = Pick<TimetableEventRecord, 'AulaId' | 'HorarioDetalleId'>

export interface SessionEvent extends EventInput {
  title: string
  extendedProps: SessionIds
}

/** The feed's records as calendar events. Only the fields named here reach the calendar (no `url`, no markup). */
export function readFeed(records: readonly TimetableEventRecord[]): SessionEvent[] {
  return records.map((record) => ({
    title: plainDisplay(record.title),
    start: record.start ?? undefined,
    end: record.end ?? undefined,
    extendedProps: { AulaId: record.AulaId, HorarioDetalleId: record.HorarioDetalleId },
  }))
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
  return DETAIL_FIELDS.map(([label, field]) => ({ label, value: plainDisplay(record?.[field]) }))
}

/** A calendar date as the calendar hands it to a title function (month from 0). */
export interface DateParts {
  year: number
  month: number
  day: number
}

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado']
const WEEKDAYS_SHORT = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb']
const MONTHS_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic']

const localParts = (date: Date): DateParts => ({ year: date.getFullYear(), month: date.getMonth(), day: date.getDate() })

const weekday = ({ year, month, day }: DateParts) => new Date(Date.UTC(year, month, day)).getUTCDay()

/** Column title: "ddd D/M" in the week view, "dddd D/M" in the day view. */
export function columnTitle(date: DateParts, view: 'week' | 'day'): string {
  const names = view === 'week' ? WEEKDAYS_SHORT : WEEKDAYS
  return `${names[weekday(date)]} ${date.day}/${date.month + 1}`
}

/** Title "MMM D"; a range of days gives its first and last day, the month written once when shared. */
export function calendarTitle(start: DateParts, end?: DateParts | null): string {
  const first = `${MONTHS_SHORT[start.month]} ${start.day}`
  if (!end || (end.year === start.year && end.month === start.month && end.day === start.day)) return first
  const sameMonth = end.year === start.year && end.month === start.month
  return `${first} – ${sameMonth ? end.day : `${MONTHS_SHORT[end.month]} ${end.day}`}`
}

export interface FeedRange {
  start: string
  end: string
}

export function useTimetable({ api, session, request }: ScreenContext) {
  const period = session.state.period
  const studentCode = session.studentCode()
  // Each successful detail answer is a dialog of its own, in the order the answers arrive.
  const details = reactive<{ id: number; rows: DetailRow[] }[]>([])
  let nextDetail = 1

  /**
   * The sessions of the range the calendar shows. A failure opens the error dialog and rejects; after the
   * screen was left the answer is dropped and the promise stays pending (the calendar is gone by then).
   */
  async function feed(range: FeedRange): Promise<SessionEvent[]> {
    const answer = await request(() => api.timetableFeed(studentCode, range), { bar: 'none', failure: FEED_FAILURE })
    if (answer.ok) return readFeed(answer.value ?? [])
    if (answer.left) return new Promise<never>(() => undefined)
    throw new Error('timetable feed failed')
  }

  /** Every tap asks for its own detail; the bar runs only as for any request of the HTTP client. */
  async function showDetail(ids: SessionIds): Promise<void> {
    const answer = await request(() => api.sessionDetail(ids.AulaId, ids.HorarioDetalleId), { bar: 'auto', failure: DETAIL_FAILURE })
    if (answer.ok) details.push({ id: nextDetail++, rows: readDetail(answer.value) })
  }

  function closeDetail(id: number): void {
    const at = details.findIndex((d) => d.id === id)
    if (at >= 0) details.splice(at, 1)
  }

  /** The calendar's settings, given once when it is built; `rtl` is the layout's flag at that time. */
  function calendarSettings(rtl: boolean): CalendarOptions {
    return {
      direction: rtl ? 'rtl' : 'ltr',
      height: 1000,
      initialView: 'timeGridWeek',
      allDaySlot: false,
      expandRows: true,
      headerToolbar: { start: 'prev,next today', center: 'title', end: 'timeGridWeek,timeGridDay' },
      buttons: {
        today: { text: 'hoy' },
        timeGridWeek: { text: 'semana', hint: 'Vista de semana' },
        timeGridDay: { text: 'dia', hint: 'Vista de día' },
        month: { text: 'mes' },
      },
      titleFormat: ({ start, end }) => calendarTitle(start, end),
      // Content rather than a format: on narrow columns the calendar would swap a format for one letter.
      views: {
        timeGridWeek: { dayHeaderContent: ({ date }: { date: Date }) => columnTitle(localParts(date), 'week') },
        timeGridDay: { dayHeaderContent: ({ date }: { date: Date }) => columnTitle(localParts(date), 'day') },
      },
      dayHeaderInnerClass: 'timetable-day-header',
      toolbarTitleClass: 'timetable-title',
      columnEventTitleClass: 'timetable-event-title',
      columnEventTimeClass: 'timetable-event-time',
      editable: false,
      droppable: false,
      events: ({ startStr, endStr }: EventSourceFuncInfo) => feed({ start: startStr, end: endStr }),
      eventClick: ({ event, jsEvent }) => {
        jsEvent.preventDefault()
        void showDetail(event.extendedProps as SessionIds)
      },
    }
  }

  return { period, details, feed, showDetail, closeDetail, calendarSettings }
}
