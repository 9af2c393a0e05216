/*
 * Drives the login page in three states: with the app running, with its script still held back,
 * and with script switched off. The tests fill the form as a student would, mostly through signIn,
 * and judge the result by the address fragment, the alert's text and the browser's storage.
 * Listeners and faked answers are set up before the page load or sign-in that triggers them, since
 * one added later would miss the request. Where a test needs a pending state, it holds the request
 * on a promise and releases it once that state has been checked.
 */
import { expect, test } from '@playwright/test'
import { DEBTOR, FAILURES, failWith, fault, NEWCOMER, signIn, STUDENT } from './helpers'

test.describe('login page', () => {
  test('a launch shows the login page with its footer', async ({ page }) => {
    await page.goto('./')
    await expect(page).toHaveURL(/#\/page\/login$/)
    await expect(page.getByRole('img', { name: 'Universidad Privada Velmora' })).toBeVisible()
    await expect(page.getByPlaceholder('Usuario')).toBeEmpty()
    await expect(page.locator('.login-footer')).toHaveText(`© ${new Date().getFullYear()} - Universidad Privada Velmora`)
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('the app starts on the login page whatever the fragment, and an unknown one leads there', async ({ page }) => {
    await page.goto('./#/app/cursos')
    await expect(page).toHaveURL(/#\/page\/login$/)
    // Only the first goto loads the document. This address and the next differ from the current
    // one in the fragment alone, so the running app has to turn them away itself.
    await page.goto('./#/app/no-existe')
    await expect(page).toHaveURL(/#\/page\/login$/)
    await page.goto('./#/app')
    await expect(page).toHaveURL(/#\/page\/login$/)
  })

  test('a student signs in, the code is kept and the password is never logged', async ({ page }) => {
    const console: string[] = []
    page.on('console', (m) => console.push(m.text()))
    await page.goto('./')
    // The code is typed with spaces around it, yet storage must hold exactly '20261001', so it has
    // to be trimmed before it is kept.
    await signIn(page, { ...STUDENT, code: `  ${STUDENT.code} ` })
    await expect(page).toHaveURL(/#\/app\/cursos$/)
    await expect(page).toHaveTitle('Universidad Privada Velmora - Asignaturas')
    expect(await page.evaluate(() => localStorage.getItem('EstudianteID'))).toBe(STUDENT.code)
    // Spreading a storage object copies its entries, so the search covers every key and value,
    // whatever name the password might be kept under.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(stored).not.toContain(STUDENT.password)
    expect(console.join('\n')).not.toContain(STUDENT.password)
  })

  test('a wrong password shows "Usuario Invalido" and keeps the earlier student', async ({ page }) => {
    await page.goto('./')
    // Storage belongs to an origin, so this can run only after goto. The value differs from the
    // code typed below, so an overwrite by the refused sign-in would show.
    await page.evaluate(() => localStorage.setItem('EstudianteID', '20260999'))
    await signIn(page, { code: STUDENT.code, password: 'no-es-la-clave' })
    await expect(page.getByRole('alert')).toHaveText('Usuario Invalido')
    expect(await page.evaluate(() => localStorage.getItem('EstudianteID'))).toBe('20260999')
  })

  for (const [name, answer] of [['status 404', failWith(404)], ...FAILURES] as const) {
    test(`a failing service (${name}) shows "Login Fallido"`, async ({ page }) => {
      await fault(page, '/Usuario/LoginUsuario', answer)
      await page.goto('./')
      await signIn(page, DEBTOR)
      await expect(page.getByRole('alert')).toHaveText('Login Fallido')
      await expect(page).toHaveURL(/#\/page\/login$/)
    })
  }

  test('"Cargando" shows while the answer is pending', async ({ page }) => {
    // Does nothing until the route handler has run and put its own function here; a call before
    // that would leave the request held.
    let release = () => {}
    await fault(
      page,
      '/Usuario/LoginUsuario',
      (route) =>
        new Promise((resolve) => {
          release = () => resolve(route.continue())
        }),
    )
    await page.goto('./')
    await signIn(page)
    await expect(page.getByRole('alert')).toHaveText('Cargando')
    release()
    await expect(page).toHaveURL(/#\/app\/cursos$/)
  })

  test('a student without courses is sent back to a fresh login page', async ({ page }) => {
    await page.goto('./')
    // The wait starts before the sign-in so that a quick answer is not missed. Without it the
    // address check below could pass at once, on the login page not yet left.
    const courses = page.waitForResponse(/ObtenerAsignaturas_Alumno/)
    await signIn(page, NEWCOMER)
    await courses
    await expect(page).toHaveURL(/#\/page\/login$/)
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect(page.getByPlaceholder('Usuario')).toBeEmpty()
    await expect(page).toHaveTitle('Universidad Privada Velmora - Login')
  })
})

test.describe('login page before the app has taken it over', () => {
  test("the page's script hints are the scripts the app runs: each is fetched once", async ({ page }) => {
    const scripts: string[] = []
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
    await page.goto('./')
    await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0)
    const hinted = await page
      .locator('link[rel="preload"][as="script"]')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
    // With no hints at all the loop below would check nothing and the test would pass.
    expect(hinted.length).toBeGreaterThan(0)
    for (const path of hinted)
      expect(
        scripts.filter((s) => s === path),
        path,
      ).toHaveLength(1)
  })

  test('is painted from the page itself, keeps what is typed and never submits by itself', async ({ page }) => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/index-*.js', async (route) => {
      await held
      await route.continue()
    })
    const navigations: string[] = []
    page.on('framenavigated', (f) => navigations.push(f.url()))
    // The default wait is for the load event, which the held script would keep back; 'commit'
    // returns as soon as the document starts to arrive.
    await page.goto('./', { waitUntil: 'commit' })
    await page.getByPlaceholder('Usuario').fill(STUDENT.code)
    await page.getByPlaceholder('Contraseña').fill(STUDENT.password)
    await page.getByPlaceholder('Contraseña').press('Enter')
    await page.getByRole('button', { name: 'Ingresar' }).click()
    expect(navigations.join(' ')).not.toContain(STUDENT.password)
    release()
    await expect(page).toHaveURL(/#\/page\/login$/)
    await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0)
    await expect(page.getByPlaceholder('Usuario')).toHaveValue(STUDENT.code)
    // Nothing is typed again, so reaching the courses also proves that the password field kept its
    // text.
    await page.getByRole('button', { name: 'Ingresar' }).click()
    await expect(page).toHaveURL(/#\/app\/cursos$/)
  })
})

test.describe('login page without script', () => {
  test.use({ javaScriptEnabled: false })

  test('a submit puts no password in the page address', async ({ page }) => {
    const navigations: string[] = []
    page.on('framenavigated', (f) => navigations.push(f.url()))
    await page.goto('./')
    await page.getByPlaceholder('Usuario').fill(STUDENT.code)
    await page.getByPlaceholder('Contraseña').fill(STUDENT.password)
    await page.getByPlaceholder('Contraseña').press('Enter')
    await page.getByRole('button', { name: 'Ingresar' }).click()
    await page.waitForLoadState()
    expect([...navigations, page.url()].join(' ')).not.toContain(STUDENT.password)
  })
})
