// Huge texts: one field of one answer holding one unbroken text of 1 MB or 10 MB, on every screen and dialog
// that shows it. Timed from the tap that shows the text to its first paint; the longest main-thread task
// from the sign-in tap until a tap after the paint has taken effect.
import type { Browser, Page, Route } from '@playwright/test'
import { DEMO_ACCOUNTS } from '../demo-intranet/data.ts'
import { gradeBlocks, type GradeRecord } from '../modules/display/grades.ts'
import { inTab, sleep } from './browser.ts'
import { COURSE_ROWS, LOGIN_BUTTON, TARGET } from './config.ts'
import { SETTLE_MS } from './floors.ts'
import { appReady, tapTimed } from './flows.ts'
import { paintsOf, tagFirst, watchPaint } from './paint.ts'
import { LONG_TASKS, READ_LONG_TASKS, initScript, inPage } from './page-scripts.ts'
import type { LongTask } from './lists.ts'
import { fmt, spread, type Row, type Section } from './report.ts'
import { atMost, check, stats } from './stats.ts'
import type { Tracer } from './trace.ts'

/**
 * The label does double duty: it is printed in the report and it keys the JSON.parse timings that
 * parseRuns returns and hugeSection looks up.
 */
export interface HugeSize {
  label: string
  length: number
}

/**
 * hugeSection destructures this pair as small and large, so the order matters. The objects
 * themselves are the keys of the inner maps in HugeResults, so a lookup needs these instances and
 * not equal copies.
 */
export const HUGE_SIZES: readonly [HugeSize, HugeSize] = [
  { label: '1 MB', length: 1_000_000 },
  { label: '10 MB', length: 10_000_000 },
]

/** Until the huge text is painted; longer than a screen's usual wait, so that a slow screen still gives a figure. */
export const HUGE_PAINT_TIMEOUT = 30_000
/**
 * Both limits are applied to the larger of the two sizes' medians, so 1 MB and 10 MB each have to
 * meet them.
 */
export const HUGE_TARGET = { paintMs: 2000, longTaskMs: TARGET.longTaskMs }

/** One unbroken word of letters, as long as asked. */
export function hugeText(length: number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz'
  // Rounding up makes the repeated alphabet at least long enough, and the slice cuts the excess:
  // for 1,000,003 letters, 38,462 repeats give 1,000,012, of which the last 9 are dropped.
  return letters.repeat(Math.ceil(length / letters.length)).slice(0, length)
}

type Json = Record<string, unknown>
/**
 * Returns the record inside the parsed answer, not a copy, because hugeAnswer assigns the text to
 * it and then serialises the whole answer. An answer that is no array, or an empty one, throws.
 */
const first = (answer: unknown): Json => {
  const record = Array.isArray(answer) ? answer[0] : undefined
  if (typeof record !== 'object' || record === null) throw new Error('the answer has no first record to put the text in')
  return record as Json
}

/** The grades record shown first: the first of the first type block, as the screen orders them. */
const firstShownGrade = (answer: unknown): Json => {
  // Null entries are dropped before grouping, since gradeBlocks is given real records only. The
  // record picked has to be an object of this same answer, or the text assigned to it would not
  // reach the serialised body.
  const records = (answer as (GradeRecord | null)[]).filter((r): r is GradeRecord => r !== null && typeof r === 'object')
  const shown = gradeBlocks(records)[0]?.records[0]
  if (!shown) throw new Error('the grades answer has no record')
  return shown as Json
}

/**
 * Takes the list's name first and returns the function a case needs as its record, because the
 * debts answer is an object holding several lists and not an array. A missing or empty list throws
 * with that name.
 */
const debtList = (list: string) => (answer: unknown) => {
  const records = (answer as Json)[list]
  if (!Array.isArray(records) || !records[0]) throw new Error(`the debts answer has no ${list} record`)
  return records[0] as Json
}

/**
 * Both fields are selectors, and step uses the first element matching each.
 */
export interface Step {
  tap: string
  /** Shown once the tap has taken effect. */
  shows: string
}

/**
 * One place where a huge text can appear, as data that hugeRun plays back: sign in as account,
 * swap the text into the endpoint's answer, do the before steps, make the timed tap, wait for
 * shown to be painted, then do answer. When tap is undefined the before steps are not run, so such
 * a case leaves them empty.
 */
export interface HugeCase {
  screen: string
  field: string
  account: string
  endpoint: string
  /** The record of the answer that gets the text, and how the text goes in (rich text is wrapped in a paragraph). */
  record: (answer: unknown) => Json
  wrap?: (text: string) => string
  /** What the student does on the signed-in courses screen before the timed tap. */
  before: Step[]
  /** The timed tap; the sign-in tap itself when undefined. */
  tap: string | undefined
  /** The block that holds the text, whose first paint is timed (Element Timing reports text by its block). */
  shown: string
  /** The block's own element timing mark, where the app gives it one. */
  mark?: string
  /** A tap after the paint, and what shows that the screen answered it. */
  answer: Step
}

const MENU: Step = { tap: 'button.navbar-toggle', shows: 'button.navbar-toggle[aria-expanded="true"]' }
/**
 * Opening the menu and tapping the entry are two separate steps, so the result is the whole before
 * list of a case whose timed tap comes one screen later. Cases that time the menu entry itself
 * list only MENU there.
 */
const menuEntry = (title: string, shows: string): Step[] => [MENU, { tap: `aside .sidebar-nav a[title="${title}"]`, shows }]
const STUDENT = '20261001'
const DEBTOR = '20261002'

const COURSES = '/api/Curso/ObtenerAsignaturas_Alumno'
const GRADES = '/api/EvaluacionxEstudiante/NotasPorAlumnoCurso'
const CLASS_LIST = '/api/Usuario/ListUsuario'
const ABSENCES = '/api/Inasistencia/ListInasistenciaTest'
const FEED = '/api/Horario/ObtenerHorario'
const DETAIL = '/api/horario/ObtenerHorarioDetalle'
const EVENTS = '/api/Evento/ObtenerEventos'
const DEBTS = '/api/Deuda/ObtenerDeudasPendientes'
const MESSAGES = '/api/Mensaje/ObtenerMensajes'

const NOTAS = 'table.courses tbody tr:first-child button.btn-accent'
const SESSION = '.timetable-event'
const EVENT_ROW = 'table.events tbody tr:first-child button'

export const HUGE_CASES: HugeCase[] = [
  {
    screen: 'Courses',
    field: 'NombreCurso',
    account: STUDENT,
    endpoint: COURSES,
    record: first,
    before: [],
    tap: undefined,
    shown: 'table.courses tbody tr td',
    mark: 'course-row',
    answer: MENU,
  },
  {
    screen: 'Semester line, courses screen',
    field: 'PeriodoActual',
    account: STUDENT,
    endpoint: COURSES,
    record: first,
    before: [],
    tap: undefined,
    shown: '.screen-cursos .screen-period',
    answer: MENU,
  },
  {
    screen: 'Grades',
    field: 'NombreEvaluacion',
    account: STUDENT,
    endpoint: GRADES,
    record: firstShownGrade,
    before: [],
    tap: NOTAS,
    shown: 'table.grades tbody tr td',
    answer: MENU,
  },
  {
    screen: 'Grades explanation',
    field: 'NotaEvaluacion',
    account: STUDENT,
    endpoint: GRADES,
    record: firstShownGrade,
    before: [{ tap: NOTAS, shows: 'table.grades .grades-average-button' }],
    tap: 'table.grades .grades-average-button',
    shown: '.grades-explanation li',
    answer: MENU,
  },
  {
    screen: 'Class list',
    field: 'Nombres',
    account: STUDENT,
    endpoint: CLASS_LIST,
    record: first,
    before: [],
    tap: 'table.courses tbody tr:first-child button[aria-label="Estudiantes"]',
    shown: 'table.classmates tbody tr td:nth-child(2)',
    answer: MENU,
  },
  {
    screen: 'Absences',
    field: 'Nombre',
    account: STUDENT,
    endpoint: ABSENCES,
    record: first,
    before: [MENU],
    tap: 'aside .sidebar-nav a[title="Inasistencias"]',
    shown: 'table.absences tbody tr td:first-child .absences-course',
    answer: MENU,
  },
  {
    screen: 'Timetable grid',
    field: 'title',
    account: STUDENT,
    endpoint: FEED,
    record: first,
    before: [MENU],
    tap: 'aside .sidebar-nav a[title="Horario"]',
    // The week's sessions are put in at once: the first one is painted in the same frame as the one with the text.
    shown: '.timetable-event-title .timetable-word',
    answer: MENU,
  },
  {
    screen: 'Session detail dialog',
    field: 'Profesor',
    account: STUDENT,
    endpoint: DETAIL,
    record: first,
    before: menuEntry('Horario', SESSION),
    tap: SESSION,
    shown: 'dialog[open] .session-detail-rows tr:nth-child(7) td',
    answer: { tap: 'dialog[open] .modal-footer button', shows: 'body:not(:has(dialog[open]))' },
  },
  {
    screen: 'Events',
    field: 'Resumen',
    account: STUDENT,
    endpoint: EVENTS,
    record: first,
    before: [MENU],
    tap: 'aside .sidebar-nav a[title="Eventos y Noticias"]',
    shown: 'table.events tbody tr td',
    answer: MENU,
  },
  {
    screen: 'Event text dialog',
    field: 'Tema',
    account: STUDENT,
    endpoint: EVENTS,
    record: first,
    // The shown selector of this case looks for a paragraph inside the event text, and this
    // wrapper supplies it.
    wrap: (text) => `<p>${text}</p>`,
    before: menuEntry('Eventos y Noticias', EVENT_ROW),
    tap: EVENT_ROW,
    shown: 'dialog.event-dialog .event-text p',
    answer: { tap: 'dialog[open] .event-close', shows: 'body:not(:has(dialog[open]))' },
  },
  {
    screen: 'Pending debts',
    field: 'Concepto',
    account: DEBTOR,
    endpoint: DEBTS,
    record: debtList('LstDeudaDetalle'),
    before: [MENU],
    tap: 'aside .sidebar-nav a[title="Deudas Pendientes"]',
    shown: 'table.debts tbody tr td',
    answer: MENU,
  },
  {
    screen: 'Pending debts, library panel',
    field: 'Titulo',
    account: DEBTOR,
    endpoint: DEBTS,
    record: debtList('LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle'),
    before: menuEntry('Deudas Pendientes', 'table.debts tbody tr'),
    tap: 'details.debt-panel:nth-of-type(2) > summary',
    shown: 'table.library tbody tr td:nth-child(2) .cell-value',
    answer: MENU,
  },
  {
    screen: 'Messages',
    field: 'Nombre',
    account: STUDENT,
    endpoint: MESSAGES,
    record: first,
    before: [],
    tap: 'header.topnavbar a.bell',
    shown: '.messages details.message summary',
    answer: MENU,
  },
  {
    screen: 'Messages, a message opened',
    field: 'Descripcion',
    account: STUDENT,
    endpoint: MESSAGES,
    record: first,
    before: [{ tap: 'header.topnavbar a.bell', shows: '.messages details.message summary' }],
    tap: '.messages details.message summary',
    shown: '.messages details.message .message-text',
    answer: MENU,
  },
]

/**
 * Paint counts from the timed tap, while tasks count from the sign-in tap; the two share a zero
 * only in cases without a tap of their own.
 */
export interface HugeRun {
  /** The tap to the text's first paint; undefined when it was not painted in time. */
  paint: number | undefined
  /** From the sign-in tap to the end of the run; undefined without longtask entries. */
  tasks: LongTask[] | undefined
  answered: boolean
  /** How long the routed request took, from its start to the end of its answer (ms). */
  request: number | undefined
}

/**
 * Serialised answers kept for the life of the process, so repeated runs of a case get an identical
 * body and spend no time building it.
 */
const cases = new Map<string, string>()

/** The service's answer with the text in the case's field, built once per case and size. */
async function hugeAnswer(route: Route, c: HugeCase, size: HugeSize): Promise<string> {
  // The account and the endpoint are not part of the key, so two cases must differ in screen or
  // field, or the second would be served the first one's answer.
  const key = `${c.screen}:${c.field}:${size.length}`
  let body = cases.get(key)
  if (body === undefined) {
    // The real service is asked only when the body is not cached yet; later runs are answered
    // without reaching it.
    const answer = (await (await route.fetch()).json()) as unknown
    const text = hugeText(size.length)
    // This changes the parsed answer in place, so it has to come before the stringify below.
    c.record(answer)[c.field] = c.wrap ? c.wrap(text) : text
    body = JSON.stringify(answer)
    cases.set(key, body)
  }
  return body
}

/**
 * The two halves fail differently: a tap that cannot be made rejects, while an effect that does
 * not appear in time gives false. The caller decides what false means, an error during preparation
 * or an unanswered tap at the end of a run.
 */
async function step(page: Page, s: Step, timeout: number): Promise<boolean> {
  await page.locator(s.tap).first().tap({ timeout })
  return page
    .locator(s.shows)
    .first()
    .waitFor({ state: 'attached', timeout })
    .then(() => true)
    .catch(() => false)
}

/**
 * One name is enough for all cases without a mark of their own, since a run watches a single mark
 * in its own tab.
 */
const HUGE_MARK = 'bench-huge'

/**
 * Plays one case at one size in a tab of its own. Routing and observers are installed first, then
 * the page is loaded and signed in, the text is brought up and its paint awaited, and last a
 * further tap tests whether the screen still responds. A text that is not painted in time is a
 * result, not an error; a failed preparation step throws.
 */
export async function hugeRun(
  browser: Browser,
  url: string,
  c: HugeCase,
  size: HugeSize,
  paintTimeout = HUGE_PAINT_TIMEOUT,
  tracer?: Tracer,
): Promise<HugeRun> {
  const account = DEMO_ACCOUNTS.find((a) => a.code === c.account)
  if (!account) throw new Error(`no demo account ${c.account}`)
  return inTab(browser, {}, async ({ page, net }) => {
    let request: number | undefined
    // Registered before the page is opened, because some cases put the text in the courses answer,
    // which is requested straight after sign-in.
    await page.route(
      (u) => u.pathname === c.endpoint,
      async (route) => {
        const body = await hugeAnswer(route, c, size)
        await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body })
      },
    )
    // Listens from the start and keeps the latest finished request to the endpoint, so a repeated
    // request replaces the earlier figure.
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname !== c.endpoint) return
      const t = r.timing()
      // Playwright gives -1 when a timing is not available and otherwise counts from the request's
      // start, so the value is already a duration.
      if (t.responseEnd >= 0) request = t.responseEnd
    })
    // Init scripts run when a document is created, so this has to precede the goto for tasks to be
    // recorded from the page's start.
    await page.addInitScript(initScript(LONG_TASKS))
    const mark = c.mark ?? HUGE_MARK
    if (!c.mark) await tagFirst(page, [{ selector: c.shown, mark }])
    await page.goto(url)
    await page.locator(LOGIN_BUTTON).waitFor({ state: 'visible' })
    await appReady(page)
    await net.idle()
    await page.getByPlaceholder('Usuario').fill(account.code)
    await page.getByPlaceholder('Contraseña').fill(account.password)

    // Has to be in place before the sign-in tap, since for a case without its own tap that tap
    // already leads to the text.
    await watchPaint(page, [mark], 'now')
    if (!c.tap) await tracer?.start(page)
    const signIn = await tapTimed(page, LOGIN_BUTTON)
    // Stands as the start of the paint timing unless the case has its own tap, which replaces it
    // below. The sign-in time is kept apart because the tasks are counted from it.
    let tap = signIn
    if (c.tap) {
      await page.waitForURL(/#\/app\/cursos$/)
      await page.locator(COURSE_ROWS).first().waitFor({ state: 'visible' })
      await net.idle()
      // Waiting out the transitions here and after each preparation step keeps their work out of
      // the timed part.
      await sleep(SETTLE_MS)
      for (const s of c.before) {
        // Without this screen the timed tap would measure something else, so the run is given up
        // here and not recorded as slow.
        if (!(await step(page, s, paintTimeout))) throw new Error(`${c.screen}: ${s.tap} showed no ${s.shows}`)
        await sleep(SETTLE_MS)
      }
      await watchPaint(page, [mark], 'now')
      await tracer?.start(page)
      tap = await tapTimed(page, c.tap)
    }
    const painted = (await paintsOf(page, [mark], tap, paintTimeout))[mark]
    // A trace needs both ends of the interval, tap and paint; with no paint there is no end, and
    // the recording is dropped.
    if (painted !== undefined) await tracer?.stop(tap, painted)
    else await tracer?.discard()
    await sleep(SETTLE_MS)
    // This tap is tried even when the text was not painted, so a run can have no paint figure and
    // still count as answered.
    const answered = await step(page, c.answer, paintTimeout)
    // Gives work set off by the last tap time to end and be recorded before the tasks are read.
    await sleep(SETTLE_MS)
    const tasks = await inPage<LongTask[] | null>(page, READ_LONG_TASKS)
    // A task is kept when it ends at or after the sign-in tap, even if it began before. With the
    // tap at 5000, a task from 4980 lasting 60 ms stays and gets the start -20, while one that
    // ended at 4990 is left out.
    return {
      paint: painted === undefined ? undefined : painted - tap,
      tasks: tasks?.filter((t) => t.start + t.duration >= signIn).map((t) => ({ start: t.start - signIn, duration: t.duration })),
      answered,
      request,
    }
  })
}

export const caseLabel = (c: HugeCase) => `${c.screen} (${c.field})`
/**
 * A run that was observed but had no long task counts as 0, whereas one without task data stays
 * undefined; known treats the first as a figure and the second as a gap.
 */
const longest = (r: HugeRun) => (r.tasks ? Math.max(0, ...r.tasks.map((t) => t.duration)) : undefined)

export type HugeResults = Map<HugeCase, Map<HugeSize, HugeRun[]>>

/** The figures that were measured in every run, or undefined. */
function known(values: (number | undefined)[]) {
  // The length test is needed because every is true for an empty list, which would send no values
  // to stats. A single missing value withholds the figure, so slow runs cannot vanish from a
  // median.
  return values.length > 0 && values.every((v) => v !== undefined) ? stats(values as number[]) : undefined
}

/**
 * Writes a paint row and a task row for each case, then one row for the answered taps over all
 * cases and sizes, then the JSON.parse rows. The large size fills the value column and the small
 * one the reference.
 */
export function hugeSection(results: HugeResults, parse: { [size: string]: number[] }): Section {
  const rows: Row[] = []
  const details: string[] = []
  const [small, large] = HUGE_SIZES
  let answered = 0
  let runs = 0
  for (const [c, bySize] of results) {
    const of = (size: HugeSize) => bySize.get(size) ?? []
    const paint = (size: HugeSize) => known(of(size).map((r) => r.paint))
    const task = (size: HugeSize) => known(of(size).map(longest))
    // One unpainted run is enough to replace the figures: paints of 300 and undefined read as not
    // painted in 1 runs.
    const shown = (s: ReturnType<typeof known>, size: HugeSize) =>
      s ? spread(s) : `not painted in ${HUGE_PAINT_TIMEOUT / 1000} s in ${of(size).filter((r) => r.paint === undefined).length} runs`
    // Compares medians, so 110 ms for 1 MB and 310 ms for 10 MB are judged as 310. A size without
    // a complete set of figures misses the target whatever the other one shows.
    const worst = (a: ReturnType<typeof known>, b: ReturnType<typeof known>, limit: number) =>
      a && b ? atMost(Math.max(a.median, b.median), limit, 0) : 'OVER'
    rows.push({
      measure: `Huge text, ${caseLabel(c)}: tap to the text painted, ${large.label} (ms)`,
      value: shown(paint(large), large),
      reference: `${small.label} ${shown(paint(small), small)}`,
      ratio: '',
      target: `≤ ${HUGE_TARGET.paintMs} ms, both`,
      verdict: worst(paint(small), paint(large), HUGE_TARGET.paintMs),
    })
    rows.push({
      measure: `Huge text, ${caseLabel(c)}: longest main-thread task, ${large.label} (ms)`,
      value: spread(task(large)),
      reference: `${small.label} ${spread(task(small))}`,
      ratio: '',
      target: `≤ ${HUGE_TARGET.longTaskMs} ms, both`,
      verdict: worst(task(small), task(large), HUGE_TARGET.longTaskMs),
    })
    for (const size of HUGE_SIZES) {
      answered += of(size).filter((r) => r.answered).length
      runs += of(size).length
      const requests = known(of(size).map((r) => r.request))
      // The sort works on the new array flatMap makes, so the runs keep their own order. Tasks of
      // all runs of the size are pooled, and the result is undefined when there are none.
      const top = of(size)
        .flatMap((r) => r.tasks ?? [])
        .sort((a, b) => b.duration - a.duration)[0]
      details.push(
        `${caseLabel(c)}, ${size.label}: answer transferred in ${spread(requests)} ms; the longest task of all runs ` +
          (top ? `${fmt(top.duration)} ms at ${fmt(top.start)} ms from the sign-in tap` : 'none over 50 ms'),
      )
    }
  }
  rows.push({
    measure: 'Huge texts: a tap after the text was painted (the side menu, or the dialog’s close button) took effect',
    value: `in ${answered} of ${runs} runs`,
    reference: '',
    ratio: '',
    target: 'every run',
    verdict: check(answered === runs),
  })
  // These rows carry no target or verdict; they show how much of a long task parsing alone could
  // account for. A size that was not timed gets no row.
  for (const size of HUGE_SIZES) {
    const times = parse[size.label]
    if (!times || times.length === 0) continue
    rows.push({
      measure: `JSON.parse of an answer with one ${size.label} text, alone, in the page (ms)`,
      value: spread(stats(times)),
      reference: '',
      ratio: '',
      target: '—',
      verdict: '',
    })
  }
  return {
    rows,
    details: [
      `Huge texts (one unbroken text of ${HUGE_SIZES.map((s) => s.label).join(' and ')} in one field; times from the tap that shows it; ` +
        'long tasks from the sign-in tap until the tap after the paint took effect, CPU slowed 4x):',
      '',
      ...details.map((d) => `- ${d}`),
    ],
  }
}

/** JSON.parse of a text of the given length in an answer, in a page slowed like the runs. */
export const PARSE = `(length) => {
  const text = JSON.stringify([{ Resumen: 'abcdefghijklmnopqrstuvwxyz'.repeat(Math.ceil(length / 26)).slice(0, length) }])
  const t0 = performance.now()
  const value = JSON.parse(text)
  const ms = performance.now() - t0
  window.__benchSink = value
  return ms
}`

/**
 * Times the parse apart from the app, to set beside the runs. The result is keyed by size label,
 * as hugeSection expects.
 */
export async function parseRuns(browser: Browser, url: string, runs: number): Promise<{ [size: string]: number[] }> {
  const out: { [size: string]: number[] } = {}
  for (const size of HUGE_SIZES) {
    out[size.label] = []
    for (let i = 0; i < runs; i++) {
      out[size.label]?.push(
        await inTab(browser, {}, async ({ page }) => {
          await page.goto(url)
          await page.locator(LOGIN_BUTTON).waitFor({ state: 'visible' })
          return inPage<number>(page, PARSE, size.length)
        }),
      )
    }
  }
  return out
}
