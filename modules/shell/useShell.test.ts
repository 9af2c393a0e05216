import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createNavigation } from '../platform/navigation'
import { memoryStorage } from '../screens/fakes'
import { createLayout } from './layout'
import { pageTitle, useShell } from './useShell'

const Empty = { render: () => null }

function setup() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/app',
        name: 'app',
        component: Empty,
        children: [
          { path: 'cursos', name: 'app.cursos', component: Empty, meta: { title: 'Asignaturas' } },
          { path: 'sin-titulo', name: 'app.sinTitulo', component: Empty },
        ],
      },
    ],
  })
  const scrolls: number[][] = []
  const doc = { title: '' }
  const ports = {
    router,
    nav: createNavigation(router),
    layout: createLayout(memoryStorage()),
    doc,
    log: { log: () => undefined, error: () => undefined },
    win: { scrollTo: ((x: number, y: number) => void scrolls.push([x, y])) as Window['scrollTo'] },
  }
  return { router, scrolls, doc, ports }
}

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

describe('useShell', () => {
  it('titles the window after the state entered last and scrolls to the top, once however often the shell is built', async () => {
    const { router, scrolls, doc, ports } = setup()
    await router.push('/app/cursos')
    useShell(ports)
    useShell(ports)
    await nextTick()
    expect(doc.title).toBe('Universidad Privada Velmora - Asignaturas')
    await router.push('/app/sin-titulo')
    await nextTick()
    expect(doc.title).toMatch(/^Universidad Privada Velmora - .+/)
    expect(doc.title).not.toContain('Asignaturas')
    expect(scrolls).toEqual([[0, 0]])
  })
})
