import { reactive, watch } from 'vue'
import type { KeyValueStore } from '../platform/storage'

// The layout record: display flags of the shell, persisted between launches. It is the one source of
// the body state classes.

export interface LayoutRecord {
  isFixed: boolean
  isCollapsed: boolean
  isBoxed: boolean
  isRTL: boolean
  asideHover?: boolean
  // Read by nothing, but part of the stored record, which keeps all eight fields of the shell's layout.
  horizontal: boolean
  isFloat: boolean
  theme?: string | null
}

export const LAYOUT_KEY = 'layout'

export function defaultLayout(): LayoutRecord {
  return { isFixed: true, isCollapsed: false, isBoxed: false, isRTL: false, horizontal: false, isFloat: false, asideHover: false, theme: null }
}

export interface LayoutState {
  record: LayoutRecord
  /** The narrow-window panel is open; never stored. */
  asideToggled: boolean
}

/** The body state classes that a stylesheet reads. */
export function bodyClasses({ record, asideToggled }: LayoutState): Record<string, boolean> {
  return {
    'layout-fixed': !!record.isFixed,
    'aside-collapsed': !!record.isCollapsed,
    'aside-toggled': asideToggled,
  }
}

function readStored(storage: KeyValueStore): LayoutRecord | undefined {
  const text = storage.getItem(LAYOUT_KEY)
  if (text === null) return undefined
  try {
    const value: unknown = JSON.parse(text)
    // Something that is not a record is as good as nothing stored: the defaults take over.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as LayoutRecord) : undefined
  } catch {
    return undefined
  }
}

export function createLayout(storage: KeyValueStore) {
  const state = reactive<LayoutState>({ record: defaultLayout(), asideToggled: false })
  return {
    state,
    /**
     * Restores the stored record whole (missing fields stay missing) or stores the current one, then
     * stores the record again after every change, once per refresh. Returns the function that stops it.
     */
    restore(): () => void {
      const stored = readStored(storage)
      if (stored) state.record = stored
      return watch(
        () => state.record,
        (record) => storage.setItem(LAYOUT_KEY, JSON.stringify(record)),
        { deep: true, immediate: true, flush: 'post' },
      )
    },
    toggleAside(): void {
      state.asideToggled = !state.asideToggled
    },
    toggleCollapsed(): void {
      state.record.isCollapsed = !state.record.isCollapsed
    },
  }
}

export type Layout = ReturnType<typeof createLayout>

/** The social links strip shows while the panel is opened on a narrow window or collapsed. */
export function stripShown(state: LayoutState): boolean {
  return state.asideToggled || !!state.record.isCollapsed
}
