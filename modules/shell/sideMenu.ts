import { reactive, shallowRef, watch } from 'vue'
import { asRecords, type HttpClient } from '../intranet/http'
import type { Navigation, StateParams } from '../platform/navigation'
import type { Translator } from '../platform/translation'
import { stripShown, type Layout, type LayoutRecord } from './layout'

export interface MenuItem {
  text?: string
  sref?: string
  icon?: string
  params?: StateParams
  heading?: boolean
  translate?: string
  alert?: string | number
  id?: string
  submenu?: MenuItem[]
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

const hasState = (sref: string | undefined): sref is string => !!sref && sref !== '#'

/** An entry is active when its state, or one of that state's children, is current; a group when one of its entries is. */
export function isActive(item: MenuItem | null | undefined, includes: (name: string) => boolean): boolean {
  if (!item) return false
  if (!hasState(item.sref)) return (item.submenu ?? []).some((sub) => isActive(sub, includes))
  return includes(item.sref)
}

/** Collapses every sub-list whose key does not occur inside the index text (all of them for -1). */
export function closeAllBut(collapseList: Record<string, boolean>, index: string | number): void {
  const text = String(index)
  for (const key of Object.keys(collapseList)) {
    if (text === '-1' || !text.includes(key)) collapseList[key] = true
  }
}

const needsTranslation = (items: readonly MenuItem[]): boolean =>
  items.some((item) => !!item.translate || needsTranslation(item.submenu ?? []))

export function useSideMenu(ports: SideMenuPorts) {
  const translator = shallowRef<Translator>()
  const state = reactive({
    menuItems: [] as MenuItem[],
    collapseList: {} as Record<string, boolean>,
    lastEventFromChild: false,
  })

  async function loadMenu(): Promise<void> {
    try {
      const items = await ports.http.get(`server/sidebar-menu.json?v=${Math.trunc(ports.now())}`)
      const entries = asRecords<MenuItem>(items)
      if (!entries) throw new Error('menu file is not a list')
      state.menuItems = entries
    } catch {
      ports.alert('Failure loading menu')
      return
    }
    if (ports.translator && needsTranslation(state.menuItems)) {
      ports.translator().then((t) => (translator.value = t), () => undefined) // untranslated labels stay readable
    }
  }

  /** The entry element's state classes; `elementId` is the element's identifier, for the screen's own mark. */
  function itemClasses(item: MenuItem, elementId?: string): Record<string, boolean> {
    const marked = elementId !== undefined && elementId === ports.markedEntry?.()
    return { 'nav-heading': !!item.heading, active: marked || isActive(item, ports.nav.includes) }
  }

  function addCollapse(index: string, item: MenuItem): void {
    state.collapseList[index] = ports.layout().asideHover ? true : !isActive(item, ports.nav.includes)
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
    return item.translate && translator.value ? translator.value.t(item.translate) : (item.text ?? '')
  }

  function href(item: MenuItem): string | undefined {
    return hasState(item.sref) ? ports.nav.href(item.sref, item.params) : undefined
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
