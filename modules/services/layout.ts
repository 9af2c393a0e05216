import { watch } from 'vue'
import type { KeyValueStore } from '../platform/storage'

// The layout record: display flags of the shell, persisted between launches.

export interface LayoutRecord {
  isFixed: boolean
  isCollapsed: boolean
  isBoxed: boolean
  isRTL: boolean
  horizontal: boolean
  isFloat: boolean
  asideHover?: boolean
  theme?: string | null
}

export const LAYOUT_KEY = 'layout'

export function defaultLayout(): LayoutRecord {
  return {
    isFixed: true,
    isCollapsed: false,
    isBoxed: false,
    isRTL: false,
    horizontal: false,
    isFloat: false,
    asideHover: false,
    theme: null,
  }
}

export interface LayoutFlags {
  layout: LayoutRecord
  useFullLayout: boolean
  hiddenFooter: boolean
}

/** The body state classes that the flags put on the page body ("aside-toggled" is not a flag). */
export function bodyClasses(app: LayoutFlags): Record<string, boolean> {
  const { layout } = app
  return {
    'layout-fixed': !!layout.isFixed,
    'aside-collapsed': !!layout.isCollapsed,
    'layout-boxed': !!layout.isBoxed,
    'layout-h': !!layout.horizontal,
    'aside-float': !!layout.isFloat,
    'layout-fs': !!app.useFullLayout,
    'hidden-footer': !!app.hiddenFooter,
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

/**
 * Restores the stored layout record whole (missing fields stay missing) or stores the current one,
 * then stores the record again after every change, once per refresh of the display.
 * Returns the function that stops the watch.
 */
export function restoreLayout(app: { layout: LayoutRecord }, storage: KeyValueStore): () => void {
  const stored = readStored(storage)
  if (stored) app.layout = stored
  return watch(
    () => app.layout,
    (layout) => storage.setItem(LAYOUT_KEY, JSON.stringify(layout)),
    { deep: true, immediate: true, flush: 'post' },
  )
}
