// Settings, targets and the names the benchmark reads from the app.
import { DEMO_ACCOUNTS } from '../demo-intranet/data.ts'

export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 360, height: 740 }
export const KB = 1000
/** The large-text runs: the browser's default text size times this. */
export const LARGE_TEXT = 2

export const TIMEOUT = {
  paint: 10_000,
  step: 15_000,
  /** One whole run of a measure; an overrun closes its context. */
  run: 120_000,
  idleQuiet: 300,
  idle: 15_000,
  /** Until every record of a long answer is on the screen. */
  allRows: 60_000,
}

export const TARGET = {
  loginRatio: 1.25,
  loginJsKb: 50,
  tapRatio: 1.5,
  screenRatio: 1.5,
  /** First rows of a 2,000-record answer against those of a 20-record one. */
  longListRatio: 2,
  longTaskMs: 200,
  /** The login page, from navigation until it is idle (the other screens' code included): no task over this. */
  loginTaskMs: 50,
  heapRatio: 1.05,
  /** Lighthouse mobile on the login page: blocking time with devtools throttling; paints against the page without scripts. */
  lighthouseTbtMs: 50,
  lighthouseFcpRatio: 1.1,
  lighthouseLcpRatio: 1.15,
  /** Stylesheets requested before the login form is painted. */
  loginSheets: 1,
  /** The course rows and the week at twice the text size, against the same at the default size. */
  largeTextRatio: 1.1,
  /** DOM nodes and listeners: "flat" allows this much over the first cycle. */
  flatRatio: 1.05,
}

export const LIST_SIZES = { short: 20, long: 2000 } as const

/** Screen changes of the memory measure; a cycle is sign-in, four screens, sign-out. */
export const MEMORY_CHANGES = 200

/** The heap is compared with the one after this cycle: up to about here it grows as V8 compiles and optimises the app. */
export const MEMORY_REFERENCE_CYCLE = 20

export const MARK = {
  login: 'login-form',
  courseRow: 'course-row',
  menu: 'shell-menu',
  topbar: 'shell-topbar',
  /** Put by the benchmark on the first row of a screen that has no mark of its own. */
  row: 'bench-row',
}

export const ENDPOINT = {
  login: '/api/Usuario/LoginUsuario',
  courses: '/api/Curso/ObtenerAsignaturas_Alumno',
  classList: '/api/Usuario/ListUsuario',
  messages: '/api/Mensaje/ObtenerMensajes',
  menu: '/server/sidebar-menu.json',
}

export const COURSE_ROWS = 'table.courses tbody tr'
export const LOGIN_BUTTON = `button[elementtiming="${MARK.login}"]`

const found = DEMO_ACCOUNTS.find((a) => a.code === '20261001')
if (!found) throw new Error('demo account 20261001 is missing')
export const ACCOUNT = found

/** The page's hints that fetch scripts ahead: module preloads and script preloads. */
export const SCRIPT_HINT = /<link\b(?=[^>]*\brel="(?:modulepreload|preload)")(?=[^>]*\brel="modulepreload"|[^>]*\bas="script")[^>]*>\s*/g
