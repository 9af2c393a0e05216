// Cold-load and sign-in timings of the built app, in a phone-sized headless chromium with the CPU slowed 4x.
// Run by hand with `npm run bench`; never part of `npm test`.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page, type Request, type Response } from '@playwright/test'
import { CHROMIUM_MISSING, chromiumArgs, findChromium } from '../scripts/chromium.ts'
import { DEMO_ACCOUNTS } from '../demo-intranet/data.ts'
import { startServer } from '../demo-intranet/server.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = path.join(ROOT, 'dist')
const STATIC_PAGE = 'bench-static.html'

const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 360, height: 740 }
const PAINT_TIMEOUT = 10_000
const IDLE_MS = 300
const IDLE_TIMEOUT = 10_000
const STEP_TIMEOUT = 15_000
const RUN_TIMEOUT = 60_000
const KB = 1000

const TARGET_RATIO = 1.5
const TARGET_JS_KB = 50
const TARGET_OVERHEAD_MS = 50

const SHELL_MENU = 'shell-menu'
const SHELL_TOPBAR = 'shell-topbar'
const LOGIN_MARK = 'login-form'
const ROWS_MARK = 'course-row'

const LOGIN_PATH = '/api/Usuario/LoginUsuario'
const COURSES_PATH = '/api/Curso/ObtenerAsignaturas_Alumno'
const MESSAGES_PATH = '/api/Mensaje/ObtenerMensajes'
const MENU_PATH = '/server/sidebar-menu.json'

const ACCOUNT = DEMO_ACCOUNTS.find((a) => a.code === '20261001')

// ---------------------------------------------------------------------------------------------------------
// In-page code is plain JS text: tsx wraps named functions in a helper (__name) the page does not have.

/** Resolves with the element timing entries (renderTime || loadTime) of the given marks at or after `after`. */
const WAIT_MARKS = `({ ids, after, timeout }) => new Promise((resolve) => {
  const found = Object.create(null)
  for (const id of ids) found[id] = []
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime
      if (found[e.identifier] && t >= after) found[e.identifier].push(t)
    }
    if (ids.every((id) => found[id].length > 0)) {
      observer.disconnect()
      clearTimeout(timer)
      resolve(found)
    }
  })
  const timer = setTimeout(() => { observer.disconnect(); resolve(found) }, timeout)
  observer.observe({ type: 'element', buffered: true })
})`

/** Fallback when chromium gives no element timing: the frame after the one that first laid the element out. */
const RAF_POLL = `({ key, selectors }) => {
  const out = (window[key] = {})
  const seen = {}
  const step = (now) => {
    let pending = false
    for (const sel of selectors) {
      if (out[sel] !== undefined) continue
      if (seen[sel]) { out[sel] = now; continue }
      const el = document.querySelector(sel)
      if (el) { const r = el.getBoundingClientRect(); if (r.width > 0 && r.height > 0) seen[sel] = true }
      pending = true
    }
    if (pending) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}`

/** Per mark: how many elements carry it and how many of them are inside the viewport. */
const MARKS_IN_VIEW = `(ids) => ids.map((id) => {
  const els = [...document.querySelectorAll('[elementtiming="' + id + '"]')]
  const inView = els.filter((el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight
  })
  return { id, count: els.length, inView: inView.length }
})`

const READ_KEY = `(key) => window[key] || {}`

const RESOURCES = `() => performance.getEntriesByType('resource').map((e) => ({
  name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd }))`

const NAVIGATION = `() => {
  const n = performance.getEntriesByType('navigation')[0]
  return n ? { responseEnd: n.responseEnd, domContentLoaded: n.domContentLoadedEventEnd } : null
}`

/** Stores performance.now() of the first click the page receives (capture phase, before the app sees it). */
const RECORD_TAP = `() => {
  window.__benchTap = undefined
  addEventListener('click', () => { if (window.__benchTap === undefined) window.__benchTap = performance.now() }, { capture: true })
}`

/** The rendered login markup without Vue's transition classes, and the stylesheets loaded so far, in order. */
const CAPTURE_LOGIN = `() => {
  const app = document.getElementById('app').cloneNode(true)
  for (const el of [app, ...app.querySelectorAll('[class]')]) {
    for (const c of [...el.classList]) if (/-(enter|leave|appear)-(from|active|to)$/.test(c)) el.classList.remove(c)
    if (el.getAttribute('class') === '') el.removeAttribute('class')
  }
  const sheets = []
  for (const el of document.querySelectorAll('link[rel~="stylesheet"], style')) {
    if (el instanceof HTMLLinkElement) { if (el.sheet) sheets.push({ href: el.href, crossorigin: el.getAttribute('crossorigin') }) }
    else sheets.push({ text: el.textContent || '' })
  }
  return { html: app.outerHTML, sheets, bodyClass: document.body.className, htmlClass: document.documentElement.className }
}`

const BUSY_LOOP = `() => {
  const t0 = performance.now()
  let x = 0
  for (let i = 0; i < 3e6; i++) x += Math.sqrt(i) * 1.0001
  window.__benchSink = x
  return performance.now() - t0
}`

function inPage<T>(page: Page, source: string, arg: unknown = null): Promise<T> {
  return page.evaluate(`(${source})(${JSON.stringify(arg)})`) as Promise<T>
}

// ---------------------------------------------------------------------------------------------------------

type Marks = Record<string, number[]>
type Via = 'element timing' | 'rAF poll'

interface Timing {
  name: string
  type: string
  start: number
  end: number
}

interface Asset {
  url: string
  type: 'script' | 'stylesheet'
  raw: number
  gzip: number
}

interface ShellRun {
  /** Tap to the last of the shell marks and the first course row; undefined when the shell has no marks. */
  tapToShell: number | undefined
  /** The shell marks painted on the first screen. */
  marks: string[]
  /** Requests started between the tap and the rows' paint, relative to the tap. */
  window: Timing[]
  pass: boolean
  reason: string
  /** How long after the shell's first answer the courses request started (negative: before it). */
  lag: number | undefined
}

interface AppRun {
  loginPaint: number
  /** When the app has taken over the painted login page (its 'app-ready' mark). */
  loginReady: number | undefined
  navigation: { responseEnd: number; domContentLoaded: number } | null
  beforeForm: Timing[]
  assets: Asset[]
  tapToRows: number
  requestsAlone: number
  overhead: number
  shell: ShellRun | undefined
}

class MissingMark extends Error {
  constructor(readonly step: 'login' | 'tap') {
    super(`no element timing entry for the ${step === 'login' ? 'login form' : 'course rows'} within ${PAINT_TIMEOUT / 1000} s`)
  }
}

const via: { login: Via; tap: Via } = { login: 'element timing', tap: 'element timing' }
const notes: string[] = []

function note(text: string): void {
  if (!notes.includes(text)) notes.push(text)
}

/** Contexts of the run in progress, closed when it overruns its time. */
const openContexts = new Set<BrowserContext>()

function readRuns(text: string | undefined): number {
  if (text === undefined || text === '') return 9
  const n = Number(text)
  if (!Number.isInteger(n) || n < 7) throw new Error(`BENCH_RUNS must be a whole number of at least 7, not "${text}"`)
  return n
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

function shortName(url: string): string {
  // Queries carry the student's password: never print them.
  try {
    const u = new URL(url)
    return u.pathname + (u.search ? '?…' : '')
  } catch {
    return url
  }
}

/** Watches a page's requests; idle() resolves once none has been in flight for `quiet` ms. */
function watchNetwork(page: Page) {
  const inFlight = new Set<Request>()
  let lastChange = Date.now()
  const responses: Response[] = []
  const offHost: string[] = []
  page.on('request', (r) => {
    inFlight.add(r)
    lastChange = Date.now()
    const url = new URL(r.url())
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '127.0.0.1') offHost.push(r.url())
  })
  const done = (r: Request) => {
    inFlight.delete(r)
    lastChange = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  page.on('response', (r) => {
    const type = r.request().resourceType()
    if (type === 'script' || type === 'stylesheet') responses.push(r)
  })
  return {
    responses,
    offHost,
    async idle(quiet = IDLE_MS, timeout = IDLE_TIMEOUT): Promise<void> {
      const deadline = Date.now() + timeout
      while (inFlight.size > 0 || Date.now() - lastChange < quiet) {
        if (Date.now() > deadline) throw new Error(`network not idle after ${timeout / 1000} s: ${[...inFlight].map((r) => shortName(r.url())).join(', ')}`)
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    },
  }
}

async function newPage(browser: Browser, throttle: boolean): Promise<{ context: BrowserContext; page: Page }> {
  // A new context per run: empty cache, no cookies, no storage.
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  openContexts.add(context)
  context.on('close', () => openContexts.delete(context))
  context.setDefaultTimeout(STEP_TIMEOUT)
  const page = await context.newPage()
  if (throttle) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  return { context, page }
}

async function loginPaint(page: Page): Promise<number> {
  if (via.login === 'rAF poll') {
    const sel = `[elementtiming="${LOGIN_MARK}"]`
    await page.waitForFunction(`(window.__benchRaf || {})[${JSON.stringify(sel)}] !== undefined`, null, { timeout: PAINT_TIMEOUT })
    const out = await inPage<Record<string, number>>(page, READ_KEY, '__benchRaf')
    return out[sel] as number
  }
  const marks = await inPage<Marks>(page, WAIT_MARKS, { ids: [LOGIN_MARK], after: 0, timeout: PAINT_TIMEOUT })
  const times = marks[LOGIN_MARK] ?? []
  if (times.length === 0) throw new MissingMark('login')
  return Math.min(...times)
}

async function openLogin(page: Page, url: string): Promise<number> {
  if (via.login === 'rAF poll') {
    await page.addInitScript(`(${RAF_POLL})(${JSON.stringify({ key: '__benchRaf', selectors: [`[elementtiming="${LOGIN_MARK}"]`] })})`)
  }
  await page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT })
  return loginPaint(page)
}

async function runStatic(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPage(browser, true)
  try {
    return await openLogin(page, url)
  } finally {
    await context.close()
  }
}

async function bodySize(response: Response, servedDir: string): Promise<Buffer> {
  try {
    return await response.body()
  } catch {
    // The renderer may have dropped the body already; the server sends files as they are on disk.
    return readFileSync(path.join(servedDir, decodeURIComponent(new URL(response.url()).pathname)))
  }
}

function firstAfter(entries: Timing[], part: string, after: number): Timing | undefined {
  return entries.filter((e) => new URL(e.name).pathname.endsWith(part) && e.start >= after).sort((a, b) => a.start - b.start)[0]
}

function checkShell(entries: Timing[], tap: number, rows: number, courses: Timing): Pick<ShellRun, 'window' | 'pass' | 'reason' | 'lag'> {
  const window = entries
    .filter((e) => e.start >= tap && e.start <= rows)
    .sort((a, b) => a.start - b.start)
    .map((e) => ({ ...e, start: e.start - tap, end: e.end - tap }))
  const blockers = [firstAfter(entries, MENU_PATH, tap), firstAfter(entries, MESSAGES_PATH, tap)].filter((e) => e !== undefined)
  if (blockers.length === 0) return { window, pass: true, reason: 'the shell sent neither the menu nor the messages request', lag: undefined }
  const first = blockers.reduce((a, b) => (b.end < a.end ? b : a))
  const pass = courses.start < first.end
  const reason = pass
    ? `courses request started at ${fmt(courses.start - tap)} ms, before ${shortName(first.name)} ended (${fmt(first.end - tap)} ms)`
    : `courses request started at ${fmt(courses.start - tap)} ms, after ${shortName(first.name)} had already been answered (${fmt(first.end - tap)} ms)`
  return { window, pass, reason, lag: courses.start - first.end }
}

async function runApp(browser: Browser, url: string, servedDir: string): Promise<AppRun> {
  if (!ACCOUNT) throw new Error('demo account 20261001 is missing')
  const { context, page } = await newPage(browser, true)
  const net = watchNetwork(page)
  try {
    const paint = await openLogin(page, url)
    const beforeForm = (await inPage<Timing[]>(page, RESOURCES)).filter((e) => e.start <= paint)
    const navigation = await inPage<AppRun['navigation']>(page, NAVIGATION)
    await page.waitForFunction(`performance.getEntriesByName('app-ready').length > 0`, null, { timeout: STEP_TIMEOUT }).catch(() => undefined)
    const loginReady = await inPage<number | undefined>(page, `() => performance.getEntriesByName('app-ready')[0]?.startTime`)
    // What the form needed was requested before it was painted; the app fetches the shell's code for later
    // while the student types, which is not part of what the login form waits for.
    await net.idle()
    const loginResponses = net.responses.filter((r) => beforeForm.some((e) => e.name === r.url()))

    await page.getByPlaceholder('Usuario').fill(ACCOUNT.code)
    await page.getByPlaceholder('Contraseña').fill(ACCOUNT.password)
    await inPage(page, RECORD_TAP)
    const rafKey = '__benchTapRaf'
    const rafSelectors = [ROWS_MARK, SHELL_MENU, SHELL_TOPBAR].map((m) => `[elementtiming="${m}"]`)
    if (via.tap === 'rAF poll') await inPage(page, RAF_POLL, { key: rafKey, selectors: rafSelectors })
    await page.getByRole('button', { name: 'Ingresar' }).tap()
    const tap = await inPage<number | null>(page, '() => window.__benchTap ?? null')
    if (tap === null) throw new Error('the tap on "Ingresar" reached no click listener')
    await page.waitForURL(/#\/app\/cursos$/, { timeout: STEP_TIMEOUT })

    let rows: number
    if (via.tap === 'rAF poll') {
      await page.waitForFunction(`(window.${rafKey} || {})[${JSON.stringify(rafSelectors[0])}] !== undefined`, null, { timeout: PAINT_TIMEOUT })
      rows = (await inPage<Record<string, number>>(page, READ_KEY, rafKey))[rafSelectors[0] as string] as number
    } else {
      const marks = await inPage<Marks>(page, WAIT_MARKS, { ids: [ROWS_MARK], after: tap, timeout: PAINT_TIMEOUT })
      const times = marks[ROWS_MARK] ?? []
      if (times.length === 0) throw new MissingMark('tap')
      rows = Math.min(...times)
    }
    await net.idle()

    const entries = await inPage<Timing[]>(page, RESOURCES)
    const login = firstAfter(entries, LOGIN_PATH, tap)
    const courses = login && firstAfter(entries, COURSES_PATH, login.start)
    if (!login || !courses) throw new Error(`no ${login ? 'courses' : 'login'} request after the tap`)
    // The two requests' own durations: the app's work between them is overhead too.
    const requestsAlone = login.end - login.start + (courses.end - courses.start)

    let shell: ShellRun | undefined
    const hasShell = await inPage<boolean>(page, `() => document.querySelector('header.topnavbar, aside.aside') !== null`)
    if (hasShell) {
      // Element timing only reports what is painted: a mark wholly outside the viewport (the side panel
      // closed on a phone) never gets an entry, so it is left out and named in the notes.
      const seen = await inPage<{ id: string; count: number; inView: number }[]>(page, MARKS_IN_VIEW, [SHELL_MENU, SHELL_TOPBAR])
      const shown = seen.filter((m) => m.inView > 0).map((m) => m.id)
      for (const m of seen) {
        if (m.count === 0) note(`no element carries elementtiming="${m.id}": left out of the shell time`)
        else if (m.inView === 0) note(`all ${m.count} "${m.id}" elements are outside the ${VIEWPORT.width}x${VIEWPORT.height} viewport after sign-in (never painted): left out of the shell time`)
      }
      let last: number | undefined
      if (shown.length > 0) {
        let times: number[][]
        if (via.tap === 'rAF poll') {
          const out = await inPage<Record<string, number>>(page, READ_KEY, rafKey)
          times = shown.map((id) => {
            const t = out[`[elementtiming="${id}"]`]
            return t === undefined ? [] : [t]
          })
        } else {
          const marks = await inPage<Marks>(page, WAIT_MARKS, { ids: shown, after: tap, timeout: PAINT_TIMEOUT })
          times = shown.map((id) => marks[id] ?? [])
        }
        if (times.every((t) => t.length > 0)) last = Math.max(rows, ...times.flat())
        else note(`no paint entry after the tap for ${shown.filter((_, i) => times[i]?.length === 0).join(', ')} in some runs`)
      }
      shell = { tapToShell: last === undefined ? undefined : last - tap, marks: shown, ...checkShell(entries, tap, rows, courses) }
    }

    const assets: Asset[] = []
    for (const r of loginResponses) {
      const body = await bodySize(r, servedDir)
      assets.push({ url: r.url(), type: r.request().resourceType() as Asset['type'], raw: body.length, gzip: gzipSync(body, { level: 9 }).length })
    }
    if (net.offHost.length > 0) throw new Error(`requests left 127.0.0.1: ${net.offHost.map(shortName).join(', ')}`)

    const tapToRows = rows - tap
    return { loginPaint: paint, loginReady, navigation, beforeForm, assets, tapToRows, requestsAlone, overhead: tapToRows - requestsAlone, shell }
  } finally {
    await context.close()
  }
}

/** Runs one measurement; a missing paint entry switches that step to the rAF poll and measures again. */
async function measure<T>(what: string, work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const running = work()
    try {
      return await withTimeout(running, RUN_TIMEOUT, what)
    } catch (error) {
      if (openContexts.size > 0) {
        // An overrun: closing its context ends whatever step it is stuck in.
        await Promise.all([...openContexts].map((c) => c.close().catch(() => {})))
        await running.catch(() => {})
      }
      if (error instanceof MissingMark && via[error.step] === 'element timing') {
        via[error.step] = 'rAF poll'
        note(`${what}: ${error.message}; that step is timed with a requestAnimationFrame poll from here on`)
        continue
      }
      if (attempt >= 2) throw error
      note(`${what} failed once (${error instanceof Error ? error.message : String(error)}), measured again`)
    }
  }
}

/** Loads the app once and writes a page with its rendered login markup and the same stylesheets. */
async function writeStaticPage(browser: Browser, appUrl: string, dir: string): Promise<string[]> {
  const { context, page } = await newPage(browser, false)
  try {
    await page.goto(appUrl, { timeout: STEP_TIMEOUT })
    await page.locator(`[elementtiming="${LOGIN_MARK}"]`).waitFor({ state: 'visible' })
    type Sheet = { href: string; crossorigin: string | null } | { text: string }
    const captured = await inPage<{ html: string; sheets: Sheet[]; bodyClass: string; htmlClass: string }>(
      page,
      CAPTURE_LOGIN,
    )
    const origin = new URL(appUrl).origin
    const local = (href: string) => (href.startsWith(origin + '/') ? '.' + href.slice(origin.length) : href)
    const sheets = captured.sheets.map((s) =>
      'href' in s
        ? `<link rel="stylesheet"${s.crossorigin === null ? '' : ` crossorigin="${s.crossorigin}"`} href="${local(s.href)}">`
        : `<style>${s.text}</style>`,
    )
    const html = captured.html.split(origin + '/').join('./')
    const index = readFileSync(path.join(dir, 'index.html'), 'utf8')
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
      .replace(/<link\b[^>]*rel="(stylesheet|modulepreload)"[^>]*>\s*/g, '')
      .replace('</head>', `  ${sheets.join('\n    ')}\n  </head>`)
      .replace(/<body\b[^>]*>/, captured.bodyClass ? `<body class="${captured.bodyClass}">` : '<body>')
      .replace(/<html\b([^>]*)>/, (tag, attrs: string) => (captured.htmlClass ? `<html${attrs} class="${captured.htmlClass}">` : tag))
    // The built page may already hold the login markup: the static copy gets the live one either way.
    const page2 = index.replace(/<div id="app">[\s\S]*<\/div>(\s*<\/body>)/, (_m, end: string) => html + end)
    if (page2 === index) throw new Error('dist/index.html has no <div id="app"> to fill')
    writeFileSync(path.join(dir, STATIC_PAGE), page2)
    return captured.sheets.map((s) => ('href' in s ? shortName(s.href) : '<style>'))
  } finally {
    await context.close()
  }
}

/** How much slower a fixed loop runs in a throttled page, after a navigation, than in a plain one. */
async function throttleFactor(browser: Browser, url: string): Promise<number> {
  const times: number[] = []
  for (const throttle of [false, true]) {
    const { context, page } = await newPage(browser, throttle)
    try {
      await page.goto(url, { timeout: STEP_TIMEOUT })
      const runs: number[] = []
      for (let i = 0; i < 5; i++) runs.push(await inPage<number>(page, BUSY_LOOP))
      times.push(Math.min(...runs))
    } finally {
      await context.close()
    }
  }
  const [plain, slowed] = times as [number, number]
  return slowed / plain
}

// ---------------------------------------------------------------------------------------------------------

interface Stats {
  median: number
  min: number
  max: number
}

function stats(values: number[]): Stats {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  const median = s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
  return { median, min: s[0] as number, max: s[s.length - 1] as number }
}

function fmt(ms: number, digits = 0): string {
  return ms.toFixed(digits)
}

function kb(bytes: number): string {
  return (bytes / KB).toFixed(1)
}

function verdict(ok: boolean): string {
  return ok ? 'OK' : 'OVER'
}

/** The run whose value is the median (or the lower of the two middle ones). */
function medianRun<T>(runs: T[], value: (r: T) => number): T {
  const sorted = [...runs].sort((a, b) => value(a) - value(b))
  return sorted[Math.floor((sorted.length - 1) / 2)] as T
}

function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n')
}

function report(facts: string[], staticRuns: number[], appRuns: AppRun[], sheets: string[]): boolean {
  const login = stats(appRuns.map((r) => r.loginPaint))
  const readyTimes = appRuns.map((r) => r.loginReady).filter((t): t is number => t !== undefined)
  const ready = readyTimes.length > 0 ? stats(readyTimes) : undefined
  const floor = stats(staticRuns)
  const ratio = login.median / floor.median
  const jsRun = (r: AppRun) => r.assets.filter((a) => a.type === 'script').reduce((n, a) => n + a.gzip, 0)
  const cssRun = (r: AppRun) => r.assets.filter((a) => a.type === 'stylesheet').reduce((n, a) => n + a.gzip, 0)
  const js = stats(appRuns.map(jsRun))
  const css = stats(appRuns.map(cssRun))
  const tapToRows = stats(appRuns.map((r) => r.tapToRows))
  const alone = stats(appRuns.map((r) => r.requestsAlone))
  const overhead = stats(appRuns.map((r) => r.overhead))
  const ms = (s: Stats) => [fmt(s.median), fmt(s.min), fmt(s.max)]
  const bytes = (s: Stats) => [kb(s.median), kb(s.min), kb(s.max)]

  const shellRuns = appRuns.map((r) => r.shell)
  const withShell = shellRuns.filter((s) => s !== undefined)
  const shellTimes = withShell.map((s) => s.tapToShell).filter((t) => t !== undefined)
  let shellLabel = 'Tap to shell and course rows painted (ms)'
  let shellRow = ['n/a', 'n/a', 'n/a', '—', 'n/a (no shell yet)']
  let blockRow = ['n/a', '', '', 'PASS', 'n/a (no shell yet)']
  const failures = withShell.filter((s) => !s.pass)
  if (withShell.length > 0) {
    const marks = [...new Set(withShell.flatMap((s) => s.marks)), ROWS_MARK].join(', ')
    shellLabel = `Tap to shell and course rows painted (ms; ${marks})`
    shellRow =
      shellTimes.length === appRuns.length
        ? [...ms(stats(shellTimes)), '—', '']
        : ['n/a', 'n/a', 'n/a', '—', `n/a (${appRuns.length - shellTimes.length} of ${appRuns.length} runs without a shell paint, see notes)`]
    blockRow = [`PASS in ${withShell.length - failures.length}/${withShell.length} runs`, '', '', 'PASS', failures.length === 0 ? 'PASS' : 'FAIL']
  }

  const ok = {
    ratio: ratio <= TARGET_RATIO,
    js: js.median <= TARGET_JS_KB * KB,
    overhead: overhead.median <= TARGET_OVERHEAD_MS,
  }
  const lines: string[] = []
  lines.push('## Benchmark', '', ...facts.map((f) => `- ${f}`), '')
  lines.push(
    table(
      ['Measure', 'Median', 'Min', 'Max', 'Target', 'Result'],
      [
        ['Login form painted, app (ms)', ...ms(login), '—', ''],
        ['Login form painted, static page (ms)', ...ms(floor), '—', ''],
        ['Login form answering (app script has taken over the page) (ms)', ...(ready ? ms(ready) : ['n/a', '', '']), '—', ''],
        ['Ratio app / static (of the medians)', ratio.toFixed(2), '', '', `≤ ${TARGET_RATIO}`, verdict(ok.ratio)],
        ['JS before the login form is usable (kB gzip)', ...bytes(js), `≤ ${TARGET_JS_KB}`, verdict(ok.js)],
        ['CSS before the login form is usable (kB gzip)', ...bytes(css), '—', ''],
        ['Tap to course rows painted (ms)', ...ms(tapToRows), '—', ''],
        ['Requests alone, login and courses durations added (ms)', ...ms(alone), '—', ''],
        ['Overhead, tap to rows minus requests (ms)', ...ms(overhead), `≤ ${TARGET_OVERHEAD_MS}`, verdict(ok.overhead)],
        [shellLabel, ...shellRow],
        ['Shell adds no request blocking the first screen', ...blockRow],
      ],
    ),
  )

  const first = appRuns[0] as AppRun
  lines.push('', `Scripts and stylesheets loaded before the login form is usable (run 1; 1 kB = ${KB} bytes):`, '')
  lines.push(
    table(
      ['File', 'Type', 'Raw (B)', 'Gzip (B)'],
      [
        ...first.assets.map((a) => [shortName(a.url), a.type === 'script' ? 'JS' : 'CSS', String(a.raw), String(a.gzip)]),
        ['total JS', '', String(first.assets.filter((a) => a.type === 'script').reduce((n, a) => n + a.raw, 0)), String(jsRun(first))],
        ['total CSS', '', String(first.assets.filter((a) => a.type === 'stylesheet').reduce((n, a) => n + a.raw, 0)), String(cssRun(first))],
      ],
    ),
  )
  const key = (r: AppRun) => r.assets.map((a) => shortName(a.url)).sort().join(' ')
  const differing = appRuns.map((r, i) => (key(r) === key(first) ? -1 : i + 1)).filter((i) => i > 0)
  if (differing.length > 0) lines.push('', `Other files in runs ${differing.join(', ')}: the byte rows above show median, min and max over runs.`)

  const mid = medianRun(appRuns, (r) => r.loginPaint)
  const nav = mid.navigation
  lines.push('', `Requests started before the app's login form was painted (median run, form at ${fmt(mid.loginPaint)} ms` +
    (nav ? `, document response end ${fmt(nav.responseEnd)} ms, DOMContentLoaded ${fmt(nav.domContentLoaded)} ms` : '') + '):', '')
  lines.push(table(['Request', 'Kind', 'Start (ms)', 'End (ms)'], mid.beforeForm.map((e) => [shortName(e.name), e.type, fmt(e.start), fmt(e.end)])))
  lines.push('', `Static page stylesheets: ${sheets.join(', ')}`)

  if (withShell.length > 0) {
    const tapMid = medianRun(appRuns, (r) => r.tapToRows)
    const s = tapMid.shell
    if (s) {
      lines.push('', `Requests started between the tap and the course rows' paint (median run, rows at ${fmt(tapMid.tapToRows)} ms; times from the tap):`, '')
      lines.push(table(['Request', 'Start (ms)', 'End (ms)'], s.window.map((e) => [shortName(e.name), fmt(e.start), fmt(e.end)])))
      lines.push('', `Shell check, median run: ${s.pass ? 'PASS' : 'FAIL'}: ${s.reason}`)
    }
    if (failures.length > 0) {
      const lags = failures.map((f) => f.lag).filter((l) => l !== undefined)
      lines.push(
        `FAIL in runs ${failures.map((f) => shellRuns.indexOf(f) + 1).join(', ')}: the courses request started ` +
          `${fmt(Math.min(...lags))}–${fmt(Math.max(...lags))} ms after the shell's first request had been answered`,
      )
    }
  }
  if (notes.length > 0) lines.push('', 'Notes:', ...notes.map((n) => `- ${n}`))
  console.log(lines.join('\n'))
  return ok.ratio && ok.js && ok.overhead && failures.length === 0
}

// ---------------------------------------------------------------------------------------------------------

async function main(): Promise<number> {
  const executablePath = await findChromium()
  if (!executablePath) {
    console.error(CHROMIUM_MISSING)
    return 1
  }
  let runs: number
  try {
    runs = readRuns(process.env.BENCH_RUNS)
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    return 1
  }
  const cleanups: (() => Promise<void> | void)[] = []
  const cleanup = async () => {
    for (const step of cleanups.reverse()) await Promise.resolve().then(step).catch(() => {})
    cleanups.length = 0
  }
  const onSignal = () => {
    void cleanup().then(() => process.exit(130))
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)

  try {
    // A copy of dist/, so the static page never lands in the build output.
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'))
    cleanups.push(() => rmSync(tmp, { recursive: true, force: true }))
    const served = path.join(tmp, 'dist')
    cpSync(DIST, served, { recursive: true })

    const server = await startServer({ host: '127.0.0.1', port: 0, distDir: served, quiet: true })
    cleanups.push(() => server.close())
    const appUrl = server.url
    const staticUrl = server.url + STATIC_PAGE

    const browser = await chromium.launch({
      executablePath,
      headless: true,
      timeout: STEP_TIMEOUT,
      // Nothing but 127.0.0.1 resolves.
      args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    })
    cleanups.push(() => browser.close())

    const sheets = await writeStaticPage(browser, appUrl, served)
    const factor = await throttleFactor(browser, staticUrl)

    const staticRuns: number[] = []
    const appRuns: AppRun[] = []
    for (let i = 1; i <= runs; i++) {
      const mode = JSON.stringify(via)
      // Alternating the two pages spreads any drift of the machine over both.
      staticRuns.push(await measure(`static run ${i}`, () => runStatic(browser, staticUrl)))
      appRuns.push(await measure(`app run ${i}`, () => runApp(browser, appUrl, served)))
      if (JSON.stringify(via) !== mode) {
        // Runs timed one way are not mixed with runs timed the other way.
        note(`the runs so far were measured again after the switch to the rAF poll`)
        staticRuns.length = 0
        appRuns.length = 0
        i = 0
        continue
      }
      process.stderr.write(`run ${i}/${runs} done\n`)
    }

    const facts = [
      `Chromium ${browser.version()} headless, ${os.cpus().length} × ${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}`,
      `CPU slowed ${CPU_SLOWDOWN}x (Emulation.setCPUThrottlingRate; a fixed loop ran ${factor.toFixed(1)}x slower)`,
      `${runs} cold runs per page (new context, empty cache), viewport ${VIEWPORT.width}x${VIEWPORT.height}, touch, device scale 1`,
      `Paint times: ${via.login} (login), ${via.tap} (after the tap); times in ms from navigation start or from the tap`,
      `Served by demo-intranet/server.ts on 127.0.0.1, no compression; byte counts gzip level 9, 1 kB = ${KB} bytes`,
    ]
    return report(facts, staticRuns, appRuns, sheets) ? 0 : 2
  } catch (error) {
    console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`)
    return 1
  } finally {
    await cleanup()
    process.off('SIGINT', onSignal)
    process.off('SIGTERM', onSignal)
  }
}

process.exitCode = await main()
