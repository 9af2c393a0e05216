import { shallowRef, type ShallowRef } from 'vue'
import { feedRange, within, type DayRange } from '../display/weekGrid'
import type { FeedRange, SessionEvent } from './useTimetable'

/**
 * The sessions the grid shows. It asks for a range only when the range shown is not within the one it
 * holds; only the answer for the range asked last counts, so a slow answer for a week already left never
 * replaces the week shown. A failure leaves the range without sessions, and the next move asks again.
 * `arrived` gives the sessions of a range whose answer is at hand already: shown at once, unasked.
 */
export function useGridFeed(
  load: (range: FeedRange) => Promise<SessionEvent[]>,
  arrived?: (range: FeedRange) => SessionEvent[] | undefined,
): {
  sessions: ShallowRef<readonly SessionEvent[]>
  show(range: DayRange): void
} {
  const sessions = shallowRef<readonly SessionEvent[]>([])
  let held: DayRange | undefined
  let asked = 0

  function show(range: DayRange): void {
    if (held && within(range, held)) return
    held = range
    const ask = ++asked
    const ready = arrived?.(feedRange(range))
    if (ready) {
      sessions.value = ready
      return
    }
    load(feedRange(range)).then(
      (list) => {
        if (ask === asked) sessions.value = list
      },
      () => {
        if (ask !== asked) return
        sessions.value = []
        held = undefined
      },
    )
  }

  return { sessions, show }
}
