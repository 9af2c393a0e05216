import { describe, expect, it } from 'vitest'
import type { NumberLike } from '../intranet/records'
import { WRONG_KINDS } from '../screens/fakes'
import { absenceAllowance, absenceLimit, absencePercentage, allowanceText, LDI_LABELS, ldiCell, ldiStatus } from './absences'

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

describe('the legend', () => {
  it.each([
    ['free', 'Libre de LDI'],
    ['near', 'Cerca de LDI'],
    ['failed', 'Desaprobado por LDI'],
  ] as const)('names %s %j', (status, label) => {
    expect(LDI_LABELS[status]).toBe(label)
  })
})

describe('absences left before the limit', () => {
  it.each([
    [32, 3, 9, 6, 'Le quedan 6 faltas antes del límite (9 de 32 sesiones).'],
    ['20', '6', 6, 0, 'Llegó al límite de faltas: una falta más lo supera.'],
    [16, 5, 4, -1, 'Superó el límite de faltas (4 de 16 sesiones).'],
    [10, 2, 3, 1, 'Le queda 1 falta antes del límite (3 de 10 sesiones).'],
    [1, 0, 0, 0, 'Llegó al límite de faltas: una falta más lo supera.'],
    [2000, 0, 600, 600, 'Le quedan 600 faltas antes del límite (600 de 2,000 sesiones).'],
  ])('%o sessions and %o absences: limit %i, %i left', (NroClases, nFaltasActuales, limit, left, text) => {
    const allowance = absenceAllowance({ NroClases, nFaltasActuales })
    expect(allowance).toMatchObject({ limit, left })
    expect(allowanceText(allowance!)).toBe(text)
  })

  it.each([
    [0, 0],
    [0, 2],
    ['x', 1],
    [-10, 1],
    [12.5, 1],
    [null, 1],
    [undefined, 1],
    [20, 'x'],
    [20, undefined],
    [20, null],
    [20, -1],
    [20, 1.5],
  ])('%o sessions and %o absences open nothing', (NroClases, nFaltasActuales) => {
    expect(absenceAllowance({ NroClases, nFaltasActuales })).toBeUndefined()
  })

  it('the limit is the most absences at 30 % or less, in exact arithmetic, for any whole session count', () => {
    for (const sessions of [...Array(500).keys(), 2 ** 53 - 1, 2 ** 53 - 7, 10 ** 15 + 9]) {
      const limit = BigInt(absenceLimit(sessions))
      const s = BigInt(sessions)
      expect(limit * 10n <= 3n * s && (limit + 1n) * 10n > 3n * s).toBe(true)
    }
  })
})
