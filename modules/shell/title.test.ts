import { describe, expect, it } from 'vitest'
import { pageTitle } from './title'

describe('pageTitle', () => {
  const app = { name: 'Universidad Privada Velmora', description: 'Av. Los Próceres 1450' }
  it.each([
    ['Asignaturas', 'Universidad Privada Velmora - Asignaturas'],
    ['Deudads Pendientes', 'Universidad Privada Velmora - Deudads Pendientes'],
    [undefined, 'Universidad Privada Velmora - Av. Los Próceres 1450'],
    ['', 'Universidad Privada Velmora - Av. Los Próceres 1450'],
  ])('title %j gives %s', (title, text) => {
    expect(pageTitle(title, app)).toBe(text)
  })
})
