import { describe, expect, it } from 'vitest'
import type { NumberLike } from '../intranet/records'
import { WRONG_KINDS } from '../screens/fakes'
import { absencePercentage, ldiCell, ldiStatus } from './absences'

const row = (nFaltasActuales?: NumberLike, NroClases?: NumberLike) => ({ nFaltasActuales, NroClases })

describe('absence rules', () => {
  it.each([
    [row(3, 24), '12.50%', 'free'],
    [row(6, 24), '25.00%', 'near'],
    [row(3, 10), '30.00%', 'near'],
    [row(5, 16), '31.25%', 'failed'],
    [row(1, 3), '33.33%', 'failed'],
    [row('7', '20'), '35.00%', 'failed'],
    [row(0, 20), '-', 'free'],
    [row('0', '20'), '-', 'free'],
    [row(2, 0), '%', 'failed'],
    [row(0, 0), '-', undefined],
    [row(2, undefined), '%', undefined],
    [row(2, 'veinte'), '%', undefined],
    [row(undefined, 20), '%', undefined],
  ])('%o shows %s with status %s', (record, cell, status) => {
    expect(ldiCell(record)).toBe(cell)
    expect(ldiStatus(absencePercentage(record))).toBe(status)
  })

  it('the thresholds fall where exact arithmetic puts them, for every session count up to 200', () => {
    for (let sessions = 1; sessions <= 200; sessions++) {
      for (let absences = 0; absences <= sessions; absences++) {
        // Exact in integers: absences × 100 against 25 × sessions and 30 × sessions.
        const exact = absences * 100 < 25 * sessions ? 'free' : absences * 100 <= 30 * sessions ? 'near' : 'failed'
        expect(ldiStatus(absencePercentage(row(absences, sessions)))).toBe(exact)
      }
    }
  })

  it.each(WRONG_KINDS)('counts of %s give "%" and no status', (_name, value) => {
    const record = row(value as never, value as never)
    expect([ldiCell(record), ldiStatus(absencePercentage(record))]).toEqual(['%', undefined])
  })

  it.each([
    [24.999, 'free'],
    [25, 'near'],
    [30, 'near'],
    [30.0001, 'failed'],
    [Infinity, 'failed'],
    [NaN, undefined],
  ])('percentage %d is %s', (p, status) => {
    expect(ldiStatus(p)).toBe(status)
  })
})
