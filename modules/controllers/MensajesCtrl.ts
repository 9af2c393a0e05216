/*
 * Loads the student's messages for the messages screen. Building the controller already publishes
 * the period, starts the bar and reads the student, so these must be stored beforehand;
 * GetMensajes then makes the request and fills the state.
 */
import { reactive } from 'vue'
import { asRecords } from '../platform/http'
import { STORAGE_KEYS } from '../services/settings'
import type { ScreenPorts } from './ports'

export interface MessageRecord {
  Nombre?: string | null
  Rol?: string | null
  Fecha_Creacion?: string | number | null
  Descripcion?: string | null
  FgLeido?: unknown
}

export const NO_MESSAGES = 'No hay mensajes actualmente'

export function MensajesCtrl(ports: ScreenPorts) {
  ports.root.PeriodoActual = ports.holders.periodoService.getPeriodo()
  ports.bar.start()
  const EstudianteId = ports.persistent.getItem(STORAGE_KEYS.student)
  const state = reactive({ ListMensajes: [] as MessageRecord[], MensajeError: '' })

  async function GetMensajes(): Promise<void> {
    let answer: unknown
    try {
      answer = await ports.http.get(ports.serviceUrl('/Mensaje/ObtenerMensajes'), { EstudianteId })
    } catch {
      return // no dialog: the loading bar ends with the request
    }
    ports.log.log(answer)
    state.MensajeError = ''
    // Tested on the raw answer: null, or a list holding nothing but null elements, shows no text.
    if (Array.isArray(answer) && answer.length === 0) state.MensajeError = NO_MESSAGES
    state.ListMensajes = asRecords<MessageRecord>(answer) ?? []
    ports.bar.complete()
  }

  return { state, GetMensajes }
}
