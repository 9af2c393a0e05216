/*
 * Runs the loading bar on fake timers, moving the clock by hand past its three delays: the 500 ms
 * threshold, the 250 ms creep and the 500 ms removal. Both ways in are covered, counted requests
 * through begin and end, and a direct start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLoadingBar } from './loading-bar'

describe('loading bar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('never shows for a lone request that ends within 500 ms', () => {
    const bar = createLoadingBar()
    bar.begin()
    vi.advanceTimersByTime(499)
    // Ending at 499 ms clears the waiting start, so the later 2000 ms have nothing left to fire.
    bar.end()
    vi.advanceTimersByTime(2000)
    expect(bar.state.shown).toBe(false)
  })

  it('shows after 500 ms, moves to half when the first of two ends, completes with the second', () => {
    const bar = createLoadingBar()
    bar.begin()
    bar.begin()
    vi.advanceTimersByTime(500)
    expect(bar.state.shown).toBe(true)
    bar.end()
    expect(bar.state.progress).toBe(0.5)
    expect(bar.pending()).toBe(true)
    bar.end()
    expect(bar.state.progress).toBe(1)
    expect(bar.pending()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(bar.state.shown).toBe(false)
  })

  it('creeps without reaching the end while nothing is reported', () => {
    const bar = createLoadingBar()
    bar.start()
    // 60 seconds give 240 creep steps, more than enough to reach the zone near 0.99 where the step
    // becomes 0.
    vi.advanceTimersByTime(60_000)
    expect(bar.state.progress).toBeGreaterThan(0.5)
    expect(bar.state.progress).toBeLessThan(1)
  })

  it('completes a bar that a screen started by hand once every counted request has ended', () => {
    const bar = createLoadingBar()
    bar.start()
    bar.begin()
    bar.end()
    expect(bar.state.progress).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(bar.state.shown).toBe(false)
  })

  it('a start during the removal delay keeps the bar, and a later request counts from zero', () => {
    const bar = createLoadingBar()
    bar.start()
    bar.complete()
    // This start cancels the pending removal and drops the progress from 1 back to the start
    // width; otherwise the bar would vanish 500 ms after complete.
    bar.start()
    vi.advanceTimersByTime(5000)
    expect(bar.state.shown).toBe(true)
    expect(bar.state.progress).toBeLessThan(1)
    bar.begin()
    bar.end()
    vi.advanceTimersByTime(1000)
    expect(bar.state.shown).toBe(false)
  })
})
