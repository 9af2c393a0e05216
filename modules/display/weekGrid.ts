// The rules of the timetable's week and day time grid: which days it shows, their titles, the hours it
// spans and where each session stands. Dates are local: the grid shows the phone's own day and hours.

import { localIsoText, onPhoneClock, pad2, readSessionTime } from './serviceTime'

export type GridView = 'week' | 'day'

/** A calendar date (month from 0). */
export interface DateParts {
  year: number
  month: number
  day: number
}

/** Days shown, from `start` (midnight) to `end` (the midnight after the last day, not shown). */
export interface DayRange {
  start: Date
  end: Date
}

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado']
const WEEKDAYS_SHORT = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb']
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre']
const MONTHS_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic']

export const partsOf = (date: Date): DateParts => ({ year: date.getFullYear(), month: date.getMonth(), day: date.getDate() })

const weekday = ({ year, month, day }: DateParts) => new Date(Date.UTC(year, month, day)).getUTCDay()

/** Midnight of the date's day, `days` later; by the calendar, so that a change of clock in between shifts nothing. */
export const addDays = (date: Date, days: number): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The week runs from Monday to Sunday. */
export function viewRange(view: GridView, date: Date): DayRange {
  if (view === 'day') return { start: addDays(date, 0), end: addDays(date, 1) }
  const start = addDays(date, -((date.getDay() + 6) % 7))
  return { start, end: addDays(start, 7) }
}

/** The date the previous (-1) or next (1) button moves to: a week or a day. */
export const stepDate = (view: GridView, date: Date, step: -1 | 1): Date => addDays(date, step * (view === 'week' ? 7 : 1))

export function daysOf(range: DayRange): Date[] {
  const days: Date[] = []
  for (let day = range.start; day < range.end; day = addDays(day, 1)) days.push(day)
  return days
}

export const within = (inner: DayRange, outer: DayRange): boolean => inner.start >= outer.start && inner.end <= outer.end

/** Column title: "ddd D/M" in the week view, "dddd D/M" in the day view. */
export function columnTitle(date: DateParts, view: GridView): string {
  const names = view === 'week' ? WEEKDAYS_SHORT : WEEKDAYS
  return `${names[weekday(date)]} ${date.day}/${date.month + 1}`
}

/** The whole date, for screen readers: "7 de septiembre de 2026". */
export const longDate = ({ year, month, day }: DateParts): string => `${day} de ${MONTHS[month]} de ${year}`

/** Title "MMM D"; a range of days gives its first and last day, the month written once when shared. */
export function calendarTitle(start: DateParts, end?: DateParts | null): string {
  const first = `${MONTHS_SHORT[start.month]} ${start.day}`
  if (!end || (end.year === start.year && end.month === start.month && end.day === start.day)) return first
  const sameMonth = end.year === start.year && end.month === start.month
  return `${first} – ${sameMonth ? end.day : `${MONTHS_SHORT[end.month]} ${end.day}`}`
}

/** The range as the feed is asked for it: local date-times with the zone's offset on each day. */
export const feedRange = (range: DayRange): { start: string; end: string } => ({ start: localIsoText(range.start), end: localIsoText(range.end) })

/** A session's time as the grid places it, on the phone's clock: the feed's wall clock as it reads. */
export function readTime(value: unknown): Date | undefined {
  const time = readSessionTime(value)
  return time && onPhoneClock(time)
}

/** A session without an end, or one that ends before it starts, lasts an hour. */
export const DEFAULT_DURATION_MS = 3_600_000

/** The session's end as the grid places it. */
export const endOf = (start: Date, end: Date | undefined): Date => (end && end > start ? end : new Date(start.getTime() + DEFAULT_DURATION_MS))

/** Hours shown at least, whatever the sessions: 7:00 to 22:00. */
export const DAY_HOURS = { from: 7, to: 22 }

export interface HourSpan {
  /** First hour shown (0 to 23). */
  from: number
  /** The hour the grid ends at (1 to 24). */
  to: number
}

export interface Timed {
  start: Date
  end: Date
}

/** Minutes from the day's midnight (by the clock), 1440 for a time on a later day. */
function minuteOfDay(time: Date, day: Date): number {
  if (time < day) return 0
  if (time >= addDays(day, 1)) return 1440
  return time.getHours() * 60 + time.getMinutes() + time.getSeconds() / 60
}

/** The part of each session that falls on each day of the range, as minutes of that day. */
export function segmentsOf<T extends Timed>(sessions: readonly T[], days: readonly Date[]): { day: number; from: number; to: number; session: T }[] {
  const out: { day: number; from: number; to: number; session: T }[] = []
  days.forEach((day, index) => {
    const next = addDays(day, 1)
    for (const session of sessions) {
      if (session.start >= next || session.end <= day) continue
      const from = minuteOfDay(session.start, day)
      const to = minuteOfDay(session.end, day)
      if (to > from) out.push({ day: index, from, to, session })
    }
  })
  return out
}

/** From the hour of the earliest start to the hour after the latest end, widened to at least 7:00 to 22:00. */
export function hourSpan(segments: readonly { from: number; to: number }[]): HourSpan {
  let from = DAY_HOURS.from
  let to = DAY_HOURS.to
  for (const s of segments) {
    from = Math.min(from, Math.floor(s.from / 60))
    to = Math.max(to, Math.ceil(s.to / 60))
  }
  return { from, to }
}

export interface Placed<T> {
  session: T
  /** Column (day) of the range, from 0. */
  day: number
  /** Top and height as fractions of the grid's height. */
  top: number
  height: number
  /** Side by side with the sessions it overlaps: its lane and the lanes of its group. */
  lane: number
  lanes: number
}

/**
 * Where each session stands in the grid: its day, its top and height within the hours shown, and, where
 * sessions overlap, a lane each, side by side (a group of overlapping sessions shares the width evenly).
 */
export function placeSessions<T extends Timed>(sessions: readonly T[], days: readonly Date[]): { hours: HourSpan; placed: Placed<T>[] } {
  const segments = segmentsOf(sessions, days)
  const hours = hourSpan(segments)
  const first = hours.from * 60
  const length = (hours.to - hours.from) * 60
  const placed: Placed<T>[] = []
  for (let day = 0; day < days.length; day++) {
    // Earlier first, longer first at the same start.
    const ofDay = segments.filter((s) => s.day === day).sort((a, b) => a.from - b.from || b.to - a.to)
    let group: Placed<T>[] = []
    let laneEnds: number[] = []
    let groupEnd = -1
    const closeGroup = () => {
      for (const p of group) p.lanes = laneEnds.length
      group = []
      laneEnds = []
    }
    for (const s of ofDay) {
      if (s.from >= groupEnd) closeGroup()
      let lane = laneEnds.findIndex((end) => end <= s.from)
      if (lane < 0) lane = laneEnds.push(s.to) - 1
      else laneEnds[lane] = s.to
      groupEnd = Math.max(groupEnd, s.to)
      const p: Placed<T> = { session: s.session, day, top: (s.from - first) / length, height: (s.to - s.from) / length, lane, lanes: 1 }
      group.push(p)
      placed.push(p)
    }
    closeGroup()
  }
  return { hours, placed }
}

/**
 * Sessions the grid draws of one week (or day) at most: a real week holds a few dozen. Laying out each costs
 * the phone a slice of a frame; 500 of them took over 300 ms at 4x CPU, so the bound stays well below.
 */
export const GRID_SESSION_LIMIT = 200

/** Sessions today's list shows at most: a real day holds a handful. */
export const TODAY_LIMIT = 12

/**
 * The sessions of the range that the grid draws: all of them, or past the limit the earliest (the shorter
 * first at the same start), so that an answer of any length costs a bounded grid.
 */
export function sessionsToDraw<T extends Timed>(sessions: readonly T[], range: DayRange, limit = GRID_SESSION_LIMIT): { drawn: T[]; cut: boolean } {
  const within = sessions.filter((s) => s.start < range.end && s.end > range.start)
  if (within.length <= limit) return { drawn: within, cut: false }
  const earliest = within.sort((a, b) => a.start.getTime() - b.start.getTime() || a.end.getTime() - b.end.getTime()).slice(0, limit)
  return { drawn: earliest, cut: true }
}

/** What today's list says when it shows only the first sessions. */
export const todayCutNotice = (limit = TODAY_LIMIT): string => `Se muestran las primeras ${limit} sesiones de hoy.`

/** What the grid says when it draws only the first sessions. */
export function cutNotice(view: GridView, limit = GRID_SESSION_LIMIT): string {
  return `Se muestran las primeras ${limit} sesiones ${view === 'week' ? 'de la semana' : 'del día'}.`
}

/** The scroller's name: the days it holds, "Semana del 7/9 al 13/9", or the day, "Día 9/9". */
export function scrollerName(view: GridView, days: readonly Date[]): string {
  const dm = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}`
  const [first, last] = [days[0], days[days.length - 1]]
  if (!first || !last) return ''
  return view === 'week' ? `Semana del ${dm(first)} al ${dm(last)}` : `Día ${dm(first)}`
}

/** "8:00–10:15": the hours of a session as the grid labels it. */
export function timeLabel(start: Date, end: Date): string {
  const hm = (d: Date) => `${d.getHours()}:${pad2(d.getMinutes())}`
  return `${hm(start)}–${hm(end)}`
}

/** The heading of today's list: "Hoy, jueves 24/12", the day as the day view titles it. */
export const todayHeading = (today: Date): string => `Hoy, ${columnTitle(partsOf(today), 'day')}`

/** The sessions that start on the day, in time order: earlier first, the shorter first at the same start. */
export function sessionsOn<T extends Timed>(sessions: readonly T[], day: Date): T[] {
  return sessions.filter((s) => sameDay(s.start, day)).sort((a, b) => a.start.getTime() - b.start.getTime() || a.end.getTime() - b.end.getTime())
}
