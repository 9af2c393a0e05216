/*
 * Feeds checkShell hand-made requests holding only the fields it reads, and checks the verdict but
 * not the wording of its reason.
 */
import { describe, expect, it } from 'vitest'
import type { Timed } from './browser'
import { checkShell } from './cold-run'

describe('checkShell', () => {
  const req = (path: string, start: number, end: number | undefined) => ({ path, type: 'fetch', start, end }) as Timed
  // The earliest answer decides, whatever the list order: 110 leaves a 10 ms lead over 100, while
  // 99 comes 1 ms too early.
  it.each([
    ['before the shell is answered', [req('/api/Mensaje/ObtenerMensajes', 90, 120), req('/server/sidebar-menu.json', 95, 110)], true],
    ['after the menu file is answered', [req('/server/sidebar-menu.json', 60, 99)], false],
    ['with no shell request', [], true],
    ['with an unanswered shell request only', [req('/server/sidebar-menu.json', 60, undefined)], true],
  ])('the courses request at 100 ms, %s', (_, shell, pass) => {
    expect(checkShell(req('/api/Curso/ObtenerAsignaturas_Alumno', 100, 130), shell).pass).toBe(pass)
  })
})
