// The browser: headless chromium, every run a new context (empty cache, no storage), CPU slowed, and a
// watch over the requests from outside the page (the app clears its own resource timings).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from '@playwright/test'
import { chromiumArgs } from '../scripts/chromium.ts'
import { CPU_SLOWDOWN, TIMEOUT, VIEWPORT } from './config.ts'

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    timeout: TIMEOUT.step,
    // Nothing but 127.0.0.1 resolves.
    args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  })
}

/** Contexts of the runs in progress, closed when a run overruns its time. */
const openContexts = new Set<BrowserContext>()

export interface Tab {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  net: NetworkWatch
}

export interface TabOptions {
  throttle?: boolean
  /** The app's transitions last 1 ms with reduced motion. */
  reducedMotion?: boolean
  /** The browser's default text size, as a multiple of its own (16 px, 13 px for monospace). */
  textScale?: number
}

const DEFAULT_FONT_SIZES = { standard: 16, fixed: 13 }

export async function newTab(browser: Browser, { throttle = true, reducedMotion = false, textScale = 1 }: TabOptions = {}): Promise<Tab> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  })
  openContexts.add(context)
  context.on('close', () => openContexts.delete(context))
  context.setDefaultTimeout(TIMEOUT.step)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (textScale !== 1) {
    // What a phone's text size setting does to the web view: the size that 1rem and unsized text resolve to.
    const { standard, fixed } = DEFAULT_FONT_SIZES
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: standard * textScale, fixed: fixed * textScale } })
  }
  return { context, page, cdp, net: watchNetwork(page) }
}

export async function closeOpenContexts(): Promise<void> {
  await Promise.all([...openContexts].map((c) => c.close().catch(() => {})))
}

/** A request as the benchmark keeps it: the path only, since queries carry the student's password. */
export interface Timed {
  path: string
  type: string
  /** Epoch milliseconds; end is undefined until the answer has fully arrived. */
  start: number
  end: number | undefined
  /** Kept in memory only, for the floors to send the same request; never printed or written. */
  request: Request
}

export function shortName(url: string): string {
  try {
    const u = new URL(url)
    return u.pathname + (u.search ? '?…' : '')
  } catch {
    return '(unreadable address)'
  }
}

export type NetworkWatch = ReturnType<typeof watchNetwork>

/** Watches a page's requests; idle() resolves once none has been in flight for a while. */
function watchNetwork(page: Page) {
  const inFlight = new Set<Request>()
  const all: Timed[] = []
  const byRequest = new Map<Request, Timed>()
  const offHost: string[] = []
  let lastChange = Date.now()
  page.on('request', (r) => {
    inFlight.add(r)
    lastChange = Date.now()
    const url = new URL(r.url())
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '127.0.0.1') offHost.push(shortName(r.url()))
    const timed: Timed = { path: url.pathname, type: r.resourceType(), start: r.timing().startTime, end: undefined, request: r }
    all.push(timed)
    byRequest.set(r, timed)
  })
  const done = (r: Request, finished: boolean) => {
    inFlight.delete(r)
    lastChange = Date.now()
    const timed = byRequest.get(r)
    if (!timed) return
    const t = r.timing()
    if (t.startTime > 0) timed.start = t.startTime
    // Answers put in by page.route have no timing of their own.
    if (finished) timed.end = t.responseEnd >= 0 ? t.startTime + t.responseEnd : Date.now()
  }
  page.on('requestfinished', (r) => done(r, true))
  page.on('requestfailed', (r) => done(r, false))
  return {
    all,
    offHost,
    /** Requests to a path (ending with it) started at or after an epoch time, first first. */
    after(pathEnd: string, epoch: number): Timed[] {
      return all.filter((t) => t.path.endsWith(pathEnd) && t.start >= epoch).sort((a, b) => a.start - b.start)
    },
    async idle(quiet = TIMEOUT.idleQuiet, timeout = TIMEOUT.idle): Promise<void> {
      const deadline = Date.now() + timeout
      while (inFlight.size > 0 || Date.now() - lastChange < quiet) {
        if (Date.now() > deadline) {
          throw new Error(`network not idle after ${timeout / 1000} s: ${[...inFlight].map((r) => shortName(r.url())).join(', ')}`)
        }
        await sleep(20)
      }
    },
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

/** Runs one measurement with a time limit; a failure is measured once more and noted. */
export async function attempt<T>(what: string, work: () => Promise<T>, note: (text: string) => void): Promise<T> {
  for (let n = 1; ; n++) {
    const running = work()
    try {
      return await withTimeout(running, TIMEOUT.run, what)
    } catch (error) {
      // An overrun: closing its context ends whatever step it is stuck in.
      await closeOpenContexts()
      await running.catch(() => {})
      if (n >= 2) throw error
      note(`${what} failed once (${error instanceof Error ? error.message : String(error)}), measured again`)
    }
  }
}

/** Closes the tab whatever the work does. */
export async function inTab<T>(browser: Browser, options: TabOptions, work: (tab: Tab) => Promise<T>): Promise<T> {
  const tab = await newTab(browser, options)
  try {
    const result = await work(tab)
    if (tab.net.offHost.length > 0) throw new Error(`requests left 127.0.0.1: ${tab.net.offHost.join(', ')}`)
    return result
  } finally {
    await tab.context.close()
  }
}
