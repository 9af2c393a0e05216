import { shallowReactive } from 'vue'
import { plainDisplay } from '../display/format'
import type { ClassmateRecord } from '../intranet/records'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'

export const classListQuery: Query<ClassmateRecord[] | null> = ({ api, session }) => api.classList(session.sectionId())

export function useClassList({ session, loadQuery }: ScreenContext) {
  const state = shallowReactive({ classmates: [] as ClassmateRecord[] })
  const period = session.state.period

  function load(): Promise<void> {
    return loadQuery(classListQuery, (answer) => {
      if (answer.ok) state.classmates = answer.value ?? []
    })
  }

  return { state, period, load }
}

/**
 * The mail link of a classmate: the address as the service gives it. An address that could add headers to
 * the message, add a second recipient or change what the link does ("?", "#", "&", "%", ",", ";", spaces,
 * a scheme) gets no link at all.
 */
export function mailLink(record: ClassmateRecord): string | undefined {
  const address = plainDisplay(record.Email)
  // \s covers line breaks, which would start a header of their own; "," and ";" separate recipients.
  if (/[?#&%:,;\s<>"]/.test(address)) return undefined
  return `mailto:${address}`
}
