import { isRecord } from '../intranet/http'
import type { ScreenContext } from '../screens/context'
import { UnreadableAnswer } from '../screens/request'

/** The read flag of an unread message, compared loosely with 0 as the service's clients always have. */
export function isUnread(FgLeido: unknown): boolean {
  if (typeof FgLeido === 'number') return FgLeido === 0
  if (typeof FgLeido === 'boolean') return FgLeido === false
  if (typeof FgLeido === 'string') return Number(FgLeido) === 0
  return false
}

export function countUnread(answer: unknown): number {
  if (!Array.isArray(answer)) throw new UnreadableAnswer()
  return answer.filter((m) => isRecord(m) && isUnread(m.FgLeido)).length
}

/** Counts the unread messages, once per build of the shell; a failure leaves the badge as it was. */
export function useUnreadCount({ api, session, request }: ScreenContext) {
  const load = () =>
    request(() => api.messages(session.studentCode()), {
      bar: false,
      failure: null,
      read: (answer) => session.setUnreadCount(countUnread(answer)),
    })
  return { count: () => session.state.unreadCount, load }
}

/** The bell's accessible name carries the count that its badge shows. */
export function bellLabel(count: number | undefined): string {
  return count === undefined ? 'Mensajes' : `Mensajes, ${count} sin leer`
}
