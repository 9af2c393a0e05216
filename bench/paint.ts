// When an element is first painted: Element Timing, or a requestAnimationFrame poll where chromium gives
// no entries. The way is chosen once, before any run, so that runs timed one way are never mixed with the other.
import type { Browser, Page } from '@playwright/test'
import { inTab } from './browser.ts'
import { MARK, TIMEOUT } from './config.ts'
import { RAF_POLL, READ_KEY, TAG_FIRST, WAIT_MARKS, initScript, inPage } from './page-scripts.ts'

export type Via = 'element timing' | 'rAF poll'

export const paint: { via: Via } = { via: 'element timing' }

const RAF_KEY = '__benchRaf'
const selectorOf = (mark: string) => `[elementtiming="${mark}"]`

export class MissingPaint extends Error {
  constructor(what: string) {
    super(`no paint of ${what} within ${TIMEOUT.paint / 1000} s`)
  }
}

/** Marks the first element of each selector (rows without a mark of their own); before the page loads. */
export async function tagFirst(page: Page, rules: { selector: string; mark: string }[]): Promise<void> {
  if (rules.length > 0) await page.addInitScript(initScript(TAG_FIRST, { rules }))
}

/** Starts watching for the marks: as an init script for the next load, or from now on. */
export async function watchPaint(page: Page, marks: string[], when: 'load' | 'now'): Promise<void> {
  if (paint.via !== 'rAF poll') return
  const arg = { key: RAF_KEY, selectors: marks.map(selectorOf) }
  if (when === 'load') await page.addInitScript(initScript(RAF_POLL, arg))
  else await inPage(page, RAF_POLL, arg)
}

/** The first paint of each mark at or after `after` (page clock); missing ones are left out. */
export async function paintsOf(page: Page, marks: string[], after: number, timeout = TIMEOUT.paint): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  if (paint.via === 'rAF poll') {
    const sels = JSON.stringify(marks.map(selectorOf))
    await page.waitForFunction(`${sels}.every((s) => (window.${RAF_KEY} || {})[s] !== undefined)`, null, { timeout }).catch(() => undefined)
    const seen = await inPage<Record<string, number>>(page, READ_KEY, RAF_KEY)
    for (const m of marks) {
      const t = seen[selectorOf(m)]
      if (t !== undefined && t >= after) out[m] = t
    }
    return out
  }
  const found = await inPage<Record<string, number[]>>(page, WAIT_MARKS, { ids: marks, after, timeout })
  for (const m of marks) {
    const times = found[m] ?? []
    if (times.length > 0) out[m] = Math.min(...times)
  }
  return out
}

export async function paintOf(page: Page, mark: string, after: number, what: string): Promise<number> {
  const t = (await paintsOf(page, [mark], after))[mark]
  if (t === undefined) throw new MissingPaint(what)
  return t
}

/** Whether this chromium reports Element Timing, tried on a page that carries the login mark. */
export async function choosePaintTiming(browser: Browser, url: string, note: (text: string) => void): Promise<void> {
  const works = await inTab(browser, { throttle: false }, async ({ page }) => {
    await page.goto(url)
    const found = await paintsOf(page, [MARK.login], 0, 5000)
    return found[MARK.login] !== undefined
  })
  if (!works) {
    paint.via = 'rAF poll'
    note('this chromium reports no Element Timing: every paint is timed with a requestAnimationFrame poll')
  }
}
