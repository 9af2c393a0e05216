// Cold-load, sign-in, long-answer and memory figures of the built app, each beside its floor or reference,
// in a phone-sized headless chromium with the CPU slowed 4x. Run by hand with `npm run bench`; never part of `npm test`.
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from '@playwright/test'
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.ts'
import { startServer } from '../demo-intranet/server.ts'
import { attempt, inTab, launch } from './browser.ts'
import { gzipBytes, readManifest, screenFiles } from './chunks.ts'
import { coldRun, floorRun, loginFloorRun, type ColdRun, type LoginFloorRun } from './cold-run.ts'
import { CPU_SLOWDOWN, KB, LARGE_TEXT, LIST_SIZES, MARK, VIEWPORT } from './config.ts'
import { buildFloors, type Floors } from './floors.ts'
import { HUGE_CASES, HUGE_SIZES, caseLabel, hugeRun, hugeSection, parseRuns, type HugeResults, type HugeRun } from './huge.ts'
import { LISTS, listRun } from './lists.ts'
import { lighthouseRuns, lighthouseSection, writeStaticPage } from './lighthouse.ts'
import { memoryRun } from './memory.ts'
import { outsideSection } from './outside.ts'
import { BUSY_LOOP, inPage } from './page-scripts.ts'
import { choosePaintTiming, paint } from './paint.ts'
import type { ListName } from './records.ts'
import { render, table, type Section } from './report.ts'
import { listsSection, loginSection, memorySection, screenSection, tapSection, type ListResults, type Timetable } from './sections.ts'
import { readSettings, type Settings } from './settings.ts'
import { missed } from './stats.ts'
import { KINDS, Tracer, type Breakdown } from './trace.ts'
import { timetableSection } from './timetable.ts'
import { weekSectionRuns } from './week.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = path.join(ROOT, 'dist')
const notes: string[] = []
function note(text: string): void {
  if (!notes.includes(text)) notes.push(text)
}

const progress = (text: string) => process.stderr.write(text + '\n')

/** How much slower a fixed loop runs in a throttled page, after a navigation, than in a plain one. */
async function throttleFactor(browser: Browser, url: string): Promise<number> {
  const times: number[] = []
  for (const throttle of [false, true]) {
    times.push(
      await inTab(browser, { throttle }, async ({ page }) => {
        await page.goto(url)
        const runs: number[] = []
        for (let i = 0; i < 5; i++) runs.push(await inPage<number>(page, BUSY_LOOP))
        return Math.min(...runs)
      }),
    )
  }
  const [plain, slowed] = times as [number, number]
  return slowed / plain
}

function timetable(): Timetable | undefined {
  const files = screenFiles(readManifest(DIST), 'app/screens/TimetableScreen.vue')
  if (!files) return undefined
  const bytes = (list: string[]) => list.reduce((n, f) => n + gzipBytes(path.join(DIST, f)), 0)
  const later = bytes(files.later)
  return { js: bytes(files.js) - later, later, files: [...files.js, ...files.css].map((f) => path.basename(f)) }
}

async function lightRuns(browser: Browser, s: Settings, appUrl: string, served: string, floors: Floors): Promise<Section[]> {
  const want = { login: s.only.has('login'), tap: s.only.has('tap'), menu: s.only.has('menu') }
  const loginFloor: LoginFloorRun[] = []
  const tapFloor: number[] = []
  const screenFloor: number[] = []
  const app: ColdRun[] = []
  const largeText: ColdRun[] = []
  for (let i = 1; i <= s.runs; i++) {
    // Alternating the app and its floors spreads any drift of the machine over both.
    if (want.login) loginFloor.push(await attempt(`login floor run ${i}`, () => loginFloorRun(browser, floors.login), note))
    app.push(
      await attempt(`app run ${i}`, () => coldRun(browser, appUrl, served, { tap: want.tap, screen: want.menu ? s.screen : undefined }, note), note),
    )
    if (want.tap) {
      tapFloor.push(await attempt(`tap floor run ${i}`, () => floorRun(browser, floors.tap, MARK.courseRow, undefined, true), note))
      const large = { tap: true, screen: undefined, textScale: LARGE_TEXT }
      largeText.push(await attempt(`large-text run ${i}`, () => coldRun(browser, appUrl, served, large, note), note))
    }
    if (want.menu && floors.screen) {
      const floor = floors.screen
      screenFloor.push(await attempt(`screen floor run ${i}`, () => floorRun(browser, floor, MARK.row, s.screen.firstCell, false), note))
    }
    progress(`sign-in runs ${i}/${s.runs} done`)
  }
  const sections: Section[] = []
  if (want.login) sections.push(loginSection(loginFloor, app, timetable(), floors.sheets))
  if (want.tap) sections.push(tapSection(tapFloor, app, largeText))
  if (want.menu)
    sections.push(
      screenSection(
        s.screen.label,
        screenFloor,
        app.map((r) => r.screen as number),
      ),
    )
  return sections
}

async function lists(browser: Browser, s: Settings, appUrl: string): Promise<Section> {
  const names = Object.keys(LISTS) as ListName[]
  const results: Partial<ListResults> = {}
  for (const name of names) results[name] = { short: [], long: [] }
  for (let i = 1; i <= s.heavyRuns; i++) {
    for (const name of names) {
      for (const size of ['short', 'long'] as const) {
        const count = LIST_SIZES[size]
        const run = await attempt(`${LISTS[name].label}, ${count} records, run ${i}`, () => listRun(browser, appUrl, name, count, note), note)
        results[name]?.[size].push(run)
      }
    }
    progress(`long-answer runs ${i}/${s.heavyRuns} done`)
  }
  const labels = Object.fromEntries(names.map((n) => [n, LISTS[n].label])) as Record<ListName, string>
  return listsSection(labels, results)
}

/** Every huge-text case at each size, in turns; a run that cannot finish counts as not painted and not answered. */
async function huge(browser: Browser, s: Settings, appUrl: string): Promise<Section> {
  const results: HugeResults = new Map(HUGE_CASES.map((c) => [c, new Map(HUGE_SIZES.map((size) => [size, [] as HugeRun[]]))]))
  for (let i = 1; i <= s.heavyRuns; i++) {
    for (const c of HUGE_CASES) {
      for (const size of HUGE_SIZES) {
        const what = `${caseLabel(c)}, ${size.label}, run ${i}`
        const run = await attempt(what, () => hugeRun(browser, appUrl, c, size), note).catch((error: unknown): HugeRun => {
          note(`${what}: ${error instanceof Error ? error.message : String(error)}`)
          return { paint: undefined, tasks: undefined, answered: false, request: undefined }
        })
        results.get(c)?.get(size)?.push(run)
      }
    }
    progress(`huge-text runs ${i}/${s.heavyRuns} done`)
  }
  return hugeSection(results, await parseRuns(browser, appUrl, s.heavyRuns))
}

/** One extra traced run per tap measured: where the main thread's time goes until the paint. */
async function traceRuns(browser: Browser, s: Settings, appUrl: string, served: string, floors: Floors | undefined): Promise<Section> {
  const found: [string, Breakdown][] = []
  const traced = async (label: string, work: (t: Tracer) => Promise<unknown>) => {
    const tracer = new Tracer(browser)
    try {
      await attempt(`traced run, ${label}`, () => work(tracer), note)
      if (tracer.result) found.push([label, tracer.result])
    } catch (error) {
      note(`${label}: no trace (${error instanceof Error ? error.message : String(error)})`)
    }
  }
  if (floors && s.only.has('tap')) {
    await traced('Sign-in, app', (t) => coldRun(browser, appUrl, served, { tap: true, screen: undefined }, note, { tap: t }))
    await traced('Sign-in, floor', (t) => floorRun(browser, floors.tap, MARK.courseRow, undefined, true, t))
  }
  if (floors?.screen && s.only.has('menu')) {
    const floor = floors.screen
    await traced(`Screen, app`, (t) => coldRun(browser, appUrl, served, { tap: true, screen: s.screen }, note, { screen: t }))
    await traced(`Screen, floor`, (t) => floorRun(browser, floor, MARK.row, s.screen.firstCell, false, t))
  }
  if (s.only.has('lists')) {
    for (const name of Object.keys(LISTS) as ListName[]) {
      await traced(`${LISTS[name].label}, ${LIST_SIZES.long} records`, (t) => listRun(browser, appUrl, name, LIST_SIZES.long, note, t))
    }
  }
  if (s.only.has('huge')) {
    const size = HUGE_SIZES[1]
    for (const c of HUGE_CASES) await traced(`${caseLabel(c)}, ${size.label}`, (t) => hugeRun(browser, appUrl, c, size, undefined, t))
  }
  if (found.length === 0) return { rows: [], details: [] }
  const ms = (v: number) => v.toFixed(0)
  return {
    rows: [],
    details: [
      "Where the main thread's time goes from the tap to the first row painted (one extra traced run each, not in the medians; self times in ms; " +
        'idle: the main thread waits, for the network, a font or the next frame):',
      '',
      table(
        ['Traced run', 'Tap to paint', ...KINDS, 'idle'],
        found.map(([label, b]) => [label, ms(b.window), ...KINDS.map((k) => ms(b.busy[k])), ms(b.idle)]),
      ),
    ],
  }
}

async function main(): Promise<number> {
  const executablePath = await findChromium()
  if (!executablePath) {
    console.error(CHROMIUM_MISSING)
    return 1
  }
  let settings: Settings
  try {
    settings = readSettings(process.env)
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    return 1
  }
  const cleanups: (() => Promise<void> | void)[] = []
  const cleanup = async () => {
    for (const step of cleanups.reverse())
      await Promise.resolve()
        .then(step)
        .catch(() => {})
    cleanups.length = 0
  }
  const onSignal = () => void cleanup().then(() => process.exit(130))
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)

  try {
    // A copy of dist/, so that the floors never land in the build output.
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'))
    cleanups.push(() => rmSync(tmp, { recursive: true, force: true }))
    const served = path.join(tmp, 'dist')
    cpSync(DIST, served, { recursive: true })
    const server = await startServer({ host: '127.0.0.1', port: settings.port, distDir: served, quiet: true })
    cleanups.push(() => server.close())
    const appUrl = server.url

    const browser = await launch(executablePath)
    cleanups.push(() => browser.close())
    const started = Date.now()
    const { only } = settings

    const light = only.has('login') || only.has('tap') || only.has('menu')
    const floors = light ? await buildFloors(browser, appUrl, served, only.has('menu') ? settings.screen : undefined) : undefined
    await choosePaintTiming(browser, floors?.login ?? appUrl, note)
    const factor = await throttleFactor(browser, floors?.login ?? appUrl)

    const sections: Section[] = []
    if (floors) sections.push(...(await lightRuns(browser, settings, appUrl, served, floors)))
    if (only.has('outside')) sections.push(await outsideSection(browser, appUrl, served, { runs: settings.runs, note, progress }))
    if (only.has('timetable')) {
      const trace = process.env.BENCH_TRACE !== '0'
      sections.push(await timetableSection(browser, appUrl, served, { runs: settings.runs, trace, js: timetable()?.js, note, progress }))
    }
    if (only.has('lighthouse')) {
      const runs = await lighthouseRuns(executablePath, appUrl, appUrl + writeStaticPage(served), settings.lighthouseRuns, progress)
      sections.push(lighthouseSection(runs))
    }
    if (only.has('lists')) sections.push(await lists(browser, settings, appUrl))
    if (only.has('longweek'))
      sections.push(await weekSectionRuns(browser, appUrl, { runs: settings.heavyRuns, trace: process.env.BENCH_TRACE !== '0', note, progress }))
    if (only.has('huge')) sections.push(await huge(browser, settings, appUrl))
    if (process.env.BENCH_TRACE !== '0') sections.push(await traceRuns(browser, settings, appUrl, served, floors))
    if (only.has('memory')) {
      const run = await attempt('memory run', () => memoryRun(browser, appUrl, (n, of) => n % 10 === 0 && progress(`memory cycle ${n}/${of}`)), note)
      sections.push(memorySection(run))
    }

    const cpu = os.cpus()
    const facts = [
      `Chromium ${browser.version()} headless (@sparticuz/chromium), ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}`,
      `CPU slowed ${CPU_SLOWDOWN}x (Emulation.setCPUThrottlingRate; a fixed loop ran ${factor.toFixed(1)}x slower), except the memory run, whose heap does not depend on it`,
      `Viewport ${VIEWPORT.width}x${VIEWPORT.height}, touch; every run a cold load in a new context (empty cache, no storage)`,
      `Medians of ${settings.runs} runs (login, sign-in, screen) and ${settings.heavyRuns} runs (long answers); memory: one run`,
      `Paint times: ${paint.via}; ms from navigation start or from the tap; request times from outside the page (Playwright)`,
      `Served by demo-intranet/server.ts on 127.0.0.1, brotli or gzip as the browser asks; byte counts gzip level 9, 1 kB = ${KB} bytes; run took ${((Date.now() - started) / 1000).toFixed(0)} s`,
    ]
    const verdicts = sections.flatMap((s) => s.rows.map((r) => r.verdict))
    console.log(render(facts, sections, notes))
    return missed(verdicts) ? 2 : 0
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
