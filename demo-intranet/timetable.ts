import type { TimetableSlot } from './data.ts'

export const DAY_MS = 86_400_000
// Room for a semester (18 weeks) in one request, as the timetable export asks for.
export const MAX_RANGE_DAYS = 190

// A date, or a date-time with optional seconds, fraction and zone. A "+" of the zone may arrive
// as a space when the caller did not percent-encode it.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+\- ]\d{2}(?::?\d{2})?)?)?$/

/**
 * Reads a range bound as wall-clock time in milliseconds, counted as if it were UTC.
 * The zone is dropped: the calendar sends its own local offset and reads the sessions,
 * which carry no zone, in that same local time.
 */
export function parseRangeBound(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  const date = new Date(0)
  date.setUTCFullYear(year, month - 1, day)
  date.setUTCHours(hour, minute, second, 0)
  // Date rolls 31 June over to 1 July and 25:00 to the next day; such texts are not dates.
  const fits =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  return fits ? date.getTime() : null
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number) as [number, number]
  return h * 60 + m
}

/** Local ISO date-time text without zone, e.g. "2026-09-07T08:00:00". */
export function localDateTime(wallClockMs: number): string {
  return new Date(wallClockMs).toISOString().slice(0, 19)
}

export interface Session {
  readonly slot: TimetableSlot
  readonly start: number
  readonly end: number
}

/** Sessions of the weekly pattern that overlap [from, to), in order of start; the range is checked by the caller. */
export function sessionsBetween(slots: readonly TimetableSlot[], from: number, to: number): Session[] {
  const sessions: Session[] = []
  for (let day = Math.floor(from / DAY_MS) * DAY_MS; day < to; day += DAY_MS) {
    const weekday = new Date(day).getUTCDay()
    for (const slot of slots) {
      if (slot.weekday !== weekday) continue
      const start = day + minutesOf(slot.from) * 60_000
      const end = day + minutesOf(slot.to) * 60_000
      if (start < to && end > from) sessions.push({ slot, start, end })
    }
  }
  return sessions.sort((a, b) => a.start - b.start)
}
