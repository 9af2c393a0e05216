import { shallowReactive } from 'vue'
import { asRecords } from '../intranet/http'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'

export interface MessageRecord {
  Nombre?: string | null
  Rol?: string | null
  Fecha_Creacion?: string | number | null
  Descripcion?: string | null
  FgLeido?: unknown
}

export const NO_MESSAGES = 'No hay mensajes actualmente'

/** Anything but a list shows no messages; an empty list says so. */
export function readMessages(answer: unknown): { messages: MessageRecord[]; emptyText: string } {
  return {
    messages: asRecords<MessageRecord>(answer) ?? [],
    emptyText: Array.isArray(answer) && answer.length === 0 ? NO_MESSAGES : '',
  }
}

export const messagesQuery: Query = ({ api, session }) => api.messages(session.studentCode())

export function useMessages({ session, request, fetch }: ScreenContext) {
  const state = shallowReactive({ messages: [] as MessageRecord[], emptyText: '' })
  const period = session.state.period

  const load = () =>
    request(() => fetch(messagesQuery), {
      failure: null, // the list stays empty, without a dialog
      read: (answer) => Object.assign(state, readMessages(answer)),
    })

  return { state, period, load }
}
