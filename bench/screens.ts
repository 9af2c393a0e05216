// The screens the benchmark opens after signing in, as a student reaches them on a phone.
import type { Page } from '@playwright/test'
import { ENDPOINT } from './config.ts'

export interface Screen {
  label: string
  /** The fragment once the screen is shown. */
  fragment: RegExp
  /** What the student does on the courses screen before the tap that opens it. */
  prepare?: (page: Page) => Promise<void>
  /** The element tapped, on the courses screen. */
  trigger: string
  /** One row of the screen's list. */
  rows: string
  /** The element of a row whose first paint is timed. */
  firstCell: string
  /** The request whose answer fills the list. */
  endpoint: string
}

async function openSideMenu(page: Page): Promise<void> {
  await page.locator('button.navbar-toggle').tap()
  await page.locator('aside .sidebar-nav a').first().waitFor({ state: 'visible' })
}

export const SCREENS = {
  classList: {
    label: 'class list (person button of the first course)',
    fragment: /#\/app\/ListaAlumnos$/,
    trigger: 'table.courses tbody tr:first-child button[aria-label="Estudiantes"]',
    rows: 'table.classmates tbody tr',
    firstCell: 'table.classmates tbody tr td',
    endpoint: ENDPOINT.classList,
  },
  messages: {
    label: 'messages (bell)',
    fragment: /#\/app\/Mensajes$/,
    trigger: 'header.topnavbar a.bell',
    rows: '.messages details.message',
    firstCell: '.messages details.message summary',
    endpoint: ENDPOINT.messages,
  },
  absences: {
    label: 'absences (menu entry "Inasistencias")',
    fragment: /#\/app\/inasistencias$/,
    prepare: openSideMenu,
    trigger: 'aside .sidebar-nav a[title="Inasistencias"]',
    rows: 'table.absences tbody tr',
    // The second cell: the first one may hold its text in a button, which element timing reports apart.
    firstCell: 'table.absences tbody tr td:nth-child(2)',
    endpoint: '/api/Inasistencia/ListInasistenciaTest',
  },
} satisfies Record<string, Screen>

export type ScreenName = keyof typeof SCREENS

/** The screen of the "entered from the menu" measure; BENCH_SCREEN overrides it. */
export const MENU_SCREEN: ScreenName = 'absences'

export function chooseScreen(text: string | undefined): Screen {
  const name = text || MENU_SCREEN
  if (!(name in SCREENS)) throw new Error(`BENCH_SCREEN must be one of ${Object.keys(SCREENS).join(', ')}, not "${name}"`)
  return SCREENS[name as ScreenName]
}
