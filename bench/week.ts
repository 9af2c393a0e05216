// A long answer of the timetable: one week's feed of 5,000 overlapping sessions against the demo's own week.
// From the tap on "Horario": the first session painted, the longest main-thread task until the grid is shown
// and the page is idle, and what the grid drew (at most its limit, and then its notice).
import type { Browser, Route } from '@playwright/test'
import { GRID_SESSION_LIMIT, cutNotice } from '../modules/display/weekGrid.ts'
import { attempt, inTab, sleep } from './browser.ts'
import { HUGE_TARGET } from './huge.ts'
import { IDLE_STREAK } from './cold-run.ts'
import { MARK, TARGET, TIMEOUT } from './config.ts'
import { SETTLE_MS } from './floors.ts'
import { tapTimed } from './flows.ts'
import { pollUntil, type LongTask } from './lists.ts'
import { COUNT, LONG_TASKS, READ_LONG_TASKS, WAIT_IDLE, initScript, inPage } from './page-scripts.ts'
import { paintsOf, tagFirst, watchPaint } from './paint.ts'
import { weekSessionRecords } from './records.ts'
import { fmt, spread, table, versusRuns, type Row, type Section } from './report.ts'
import { atMost, check, medianRun, stats } from './stats.ts'
import { TIMETABLE, openSideMenu, signedIn } from './timetable.ts'
import { KINDS, Tracer, type Breakdown } from './trace.ts'

export const LONG_WEEK = 5000
const DRAWN = '.timetable-grid .timetable-event'
const NOTICE = '.timetable-cut'

export interface WeekRun {
  /** The tap on "Horario" to the grid's first session painted, or its notice in a cut week; undefined when not painted in time. */
  first: number | undefined
  /** The same for the first session of today's list, above the grid; undefined when the list has none. */
  today: number | undefined
  /** Long tasks from that tap until the grid is shown and the page idle, times from the tap; undefined without longtask entries. */
  tasks: LongTask[] | undefined
  idle: boolean
  /** Sessions in the feed's answer, those the grid drew, and whether its notice of a cut week was shown (visible, on screen or below it). */
  answered: number
  drawn: number
  notice: boolean
  /** Where the page holds the grid's first session (px from the top of the page) and its width (px), and today's list's rows. */
  gridTop: number
  width: number
  todayRows: number
}

const TODAY = '.today-sessions .today-title'
const TODAY_MARK = 'bench-today'
/** Where the grid's first session stands in the page and how wide it is, and the rows of today's list. */
const LAYOUT = `() => {
  const first = document.querySelector('.timetable-event')
  const r = first && first.getBoundingClientRect()
  return { gridTop: r ? r.top + scrollY : -1, width: r ? r.width : 0, todayRows: document.querySelectorAll('.today-sessions li').length }
}`

const answers = new Map<string, string>()

/** The feed's answer for the week asked: the demo's own (`count` undefined) or `count` generated sessions. */
async function weekAnswer(route: Route, count: number | undefined): Promise<string> {
  const monday = new URL(route.request().url()).searchParams.get('start')?.slice(0, 10) ?? ''
  const key = `${count ?? 'demo'}:${monday}`
  let body = answers.get(key)
  if (body === undefined) {
    body = count === undefined ? await (await route.fetch()).text() : JSON.stringify(weekSessionRecords(count, monday))
    answers.set(key, body)
  }
  return body
}

/** Both answers are put in by the same route, so that the two sides reach the page the same way. */
export async function weekRun(browser: Browser, url: string, count: number | undefined, tracer?: Tracer): Promise<WeekRun> {
  return inTab(browser, {}, async (tab) => {
    const { page, net } = tab
    let answered: number | undefined
    let failure: unknown
    await page.route(
      (u) => u.pathname === TIMETABLE.feed,
      async (route) => {
        try {
          const body = await weekAnswer(route, count)
          answered = (JSON.parse(body) as unknown[]).length
          await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body })
        } catch (error) {
          failure = error
          await route.abort()
        }
      },
    )
    await page.addInitScript(initScript(LONG_TASKS))
    // The grid's first drawing: a session, or the notice that comes first in a week the grid cut.
    await tagFirst(page, [
      { selector: `${NOTICE}, ${TIMETABLE.session}`, mark: MARK.row },
      { selector: TODAY, mark: TODAY_MARK },
    ])
    await signedIn(tab, url)
    await openSideMenu(page)
    await sleep(SETTLE_MS)
    await watchPaint(page, [MARK.row, TODAY_MARK], 'now')
    await tracer?.start(page)
    const tap = await tapTimed(page, TIMETABLE.entry)
    await page.waitForURL(TIMETABLE.fragment)
    // The grid drawn: the answer's sessions up to the grid's limit. Polled from here: a predicate that the
    // page itself had to compile would be refused by its policy.
    await pollUntil(async () => {
      if (failure) throw failure
      return answered !== undefined && (await inPage<number>(page, COUNT, DRAWN)) >= Math.min(answered, GRID_SESSION_LIMIT)
    }, TIMEOUT.allRows)
    if (answered === undefined) throw new Error('the timetable sent no feed request')
    await net.idle()
    const idle = await inPage<boolean>(page, WAIT_IDLE, { streak: IDLE_STREAK, timeout: TIMEOUT.idle })
    if (tracer) await tracer.stop(tap, await inPage<number>(page, NOW))
    const tasks = await inPage<LongTask[] | null>(page, READ_LONG_TASKS)
    // Read from the page's buffer once at rest; a session not painted by then gets the paint's time limit.
    const first = (await paintsOf(page, [MARK.row], tap))[MARK.row]
    const today = (await paintsOf(page, [TODAY_MARK], tap, 500))[TODAY_MARK]
    const notices = await page.locator(NOTICE).all()
    const shown = await Promise.all(notices.map(async (n) => (await n.isVisible()) && (await n.textContent())?.trim() === cutNotice('week')))
    const layout = await inPage<{ gridTop: number; width: number; todayRows: number }>(page, LAYOUT)
    return {
      first: first === undefined ? undefined : first - tap,
      today: today === undefined ? undefined : today - tap,
      tasks: tasks?.filter((t) => t.start + t.duration >= tap).map((t) => ({ start: t.start - tap, duration: t.duration })),
      idle,
      answered,
      drawn: await inPage<number>(page, COUNT, DRAWN),
      notice: shown.includes(true),
      ...layout,
    }
  })
}

const NOW = `() => performance.now()`

const num = (n: number) => n.toLocaleString('en-US')
const longest = (r: WeekRun) => (r.tasks ? Math.max(0, ...r.tasks.map((t) => t.duration)) : undefined)
const known = (list: (number | undefined)[]) => (list.length > 0 && list.every((t) => t !== undefined) ? stats(list as number[]) : undefined)
/** The grid drew what it should: every session up to its limit, and past the limit its notice. */
const drewRight = (r: WeekRun) => r.drawn === Math.min(r.answered, GRID_SESSION_LIMIT) && r.notice === r.answered > GRID_SESSION_LIMIT

/**
 * The first-drawing row. An answer no real week reaches is judged as the huge texts are, by the time a
 * student waits (every run within it), with the demo week and the ratio beside it; missed when a run painted
 * nothing in time.
 */
function paintRow(measure: string, demo: WeekRun[], long: WeekRun[], reference: string): Row {
  const unpainted = (runs: WeekRun[]) => runs.filter((r) => r.first === undefined).length
  const times = (runs: WeekRun[]) => runs.map((r) => r.first).filter((t) => t !== undefined)
  const target = `≤ ${HUGE_TARGET.paintMs} ms in every run`
  const missing = (runs: WeekRun[]) => `not painted in ${TIMEOUT.paint / 1000} s in ${unpainted(runs)}/${runs.length} runs`
  const shown = (runs: WeekRun[]) => (unpainted(runs) === 0 ? spread(stats(times(runs))) : missing(runs))
  if (unpainted(demo) + unpainted(long) > 0)
    return { measure, value: shown(long), reference: `${reference} ${shown(demo)}`, ratio: 'n/a', target, verdict: 'OVER' }
  const row = versusRuns(measure, times(long), times(demo), reference, Infinity, 'the demo week’s time')
  return { ...row, target, verdict: atMost(Math.max(...times(long)), HUGE_TARGET.paintMs, 0) }
}

export function weekSection(demo: WeekRun[], long: WeekRun[]): Section {
  const sessions = [...new Set(demo.map((r) => r.answered))].join(' or ')
  const reference = `demo week (${sessions} sessions)`
  const tasks = known(long.map(longest))
  const restless = [...demo, ...long].filter((r) => !r.idle).length
  const longOk = long.filter(drewRight).length
  const demoOk = demo.filter(drewRight).length
  const rows: Row[] = [
    paintRow(
      `Timetable: tap "Horario" to the grid's first session, or its notice, painted, ${num(LONG_WEEK)} sessions in the week (ms)`,
      demo,
      long,
      reference,
    ),
    {
      measure: `Timetable: longest main-thread task, tap "Horario" to the grid shown and the page idle, ${num(LONG_WEEK)} sessions (ms)`,
      value: spread(tasks),
      reference: `${reference} ${spread(known(demo.map(longest)))}` + (restless > 0 ? `; not idle within the time limit in ${restless} runs` : ''),
      ratio: '',
      target: `≤ ${TARGET.longTaskMs} ms in every run`,
      verdict: restless > 0 ? 'FAIL' : atMost(tasks?.max, TARGET.longTaskMs, 0),
    },
    {
      measure: `Timetable: the first ${num(GRID_SESSION_LIMIT)} of ${num(LONG_WEEK)} sessions drawn, and the notice shown`,
      value:
        longOk === long.length
          ? `${num(GRID_SESSION_LIMIT)} drawn and the notice shown in ${longOk}/${long.length} runs`
          : `${spread(stats(long.map((r) => r.drawn)))} drawn, the notice in ${long.filter((r) => r.notice).length}; both right in ${longOk}/${long.length} runs`,
      reference: `demo week: all drawn, no notice in ${demoOk}/${demo.length} runs`,
      ratio: '',
      target: 'every run',
      verdict: check(longOk === long.length && demoOk === demo.length),
    },
  ]
  const mid = medianRun(long, (r) => longest(r) ?? 0)
  const details = [
    'The timetable’s long week (times from the tap on "Horario", CPU slowed 4x; the screen is 740 px high):',
    '',
    `- ${num(LONG_WEEK)} sessions: ${weekTasks(mid)}`,
    `- ${num(LONG_WEEK)} sessions: ${weekLayout(long)}; the notice says «${cutNotice('week')}»`,
    `- demo week: ${weekLayout(demo)}`,
  ]
  return { rows, details }
}

/** Where the grid stood and what today's list above it held, from the last run (the same in every run). */
function weekLayout(runs: WeekRun[]): string {
  const last = runs[runs.length - 1]
  if (!last) return 'no run'
  const today = known(runs.map((r) => r.today))
  return (
    `today's list ${num(last.todayRows)} sessions` +
    (today ? `, its first painted at ${spread(today)} ms` : '') +
    `; the grid's first session ${num(Math.round(last.gridTop))} px down the page, ${last.width.toFixed(1)} px wide`
  )
}

/** The long tasks of one run, the five longest in the order they ran. */
function weekTasks(run: WeekRun): string {
  if (!run.tasks) return 'no longtask entries'
  if (run.tasks.length === 0) return 'no long task in the median run'
  const top = [...run.tasks]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 5)
    .sort((a, b) => a.start - b.start)
  return (
    `median run: ${run.tasks.length} long tasks, ${fmt(run.tasks.reduce((n, t) => n + t.duration, 0))} ms in all (times from the tap); the longest: ` +
    top.map((t) => `${fmt(t.duration)} ms at ${fmt(t.start)} ms`).join(', ')
  )
}

export interface WeekOptions {
  runs: number
  trace: boolean
  note: (text: string) => void
  progress: (text: string) => void
}

/** The demo week and the long one in turns, so that a drift of the machine reaches both; then one traced long run. */
export async function weekSectionRuns(browser: Browser, url: string, o: WeekOptions): Promise<Section> {
  const demo: WeekRun[] = []
  const long: WeekRun[] = []
  for (let i = 1; i <= o.runs; i++) {
    demo.push(await attempt(`timetable, demo week, run ${i}`, () => weekRun(browser, url, undefined), o.note))
    long.push(await attempt(`timetable, ${num(LONG_WEEK)} sessions, run ${i}`, () => weekRun(browser, url, LONG_WEEK), o.note))
    o.progress(`long-week runs ${i}/${o.runs} done`)
  }
  const section = weekSection(demo, long)
  if (!o.trace) return section
  const tracer = new Tracer(browser)
  try {
    const run = await attempt(`traced run, timetable, ${num(LONG_WEEK)} sessions`, () => weekRun(browser, url, LONG_WEEK, tracer), o.note)
    section.details.push('', ...traceTable(tracer, run))
  } catch (error) {
    o.note(`timetable, ${num(LONG_WEEK)} sessions: no trace (${error instanceof Error ? error.message : String(error)})`)
  }
  return section
}

/** The traced run's window, tap to the page at rest, and each of its long tasks. */
function traceTable(tracer: Tracer, run: WeekRun): string[] {
  const windows: [string, Breakdown | undefined][] = [['tap to the page at rest', tracer.result]]
  for (const t of run.tasks ?? []) windows.push([`long task at ${fmt(t.start)} ms`, tracer.slice(t.start, t.start + t.duration)])
  const found = windows.filter((p): p is [string, Breakdown] => p[1] !== undefined)
  return [
    `Timetable, ${num(LONG_WEEK)} sessions: where the main thread's time goes (one extra traced run, not in the medians; self times in ms):`,
    '',
    table(
      ['Traced window', 'ms', ...KINDS, 'idle'],
      found.map(([label, b]) => [label, fmt(b.window), ...KINDS.map((k) => fmt(b.busy[k])), fmt(b.idle)]),
    ),
  ]
}
