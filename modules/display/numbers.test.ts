import { describe, expect, it } from 'vitest'
import { WRONG_KINDS } from '../screens/fakes'
import { debtTotals } from '../screens/useDebts'
import { absencePercentage } from './absences'
import { formatNumber, toFiniteNumber } from './format'
import { typeAverage } from './grades'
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
  // Too large for a double: as unreadable as a text that is no number.
  [JSON.parse('1e400') as number, NaN, NaN, NaN],
  [-Infinity, NaN, NaN, NaN],
  ['1e400', NaN, NaN, NaN],
  ['1e400%', NaN, NaN, NaN],
  ['-1e400 puntos', NaN, NaN, NaN],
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

describe('one reading of a number everywhere', () => {
  // A grade's own cell, its type average, an absence count and an amount read a text alike.
  it.each([
    ['0x10', ''],
    ['1e3', '1,000.00'],
    [' 12 ', '12.00'],
    ['12,5', ''],
    ['0b11', ''],
    ['+7', '7.00'],
    ['Infinity', ''],
    ['1e400', ''],
  ])('%j shows as %j, and every rule reads it the same', (text, shown) => {
    const read = readDecimal(text)
    expect(formatNumber(text, 2)).toBe(shown)
    expect(toFiniteNumber(text)).toBe(Number.isFinite(read) ? read : undefined)
    expect(Number.isFinite(typeAverage([{ NotaEvaluacion: text, PesoNota: 1 }]))).toBe(shown !== '')
    expect(absencePercentage({ nFaltasActuales: text, NroClases: 1 })).toBe(Number.isFinite(read) ? read * 100 : NaN)
    expect(debtTotals([{ MontoProgramado: text, GA: 0, Mora: 0 }]).amount).toBe(Number.isFinite(read) ? read : NaN)
  })
})
