import { expect, type Page, type Route } from '@playwright/test'
import { DEMO_ACCOUNTS } from '../../demo-intranet/data.ts'

function account(code: string) {
  const found = DEMO_ACCOUNTS.find((a) => a.code === code)
  if (!found) throw new Error(`no demo account ${code}`)
  return found
}

export const STUDENT = account('20261001')
export const DEBTOR = account('20261002')
export const NEWCOMER = account('20261003')

export async function signIn(page: Page, who: { code: string; password: string } = STUDENT): Promise<void> {
  await page.getByPlaceholder('Usuario').fill(who.code)
  await page.getByPlaceholder('Contraseña').fill(who.password)
  await page.getByRole('button', { name: 'Ingresar' }).click()
}

/** Opens the app and signs in; resolves once the course rows are shown. */
export async function openCourses(page: Page, who = STUDENT): Promise<void> {
  await page.goto('./')
  await signIn(page, who)
  await expect(page).toHaveURL(/#\/app\/cursos$/)
  await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
}

/** Answers requests to one service endpoint with a fault instead of the service. */
export async function fault(page: Page, endpoint: string, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route(`**/api${endpoint}?*`, answer)
}

export const failWith = (status: number) => (route: Route) => route.fulfill({ status, contentType: 'application/json', body: '{"error":"x"}' })
export const cutJson = (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"SeccionID": 41' })
export const noAnswer = (route: Route) => route.abort('connectionfailed')

/** The ways a request fails, for each screen's failure path; a screen adds its own beside them. */
export const FAILURES = [
  ['status 500', failWith(500)],
  ['cut JSON', cutJson],
  ['no answer', noAnswer],
] as const

export const slow = (ms: number) => async (route: Route) => {
  await new Promise((resolve) => setTimeout(resolve, ms))
  await route.continue()
}

/** Answers with a body of one's own: a value as JSON, a text as it is. */
export const answerWith =
  (body: unknown, contentType = 'application/json') =>
  (route: Route) =>
    route.fulfill({ status: 200, contentType, body: typeof body === 'string' ? body : JSON.stringify(body) })

/** Signs in and opens a screen through its side menu entry. */
export async function openFromMenu(page: Page, entry: string, who = STUDENT): Promise<void> {
  await openCourses(page, who)
  await page.locator('.navbar-toggle').click()
  await page.locator('.sidebar-nav').getByRole('link', { name: entry }).click()
}

/** Records every violation of the page's content security policy, from the first script on. */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}
