import { shallowReactive } from 'vue'
import { asRecords } from '../intranet/http'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'
import { UnreadableAnswer } from './request'

export interface ClassmateRecord {
  Nro?: string | number | null
  Nombres?: string | null
  Apellidos?: string | null
  Email?: string | null
}

export function readClassList(answer: unknown): ClassmateRecord[] {
  const records = asRecords<ClassmateRecord>(answer)
  if (!records) throw new UnreadableAnswer()
  return records
}

export const classListQuery: Query = ({ api, session }) => api.classList(session.sectionId())

export function useClassList({ session, request, fetch }: ScreenContext) {
  const state = shallowReactive({ classmates: [] as ClassmateRecord[] })
  const period = session.state.period

  const load = () =>
    request(() => fetch(classListQuery), {
      onNull: () => (state.classmates = []),
      read: (answer) => (state.classmates = readClassList(answer)),
    })

  return { state, period, load }
}

/**
 * The mail link of a classmate: the address as the service gives it. An address that could add headers to
 * the message, add a second recipient or change what the link does ("?", "#", "&", "%", ",", ";", spaces,
 * a scheme) gets no link at all.
 */
export function mailLink(record: ClassmateRecord): string | undefined {
  const address = record.Email ?? ''
  // \s covers line breaks, which would start a header of their own; "," and ";" separate recipients.
  if (/[?#&%:,;\s<>"]/.test(address)) return undefined
  return `mailto:${address}`
}
