// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createDialogs } from '@/modules/platform/dialogs'
import { createNavigation } from '@/modules/platform/navigation'
import { fakeContext } from '@/modules/screens/fakes'
import { createLayout } from '@/modules/shell/layout'
import MENU_FILE from '@/public/server/sidebar-menu.json'
import App from './App.vue'
import AppShell from './shell/AppShell.vue'
import { SERVICES, type Services } from './useServices'

// The code loaded on demand comes through this gate: shut, the network is down.
const { network } = vi.hoisted(() => ({ network: { up: true } }))
vi.mock(import('@/modules/platform/lazyImport'), async (importOriginal) => {
  const real = await importOriginal()
  return {
    ...real,
    lazyImport: ((load: () => Promise<unknown>) =>
      real.lazyImport(() => (network.up ? load() : Promise.reject(new Error('offline'))))) as typeof real.lazyImport,
  }
})

const silent = { log: () => undefined, error: () => undefined }
const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

// The page's idle moments, run by the test: what the app leaves for them waits until then.
let idle: (() => void)[] = []
function runIdle() {
  const due = idle
  idle = []
  due.forEach((task) => task())
}
const screen = (name: string) => defineComponent({ name, render: () => h('div', { class: `screen-${name}` }, [h('input', { name })]) })

async function mountApp() {
  idle = []
  vi.stubGlobal('requestIdleCallback', (task: () => void) => void idle.push(task))
  const fake = fakeContext([])
  fake.session.signIn('20261001', false)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/page/login', name: 'page.login', component: screen('login') },
      { path: '/app', name: 'app', component: AppShell, children: [{ path: 'cursos', name: 'app.cursos', component: screen('cursos') }] },
    ],
  })
  await router.push({ name: 'page.login' })
  const layout = createLayout(fake.persistent)
  const dialogs = createDialogs()
  const services = {
    ...fake.context,
    dialogs,
    layout,
    router,
    http: { get: async () => MENU_FILE },
    nav: createNavigation(router, silent),
    persistent: fake.persistent,
  }
  const app = mount(App, {
    attachTo: document.body,
    global: { plugins: [router], provide: { [SERVICES as symbol]: services as unknown as Services } },
  })
  await flushPromises()
  return { app, dialogs, layout, router, fake }
}
type Mounted = Awaited<ReturnType<typeof mountApp>>
const shown = (app: Mounted['app']) => app.findAll('dialog').map((d) => d.get('.modal-body').text())

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.unstubAllGlobals()
  network.up = true
  document.body.innerHTML = ''
  document.body.className = ''
  document.head.querySelectorAll('link').forEach((link) => link.remove())
})

describe('App: the dialogs', () => {
  it('shows each dialog opened, stacked, each with its own text; "Cerrar" closes that one alone', async () => {
    const { app, dialogs } = await mountApp()
    dialogs.openError('Sucedió un error, inténtelo más tarde')
    dialogs.openNotice()
    await vi.waitFor(() => expect(app.findAll('dialog')).toHaveLength(2))
    expect(shown(app)).toEqual([
      'Sucedió un error, inténtelo más tarde',
      'Usted no puede visualizar sus notas ya que mantiene deudas con la institución.',
    ])
    await app.findAll('dialog')[0]!.get('.modal-footer button').trigger('click')
    expect(dialogs.open.map((d) => d.kind)).toEqual(['notice'])
    expect(app.findAll('dialog').map((d) => d.get('.modal-title').text())).toEqual(['¡Atención!'])
  })

  it('a dialog opened while its code cannot be fetched shows with the next one, once the code comes', async () => {
    network.up = false
    const { app, dialogs } = await mountApp()
    dialogs.openError('primero')
    runIdle()
    await flushPromises()
    expect(app.find('dialog').exists()).toBe(false)
    network.up = true
    dialogs.openError('segundo')
    await vi.waitFor(() => expect(shown(app)).toEqual(['primero', 'segundo']))
  })
})

describe('App: the page', () => {
  it('turns the layout into the body’s state classes', async () => {
    const { layout } = await mountApp()
    const classes = () => ['layout-fixed', 'aside-collapsed', 'aside-toggled'].filter((c) => document.body.classList.contains(c))
    expect(classes()).toEqual(['layout-fixed'])
    layout.toggleCollapsed()
    layout.toggleAside()
    await nextTick()
    expect(classes()).toEqual(['layout-fixed', 'aside-collapsed', 'aside-toggled'])
    layout.state.record.isFixed = false
    layout.toggleCollapsed()
    await nextTick()
    expect(classes()).toEqual(['aside-toggled'])
  })

  it('right to left: mirrors the page and swaps the app’s stylesheet for the main one alone, fetched beforehand', async () => {
    const own = Object.assign(document.createElement('link'), { id: 'app-stylesheet', rel: 'stylesheet' })
    document.head.append(own)
    const { layout } = await mountApp()
    const main = () => [...document.head.querySelectorAll('link')].filter((link) => link !== own)
    expect(document.documentElement.dir).toBe('ltr')
    // Fetched once the login page is up, not applied.
    expect(main()).toEqual([])
    runIdle()
    expect(main().map((link) => link.media)).toEqual(['not all'])
    layout.state.record.isRTL = true
    await nextTick()
    expect([document.documentElement.dir, own.disabled, main().map((link) => link.media)]).toEqual(['rtl', true, ['all']])
    layout.state.record.isRTL = false
    await nextTick()
    expect([document.documentElement.dir, own.disabled, main().map((link) => link.media)]).toEqual(['ltr', false, ['not all']])
  })
})

describe('App: the shell built while the student types', () => {
  it('is built hidden, inert and out of the accessibility tree on the login page, asks for nothing, and is the one shown at sign-in', async () => {
    const { app, router, fake } = await mountApp()
    expect(app.find('.screen-login').exists()).toBe(true)
    expect(app.find('.wrapper').exists()).toBe(false)
    runIdle()
    await vi.waitFor(() => expect(app.find('.wrapper').exists()).toBe(true))
    const ahead = app.get('.wrapper')
    expect([(ahead.element as HTMLElement).style.display, ahead.attributes('inert'), ahead.attributes('aria-hidden')]).toEqual(['none', '', 'true'])
    expect(ahead.find('.screen-cursos').exists()).toBe(false)
    expect(fake.calls.api).toEqual([])

    await router.push({ name: 'app.cursos' })
    await flushPromises()
    expect(app.find('.screen-login').exists()).toBe(false)
    expect(app.findAll('.wrapper')).toHaveLength(1)
    const shell = app.get('.wrapper')
    expect(shell.element).toBe(ahead.element)
    expect([(shell.element as HTMLElement).style.display, shell.attributes('inert'), shell.attributes('aria-hidden')]).toEqual([
      '',
      undefined,
      undefined,
    ])
    expect(shell.find('.content-wrapper .screen-cursos').exists()).toBe(true)
    await nextPaint()
    await flushPromises()
    expect(fake.calls.api.map((c) => c.endpoint)).toEqual(['messages'])
  })

  it('after signing out, the next shell is built anew once the student types again', async () => {
    const { app, router } = await mountApp()
    runIdle()
    await vi.waitFor(() => expect(app.find('.wrapper').exists()).toBe(true))
    await router.push({ name: 'app.cursos' })
    await flushPromises()
    const first = app.get('.wrapper').element
    await router.push({ name: 'page.login' })
    await flushPromises()
    expect(app.find('.wrapper').exists()).toBe(false)
    runIdle()
    await flushPromises()
    expect(app.find('.wrapper').exists()).toBe(false)
    app.get('.screen-login input').element.dispatchEvent(new Event('input', { bubbles: true }))
    runIdle()
    await vi.waitFor(() => expect(app.find('.wrapper').exists()).toBe(true))
    expect(app.get('.wrapper').element).not.toBe(first)
    expect(app.get('.wrapper').attributes('inert')).toBe('')
  })
})
