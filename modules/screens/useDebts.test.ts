import { describe, expect, it } from 'vitest'
import { formatNumber } from '../display/format'
import { fakeContext, type Answer } from './fakes'
import type { DebtRecord, NumberLike } from '../intranet/records'
import { debtTotals, readDebts, useDebts } from './useDebts'

const debt = (MontoProgramado?: NumberLike, GA?: NumberLike, Mora?: NumberLike): DebtRecord => ({
  Concepto: 'Pensión',
  Saldo: 999,
  MontoProgramado,
  GA,
  Mora,
})

describe('debtTotals', () => {
  it.each<[string, DebtRecord[], string, string, string]>([
    ['no debts', [], '0.00', '0.00', '0.00'],
    ['two debts', [debt(100, 10, 2.25), debt(50.5, 0, 0)], '160.50', '2.25', '162.75'],
    ['thousands', [debt(1200, 34.5, 0)], '1,234.50', '0.00', '1,234.50'],
    ['a null amount adds nothing', [debt(100, null, null)], '100.00', '0.00', '100.00'],
    ['a missing GA empties its total', [debt(100, undefined, 1)], '', '1.00', ''],
    ['a missing late charge empties its total', [{ MontoProgramado: 100, GA: 5 }], '105.00', '', ''],
    ['numeric texts are numbers', [debt('100.5', '4', '0.5')], '104.50', '0.50', '105.00'],
    ['an unreadable text empties its total', [debt('-', 4, 0)], '', '0.00', ''],
  ])('%s', (_name, debts, amount, late, total) => {
    const totals = debtTotals(debts)
    expect(formatNumber(totals.amount, 2)).toBe(amount)
    expect(formatNumber(totals.late, 2)).toBe(late)
    expect(formatNumber(totals.amount + totals.late, 2)).toBe(total)
  })

  it('never sums the balances', () => {
    expect(debtTotals([{ Saldo: 500, MontoProgramado: 1, GA: 1, Mora: 1 }])).toEqual({ amount: 2, late: 1 })
  })
})

const full = {
  LstDeudaDetalle: [debt(100, 10, 2.25)],
  LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle: [{ Titulo: 'Cálculo', Costo: 80 }, null],
  LstDeudaDetalleOcurrenciaLaboratorio: [{ CodigoOcurrencia: 'L-1', Costo: 15 }],
  LstAlumnoNorelConEjemplaresPrestadosDetalle: [{ Titulo: 'Física', FechaPrestamo: '01/09/2026' }],
}

describe('readDebts', () => {
  it('reads the four lists; a null element of the other lists is a row of empty cells', () => {
    const { lists, totals } = readDebts(full)
    expect(lists.debts).toHaveLength(1)
    expect(lists.library).toEqual([{ Titulo: 'Cálculo', Costo: 80 }, {}])
    expect(lists.laboratory).toHaveLength(1)
    expect(lists.loans).toHaveLength(1)
    expect(totals).toEqual({ amount: 110, late: 2.25 })
  })

  it('a list the answer lacks leaves only its table empty', () => {
    const { LstDeudaDetalle: _, ...rest } = full
    const { lists, totals } = readDebts(rest)
    expect(lists.debts).toEqual([])
    expect(lists.library).toHaveLength(2)
    expect(totals).toEqual({ amount: 0, late: 0 })
  })

  it.each([
    ['a null answer', null],
    ['a null debt list', { ...full, LstDeudaDetalle: null }],
    ['a null debt', { ...full, LstDeudaDetalle: [debt(1, 1, 1), null] }],
  ])('%s shows every table empty with zero totals', (_name, answer) => {
    expect(readDebts(answer)).toEqual({ lists: { debts: [], library: [], laboratory: [], loans: [] }, totals: { amount: 0, late: 0 } })
  })
})

function setup(answer: Answer) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261002')
  fake.session.setPeriod('2026-II')
  return { ...fake, screen: fake.build(() => useDebts(fake.context)) }
}

describe('useDebts', () => {
  it('fills the screen from the answer and ends the bar', async () => {
    const { screen, calls } = setup(full)
    expect(screen.state.totals).toEqual({ amount: 0, late: 0 })
    await screen.load()
    expect(calls.api).toEqual([{ endpoint: 'debts', args: ['20261002'] }])
    expect(screen.state.totals).toEqual({ amount: 110, late: 2.25 })
    expect(screen.state.lists.loans).toHaveLength(1)
    expect(calls.errors).toEqual([])
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  it.each([
    ['a failure', new Error('status 500')],
    ['a text answer', 'Service Unavailable'],
    ['a list instead of the record', []],
  ])('%s opens the error dialog and keeps zero totals', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await screen.load()
    expect(calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(screen.state.totals).toEqual({ amount: 0, late: 0 })
    expect(screen.state.lists.debts).toEqual([])
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  it('a null answer opens no dialog', async () => {
    const { screen, calls } = setup(null)
    await screen.load()
    expect(calls.errors).toEqual([])
    expect(screen.state.totals).toEqual({ amount: 0, late: 0 })
  })

  it('each tap shows or hides one detail row, debts and loans apart', () => {
    const { screen } = setup(full)
    screen.toggleDebt(0)
    screen.toggleLoan(1)
    expect([...screen.state.shownDebts]).toEqual([0])
    expect([...screen.state.shownLoans]).toEqual([1])
    screen.toggleDebt(0)
    expect(screen.state.shownDebts.size).toBe(0)
  })
})
