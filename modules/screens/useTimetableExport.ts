import { ref } from 'vue'
import { lazyImport } from '../platform/lazyImport'
import type { ExportFile } from '../platform/share'
import type { ScreenContext } from './context'
import type { ExportPorts } from './timetableExport'

/** The export's code and its delivery, loaded on the first tap only: the timetable screen does not carry them. */
export interface ExportCode {
  exportTimetable(ports: ExportPorts, shownDay: Date): Promise<void>
  deliver(file: ExportFile): Promise<void>
}

// Tried again on the next tap after a failure, as the router does with a screen's code.
const exportFlow = lazyImport(() => import('./timetableExport'))
const delivery = lazyImport(() => import('../platform/share'))

const loadExportCode = async (): Promise<ExportCode> => {
  const [flow, share] = await Promise.all([exportFlow(), delivery()])
  return { exportTimetable: flow.exportTimetable, deliver: share.shareFile }
}

// The texts live here, with the screen's code, which must not import the export's.
export const EXPORT_FAILURE = 'No se pudo exportar el horario'
export const NOTHING_TO_EXPORT = 'No hay sesiones para exportar'

export function useTimetableExport(context: ScreenContext, load: () => Promise<ExportCode> = loadExportCode) {
  /** One export at a time: a second tap while one runs does nothing. */
  const busy = ref(false)

  async function exportFrom(shownDay: Date): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      // Through the routine, so that a screen left while the code loads goes no further.
      const code = await context.request(load, { bar: 'none', failure: EXPORT_FAILURE })
      if (code.ok) await code.value.exportTimetable({ ...context, deliver: code.value.deliver }, shownDay)
    } finally {
      busy.value = false
    }
  }

  return { busy, exportFrom }
}
