import ical, { escape, ICalAlarmType, type ICalEventData } from 'ical-generator'
import type { SessionDetailRecord } from '../intranet/records'
import { plainDisplay } from './format'
import { readSessionTime, type SessionTime } from './serviceTime'
import { instantOfWallClock, zoneOffsetMs } from './timeZone'
import { endOf } from './weekGrid'

// The timetable as an iCalendar file, for the phone's calendar app.

/** One session of the feed, as the service gave it. */
export interface ExportSession {
  title?: unknown
  start?: unknown
  end?: unknown
  AulaId?: unknown
  HorarioDetalleId?: unknown
}

/** What a session's detail adds to its event; undefined when the detail could not be read. */
export interface ExportDetail {
  course: string
  location: string
  description: string
}

// RFC 5545 allows no control character in a text but the line breaks that it escapes itself.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g
// Line and paragraph separators and NEL end a line for some readers: they go in as the escape of a line break.
const LINE_BREAK = /[\u2028\u2029\u0085]/g

/** A service value as a text of the file: shown as received, without the control characters a text may not hold. */
export function fileText(value: unknown): string {
  return plainDisplay(value).replace(LINE_BREAK, '\n').replace(CONTROL, '')
}

/** Longest calendar name, in characters: no real semester's name comes near it. */
export const CALENDAR_NAME_LIMIT = 200

/** The calendar's name on one line, at most 200 characters, never cut inside one. */
export function calendarTitle(period: string | undefined): string {
  const name = period ? `Horario ${fileText(period).replace(/\s+/g, ' ').trim()}` : 'Horario'
  return [...name].slice(0, CALENDAR_NAME_LIMIT).join('').trimEnd()
}

/** The calendar's name as the file writes it, escaped: the library writes it as it is given. */
export function calendarName(period: string | undefined): string {
  return escape(calendarTitle(period), false)
}

/** The detail record's fields that the event shows. */
export function detailOfRecord(record: SessionDetailRecord): ExportDetail {
  const value = (field: keyof SessionDetailRecord) => fileText(record[field]).trim()
  const lines = [
    ['Profesor', value('Profesor')],
    ['Ciclo', value('Ciclo')],
    ['Turno', value('Turno')],
  ]
  return {
    course: value('Asignatura'),
    location: [value('Sede'), value('Aula')].filter(Boolean).join(', '),
    description: lines
      .filter(([, text]) => text)
      .map(([label, text]) => `${label}: ${text}`)
      .join('\n'),
  }
}

const idPart = (value: unknown) => encodeURIComponent(plainDisplay(typeof value === 'object' && value !== null ? JSON.stringify(value) : value))

/**
 * The id of a class on its day, from the service's ids and the institution's date, not from its hour: a class
 * moved within its day keeps its id, so that a calendar importing the file again moves the event. A second
 * class of the same entry on the same day (`nth` 2, by start) gets an id of its own.
 */
export function sessionUid(session: Pick<ExportSession, 'AulaId' | 'HorarioDetalleId'>, day: string, nth = 1): string {
  return `${idPart(session.AulaId)}/${idPart(session.HorarioDetalleId)}/${day}${nth > 1 ? `/${nth}` : ''}@velmora.edu.pe`
}

/** One class as the phone's calendar and the file take it. */
export interface CalendarEvent {
  uid: string
  start: Date
  end: Date
  summary: string
  /** Empty when the detail was not at hand. */
  location: string
  description: string
  /** Whether the session's detail was at hand. */
  detailed: boolean
}

export interface CalendarEvents {
  events: CalendarEvent[]
  /** Events without their detail: no place, no teacher. */
  withoutDetail: number
  /** The days of the first and the last event, by the institution's clock, in UTC fields. */
  firstDay?: Date
  lastDay?: Date
}

export interface CalendarFile extends Omit<CalendarEvents, 'events'> {
  text: string
  /** Events written. */
  events: number
}

/** Minutes before each class that the phone's calendar reminds the student of it. */
export const REMINDER_MINUTES = 15

export interface CalendarFileOptions {
  /** The institution's zone, whose wall clock the feed's times without a zone are. */
  timeZone: string
  /** The semester's name, for the calendar's title. */
  period?: string
  /** The time stamp of every event. */
  now?: Date
}

const dayText = (day: Date) =>
  `${String(day.getUTCFullYear()).padStart(4, '0')}-${String(day.getUTCMonth() + 1).padStart(2, '0')}-${String(day.getUTCDate()).padStart(2, '0')}`

/**
 * The classes of the sessions, one event each, in the feed's order; `detailOf` gives a session's detail. A
 * session without a start that the grid would place is left out, and a session listed twice (same ids and
 * start) is one event.
 */
export function calendarEvents(
  sessions: readonly ExportSession[],
  detailOf: (session: ExportSession) => ExportDetail | undefined,
  { timeZone }: Pick<CalendarFileOptions, 'timeZone'>,
): CalendarEvents {
  // Every time is an instant, so that a phone in any zone puts the class at its real hour.
  const instant = (time: SessionTime) => (time.kind === 'wall' ? instantOfWallClock(time.wall, timeZone) : time.at)
  const dayOf = (at: Date) => {
    const wall = new Date(at.getTime() + zoneOffsetMs(at.getTime(), timeZone))
    return new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()))
  }
  const placed = sessions.flatMap((session) => {
    const start = readSessionTime(session.start)
    if (!start) return []
    const from = instant(start)
    const day = dayOf(from)
    return [{ session, from, day, entry: sessionUid(session, dayText(day)) }]
  })
  // The starts of each entry on each day, in order: the nth of them is the day's nth class of that entry.
  const startsOf = new Map<string, number[]>()
  for (const { entry, from } of placed) startsOf.set(entry, [...(startsOf.get(entry) ?? []), from.getTime()])
  for (const starts of startsOf.values()) starts.splice(0, starts.length, ...[...new Set(starts)].sort((a, b) => a - b))

  const seen = new Set<string>()
  const events: CalendarEvent[] = []
  let withoutDetail = 0
  let first: { at: Date; day: Date } | undefined
  let last: { at: Date; day: Date } | undefined
  for (const { session, from, day, entry } of placed) {
    const nth = (startsOf.get(entry) ?? []).indexOf(from.getTime()) + 1
    const uid = sessionUid(session, dayText(day), nth)
    if (seen.has(uid)) continue
    seen.add(uid)
    const end = readSessionTime(session.end)
    const detail = detailOf(session)
    events.push({
      uid,
      start: from,
      // The grid's own rule: no end, or one not after the start, gives the class an hour.
      end: endOf(from, end && instant(end)),
      summary: detail?.course || fileText(session.title),
      location: detail?.location ?? '',
      description: detail?.description ?? '',
      detailed: detail !== undefined,
    })
    if (!detail) withoutDetail++
    if (!first || from < first.at) first = { at: from, day }
    if (!last || from > last.at) last = { at: from, day }
  }
  return { events, withoutDetail, firstDay: first?.day, lastDay: last?.day }
}

/**
 * The revision of every event of a file made at `stamp`: minutes since 2026 began. A later export numbers
 * higher, so that a calendar importing it again takes its events over the ones it holds.
 */
export function exportSequence(stamp: Date): number {
  return Math.max(0, Math.floor((stamp.getTime() - Date.UTC(2026, 0, 1)) / 60_000))
}

/** The iCalendar text of the events, each with its reminder, ending in CRLF as every line of the file does. */
export function calendarText(events: readonly CalendarEvent[], options: Pick<CalendarFileOptions, 'period' | 'now'> = {}): string {
  const calendar = ical({
    prodId: { company: 'Universidad Privada Velmora', product: 'Intranet', language: 'ES' },
    name: calendarName(options.period),
  })
  const stamp = options.now ?? new Date()
  const sequence = exportSequence(stamp)
  for (const event of events) {
    const data: ICalEventData = {
      id: event.uid,
      sequence,
      stamp,
      start: event.start,
      end: event.end,
      summary: event.summary,
      location: event.location || null,
      description: event.description || null,
    }
    calendar.createEvent(data).createAlarm({ type: ICalAlarmType.display, trigger: REMINDER_MINUTES * 60, description: event.summary })
  }
  const text = calendar.toString()
  return text.endsWith('\r\n') ? text : `${text}\r\n`
}

/** The calendar file of the sessions, and what went into it. */
export function calendarFile(
  sessions: readonly ExportSession[],
  detailOf: (session: ExportSession) => ExportDetail | undefined,
  options: CalendarFileOptions,
): CalendarFile {
  const { events, ...counts } = calendarEvents(sessions, detailOf, options)
  return { text: calendarText(events, options), events: events.length, ...counts }
}
