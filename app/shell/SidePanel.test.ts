// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createWebHashHistory } from 'vue-router'
import { createNavigation, type RouteName } from '@/modules/platform/navigation'
import { fakeContext } from '@/modules/screens/fakes'
import { APP_SETTINGS } from '@/modules/settings'
import { createLayout } from '@/modules/shell/layout'
import { createSidePanel } from '@/modules/shell/sideMenu'
import MENU_FILE from '@/public/server/sidebar-menu.json'
import { createAppRouter } from '../router'
import { SERVICES, type Services } from '../useServices'
import SidePanel from './SidePanel.vue'

const { openExternal } = vi.hoisted(() => ({ openExternal: vi.fn(async (_url: string) => undefined) }))
vi.mock('@/modules/platform/bridge', () => ({ openExternal }))

const silent = { log: () => undefined, error: () => undefined }
const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

interface Setup {
  /** What the menu file's request comes to: its decoded body, or an Error to fail with. */
  menu?: unknown
  at?: RouteName
  shown?: boolean
}

/** The side panel of a shell on the screen `at`, signed in, with the app's own routes and the menu file `menu`. */
async function mountPanel({ menu = MENU_FILE, at = 'app.cursos', shown = true }: Setup = {}) {
  const fake = fakeContext([])
  const layout = createLayout(fake.persistent)
  const router = createAppRouter(createWebHashHistory(), {
    session: fake.session,
    dialogs: fake.context.dialogs,
    layout,
    prefetch: fake.prefetch,
    log: silent,
  })
  await router.push({ name: 'page.login' })
  fake.session.signIn('20261001', false)
  fake.session.chooseCourse('4102', 'Finanzas')
  await router.push({ name: at })
  const get = vi.fn(async (url: string) => {
    const answer = typeof menu === 'function' ? (menu as (url: string) => unknown)(url) : menu
    if (answer instanceof Error) throw answer
    return answer
  })
  const services = { ...fake.context, http: { get }, layout, router, nav: createNavigation(router, silent), persistent: fake.persistent }
  const panel = createSidePanel(layout)
  const visible = ref(shown)
  const view = mount(SidePanel, {
    props: { panel, shown: () => visible.value },
    global: { provide: { [SERVICES as symbol]: services as unknown as Services } },
  })
  await flushPromises()
  return { view, get, router, layout, panel, visible, fake }
}

type Panel = Awaited<ReturnType<typeof mountPanel>>['view']
const entries = (view: Panel) => view.findAll('.sidebar-nav > li')

afterEach(() => {
  vi.unstubAllGlobals()
  openExternal.mockClear()
})

describe('SidePanel: the menu', () => {
  it('reads the menu file once, its address dated so that no cache answers, and draws its entries as links to the app’s screens', async () => {
    vi.useFakeTimers({ now: 1_790_000_000_123, toFake: ['Date'] })
    const { view, get } = await mountPanel()
    vi.useRealTimers()
    expect(get.mock.calls).toEqual([['server/sidebar-menu.json?v=1790000000123']])
    expect(view.get('nav').attributes('aria-label')).toBe('Menú principal')
    expect(entries(view).map((li) => [li.attributes('id'), li.text(), li.find('a').attributes('href')])).toEqual([
      ['Intranet', 'Intranet', undefined],
      ['Horario', 'Horario', '#/app/horario'],
      ['Asignaturas', 'Asignaturas', '#/app/cursos'],
      ['Inasistencias', 'Inasistencias', '#/app/inasistencias'],
      ['Eventos-y-Noticias', 'Eventos y Noticias', '#/app/eventos'],
      ['Deudas-Pendientes', 'Deudas Pendientes', '#/app/deudasPendientes'],
      ['Salir', 'Salir', '#/page/login'],
    ])
    expect(entries(view)[0]!.classes()).toContain('menu-title')
    expect(entries(view).map((li) => li.findAll('a svg').length)).toEqual([0, 1, 1, 1, 1, 1, 1])
  })

  it.each([
    ['a screen of the menu marks its own entry', 'app.cursos', ['Asignaturas']],
    ['a screen outside it marks the entry it belongs to', 'app.notas-curso', ['Asignaturas']],
    ['a screen that belongs to none marks none', 'app.Mensajes', []],
  ] as const)('%s as active', async (_name, at, active) => {
    const { view } = await mountPanel({ at })
    expect(view.findAll('.sidebar-nav > li.active').map((li) => li.attributes('id'))).toEqual(active)
  })

  it('built ahead, asks for nothing until it is shown, then reads the menu file once painted', async () => {
    const { view, get, visible } = await mountPanel({ shown: false })
    expect(get).not.toHaveBeenCalled()
    visible.value = true
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    await nextPaint()
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(entries(view)).toHaveLength(7)
  })

  it.each([
    ['a failed request', new Error('status 404')],
    ['an answer that is no list', { Horario: 'app.horario' }],
    ['null', null],
  ])('%s shows the alert once and a menu without entries', async (_name, menu) => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const { view } = await mountPanel({ menu })
    expect(alert.mock.calls).toEqual([['Failure loading menu']])
    expect(entries(view)).toEqual([])
  })

  it('a shell gone before its menu file failed shows no alert', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    let fail!: (error: Error) => void
    const { view } = await mountPanel({ menu: () => new Promise((_, reject) => (fail = reject)) })
    view.unmount()
    fail(new Error('offline'))
    await flushPromises()
    expect(alert).not.toHaveBeenCalled()
  })

  it('labels an entry with a translation key from the dictionary of the preferred language, fetched for it alone', async () => {
    const heading = [{ text: 'Main', heading: true, translate: 'sidebar.heading.HEADER' }, ...MENU_FILE]
    const { view, get } = await mountPanel({
      menu: (url: string) => (url.startsWith('app/i18n/') ? { sidebar: { heading: { HEADER: 'Navegación principal' } } } : heading),
    })
    await vi.waitFor(() => expect(view.get('.nav-heading-label').text()).toBe('Navegación principal'))
    expect(get.mock.calls.map(([url]) => url.replace(/\?v=\d+$/, ''))).toEqual(['server/sidebar-menu.json', 'app/i18n/en.json'])
  })
})

describe('SidePanel: taps', () => {
  it('a tap on an entry closes the panel opened over the screen, and with it the links strip', async () => {
    const { view, layout } = await mountPanel()
    const strip = () => (view.get('#invertedColor').element as HTMLElement).style.display !== 'none'
    expect(strip()).toBe(true)
    layout.toggleAside()
    await entries(view)[2]!.trigger('click')
    expect(layout.state.asideToggled).toBe(false)
    expect(strip()).toBe(false)
  })

  it('"Salir", followed as the web view follows a link, leads to the login page and signs out', async () => {
    const { view, router, fake } = await mountPanel()
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.get('li#Salir a').element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(false)
    // The address has changed; the web view tells the router so.
    expect(location.hash).toBe('#/page/login')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('page.login')
    expect(fake.session.state.signedIn).toBe(false)
  })

  it('a tap on a group opens its sub-list, a second closes it', async () => {
    const group = { text: 'Trámites', sref: '#', submenu: [{ text: 'Horario', sref: 'app.horario', id: 'sub-horario' }] }
    const { view } = await mountPanel({ menu: [group] })
    const sub = () => view.get('ul.sidebar-subnav')
    expect(sub().classes('collapsed')).toBe(true)
    await view.get('li#Trámites').trigger('click')
    expect(sub().classes('collapsed')).toBe(false)
    await view.get('li#Trámites').trigger('click')
    expect(sub().classes('collapsed')).toBe(true)
  })

  it('the strip holds the four outside links, each opened in the system browser and never by the app', async () => {
    const { view } = await mountPanel()
    const links = view.findAll('#invertedColor a')
    expect(links.map((a) => [a.attributes('id'), a.attributes('aria-label'), a.attributes('href')])).toEqual([
      ['in', 'Instagram', APP_SETTINGS.social.instagram],
      ['ln', 'LinkedIn', APP_SETTINGS.social.linkedin],
      ['tw', 'Twitter', APP_SETTINGS.social.twitter],
      ['fb', 'Facebook', APP_SETTINGS.social.facebook],
    ])
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    links[3]!.element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(openExternal.mock.calls).toEqual([[APP_SETTINGS.social.facebook]])
  })
})
