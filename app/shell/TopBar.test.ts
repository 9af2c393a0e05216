// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fakeContext, memoryStorage } from '@/modules/screens/fakes'
import { APP_SETTINGS } from '@/modules/settings'
import { createLayout } from '@/modules/shell/layout'
import { createSidePanel } from '@/modules/shell/sideMenu'
import { SERVICES, type Services } from '../useServices'
import TopBar from './TopBar.vue'

const { openExternal } = vi.hoisted(() => ({ openExternal: vi.fn(async (_url: string) => undefined) }))
vi.mock('@/modules/platform/bridge', () => ({ openExternal }))

const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
const MESSAGES = [
  { Nombre: 'Secretaría', Descripcion: 'Matrícula', FgLeido: 0 },
  { Nombre: 'Biblioteca', Descripcion: 'Préstamo', FgLeido: 1 },
  null,
  { Nombre: 'Tesorería', Descripcion: 'Cuota', FgLeido: '0' },
]

/** The top bar of a shell, signed in, its messages answered by `messages`. */
function mountBar(messages: unknown = MESSAGES, { shown = true } = {}) {
  const fake = fakeContext((endpoint: string) => (endpoint === 'messages' ? messages : []))
  fake.session.signIn('20261001', false)
  const layout = createLayout(memoryStorage())
  const panel = createSidePanel(layout)
  const visible = ref(shown)
  const view = mount(TopBar, {
    props: { panel, shown: () => visible.value },
    global: { provide: { [SERVICES as symbol]: { ...fake.context, layout } as unknown as Services } },
  })
  const bell = () => view.get('a.bell')
  const badge = () => (view.find('.bell .badge').exists() ? view.get('.bell .badge').text() : undefined)
  return { view, fake, layout, panel, visible, bell, badge }
}

afterEach(() => void openExternal.mockClear())

describe('TopBar: the bell', () => {
  it('before the count has come: named "Mensajes", no badge; a link to the messages screen', () => {
    const { bell, badge } = mountBar(new Promise(() => undefined))
    expect([bell().attributes('aria-label'), bell().attributes('title'), badge()]).toEqual(['Mensajes', 'Mensajes', undefined])
    expect(bell().attributes('href')).toBe('#/app.Mensajes')
  })

  it.each([
    ['two unread of three messages', MESSAGES, 'Mensajes, 2 sin leer', '2'],
    ['none unread', [{ Nombre: 'Secretaría', FgLeido: 1 }], 'Mensajes, 0 sin leer', '0'],
    ['no messages', [], 'Mensajes, 0 sin leer', '0'],
    ['a huge count, whole', Array.from({ length: 150 }, () => ({ Nombre: 'x', FgLeido: 0 })), 'Mensajes, 150 sin leer', '150'],
    ['a failed request: no count, and no error dialog', new Error('status 500'), 'Mensajes', undefined],
    ['a null answer: no count', null, 'Mensajes', undefined],
  ])('%s', async (_name, messages, name, shown) => {
    const { bell, badge, fake } = mountBar(messages)
    await flushPromises()
    expect(fake.calls.api).toEqual([{ endpoint: 'messages', args: ['20261001'] }])
    expect([bell().attributes('aria-label'), bell().attributes('title'), badge()]).toEqual([name, name, shown])
    // The name says it all: neither the icon nor the badge is read out beside it.
    expect(
      bell()
        .findAll('svg, .badge')
        .map((e) => e.attributes('aria-hidden')),
    ).toEqual(shown === undefined ? ['true'] : ['true', 'true'])
    expect(fake.calls.errors).toEqual([])
  })

  it('built ahead, shows no count, even one kept from before, and asks for none until it is shown once painted', async () => {
    const { fake, visible, badge, bell } = mountBar(MESSAGES, { shown: false })
    fake.session.setUnreadCount(9)
    await flushPromises()
    expect([bell().attributes('aria-label'), badge()]).toEqual(['Mensajes', undefined])
    expect(fake.calls.api).toEqual([])
    visible.value = true
    await flushPromises()
    expect(fake.calls.api).toEqual([])
    await nextPaint()
    await flushPromises()
    expect(fake.calls.api).toHaveLength(1)
    expect([bell().attributes('aria-label'), badge()]).toEqual(['Mensajes, 2 sin leer', '2'])
  })
})

describe('TopBar: taps', () => {
  it.each([['#brandLogo'], ['#brandLogoCollapse']])('the logo %s opens the website in the system browser, never in the app', async (logo) => {
    const { view } = mountBar()
    const link = view.get(logo)
    expect(link.attributes('href')).toBe(APP_SETTINGS.website)
    expect(link.get('img').attributes('alt')).toBe('Universidad Privada Velmora')
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(openExternal.mock.calls).toEqual([[APP_SETTINGS.website]])
  })

  it('the collapse control folds and unfolds the panel, and says whether it is unfolded', async () => {
    const { view, layout, panel } = mountBar()
    const control = view.get('button.collapse-control')
    expect([control.attributes('aria-label'), control.attributes('aria-expanded')]).toEqual(['Menú', 'true'])
    await control.trigger('click')
    expect(layout.state.record.isCollapsed).toBe(true)
    expect(control.attributes('aria-expanded')).toBe('false')
    // The strip is decided on the panel as it was before the tap.
    expect(panel.state.stripShown).toBe(false)
    await control.trigger('click')
    expect([layout.state.record.isCollapsed, control.attributes('aria-expanded'), panel.state.stripShown]).toEqual([false, 'true', true])
  })

  it('the menu button brings the panel in over the screen and takes it away, and says whether it is in', async () => {
    const { view, layout, panel } = mountBar()
    const button = view.get('button.navbar-toggle')
    expect([button.attributes('aria-label'), button.attributes('aria-expanded')]).toEqual(['Menú', 'false'])
    await button.trigger('click')
    expect([layout.state.asideToggled, button.attributes('aria-expanded'), panel.state.stripShown]).toEqual([true, 'true', true])
    await button.trigger('click')
    expect([layout.state.asideToggled, button.attributes('aria-expanded'), panel.state.stripShown]).toEqual([false, 'false', false])
    expect(layout.state.record.isCollapsed).toBe(false)
  })
})
