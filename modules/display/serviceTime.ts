// The one reading of the service's times, for the timetable grid, the calendar file and the date display,
// and the one writer of the local date-times that the service is asked with.

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * A time as the service gave it. A date-time without an offset is a wall clock and a bare date a whole day;
 * both hold their fields in a Date's UTC fields (`wall`). Milliseconds since 1970 and a date-time with an
 * offset are instants.
 */
export type ServiceTime = { kind: 'instant'; at: Date } | { kind: 'wall'; wall: Date } | { kind: 'day'; wall: Date }

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i
const MILLISECONDS = /^-?\d+$/
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** Milliseconds since 1970: a number, or a text of digits. */
export const isMilliseconds = (value: unknown): boolean => typeof value === 'number' || (typeof value === 'string' && MILLISECONDS.test(value.trim()))

const isLeap = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
const daysIn = (year: number, month: number) => (month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0))

/** An instant that a Date holds: past ±8.64e15 ms it holds none. */
const instant = (at: Date): ServiceTime | undefined => (Number.isNaN(at.getTime()) ? undefined : { kind: 'instant', at })

/** Minutes ahead of UTC: "Z", or hours 00–23 and minutes 00–59 ("+99:99" is no offset). */
function offsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0
  const digits = zone.slice(1).replace(':', '')
  const hours = Number(digits.slice(0, 2))
  const minutes = Number(digits.slice(2, 4) || '0')
  if (hours > 23 || minutes > 59) return undefined
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes)
}

/** The service's time, or undefined for anything that is not one: a day or an hour that does not exist, a bad offset. */
export function readServiceTime(value: unknown): ServiceTime | undefined {
  if (typeof value === 'number') return instant(new Date(value))
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (MILLISECONDS.test(text)) return instant(new Date(Number(text)))
  const m = ISO.exec(text)
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number]
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3))
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined
  // 24:00 is the midnight that ends the day.
  if (minute > 59 || second > 59 || hour > 24 || (hour === 24 && minute + second + ms > 0)) return undefined
  // Day by day, then the time: Date.UTC reads the years 0 to 99 as 1900 to 1999.
  const wall = new Date(Date.UTC(2000, month - 1, day))
  wall.setUTCFullYear(year)
  wall.setTime(wall.getTime() + ((hour * 60 + minute) * 60 + second) * 1000 + ms)
  const zone = m[8]
  if (zone !== undefined) {
    const offset = offsetMinutes(zone)
    return offset === undefined ? undefined : instant(new Date(wall.getTime() - offset * 60_000))
  }
  return { kind: m[4] === undefined ? 'day' : 'wall', wall }
}

/** A class session's start or end: a wall clock or an instant. */
export type SessionTime = Exclude<ServiceTime, { kind: 'day' }>

/** The years a class can fall in; a time outside them is a fault of the record, not a session. */
export const SESSION_YEARS = { first: 1900, last: 2200 } as const

/**
 * A session's time, read alike by the grid and the calendar file, so that a session is in both or in
 * neither. A bare date is a whole-day entry, which neither has a place for; a time outside the years
 * 1900–2200 is no session's.
 */
export function readSessionTime(value: unknown): SessionTime | undefined {
  const time = readServiceTime(value)
  if (!time || time.kind === 'day') return undefined
  const year = (time.kind === 'wall' ? time.wall : time.at).getUTCFullYear()
  return year >= SESSION_YEARS.first && year <= SESSION_YEARS.last ? time : undefined
}

/** The time on the phone's own clock: a wall clock or a day read as the phone's local time. */
export function onPhoneClock(time: ServiceTime): Date | undefined {
  if (time.kind === 'instant') return time.at
  const { wall } = time
  const date = new Date(2000, 0, 1)
  date.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate())
  date.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds())
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** A local date and time with the zone's offset at that moment, "Z" for none: "2026-09-07T00:00:00-05:00". */
export function localIsoText(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  const local = `${day}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  const offset = -date.getTimezoneOffset()
  if (offset === 0) return local + 'Z'
  const abs = Math.abs(offset)
  return `${local}${offset < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`
}
