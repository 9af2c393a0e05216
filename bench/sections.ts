// The measures' figures turned into report rows: each with its floor or reference, ratio, target and verdict.
import { KB, LARGE_TEXT, LIST_SIZES, TARGET } from './config.ts'
import type { Asset, ColdRun, LoginFloorRun, TapRun } from './cold-run.ts'
import type { LongTask } from './lists.ts'
import type { ListRun } from './lists.ts'
import type { MemoryRun } from './memory.ts'
import type { ListName } from './records.ts'
import { fmt, ratioText, spread, table, versusMedian, versusRuns, type Row, type Section } from './report.ts'
import { atMost, check, medianRun, ratio, stats } from './stats.ts'

const maybeStats = (values: number[]) => (values.length > 0 ? stats(values) : undefined)
const kb = (bytes: number) => (bytes / KB).toFixed(1)
const sum = (assets: Asset[], type: Asset['type'], key: 'raw' | 'gzip' = 'gzip') =>
  assets.filter((a) => a.type === type).reduce((n, a) => n + a[key], 0)

export interface Timetable {
  /** What entering the screen loads. */
  js: number
  /** What only a tap on the screen loads (the export). */
  later: number
  files: string[]
}

export function loginSection(floorRuns: LoginFloorRun[], runs: ColdRun[], timetable: Timetable | undefined, sheets: string[]): Section {
  const paints = runs.map((r) => r.login.paint)
  const app = stats(paints)
  const ready = maybeStats(runs.map((r) => r.login.ready).filter((t) => t !== undefined))
  const js = stats(runs.map((r) => sum(r.login.assets, 'script')))
  const css = stats(runs.map((r) => sum(r.login.assets, 'stylesheet')))
  const jsRatio = ratio(js.median, TARGET.loginJsKb * KB)
  const sheetsBefore = stats(runs.map((r) => r.login.beforePaint.filter((s) => s.type === 'stylesheet').length))
  const rows: Row[] = [
    versusRuns(
      'Login form painted (ms)',
      paints,
      floorRuns.map((r) => r.paint),
      'static page',
      TARGET.loginRatio,
      'floor',
    ),
    {
      measure: 'Login form answering: the app script has taken over (ms)',
      value: spread(ready),
      reference: `painted ${fmt(app.median)}`,
      ratio: '',
      target: '—',
      verdict: '',
    },
    {
      measure: 'JS before the login form is usable (kB gzip)',
      value: spread(js, 1, KB),
      reference: `budget ${TARGET.loginJsKb} kB`,
      ratio: ratioText(jsRatio),
      target: `≤ ${TARGET.loginJsKb} kB in every run`,
      verdict: atMost(js.max / KB, TARGET.loginJsKb, 1),
    },
    { measure: 'CSS before the login form is usable (kB gzip)', value: spread(css, 1, KB), reference: '', ratio: '', target: '—', verdict: '' },
    {
      measure: 'Stylesheets requested before the login form is painted',
      value: spread(sheetsBefore),
      reference: '',
      ratio: '',
      target: `≤ ${TARGET.loginSheets} in every run`,
      verdict: atMost(sheetsBefore.max, TARGET.loginSheets, 0),
    },
    loginTasksRow(runs, floorRuns),
    {
      measure: 'Timetable screen: its chunk and the chunks only it imports, on entry (kB gzip JS)',
      value: timetable ? kb(timetable.js) : 'n/a (no such screen in this build)',
      reference: `login page JS ${kb(js.median)}`,
      ratio: timetable ? ratioText(ratio(timetable.js, js.median)) : '',
      target: '—',
      verdict: timetable ? '' : 'n/a',
    },
    {
      measure: 'Timetable screen: what only a tap loads, the export (kB gzip JS)',
      value: timetable ? kb(timetable.later) : 'n/a',
      reference: '',
      ratio: '',
      target: '—',
      verdict: '',
    },
  ]

  const first = runs[0] as ColdRun
  const details = [
    `Scripts and stylesheets requested before the login form is usable (run 1; 1 kB = ${KB} bytes):`,
    '',
    table(
      ['File', 'Type', 'Raw (B)', 'Gzip (B)'],
      [
        ...first.login.assets.map((a) => [a.path, a.type === 'script' ? 'JS' : 'CSS', String(a.raw), String(a.gzip)]),
        ['total JS', '', String(sum(first.login.assets, 'script', 'raw')), String(sum(first.login.assets, 'script'))],
        ['total CSS', '', String(sum(first.login.assets, 'stylesheet', 'raw')), String(sum(first.login.assets, 'stylesheet'))],
      ],
    ),
  ]
  const key = (r: ColdRun) =>
    r.login.assets
      .map((a) => a.path)
      .sort()
      .join(' ')
  const differing = runs.map((r, i) => (key(r) === key(first) ? -1 : i + 1)).filter((i) => i > 0)
  if (differing.length > 0) details.push('', `Other files in runs ${differing.join(', ')}: the byte rows above show median, min and max over runs.`)
  const mid = medianRun(runs, (r) => r.login.paint)
  details.push(
    '',
    `Requests started before the app's login form was painted (median run, form at ${fmt(mid.login.paint)} ms from navigation start):`,
    '',
  )
  details.push(
    table(
      ['Request', 'Kind', 'Start (ms)', 'End (ms)'],
      mid.login.beforePaint.map((s) => [s.path, s.type, fmt(s.start), s.end === undefined ? '—' : fmt(s.end)]),
    ),
  )
  const longestTask = (r: ColdRun) => longestOf(r.login.tasks) ?? 0
  const worst = runs.reduce((a, b) => (longestTask(b) > longestTask(a) ? b : a))
  const long = worst.login.tasks ?? []
  details.push(
    '',
    long.length > 0
      ? `Long tasks on the login page, navigation until idle, in the run with the longest (ms from navigation start): ${long.map((t) => `${fmt(t.duration)} ms at ${fmt(t.start)}`).join(', ')}`
      : 'No long task on the login page from navigation until idle, in any run.',
  )
  if (timetable) details.push('', `Timetable screen files: ${timetable.files.join(', ')}`)
  details.push('', `Floors' stylesheets: ${sheets.join(', ')}`)
  return { rows, details }
}

const longestOf = (tasks: LongTask[] | undefined) => (tasks ? Math.max(0, ...tasks.map((t) => t.duration)) : undefined)

function loginTasksRow(runs: ColdRun[], floorRuns: LoginFloorRun[]): Row {
  const measure = 'Login page: longest main-thread task, navigation until the page is idle (ms)'
  const longest = runs.map((r) => longestOf(r.login.tasks))
  if (longest.some((t) => t === undefined))
    return { measure, value: 'n/a (no longtask entries)', reference: '', ratio: '', target: '—', verdict: 'n/a' }
  const restless = runs.filter((r) => !r.login.idle).length
  const app = stats(longest as number[])
  const floor = floorRuns.map((r) => longestOf(r.tasks))
  return {
    measure,
    value: spread(app),
    reference:
      (floor.every((t) => t !== undefined) && floor.length > 0 ? `static page ${spread(stats(floor as number[]))}` : '') +
      (restless > 0 ? `; not idle within the time limit in ${restless}/${runs.length} runs` : ''),
    ratio: '',
    target: `≤ ${TARGET.loginTaskMs} ms in every run`,
    verdict: restless > 0 ? 'FAIL' : atMost(app.max, TARGET.loginTaskMs, 0),
  }
}

const tapsOf = (runs: ColdRun[]) => runs.map((r) => r.tap).filter((t): t is TapRun => t !== undefined)

/** A time at the large text size against the same at the default size: each run against its median. */
export function largeTextRow(measure: string, large: number[], normal: number[]): Row {
  return versusMedian(
    `${measure}, text at ${LARGE_TEXT}x the default size (ms)`,
    large,
    normal,
    'default size',
    TARGET.largeTextRatio,
    'the default size',
  )
}

export function tapSection(floorRuns: number[], runs: ColdRun[], largeText: ColdRun[]): Section {
  const taps = tapsOf(runs)
  const alone = stats(taps.map((t) => t.requestsAlone))
  const shell = maybeStats(taps.map((t) => t.tapToShell).filter((t) => t !== undefined))
  const marks = [...new Set(taps.flatMap((t) => t.shellMarks))]
  const held = taps.filter((t) => t.shell.pass).length
  const rows: Row[] = [
    versusRuns(
      'Tap "Ingresar" to first course row painted (ms)',
      taps.map((t) => t.tapToRows),
      floorRuns,
      'floor',
      TARGET.tapRatio,
      'floor',
    ),
    { measure: 'Login and courses requests alone, durations added (ms)', value: spread(alone), reference: '', ratio: '', target: '—', verdict: '' },
    {
      measure: 'App work in the tap to rows: tap to rows minus the requests (ms)',
      value: spread(stats(taps.map((t) => t.tapToRows - t.requestsAlone))),
      reference: '',
      ratio: '',
      target: '—',
      verdict: '',
    },
    {
      measure: `Tap to shell and rows painted (ms; ${marks.length > 0 ? marks.join(', ') : 'no shell mark in view'})`,
      value: shell && shell.runs === taps.length ? spread(shell) : 'n/a',
      reference: '',
      ratio: '',
      target: '—',
      verdict: '',
    },
    {
      measure: 'No request added before the first screen: the courses request goes out before the shell’s first answer',
      value: `held in ${held}/${taps.length} runs`,
      reference: '',
      ratio: '',
      target: 'every run',
      verdict: check(held === taps.length),
    },
    largeTextRow(
      'Tap "Ingresar" to first course row painted',
      tapsOf(largeText).map((t) => t.tapToRows),
      taps.map((t) => t.tapToRows),
    ),
  ]
  const mid = medianRun(taps, (t) => t.tapToRows)
  const details = [
    `Requests started between the tap and the course rows' paint (median run, rows at ${fmt(mid.tapToRows)} ms; times from the tap):`,
    '',
    table(
      ['Request', 'Start (ms)', 'End (ms)'],
      mid.window.map((s) => [s.path, fmt(s.start), s.end === undefined ? '—' : fmt(s.end)]),
    ),
    '',
    `Shell check, median run: ${mid.shell.reason}.`,
  ]
  const failed = taps.map((t, i) => (t.shell.pass ? '' : `run ${i + 1}: ${t.shell.reason}`)).filter(Boolean)
  if (failed.length > 0) details.push(`Not held in ${failed.join('; ')}.`)
  return { rows, details }
}

export function screenSection(label: string, floorRuns: number[], appRuns: number[]): Section {
  return {
    rows: [versusRuns(`Tap to first row painted, ${label} (ms)`, appRuns, floorRuns, 'floor', TARGET.screenRatio, 'floor')],
    details: [],
  }
}

export type ListResults = Record<ListName, { short: ListRun[]; long: ListRun[] }>

const longest = (r: ListRun) => (r.tasks ? Math.max(0, ...r.tasks.map((t) => t.duration)) : undefined)
const num = (n: number) => n.toLocaleString('en-US')

export function listsSection(labels: Record<ListName, string>, results: Partial<ListResults>): Section {
  const rows: Row[] = []
  const details: string[] = []
  const { short: few, long: many } = LIST_SIZES
  for (const [name, res] of Object.entries(results) as [ListName, ListResults[ListName]][]) {
    const label = labels[name]
    rows.push(
      versusRuns(
        `${label}: first row painted, ${num(many)} records (ms)`,
        res.long.map((r) => r.first),
        res.short.map((r) => r.first),
        `${few} records`,
        TARGET.longListRatio,
        `the ${few}-record time`,
      ),
    )
    const taskShort = res.short.map(longest)
    const taskLong = res.long.map(longest)
    const known = (list: (number | undefined)[]) => (list.every((t) => t !== undefined) ? stats(list as number[]) : undefined)
    const tl = known(taskLong)
    rows.push({
      measure: `${label}: longest main-thread task, sign-in to every row shown, ${num(many)} records (ms)`,
      value: spread(tl),
      reference: `${few} records ${spread(known(taskShort))}`,
      ratio: '',
      target: `≤ ${TARGET.longTaskMs} ms in every run`,
      verdict: atMost(tl?.max, TARGET.longTaskMs, 0),
    })
    const allShown = (runs: ListRun[], n: number) => runs.filter((x) => x.shown === n).length
    const shortOk = allShown(res.short, few)
    const longOk = allShown(res.long, many)
    const fewest = Math.min(...res.long.map((x) => x.shown))
    rows.push({
      measure: `${label}: every record shown, ${num(many)} records`,
      value:
        longOk === res.long.length
          ? `${num(many)} of ${num(many)} rows in ${longOk}/${res.long.length} runs`
          : `as few as ${num(fewest)} of ${num(many)} rows; all in ${longOk}/${res.long.length} runs`,
      reference: `${few} records: all in ${shortOk}/${res.short.length} runs`,
      ratio: '',
      target: 'every run',
      verdict: check(longOk === res.long.length && shortOk === res.short.length),
    })
    const mid = medianRun(res.long, (x) => longest(x) ?? 0)
    if (mid.tasks && mid.tasks.length > 0) {
      const top = [...mid.tasks]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 5)
        .sort((a, b) => a.start - b.start)
      details.push(
        `${label}, ${num(many)} records, median run: ${mid.tasks.length} long tasks, ` +
          `${fmt(mid.tasks.reduce((n, t) => n + t.duration, 0))} ms in all; the longest: ` +
          top.map((t) => `${fmt(t.duration)} ms at ${fmt(t.start)} ms`).join(', '),
      )
    }
  }
  if (details.length === 0) return { rows, details }
  return { rows, details: ['Long tasks (over 50 ms; times from the sign-in tap, CPU slowed 4x):', '', ...details.map((d) => `- ${d}`)] }
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(2)

export function memorySection(run: MemoryRun): Section {
  const first = run.samples.find((s) => s.cycle === run.reference)
  const last = run.samples[run.samples.length - 1]
  if (!first || !last) throw new Error('the memory measure took no sample after a cycle')
  const line = (measure: string, key: 'heap' | 'nodes' | 'listeners', limit: number, show: (v: number) => string, what: string): Row => {
    const r = ratio(last[key], first[key])
    return {
      measure,
      value: show(last[key]),
      reference: `after cycle ${run.reference}: ${show(first[key])}`,
      ratio: ratioText(r),
      target: `≤ ${limit}x ${what}`,
      verdict: atMost(r, limit),
    }
  }
  const cycles = last.cycle
  const rows = [
    line(`JS heap after GC, after ${run.changes} screen changes (MB)`, 'heap', TARGET.heapRatio, mb, `cycle ${run.reference}`),
    line('DOM nodes after GC, same moment', 'nodes', TARGET.flatRatio, (v) => String(v), '(flat)'),
    line('JS event listeners after GC, same moment', 'listeners', TARGET.flatRatio, (v) => String(v), '(flat)'),
  ]
  const details = [
    `Memory, one run of ${cycles} cycles (sign-in, class list, courses, messages, sign-out: ${run.changes} screen changes, ${fmt(run.seconds)} s), ` +
      'read on the login page after garbage collection; cycle 0 is the cold login page:',
    '',
    table(
      ['Cycle', 'JS heap (MB)', 'DOM nodes', 'Listeners'],
      run.samples.map((s) => [String(s.cycle), mb(s.heap), String(s.nodes), String(s.listeners)]),
    ),
  ]
  if (run.grown.length > 0) {
    details.push(
      '',
      `What grew most in the heap from cycle ${run.reference} to cycle ${cycles} (heap snapshots; objects by constructor, closures by function):`,
      '',
      table(
        ['Kind', 'More objects', 'More bytes'],
        run.grown.map((g) => [g.label, String(g.count), String(g.size)]),
      ),
    )
  }
  const snap = run.snapshots
  if (snap) {
    const kbOf = (bytes: number) => `${(bytes / KB).toFixed(0)} kB`
    const rest = (t: { all: number; code: number }) => t.all - t.code
    rows.push({
      measure: 'JS heap without compiled code, same moment (heap snapshot, MB)',
      value: mb(rest(snap.last)),
      reference: `after cycle ${run.reference}: ${mb(rest(snap.first))}`,
      ratio: ratioText(ratio(rest(snap.last), rest(snap.first))),
      target: '—',
      verdict: '',
    })
    details.push(
      '',
      `In the snapshots the heap grew by ${kbOf(snap.last.all - snap.first.all)}: compiled code by ${kbOf(snap.last.code - snap.first.code)} ` +
        `(V8 compiles the functions that run often again as it optimises them), everything else by ${kbOf(rest(snap.last) - rest(snap.first))}.`,
    )
  }
  return { rows, details }
}
