// Wall clocks of a named zone and the instants they stand for, through the platform's zone data.

import type { DayRange } from './weekGrid'

const clocks = new Map<string, Intl.DateTimeFormat>()

function clockOf(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone)
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    clocks.set(zone, clock)
  }
  return clock
}

/** How far the zone's clock is ahead of UTC at the instant, in milliseconds. */
export function zoneOffsetMs(instant: number, zone: string): number {
  const whole = Math.floor(instant / 1000) * 1000
  const parts = Object.fromEntries(
    clockOf(zone)
      .formatToParts(new Date(whole))
      .map((p) => [p.type, p.value]),
  )
  const year = parts.era === 'BC' ? 1 - Number(parts.year) : Number(parts.year)
  const wall = new Date(Date.UTC(2000, Number(parts.month) - 1, Number(parts.day), Number(parts.hour), Number(parts.minute), Number(parts.second)))
  wall.setUTCFullYear(year)
  return wall.getTime() - whole
}

const DAY_MS = 86_400_000

/**
 * The instant at which the zone's clock reads `wall` (a wall clock held in a Date's UTC fields). A time that
 * a change of clock skips is read with the offset from before the change; one it repeats, as the first.
 */
export function instantOfWallClock(wall: Date, zone: string): Date {
  const clock = wall.getTime()
  // The offsets in force a day either side: a zone changes its clock at most once in between.
  const before = zoneOffsetMs(clock - DAY_MS, zone)
  const after = zoneOffsetMs(clock + DAY_MS, zone)
  const readings = [clock - before, clock - after].filter((at) => clock - zoneOffsetMs(at, zone) === at)
  return new Date(readings.length > 0 ? Math.min(...readings) : clock - before)
}

/** How far the phone's own clock is ahead of UTC at the instant, read to the second as `zoneOffsetMs` reads a zone. */
export function phoneOffsetMs(instant: number): number {
  const whole = Math.floor(instant / 1000) * 1000
  const local = new Date(whole)
  const wall = new Date(Date.UTC(2000, local.getMonth(), local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds()))
  wall.setUTCFullYear(local.getFullYear())
  return wall.getTime() - whole
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "UTC−5" (with the minus sign), "UTC+5:30", and "UTC" for none; seconds only where the offset has them (old local times). */
export function utcOffsetText(offsetMs: number): string {
  const seconds = Math.round(Math.abs(offsetMs) / 1000)
  if (seconds === 0) return 'UTC'
  const [h, m, s] = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
  const rest = s ? `:${pad2(m)}:${pad2(s)}` : m ? `:${pad2(m)}` : ''
  return `UTC${offsetMs < 0 ? '\u2212' : '+'}${h}${rest}`
}

// Names of UTC itself: they name no city. The Etc/ zones name none either, and Etc/GMT+5 is UTC−5.
const NO_CITY = /^(?:Etc\/.*|UTC|UCT|GMT(?:[+-]?0)?|Greenwich|Universal|Zulu)$/i

/** The city a zone is named after ("America/Argentina/Buenos_Aires": "Buenos Aires"); none for UTC and the Etc/ zones. */
export function zoneCity(zone: string): string | undefined {
  if (NO_CITY.test(zone)) return undefined
  return zone.slice(zone.lastIndexOf('/') + 1).replaceAll('_', ' ')
}

/**
 * The line that says whose hours the grid shows, "Horas de Lima (UTC−5)", when the phone's clock and the
 * zone's read differently; none when they read alike. The grid shows the zone's wall clock on the phone's
 * days, so the range's first and last moments are taken as the zone's, and both are judged: a week that
 * holds a change of clock of either side gets the line if the two differ at either end. Where the zone
 * itself changes its clock within the range, the line gives both offsets.
 */
export function zoneNote(zone: string, range: DayRange, phoneOffsetAt: (instant: number) => number): string | undefined {
  const wallOf = (at: Date) => new Date(at.getTime() + phoneOffsetAt(at.getTime()))
  const ends = [instantOfWallClock(wallOf(range.start), zone).getTime(), instantOfWallClock(wallOf(range.end), zone).getTime() - 1]
  if (ends.every((at) => zoneOffsetMs(at, zone) === phoneOffsetAt(at))) return undefined
  const offsets = [...new Set(ends.map((at) => utcOffsetText(zoneOffsetMs(at, zone))))].join(', luego ')
  const city = zoneCity(zone)
  return city ? `Horas de ${city} (${offsets})` : `Horas de ${offsets}`
}
