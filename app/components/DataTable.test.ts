// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Column, TableLayout } from '@/modules/screens/debtTables'
import DataTable from './DataTable.vue'

interface Fee {
  concept: string
  due: string
  balance: number
}
const FEES: readonly Fee[] = [
  { concept: 'Matrícula', due: '15/09/2026', balance: 350 },
  { concept: 'Cuota 2', due: '15/10/2026', balance: 1200.5 },
]
const COLUMNS: readonly Column<Fee>[] = [
  { label: 'Concepto', cell: (f) => f.concept },
  { label: 'Vencimiento', cell: (f) => f.due },
  { label: 'Saldo (S/.)', cell: (f) => f.balance.toFixed(2), numeric: true },
]
const WITH_DETAIL: TableLayout<Fee> = {
  name: 'fees',
  marked: true,
  columns: COLUMNS,
  detail: {
    rowClass: 'fee-row',
    lines: [
      { label: 'Concepto', cell: (f) => f.concept },
      { label: 'Saldo Total', cell: (f) => `S/. ${f.balance.toFixed(2)}` },
    ],
  },
}
const PLAIN: TableLayout<Fee> = { name: 'fees', columns: COLUMNS }

function mountTable(table: TableLayout<Fee>, shown?: ReadonlySet<number>) {
  return mount(DataTable, { props: { table: table as TableLayout<unknown>, rows: FEES, shown } })
}
type Table = ReturnType<typeof mountTable>
const open = (table: Table) =>
  table.findAll('tr.detail-row').map((row) => ((row.element as HTMLElement).style.display === 'none' ? 'closed' : 'open'))

describe('DataTable', () => {
  it.each([
    ['with details', WITH_DETAIL, 'tbody > tr.fee-row'],
    ['without', PLAIN, 'tbody > tr'],
  ])('%s: a header per column and a row per record, each cell naming its column for the stacked label', (_name, layout, rows) => {
    const table = mountTable(layout)
    expect(table.get('table').classes()).toEqual(expect.arrayContaining(['table', 'stacks', 'fees']))
    const headers = table.findAll('thead th')
    expect(headers.map((th) => [th.text(), th.classes('num'), th.attributes('role')])).toEqual([
      ['Concepto', false, 'columnheader'],
      ['Vencimiento', false, 'columnheader'],
      ['Saldo (S/.)', true, 'columnheader'],
    ])
    const cells = table.findAll(rows).map((tr) => tr.findAll(':scope > td').map((td) => [td.attributes('data-label'), td.text(), td.classes('num')]))
    expect(cells).toEqual([
      [
        ['Concepto', 'Matrícula', false],
        ['Vencimiento', '15/09/2026', false],
        ['Saldo (S/.)', '350.00', true],
      ],
      [
        ['Concepto', 'Cuota 2', false],
        ['Vencimiento', '15/10/2026', false],
        ['Saldo (S/.)', '1200.50', true],
      ],
    ])
    // Stacked, the rows lose their table display: the roles keep them a table.
    expect([...new Set(table.findAll('tbody > tr').map((tr) => tr.attributes('role')))]).toEqual(['row'])
    expect([...new Set(table.findAll(`${rows} > td`).map((td) => td.attributes('role')))]).toEqual(['cell'])
  })

  it.each([
    ['3 columns stack in the narrow way', 3, false],
    ['4 columns stack in the wide way', 4, true],
  ])('%s', (_name, count, wide) => {
    const columns = Array.from({ length: count }, (_, i): Column<Fee> => ({ label: `Columna ${i}`, cell: (f) => f.concept }))
    expect(mountTable({ name: 'fees', columns }).get('table').classes('stacks-wide')).toBe(wide)
  })

  it.each([
    ['a marked table', WITH_DETAIL, [1, 0, 0, 1, 0, 0]],
    ['an unmarked one', PLAIN, [0, 0, 0, 0, 0, 0]],
  ])('%s draws the information mark in the first cell of each row alone', (_name, layout, marks) => {
    const table = mountTable(layout)
    expect(table.findAll('td[data-label]').map((td) => td.findAll('.row-info').length)).toEqual(marks)
  })

  it('shows the detail lines of the rows it is told, and hands out the index of the row tapped', async () => {
    const table = mountTable(WITH_DETAIL, new Set([1]))
    expect(open(table)).toEqual(['closed', 'open'])
    const lines = table.findAll('tr.detail-row').map((row) => row.findAll('tbody tr').map((tr) => [tr.get('th').text(), tr.get('td').text()]))
    expect(lines).toEqual([
      [
        ['Concepto', 'Matrícula'],
        ['Saldo Total', 'S/. 350.00'],
      ],
      [
        ['Concepto', 'Cuota 2'],
        ['Saldo Total', 'S/. 1200.50'],
      ],
    ])
    await table.findAll('tr.fee-row')[1]!.trigger('click')
    await table.findAll('tr.fee-row')[0]!.trigger('keydown', { key: 'Enter' })
    expect(table.emitted('toggle')).toEqual([[1], [0]])
    // The type check sees the component through the .vue shim, which declares no props.
    await table.setProps({ shown: new Set([0]) } as object)
    expect(open(table)).toEqual(['open', 'closed'])
  })

  it('without details, a row has none under it and a tap asks for nothing', async () => {
    const table = mountTable(PLAIN, new Set([0]))
    expect(table.findAll('tbody > tr')).toHaveLength(2)
    expect(table.find('tr.detail-row').exists()).toBe(false)
    await table.get('tbody > tr').trigger('click')
    expect(table.emitted('toggle')).toBeUndefined()
  })
})
