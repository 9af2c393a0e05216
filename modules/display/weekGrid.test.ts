import { describe, expect, it } from 'vitest'
import {
  calendarTitle,
  columnTitle,
  cutNotice,
  daysOf,
  endOf,
  longDate,
  placeSessions,
  readTime,
  scrollerName,
  sessionsOn,
  sessionsToDraw,
  stepDate,
  timeLabel,
  todayHeading,
  viewRange,
  within,
  type DayRange,
  type GridView,
} from './weekGrid'
import { localIsoText as rangeBound } from './serviceTime'

// Local dates in the service's own zone: vite.config.ts runs this file in the project whose TZ is Lima.
it('runs on the clock of Lima', () => {
  expect(process.env.TZ).toBe('America/Lima')
  expect(new Date(2026, 8, 7).getTimezoneOffset()).toBe(300)
})

const at = (day: number, hour = 0, minute = 0, month = 8) => new Date(2026, month, day, hour, minute)
const iso = (d: Date) => rangeBound(d)

describe('the days shown', () => {
  it.each([
    ['a Wednesday', 'week', at(9, 10), '2026-09-07T00:00:00-05:00', '2026-09-14T00:00:00-05:00'],
    ['a Monday at midnight', 'week', at(7), '2026-09-07T00:00:00-05:00', '2026-09-14T00:00:00-05:00'],
    ['a Sunday night', 'week', at(13, 23, 59), '2026-09-07T00:00:00-05:00', '2026-09-14T00:00:00-05:00'],
    ['a week across months', 'week', at(2, 12, 0, 9), '2026-09-28T00:00:00-05:00', '2026-10-05T00:00:00-05:00'],
    ['a day', 'day', at(9, 10), '2026-09-09T00:00:00-05:00', '2026-09-10T00:00:00-05:00'],
    ['the last day of a year', 'day', new Date(2026, 11, 31, 18), '2026-12-31T00:00:00-05:00', '2027-01-01T00:00:00-05:00'],
  ] as const)('%s in the %s view', (_name, view: GridView, date, start, end) => {
    const range = viewRange(view, date)
    expect([iso(range.start), iso(range.end)]).toEqual([start, end])
    expect(daysOf(range)).toHaveLength(view === 'week' ? 7 : 1)
  })

  it.each([
    ['week', -1, '2026-08-31T00:00:00-05:00'],
    ['week', 1, '2026-09-14T00:00:00-05:00'],
    ['day', -1, '2026-09-08T00:00:00-05:00'],
    ['day', 1, '2026-09-10T00:00:00-05:00'],
  ] as const)('the %s view moves by %i to %s', (view, step, start) => {
    expect(iso(viewRange(view, stepDate(view, at(9, 10), step)).start)).toBe(start)
  })

  // From a Thursday, a step of one day too few or too many still lands in the right week once snapped to
  // its Monday: the date itself must be the same weekday, a whole week away.
  it.each([
    ['a Thursday, a week back', 'week', at(10, 10), -1, at(3)],
    ['a Thursday, a week on', 'week', at(10, 10), 1, at(17)],
    ['a Monday, a week on, into the next month', 'week', at(28), 1, at(5, 0, 0, 9)],
    ['a Sunday, a week back', 'week', at(13, 23), -1, at(6)],
    ['a Thursday, a day back', 'day', at(10, 10), -1, at(9)],
    ['the first day of a year, a day back', 'day', new Date(2027, 0, 1, 9), -1, new Date(2026, 11, 31)],
  ] as const)('%s gives that day’s midnight', (_name, view, from, step, to) => {
    const moved = stepDate(view, from, step)
    expect(moved).toEqual(to)
    expect(moved.getDay()).toBe(view === 'week' ? from.getDay() : (from.getDay() + 7 + step) % 7)
  })

  describe('whether a range is within the one already asked for', () => {
    const week = viewRange('week', at(9))
    it.each<[string, DayRange, boolean]>([
      ['the week itself', week, true],
      ['its Monday', viewRange('day', at(7)), true],
      ['its Sunday', viewRange('day', at(13)), true],
      ['the Monday after', viewRange('day', at(14)), false],
      ['the Sunday before', viewRange('day', at(6)), false],
      ['the week after', viewRange('week', at(14)), false],
      // Going back a week must ask for it.
      ['the week before', viewRange('week', at(3)), false],
      ['a range that holds the week and more', { start: at(6), end: at(15) }, false],
    ])('%s: %s', (_name, range, inside) => {
      expect(within(range, week)).toBe(inside)
    })
  })
})

describe('the titles', () => {
  it.each([
    [{ year: 2026, month: 8, day: 7 }, 'week', 'lun 7/9'],
    [{ year: 2026, month: 8, day: 7 }, 'day', 'lunes 7/9'],
    [{ year: 2026, month: 11, day: 27 }, 'week', 'dom 27/12'],
    [{ year: 2027, month: 0, day: 2 }, 'day', 'sábado 2/1'],
    [{ year: 2026, month: 8, day: 9 }, 'day', 'miércoles 9/9'],
  ] as const)('column of %o in the %s view is %j', (date, view, text) => {
    expect(columnTitle(date, view)).toBe(text)
  })

  it.each([
    ['a day', { year: 2026, month: 8, day: 7 }, { year: 2026, month: 8, day: 7 }, 'sep 7'],
    ['a day without end', { year: 2026, month: 8, day: 7 }, null, 'sep 7'],
    ['a week in one month', { year: 2026, month: 8, day: 7 }, { year: 2026, month: 8, day: 13 }, 'sep 7 – 13'],
    ['a week across months', { year: 2026, month: 7, day: 31 }, { year: 2026, month: 8, day: 6 }, 'ago 31 – sep 6'],
    ['a week across years', { year: 2026, month: 11, day: 28 }, { year: 2027, month: 0, day: 3 }, 'dic 28 – ene 3'],
    // The year counts although the title does not show it.
    ['the same day a year later', { year: 2026, month: 8, day: 7 }, { year: 2027, month: 8, day: 7 }, 'sep 7 – sep 7'],
    ['the same month a year later', { year: 2026, month: 8, day: 7 }, { year: 2027, month: 8, day: 13 }, 'sep 7 – sep 13'],
    ['the same day of another month', { year: 2026, month: 8, day: 7 }, { year: 2026, month: 9, day: 7 }, 'sep 7 – oct 7'],
  ])('title of %s', (_name, start, end, text) => {
    expect(calendarTitle(start, end)).toBe(text)
  })

  it.each([
    [7, 'lun', 'lunes'],
    [8, 'mar', 'martes'],
    [9, 'mié', 'miércoles'],
    [10, 'jue', 'jueves'],
    [11, 'vie', 'viernes'],
    [12, 'sáb', 'sábado'],
    [13, 'dom', 'domingo'],
  ])('%i September 2026 is titled %s in the week and %s in the day', (day, short, long) => {
    expect(columnTitle({ year: 2026, month: 8, day }, 'week')).toBe(`${short} ${day}/9`)
    expect(columnTitle({ year: 2026, month: 8, day }, 'day')).toBe(`${long} ${day}/9`)
  })

  it.each([
    [0, 'ene', 'enero'],
    [1, 'feb', 'febrero'],
    [2, 'mar', 'marzo'],
    [3, 'abr', 'abril'],
    [4, 'may', 'mayo'],
    [5, 'jun', 'junio'],
    [6, 'jul', 'julio'],
    [7, 'ago', 'agosto'],
    [8, 'sep', 'septiembre'],
    [9, 'oct', 'octubre'],
    [10, 'nov', 'noviembre'],
    [11, 'dic', 'diciembre'],
  ])('month %i is %s in the title and %s for screen readers', (month, short, long) => {
    expect(calendarTitle({ year: 2026, month, day: 1 })).toBe(`${short} 1`)
    expect(longDate({ year: 2026, month, day: 1 })).toBe(`1 de ${long} de 2026`)
  })

  it('the whole date for screen readers, and the hours of a session', () => {
    expect(longDate({ year: 2026, month: 8, day: 7 })).toBe('7 de septiembre de 2026')
    expect(timeLabel(at(7, 8), at(7, 10, 15))).toBe('8:00–10:15')
    expect(timeLabel(at(7, 19, 5), at(7, 21))).toBe('19:05–21:00')
  })

  it.each([
    [new Date(2026, 11, 24, 9, 30), 'Hoy, jueves 24/12'],
    [new Date(2027, 0, 3, 23, 59), 'Hoy, domingo 3/1'],
  ])('today’s list of %o is headed %j', (today, heading) => {
    expect(todayHeading(today)).toBe(heading)
  })
})

describe('reading a session time', () => {
  it.each([
    ['a local date-time', '2026-09-07T08:00:00', at(7, 8)],
    ['without seconds', '2026-09-07T08:30', at(7, 8, 30)],
    ['with a space', '2026-09-07 08:30:00', at(7, 8, 30)],
    ['with milliseconds', '2026-09-07T08:00:00.250', new Date(2026, 8, 7, 8, 0, 0, 250)],
    ['in UTC', '2026-09-07T13:00:00Z', at(7, 8)],
    ['with an offset', '2026-09-07T10:00:00-03:00', at(7, 8)],
    ['with an offset without colon', '2026-09-07T10:00:00-0300', at(7, 8)],
    ['milliseconds since 1970', at(7, 8).getTime(), at(7, 8)],
  ])('%s', (_name, value, date) => {
    expect(readTime(value)).toEqual(date)
  })

  it.each([
    ['a bare date (a whole-day entry)', '2026-09-07'],
    ['a day that does not exist', '2026-04-31T08:00:00'],
    ['month 13', '2026-13-01T08:00:00'],
    ['a text', 'lunes 8:00'],
    ['infinity', Infinity],
    ['null', null],
    ['a list', ['2026-09-07T08:00:00']],
  ])('%s is no time', (_name, value) => {
    expect(readTime(value)).toBeUndefined()
  })
})

describe('placing the sessions', () => {
  const week = daysOf(viewRange('week', at(9)))
  const session = (name: string, start: Date, end: Date) => ({ name, start, end })
  const summary = (sessions: ReturnType<typeof session>[]) => {
    const { hours, placed } = placeSessions(sessions, week)
    return { hours, placed: placed.map((p) => [p.session.name, p.day, +p.top.toFixed(4), +p.height.toFixed(4), p.lane, p.lanes]) }
  }

  it('shows 7:00 to 22:00 when no session lies outside, each session at its day, top and height', () => {
    expect(summary([session('a', at(7, 8), at(7, 10)), session('b', at(9, 19, 30), at(9, 22))])).toEqual({
      hours: { from: 7, to: 22 },
      placed: [
        ['a', 0, +(60 / 900).toFixed(4), +(120 / 900).toFixed(4), 0, 1],
        ['b', 2, +(750 / 900).toFixed(4), +(150 / 900).toFixed(4), 0, 1],
      ],
    })
    expect(placeSessions([], week).hours).toEqual({ from: 7, to: 22 })
  })

  it.each([
    ['an early start', [session('a', at(8, 6, 30), at(8, 8))], { from: 6, to: 22 }],
    ['a late end', [session('a', at(8, 20), at(8, 22, 30))], { from: 7, to: 23 }],
    ['an end at midnight', [session('a', at(8, 22), at(9, 0))], { from: 7, to: 24 }],
    ['both, on other days', [session('a', at(7, 5), at(7, 6)), session('b', at(12, 21), at(12, 23))], { from: 5, to: 23 }],
    ['a session outside the days shown', [session('a', at(20, 3), at(20, 4))], { from: 7, to: 22 }],
  ])('widens the hours for %s', (_name, sessions, hours) => {
    expect(placeSessions(sessions, week).hours).toEqual(hours)
  })

  it('puts overlapping sessions side by side, each group sharing the width of its day', () => {
    const { placed } = summary([
      session('c', at(7, 10), at(7, 12)),
      session('a', at(7, 8), at(7, 10)),
      session('b', at(7, 9), at(7, 11)),
      session('d', at(7, 13), at(7, 14)),
      session('long', at(8, 8), at(8, 11)),
      session('short', at(8, 8), at(8, 9)),
      session('after', at(8, 9), at(8, 10)),
    ])
    expect(placed.map(([name, day, , , lane, lanes]) => [name, day, lane, lanes])).toEqual([
      ['a', 0, 0, 2],
      ['b', 0, 1, 2],
      ['c', 0, 0, 2],
      ['d', 0, 0, 1],
      // Same start: the longer first; a session that starts as another ends takes that lane.
      ['long', 1, 0, 2],
      ['short', 1, 1, 2],
      ['after', 1, 1, 2],
    ])
  })

  it('keeps the seconds of a start and an end', () => {
    const { placed } = summary([session('a', new Date(2026, 8, 7, 8, 0, 30), new Date(2026, 8, 7, 9, 0, 45))])
    expect(placed.map(([, , top, height]) => [top, height])).toEqual([[+(60.5 / 900).toFixed(4), +(60.25 / 900).toFixed(4)]])
  })

  it('gives the longer of two sessions at the same start the first lane, whatever their order', () => {
    const names = (sessions: ReturnType<typeof session>[]) => summary(sessions).placed.map(([name, , , , lane]) => [name, lane])
    const long = session('long', at(8, 8), at(8, 11))
    const short = session('short', at(8, 8), at(8, 9))
    expect(names([short, long])).toEqual([
      ['long', 0],
      ['short', 1],
    ])
    expect(names([long, short])).toEqual(names([short, long]))
  })

  it('draws nothing of a session that has no length', () => {
    expect(placeSessions([session('none', at(8, 8), at(8, 8))], week)).toEqual({ hours: { from: 7, to: 22 }, placed: [] })
  })

  it('splits a session across midnight into its two days', () => {
    const { hours, placed } = summary([session('night', at(11, 21), at(12, 1))])
    expect(hours).toEqual({ from: 0, to: 24 })
    expect(placed.map(([name, day, top, height]) => [name, day, top, height])).toEqual([
      ['night', 4, +(1260 / 1440).toFixed(4), +(180 / 1440).toFixed(4)],
      ['night', 5, 0, +(60 / 1440).toFixed(4)],
    ])
  })
})

describe('rules that faults once slipped past', () => {
  it.each([
    ['no end', undefined, at(7, 9)],
    ['an end at its start (a zero-length session)', at(7, 8), at(7, 9)],
    ['an end before its start', at(7, 7), at(7, 9)],
    ['a later end', at(7, 8, 1), at(7, 8, 1)],
  ])('a session with %s lasts until the end it shows', (_name, end, shown) => {
    expect(endOf(at(7, 8), end)).toEqual(shown)
  })

  it('a zero-length session is drawn, an hour tall', () => {
    const { placed } = placeSessions([{ start: at(7, 8), end: endOf(at(7, 8), at(7, 8)) }], daysOf(viewRange('week', at(9))))
    expect(placed.map((p) => +(p.height * 900).toFixed(2))).toEqual([60])
  })

  it('a lecture that starts as two parallel labs end takes the whole width', () => {
    const labs = [
      { name: 'lab 1', start: at(7, 8), end: at(7, 10) },
      { name: 'lab 2', start: at(7, 8), end: at(7, 10) },
      { name: 'lecture', start: at(7, 10), end: at(7, 12) },
    ]
    const { placed } = placeSessions(labs, daysOf(viewRange('week', at(9))))
    expect(placed.map((p) => [p.session.name, p.lane, p.lanes])).toEqual([
      ['lab 1', 0, 2],
      ['lab 2', 1, 2],
      ['lecture', 0, 1],
    ])
  })

  it.each([
    ['a Wednesday', at(9, 10)],
    ['a Sunday', at(13, 10)],
    ['a Monday', at(7, 10)],
  ])('the day view places %s in its one column', (_name, start) => {
    const day = daysOf(viewRange('day', start))
    const { placed } = placeSessions([{ start, end: endOf(start, undefined) }], day)
    expect(placed.map((p) => p.day)).toEqual([0])
  })
})

describe('sessionsToDraw', () => {
  const week = { start: new Date(2026, 8, 7), end: new Date(2026, 8, 14) }
  const at = (day: number, from: number, to = from + 1) => ({ start: new Date(2026, 8, day, from), end: new Date(2026, 8, day, to) })

  it('draws every session of the range under the limit, and none outside it', () => {
    const inside = [at(7, 8), at(13, 22, 23)]
    expect(sessionsToDraw([at(6, 8), ...inside, at(14, 8)], week, 3)).toEqual({ drawn: inside, cut: false })
  })

  it.each([
    ['ends as the week starts', { start: new Date(2026, 8, 6, 22), end: new Date(2026, 8, 7) }, false],
    ['starts as the week ends', { start: new Date(2026, 8, 14), end: new Date(2026, 8, 14, 1) }, false],
    ['runs into the week', { start: new Date(2026, 8, 6, 23), end: new Date(2026, 8, 7, 1) }, true],
    ['runs out of the week', { start: new Date(2026, 8, 13, 23), end: new Date(2026, 8, 14, 1) }, true],
  ])('a session that %s is drawn: %s', (_name, session, drawn) => {
    expect(sessionsToDraw([session], week).drawn).toEqual(drawn ? [session] : [])
  })

  it('draws every session when there are exactly as many as the limit', () => {
    const sessions = [at(7, 8), at(8, 8), at(9, 8)]
    expect(sessionsToDraw(sessions, week, 3)).toEqual({ drawn: sessions, cut: false })
  })

  it('past the limit, draws the earliest, the shorter first at the same start', () => {
    const sessions = [at(9, 8), at(7, 10), at(7, 8, 10), at(7, 8, 9), at(8, 8)]
    expect(sessionsToDraw(sessions, week, 3)).toEqual({ drawn: [at(7, 8, 9), at(7, 8, 10), at(7, 10)], cut: true })
  })

  it.each([
    ['week' as const, 'Se muestran las primeras 200 sesiones de la semana.'],
    ['day' as const, 'Se muestran las primeras 200 sesiones del día.'],
  ])('the %s view says %j when it cuts', (view, text) => {
    expect(cutNotice(view)).toBe(text)
  })
})

describe('today’s sessions', () => {
  const s = (name: string, start: Date, end: Date) => ({ name, start, end })
  const names = (sessions: ReturnType<typeof s>[]) => sessionsOn(sessions, at(7)).map((x) => x.name)

  it('are those that start on the day, in time order, the shorter first at the same start', () => {
    const sessions = [
      s('later', at(7, 10), at(7, 11)),
      s('long', at(7, 8), at(7, 12)),
      s('short', at(7, 8), at(7, 9)),
      s('next', at(7, 9), at(7, 10)),
    ]
    expect(names(sessions)).toEqual(['short', 'long', 'next', 'later'])
    expect(names([...sessions].reverse())).toEqual(['short', 'long', 'next', 'later'])
  })

  it.each([
    ['at midnight', at(7), true],
    ['just before the next midnight', at(7, 23, 59), true],
    ['the evening before, running into the day', at(6, 23), false],
    ['the next midnight', at(8), false],
    ['the same day of the next month', at(7, 8, 0, 9), false],
    ['the same day of the next year', new Date(2027, 8, 7, 8), false],
  ])('a session that starts %s is one of them: %s', (_name, start, listed) => {
    expect(names([s('x', start, new Date(start.getTime() + 3_600_000))])).toEqual(listed ? ['x'] : [])
  })
})

describe('scrollerName', () => {
  it.each([
    ['week' as const, [new Date(2026, 11, 28), new Date(2027, 0, 3)], 'Semana del 28/12 al 3/1'],
    ['day' as const, [new Date(2026, 8, 9)], 'Día 9/9'],
    ['week' as const, [], ''],
  ])('%s of %j: %j', (view, days, name) => {
    expect(scrollerName(view, days)).toBe(name)
  })
})
