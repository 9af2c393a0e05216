// One cold run of the app (login page, sign-in, one screen) and the runs of its floors.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { inTab, sleep, type Tab, type Timed } from './browser.ts'
import { ENDPOINT, LOGIN_BUTTON, MARK, TIMEOUT, VIEWPORT } from './config.ts'
import { SETTLE_MS, type Floor } from './floors.ts'
import { appReady, tapTimed, typeCredentials } from './flows.ts'
import { paintOf, paintsOf, tagFirst, watchPaint } from './paint.ts'
import { LONG_TASKS, READ_LONG_TASKS, TIME_ORIGIN, WAIT_IDLE, initScript, inPage } from './page-scripts.ts'
import type { LongTask } from './lists.ts'
import type { Screen } from './screens.ts'
import type { Tracer } from './trace.ts'

export interface Asset {
  path: string
  type: 'script' | 'stylesheet'
  raw: number
  gzip: number
}

/** A request of one run, times relative to a moment of the page (ms). */
export interface Span {
  path: string
  type: string
  start: number
  end: number | undefined
}

export interface LoginRun {
  paint: number
  /** When the app's script has taken over the painted login page (its 'app-ready' mark). */
  ready: number | undefined
  /** Scripts and stylesheets requested before the login form answers. */
  assets: Asset[]
  /** Requests started before the form was painted, from navigation start. */
  beforePaint: Span[]
  /** Long tasks from navigation start until the page is idle; undefined without longtask entries. */
  tasks: LongTask[] | undefined
  /** Whether the page came to rest before the time limit. */
  idle: boolean
}

export interface ShellCheck {
  pass: boolean
  reason: string
}

export interface TapRun {
  tapToRows: number
  /** The login and the courses requests' own durations, added. */
  requestsAlone: number
  /** Tap to the last of the rows and the shell marks inside the viewport. */
  tapToShell: number | undefined
  shellMarks: string[]
  shell: ShellCheck
  /** Requests started between the tap and the rows' paint, from the tap. */
  window: Span[]
}

export interface ColdRun {
  login: LoginRun
  tap?: TapRun
  screen?: number
}

const MARKS_IN_VIEW = `(ids) => ids.map((id) => {
  const els = [...document.querySelectorAll('[elementtiming="' + id + '"]')]
  const inView = els.filter((el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight
  })
  return { id, count: els.length, inView: inView.length }
})`

/** Idle callbacks in a row with their period to spare: the login page has nothing more to do. */
export const IDLE_STREAK = 5

const span = (t: Timed, zero: number): Span => ({
  path: t.path,
  type: t.type,
  start: t.start - zero,
  end: t.end === undefined ? undefined : t.end - zero,
})

async function assetOf(t: Timed, served: string): Promise<Asset> {
  let body: Buffer
  try {
    const response = await t.request.response()
    if (!response) throw new Error('no response')
    body = await response.body()
  } catch {
    // The renderer may have dropped the body already; the server sends files as they are on disk.
    body = readFileSync(path.join(served, decodeURIComponent(t.path)))
  }
  return { path: t.path, type: t.type as Asset['type'], raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
}

/** Whether the courses request went out before the shell's first own request (menu file, messages) was answered. */
export function checkShell(courses: Timed, shellRequests: Timed[]): ShellCheck {
  const answered = shellRequests.filter((t) => t.end !== undefined).sort((a, b) => (a.end as number) - (b.end as number))
  const first = answered[0]
  if (!first) return { pass: true, reason: 'the shell sent neither the menu nor the messages request before the rows' }
  const lead = (first.end as number) - courses.start
  return lead > 0
    ? { pass: true, reason: `the courses request started ${lead.toFixed(0)} ms before ${first.path} was answered` }
    : { pass: false, reason: `the courses request started ${(-lead).toFixed(0)} ms after ${first.path} had been answered` }
}

async function shellPaint(page: Page, tap: number, rows: number, note: (text: string) => void): Promise<{ at: number | undefined; marks: string[] }> {
  // Element timing reports only what is painted: a mark wholly outside the viewport (the side panel closed
  // on a phone) never gets an entry, so it is left out and named in the notes.
  const seen = await inPage<{ id: string; count: number; inView: number }[]>(page, MARKS_IN_VIEW, [MARK.menu, MARK.topbar])
  for (const m of seen) {
    if (m.count === 0) note(`no element carries elementtiming="${m.id}": left out of the shell time`)
    else if (m.inView === 0)
      note(`"${m.id}" is outside the ${VIEWPORT.width}x${VIEWPORT.height} viewport after sign-in (never painted): left out of the shell time`)
  }
  const marks = seen.filter((m) => m.inView > 0).map((m) => m.id)
  if (marks.length === 0) return { at: undefined, marks }
  const times = await paintsOf(page, marks, tap)
  if (marks.some((m) => times[m] === undefined)) {
    note(`no paint entry after the tap for ${marks.filter((m) => times[m] === undefined).join(', ')} in some runs`)
    return { at: undefined, marks }
  }
  return { at: Math.max(rows, ...Object.values(times)) - tap, marks }
}

async function signIn(tab: Tab, timeOrigin: number, note: (text: string) => void, tracer: Tracer | undefined): Promise<TapRun> {
  const { page, net } = tab
  await typeCredentials(page)
  await watchPaint(page, [MARK.courseRow, MARK.menu, MARK.topbar], 'now')
  const from = net.all.length
  await tracer?.start(page)
  const tap = await tapTimed(page, LOGIN_BUTTON)
  await page.waitForURL(/#\/app\/cursos$/)
  const rows = await paintOf(page, MARK.courseRow, tap, 'the course rows')
  await tracer?.stop(tap, rows)
  await net.idle()
  const after = net.all.slice(from)
  const login = after.find((t) => t.path === ENDPOINT.login)
  const courses = after.find((t) => t.path === ENDPOINT.courses)
  if (!login || !courses) throw new Error(`no ${login ? 'courses' : 'login'} request after the tap`)
  if (login.end === undefined || courses.end === undefined) throw new Error('the login or the courses request was not answered')
  const shell = await shellPaint(page, tap, rows, note)
  const tapEpoch = timeOrigin + tap
  const rowsEpoch = timeOrigin + rows
  return {
    tapToRows: rows - tap,
    requestsAlone: login.end - login.start + (courses.end - courses.start),
    tapToShell: shell.at,
    shellMarks: shell.marks,
    shell: checkShell(
      courses,
      after.filter((t) => t.path === ENDPOINT.menu || t.path === ENDPOINT.messages),
    ),
    window: after.filter((t) => t.start <= rowsEpoch).map((t) => span(t, tapEpoch)),
  }
}

/** The app from a cold load: login page, then (when asked) sign-in, then the screen. */
export async function coldRun(
  browser: Browser,
  url: string,
  served: string,
  want: { tap: boolean; screen: Screen | undefined; textScale?: number },
  note: (text: string) => void,
  tracers: { tap?: Tracer; screen?: Tracer } = {},
): Promise<ColdRun> {
  return inTab(browser, { textScale: want.textScale }, async (tab) => {
    const { page, net } = tab
    if (want.screen) await tagFirst(page, [{ selector: want.screen.firstCell, mark: MARK.row }])
    await watchPaint(page, [MARK.login], 'load')
    await page.addInitScript(initScript(LONG_TASKS))
    await page.goto(url, { waitUntil: 'commit' })
    const paint = await paintOf(page, MARK.login, 0, 'the login form')
    const ready = await appReady(page)
    const timeOrigin = await inPage<number>(page, TIME_ORIGIN)
    // The shell's code is fetched while the student types: not part of what the login form waits for.
    await net.idle()
    // Then each screen's code in an idle moment of its own: the page is at rest once nothing waits to run.
    const idle = await inPage<boolean>(page, WAIT_IDLE, { streak: IDLE_STREAK, timeout: TIMEOUT.idle })
    await net.idle()
    const tasks = await inPage<LongTask[] | null>(page, READ_LONG_TASKS)
    const usable = timeOrigin + (ready ?? paint)
    const loaded = net.all.filter((t) => (t.type === 'script' || t.type === 'stylesheet') && t.start <= usable)
    const run: ColdRun = {
      login: {
        paint,
        ready,
        assets: await Promise.all(loaded.map((t) => assetOf(t, served))),
        beforePaint: net.all.filter((t) => t.start <= timeOrigin + paint).map((t) => span(t, timeOrigin)),
        tasks: tasks ?? undefined,
        idle,
      },
    }
    if (!want.tap && !want.screen) return run
    run.tap = await signIn(tab, timeOrigin, note, tracers.tap)
    if (!want.screen) return run
    // As on the floor, the screen is tapped once the courses screen has settled.
    await sleep(SETTLE_MS)
    await want.screen.prepare?.(page)
    await watchPaint(page, [MARK.row], 'now')
    await tracers.screen?.start(page)
    const tap = await tapTimed(page, want.screen.trigger)
    await page.waitForURL(want.screen.fragment)
    const row = await paintOf(page, MARK.row, tap, `the first row of the ${want.screen.label} screen`)
    await tracers.screen?.stop(tap, row)
    run.screen = row - tap
    return run
  })
}

export interface LoginFloorRun {
  paint: number
  /** Long tasks from navigation start until the page is idle; undefined without longtask entries. */
  tasks: LongTask[] | undefined
}

/** The static login page: when its form is painted, and its long tasks until it is idle. */
export async function loginFloorRun(browser: Browser, url: string): Promise<LoginFloorRun> {
  return inTab(browser, {}, async ({ page, net }) => {
    await watchPaint(page, [MARK.login], 'load')
    await page.addInitScript(initScript(LONG_TASKS))
    await page.goto(url, { waitUntil: 'commit' })
    const paint = await paintOf(page, MARK.login, 0, 'the login form of the static page')
    await net.idle()
    await inPage<boolean>(page, WAIT_IDLE, { streak: IDLE_STREAK, timeout: TIMEOUT.idle })
    const tasks = await inPage<LongTask[] | null>(page, READ_LONG_TASKS)
    return { paint, tasks: tasks ?? undefined }
  })
}

/** A floor page from a load: the tap on its trigger to the first paint of the mark. */
export async function floorRun(
  browser: Browser,
  floor: Floor,
  mark: string,
  tagRows: string | undefined,
  typed: boolean,
  tracer?: Tracer,
): Promise<number> {
  return inTab(browser, {}, async ({ page, net }) => {
    await page.addInitScript(initScript('(config) => { window.__benchFloor = config }', floor.config))
    if (tagRows) await tagFirst(page, [{ selector: tagRows, mark }])
    await page.goto(floor.url)
    await net.idle()
    if (typed) await typeCredentials(page)
    await watchPaint(page, [mark], 'now')
    await tracer?.start(page)
    const tap = await tapTimed(page, floor.config.trigger)
    const painted = await paintOf(page, mark, tap, `${mark} on the floor page`)
    await tracer?.stop(tap, painted)
    return painted - tap
  })
}
