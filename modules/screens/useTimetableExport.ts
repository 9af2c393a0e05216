import { computed, ref, shallowRef } from 'vue'
import type { Delivery } from '../platform/exportDelivery'
import { lazyImport } from '../platform/lazyImport'
import type { ScreenContext } from './context'
import { EXPORT_FAILURE } from './exportTexts'
import type { ExportOutcome, ExportPorts } from './timetableExport'

/** The export's code and its delivery, loaded on the first tap only: the timetable screen does not carry them. */
export interface ExportCode {
  exportTimetable(ports: ExportPorts, shownDay: Date): Promise<ExportOutcome | undefined>
  exportedLine(summary: ExportOutcome['summary']): string
  deliveredLine(outcome: Pick<ExportOutcome, 'delivery' | 'calendar'>): string
  prepareDelivery(asking: () => void): Promise<Delivery>
}

/** What the line says while the phone asks for the calendar: why the app wants it. */
export const ASKING_FOR_CALENDAR = 'Para poner sus clases en el calendario del teléfono, Intranet Velmora le pide permiso para usarlo.'

/** How long an export runs before the button counts the details. */
export const SLOW_MS = 3000

// Tried again on the next tap after a failure, as the router does with a screen's code.
const exportFlow = lazyImport(() => import('./timetableExport'))
const delivery = lazyImport(() => import('../platform/exportDelivery'))

const loadExportCode = async (): Promise<ExportCode> => {
  const [flow, deliveries] = await Promise.all([exportFlow(), delivery()])
  return {
    exportTimetable: flow.exportTimetable,
    exportedLine: flow.exportedLine,
    deliveredLine: flow.deliveredLine,
    prepareDelivery: deliveries.prepareDelivery,
  }
}

/** The button's face: what it does, or how far the export has come once it takes a while. */
export function exportButtonText(busy: boolean, slow: boolean, progress: { done: number; total: number } | undefined): string {
  if (!busy) return 'Exportar horario'
  return slow && progress && progress.total > 0 ? `Exportando… (${progress.done} de ${progress.total})` : 'Exportando…'
}

export function useTimetableExport(context: ScreenContext, load: () => Promise<ExportCode> = loadExportCode) {
  /** One export at a time: a second tap while one runs does nothing. */
  const busy = ref(false)
  const slow = ref(false)
  const progress = shallowRef<{ done: number; total: number }>()
  /** What the last export held and where it went, until the next one starts. */
  const done = ref<string>()
  /** Asks again for the details the last export went without. */
  const retry = shallowRef<() => Promise<ExportOutcome | undefined>>()
  const buttonText = computed(() => exportButtonText(busy.value, slow.value, progress.value))

  async function run(work: (code: ExportCode) => Promise<ExportOutcome | undefined>): Promise<void> {
    if (busy.value) return
    busy.value = true
    done.value = undefined
    retry.value = undefined
    progress.value = undefined
    const timer = setTimeout(() => (slow.value = true), SLOW_MS)
    try {
      // Through the routine, so that a screen left while the code loads goes no further.
      const code = await context.request(load, { bar: 'none', failure: EXPORT_FAILURE })
      if (!code.ok) return
      const outcome = await work(code.value)
      if (!outcome) return
      done.value = [code.value.exportedLine(outcome.summary), code.value.deliveredLine(outcome)].filter(Boolean).join(' ')
      retry.value = outcome.retry
    } finally {
      clearTimeout(timer)
      slow.value = false
      busy.value = false
    }
  }

  const ports = (delivery: Delivery): ExportPorts => ({ ...context, delivery, progress: (d, total) => (progress.value = { done: d, total }) })

  function exportFrom(shownDay: Date): Promise<void> {
    return run(async (code) => {
      // Asked at the tap, before anything is fetched; the line says why while the phone asks.
      const delivery = await context.request(() => code.prepareDelivery(() => (done.value = ASKING_FOR_CALENDAR)), {
        bar: 'none',
        failure: EXPORT_FAILURE,
      })
      done.value = undefined
      return delivery.ok ? code.exportTimetable(ports(delivery.value), shownDay) : undefined
    })
  }

  function retryMissing(): Promise<void> {
    const again = retry.value
    return again ? run(() => again()) : Promise.resolve()
  }

  return { busy, done, buttonText, canRetry: computed(() => retry.value !== undefined), exportFrom, retryMissing }
}
