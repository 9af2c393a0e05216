import { isRecord } from '../platform/http'
import { STORAGE_KEYS } from '../services/settings'
import type { ScreenPorts } from './ports'

/** The read flag of an unread message, compared loosely with 0 as the service's clients always have. */
export function isUnread(FgLeido: unknown): boolean {
  if (typeof FgLeido === 'number') return FgLeido === 0
  if (typeof FgLeido === 'boolean') return FgLeido === false
  if (typeof FgLeido === 'string') return Number(FgLeido) === 0
  return false
}

export function countUnread(messages: readonly unknown[]): number {
  return messages.filter((m) => isRecord(m) && isUnread(m.FgLeido)).length
}

type TopnavbarPorts = Pick<ScreenPorts, 'http' | 'persistent' | 'holders' | 'root' | 'serviceUrl'>

/** Counts the unread messages, once per build of the shell; a failure leaves the badge as it was. */
export function TopnavbarCtrl(ports: TopnavbarPorts) {
  async function CountNotificaciones(): Promise<void> {
    const EstudianteId = ports.persistent.getItem(STORAGE_KEYS.student)
    let answer: unknown
    try {
      answer = await ports.http.get(ports.serviceUrl('/Mensaje/ObtenerMensajes'), { EstudianteId })
    } catch {
      return
    }
    if (!Array.isArray(answer)) return
    const { NotificacionService } = ports.holders
    NotificacionService.addNotificacion(countUnread(answer))
    ports.root.Notificaciones = NotificacionService.getNotificacion()
  }

  return { CountNotificaciones }
}
