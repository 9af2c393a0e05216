// Memory over many screen changes: sign in, class list, courses, messages, sign out, and again; the JS heap,
// the DOM nodes and the event listeners read after garbage collection at the end of every cycle.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { inTab, sleep } from './browser.ts'
import { ACCOUNT, COURSE_ROWS, LOGIN_BUTTON, MEMORY_CHANGES, MEMORY_REFERENCE_CYCLE } from './config.ts'
import { SETTLE_MS } from './floors.ts'
import { appReady } from './flows.ts'
import { growth, takeSnapshot, totals, type HeapSummary } from './heap.ts'
import { inPage } from './page-scripts.ts'
import { SCREENS } from './screens.ts'

export interface MemorySample {
  cycle: number
  heap: number
  nodes: number
  listeners: number
}

export interface MemoryRun {
  changes: number
  /** Cycle 0 is the login page after the cold load, before any sign-in. */
  samples: MemorySample[]
  seconds: number
  /** The cycle the last one is compared with. */
  reference: number
  /** What grew most in the heap from after the reference cycle to after the last one. */
  grown: ReturnType<typeof growth>
  /** Snapshot bytes after the reference cycle and after the last one. */
  snapshots: { first: ReturnType<typeof totals>; last: ReturnType<typeof totals> } | undefined
}

/** Cycles between two readings (besides the first and the last cycle). */
const SAMPLE_EVERY = 5

async function sample(cdp: CDPSession, cycle: number): Promise<MemorySample> {
  // Twice: what the first collection frees (finalisers, weak maps) can release more.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name: string) => {
    const m = metrics.find((x) => x.name === name)
    if (!m) throw new Error(`chromium gives no ${name} metric`)
    return m.value
  }
  return { cycle, heap: value('JSHeapUsedSize'), nodes: value('Nodes'), listeners: value('JSEventListeners') }
}

/**
 * One cycle of screen changes, driven from inside the page: Playwright's own injected script would share
 * the page's heap and grow with its use. Each step clicks what a student taps and waits for the next
 * screen's fragment and first row.
 */
const CYCLE = `async ({ code, password, steps }) => {
  const until = (selector, fragment) => new Promise((resolve, reject) => {
    const t0 = performance.now()
    const look = () => {
      const el = document.querySelector(selector)
      if (el && el.getClientRects().length > 0 && (!fragment || new RegExp(fragment).test(location.hash))) resolve(el)
      else if (performance.now() - t0 > 10000) reject(new Error('not shown: ' + selector + ' at ' + location.hash))
      else setTimeout(look, 16)
    }
    look()
  })
  const type = (placeholder, value) => {
    const input = document.querySelector('input[placeholder="' + placeholder + '"]')
    input.value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }
  type('Usuario', code)
  type('Contraseña', password)
  for (const { tap, fragment, shown } of steps) {
    ;(await until(tap)).click()
    await until(shown, fragment)
  }
}`

const fragmentOf = (re: RegExp) => re.source

/** Sign-in, class list, back to the courses, messages, sign-out through the side menu. */
const STEPS = [
  { tap: LOGIN_BUTTON, fragment: '#/app/cursos$', shown: COURSE_ROWS },
  { tap: SCREENS.classList.trigger, fragment: fragmentOf(SCREENS.classList.fragment), shown: SCREENS.classList.rows },
  { tap: 'ol.breadcrumb a[href="#/app/cursos"]', fragment: '#/app/cursos$', shown: COURSE_ROWS },
  { tap: SCREENS.messages.trigger, fragment: fragmentOf(SCREENS.messages.fragment), shown: SCREENS.messages.rows },
  { tap: 'button.navbar-toggle', fragment: '', shown: 'aside .sidebar-nav a[title="Salir"]' },
  { tap: 'aside .sidebar-nav a[title="Salir"]', fragment: '#/page/login$', shown: LOGIN_BUTTON },
]
const CHANGES_PER_CYCLE = STEPS.filter((s) => s.fragment !== '').length

async function cycle(page: Page): Promise<void> {
  await inPage(page, CYCLE, { code: ACCOUNT.code, password: ACCOUNT.password, steps: STEPS })
}

export async function memoryRun(browser: Browser, url: string, onCycle: (n: number, of: number) => void): Promise<MemoryRun> {
  // Not slowed and without the transitions' waits (the same code runs them for 1 ms): the heap depends on
  // neither, and 200 changes would take minutes otherwise.
  return inTab(browser, { throttle: false, reducedMotion: true }, async ({ page, cdp, net }) => {
    const started = Date.now()
    await cdp.send('Performance.enable')
    await page.goto(url)
    await appReady(page)
    await net.idle()
    await sleep(SETTLE_MS)
    const samples = [await sample(cdp, 0)]
    const cycles = Math.ceil(MEMORY_CHANGES / CHANGES_PER_CYCLE)
    const reference = Math.min(MEMORY_REFERENCE_CYCLE, cycles)
    let first: HeapSummary | undefined
    let last: HeapSummary | undefined
    for (let n = 1; n <= cycles; n++) {
      await cycle(page)
      onCycle(n, cycles)
      if (n !== 1 && n % SAMPLE_EVERY !== 0 && n !== reference && n !== cycles) continue
      await net.idle()
      await sleep(SETTLE_MS)
      samples.push(await sample(cdp, n))
      if (n === reference) first = await takeSnapshot(cdp)
      if (n === cycles) last = await takeSnapshot(cdp)
    }
    const grown = first && last ? growth(first, last) : []
    const snapshots = first && last ? { first: totals(first), last: totals(last) } : undefined
    return { changes: cycles * CHANGES_PER_CYCLE, samples, seconds: (Date.now() - started) / 1000, reference, grown, snapshots }
  })
}
