import { reactive } from 'vue'
import type { RootValues } from '../services/root'

// Small modal dialogs over a dimmed screen. Each opening is a dialog of its own, so two failures
// in a row stack two dialogs.

export type DialogKind = 'error' | 'notice'

export interface Dialogs {
  readonly open: readonly { id: number; kind: DialogKind }[]
  openError(message: string): void
  openNotice(): void
  close(id: number): void
}

export function createDialogs(root: Pick<RootValues, 'MensajeErrorModal'>): Dialogs {
  let next = 1
  const open = reactive<{ id: number; kind: DialogKind }[]>([])
  return {
    open,
    openError(message) {
      root.MensajeErrorModal = message
      open.push({ id: next++, kind: 'error' })
    },
    openNotice() {
      open.push({ id: next++, kind: 'notice' })
    },
    close(id) {
      const at = open.findIndex((d) => d.id === id)
      if (at >= 0) open.splice(at, 1)
    },
  }
}
