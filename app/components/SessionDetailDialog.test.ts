// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { readDetail } from '@/modules/screens/useTimetable'
import SessionDetailDialog from './SessionDetailDialog.vue'

const RECORD = {
  Hora: '08:00 - 10:15',
  Asignatura: 'Marketing Estratégico',
  Sede: 'Sede Surco',
  Ciclo: 'VI',
  Turno: 'Mañana',
  Aula: 'A-210',
  Profesor: 'Mg. Óscar Bellido Núñez',
}

function mountDialog(record: Parameters<typeof readDetail>[0] = RECORD) {
  return mount(SessionDetailDialog, { props: { rows: readDetail(record) }, attachTo: document.body })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('SessionDetailDialog', () => {
  it('opens as a modal named "Detalle", with its seven rows of label and value in order', () => {
    const dialog = mountDialog()
    const el = dialog.find('dialog').element as HTMLDialogElement
    expect(el.open).toBe(true)
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe('Detalle')
    const rows = dialog.findAll('tbody > tr')
    expect(rows.map((r) => [r.find('th').text(), r.find('td').text()])).toEqual([
      ['Hora', '08:00 - 10:15'],
      ['Asignatura', 'Marketing Estratégico'],
      ['Sede', 'Sede Surco'],
      ['Ciclo', 'VI'],
      ['T/S', 'Mañana'],
      ['Aula', 'A-210'],
      ['Profesor', 'Mg. Óscar Bellido Núñez'],
    ])
  })

  it('keeps the table roles that its flex rows drop, and a body that shows when it scrolls', () => {
    const dialog = mountDialog()
    const table = dialog.find('table.session-detail-rows')
    expect(table.attributes('role')).toBe('table')
    expect(table.find('tbody').attributes('role')).toBe('rowgroup')
    const roles = (selector: string) => [...new Set(table.findAll(selector).map((c) => c.attributes('role')))]
    expect([roles('tr'), roles('th'), roles('td')]).toEqual([['row'], ['rowheader'], ['cell']])
    // The rules of its layout and of the scroll cue hang on these classes.
    expect(dialog.find('dialog').classes()).toContain('session-detail')
    expect(dialog.find('.modal-body').classes()).toContain('scroll-cue-block')
    expect(dialog.find('.modal-body').element.contains(table.element)).toBe(true)
  })

  it('a record without values still shows the seven labels, with empty values', () => {
    const dialog = mountDialog(null)
    expect(dialog.findAll('th').map((th) => th.text())).toEqual(['Hora', 'Asignatura', 'Sede', 'Ciclo', 'T/S', 'Aula', 'Profesor'])
    expect(dialog.findAll('td').map((td) => td.text())).toEqual(['', '', '', '', '', '', ''])
  })

  it.each([
    ['"Cerrar"', (dialog: ReturnType<typeof mountDialog>) => dialog.find('.modal-footer button').trigger('click')],
    ['a tap on the dimmed screen', (dialog: ReturnType<typeof mountDialog>) => dialog.find('dialog').trigger('click')],
  ])('%s closes it, once', async (_way, close) => {
    const dialog = mountDialog()
    expect(dialog.find('.modal-footer button').text()).toBe('Cerrar')
    await close(dialog)
    expect((dialog.find('dialog').element as HTMLDialogElement).open).toBe(false)
    expect(dialog.emitted('closed')).toEqual([[]])
  })

  it('a tap inside the box leaves it open', async () => {
    const dialog = mountDialog()
    await dialog.find('td').trigger('click')
    expect((dialog.find('dialog').element as HTMLDialogElement).open).toBe(true)
    expect(dialog.emitted('closed')).toBeUndefined()
  })
})
