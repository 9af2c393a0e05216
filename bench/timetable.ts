// The timetable's figures: the tap on "Horario" to the week's sessions painted and the tap on the
// next-week button to the next week's, each against a floor (the app's own rendered calendar markup and
// stylesheets put in by a few lines of script after the same feed request); the timetable's own JS against
// its budget.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { attempt, inTab, sleep, type Tab } from './browser.ts'
import { COURSE_ROWS, KB, LARGE_TEXT, LOGIN_BUTTON, MARK, TIMEOUT } from './config.ts'
import { FLOOR_SCRIPT_FILE, SETTLE_MS, capture, floorPage, sheetTags, unionSheets, type Floor, type FloorRequest } from './floors.ts'
import { floorRun } from './cold-run.ts'
import { appReady, tapTimed, typeCredentials } from './flows.ts'
import { paintOf, tagFirst, watchPaint } from './paint.ts'
import { FLOOR_SCRIPT } from './page-scripts.ts'
import { ratioText, table, versusRuns, type Row, type Section } from './report.ts'
import { atMost, ratio } from './stats.ts'
import { KINDS, Tracer, type Breakdown } from './trace.ts'
import { largeTextRow } from './sections.ts'

export const TIMETABLE = {
  entry: 'aside .sidebar-nav a[title="Horario"]',
  fragment: /#\/app\/horario$/,
  next: 'button[aria-label="Semana siguiente"]',
  /** A session's text: the element whose first paint is timed. */
  session: '.timetable-event-title',
  feed: '/api/Horario/ObtenerHorario',
  title: '.timetable-title',
}

export const TIMETABLE_TARGET = { ratio: 1.5, jsKb: 40 }

export interface TimetableFloors {
  open: Floor
  next: Floor
}

export interface TimetableRun {
  open: number
  next: number
}

export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('button.navbar-toggle').tap()
  await page.locator(TIMETABLE.entry).waitFor({ state: 'visible' })
}

/** Signs in and waits for the courses screen to settle. */
export async function signedIn({ page, net }: Tab, url: string): Promise<void> {
  await page.goto(url)
  await page.locator(LOGIN_BUTTON).waitFor({ state: 'visible' })
  await appReady(page)
  await net.idle()
  await typeCredentials(page)
  await tapTimed(page, LOGIN_BUTTON)
  await page.waitForURL(/#\/app\/cursos$/)
  await page.locator(COURSE_ROWS).first().waitFor({ state: 'visible' })
  await net.idle()
  await sleep(SETTLE_MS)
}

const feedRequests = (tab: Tab, from: number): FloorRequest[] =>
  tab.net.all
    .slice(from)
    .filter((t) => t.path === TIMETABLE.feed)
    .map((t) => {
      const url = new URL(t.request.url())
      return { path: url.pathname, params: [...url.searchParams.entries()] }
    })

/** Once in the app, not slowed: the markup before and after each tap, and the feed requests each tap sent. */
export async function buildTimetableFloors(browser: Browser, appUrl: string, served: string): Promise<TimetableFloors> {
  return inTab(browser, { throttle: false }, async (tab) => {
    const { page, net } = tab
    const origin = new URL(appUrl).origin
    const index = readFileSync(path.join(served, 'index.html'), 'utf8')
    writeFileSync(path.join(served, FLOOR_SCRIPT_FILE), FLOOR_SCRIPT)
    await signedIn(tab, appUrl)
    await openSideMenu(page)
    await sleep(SETTLE_MS)
    const menu = await capture(page)

    let from = net.all.length
    await tapTimed(page, TIMETABLE.entry)
    await page.waitForURL(TIMETABLE.fragment, { timeout: TIMEOUT.step })
    await page.locator(TIMETABLE.session).first().waitFor({ state: 'visible' })
    await net.idle()
    await sleep(SETTLE_MS)
    const week = await capture(page)
    const openRequests = feedRequests(tab, from)

    const title = await page.locator(TIMETABLE.title).textContent()
    from = net.all.length
    await tapTimed(page, TIMETABLE.next)
    await page
      .locator(TIMETABLE.title)
      .filter({ hasNotText: title ?? '' })
      .waitFor()
    await page.locator(TIMETABLE.session).first().waitFor({ state: 'visible' })
    await net.idle()
    await sleep(SETTLE_MS)
    const next = await capture(page)
    const nextRequests = feedRequests(tab, from)
    if (openRequests.length !== 1 || nextRequests.length !== 1) {
      throw new Error(`the timetable sent ${openRequests.length} feed requests on entry and ${nextRequests.length} for the next week, not one each`)
    }
    await page.goto('about:blank')

    const sheets = sheetTags(unionSheets(menu.sheets, week.sheets, next.sheets), origin)
    const write = (name: string, html: string) => {
      writeFileSync(path.join(served, name), html)
      return appUrl + name
    }
    return {
      open: {
        url: write('bench-floor-timetable.html', floorPage(index, menu, sheets, week)),
        config: { trigger: TIMETABLE.entry, requests: openRequests, bodyClass: week.bodyClass, htmlClass: week.htmlClass },
      },
      next: {
        url: write('bench-floor-next-week.html', floorPage(index, week, sheets, next)),
        config: { trigger: TIMETABLE.next, requests: nextRequests, bodyClass: next.bodyClass, htmlClass: next.htmlClass },
      },
    }
  })
}

/** The app from a cold load: sign-in, the menu, the tap on "Horario", then the tap on the next week. */
export async function timetableRun(
  browser: Browser,
  url: string,
  tracers: { open?: Tracer; next?: Tracer } = {},
  textScale = 1,
): Promise<TimetableRun> {
  return inTab(browser, { textScale }, async (tab) => {
    const { page, net } = tab
    await tagFirst(page, [{ selector: TIMETABLE.session, mark: MARK.row }])
    await signedIn(tab, url)
    await openSideMenu(page)
    await sleep(SETTLE_MS)
    await watchPaint(page, [MARK.row], 'now')
    await tracers.open?.start(page)
    const tap = await tapTimed(page, TIMETABLE.entry)
    await page.waitForURL(TIMETABLE.fragment)
    const week = await paintOf(page, MARK.row, tap, "the week's first session")
    await tracers.open?.stop(tap, week)
    await net.idle()
    await sleep(SETTLE_MS)
    // The first session of the next week is a new element: it gets the mark when it is inserted.
    await watchPaint(page, [MARK.row], 'now')
    await tracers.next?.start(page)
    const tapNext = await tapTimed(page, TIMETABLE.next)
    const next = await paintOf(page, MARK.row, tapNext, "the next week's first session")
    await tracers.next?.stop(tapNext, next)
    return { open: week - tap, next: next - tapNext }
  })
}

const floorTap = (browser: Browser, floor: Floor, tracer?: Tracer) => floorRun(browser, floor, MARK.row, TIMETABLE.session, false, tracer)

const versus = (measure: string, app: number[], floor: number[]): Row => versusRuns(measure, app, floor, 'floor', TIMETABLE_TARGET.ratio, 'floor')

export interface TimetableOptions {
  runs: number
  trace: boolean
  /** Gzip bytes of the timetable screen's own JS; undefined when the build has no such screen. */
  js: number | undefined
  note: (text: string) => void
  progress: (text: string) => void
}

/** The timetable's runs, alternating the app and its floors, and its report rows. */
export async function timetableSection(browser: Browser, appUrl: string, served: string, o: TimetableOptions): Promise<Section> {
  const floors = await buildTimetableFloors(browser, appUrl, served)
  const app: TimetableRun[] = []
  const largeText: TimetableRun[] = []
  const openFloor: number[] = []
  const nextFloor: number[] = []
  for (let i = 1; i <= o.runs; i++) {
    openFloor.push(await attempt(`timetable floor run ${i}`, () => floorTap(browser, floors.open), o.note))
    app.push(await attempt(`timetable run ${i}`, () => timetableRun(browser, appUrl), o.note))
    // Right beside the default-size run that it is judged against.
    largeText.push(await attempt(`timetable large-text run ${i}`, () => timetableRun(browser, appUrl, {}, LARGE_TEXT), o.note))
    nextFloor.push(await attempt(`next-week floor run ${i}`, () => floorTap(browser, floors.next), o.note))
    o.progress(`timetable runs ${i}/${o.runs} done`)
  }
  const js = o.js
  const rows: Row[] = [
    versus(
      'Tap "Horario" to the week’s first session painted (ms)',
      app.map((r) => r.open),
      openFloor,
    ),
    versus(
      'Tap on the next week to its first session painted (ms)',
      app.map((r) => r.next),
      nextFloor,
    ),
    largeTextRow(
      'Tap "Horario" to the week’s first session painted',
      largeText.map((r) => r.open),
      app.map((r) => r.open),
    ),
    {
      measure: 'Timetable screen’s own JS (kB gzip)',
      value: js === undefined ? 'n/a (no such screen in this build)' : (js / KB).toFixed(1),
      reference: `budget ${TIMETABLE_TARGET.jsKb} kB`,
      ratio: js === undefined ? '' : ratioText(ratio(js, TIMETABLE_TARGET.jsKb * KB)),
      target: `≤ ${TIMETABLE_TARGET.jsKb} kB`,
      verdict: js === undefined ? 'n/a' : atMost(js / KB, TIMETABLE_TARGET.jsKb, 1),
    },
  ]
  if (!o.trace) return { rows, details: [] }

  const found: [string, Breakdown][] = []
  /** One run that records one trace per label. */
  const traced = async (labels: string[], work: (tracers: Tracer[]) => Promise<unknown>) => {
    const tracers = labels.map(() => new Tracer(browser))
    try {
      await attempt(`traced run, ${labels.join(', ')}`, () => work(tracers), o.note)
      tracers.forEach((t, n) => t.result && found.push([labels[n] as string, t.result]))
    } catch (error) {
      o.note(`${labels.join(', ')}: no trace (${error instanceof Error ? error.message : String(error)})`)
    }
  }
  await traced(['Horario, app', 'Next week, app'], ([open, next]) => timetableRun(browser, appUrl, { open, next }))
  await traced([`Horario, app, text at ${LARGE_TEXT}x`], ([open]) => timetableRun(browser, appUrl, { open }, LARGE_TEXT))
  await traced(['Horario, floor'], ([t]) => floorTap(browser, floors.open, t))
  await traced(['Next week, floor'], ([t]) => floorTap(browser, floors.next, t))
  const ms = (v: number) => v.toFixed(0)
  return {
    rows,
    details: [
      'Timetable: where the main thread’s time goes from the tap to the first session painted (one extra traced run each, not in the medians; self times in ms):',
      '',
      table(
        ['Traced run', 'Tap to paint', ...KINDS, 'idle'],
        found.map(([label, b]) => [label, ms(b.window), ...KINDS.map((k) => ms(b.busy[k])), ms(b.idle)]),
      ),
    ],
  }
}
