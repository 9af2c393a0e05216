import { describe, expect, it } from 'vitest'
import { WRONG_KINDS } from '../screens/fakes'
import { readDecimal, readDecimalOrZero, readLeadingDecimal } from './numbers'

// Columns: value, readDecimal, readDecimalOrZero, readLeadingDecimal.
const cases: [unknown, number, number, number][] = [
  [12, 12, 12, 12],
  [-2.5, -2.5, -2.5, -2.5],
  ['14', 14, 14, 14],
  [' 14.5 ', 14.5, 14.5, 14.5],
  ['.5', 0.5, 0.5, 0.5],
  ['1e2', 100, 100, 100],
  ['20%', NaN, NaN, 20],
  ['  3 puntos', NaN, NaN, 3],
  ['1e', NaN, NaN, 1],
  ['-', NaN, NaN, NaN],
  ['abc', NaN, NaN, NaN],
  ['0x10', NaN, NaN, 0],
  ['Infinity', NaN, NaN, NaN],
  ['', NaN, 0, NaN],
  ['   ', NaN, 0, NaN],
  [null, NaN, 0, NaN],
  [undefined, NaN, NaN, NaN],
  [true, NaN, NaN, NaN],
  [{}, NaN, NaN, NaN],
]

describe('number readers', () => {
  it.each(cases)('%j reads as %d whole, %d whole-or-zero, %d from its start', (value, whole, orZero, leading) => {
    expect(readDecimal(value)).toBe(whole)
    expect(readDecimalOrZero(value)).toBe(orZero)
    expect(readLeadingDecimal(value)).toBe(leading)
  })

  it.each(WRONG_KINDS)('%s reads as no number', (_name, value) => {
    expect([readDecimal(value), readDecimalOrZero(value), readLeadingDecimal(value)]).toEqual([NaN, NaN, NaN])
  })
})
