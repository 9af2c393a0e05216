import { readDecimalOrZero } from '../display/numbers'
import type { MessageRecord } from '../intranet/records'
import type { ScreenContext } from '../screens/context'
import { messagesQuery } from '../screens/useMessages'

/**
 * The read flag of an unread message: 0 or false, or a text that reads as 0 the way every number of the
 * service is read, a blank one included, as the service's clients have always counted it.
 */
export function isUnread(FgLeido: unknown): boolean {
  if (typeof FgLeido === 'boolean') return FgLeido === false
  if (typeof FgLeido === 'number' || typeof FgLeido === 'string') return readDecimalOrZero(FgLeido) === 0
  return false
}

/** Null elements are skipped. */
export function countUnread(messages: readonly (MessageRecord | null)[]): number {
  return messages.filter((m) => m !== null && isUnread(m.FgLeido)).length
}

/**
 * Counts the unread messages, once per build of the shell; a failure or a null answer leaves the badge as it
 * was. A shell built ahead, before the login succeeds, shows no count: the one kept in memory may be the
 * last student's.
 */
export function useUnreadCount({ api, session, request }: ScreenContext, shown: () => boolean = () => true) {
  async function load(): Promise<void> {
    // Its own request, never the one the messages screen may have sent on its way in.
    const answer = await request(() => messagesQuery({ api, session }), { bar: 'auto', failure: null })
    if (answer.ok && answer.value !== null) session.setUnreadCount(countUnread(answer.value))
  }
  return { count: () => (shown() ? session.state.unreadCount : undefined), load }
}

/** The bell's accessible name carries the count that its badge shows. */
export function bellLabel(count: number | undefined): string {
  return count === undefined ? 'Mensajes' : `Mensajes, ${count} sin leer`
}
