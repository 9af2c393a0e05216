// @vitest-environment happy-dom
import { mount, type DOMWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import RowWithDetail from './RowWithDetail.vue'

// The row lives in a table body, as the tables that use it hold it; the parent keeps whether it is open.
const Table = defineComponent({
  setup() {
    const shown = ref(false)
    return () =>
      h('table', [
        h('tbody', [
          h(
            RowWithDetail,
            { shown: shown.value, columns: 3, rowClass: 'debt-row', onToggle: () => (shown.value = !shown.value) },
            {
              default: () => [h('td', 'Matrícula'), h('td', '15/09/2026'), h('td', '350.00')],
              detail: () => h('tr', [h('th', 'Mora Acumulada'), h('td', 'S/. 12.50')]),
            },
          ),
        ]),
      ])
  },
})

function mountRow() {
  const table = mount(Table)
  const row = () => table.get('tbody > tr.debt-row')
  const detail = () => table.get('tbody > tr.detail-row')
  const open = () => (detail().element as HTMLElement).style.display !== 'none'
  return { table, row, detail, open }
}

describe('RowWithDetail', () => {
  it('is a row the keyboard reaches, over a detail row that spans its columns and is hidden at first', () => {
    const { row, detail, open } = mountRow()
    expect(row().attributes('tabindex')).toBe('0')
    expect(
      row()
        .findAll('td')
        .map((td) => td.text()),
    ).toEqual(['Matrícula', '15/09/2026', '350.00'])
    expect(detail().get(':scope > td').attributes('colspan')).toBe('3')
    expect(
      detail()
        .findAll('table.detail tbody tr')
        .map((tr) => tr.text()),
    ).toEqual(['Mora AcumuladaS/. 12.50'])
    expect(open()).toBe(false)
  })

  it.each([
    ['a tap', (row: Pick<DOMWrapper<Element>, 'trigger'>) => row.trigger('click')],
    ['Enter', (row: Pick<DOMWrapper<Element>, 'trigger'>) => row.trigger('keydown', { key: 'Enter' })],
    ['Space', (row: Pick<DOMWrapper<Element>, 'trigger'>) => row.trigger('keydown', { key: ' ' })],
  ])('%s opens the detail, and again closes it', async (_way, press) => {
    const { row, open } = mountRow()
    await press(row())
    expect(open()).toBe(true)
    await press(row())
    expect(open()).toBe(false)
  })

  it('Space does not scroll the page; other keys, and a tap on the detail, leave it as it is', async () => {
    const { row, detail, open } = mountRow()
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true })
    row().element.dispatchEvent(space)
    expect(space.defaultPrevented).toBe(true)
    await detail().trigger('click')
    await row().trigger('keydown', { key: 'Tab' })
    await row().trigger('keydown', { key: 'a' })
    expect(open()).toBe(true)
  })
})
