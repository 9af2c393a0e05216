import type { IntranetApi } from '../intranet/api'
import type { Session } from '../session/session'

// A screen's request can be sent while the navigation to it is under way, so that the screen comes up with
// its rows in the same frame as itself. The screen then takes that request instead of sending its own, and
// takes its answer at once when it has arrived already: the screen's first render shows it.

/** What a screen requests, given the service and the session. */
export type Query<T = unknown> = (services: { api: IntranetApi; session: Session }) => Promise<T>

export function createPrefetch(services: { api: IntranetApi; session: Session }) {
  // One slot: every entry to a screen starts afresh, so an older request is never taken by a later visit.
  let slot: { query: Query; answer: Promise<unknown>; arrived?: { value: unknown } } | undefined
  return {
    /** Sends the query for the screen being entered; resolves when it is answered, well or not. */
    start(query: Query): Promise<void> {
      const answer = query(services)
      const entry: NonNullable<typeof slot> = { query, answer }
      // Kept before anyone waiting on the answer hears of it, the navigation included.
      answer.then(
        (value) => (entry.arrived = { value }),
        () => undefined, // the screen that takes it reads the failure
      )
      slot = entry
      return answer.then(
        () => undefined,
        () => undefined,
      )
    },
    /** The request sent for this query on the way in, once; undefined when there is none. */
    take<T>(query: Query<T>): Promise<T> | undefined {
      if (slot?.query !== query) return undefined
      // The same query gave it, so it answers with the query's type.
      const answer = slot.answer as Promise<T>
      slot = undefined
      return answer
    },
    /** The answer sent for this query on the way in, once, if it has arrived and is not a failure. */
    arrived<T>(query: Query<T>): { value: T } | undefined {
      if (slot?.query !== query || !slot.arrived) return undefined
      const arrived = slot.arrived as { value: T }
      slot = undefined
      return arrived
    },
    drop(): void {
      slot = undefined
    },
  }
}

export type Prefetch = ReturnType<typeof createPrefetch>
