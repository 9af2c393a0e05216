/*
 * Loads the classmates of the chosen section and holds them for the class-list screen. GetAlumnos
 * reads the section from session storage at each call, so it must be stored beforehand. State is
 * replaced only by a usable answer: after a failed reload the earlier rows remain.
 */
import { reactive } from 'vue'
import { asRecords } from '../platform/http'
import { COMMON_FAILURE, STORAGE_KEYS } from '../services/settings'
import type { ScreenPorts } from './ports'

export interface ClassmateRecord {
  Nro?: string | number | null
  Nombres?: string | null
  Apellidos?: string | null
  Email?: string | null
}

export function AlumnosCtrl(ports: ScreenPorts) {
  const state = reactive({ ListAlumnos: [] as ClassmateRecord[] })

  async function GetAlumnos(): Promise<void> {
    ports.bar.start()
    ports.root.PeriodoActual = ports.holders.periodoService.getPeriodo()
    const AulaId = ports.session.getItem(STORAGE_KEYS.section)
    let answer: unknown
    try {
      answer = await ports.http.get(ports.serviceUrl('/Usuario/ListUsuario'), { AulaId })
    } catch {
      ports.dialogs.openError(COMMON_FAILURE)
      return
    }
    ports.log.log(answer)
    // null becomes an empty list before asRecords sees it; a falsy result then means an unusable
    // answer, such as plain text.
    const records = answer === null ? [] : asRecords<ClassmateRecord>(answer)
    if (!records) {
      ports.dialogs.openError(COMMON_FAILURE)
      return
    }
    state.ListAlumnos = records
    ports.bar.complete()
  }

  return { state, GetAlumnos }
}

/** The mail link of a classmate: the address as the service gives it, unencoded. */
export function mailLink(record: ClassmateRecord): string {
  return `mailto:${record.Email ?? ''}`
}
