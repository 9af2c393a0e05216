// Where the main thread's time goes between a tap and a paint: one extra run recorded with a chromium
// trace, its events' self times added up by kind. The runs timed for the medians are never traced.
import type { Browser, Page } from '@playwright/test'

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'toplevel']

export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

export const KINDS = ['script', 'gc', 'style', 'layout', 'paint', 'html', 'other'] as const
export type Kind = (typeof KINDS)[number]

export interface Breakdown {
  /** The traced window, tap to paint (ms). */
  window: number
  /**
   * Self time of the main thread's events by kind (ms): promise callbacks (Vue renders in one) count as
   * script; "other" is task time no finer event accounts for. Idle is what no event covers.
   */
  busy: Record<Kind, number>
  idle: number
}

export function kindOf(name: string): Kind {
  if (/GC|Sweep|Scavenge|Mark-?Compact|BlinkGC/i.test(name)) return 'gc'
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/.test(name)) return 'style'
  if (/^(Layout|UpdateLayerTree|IntersectionObserver)/.test(name)) return 'layout'
  if (/^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|Decode ?Image|ImageDecodeTask)$/.test(name)) return 'paint'
  if (name === 'ParseHTML') return 'html'
  if (
    /^(v8|V8)\./.test(name) ||
    /^(EvaluateScript|FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|ParseScript|XHRReadyStateChange|HandlePostMessage)$/.test(
      name,
    )
  ) {
    return 'script'
  }
  return 'other'
}

/**
 * Adds up the self time (an event's duration less that of the events inside it) of the complete events of
 * one thread, clipped to [from, to] (trace microseconds).
 */
export function selfTimes(events: readonly TraceEvent[], from: number, to: number): Breakdown {
  const busy = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.dur > 0 && e.ts < to && e.ts + (e.dur as number) > from)
    .map((e) => ({ name: e.name, start: Math.max(e.ts, from), end: Math.min(e.ts + (e.dur as number), to) }))
    .sort((a, b) => a.start - b.start || b.end - a.end)
  // Each open event with the time its children have taken.
  const stack: { name: string; start: number; end: number; inner: number }[] = []
  let covered = 0
  const close = (upTo: number) => {
    while (stack.length > 0 && (stack[stack.length - 1] as { end: number }).end <= upTo) {
      const done = stack.pop() as { name: string; start: number; end: number; inner: number }
      busy[kindOf(done.name)] += done.end - done.start - done.inner
      const parent = stack[stack.length - 1]
      if (parent) parent.inner += done.end - done.start
      else covered += done.end - done.start
    }
  }
  for (const s of spans) {
    close(s.start)
    const parent = stack[stack.length - 1]
    // A child never runs past its parent; trace rounding sometimes says otherwise.
    const end = parent ? Math.min(s.end, parent.end) : s.end
    stack.push({ name: s.name, start: s.start, end, inner: 0 })
  }
  close(Infinity)
  const ms = (us: number) => us / 1000
  for (const k of KINDS) busy[k] = ms(busy[k])
  return { window: ms(to - from), busy, idle: ms(to - from - covered) }
}

/** The main thread of the renderer that recorded the tap's user timing mark, and the mark's time. */
export function mainThread(events: readonly TraceEvent[], mark: string): { pid: number; tid: number; ts: number } | undefined {
  const marked = events.find((e) => e.name === mark && (e.cat ?? '').includes('blink.user_timing'))
  if (!marked) return undefined
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === marked.pid && e.args?.name === 'CrRendererMain')
  return { pid: marked.pid, tid: main?.tid ?? marked.tid, ts: marked.ts }
}

/** Records one tap of a run: start() just before the tap, stop() once the paint is known. */
export class Tracer {
  result: Breakdown | undefined
  /** The main thread's events once stopped, and the tap's trace time, for windows inside it. */
  private main: { events: TraceEvent[]; tap: number } | undefined
  constructor(private readonly browser: Browser) {}

  async start(page: Page): Promise<void> {
    // A run that failed while tracing left the trace open.
    await this.browser.stopTracing().catch(() => undefined)
    await this.browser.startTracing(page, { categories: CATEGORIES })
  }

  /** Ends a trace that will give no figure, while its page is still open: a trace left open refuses the next. */
  async discard(): Promise<void> {
    await this.browser.stopTracing().catch(() => undefined)
  }

  /** `tap` and `paint` on the page's clock (ms); the tap left the mark "bench-tap" in the trace. */
  async stop(tap: number, paint: number): Promise<void> {
    const { traceEvents } = JSON.parse((await this.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    const main = mainThread(traceEvents, 'bench-tap')
    if (!main) throw new Error('the trace holds no tap mark')
    this.main = { events: traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid), tap: main.ts }
    this.result = selfTimes(this.main.events, main.ts, main.ts + (paint - tap) * 1000)
  }

  /** Self times over a window inside the traced one, `from` and `to` in ms after the tap; once stopped. */
  slice(from: number, to: number): Breakdown | undefined {
    return this.main && selfTimes(this.main.events, this.main.tap + from * 1000, this.main.tap + to * 1000)
  }
}
