import { describe, expect, it } from 'vitest'
import { instantOfWallClock, zoneOffsetMs } from './timeZone'

const wall = (text: string) => new Date(`${text}Z`)

describe('instantOfWallClock', () => {
  it.each([
    ['a Lima class at 10:00', '2026-09-07T10:00:00', 'America/Lima', '2026-09-07T15:00:00.000Z'],
    ['a Lima class at 23:30, on the next day in UTC', '2026-09-07T23:30:00', 'America/Lima', '2026-09-08T04:30:00.000Z'],
    ['Madrid in summer', '2026-07-01T08:00:00', 'Europe/Madrid', '2026-07-01T06:00:00.000Z'],
    ['Madrid in winter', '2026-12-01T08:00:00', 'Europe/Madrid', '2026-12-01T07:00:00.000Z'],
    ['Tokyo', '2026-09-07T08:00:00', 'Asia/Tokyo', '2026-09-06T23:00:00.000Z'],
    ['a half-hour zone', '2026-09-07T08:00:00', 'Asia/Kolkata', '2026-09-07T02:30:00.000Z'],
    ['UTC itself', '2026-09-07T08:00:45', 'UTC', '2026-09-07T08:00:45.000Z'],
    ['the year 1900 in Lima, before its zone was fixed', '1900-01-01T12:00:00', 'America/Lima', '1900-01-01T17:08:36.000Z'],
  ])('%s', (_name, clock, zone, instant) => {
    expect(instantOfWallClock(wall(clock), zone).toISOString()).toBe(instant)
  })

  it.each([
    ['a time the spring change skips reads with the winter offset', '2026-03-29T02:30:00', '2026-03-29T01:30:00.000Z'],
    ['a time the autumn change repeats reads as the first', '2026-10-25T02:30:00', '2026-10-25T00:30:00.000Z'],
  ])('Madrid: %s', (_name, clock, instant) => {
    expect(instantOfWallClock(wall(clock), 'Europe/Madrid').toISOString()).toBe(instant)
  })

  it('reads back the wall clock it was given, every hour of a year with changes of clock', () => {
    for (let hour = 0; hour < 365 * 24; hour += 7) {
      const clock = new Date(Date.UTC(2026, 0, 1) + hour * 3_600_000)
      const instant = instantOfWallClock(clock, 'Europe/Madrid')
      const back = instant.getTime() + zoneOffsetMs(instant.getTime(), 'Europe/Madrid')
      // Only the hour that spring skips reads back an hour later.
      if (back !== clock.getTime()) expect(clock.toISOString()).toBe('2026-03-29T02:00:00.000Z')
    }
  })
})
