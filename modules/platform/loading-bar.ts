/*
 * Keeps the state of one progress bar, fed by two paths. Counted requests call begin and end,
 * which show the bar only after a delay and set its progress to the finished share; a screen may
 * also call start, set and complete directly. Between reports a repeating timer creeps the
 * progress forward, and completing leaves the full bar up briefly before hiding it.
 */
import { reactive } from 'vue'
import type { RequestTracker } from '../intranet/http'

// A thin progress bar at the top of the content area while requests are pending.

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/**
 * The global functions are looked up at each call, so fake timers installed later still take
 * effect.
 */
export const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export const LATENCY_THRESHOLD_MS = 500
const START_WIDTH = 0.02
const CREEP_MS = 250
const REMOVE_DELAY_MS = 500

export interface LoadingBar extends RequestTracker {
  readonly state: { shown: boolean; progress: number }
  start(): void
  set(progress: number): void
  complete(): void
  /** Whether the automatic path counts a request that has not ended. */
  pending(): boolean
}

export function createLoadingBar(timers: Timers = browserTimers): LoadingBar {
  const state = reactive({ shown: false, progress: 0 })
  let creepTimer: unknown
  let removeTimer: unknown
  let startTimer: unknown
  let started = 0
  let finished = 0

  function creep() {
    // Slows down as it goes so that it never reaches the end by itself.
    const p = state.progress
    // From 0.02 the steps give 0.10, 0.18 and 0.26, then 0.29 as the smaller step takes over. From
    // 0.99 on the step is 0, but the timer keeps running, so creeping resumes if a report lowers
    // the progress.
    const step = p < 0.25 ? 0.08 : p < 0.65 ? 0.03 : p < 0.9 ? 0.01 : p < 0.99 ? 0.002 : 0
    state.progress = Math.min(0.994, p + step)
    creepTimer = timers.setTimeout(creep, CREEP_MS)
  }

  function stopCreeping() {
    if (creepTimer !== undefined) timers.clearTimeout(creepTimer)
    creepTimer = undefined
  }

  const bar: LoadingBar = {
    state,
    start() {
      if (removeTimer !== undefined) {
        // A start within the removal delay keeps the bar.
        timers.clearTimeout(removeTimer)
        removeTimer = undefined
        state.progress = START_WIDTH
      } else if (state.shown) {
        return
      }
      state.shown = true
      if (state.progress < START_WIDTH) state.progress = START_WIDTH
      stopCreeping()
      creepTimer = timers.setTimeout(creep, CREEP_MS)
    },
    set(progress) {
      // Reports are dropped while the bar is hidden or already completing, so begin and end may
      // report at any time.
      if (!state.shown || removeTimer !== undefined) return
      state.progress = Math.max(START_WIDTH, Math.min(1, progress))
    },
    complete() {
      // A second call during the removal delay must not start another removal timer.
      if (!state.shown || removeTimer !== undefined) return
      stopCreeping()
      state.progress = 1
      removeTimer = timers.setTimeout(() => {
        removeTimer = undefined
        state.shown = false
        state.progress = 0
      }, REMOVE_DELAY_MS)
    },
    pending: () => finished < started,
    begin() {
      // Only the first request of a batch arms the threshold; later ones neither restart nor
      // shorten the wait.
      if (started === finished) {
        if (startTimer !== undefined) timers.clearTimeout(startTimer)
        startTimer = timers.setTimeout(() => {
          startTimer = undefined
          bar.start()
        }, LATENCY_THRESHOLD_MS)
      }
      started++
      // A new request can move the bar back: with 1 of 2 finished it stands at 0.5, and a third
      // makes it 1/3.
      bar.set(finished / started)
    },
    end() {
      finished++
      if (finished >= started) {
        if (startTimer !== undefined) timers.clearTimeout(startTimer)
        startTimer = undefined
        bar.complete()
        // Without this reset the next lone request would begin at 1/2 instead of 0.
        started = finished = 0
      } else {
        bar.set(finished / started)
      }
    },
  }
  return bar
}
