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
