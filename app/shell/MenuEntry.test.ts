// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { RouteName } from '@/modules/platform/navigation'
import type { Json } from '@/modules/intranet/http'
import { useSideMenu, type MenuItem } from '@/modules/shell/sideMenu'
import MenuEntry from './MenuEntry.vue'

const MENU_FILE: Json[] = [
  { text: 'Intranet', sref: '', icon: '' },
  { text: 'Asignaturas', sref: 'app.cursos', icon: 'icon-briefcase' },
  { text: 'Main', heading: true },
  {
    text: 'Trámites',
    sref: '#',
    icon: 'icon-flag',
    submenu: [
      { text: 'Horario', sref: 'app.horario', id: 'sub-horario', icon: 'icon-clock' },
      { text: 'Deudas', sref: 'app.DeudasPendientes', id: 'sub-deudas' },
    ],
  },
]

/** The side menu as the shell builds it, the menu file read, on the screen `current`. */
async function menuOn(current: RouteName | undefined, marked?: string, file: Json[] = MENU_FILE) {
  const menu = useSideMenu({
    http: { get: async () => file },
    nav: { includes: (name) => name === current, href: (name) => `#/${name}` },
    layout: () => ({ asideHover: false, isCollapsed: false }),
    alert: () => undefined,
    now: () => 0,
    markedEntry: () => marked,
  })
  await menu.loadMenu()
  return menu
}

async function mountEntry(at: number, { current, marked, isTitle }: { current?: RouteName; marked?: string; isTitle?: boolean } = {}) {
  const menu = await menuOn(current, marked)
  return mount(MenuEntry, { props: { item: menu.state.menuItems[at]!, index: String(at), menu, isTitle } })
}

const entry = (item: Partial<MenuItem>) => menuOn(undefined, undefined, [item as Json]).then((menu) => menu.state.menuItems[0]!)

describe('MenuEntry', () => {
  it('an entry with a route is a link to it, named by its text, with its icon, its element named by its label', async () => {
    const view = await mountEntry(1)
    const li = view.get('li')
    expect(li.attributes('id')).toBe('Asignaturas')
    const link = li.get('a')
    expect([link.attributes('href'), link.attributes('title'), link.get('.nav-label').text()]).toEqual(['#/app.cursos', 'Asignaturas', 'Asignaturas'])
    expect(link.get('svg.icon').attributes('aria-hidden')).toBe('true')
    expect(li.classes()).not.toContain('active')
  })

  it.each([
    ['the title entry: a link without an address and without icon', 0, { isTitle: true }, ['menu-title'], undefined, 0],
    ['the entry of the screen shown', 1, { current: 'app.cursos' as RouteName }, ['active'], '#/app.cursos', 1],
    ['the entry the screen shown marks as its own', 1, { marked: 'Asignaturas' }, ['active'], '#/app.cursos', 1],
    ['a group holding the screen shown', 3, { current: 'app.horario' as RouteName }, ['active'], undefined, 1],
  ])('%s', async (_name, at, options, classes, href, icons) => {
    const view = await mountEntry(at, options)
    expect(view.get('li').classes()).toEqual(expect.arrayContaining(classes))
    expect(view.get(':scope > a').attributes('href')).toBe(href)
    expect(view.findAll(':scope > a svg')).toHaveLength(icons)
  })

  it('a heading is a label, no link; a tap on it asks for nothing', async () => {
    const view = await mountEntry(2)
    expect(view.get('li').classes()).toContain('nav-heading')
    expect(view.get('.nav-heading-label').text()).toBe('Main')
    expect(view.find('a').exists()).toBe(false)
    await view.get('li').trigger('click')
    expect(view.emitted('tap')).toBeUndefined()
  })

  it.each([
    ['a count: the count', 3, '3'],
    ['a word: the word', 'nuevo', 'nuevo'],
    ['nothing: no label', undefined, undefined],
    ['an empty text: no label', '', undefined],
    ['zero: no label', 0, undefined],
  ])('an alert of %s', async (_name, alert, shown) => {
    const item = await entry({ text: 'Mensajes', sref: 'app.Mensajes', alert } as Partial<MenuItem>)
    const view = mount(MenuEntry, { props: { item, index: '0', menu: await menuOn(undefined) } })
    expect(view.find('.label-alert').exists() ? view.get('.label-alert').text() : undefined).toBe(shown)
  })

  it.each([
    ['a name the app draws, however spaced', 'fa  fa-money', 1],
    ['a name it does not', 'icon-rocket', 0],
  ])('an icon of %s', async (_name, icon, count) => {
    const item = await entry({ text: 'Deudas', sref: 'app.DeudasPendientes', icon } as Partial<MenuItem>)
    const view = mount(MenuEntry, { props: { item, index: '0', menu: await menuOn(undefined) } })
    expect(view.findAll('a svg')).toHaveLength(count)
  })

  it.each([
    ['collapsed while none of its screens is shown', undefined, true],
    ['open while one is', 'app.horario' as RouteName, false],
  ])('a group draws its sub-entries under it, %s', async (_name, current, collapsed) => {
    const view = await mountEntry(3, { current })
    const sub = view.get('ul.sidebar-subnav')
    expect(sub.classes('collapsed')).toBe(collapsed)
    expect(sub.findAll('li').map((li) => [li.attributes('id'), li.get('a').attributes('href'), li.text()])).toEqual([
      ['sub-horario', '#/app.horario', 'Horario'],
      ['sub-deudas', '#/app.DeudasPendientes', 'Deudas'],
    ])
  })

  it('a tap on an entry hands out its index; on a sub-entry, the sub-entry first, then its group', async () => {
    const top = await mountEntry(1)
    await top.get('li').trigger('click')
    expect(top.emitted('tap')).toEqual([['1', true]])
    const group = await mountEntry(3)
    await group.findAll('ul li')[1]!.trigger('click')
    expect(group.emitted('tap')).toEqual([
      ['3-1', false],
      ['3', true],
    ])
  })
})
