import { describe, expect, it } from 'vitest'
import { createRoot, pageTitle, slice } from './root'
import { createHolders } from './holders'

describe('pageTitle', () => {
  const app = { name: 'Universidad Privada Velmora', description: 'Av. Los Próceres 1450' }
  it.each([
    ['Asignaturas', 'Universidad Privada Velmora - Asignaturas'],
    ['Deudads Pendientes', 'Universidad Privada Velmora - Deudads Pendientes'],
    [undefined, 'Universidad Privada Velmora - Av. Los Próceres 1450'],
    ['', 'Universidad Privada Velmora - Av. Los Próceres 1450'],
  ])('title %j gives %s', (currTitle, title) => {
    expect(pageTitle({ app: { ...createRoot().app, ...app }, currTitle })).toBe(title)
  })
})

describe('slice', () => {
  it.each([
    [[1, 2, 3], 1, undefined, [2, 3]],
    [[1], 1, undefined, []],
    [[1, 2, 3], -2, undefined, [2, 3]],
    [[1, 2, 3], 0, -1, [1, 2]],
    [null, 1, undefined, []],
  ])('%j from %i to %s gives %j', (list, start, end, result) => {
    expect(slice(list, start, end)).toEqual(result)
  })
})

describe('holders', () => {
  it('have no value until set, then the last value set', () => {
    const { periodoService, NotificacionService, deudaPendienteService } = createHolders()
    expect(periodoService.getPeriodo()).toBeUndefined()
    expect(deudaPendienteService.getDeudaPendiente()).toBeUndefined()
    periodoService.addPeriodo('2026-I')
    periodoService.addPeriodo('2026-II')
    NotificacionService.addNotificacion(0)
    expect(periodoService.getPeriodo()).toBe('2026-II')
    expect(NotificacionService.getNotificacion()).toBe(0)
  })

  it('root display record takes the year from the clock once', () => {
    expect(createRoot(new Date(2027, 0, 1)).app.year).toBe(2027)
  })
})
