// Wall clocks of a named zone and the instants they stand for, through the platform's zone data.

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
