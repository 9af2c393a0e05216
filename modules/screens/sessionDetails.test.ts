import { beforeEach, describe, expect, it } from 'vitest'
import { detailKey, detailOf, DETAILS_KEPT, forgetDetails, noteDetail } from './sessionDetails'

beforeEach(() => forgetDetails())

describe('session details kept in the run', () => {
  it.each([
    ['a number and its text', { AulaId: 4101, HorarioDetalleId: 71001 }, { AulaId: '4101', HorarioDetalleId: '71001' }, true],
    ['missing and null', { AulaId: 1 }, { AulaId: 1, HorarioDetalleId: null }, true],
    ['null and the text "null"', { AulaId: 1, HorarioDetalleId: null }, { AulaId: 1, HorarioDetalleId: 'null' }, false],
    ['two ids swapped', { AulaId: 1, HorarioDetalleId: 2 }, { AulaId: 2, HorarioDetalleId: 1 }, false],
  ])("are the same request's for %s: %s", (_name, a, b, same) => {
    expect(detailKey(a) === detailKey(b)).toBe(same)
  })

  it('gives the newest answer for the ids, and lets the oldest go past the bound', () => {
    noteDetail({ AulaId: 0, HorarioDetalleId: 0 }, { Aula: 'A-101' })
    noteDetail({ AulaId: 0, HorarioDetalleId: 0 }, { Aula: 'B-304' })
    expect(detailOf({ AulaId: 0, HorarioDetalleId: 0 })).toEqual({ Aula: 'B-304' })
    for (let i = 1; i <= DETAILS_KEPT; i++) noteDetail({ AulaId: i, HorarioDetalleId: i }, { Aula: String(i) })
    expect(detailOf({ AulaId: 0, HorarioDetalleId: 0 })).toBeUndefined()
    expect(detailOf({ AulaId: 1, HorarioDetalleId: 1 })).toEqual({ Aula: '1' })
  })
})
