import { ref } from 'vue'
import { lazyImport } from '../platform/lazyImport'
import type { ExportFile } from '../platform/share'
import type { ScreenContext } from './context'
import { EXPORT_FAILURE } from './exportTexts'
import type { ExportPorts, ExportSummary } from './timetableExport'

/** The export's code and its delivery, loaded on the first tap only: the timetable screen does not carry them. */
export interface ExportCode {
  exportTimetable(ports: ExportPorts, shownDay: Date): Promise<ExportSummary | undefined>
  exportedLine(summary: ExportSummary): string
  deliver(file: ExportFile): Promise<void>
}

// Tried again on the next tap after a failure, as the router does with a screen's code.
const exportFlow = lazyImport(() => import('./timetableExport'))
const delivery = lazyImport(() => import('../platform/share'))

const loadExportCode = async (): Promise<ExportCode> => {
  const [flow, share] = await Promise.all([exportFlow(), delivery()])
  return { exportTimetable: flow.exportTimetable, exportedLine: flow.exportedLine, deliver: share.shareFile }
}

export function useTimetableExport(context: ScreenContext, load: () => Promise<ExportCode> = loadExportCode) {
  /** One export at a time: a second tap while one runs does nothing. */
  const busy = ref(false)
  /** What the last file held, until the next export starts. */
  const done = ref<string>()

  async function exportFrom(shownDay: Date): Promise<void> {
    if (busy.value) return
    busy.value = true
    done.value = undefined
    try {
      // Through the routine, so that a screen left while the code loads goes no further.
      const code = await context.request(load, { bar: 'none', failure: EXPORT_FAILURE })
      if (!code.ok) return
      const summary = await code.value.exportTimetable({ ...context, deliver: code.value.deliver }, shownDay)
      if (summary) done.value = code.value.exportedLine(summary)
    } finally {
      busy.value = false
    }
  }

  return { busy, done, exportFrom }
}
