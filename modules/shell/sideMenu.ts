import { getCurrentScope, onScopeDispose, reactive, shallowRef, watch } from 'vue'
import type { HttpClient } from '../intranet/http'
import { isRouteName, type Navigation, type RouteName, type RouteParams } from '../platform/navigation'
import type { Translator } from '../platform/translation'
import { stripShown, type Layout, type LayoutRecord } from './layout'

/** One entry of the side menu, as read from the menu file. */
export interface MenuItem {
  text: string
  /** A title or a group: the file gives it no route (an empty one or "#"); a group is active through its entries. */
  isGroup: boolean
  /** The route the entry leads to; none for a group, or for a name that the app has no route for. */
  route?: RouteName
  params?: RouteParams
  icon: string
  heading: boolean
  translate?: string
  alert?: string | number
  id?: string
  /** The entry element's identifier: a sub-entry's `id`, a top-level entry's label text. */
  elementId?: string
  submenu?: MenuItem[]
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

function paramsOf(value: unknown): RouteParams | undefined {
  if (!isRecord(value)) return undefined
  return Object.fromEntries(Object.entries(value).filter((e): e is [string, string | number] => typeof e[1] === 'string' || typeof e[1] === 'number'))
}

function readEntries(list: unknown[], topLevel: boolean): MenuItem[] {
  return list.filter(isRecord).map((record) => {
    // "sref" is the menu file's own name for an entry's route: the file is read as it ships.
    const sref = textOf(record.sref) ?? ''
    const text = textOf(record.text) ?? ''
    const id = textOf(record.id)
    const item: MenuItem = {
      text,
      isGroup: sref === '' || sref === '#',
      route: isRouteName(sref) ? sref : undefined,
      params: paramsOf(record.params),
      icon: textOf(record.icon) ?? '',
      heading: record.heading === true,
      translate: textOf(record.translate),
      alert: typeof record.alert === 'string' || typeof record.alert === 'number' ? record.alert : undefined,
      id,
      // An identifier holds no spaces: "Deudas Pendientes" is found under Deudas-Pendientes.
      elementId: topLevel ? text.trim().replace(/\s+/g, '-') || undefined : id,
    }
    if (Array.isArray(record.submenu)) item.submenu = readEntries(record.submenu, false)
    return item
  })
}

/** The one reader of the menu file: its entries, or undefined when it holds no list. A field of the wrong kind counts as absent. */
export function readMenuFile(value: unknown): MenuItem[] | undefined {
  return Array.isArray(value) ? readEntries(value, true) : undefined
}

export interface SideMenuPorts {
  http: Pick<HttpClient, 'get'>
  nav: Pick<Navigation, 'includes' | 'href'>
  layout: () => Pick<LayoutRecord, 'asideHover' | 'isCollapsed'>
  alert: (message: string) => void
  now: () => number
  /** Element identifier of the entry that the current screen marks as active beside the rule, if any. */
  markedEntry?: () => string | undefined
  /** Starts the translation facility; asked for only when an entry has a translation key. */
  translator?: () => Promise<Translator>
}

/** An entry is active when its route, or one of that route's children, is current; a group when one of its entries is. */
export function isActive(item: MenuItem | null | undefined, includes: (name: RouteName) => boolean): boolean {
  if (!item) return false
  if (item.isGroup) return (item.submenu ?? []).some((sub) => isActive(sub, includes))
  return item.route !== undefined && includes(item.route)
}

/** Collapses every sub-list whose key does not occur inside the index text (all of them for -1). */
export function closeAllBut(collapseList: Record<string, boolean>, index: string | number): void {
  const text = String(index)
  for (const key of Object.keys(collapseList)) {
    if (text === '-1' || !text.includes(key)) collapseList[key] = true
  }
}

const needsTranslation = (items: readonly MenuItem[]): boolean => items.some((item) => !!item.translate || needsTranslation(item.submenu ?? []))

export function useSideMenu(ports: SideMenuPorts) {
  const translator = shallowRef<Translator>()
  const state = reactive({
    menuItems: [] as MenuItem[],
    collapseList: {} as Record<string, boolean>,
    lastEventFromChild: false,
  })

  // The shell that asked for the menu file may be gone when it answers ("Salir"): then nothing is shown.
  let live = true
  if (getCurrentScope()) onScopeDispose(() => void (live = false))

  async function loadMenu(): Promise<void> {
    try {
      const entries = readMenuFile(await ports.http.get(`server/sidebar-menu.json?v=${Math.trunc(ports.now())}`))
      if (!entries) throw new Error('menu file is not a list')
      if (!live) return
      setUpCollapse(entries, '')
      state.menuItems = entries
    } catch {
      if (live) ports.alert('Failure loading menu') // in English: the text this alert has always shown
      return
    }
    if (ports.translator && needsTranslation(state.menuItems)) {
      ports.translator().then(
        (t) => (translator.value = t),
        () => undefined,
      ) // untranslated labels stay readable
    }
  }

  /** The entry element's state classes, the current screen's own mark included. */
  function itemClasses(item: MenuItem): Record<string, boolean> {
    const marked = item.elementId !== undefined && item.elementId === ports.markedEntry?.()
    return { 'nav-heading': item.heading, active: marked || isActive(item, ports.nav.includes) }
  }

  function addCollapse(index: string, item: MenuItem): void {
    state.collapseList[index] = ports.layout().asideHover ? true : !isActive(item, ports.nav.includes)
  }

  /** Each sub-list starts collapsed, but the one that holds the current screen. */
  function setUpCollapse(items: readonly MenuItem[], parent: string): void {
    items.forEach((item, i) => {
      if (!item.submenu) return
      const index = parent ? `${parent}-${i}` : String(i)
      addCollapse(index, item)
      setUpCollapse(item.submenu, index)
    })
  }

  function isCollapse(index: string): boolean | undefined {
    return state.collapseList[index]
  }

  function toggleCollapse(index: string | number, isParentItem = false): void {
    if (ports.layout().isCollapsed || ports.layout().asideHover) return
    const key = String(index)
    if (key in state.collapseList) {
      if (!state.lastEventFromChild) {
        state.collapseList[key] = !state.collapseList[key]
        closeAllBut(state.collapseList, key)
      }
    } else if (isParentItem) {
      closeAllBut(state.collapseList, -1)
    }
    state.lastEventFromChild = key.includes('-')
  }

  /** The label: the translation of the entry's key when it has one, its text otherwise. */
  function label(item: MenuItem): string {
    return item.translate && translator.value ? translator.value.t(item.translate) : item.text
  }

  function href(item: MenuItem): string | undefined {
    return item.route && ports.nav.href(item.route, item.params)
  }

  // Turning hover on closes every sub-list.
  watch(
    () => ports.layout().asideHover,
    (hover, before) => {
      if (hover === true && before !== true) closeAllBut(state.collapseList, -1)
    },
  )

  return { state, loadMenu, itemClasses, addCollapse, isCollapse, toggleCollapse, label, href }
}

/**
 * The side panel's own state: the social links strip, decided when the shell is built and again after each
 * tap on one of the top bar's panel buttons, and the narrow-window menu button that the side menu also taps
 * after every entry tap.
 */
export function createSidePanel(layout: Layout) {
  const state = reactive({ stripShown: true })
  const decideStrip = () => void (state.stripShown = stripShown(layout.state))
  return {
    state,
    tapMenuButton() {
      layout.toggleAside()
      decideStrip()
    },
    /** The collapse control; the strip is decided on the panel as it was before the tap. */
    tapCollapse() {
      decideStrip()
      layout.toggleCollapsed()
    },
  }
}

export type SidePanel = ReturnType<typeof createSidePanel>

export type SideMenu = ReturnType<typeof useSideMenu>
