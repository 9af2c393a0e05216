/*
 * Checks the messages controller in its two stages: what building it does at once, and what
 * GetMensajes does with each kind of answer. The setup stores the student and the period before
 * the controller is built, because it reads both while being built. The bar's record therefore
 * begins with 'start' in every case.
 */
import { describe, expect, it } from 'vitest'
import { MensajesCtrl, NO_MESSAGES } from './MensajesCtrl'
import { fakePorts } from './fakes'

function setup(answer: unknown) {
  const fake = fakePorts(answer)
  fake.ports.persistent.setItem('EstudianteID', '20261001')
  fake.ports.holders.periodoService.addPeriodo('2026-II')
  // A count other than zero would reveal a load that resets or recounts it.
  fake.ports.root.Notificaciones = 2
  return { ...fake, ctrl: MensajesCtrl(fake.ports) }
}

const message = { Nombre: 'Ana Torres', Rol: 'Docente', Fecha_Creacion: '2026-09-03T10:15:00', Descripcion: '<b>hola</b>', FgLeido: 0 }

describe('MensajesCtrl', () => {
  it('on entry shows the period and starts the bar before any answer', () => {
    const { ports, calls, ctrl } = setup([])
    expect(ports.root.PeriodoActual).toBe('2026-II')
    expect(calls.bar).toEqual(['start'])
    expect(calls.get).toEqual([])
    expect(ctrl.state.ListMensajes).toEqual([])
  })

  // Only a truly empty list brings the text; a null answer shows neither text nor rows, and null
  // elements are dropped.
  it.each([
    ['an empty list', [], [], NO_MESSAGES],
    ['a null element and a message', [null, message], [message], ''],
    ['a null answer', null, [], ''],
  ])('%s', async (_name, answer, shown, text) => {
    const { ctrl, calls, ports } = setup(answer)
    await ctrl.GetMensajes()
    expect(calls.get).toEqual([{ url: 'https://intranet.test/api/Mensaje/ObtenerMensajes', params: { EstudianteId: '20261001' } }])
    expect(ctrl.state.ListMensajes).toEqual(shown)
    expect(ctrl.state.MensajeError).toBe(text)
    expect(calls.bar).toEqual(['start', 'complete'])
    expect(ports.root.Notificaciones).toBe(2) // reading changes no count
  })

  it('a failure shows nothing: no dialog, no text, no panels', async () => {
    const { ctrl, calls } = setup(new Error('status 500'))
    await ctrl.GetMensajes()
    expect(calls.errors).toEqual([])
    expect(ctrl.state.MensajeError).toBe('')
    expect(ctrl.state.ListMensajes).toEqual([])
    expect(calls.bar).toEqual(['start'])
  })
})
