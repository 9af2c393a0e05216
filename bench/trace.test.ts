import { describe, expect, it } from 'vitest'
import { mainThread, selfTimes, type TraceEvent } from './trace'

const x = (name: string, ts: number, dur: number): TraceEvent => ({ name, ph: 'X', ts, dur, pid: 1, tid: 1 })

describe('selfTimes', () => {
  it('counts each event less the events inside it, and the gaps as idle', () => {
    // A task with script that lays out inside it, then a paint after a gap (microseconds).
    const events = [
      x('RunTask', 0, 10_000),
      x('FunctionCall', 1000, 6000),
      x('Layout', 2000, 3000),
      x('RunTask', 15_000, 3000),
      x('Paint', 15_500, 2000),
    ]
    const b = selfTimes(events, 0, 20_000)
    expect(b.busy).toMatchObject({ other: 4 + 1, script: 3, layout: 3, paint: 2 })
    expect(b.window).toBe(20)
    expect(b.idle).toBe(7)
  })

  it('clips events to the window', () => {
    const b = selfTimes([x('FunctionCall', -5000, 10_000), x('Layout', 8000, 10_000)], 0, 10_000)
    expect(b.busy.script).toBe(5)
    expect(b.busy.layout).toBe(2)
    expect(b.idle).toBe(3)
  })

  it('keeps a child that the trace rounds past its parent inside it', () => {
    const b = selfTimes([x('FunctionCall', 0, 5000), x('UpdateLayoutTree', 4000, 1001)], 0, 10_000)
    expect(b.busy.script + b.busy.style).toBe(5)
    expect(b.idle).toBe(5)
  })

  it('finds the main thread of the renderer that recorded the tap', () => {
    const events: TraceEvent[] = [
      { name: 'thread_name', ph: 'M', ts: 0, pid: 7, tid: 3, args: { name: 'CrRendererMain' } },
      { name: 'thread_name', ph: 'M', ts: 0, pid: 9, tid: 4, args: { name: 'CrRendererMain' } },
      { name: 'bench-tap', cat: 'blink.user_timing', ph: 'R', ts: 1234, pid: 9, tid: 4 },
    ]
    expect(mainThread(events, 'bench-tap')).toEqual({ pid: 9, tid: 4, ts: 1234 })
    expect(mainThread(events.slice(0, 2), 'bench-tap')).toBeUndefined()
  })
})
