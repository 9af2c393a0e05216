import { shallowReactive } from 'vue'
import type { MessageRecord } from '../intranet/records'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'

export const NO_MESSAGES = 'No hay mensajes actualmente'

/** The messages of the student; the top bar counts the unread ones from the same request. */
export const messagesQuery: Query<(MessageRecord | null)[] | null> = ({ api, session }) => api.messages(session.studentCode())

/** Null elements get no panel; only an empty list says that there are none. */
export function messagePanels(answer: readonly (MessageRecord | null)[] | null): { messages: MessageRecord[]; emptyText: string } {
  return {
    messages: answer?.filter((message) => message !== null) ?? [],
    emptyText: answer?.length === 0 ? NO_MESSAGES : '',
  }
}

export function useMessages({ session, loadQuery }: ScreenContext) {
  const state = shallowReactive({ messages: [] as MessageRecord[], emptyText: '' })
  const period = session.state.period

  function load(): Promise<void> {
    // On failure the list stays empty, without a dialog.
    return loadQuery(
      messagesQuery,
      (answer) => {
        if (answer.ok) Object.assign(state, messagePanels(answer.value))
      },
      { failure: null },
    )
  }

  return { state, period, load }
}
