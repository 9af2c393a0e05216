// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createNavigation } from '@/modules/platform/navigation'
import { fakeContext } from '@/modules/screens/fakes'
import { LAYOUT_KEY, createLayout } from '@/modules/shell/layout'
import MENU_FILE from '@/public/server/sidebar-menu.json'
import { SERVICES, type Services } from '../useServices'
import AppShell from './AppShell.vue'

const silent = { log: () => undefined, error: () => undefined }
const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
const screen = (name: string, title: string) =>
  defineComponent({ name, render: () => h('div', { class: `screen-${name}` }, [h('h3', { class: 'screen-title' }, title)]) })

interface Setup {
  ahead?: boolean
  /** The layout record stored by an earlier run. */
  stored?: object
  /** A phone's window, where the panel lies outside until the menu button brings it in. */
  narrow?: boolean
  reducedMotion?: boolean
}

async function mountShell({ ahead = false, stored, narrow = false, reducedMotion = false }: Setup = {}) {
  ;(window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width: narrow ? 360 : 1280, height: 740 })
  if (reducedMotion) {
    const real = window.matchMedia.bind(window)
    vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
      query.includes('reduced-motion') ? ({ matches: true } as MediaQueryList) : real(query),
    )
  }
  const fake = fakeContext((endpoint: string) => (endpoint === 'messages' ? [{ Nombre: 'Secretaría', FgLeido: 0 }] : []))
  fake.session.signIn('20261001', false)
  if (stored) fake.persistent.setItem(LAYOUT_KEY, JSON.stringify(stored))
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app/cursos', name: 'app.cursos', component: screen('cursos', 'MIS ASIGNATURAS') },
      { path: '/app/Mensajes', name: 'app.Mensajes', component: screen('mensajes', 'MENSAJES') },
    ],
  })
  await router.push({ name: 'app.cursos' })
  const layout = createLayout(fake.persistent)
  const menu = vi.fn(async (_url: string) => MENU_FILE as unknown)
  const services = { ...fake.context, http: { get: menu }, layout, router, nav: createNavigation(router, silent), persistent: fake.persistent }
  const shell = mount(AppShell, {
    props: { ahead },
    attachTo: document.body,
    global: { plugins: [router], provide: { [SERVICES as symbol]: services as unknown as Services }, stubs: { transition: false } },
  })
  await flushPromises()
  const storedRecord = () => JSON.parse(fake.persistent.getItem(LAYOUT_KEY) ?? 'null') as { isCollapsed?: boolean } | null
  return { shell, fake, layout, router, menu, stored: storedRecord }
}
type Shell = Awaited<ReturnType<typeof mountShell>>['shell']
const inert = (shell: Shell, selector: string) => shell.get(selector).attributes('inert') !== undefined

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('AppShell', () => {
  it('shown: the bar, the panel, the screen of the route and the footer; the menu and the count asked for once', async () => {
    const { shell, fake, menu } = await mountShell()
    expect(shell.findAll('.wrapper > *').map((e) => e.element.localName + (e.classes()[0] ? `.${e.classes()[0]}` : ''))).toEqual([
      'header.topnavbar',
      'aside.aside',
      'section.content-area',
      'footer.app-footer',
    ])
    expect(shell.get('.content-wrapper .screen-cursos .screen-title').text()).toBe('MIS ASIGNATURAS')
    expect(shell.findAll('.sidebar-nav > li')).toHaveLength(7)
    expect(shell.get('.bell .badge').text()).toBe('1')
    expect(menu).toHaveBeenCalledTimes(1)
    expect(fake.calls.api.map((c) => c.endpoint)).toEqual(['messages'])
  })

  it('built ahead: no screen, nothing asked, the stored layout left alone; once shown, all of it', async () => {
    const { shell, fake, layout, menu, stored } = await mountShell({ ahead: true, stored: { isFixed: true, isCollapsed: true } })
    expect(shell.find('.content-wrapper').element.children).toHaveLength(0)
    expect([menu.mock.calls.length, fake.calls.api.length]).toEqual([0, 0])
    expect(layout.state.record.isCollapsed).toBe(false)
    expect(stored()).toEqual({ isFixed: true, isCollapsed: true })

    // The type check sees the component through the .vue shim, which declares no props.
    await shell.setProps({ ahead: false } as object)
    expect(layout.state.record.isCollapsed).toBe(true)
    expect(shell.find('.screen-cursos').exists()).toBe(true)
    await nextPaint()
    await flushPromises()
    expect([menu.mock.calls.length, fake.calls.api.map((c) => c.endpoint)]).toEqual([1, ['messages']])
  })

  it('restores the stored layout, stores it after each change while it is up, and no more once gone', async () => {
    const { shell, layout, stored } = await mountShell({ stored: { isFixed: true, isCollapsed: true, isRTL: false } })
    expect(layout.state.record).toEqual({ isFixed: true, isCollapsed: true, isRTL: false })
    await shell.get('button.collapse-control').trigger('click')
    await nextTick()
    expect(stored()).toEqual({ isFixed: true, isCollapsed: false, isRTL: false })
    shell.unmount()
    layout.toggleCollapsed()
    await nextTick()
    expect(stored()?.isCollapsed).toBe(false)
  })

  it('without a stored layout, stores the defaults', async () => {
    const { stored } = await mountShell()
    await nextTick()
    expect(stored()).toMatchObject({ isFixed: true, isCollapsed: false, isBoxed: false, isRTL: false })
  })
})

describe('AppShell on a phone', () => {
  it('the panel away is out of reach; brought in, the screen and the footer are, under a backdrop that takes it away', async () => {
    const { shell, layout } = await mountShell({ narrow: true })
    expect([inert(shell, 'aside.aside'), inert(shell, 'section.content-area'), shell.find('.aside-backdrop').exists()]).toEqual([true, false, false])
    await shell.get('button.navbar-toggle').trigger('click')
    expect([inert(shell, 'aside.aside'), inert(shell, 'section.content-area'), inert(shell, 'footer.app-footer')]).toEqual([false, true, true])
    const backdrop = shell.get('button.aside-backdrop')
    expect([backdrop.attributes('aria-label'), backdrop.attributes('tabindex')]).toEqual(['Cerrar menú', '-1'])
    await backdrop.trigger('click')
    expect(layout.state.asideToggled).toBe(false)
    expect([inert(shell, 'aside.aside'), inert(shell, 'section.content-area'), shell.find('.aside-backdrop').exists()]).toEqual([true, false, false])
  })

  it.each([
    ['on a phone, Escape takes the panel away', true, false],
    ['on a wide window, where the panel lies beside the screen, Escape leaves it', false, true],
  ])('%s', async (_name, narrow, toggled) => {
    const { shell, layout } = await mountShell({ narrow })
    await shell.get('button.navbar-toggle').trigger('click')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(layout.state.asideToggled).toBe(toggled)
  })

  it('gone, it hears no Escape', async () => {
    const { shell, layout } = await mountShell({ narrow: true })
    await shell.get('button.navbar-toggle').trigger('click')
    shell.unmount()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(layout.state.asideToggled).toBe(true)
  })
})

describe('AppShell: a change of screen', () => {
  it('the leaving screen dissolves over the arriving one, inert, and is gone once it has; the focus goes to the new title', async () => {
    const { shell, router } = await mountShell()
    await router.push({ name: 'app.Mensajes' })
    await nextTick()
    const leaving = shell.get('.screen-cursos')
    expect(shell.find('.screen-mensajes').exists()).toBe(true)
    expect([leaving.attributes('inert'), leaving.classes('view-leaving')]).toEqual(['', true])
    const [fade] = leaving.element.getAnimations()
    expect((fade!.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity)).toEqual(['1', '0'])
    expect((fade!.effect as KeyframeEffect).getTiming().duration).toBe(300)
    await vi.waitFor(() => expect(shell.find('.screen-cursos').exists()).toBe(false))
    const title = shell.get('.screen-mensajes .screen-title').element as HTMLElement
    expect(title.tabIndex).toBe(-1)
    await vi.waitFor(() => expect(document.activeElement).toBe(title))
  })

  it('with reduced motion, the leaving screen goes at once', async () => {
    const { shell, router } = await mountShell({ reducedMotion: true })
    await router.push({ name: 'app.Mensajes' })
    await nextTick()
    expect((shell.get('.screen-cursos').element.getAnimations()[0]!.effect as KeyframeEffect).getTiming().duration).toBe(1)
    await vi.waitFor(() => expect(shell.find('.screen-cursos').exists()).toBe(false), { timeout: 100, interval: 5 })
  })

  it('a screen entered again while its last visit still dissolves is a new one beside it', async () => {
    const { shell, router } = await mountShell()
    await router.push({ name: 'app.Mensajes' })
    await router.push({ name: 'app.cursos' })
    await nextTick()
    const visits = shell.findAll('.screen-cursos')
    expect(visits.map((v) => v.attributes('inert'))).toEqual(['', undefined])
    await vi.waitFor(() => expect(shell.findAll('.screen-cursos')).toHaveLength(1))
    expect(shell.get('.screen-cursos').attributes('inert')).toBeUndefined()
  })
})
