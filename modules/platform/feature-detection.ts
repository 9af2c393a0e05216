// Small device feature detection: classes on <html> that the stylesheets use for touch screens and
// for web views without <dialog>.

export interface Features {
  touch: boolean
  dialog: boolean
  hover: boolean
}

export function detectFeatures(win: Window = window): Features {
  return {
    touch: 'ontouchstart' in win || win.navigator.maxTouchPoints > 0,
    dialog: typeof (win as Window & { HTMLDialogElement?: unknown }).HTMLDialogElement === 'function',
    hover: win.matchMedia?.('(hover: hover)').matches ?? false,
  }
}

export function applyFeatureClasses(features: Features, root: HTMLElement = document.documentElement): void {
  for (const [name, present] of Object.entries(features)) {
    root.classList.toggle(name, present)
    root.classList.toggle(`no-${name}`, !present)
  }
}

applyFeatureClasses(detectFeatures())
