import { reactive } from 'vue'

// Small modal dialogs over a dimmed screen. Each opening is a dialog of its own, so two failures in a
// row stack two dialogs, each with its own text.

export type DialogKind = 'error' | 'notice'

export interface OpenDialog {
  id: number
  kind: DialogKind
  message: string
}

export interface Dialogs {
  readonly open: readonly OpenDialog[]
  openError(message: string): void
  openNotice(): void
  close(id: number): void
}

export function createDialogs(): Dialogs {
  let next = 1
  const open = reactive<OpenDialog[]>([])
  return {
    open,
    openError(message) {
      open.push({ id: next++, kind: 'error', message })
    },
    openNotice() {
      open.push({ id: next++, kind: 'notice', message: '' })
    },
    close(id) {
      const at = open.findIndex((d) => d.id === id)
      if (at >= 0) open.splice(at, 1)
    },
  }
}
