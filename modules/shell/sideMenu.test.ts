import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import type { Json } from '../intranet/http'
import { memoryStorage } from '../screens/fakes'
import { createLayout } from './layout'
import { closeAllBut, createSidePanel, isActive, readMenuFile, useSideMenu } from './sideMenu'

const current =
  (...names: string[]) =>
  (name: string) =>
    names.includes(name)
/** One entry as the menu file gives it. */
const entry = (record: object) => readMenuFile([record])![0]!

describe('isActive', () => {
  const entries = [
    { text: 'A', sref: 'app.horario' },
    { text: 'B', sref: 'app.eventos' },
  ]
  const group = { text: 'Grupo', sref: '#', submenu: entries }
  it.each([
    ['its route is current', { sref: 'app.cursos' }, current('app', 'app.cursos'), true],
    ['a parent of the current route', { sref: 'app' }, current('app', 'app.cursos'), true],
    ['another route', { sref: 'app.horario' }, current('app', 'app.cursos'), false],
    ['an empty sref without sub-entries', { text: 'Intranet', sref: '' }, current('app', 'app.cursos'), false],
    ['a group holding the current route', group, current('app', 'app.eventos'), true],
    ['a group without it', group, current('app', 'app.cursos'), false],
    ['a name the app has no route for, over an active sub-entry', { ...group, sref: 'app.cursoss' }, current('app', 'app.eventos'), false],
    ['an absent sref, over an active sub-entry', { submenu: entries }, current('app', 'app.eventos'), true],
  ])('%s: %s', (_name, record, includes, active) => {
    expect(isActive(entry(record), includes)).toBe(active)
  })
  it('no entry is not active', () => expect(isActive(null, current('app'))).toBe(false))
  // The router's own check says yes to a name it cannot match with a route of no name.
  it.each([
    ['a name the app has no route for', { text: 'X', sref: 'app.cursoss' }],
    ['a group without entries', { text: 'Grupo', sref: '#' }],
  ])('%s is never active, whatever the router says', (_name, record) => {
    expect(isActive(entry(record), () => true)).toBe(false)
  })
})

describe('readMenuFile', () => {
  it('reads a field of the wrong kind as absent, skips what is no entry, and gives top-level elements identifiers without spaces', () => {
    const [odd, spaced, parent] = readMenuFile([
      { text: ['x'], sref: 7, icon: { trim: 1 }, heading: 'true', translate: 3, alert: {}, id: 5, params: { a: 1, b: {} }, submenu: 'no' },
      null,
      'Salir',
      { text: ' Deudas  Pendientes ', sref: 'app.DeudasPendientes' },
      { text: 'Grupo', submenu: [{ text: 'Hoja', id: 'hoja', sref: 'app.cursos' }, { text: 'Sin id' }] },
    ])!
    expect(odd).toEqual({ text: '', isGroup: true, icon: '', heading: false, params: { a: 1 } })
    expect(spaced).toMatchObject({ elementId: 'Deudas-Pendientes', route: 'app.DeudasPendientes', isGroup: false })
    expect(parent!.submenu!.map((sub) => sub.elementId)).toEqual(['hoja', undefined])
    expect(readMenuFile({ text: 'x' })).toBeUndefined()
  })

  it.each([
    ['a text and a number', { id: 'x', n: 2 }, { id: 'x', n: 2 }],
    ['null, a flag and a list', { id: 'x', none: null, flag: true, list: [1] }, { id: 'x' }],
  ])('keeps the route parameters that are %s', (_name, params, kept) => {
    expect(entry({ text: 'A', sref: 'app.cursos', params }).params).toEqual(kept)
  })

  it.each([
    ['a text', 'nuevo', 'nuevo'],
    ['a number', 3, 3],
    ['zero', 0, 0],
    ['a flag', true, undefined],
    ['null', null, undefined],
  ])('keeps an alert that is %s', (_name, alert, kept) => {
    expect(entry({ text: 'A', sref: 'app.cursos', alert }).alert).toBe(kept)
  })
})

describe('closeAllBut', () => {
  const keys = ['0', '1', '2', '12', '2-0', '3']
  it.each([
    ['12', ['1', '2', '12']],
    ['2-0', ['0', '2', '2-0']],
    [-1, []],
    ['3', ['3']],
  ])('index %s leaves %j unchanged and collapses the others', (index, kept) => {
    const list = Object.fromEntries(keys.map((k) => [k, false]))
    closeAllBut(list, index)
    expect(Object.keys(list).filter((k) => list[k] === false)).toEqual(kept)
  })
})

function sidebar(opts: { answer?: unknown; collapsed?: boolean; hover?: boolean; includes?: (n: string) => boolean; marked?: string } = {}) {
  const alerts: string[] = []
  const urls: string[] = []
  const translations: string[] = []
  const layout = reactive<{ asideHover?: boolean; isCollapsed: boolean }>({ asideHover: opts.hover ?? false, isCollapsed: opts.collapsed ?? false })
  const sideMenu = useSideMenu({
    http: {
      async get(url) {
        urls.push(url)
        if (opts.answer instanceof Error) throw opts.answer
        return (opts.answer ?? []) as Json
      },
    },
    nav: { includes: opts.includes ?? current('app', 'app.cursos'), href: (name) => `#/${name}` },
    layout: () => layout,
    alert: (m) => void alerts.push(m),
    now: () => 1766480000123.7,
    markedEntry: () => opts.marked,
    translator: async () => {
      translations.push('started')
      return { t: (key: string) => `«${key}»` }
    },
  })
  return { sideMenu, alerts, urls, layout, translations }
}

describe('useSideMenu', () => {
  const file = [
    { text: 'Intranet', sref: '', icon: '' },
    { text: 'Asignaturas', sref: 'app.cursos', icon: 'icon-briefcase' },
    {
      text: 'Grupo',
      sref: '#',
      submenu: [
        { text: 'Sub', sref: '#', submenu: [{ text: 'Hoja', sref: 'app.horario' }] },
        { text: 'Otra', sref: 'app.eventos' },
      ],
    },
    { text: 'Título', heading: true },
  ]
  const menu = readMenuFile(file)!

  it('reads the menu file afresh under ?v= and the time in whole milliseconds', async () => {
    const { sideMenu, urls, alerts } = sidebar({ answer: file })
    await sideMenu.loadMenu()
    expect(urls).toEqual(['server/sidebar-menu.json?v=1766480000123'])
    expect(sideMenu.state.menuItems).toHaveLength(4)
    expect(alerts).toEqual([])
  })

  it('starts the translation only for a menu whose entries need it', async () => {
    const plain = sidebar({ answer: file })
    await plain.sideMenu.loadMenu()
    expect(plain.translations).toEqual([])
    const translated = sidebar({ answer: [...file, { text: 'Menu', translate: 'sidebar.nav.menu.MENU', sref: 'app.cursos' }] })
    await translated.sideMenu.loadMenu()
    await nextTick()
    expect(translated.translations).toEqual(['started'])
    expect(translated.sideMenu.label(translated.sideMenu.state.menuItems[4]!)).toBe('«sidebar.nav.menu.MENU»')
    expect(translated.sideMenu.label(menu[1]!)).toBe('Asignaturas')
  })

  it.each([
    ['a failed read', new Error('404')],
    ['an answer that is not a list', { text: 'x' }],
  ])('%s shows "Failure loading menu" once and no entries', async (_name, answer) => {
    const { sideMenu, alerts } = sidebar({ answer })
    await sideMenu.loadMenu()
    expect(alerts).toEqual(['Failure loading menu'])
    expect(sideMenu.state.menuItems).toEqual([])
  })

  it.each([
    ['fails', (settle: { reject: (e: Error) => void }) => settle.reject(new Error('503'))],
    ['arrives', (settle: { resolve: (v: Json) => void }) => settle.resolve([{ text: 'Asignaturas', sref: 'app.cursos' }])],
  ])('a menu file that %s after the shell was taken down ("Salir") shows nothing', async (_name, settle) => {
    const alerts: string[] = []
    let pending = { resolve: (_v: Json) => {}, reject: (_e: Error) => {} }
    const scope = effectScope()
    const sideMenu = scope.run(() =>
      useSideMenu({
        http: { get: () => new Promise<Json>((resolve, reject) => (pending = { resolve, reject })) },
        nav: { includes: () => false, href: () => undefined },
        layout: () => ({ asideHover: false, isCollapsed: false }),
        alert: (m) => void alerts.push(m),
        now: () => 0,
      }),
    )!
    const loading = sideMenu.loadMenu()
    scope.stop()
    settle(pending)
    await loading
    expect(alerts).toEqual([])
    expect(sideMenu.state.menuItems).toEqual([])
  })

  it('marks headings and active entries', () => {
    const { sideMenu } = sidebar()
    expect(sideMenu.itemClasses(menu[1]!)).toEqual({ 'nav-heading': false, active: true })
    expect(sideMenu.itemClasses(menu[0]!)).toEqual({ 'nav-heading': false, active: false })
    expect(sideMenu.itemClasses(entry({ heading: true, text: 'T', sref: 'app.cursos' }))).toEqual({ 'nav-heading': true, active: true })
    expect(sideMenu.href(menu[0]!)).toBeUndefined()
    expect(sideMenu.href(menu[1]!)).toBe('#/app.cursos')
  })

  it('without a marked entry, marks no entry that has no identifier', () => {
    const { sideMenu } = sidebar({ includes: current('app') })
    expect(sideMenu.itemClasses(menu[2]!.submenu![1]!)).toEqual({ 'nav-heading': false, active: false })
    const unmarked = useSideMenu({
      http: { get: async () => [] },
      nav: { includes: () => false, href: () => undefined },
      layout: () => ({ asideHover: false, isCollapsed: false }),
      alert: () => undefined,
      now: () => 0,
    })
    expect([menu[1]!, menu[2]!.submenu![1]!].map((item) => unmarked.itemClasses(item))).toEqual([
      { 'nav-heading': false, active: false },
      { 'nav-heading': false, active: false },
    ])
  })

  it('built outside a shell, warns of nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    sidebar()
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('a screen with no entry of its own marks the entry it names, by element identifier', () => {
    const { sideMenu } = sidebar({ includes: current('app', 'app.notas-curso'), marked: 'Asignaturas' })
    expect(sideMenu.itemClasses(menu[1]!)).toEqual({ 'nav-heading': false, active: true })
    expect(sideMenu.itemClasses(menu[0]!)).toEqual({ 'nav-heading': false, active: false })
    expect(sideMenu.itemClasses(menu[2]!.submenu![1]!)).toEqual({ 'nav-heading': false, active: false })
  })

  it('once read, opens the sub-list that holds the current screen and collapses the others, or all while hovering', async () => {
    const { sideMenu } = sidebar({ answer: file, includes: current('app', 'app.eventos') })
    await sideMenu.loadMenu()
    expect(sideMenu.state.collapseList).toEqual({ '2': false, '2-0': true })
    const hovering = sidebar({ answer: file, hover: true, includes: current('app', 'app.eventos') }).sideMenu
    await hovering.loadMenu()
    expect(hovering.state.collapseList).toEqual({ '2': true, '2-0': true })
  })

  it('a tap runs innermost first: a sub-entry with its own sub-list toggles it and leaves the parent as it was', () => {
    const { sideMenu } = sidebar({ includes: current('app') })
    sideMenu.addCollapse('2', menu[2]!)
    sideMenu.addCollapse('2-0', menu[2]!.submenu![0]!)
    sideMenu.toggleCollapse('2', true) // open the group
    expect([sideMenu.isCollapse('2'), sideMenu.isCollapse('2-0')]).toEqual([false, true])
    sideMenu.toggleCollapse('2-0') // the sub-entry's call, then its parent's
    sideMenu.toggleCollapse('2', true)
    expect([sideMenu.isCollapse('2'), sideMenu.isCollapse('2-0')]).toEqual([false, false])
    sideMenu.toggleCollapse('2-1') // a sub-entry without a sub-list, then its parent
    sideMenu.toggleCollapse('2', true)
    expect([sideMenu.isCollapse('2'), sideMenu.isCollapse('2-0')]).toEqual([false, false])
    sideMenu.toggleCollapse('1', true) // a top-level entry without a sub-list collapses all
    expect([sideMenu.isCollapse('2'), sideMenu.isCollapse('2-0')]).toEqual([true, true])
    expect(sideMenu.state.lastEventFromChild).toBe(false)
  })

  it('opening a sub-list closes the others; a top-level entry without one closes them all', () => {
    const { sideMenu } = sidebar({ includes: current('app') })
    for (const index of ['1', '2', '12']) sideMenu.addCollapse(index, menu[2]!)
    sideMenu.toggleCollapse('1', true)
    expect(sideMenu.state.collapseList).toEqual({ '1': false, '2': true, '12': true })
    sideMenu.toggleCollapse('2', true)
    expect(sideMenu.state.collapseList).toEqual({ '1': true, '2': false, '12': true })
    sideMenu.toggleCollapse('1', true)
    sideMenu.toggleCollapse('3', true)
    expect(sideMenu.state.collapseList).toEqual({ '1': true, '2': true, '12': true })
  })

  it.each([
    ['collapsed', { collapsed: true }],
    ['hovering', { hover: true }],
  ])('while the panel is %s, taps open and close no sub-list', (_name, opts) => {
    const { sideMenu } = sidebar({ ...opts, includes: current('app') })
    sideMenu.state.collapseList['2'] = true
    sideMenu.toggleCollapse('2', true)
    sideMenu.toggleCollapse('2-0')
    expect(sideMenu.state.collapseList).toEqual({ '2': true })
    expect(sideMenu.state.lastEventFromChild).toBe(false)
  })

  it('turning hover on collapses every sub-list', async () => {
    const { sideMenu, layout } = sidebar({ includes: current('app', 'app.eventos') })
    sideMenu.addCollapse('2', menu[2]!)
    layout.asideHover = true
    await nextTick()
    expect(sideMenu.isCollapse('2')).toBe(true)
  })

  it('turning hover on closes the first sub-list too; turning it off, or a record without it, closes none', async () => {
    const { sideMenu, layout } = sidebar({ includes: current('app') })
    sideMenu.state.collapseList['1'] = false
    layout.asideHover = true
    await nextTick()
    expect(sideMenu.state.collapseList).toEqual({ '1': true })
    sideMenu.state.collapseList['1'] = false
    layout.asideHover = false
    await nextTick()
    expect(sideMenu.state.collapseList).toEqual({ '1': false })
    // A stored record restored without the field.
    layout.asideHover = undefined
    await nextTick()
    expect(sideMenu.state.collapseList).toEqual({ '1': false })
  })
})

describe('side panel strip', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('after the menu button toggles from open=%s collapsed=%s, the strip shows: %s', (open, collapsed, shownBefore) => {
    const layout = createLayout(memoryStorage())
    if (open) layout.toggleAside()
    if (collapsed) layout.toggleCollapsed()
    const panel = createSidePanel(layout)
    panel.tapMenuButton()
    expect(layout.state.asideToggled).toBe(!open)
    expect(panel.state.stripShown).toBe(!open || collapsed)
    panel.tapMenuButton()
    // Two taps leave the panel as it was.
    expect(layout.state.asideToggled).toBe(open)
    expect(panel.state.stripShown).toBe(shownBefore)
  })

  it('shows the strip until the first tap', () => {
    expect(createSidePanel(createLayout(memoryStorage())).state).toEqual({ stripShown: true })
  })

  it('the collapse control flips isCollapsed and decides the strip on the panel as it was', () => {
    const layout = createLayout(memoryStorage())
    const panel = createSidePanel(layout)
    panel.tapCollapse()
    expect(layout.state.record.isCollapsed).toBe(true)
    expect(panel.state.stripShown).toBe(false)
  })
})
