import { getCurrentScope, onScopeDispose } from 'vue'
import type { Dialogs } from '../platform/dialogs'
import type { LoadingBar } from '../platform/loading-bar'
import { COMMON_FAILURE } from '../settings'

// The one routine of a screen's request: loading bar, error dialog, and answers that arrive after the
// screen was left.

/**
 * Who runs the loading bar for the request:
 * - `manual`: the screen starts it as the request goes out and completes it when the request ends;
 * - `auto`: only the HTTP client's automatic path, as for any request it counts;
 * - `none`: nobody, the request shows no bar.
 */
export type BarMode = 'manual' | 'auto' | 'none'

export interface RequestOptions {
  bar?: BarMode
  /** Text of the error dialog; null opens none. */
  failure?: string | null
}

/** What a request came to. `left`: the screen was left before it ended, and nothing was done with it. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; left: boolean }

export interface Request {
  <T>(send: () => Promise<T>, options?: RequestOptions): Promise<Outcome<T>>
  /** The same routine for an answer already at hand: what the request would come to, at once. */
  arrived<T>(value: T, options?: RequestOptions): Outcome<T>
}

export interface RequestPorts {
  bar: Pick<LoadingBar, 'start' | 'complete' | 'pending'>
  dialogs: Pick<Dialogs, 'openError'>
}

const LEFT = { ok: false, left: true } as const
const FAILED = { ok: false, left: false } as const

/**
 * A request routine bound to the screen being built: once its scope is disposed (the screen was left),
 * it sends nothing, opens no dialog and resolves as left, so the screen changes none of its values.
 */
export function createRequest(ports: RequestPorts): Request {
  let live = true
  if (getCurrentScope()) onScopeDispose(() => void (live = false))

  const request = async <T>(send: () => Promise<T>, { bar = 'manual', failure = COMMON_FAILURE }: RequestOptions = {}): Promise<Outcome<T>> => {
    if (!live) return LEFT
    const manual = bar === 'manual'
    if (manual) ports.bar.start()
    let outcome: Outcome<T>
    try {
      outcome = { ok: true, value: await send() }
    } catch {
      outcome = FAILED
    }
    if (!live) {
      // The automatic path ends the bar with the requests it counts; one it does not count ends it here.
      if (manual && !ports.bar.pending()) ports.bar.complete()
      return LEFT
    }
    if (!outcome.ok && failure !== null) ports.dialogs.openError(failure)
    if (manual) ports.bar.complete()
    return outcome
  }
  const arrived = <T>(value: T, { bar = 'manual' }: RequestOptions = {}): Outcome<T> => {
    if (!live) return LEFT
    if (bar === 'manual') {
      ports.bar.start()
      ports.bar.complete()
    }
    return { ok: true, value }
  }
  return Object.assign(request, { arrived })
}
