import { describe, expect, it } from 'vitest'
import { instantOfWallClock, utcOffsetText, zoneCity, zoneNote, zoneOffsetMs } from './timeZone'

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

describe('zoneOffsetMs', () => {
  // Years before year 1 are written with an era: 1 BC is the year 0.
  it.each([
    ['the year 0', 0, 'UTC', 0],
    ['the year -1', -1, 'UTC', 0],
    ['the year 0 in Lima, on its local mean time', 0, 'America/Lima', -(5 * 3600 + 8 * 60 + 12) * 1000],
    ['the year 1', 1, 'UTC', 0],
  ])('%s', (_name, year, zone, offset) => {
    const instant = new Date(Date.UTC(2000, 5, 1, 12))
    instant.setUTCFullYear(year)
    expect(zoneOffsetMs(instant.getTime(), zone)).toBe(offset)
  })
})

describe('zoneCity', () => {
  it.each([
    ['America/Lima', 'Lima'],
    ['America/Argentina/Buenos_Aires', 'Buenos Aires'],
    ['America/North_Dakota/New_Salem', 'New Salem'],
    ['Europe/London', 'London'],
    ['UTC', undefined],
    ['UCT', undefined],
    ['GMT', undefined],
    ['GMT0', undefined],
    ['GMT+0', undefined],
    ['GMT-0', undefined],
    ['Greenwich', undefined],
    ['Universal', undefined],
    ['Zulu', undefined],
    ['Etc/UTC', undefined],
    ['Etc/GMT-14', undefined],
  ])('%s: %s', (zone, city) => {
    expect(zoneCity(zone)).toBe(city)
  })
})

describe('zoneNote', () => {
  const DAY_MS = 86_400_000
  /** The days a phone in `phone` shows from midnight of `first`: its instants, as the grid holds them. */
  const shown = (first: string, days: number, phone: string) => {
    const start = instantOfWallClock(wall(`${first}T00:00:00`), phone)
    return { start, end: instantOfWallClock(new Date(wall(`${first}T00:00:00`).getTime() + days * DAY_MS), phone) }
  }
  const on = (phone: string) => (instant: number) => zoneOffsetMs(instant, phone)

  it.each([
    ['a phone in the zone itself', 'America/Lima', 'America/Lima', '2026-09-07', 7, undefined],
    ['a phone in Tokyo', 'America/Lima', 'Asia/Tokyo', '2026-09-07', 7, 'Horas de Lima (UTC−5)'],
    ['a phone in Madrid, the week Madrid changes its clock', 'America/Lima', 'Europe/Madrid', '2026-10-19', 7, 'Horas de Lima (UTC−5)'],
    ['Madrid seen from Madrid, the week of the change', 'Europe/Madrid', 'Europe/Madrid', '2026-10-19', 7, undefined],
    [
      'Madrid seen from Lima, the week of the change: both offsets',
      'Europe/Madrid',
      'America/Lima',
      '2026-10-19',
      7,
      'Horas de Madrid (UTC+2, luego UTC+1)',
    ],
    // Lagos keeps UTC+1: Madrid's summer differs from it, its winter does not.
    ['Madrid seen from Lagos in summer', 'Europe/Madrid', 'Africa/Lagos', '2026-07-06', 7, 'Horas de Madrid (UTC+2)'],
    ['Madrid seen from Lagos in winter', 'Europe/Madrid', 'Africa/Lagos', '2026-11-02', 7, undefined],
    [
      'Madrid seen from Lagos, the week of the change: judged by its start',
      'Europe/Madrid',
      'Africa/Lagos',
      '2026-10-19',
      7,
      'Horas de Madrid (UTC+2, luego UTC+1)',
    ],
    // New York is at Lima's UTC−5 in winter only; it moves on Sunday 8 March and Sunday 1 November 2026.
    ['Lima from New York, a winter week', 'America/Lima', 'America/New_York', '2026-11-02', 7, undefined],
    [
      'Lima from New York, the week whose Sunday starts summer time: judged by its end',
      'America/Lima',
      'America/New_York',
      '2026-03-02',
      7,
      'Horas de Lima (UTC−5)',
    ],
    [
      'Lima from New York, the week whose Sunday ends summer time: judged by its start',
      'America/Lima',
      'America/New_York',
      '2026-10-26',
      7,
      'Horas de Lima (UTC−5)',
    ],
    ['Lima from New York, the day view of the Saturday before summer time', 'America/Lima', 'America/New_York', '2026-03-07', 1, undefined],
    ['Lima from New York, the day view of the Sunday it starts', 'America/Lima', 'America/New_York', '2026-03-08', 1, 'Horas de Lima (UTC−5)'],
    ['a half-hour zone', 'Asia/Kolkata', 'America/Lima', '2026-09-07', 7, 'Horas de Kolkata (UTC+5:30)'],
    ['a zone east of UTC', 'Asia/Tokyo', 'America/Lima', '2026-09-07', 7, 'Horas de Tokyo (UTC+9)'],
    ['a city of two words, under a country', 'America/Argentina/Buenos_Aires', 'America/Lima', '2026-09-07', 7, 'Horas de Buenos Aires (UTC−3)'],
    ['a zone at UTC itself', 'Europe/London', 'America/Lima', '2026-11-02', 7, 'Horas de London (UTC)'],
    ['UTC, which names no city', 'UTC', 'America/Lima', '2026-09-07', 7, 'Horas de UTC'],
    ['an Etc/ zone, whose name has the sign turned', 'Etc/GMT+5', 'Asia/Tokyo', '2026-09-07', 7, 'Horas de UTC−5'],
    ['an Etc/ zone at the phone’s offset', 'Etc/GMT+5', 'America/Lima', '2026-09-07', 7, undefined],
    ['Lima in 1900, before its zone was fixed', 'America/Lima', 'Asia/Tokyo', '1900-01-01', 7, 'Horas de Lima (UTC−5:08:36)'],
    // Santiago moves its clock at midnight, 5 to 6 September 2026: the day before ends on the old offset.
    ['Santiago the day before it changes its clock at midnight', 'America/Santiago', 'America/Lima', '2026-09-05', 1, 'Horas de Santiago (UTC−4)'],
    ['Santiago the day it changes its clock at midnight', 'America/Santiago', 'America/Lima', '2026-09-06', 1, 'Horas de Santiago (UTC−3)'],
  ])('%s', (_name, zone, phone, first, days, note) => {
    expect(zoneNote(zone, shown(first, days, phone), on(phone))).toBe(note)
  })
})

describe('utcOffsetText', () => {
  it.each([
    [0, 'UTC'],
    [-400, 'UTC'],
    [-5 * 3_600_000, 'UTC−5'],
    [9 * 3_600_000, 'UTC+9'],
    [-(3 * 60 + 30) * 60_000, 'UTC−3:30'],
    [(5 * 60 + 45) * 60_000, 'UTC+5:45'],
    [14 * 3_600_000, 'UTC+14'],
  ])('%d ms: %s', (offset, text) => {
    expect(utcOffsetText(offset)).toBe(text)
  })
})
