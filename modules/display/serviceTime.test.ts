import { describe, expect, it } from 'vitest'
import { WRONG_KINDS } from '../screens/fakes'
import { isMilliseconds, localIsoText, onPhoneClock, readServiceTime, readSessionTime } from './serviceTime'

const utc = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const date = new Date(Date.UTC(2000, parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0))
  date.setUTCFullYear(parts[0])
  return date
}

describe('readServiceTime', () => {
  it.each([
    ['a wall clock', '2026-09-07T08:00:00', { kind: 'wall', wall: utc(2026, 8, 7, 8) }],
    ['a wall clock without seconds', '2026-09-07T08:00', { kind: 'wall', wall: utc(2026, 8, 7, 8) }],
    ['a wall clock keeps its seconds and milliseconds', '2026-09-07T08:00:45.1239', { kind: 'wall', wall: utc(2026, 8, 7, 8, 0, 45, 123) }],
    ['a space for the T', '2026-09-07 08:00:00', { kind: 'wall', wall: utc(2026, 8, 7, 8) }],
    ['24:00, the midnight that ends the day', '2026-12-31T24:00:00', { kind: 'wall', wall: utc(2027, 0, 1) }],
    ['a year below 100 is not 19xx', '0042-03-01T08:00:00', { kind: 'wall', wall: utc(42, 2, 1, 8) }],
    ['a leap day', '2028-02-29T08:00:00', { kind: 'wall', wall: utc(2028, 1, 29, 8) }],
    ['a bare date', '2026-09-07', { kind: 'day', wall: utc(2026, 8, 7) }],
    ['an offset', '2026-09-07T08:00:00-05:00', { kind: 'instant', at: utc(2026, 8, 7, 13) }],
    ['an offset without a colon', '2026-09-07T08:00:00+0530', { kind: 'instant', at: utc(2026, 8, 7, 2, 30) }],
    ['Z', '2026-09-07T13:00:00z', { kind: 'instant', at: utc(2026, 8, 7, 13) }],
    ['milliseconds', Date.UTC(2026, 8, 7, 13), { kind: 'instant', at: utc(2026, 8, 7, 13) }],
    ['a text of milliseconds', ` ${Date.UTC(2026, 8, 7, 13)} `, { kind: 'instant', at: utc(2026, 8, 7, 13) }],
    ['the last millisecond a Date holds', 8.64e15, { kind: 'instant', at: new Date(8.64e15) }],
    ['the last minute and second of a day', '2026-09-07T23:59:59', { kind: 'wall', wall: utc(2026, 8, 7, 23, 59, 59) }],
    ['white space around a date-time', ' \t2026-09-07T08:00:00\n', { kind: 'wall', wall: utc(2026, 8, 7, 8) }],
    // PostgreSQL writes an offset of whole hours without its minutes.
    ['an offset of hours alone', '2026-09-07 08:00:00+05', { kind: 'instant', at: utc(2026, 8, 7, 3) }],
    ['a negative offset of hours alone', '2026-09-07 08:00:00-03', { kind: 'instant', at: utc(2026, 8, 7, 11) }],
    ['the largest offset', '2026-09-07T08:00:00+23:59', { kind: 'instant', at: utc(2026, 8, 6, 8, 1) }],
    ['the largest minutes of an offset', '2026-09-07T08:00:00-05:59', { kind: 'instant', at: utc(2026, 8, 7, 13, 59) }],
  ])('%s: %j', (_name, value, time) => {
    expect(readServiceTime(value)).toEqual(time)
  })

  // A fraction of a second is read as the decimals it is, to the millisecond.
  it.each([
    ['.5', 500],
    ['.05', 50],
    ['.005', 5],
    ['.25', 250],
    ['.999999999', 999],
    ['.0', 0],
  ])('%s of a second is %i ms', (fraction, ms) => {
    expect(readServiceTime(`2026-09-07T08:00:00${fraction}`)).toEqual({ kind: 'wall', wall: utc(2026, 8, 7, 8, 0, 0, ms) })
  })

  // The Gregorian rule: every fourth year, but not the hundredth, but the four hundredth.
  it.each([
    ['2024', true],
    ['2026', false],
    ['2000', true],
    ['1900', false],
    ['2100', false],
    ['2400', true],
  ])('29 February %s exists: %s', (year, exists) => {
    expect(readServiceTime(`${year}-02-29T08:00:00`)?.kind).toBe(exists ? 'wall' : undefined)
    expect(readServiceTime(`${year}-02-28`)?.kind).toBe('day')
  })

  it.each<readonly [string, unknown]>([
    ['31 April', '2026-04-31T08:00:00'],
    ['29 February of a common year', '2026-02-29'],
    ['month 13', '2026-13-01T08:00:00'],
    ['day 0', '2026-09-00'],
    ['hour 25', '2026-09-07T25:00:00'],
    ['24:30', '2026-09-07T24:30:00'],
    ['minute 60', '2026-09-07T08:60:00'],
    ['second 60', '2026-09-07T08:00:60'],
    ['a second past 24:00', '2026-09-07T24:00:01'],
    ['a fraction past 24:00', '2026-09-07T24:00:00.5'],
    ['an offset of +24:00', '2026-09-07T08:00:00+24:00'],
    ['an offset of one digit', '2026-09-07T08:00:00+5'],
    ['text after the time', '2026-09-07T08:00:00 hrs'],
    ['text after the offset', '2026-09-07T08:00:00-05:00 Lima'],
    ['text after a date', '2026-09-07 lunes'],
    ['text before the date', 'lunes 2026-09-07T08:00:00'],
    ['an offset of +99:99', '2026-09-07T08:00:00+99:99'],
    ['an offset of -05:60', '2026-09-07T08:00:00-05:60'],
    ['past what a Date holds', 8.64e15 + 1],
    ['1e308', 1e308],
    ['a text of 16 digits', '9000000000000000'],
    ['infinity', Infinity],
    ['NaN', NaN],
    ['a text', 'lunes 8:00'],
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ...WRONG_KINDS,
  ])('%s is no time', (_name, value) => {
    expect(readServiceTime(value)).toBeUndefined()
  })
})

describe('readSessionTime', () => {
  it.each([
    ['a bare date, a whole-day entry', '2026-09-07', undefined],
    ['1899', '1899-12-31T23:59:59', undefined],
    ['1900', '1900-01-01T00:00:00', 'wall'],
    ['2200', '2200-12-31T23:00:00', 'wall'],
    ['2201', '2201-01-01T00:00:00', undefined],
    ['an instant in 2201', '2200-12-31T23:00:00-05:00', undefined],
    ['milliseconds of the year 275760', 8.64e15, undefined],
  ])('%s gives %s', (_name, value, kind) => {
    expect(readSessionTime(value)?.kind).toBe(kind)
  })
})

describe('onPhoneClock', () => {
  it('reads a wall clock as the phone’s local time, and keeps an instant', () => {
    const wall = readServiceTime('2026-09-07T08:00:45')!
    expect(onPhoneClock(wall)!.getTime()).toBe(new Date(2026, 8, 7, 8, 0, 45).getTime())
    const old = onPhoneClock(readServiceTime('0042-03-01')!)!
    expect([old.getFullYear(), old.getMonth(), old.getDate()]).toEqual([42, 2, 1])
    const at = new Date(Date.UTC(2026, 8, 7, 13))
    expect(onPhoneClock({ kind: 'instant', at })).toBe(at)
  })
})

describe('isMilliseconds', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [Infinity, true],
    ['1788000000000', true],
    [' \t-1788000000000\n', true],
    ['9'.repeat(400), true],
    ['12a', false],
    ['1.5', false],
    ['', false],
    ['2026-09-07', false],
    [null, false],
  ])('%j: %s', (value, ms) => {
    expect(isMilliseconds(value)).toBe(ms)
  })
})

describe('localIsoText', () => {
  it('writes a year below 1000 in four digits', () => {
    const date = new Date(2000, 2, 1, 8)
    date.setFullYear(42)
    expect(localIsoText(date)).toMatch(/^0042-03-01T08:00:00/)
  })

  it('writes the local date and time with the zone’s offset, and reads back as the same instant', () => {
    const date = new Date(2026, 8, 7, 8, 5, 9)
    const text = localIsoText(date)
    expect(text).toMatch(/^2026-09-07T08:05:09(?:Z|[+-]\d{2}:\d{2})$/)
    expect(new Date(text).getTime()).toBe(date.getTime())
  })
})
