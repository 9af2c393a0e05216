import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createNavigation, ROUTE_NAMES } from '@/modules/platform/navigation'
import type { Prefetch } from '@/modules/screens/prefetch'
import { createSession } from '@/modules/session/session'
import { createLayout } from '@/modules/shell/layout'
import { createAppRouter, installRouteRules } from './router'

const nowhere = { getItem: () => null, setItem: () => undefined }

function rules() {
  const seen = { scrolls: 0, errors: [] as unknown[] }
  const prefetch: Prefetch = { start: async () => undefined, take: () => undefined, drop: () => undefined }
  const ports = {
    session: createSession(nowhere, nowhere),
    layout: createLayout(nowhere),
    prefetch,
    log: { error: (error: unknown) => void seen.errors.push(error) },
    view: { win: { scrollTo: (() => void seen.scrolls++) as Window['scrollTo'] }, doc: { title: '' } },
  }
  return { ports, seen }
}

describe('the route table', () => {
  it('holds a route for every route name, and a mistyped name is refused', () => {
    const { ports } = rules()
    const router = createAppRouter(createMemoryHistory(), ports)
    expect(router.getRoutes().flatMap((r) => (r.name ? [r.name] : [])).sort()).toEqual([...ROUTE_NAMES].sort())
    const logged: unknown[][] = []
    const nav = createNavigation(router, { log: (...args: unknown[]) => void logged.push(args) })
    // @ts-expect-error a name that no route has
    nav.go('app.cursoss')
    expect(logged).toEqual([['no route named', 'app.cursoss', {}]])
    expect(router.currentRoute.value.name).toBeUndefined()
  })
})

describe('the router rules', () => {
  const Empty = { render: () => null }
  const failing = () => Promise.reject(new Error('chunk failed'))
  function setup() {
    const { ports, seen } = rules()
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        {
          path: '/app',
          name: 'app',
          component: Empty,
          children: [
            { path: 'cursos', name: 'app.cursos', component: Empty, meta: { title: 'Asignaturas' } },
            { path: 'horario', name: 'app.horario', component: failing, meta: { title: 'Horario' } },
            { path: 'sin-titulo', name: 'app.sinTitulo', component: Empty },
          ],
        },
        { path: '/page', name: 'page', component: Empty, children: [{ path: 'login', name: 'page.login', component: Empty, meta: { title: 'Login' } }] },
      ],
    })
    installRouteRules(router, ports)
    return { router, ports, seen, title: () => ports.view.doc.title }
  }

  it('start on the login page, and open the shell only while signed in', async () => {
    const { router, ports } = setup()
    await router.push('/app/cursos')
    expect(router.currentRoute.value.fullPath).toBe('/page/login')
    await router.push('/app/cursos')
    expect(router.currentRoute.value.fullPath).toBe('/page/login')
    ports.session.signIn('20261001', false)
    await router.push('/app/cursos')
    expect(router.currentRoute.value.fullPath).toBe('/app/cursos')
  })

  it('title the window after the route entered last, scroll it to the top, and sign out on the login page', async () => {
    const { router, ports, seen, title } = setup()
    await router.push('/page/login')
    expect(title()).toBe('Universidad Privada Velmora - Login')
    ports.session.signIn('20261001', false)
    ports.layout.state.record.isBoxed = true
    await router.push('/app/cursos')
    expect(title()).toBe('Universidad Privada Velmora - Asignaturas')
    await router.push('/app/sin-titulo')
    expect(title()).toMatch(/^Universidad Privada Velmora - .+/)
    expect(title()).not.toContain('Asignaturas')
    expect(seen.scrolls).toBe(3)
    await router.push('/page/login')
    expect(ports.session.state.signedIn).toBe(false)
    expect(ports.layout.state.record.isBoxed).toBe(false)
  })

  it('log a failed navigation, which changes neither the title nor the scroll', async () => {
    const { router, ports, seen, title } = setup()
    await router.push('/page/login')
    ports.session.signIn('20261001', false)
    await router.push('/app/horario').catch(() => undefined)
    expect(seen.errors).toEqual([new Error('chunk failed')])
    expect(router.currentRoute.value.fullPath).toBe('/page/login')
    expect([title(), seen.scrolls]).toEqual(['Universidad Privada Velmora - Login', 1])
  })
})
