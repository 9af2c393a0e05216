import { reactive } from 'vue'
import { APP_NAME, APP_SETTINGS } from './settings'
import { defaultLayout, type LayoutRecord } from './layout'

// The root display record and the values screens share with their views and dialogs.

export interface AppRecord {
  name: string
  description: string
  year: number
  layout: LayoutRecord
  useFullLayout: boolean
  hiddenFooter: boolean
  viewAnimation: string
}

export interface RootValues {
  app: AppRecord
  currTitle: string | undefined
  PeriodoActual: string | undefined
  NombreCurso: string | undefined
  MensajeErrorModal: string
  Notificaciones: number | undefined
}

export function createRoot(now: Date = new Date()): RootValues {
  return reactive({
    app: {
      name: APP_NAME,
      description: APP_SETTINGS.description,
      year: now.getFullYear(),
      layout: defaultLayout(),
      useFullLayout: false,
      hiddenFooter: false,
      viewAnimation: 'view-rise',
    },
    currTitle: undefined,
    PeriodoActual: undefined,
    NombreCurso: undefined,
    MensajeErrorModal: '',
    Notificaciones: undefined,
  })
}

/** The window title: name, " - ", then the recorded title or, without one, the description. */
export function pageTitle(root: Pick<RootValues, 'app' | 'currTitle'>): string {
  return `${root.app.name} - ${root.currTitle || root.app.description}`
}

/** Elements from start up to, not including, end; negative positions count from the end. */
export function slice<T>(list: readonly T[] | null | undefined, start: number, end?: number): T[] {
  return (list ?? []).slice(start, end)
}
