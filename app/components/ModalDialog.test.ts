// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import ModalDialog from './ModalDialog.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('ModalDialog', () => {
  it.each([
    ['an error shows its message under "¡Error!"', 'error', 'No se pudo exportar el horario', '¡Error!', 'No se pudo exportar el horario'],
    [
      'the debt notice shows its own text under "¡Atención!", whatever message it is given',
      'notice',
      'otro texto',
      '¡Atención!',
      'Usted no puede visualizar sus notas ya que mantiene deudas con la institución.',
    ],
  ] as const)('%s', (_name, kind, message, title, body) => {
    const dialog = mount(ModalDialog, { props: { kind, message }, attachTo: document.body })
    const el = dialog.get('dialog').element as HTMLDialogElement
    expect(el.open).toBe(true)
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent?.trim()).toBe(title)
    expect(dialog.get('.modal-title svg').attributes('aria-hidden')).toBe('true')
    expect(dialog.get('.modal-body').text()).toBe(body)
    // The error's red title bar: the frame's default.
    expect(dialog.get('.modal-header').classes('modal-header-plain')).toBe(false)
  })

  it('shows a message as text, never as markup', () => {
    const dialog = mount(ModalDialog, { props: { kind: 'error', message: '<b onclick="x()">500</b>' }, attachTo: document.body })
    expect(dialog.get('.modal-body p').text()).toBe('<b onclick="x()">500</b>')
    expect(dialog.find('.modal-body b').exists()).toBe(false)
  })

  it('"Cerrar" closes it and tells so once', async () => {
    const dialog = mount(ModalDialog, { props: { kind: 'error', message: 'x' }, attachTo: document.body })
    await dialog.get('.modal-footer button').trigger('click')
    expect((dialog.get('dialog').element as HTMLDialogElement).open).toBe(false)
    expect(dialog.emitted('closed')).toEqual([[]])
  })
})
