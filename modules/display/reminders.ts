import type { SessionDetailRecord, TimetableEventRecord } from '../intranet/records'
import { plainDisplay } from './format'
import { cutText } from './longText'
import { localIsoText, pad2, readSessionTime } from './serviceTime'
import { instantOfWallClock } from './timeZone'
import { readTime } from './weekGrid'

// The class reminders: one phone notification shortly before each class of the coming days.

/** How long before a class its reminder goes off. */
export const REMINDER_LEAD_MS = 15 * 60_000
/** How far ahead the reminders reach. */
export const REMINDER_DAYS = 14
/** iOS keeps at most 64 pending notifications of an app and drops the rest without a word. */
export const REMINDER_LIMIT = 64
/** The reminders' ids lie in [2^30, 2^31): Android takes a 32-bit id, and a notice outside it is none of them. */
export const REMINDER_IDS = { first: 2 ** 30, size: 2 ** 30 } as const
/** Longest title or body of a reminder: a notification shows far less. */
export const REMINDER_TEXT_MAX = 200

const DAY_MS = 86_400_000

export interface Reminder {
  id: number
  at: Date
  title: string
  body: string
}

export const isReminderId = (id: unknown): boolean =>
  typeof id === 'number' && Number.isInteger(id) && id >= REMINDER_IDS.first && id < REMINDER_IDS.first + REMINDER_IDS.size

/** The feed's range for the reminders: from today's midnight to the midnight after the last day they reach. */
export function reminderRange(now: Date): { start: string; end: string } {
  const last = new Date(now.getTime() + REMINDER_DAYS * DAY_MS)
  return {
    start: localIsoText(new Date(now.getFullYear(), now.getMonth(), now.getDate())),
    end: localIsoText(new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1)),
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g

/** A service value on one line, as a notification shows it. */
const oneLine = (value: unknown): string => cutText(plainDisplay(value).replace(/\s+/g, ' ').replace(CONTROL, '').trim(), REMINDER_TEXT_MAX)

/** "A las 8:00", "A la 1:00": the class's hour as the grid shows it. */
export function startLine(start: Date): string {
  const hour = start.getHours()
  return `${hour === 1 ? 'A la' : 'A las'} ${hour}:${pad2(start.getMinutes())}`
}

/** FNV-1a: the same text gives the same id on every run. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

const idText = (value: unknown) => (typeof value === 'object' && value !== null ? JSON.stringify(value) : plainDisplay(value))

/** The session's own text: its ids and its start, so that a class keeps its id from one scheduling to the next. */
const sessionText = (record: TimetableEventRecord, at: Date) => JSON.stringify([idText(record.AulaId), idText(record.HorarioDetalleId), at.getTime()])

export interface ReminderOptions {
  now: Date
  /** The institution's zone, whose wall clock the feed's times without a zone are. */
  timeZone: string
}

/**
 * A reminder 15 minutes before each class that starts within the next 14 days, at most 64, the soonest
 * first. The title is the course and the body the hour and the place, from the session's detail when one
 * is at hand, else the feed's title. A session whose start cannot be read, or whose reminder time has
 * passed, gets none; a session listed twice gets one.
 */
export function classReminders(
  records: readonly (TimetableEventRecord | null | undefined)[],
  detailOf: (record: TimetableEventRecord) => SessionDetailRecord | undefined,
  { now, timeZone }: ReminderOptions,
): Reminder[] {
  const until = now.getTime() + REMINDER_DAYS * DAY_MS
  const found = new Map<string, { record: TimetableEventRecord; start: Date; at: Date }>()
  for (const record of records) {
    if (!record) continue
    const time = readSessionTime(record.start)
    const shown = readTime(record.start)
    if (!time || !shown) continue
    // The true instant, whatever zone the phone is set to.
    const start = time.kind === 'wall' ? instantOfWallClock(time.wall, timeZone) : time.at
    const at = new Date(start.getTime() - REMINDER_LEAD_MS)
    if (at.getTime() <= now.getTime() || start.getTime() > until) continue
    const text = sessionText(record, start)
    if (!found.has(text)) found.set(text, { record, start: shown, at })
  }
  const soonest = [...found].sort(([a, x], [b, y]) => x.at.getTime() - y.at.getTime() || (a < b ? -1 : a > b ? 1 : 0)).slice(0, REMINDER_LIMIT)

  const taken = new Set<number>()
  return soonest.map(([text, { record, start, at }]) => {
    // Another class that hashes alike takes the next free id.
    let offset = hash(text) % REMINDER_IDS.size
    while (taken.has(offset)) offset = (offset + 1) % REMINDER_IDS.size
    taken.add(offset)
    const detail = detailOf(record)
    const course = oneLine(detail?.Asignatura) || oneLine(record.title) || 'Clase'
    const place = [oneLine(detail?.Sede), oneLine(detail?.Aula)].filter(Boolean).join(', ')
    return { id: REMINDER_IDS.first + offset, at, title: course, body: place ? `${startLine(start)} · ${place}` : startLine(start) }
  })
}
