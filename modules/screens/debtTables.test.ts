import { describe, expect, it } from 'vitest'
import { DEBTS_TABLE, LABORATORY_TABLE, LIBRARY_TABLE, LOANS_TABLE, type TableLayout } from './debtTables'

const cells = <T>(table: TableLayout<T>, record: T) => table.columns.map((c) => c.cell(record))
const lines = <T>(table: TableLayout<T>, record: T) => table.detail?.lines.map((l) => [l.label, l.cell(record)])

describe('the debt tables', () => {
  it('show a debt’s balance with two decimals, and its detail in soles', () => {
    const debt = { Concepto: 'Matrícula', FechaPago: '31/08/2026', Saldo: 1234.5, Ciclo: 6, MontoProgramado: '1200', GA: 34.5, Mora: 0 }
    expect(cells(DEBTS_TABLE, debt)).toEqual(['Matrícula', '31/08/2026', '1,234.50'])
    expect(lines(DEBTS_TABLE, debt)).toEqual([
      ['Ciclo', '6'],
      ['Concepto', 'Matrícula'],
      ['Monto', 'S/. 1,200.00'],
      ['Fecha de Vencimiento', '31/08/2026'],
      ['Gastos Administrativos', 'S/. 34.50'],
      ['Mora Acumulada', 'S/. 0.00'],
      ['Saldo Total', 'S/. 1,234.50'],
    ])
  })

  it.each([
    ['debts', DEBTS_TABLE, ['', '', '']],
    ['library', LIBRARY_TABLE, ['', '', '', '', '']],
    ['laboratory', LABORATORY_TABLE, ['', '', '', '']],
    ['loans', LOANS_TABLE, ['', '']],
  ] as const)('%s: a record without its fields shows empty cells', (_name, table: TableLayout<object>, empty) => {
    expect(cells(table, {})).toEqual(empty)
    expect(table.detail?.lines.every((l) => l.cell({}) === '' || l.cell({}) === 'S/. ')).toBe(table.detail ? true : undefined)
  })
})
