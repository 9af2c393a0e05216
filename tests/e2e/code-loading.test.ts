import { expect, test, type Page, type Route } from '@playwright/test'
import { failWith, fault, openCourses, signIn } from './helpers'

// A screen whose code cannot be fetched (offline, or removed by a new deploy) says so, and opens once the
// network is back. The screens' code is fetched at idle too: that failure alone opens no dialog.

const FAILURE = 'Sucedió un error, inténtelo más tarde'

/** Fails the app files that `pattern` matches (a fresh address too) until `restore` is called. */
async function failFiles(page: Page, pattern: RegExp, fail: (route: Route) => Promise<void>) {
  const state = { down: true, tries: 0 }
  await page.route(pattern, (route) => {
    if (!state.down) return route.continue()
    state.tries++
    return fail(route)
  })
  return {
    /** Resolves once that many requests have failed. */
    tried: (times = 1) => expect.poll(() => state.tries).toBeGreaterThanOrEqual(times),
    /** Resolves once no further request has failed for a while: a try may still be under way after the last one counted. */
    settled: async () => {
      let seen = -1
      await expect
        .poll(
          () => {
            const still = state.tries === seen
            seen = state.tries
            return still
          },
          { intervals: [400] },
        )
        .toBe(true)
    },
    restore: () => void (state.down = false),
  }
}

async function tapMenu(page: Page, entry: string) {
  await page.locator('.navbar-toggle').click()
  await page.locator('.sidebar-nav').getByRole('link', { name: entry }).click()
}

async function closeError(page: Page) {
  const dialog = page.getByRole('dialog')
  await expect(dialog).toHaveCount(1)
  await expect(dialog).toContainText(FAILURE)
  await dialog.getByRole('button', { name: 'Cerrar' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

const noAnswer = (route: Route) => route.abort('internetdisconnected')
const gone = (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found\n' })

for (const [name, pattern, fail] of [
  ['its code, no answer', /\/assets\/TimetableScreen-[\w-]+\.js(\?|$)/, noAnswer],
  ['its code, gone after a new deploy', /\/assets\/TimetableScreen-[\w-]+\.js(\?|$)/, gone],
  ['its stylesheet, no answer', /\/assets\/TimetableScreen-[\w-]+\.css(\?|$)/, noAnswer],
] as const) {
  test(`a screen that cannot load (${name}) opens the error dialog, and opens once the network is back`, async ({ page }) => {
    const files = await failFiles(page, pattern, fail)
    await openCourses(page)
    await files.tried()
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await tapMenu(page, 'Horario')
    await closeError(page)
    await expect(page).toHaveURL(/#\/app\/cursos$/)
    await expect(page.locator('table.courses tbody tr').first()).toBeVisible()

    files.restore()
    await tapMenu(page, 'Horario')
    await expect(page).toHaveURL(/#\/app\/horario$/)
    await expect(page.locator('.timetable-event-title').first()).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
}

test('signing in while the shell’s code cannot load opens the error dialog, and the next tap signs in', async ({ page }) => {
  const files = await failFiles(page, /\/assets\/AppShell-[\w-]+\.js(\?|$)/, noAnswer)
  await page.goto('./')
  await files.tried()
  await signIn(page)
  await closeError(page)
  await expect(page).toHaveURL(/#\/page\/login$/)

  files.restore()
  await page.getByRole('button', { name: 'Ingresar' }).click()
  await expect(page).toHaveURL(/#\/app\/cursos$/)
  await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
})

test('an error met while the dialogs’ code cannot load is told once it can', async ({ page }) => {
  const files = await failFiles(page, /\/assets\/ModalDialog-[\w-]+\.js(\?|$)/, noAnswer)
  await fault(page, '/Inasistencia/ListInasistenciaTest', failWith(500))
  await openCourses(page)
  await files.tried()
  await tapMenu(page, 'Inasistencias')
  await expect(page).toHaveURL(/#\/app\/inasistencias$/)
  // Fetched at idle, then again under a fresh address, and again when the dialog opened.
  await files.tried(3)
  await files.settled()
  await expect(page.getByRole('dialog')).toHaveCount(0)

  files.restore()
  await tapMenu(page, 'Asignaturas')
  await tapMenu(page, 'Inasistencias')
  // Both failures, the one met offline too.
  await expect(page.getByRole('dialog')).toHaveCount(2)
  await expect(page.getByRole('dialog').first()).toContainText(FAILURE)
})
