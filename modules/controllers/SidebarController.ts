import { reactive, watch } from 'vue'
import { asRecords, type HttpClient } from '../platform/http'
import type { Navigation, StateParams } from '../platform/navigation'
import type { Translator } from '../platform/translation'
import type { LayoutRecord } from '../services/layout'
import { stripShownFor, toggleState, type ClassList, type Utils } from '../services/utils'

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

export interface SidebarPorts {
  http: Pick<HttpClient, 'get'>
  nav: Pick<Navigation, 'includes' | 'href'>
  utils: Pick<Utils, 'isSidebarCollapsed'>
  layout: () => Pick<LayoutRecord, 'asideHover'>
  alert: (message: string) => void
  now: () => number
  translator?: () => Translator | undefined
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

export function SidebarController(ports: SidebarPorts) {
  const state = reactive({
    menuItems: [] as MenuItem[],
    collapseList: {} as Record<string, boolean>,
    lastEventFromChild: false,
  })

  async function loadSidebarMenu(): Promise<void> {
    try {
      const items = await ports.http.get(`server/sidebar-menu.json?v=${Math.trunc(ports.now())}`)
      const entries = asRecords<MenuItem>(items)
      if (!entries) throw new Error('menu file is not a list')
      state.menuItems = entries
    } catch {
      ports.alert('Failure loading menu')
    }
  }

  function getMenuItemPropClasses(item: MenuItem): string {
    return (item.heading ? 'nav-heading' : '') + (isActive(item, ports.nav.includes) ? ' active' : '')
  }

  function addCollapse(index: string, item: MenuItem): void {
    state.collapseList[index] = ports.layout().asideHover ? true : !isActive(item, ports.nav.includes)
  }

  function isCollapse(index: string): boolean | undefined {
    return state.collapseList[index]
  }

  function toggleCollapse(index: string | number, isParentItem = false): void {
    if (ports.utils.isSidebarCollapsed() || ports.layout().asideHover) return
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
    const translator = ports.translator?.()
    return item.translate && translator ? translator.t(item.translate) : (item.text ?? '')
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

  return { state, loadSidebarMenu, getMenuItemPropClasses, addCollapse, isCollapse, toggleCollapse, label, href }
}

/**
 * The side panel's own state: the social links strip, and the narrow-window menu button that the
 * top bar shows and the side menu taps after every entry tap.
 */
export function createSidePanel(classList: ClassList, layout: () => Pick<LayoutRecord, 'isCollapsed'>) {
  const state = reactive({ stripShown: true })
  const decideStrip = () => {
    state.stripShown = stripShownFor(classList)
  }
  return {
    state,
    decideStrip,
    tapMenuButton(event?: { preventDefault(): void }) {
      toggleState(classList, 'aside-toggled', event)
      decideStrip()
    },
    /** The collapse control; the strip is decided on the panel as it was before the tap. */
    tapCollapse() {
      decideStrip()
      layout().isCollapsed = !layout().isCollapsed
    },
  }
}

export type SidePanel = ReturnType<typeof createSidePanel>
