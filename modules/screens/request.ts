import { getCurrentScope, onScopeDispose } from 'vue'
import type { Dialogs } from '../platform/dialogs'
import type { LoadingBar } from '../platform/loading-bar'
import { COMMON_FAILURE } from '../settings'

// The one routine of a data screen's request: loading bar, error dialog, and answers that arrive after
// the screen was left.

/** Thrown by a reading function for an answer it cannot read: the request has failed. */
export class UnreadableAnswer extends Error {
  constructor() {
    super('unreadable answer')
    this.name = 'UnreadableAnswer'
  }
}

/** An answer that is not decoded as JSON may still be the bare text "null": it counts as null. */
export function nullText(answer: unknown): unknown {
  return typeof answer === 'string' && answer.trim() === 'null' ? null : answer
}

export interface RequestOptions {
  /** Puts the answer into the screen's values; throwing counts as a failure. */
  read(answer: unknown): void
  /** What a null answer does instead of being read. */
  onNull?: () => void
  /** What an empty list does instead of being read. */
  onEmpty?: () => void
  /** Text of the error dialog; null opens none. */
  failure?: string | null
  /** Whether the screen starts the loading bar by hand (the default). */
  bar?: boolean
  /** The request is outside the loading bar's automatic path: the routine alone ends the bar. */
  untracked?: boolean
}

export type Request = (send: () => Promise<unknown>, options: RequestOptions) => Promise<void>

export interface RequestPorts {
  bar: Pick<LoadingBar, 'start' | 'complete'>
  dialogs: Pick<Dialogs, 'openError'>
}

/**
 * A request routine bound to the screen being built: once its scope is disposed (the screen was left),
 * answers open no dialog, enter no screen and change no value.
 */
export function createRequest(ports: RequestPorts): Request {
  let live = true
  if (getCurrentScope()) onScopeDispose(() => void (live = false))

  return async (send, options) => {
    const byHand = options.bar !== false
    if (byHand) ports.bar.start()
    let ok: boolean
    try {
      const answer = await send()
      if (!live) {
        if (options.untracked) ports.bar.complete()
        return
      }
      if (answer === null && options.onNull) options.onNull()
      else if (Array.isArray(answer) && answer.length === 0 && options.onEmpty) options.onEmpty()
      else options.read(answer)
      ok = true
    } catch {
      ok = false
      if (!live) {
        if (options.untracked) ports.bar.complete()
        return
      }
    }
    if (!ok) {
      const text = options.failure === undefined ? COMMON_FAILURE : options.failure
      if (text !== null) ports.dialogs.openError(text)
    }
    if (byHand || options.untracked) ports.bar.complete()
  }
}
