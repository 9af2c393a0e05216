import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router, type RouterHistory } from 'vue-router'
import { createNavigation, ROUTE_NAMES } from '@/modules/platform/navigation'
import type { Prefetch } from '@/modules/screens/prefetch'
import { memoryStorage } from '@/modules/screens/fakes'
import { createSession } from '@/modules/session/session'
import { createLayout } from '@/modules/shell/layout'
import { createAppRouter, installRouteRules } from './router'

const nowhere = { getItem: () => null, setItem: () => undefined }

/** A memory history that a link can move as a browser's link does: the address first, then the router hears of it. */
function linkedHistory() {
  const history = createMemoryHistory()
  const listeners: Parameters<RouterHistory['listen']>[0][] = []
  const listen = history.listen.bind(history)
  history.listen = (callback) => {
    listeners.push(callback)
    return listen(callback)
  }
  const follow = (to: string) => {
    const from = history.location
    history.push(to)
    for (const listener of listeners) listener(to, from, { delta: 0, type: 'pop' as never, direction: '' as never })
  }
  return { history, follow }
}

function rules() {
  const seen = { scrolls: 0, errors: [] as unknown[], notices: 0, requests: 0, dialogs: [] as string[] }
  const prefetch: Prefetch = { start: async () => void seen.requests++, take: () => undefined, arrived: () => undefined, drop: () => undefined }
  const perSession = memoryStorage()
  const ports = {
    session: createSession(memoryStorage(), perSession),
    dialogs: { openNotice: () => void seen.notices++, openError: (message: string) => void seen.dialogs.push(message) },
    layout: createLayout(nowhere),
    prefetch,
    log: { error: (error: unknown) => void seen.errors.push(error) },
    view: { win: { scrollTo: (() => void seen.scrolls++) as Window['scrollTo'] }, doc: { title: '' } },
  }
  return { ports, seen, perSession }
}

describe('the route table', () => {
  it('holds a route for every route name, and a mistyped name is refused', () => {
    const { ports } = rules()
    const router = createAppRouter(createMemoryHistory(), ports)
    expect(
      router
        .getRoutes()
        .flatMap((r) => (r.name ? [r.name] : []))
        .sort(),
    ).toEqual([...ROUTE_NAMES].sort())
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
    const { ports, seen, perSession } = rules()
    const query = async () => async () => undefined
    const { history, follow } = linkedHistory()
    const router = createRouter({
      history,
      routes: [
        {
          path: '/app',
          name: 'app',
          component: Empty,
          children: [
            { path: 'cursos', name: 'app.cursos', component: Empty, meta: { title: 'Asignaturas' } },
            { path: 'horario', name: 'app.horario', component: failing, meta: { title: 'Horario' } },
            { path: 'sin-titulo', name: 'app.sinTitulo', component: Empty },
            { path: 'notas-curso', name: 'app.notas-curso', component: Empty, meta: { query } },
            { path: 'ListaAlumnos', name: 'app.ListaAlumnos', component: Empty, meta: { query } },
          ],
        },
        {
          path: '/page',
          name: 'page',
          component: Empty,
          children: [{ path: 'login', name: 'page.login', component: Empty, meta: { title: 'Login' } }],
        },
      ],
    })
    installRouteRules(router, ports)
    return { router, ports, seen, perSession, follow, title: () => ports.view.doc.title }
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

  it('tell of a failed navigation with the error dialog, and change neither the title nor the scroll', async () => {
    const { router, ports, seen, title } = setup()
    await router.push('/page/login')
    ports.session.signIn('20261001', false)
    await router.push('/app/horario').catch(() => undefined)
    expect(seen.errors).toEqual([new Error('chunk failed')])
    expect(seen.dialogs).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(router.currentRoute.value.fullPath).toBe('/page/login')
    expect([title(), seen.scrolls]).toEqual(['Universidad Privada Velmora - Login', 1])
  })

  it('put the address back after a link to a screen that cannot be entered, so that the link works again', async () => {
    const { router, ports, seen, follow } = setup()
    await router.push('/page/login')
    ports.session.signIn('20261001', false)
    await router.push('/app/cursos')
    follow('/app/horario')
    await vi.waitFor(() => expect(seen.dialogs).toHaveLength(1))
    expect([router.currentRoute.value.fullPath, router.options.history.location]).toEqual(['/app/cursos', '/app/cursos'])
    // A link that works leaves its address alone.
    follow('/app/sin-titulo')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/app/sin-titulo'))
    expect([router.options.history.location, seen.dialogs]).toEqual(['/app/sin-titulo', ['Sucedió un error, inténtelo más tarde']])
  })

  describe('the screens of one section', () => {
    async function signedIn(hasDebt: boolean, section?: string) {
      const env = setup()
      await env.router.push('/page/login')
      env.ports.session.signIn('20261002', hasDebt)
      if (section) env.ports.session.chooseCourse(section, 'Contabilidad')
      await env.router.push('/app/cursos')
      return env
    }
    const at = (router: Router) => router.currentRoute.value.fullPath

    it.each([
      ['a debtor’s grades, section chosen', true, '4101', '/app/notas-curso', 1],
      ['a debtor’s grades, no section', true, undefined, '/app/notas-curso', 1],
      ['grades with no section chosen', false, undefined, '/app/notas-curso', 0],
      ['a class list with no section chosen', false, undefined, '/app/ListaAlumnos', 0],
      ['a debtor’s class list with no section chosen', true, undefined, '/app/ListaAlumnos', 0],
    ])('%s: no request, the courses screen, %i notice(s)', async (_name, hasDebt, section, path, notices) => {
      const { router, seen } = await signedIn(hasDebt, section)
      await router.push('/app/sin-titulo')
      await router.push(path)
      expect([at(router), seen.requests, seen.notices]).toEqual(['/app/cursos', 0, notices])
    })

    it.each([
      ['grades without debts', false, '/app/notas-curso'],
      ['a debtor’s class list', true, '/app/ListaAlumnos'],
    ])('%s, section chosen: entered, with its request', async (_name, hasDebt, path) => {
      const { router, seen } = await signedIn(hasDebt, '4101')
      await router.push(path)
      expect([at(router), seen.requests, seen.notices]).toEqual([path, 1, 0])
    })

    it('Back to grades while debts are pending gets the notice and stays on the courses screen', async () => {
      const { router, ports, seen } = await signedIn(false, '4101')
      await router.push('/app/notas-curso')
      await router.push('/app/cursos')
      // The same student again, now with debts: the history still holds the grades.
      ports.session.signIn('20261002', true)
      router.back()
      await vi.waitFor(() => expect(seen.notices).toBe(1))
      expect(at(router)).toBe('/app/cursos')
      expect(seen.requests).toBe(1) // the first visit's only
    })
  })
})
