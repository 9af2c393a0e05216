import { describe, expect, it } from 'vitest'
import { WRONG_KINDS } from '../screens/fakes'
import { formatDate, formatNumber, parseServiceDate, plainDisplay, slice, toFiniteNumber } from './format'

describe('values of the wrong kind', () => {
  it.each(WRONG_KINDS)('%s shows as empty text, and breaks nothing', (_name, value) => {
    expect([plainDisplay(value), formatNumber(value, 2), formatDate(value, 'short'), formatDate(value, 'medium')]).toEqual(['', '', '', ''])
    expect([toFiniteNumber(value), parseServiceDate(value)]).toEqual([undefined, undefined])
    expect(slice(value as never, 1)).toEqual([])
  })
})

describe('formatNumber', () => {
  it.each([
    [1234.5, 2, '1,234.50'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.01'], // decimal halves, not binary ones
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.004, 2, '0.00'], // no "-0"
    [-0, 0, '0'],
    [999.995, 2, '1,000.00'],
    [1234567.891, 1, '1,234,567.9'],
    [12, 2, '12.00'],
    ['15.456', 2, '15.46'],
    [' 7 ', 0, '7'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [1.5e-7, 8, '0.00000015'],
    [-1234.5, 2, '-1,234.50'],
  ])('%s with %i decimals is %s', (value, decimals, shown) => {
    expect(formatNumber(value, decimals)).toBe(shown)
  })

  it.each([undefined, null, Infinity, -Infinity, NaN, '-', '', '  ', 'abc', {}, true])('%s shows as empty text', (value) => {
    expect(formatNumber(value, 2)).toBe('')
  })
})

describe('plainDisplay', () => {
  it.each([
    ['texto', 'texto'],
    [15, '15'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, ''],
    [undefined, ''],
    // 1e400 in an answer reads as Infinity: no value to show.
    [Infinity, ''],
    [-Infinity, ''],
    [NaN, ''],
    ['1e400', '1e400'],
  ])('%s shows as %s', (value, shown) => {
    expect(plainDisplay(value)).toBe(shown)
  })
})

describe('formatDate', () => {
  const sept3 = new Date(2026, 8, 3, 10, 15).getTime()
  it.each([
    ['2026-09-03T10:15:00', 'short', '03/09/2026'],
    ['2026-09-03', 'short', '03/09/2026'], // a date alone is local, not UTC
    ['2026-09-03T10:15:00.250', 'medium', 'Sep 3, 2026'],
    ['2026-09-03T00:00:00', 'medium', 'Sep 3, 2026'], // midnight stays on its own day
    ['2026-09-03T00:00:00.0000000', 'medium', 'Sep 3, 2026'],
    ['2026-09-03', 'medium', 'Sep 3, 2026'],
    ['Próximamente', 'medium', 'Próximamente'],
    [undefined, 'medium', ''],
    [sept3, 'short', '03/09/2026'],
    [String(sept3), 'medium', 'Sep 3, 2026'],
    ['2026-12-31T23:30:00Z', 'short', formatLocal(Date.UTC(2026, 11, 31, 23, 30))],
    ['mañana', 'short', 'mañana'],
    ['2026-13-01', 'short', '2026-13-01'],
    ['2026-04-31', 'short', '2026-04-31'],
    [null, 'short', ''],
  ] as const)('%s as %s is %s', (value, format, shown) => {
    expect(formatDate(value, format)).toBe(shown)
  })
})

describe('the month names of the medium date style', () => {
  it.each([
    ['01', 'Jan'],
    ['02', 'Feb'],
    ['03', 'Mar'],
    ['04', 'Apr'],
    ['05', 'May'],
    ['06', 'Jun'],
    ['07', 'Jul'],
    ['08', 'Aug'],
    ['09', 'Sep'],
    ['10', 'Oct'],
    ['11', 'Nov'],
    ['12', 'Dec'],
  ])('month %s is %s', (month, name) => {
    expect(formatDate(`2026-${month}-15`, 'medium')).toBe(`${name} 15, 2026`)
    expect(formatDate(`2026-${month}-15`, 'short')).toBe(`15/${month}/2026`)
  })
})

describe('dates that no Date holds', () => {
  it.each([
    ['1e308', 1e308],
    ['-1e308', -1e308],
    ['one past the last day a Date holds', 8.64e15 + 1],
    ['a text of 16 digits', '9000000000000000'],
    ['a negative text of 16 digits', '-9000000000000000'],
    ['a text of 400 digits', '9'.repeat(400)],
  ])('%s reads as no date and shows as empty text, never NaN', (_name, value) => {
    expect(parseServiceDate(value)).toBeUndefined()
    expect([formatDate(value, 'short'), formatDate(value, 'medium')]).toEqual(['', ''])
  })

  it.each([
    ['+99:99', '2026-09-03T10:00:00+99:99'],
    ['+24:00', '2026-09-03T10:00:00+24:00'],
    ['-05:60', '2026-09-03T10:00:00-05:60'],
  ])('an offset of %s is no date: the text shows as it came', (_name, text) => {
    expect(parseServiceDate(text)).toBeUndefined()
    expect(formatDate(text, 'short')).toBe(text)
  })

  it.each([[8.64e15], [-8.64e15], ['2026-09-03T10:00:00+14:00'], ['0000-01-01']])('a date at the edges that a Date holds is shown: %j', (value) => {
    expect(formatDate(value, 'medium')).toMatch(/^[A-Z][a-z]{2} \d{1,2}, -?\d{4,6}$/)
    expect(formatDate(value, 'short')).toMatch(/^\d{2}\/\d{2}\/-?\d{4,6}$/)
  })
})

function formatLocal(ms: number): string {
  const d = new Date(ms)
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`
}

describe('slice', () => {
  it.each([
    [[1, 2, 3], 1, undefined, [2, 3]],
    [[1], 1, undefined, []],
    [[1, 2, 3], -2, undefined, [2, 3]],
    [[1, 2, 3], 0, -1, [1, 2]],
    [null, 1, undefined, []],
  ])('%j from %i to %s gives %j', (list, start, end, result) => {
    expect(slice(list, start, end)).toEqual(result)
  })
})
