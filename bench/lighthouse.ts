// Lighthouse (mobile) on the built login page, served compressed, against the same page without its scripts:
// total blocking time and largest paint with devtools throttling, first paint with simulated throttling.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { launch as launchChrome } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumArgs } from '../scripts/chromium.ts'
import { SCRIPT_HINT, TARGET } from './config.ts'
import { fmt, spread, table, versusRuns, type Row, type Section } from './report.ts'
import { atMost, stats, type Stats } from './stats.ts'

/**
 * Written beside index.html, so that relative stylesheet links lead to the same files from both
 * pages.
 */
export const STATIC_PAGE = 'bench-static-login.html'

/** The built page less its scripts and script hints: the same markup and stylesheets, painted with no script. */
export function withoutScripts(html: string): string {
  // The lazy match ends at the nearest closing tag, so each script goes separately; a greedy one
  // would also remove the markup between the first script and the last.
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '').replace(SCRIPT_HINT, '')
}

/**
 * Needs the built index.html in the served folder and overwrites an earlier static page. The name
 * is returned for the caller to form the address.
 */
export function writeStaticPage(served: string): string {
  const html = readFileSync(path.join(served, 'index.html'), 'utf8')
  writeFileSync(path.join(served, STATIC_PAGE), withoutScripts(html))
  return STATIC_PAGE
}

type Method = 'devtools' | 'simulate'

interface Audits {
  fcp: number
  lcp: number
  tbt: number
}

/**
 * Each round adds one entry to all four lists, so equal positions in the app and page lists belong
 * to the same round.
 */
export interface LighthouseRuns {
  version: string
  app: Record<Method, Audits[]>
  page: Record<Method, Audits[]>
}

/**
 * Makes one Lighthouse run in the Chrome already listening on the port. It throws on an incomplete
 * result, so a failed run does not enter the figures as a low value.
 */
async function audit(url: string, port: number, method: Method): Promise<{ audits: Audits; version: string }> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyAudits: ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time'],
    throttlingMethod: method,
    // Mobile, as Lighthouse's defaults are: a phone's screen, 4x CPU and a slow 4G link.
    formFactor: 'mobile',
  })
  if (!result) throw new Error('Lighthouse gave no result')
  const { lhr } = result
  // A run that failed to load or measure the page can still return a report, with the failure
  // noted inside it.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue
    // Tests for undefined and not for a falsy value, because 0 is a valid blocking time.
    if (v === undefined) throw new Error(`Lighthouse gave no ${id}`)
    return v
  }
  return {
    audits: { fcp: value('first-contentful-paint'), lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time') },
    version: lhr.lighthouseVersion,
  }
}

/** Runs Lighthouse `runs` times per page and throttling method, alternating the app and the static page. */
export async function lighthouseRuns(
  executablePath: string,
  appUrl: string,
  staticUrl: string,
  runs: number,
  progress: (text: string) => void,
): Promise<LighthouseRuns> {
  // One Chrome serves all the runs. The resolver rule makes every host name fail except the
  // loopback address, so nothing outside the machine can influence the timings.
  const chrome = await launchChrome({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', ...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    logLevel: 'silent',
  })
  try {
    const out: LighthouseRuns = { version: '', app: { devtools: [], simulate: [] }, page: { devtools: [], simulate: [] } }
    for (let i = 1; i <= runs; i++) {
      for (const method of ['devtools', 'simulate'] as const) {
        // The two pages are measured one after the other within each round, so a machine that
        // slows down over time affects both and not just one.
        const page = await audit(staticUrl, chrome.port, method)
        const app = await audit(appUrl, chrome.port, method)
        out.page[method].push(page.audits)
        out.app[method].push(app.audits)
        out.version = app.version
      }
      progress(`lighthouse runs ${i}/${runs} done`)
    }
    return out
  } finally {
    // Runs after a failed audit too, so no Chrome process is left behind.
    chrome.kill()
  }
}

export function lighthouseSection(r: LighthouseRuns): Section {
  const of = (list: Audits[], key: keyof Audits): Stats => stats(list.map((a) => a[key]))
  // Passes the figures of every run, not a summary, and the limit here is a ratio to the page
  // without scripts, unlike the milliseconds of the blocking time row.
  const versus = (measure: string, method: Method, key: keyof Audits, limit: number): Row =>
    versusRuns(
      measure,
      r.app[method].map((a) => a[key]),
      r.page[method].map((a) => a[key]),
      'without scripts',
      limit,
      'the page without scripts',
    )
  const tbt = of(r.app.devtools, 'tbt')
  const rows: Row[] = [
    {
      measure: 'Lighthouse mobile, login page: total blocking time, devtools throttling (ms)',
      value: spread(tbt),
      reference: `without scripts ${spread(of(r.page.devtools, 'tbt'))}`,
      ratio: '',
      target: `≤ ${TARGET.lighthouseTbtMs} ms in every run`,
      verdict: atMost(tbt.max, TARGET.lighthouseTbtMs, 0),
    },
    versus('Lighthouse mobile, login page: first paint, simulated throttling (ms)', 'simulate', 'fcp', TARGET.lighthouseFcpRatio),
    versus('Lighthouse mobile, login page: largest paint, devtools throttling (ms)', 'devtools', 'lcp', TARGET.lighthouseLcpRatio),
  ]
  const line = (label: string, list: Audits[]) => [label, ...list.map((a) => `${fmt(a.fcp)} / ${fmt(a.lcp)} / ${fmt(a.tbt)}`)]
  // Taken from one list for the table's head, which fits all four rows because they have equal
  // length.
  const runs = r.app.devtools.length
  const head = ['Page, throttling', ...Array.from({ length: runs }, (_, i) => `run ${i + 1}`)]
  return {
    rows,
    details: [
      `Lighthouse ${r.version}, mobile (its phone screen, 4x CPU, slow 4G), on the page served with brotli; the page without scripts is the built index.html less its scripts and script hints. First paint / largest paint / total blocking time, ms:`,
      '',
      table(head, [
        line('app, devtools', r.app.devtools),
        line('without scripts, devtools', r.page.devtools),
        line('app, simulated', r.app.simulate),
        line('without scripts, simulated', r.page.simulate),
      ]),
    ],
  }
}
