/*
 * Checks the unread-message count of the top bar, from the test of a single flag up to the number
 * shown. The first group fixes which FgLeido values count as unread. The second lets the
 * controller fetch messages through fake ports and compares the count in the root values and in
 * the holder.
 */
import { describe, expect, it } from 'vitest'
import { countUnread, isUnread, TopnavbarCtrl } from './TopnavbarCtrl'
import { fakePorts } from './fakes'

describe('isUnread (loose comparison with 0)', () => {
  // Blank text, '0.0', '0x0' and false all convert to the number 0.
  it.each([0, -0, false, '0', '', '   ', '0.0', '-0', '0x0'])('%j counts', (flag) => {
    expect(isUnread(flag)).toBe(true)
  })
  // An empty array equals 0 under JavaScript's own ==, yet must not count here.
  it.each([null, undefined, true, 1, -1, 0.5, NaN, '1', 'no', 'false', [], {}])('%j does not count', (flag) => {
    expect(isUnread(flag)).toBe(false)
  })
  it('skips null elements and elements without the flag', () => {
    // Two count: the number 0 and the text '0'.
    expect(countUnread([{ FgLeido: 0 }, { FgLeido: 1 }, { FgLeido: '0' }, null, {}, 'x'])).toBe(2)
  })
})

describe('TopnavbarCtrl', () => {
  it('counts once when built and shows the count through the holder', async () => {
    const { ports, calls } = fakePorts([{ FgLeido: 0 }, { FgLeido: 1 }, { FgLeido: '0' }])
    ports.persistent.setItem('EstudianteID', '20261001')
    await TopnavbarCtrl(ports).CountNotificaciones()
    expect(calls.get).toEqual([{ url: 'https://intranet.test/api/Mensaje/ObtenerMensajes', params: { EstudianteId: '20261001' } }])
    expect(ports.root.Notificaciones).toBe(2)
    expect(ports.holders.NotificacionService.getNotificacion()).toBe(2)
  })

  it('an empty list shows 0', async () => {
    const { ports } = fakePorts([])
    await TopnavbarCtrl(ports).CountNotificaciones()
    expect(ports.root.Notificaciones).toBe(0)
  })

  it.each([
    ['a failure', new Error('500')],
    ['a null answer', null],
  ])('%s leaves the earlier count and opens no dialog', async (_name, answer) => {
    const { ports, calls } = fakePorts(answer)
    // Starting from 3 tells a kept count from one reset to 0.
    ports.root.Notificaciones = 3
    await TopnavbarCtrl(ports).CountNotificaciones()
    expect(ports.root.Notificaciones).toBe(3)
    expect(calls.errors).toEqual([])
  })
})
