import type { MessageRecord } from '../intranet/records'
import type { ScreenContext } from '../screens/context'
import { messagesQuery } from '../screens/useMessages'

/** The read flag of an unread message, compared loosely with 0 as the service's clients always have. */
export function isUnread(FgLeido: unknown): boolean {
  if (typeof FgLeido === 'number') return FgLeido === 0
  if (typeof FgLeido === 'boolean') return FgLeido === false
  if (typeof FgLeido === 'string') return Number(FgLeido) === 0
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
