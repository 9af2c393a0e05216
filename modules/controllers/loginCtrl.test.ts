import { describe, expect, it } from 'vitest'
import { loginCtrl } from './loginCtrl'
import { fakePorts } from './fakes'

function signIn(answer: unknown, usuario = '20261001', password = 'clave') {
  const fake = fakePorts(answer)
  fake.ports.persistent.setItem('EstudianteID', 'EARLIER')
  const ctrl = loginCtrl(fake.ports)
  ctrl.state.account.usuario = usuario
  ctrl.state.account.password = password
  return { ...fake, ctrl, done: ctrl.Login() }
}

describe('loginCtrl', () => {
  it('sends the trimmed code and the password as typed, percent-encoded, in this order', async () => {
    const { calls, done } = signIn([], '  20261001 ', ' p@ss wörd&x ')
    await done
    expect(calls.get[0]?.url).toBe(
      'https://intranet.test/api/Usuario/LoginUsuario?EstudianteId=20261001&Password=%20p%40ss%20w%C3%B6rd%26x%20',
    )
  })

  it('sends a request with both fields empty', async () => {
    const { calls, done } = signIn([], '', '')
    await done
    expect(calls.get[0]?.url).toMatch(/\?EstudianteId=&Password=$/)
  })

  it('shows "Cargando" while the answer is pending', () => {
    const { ctrl } = signIn(new Promise(() => undefined))
    expect(ctrl.state.authMsg).toBe('Cargando')
  })

  it.each([
    ['D', true],
    ['d', false],
    ['N', false],
    [undefined, false],
  ])('FlgDeuda %s sets the pending-debt flag to %s', async (FlgDeuda, flag) => {
    const { ports, calls, done } = signIn([{ EstudianteId: 'A2026', FlgDeuda }, { EstudianteId: 'other', FlgDeuda: 'D' }], 'a2026')
    await done
    expect(ports.holders.deudaPendienteService.getDeudaPendiente()).toBe(flag)
    // The code in the answer is stored, not the text typed.
    expect(ports.persistent.getItem('EstudianteID')).toBe('A2026')
    expect(calls.go).toEqual(['app.cursos'])
  })

  it.each([
    ['an empty array', [], 'Usuario Invalido'],
    ['a failure', new Error('status 404'), 'Login Fallido'],
    ['null', null, 'Login Fallido'],
    ['a single record', { EstudianteId: '1' }, 'Login Fallido'],
    ['plain text', 'Error', 'Login Fallido'],
    ['a null first element', [null, { EstudianteId: '1' }], 'Login Fallido'],
    ['a record without code', [{ FlgDeuda: 'D' }], 'Login Fallido'],
  ])('%s shows "%s" and stores nothing', async (_name, answer, msg) => {
    const { ctrl, ports, calls, done } = signIn(answer)
    ports.holders.deudaPendienteService.addDeudaPendiente(true)
    await done
    expect(ctrl.state.authMsg).toBe(msg)
    expect(ports.persistent.getItem('EstudianteID')).toBe('EARLIER')
    expect(ports.holders.deudaPendienteService.getDeudaPendiente()).toBe(true)
    expect(calls.go).toEqual([])
  })
})
