/*
 * Drives AppController with a real router on in-memory history and with fakes that record console
 * lines, scrolls and the window title. Each case navigates to a start page first and installs the
 * controller afterwards, so the hooks see only the later navigations. Setup makes a new router
 * each time, which matters because the controller remembers the routers it has already hooked.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { AppController } from './AppController'
import { createNavigation } from '../platform/navigation'
import { createRoot } from '../services/root'
import { memoryStorage } from '../platform/storage'

const Empty = { render: () => null }

function setup() {
  // The child routes differ on purpose: cursos has a title, sinTitulo has none and exercises the
  // fallback, and roto throws in its guard to reach the error hook.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app', name: 'app', component: Empty, children: [
        { path: 'cursos', name: 'app.cursos', component: Empty, meta: { title: 'Asignaturas' } },
        { path: 'sin-titulo', name: 'app.sinTitulo', component: Empty },
        { path: 'roto', name: 'app.roto', component: Empty, beforeEnter: () => { throw new Error('Route resolve: Bad resource name [x]') } },
      ] },
    ],
  })
  const root = createRoot()
  const logs: unknown[][] = []
  const errors: unknown[] = []
  const scrolls: number[][] = []
  const doc = { title: '' }
  const nav = createNavigation(router)
  const ports = {
    router, nav, root, doc, persistent: memoryStorage(),
    log: { log: (...a: unknown[]) => void logs.push(a), error: (e: unknown) => void errors.push(e) },
    win: { scrollTo: ((x: number, y: number) => void scrolls.push([x, y])) as Window['scrollTo'] },
  }
  return { router, nav, root, logs, errors, scrolls, doc, ports }
}

describe('AppController', () => {
  it('records the title of the state entered last and scrolls to the top', async () => {
    const { router, root, scrolls, doc, ports } = setup()
    await router.push('/app/cursos')
    AppController(ports)
    expect(root.currTitle).toBe('Asignaturas')
    await nextTick()
    expect(doc.title).toBe('Universidad Privada Velmora - Asignaturas')
    await router.push('/app/sin-titulo')
    // A change of currTitle only queues the title effect, so doc.title is read after the queue has
    // run.
    await nextTick()
    expect(root.currTitle).toBeUndefined()
    expect(doc.title).toBe(`Universidad Privada Velmora - ${root.app.description}`)
    // One scroll, not two: the push to /app/cursos ended before the hooks were installed.
    expect(scrolls).toEqual([[0, 0]])
  })

  it('writes a state that does not exist to the console in three lines and stays put', async () => {
    const { router, nav, logs, ports } = setup()
    await router.push('/app/cursos')
    AppController(ports)
    nav.go('app.notas-curso', { a: 1 })
    // The third line holds the options, reported as {} because go was called without any.
    expect(logs).toEqual([['app.notas-curso'], [{ a: 1 }], [{}]])
    expect(router.currentRoute.value.name).toBe('app.cursos')
  })

  it('writes a failed navigation’s error to the console', async () => {
    const { router, nav, errors, ports } = setup()
    await router.push('/app/cursos')
    AppController(ports)
    nav.go('app.roto')
    // The zero timeout lets the navigation's pending promises settle, so the guard's error has
    // reached the error hook before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(String(errors[0])).toContain('Route resolve: Bad resource name [x]')
    expect(router.currentRoute.value.name).toBe('app.cursos')
  })

  it('comes into force once, however often the shell is built', async () => {
    const { router, nav, logs, ports } = setup()
    await router.push('/app/cursos')
    AppController(ports)
    AppController(ports)
    nav.go('nada')
    // Three lines are one report (name, params, options); building the shell twice must not add a
    // second.
    expect(logs).toHaveLength(3)
  })
})
