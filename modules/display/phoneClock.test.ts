import { describe, expect, it } from 'vitest'
import { localIsoText } from './serviceTime'
import { addDays, daysOf, placeSessions, readTime, stepDate, viewRange } from './weekGrid'

// The grid on the phone's own clock, in each zone that vite.config.ts runs this file in (TZ set per project):
// one with a change of clock, one of half hours, one west and UTC itself.
const zone = process.env.TZ ?? ''

interface ZoneCases {
  /** Midnight of 7 September 2026 as the feed is asked for it. */
  midnight: string
  /** The bounds of the week of 19 October 2026, whose last Sunday ends summer time in Europe. */
  changeWeek: [string, string]
  /** The hour and minute at which 13:00 UTC on 7 September 2026 stands on the phone. */
  onePm: [number, number]
}

const CASES: Record<string, ZoneCases> = {
  'America/Lima': {
    midnight: '2026-09-07T00:00:00-05:00',
    changeWeek: ['2026-10-19T00:00:00-05:00', '2026-10-26T00:00:00-05:00'],
    onePm: [8, 0],
  },
  UTC: { midnight: '2026-09-07T00:00:00Z', changeWeek: ['2026-10-19T00:00:00Z', '2026-10-26T00:00:00Z'], onePm: [13, 0] },
  'Asia/Kolkata': {
    midnight: '2026-09-07T00:00:00+05:30',
    changeWeek: ['2026-10-19T00:00:00+05:30', '2026-10-26T00:00:00+05:30'],
    onePm: [18, 30],
  },
  'Europe/Berlin': {
    midnight: '2026-09-07T00:00:00+02:00',
    changeWeek: ['2026-10-19T00:00:00+02:00', '2026-10-26T00:00:00+01:00'],
    onePm: [15, 0],
  },
}

const cases = CASES[zone]

it('runs in a zone it has cases for', () => {
  expect(Object.keys(CASES)).toContain(zone)
})

describe.runIf(cases)(`on a phone in ${zone}`, () => {
  const { midnight, changeWeek, onePm } = cases!

  it('asks for a range with the zone’s offset', () => {
    expect(localIsoText(new Date(2026, 8, 7))).toBe(midnight)
  })

  it('gives each bound its own offset when the clock changes within the week, and still seven days', () => {
    const week = viewRange('week', new Date(2026, 9, 21, 10))
    expect([localIsoText(week.start), localIsoText(week.end)]).toEqual(changeWeek)
    expect(daysOf(week)).toHaveLength(7)
  })

  it('reads an instant of the feed on the phone’s clock, and a wall clock as it reads', () => {
    const instant = readTime('2026-09-07T13:00:00Z')!
    expect([instant.getHours(), instant.getMinutes()]).toEqual(onePm)
    const wall = readTime('2026-09-07T08:00:00')!
    expect([wall.getDate(), wall.getHours(), wall.getMinutes()]).toEqual([7, 8, 0])
  })

  it('moves by the calendar: every day of 2026 is followed by the next midnight, changes of clock included', () => {
    for (let day = new Date(2026, 0, 1); day.getFullYear() === 2026; day = addDays(day, 1)) {
      const next = addDays(day, 1)
      expect([next.getHours(), next.getMinutes()]).toEqual([0, 0])
      expect(next.getDate()).toBe(new Date(2026, day.getMonth(), day.getDate() + 1).getDate())
    }
    expect(stepDate('week', new Date(2026, 9, 21, 10), 1)).toEqual(new Date(2026, 9, 28))
    expect(stepDate('week', new Date(2026, 2, 25, 10), 1)).toEqual(new Date(2026, 3, 1))
  })

  it('places a session by the clock on the days the clock changes', () => {
    for (const day of [new Date(2026, 2, 29), new Date(2026, 9, 25)]) {
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10)
      const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12)
      const { placed } = placeSessions([{ start, end }], [day])
      expect(placed.map((p) => [+(p.top * 900).toFixed(2), +(p.height * 900).toFixed(2)])).toEqual([[180, 120]])
    }
  })
})
