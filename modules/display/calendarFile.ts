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

/** A service value as a text of the file: shown as received, without the control characters a text may not hold. */
export function fileText(value: unknown): string {
  return plainDisplay(value).replace(CONTROL, '')
}

/** The calendar's name on one line, escaped: the library writes it as it is given. */
export function calendarName(period: string | undefined): string {
  const name = period ? `Horario ${fileText(period).replace(/\s+/g, ' ').trim()}` : 'Horario'
  return escape(name, false)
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

/** The same session gets the same id in every export, so that importing it again updates it instead of doubling it. */
export function sessionUid(session: Pick<ExportSession, 'AulaId' | 'HorarioDetalleId' | 'start'>): string {
  return `${idPart(session.AulaId)}/${idPart(session.HorarioDetalleId)}/${idPart(session.start)}@velmora.edu.pe`
}

export interface CalendarFile {
  text: string
  /** Events written. */
  events: number
  /** Events written without their detail: no place, no teacher. */
  withoutDetail: number
  /** The days of the first and the last event, by the institution's clock, in UTC fields. */
  firstDay?: Date
  lastDay?: Date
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

/**
 * The iCalendar text of the sessions, one event each; `detailOf` gives a session's detail. A session without a
 * start that the grid would place is left out, and a session listed twice (same ids and start) is one event.
 */
export function calendarFile(
  sessions: readonly ExportSession[],
  detailOf: (session: ExportSession) => ExportDetail | undefined,
  options: CalendarFileOptions,
): CalendarFile {
  const calendar = ical({
    prodId: { company: 'Universidad Privada Velmora', product: 'Intranet', language: 'ES' },
    name: calendarName(options.period),
  })
  const stamp = options.now ?? new Date()
  const zone = options.timeZone
  // Every time goes into the file in UTC, so that a phone in any zone puts the class at its real hour.
  const instant = (time: SessionTime) => (time.kind === 'wall' ? instantOfWallClock(time.wall, zone) : time.at)
  const dayOf = (at: Date) => {
    const wall = new Date(at.getTime() + zoneOffsetMs(at.getTime(), zone))
    return new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()))
  }
  const seen = new Set<string>()
  let withoutDetail = 0
  let first: { at: Date; day: Date } | undefined
  let last: { at: Date; day: Date } | undefined
  for (const session of sessions) {
    const start = readSessionTime(session.start)
    if (!start) continue
    const id = sessionUid(session)
    if (seen.has(id)) continue
    seen.add(id)
    const end = readSessionTime(session.end)
    const detail = detailOf(session)
    const from = instant(start)
    const course = detail?.course || fileText(session.title)
    const event: ICalEventData = {
      id,
      stamp,
      start: from,
      // The grid's own rule: no end, or one not after the start, gives the class an hour.
      end: endOf(from, end && instant(end)),
      summary: course,
      location: detail?.location || null,
      description: detail?.description || null,
    }
    calendar.createEvent(event).createAlarm({ type: ICalAlarmType.display, trigger: REMINDER_MINUTES * 60, description: course })
    if (!detail) withoutDetail++
    if (!first || from < first.at) first = { at: from, day: dayOf(from) }
    if (!last || from > last.at) last = { at: from, day: dayOf(from) }
  }
  return { text: calendar.toString(), events: seen.size, withoutDetail, firstDay: first?.day, lastDay: last?.day }
}
