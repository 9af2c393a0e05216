import { expect, test, type Page, type Route } from '@playwright/test'
import { DEBTOR, failWith, fault, openCourses, signIn, STUDENT } from './helpers'

const signOut = async (page: Page) => {
  await page.locator('.navbar-toggle').click()
  await page.locator('li#Salir').click()
  await expect(page).toHaveURL(/#\/page\/login$/)
}
const typeFragment = (page: Page, fragment: string) => page.evaluate((f) => (location.hash = f), fragment)
/** Every request to the service from now on, by path. */
function serviceRequests(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname.replace(/^.*\/api/, ''))
  })
  return asked
}
/** Holds one endpoint's answers until `release` is called, then answers them with `answer`. */
async function hold(page: Page, endpoint: string) {
  let release: (answer: (route: Route) => Promise<void>) => void = () => {}
  const released = new Promise<(route: Route) => Promise<void>>((resolve) => (release = resolve))
  await fault(page, endpoint, async (route) => (await released)(route))
  return release
}

test.describe('signing out', () => {
  test('Back, a link or a typed fragment after "Salir" lead to the login page, with no request for the student', async ({ page }) => {
    await openCourses(page)
    await page.locator('.navbar-toggle').click()
    await page.locator('li#Salir').click()
    await expect(page).toHaveURL(/#\/page\/login$/)

    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(r.url())
    })
    await page.goBack()
    await expect(page).toHaveURL(/#\/page\/login$/)
    await page.evaluate(() => (location.hash = '#/app/Mensajes'))
    await expect(page).toHaveURL(/#\/page\/login$/)
    await expect(page.getByPlaceholder('Usuario')).toBeVisible()
    await expect(page.locator('table.courses')).toHaveCount(0)
    expect(asked).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('EstudianteID'))).toBe(STUDENT.code)
  })
})

test.describe('answers after leaving their screen', () => {
  const late: [string, (route: Route) => Promise<void>][] = [
    ['an empty courses list', (route) => route.fulfill({ contentType: 'application/json', body: '[]' })],
    ['a failing courses request', failWith(500)],
  ]
  for (const [name, answer] of late) {
    test(`${name} that arrives while the student reads the messages changes nothing`, async ({ page }) => {
      await openCourses(page)
      const bell = page.getByRole('link', { name: 'Mensajes' })
      await bell.click()
      await expect(page).toHaveURL(/#\/app\/Mensajes$/)
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      let answered = false
      await fault(page, '/Curso/ObtenerAsignaturas_Alumno', async (route) => {
        await held
        await answer(route)
        answered = true
      })
      await page.locator('.navbar-toggle').click()
      await page.locator('li#Asignaturas').click() // its request hangs
      await expect(page).toHaveURL(/#\/app\/cursos$/)
      await bell.click()
      await expect(page).toHaveURL(/#\/app\/Mensajes$/)
      release()
      await expect.poll(() => answered).toBe(true)
      await page.waitForTimeout(300)
      await expect(page).toHaveURL(/#\/app\/Mensajes$/)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  }
})

test.describe('after "Salir" the page holds nothing of the student', () => {
  /** The page's markup, hidden parts included, as a page inspector shows it. */
  const everything = (page: Page) => page.evaluate(() => document.documentElement.outerHTML)
  const shellAhead = (page: Page) => page.waitForFunction(() => document.querySelector('.wrapper[inert]') !== null)

  test('neither in the shell built ahead while the next student types, nor after a failed login; a login shows the count again', async ({ page }) => {
    await openCourses(page, STUDENT)
    await expect(page.locator('a.bell')).toHaveAccessibleName('Mensajes, 2 sin leer')
    const course = (await page.locator('table.courses tbody tr td').first().innerText()).split(' - ')[1]!
    await signOut(page)

    await page.getByPlaceholder('Usuario').pressSequentially('2')
    await shellAhead(page)
    const ahead = await everything(page)
    expect(ahead).not.toContain('sin leer')
    expect(ahead).not.toContain(course)
    expect(ahead).not.toMatch(/class="badge"/)

    await fault(page, '/Usuario/LoginUsuario', failWith(500))
    await signIn(page, { code: DEBTOR.code, password: 'mal' })
    await expect(page.getByRole('alert')).toBeVisible()
    const afterFailure = await everything(page)
    expect(afterFailure).not.toContain('sin leer')
    expect(afterFailure).not.toMatch(/class="badge"/)

    await page.unroute('**/api/Usuario/LoginUsuario?*')
    await signIn(page, STUDENT)
    await expect(page.locator('a.bell')).toHaveAccessibleName('Mensajes, 2 sin leer')
  })
})

test.describe('two students on one tab', () => {
  const MESSAGES = '/Mensaje/ObtenerMensajes'
  const bell = (page: Page) => page.locator('a.bell')

  for (const [outcome, answer, badge] of [
    ['answers', (route: Route) => route.continue(), '1'],
    ['fails', failWith(500), null],
  ] as const) {
    test(`the next student sees none of the first one’s class list or count, also while their messages request ${outcome}`, async ({ page }) => {
      await openCourses(page, STUDENT)
      await expect(bell(page)).toHaveAccessibleName('Mensajes, 2 sin leer')
      await page.getByRole('button', { name: 'Estudiantes' }).first().click()
      await expect(page.locator('table.classmates tbody tr').first()).toBeVisible()
      await signOut(page)

      const release = await hold(page, MESSAGES)
      await signIn(page, DEBTOR)
      await expect(page.locator('table.courses tbody tr')).toHaveCount(5)
      // Until the debtor's own count arrives the bell carries none.
      await expect(bell(page)).toHaveAccessibleName('Mensajes')
      await expect(bell(page).locator('.badge')).toHaveCount(0)
      expect(await page.evaluate(() => sessionStorage.getItem('SeccionID'))).toBeNull()

      const asked = serviceRequests(page)
      await typeFragment(page, '#/app/ListaAlumnos')
      await expect(page).toHaveURL(/#\/app\/cursos$/)
      await expect(page.locator('table.courses tbody tr')).toHaveCount(5)
      await expect(page.locator('table.classmates')).toHaveCount(0)
      expect(asked.filter((path) => path === '/Usuario/ListUsuario')).toEqual([])

      const answered = page.waitForResponse((r) => r.url().includes(MESSAGES))
      release(answer)
      await answered
      if (badge) await expect(bell(page).locator('.badge')).toHaveText(badge)
      else {
        await page.waitForTimeout(300)
        await expect(bell(page)).toHaveAccessibleName('Mensajes')
        await expect(bell(page).locator('.badge')).toHaveCount(0)
      }
    })
  }

  test('grades typed in by the next student show no course of the first one and ask for none', async ({ page }) => {
    await openCourses(page, DEBTOR)
    await page.getByRole('button', { name: 'Estudiantes' }).first().click()
    await expect(page.locator('table.classmates tbody tr').first()).toBeVisible()
    await signOut(page)
    await signIn(page, STUDENT)
    await expect(page.locator('table.courses tbody tr').first()).toBeVisible()

    const asked = serviceRequests(page)
    await typeFragment(page, '#/app/notas-curso')
    await expect(page).toHaveURL(/#\/app\/cursos$/)
    await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
    await expect(page.locator('.grades-course')).toHaveCount(0)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(asked.filter((path) => path === '/EvaluacionxEstudiante/NotasPorAlumnoCurso')).toEqual([])
    // Their own choice opens the grades with their own course.
    const first = page.locator('table.courses tbody tr').first()
    const course = ((await first.locator('td').first().innerText()).split(' - ')[1] ?? '').trim()
    await first.getByRole('button', { name: 'Notas' }).click()
    await expect(page.locator('.grades-course small')).toHaveText(course)
  })

  test('the same student signing in again keeps the section chosen before', async ({ page }) => {
    await openCourses(page, STUDENT)
    await page.getByRole('button', { name: 'Estudiantes' }).first().click()
    await expect(page.locator('table.classmates tbody tr').first()).toBeVisible()
    const names = await page.locator('table.classmates tbody tr').allTextContents()
    await signOut(page)
    await signIn(page, STUDENT)
    await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
    await typeFragment(page, '#/app/ListaAlumnos')
    await expect(page).toHaveURL(/#\/app\/ListaAlumnos$/)
    await expect(page.locator('table.classmates tbody tr')).toHaveText(names)
  })
})

test.describe('grades while debts are pending', () => {
  test('a typed fragment gets the notice, as "Notas" does, then the courses screen; no grades are asked for', async ({ page }) => {
    await openCourses(page, DEBTOR)
    await page.getByRole('button', { name: 'Estudiantes' }).first().click()
    await expect(page.locator('table.classmates tbody tr').first()).toBeVisible()
    const asked = serviceRequests(page)
    await typeFragment(page, '#/app/notas-curso')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('¡Atención!')
    await expect(dialog).toContainText('Usted no puede visualizar sus notas ya que mantiene deudas con la institución.')
    await expect(page).toHaveURL(/#\/app\/cursos$/)
    await dialog.getByRole('button', { name: 'Cerrar' }).click()
    await expect(page.locator('table.courses tbody tr')).toHaveCount(5)
    await expect(page.locator('table.grades')).toHaveCount(0)
    expect(asked.filter((path) => path === '/EvaluacionxEstudiante/NotasPorAlumnoCurso')).toEqual([])
  })
})

test('a menu file that fails after the student has left the shell opens no alert', async ({ page }) => {
  const alerts: string[] = []
  page.on('dialog', (d) => {
    alerts.push(d.message())
    void d.dismiss()
  })
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let failed = false
  await page.route('**/server/sidebar-menu.json?v=*', async (route) => {
    await held
    await failWith(503)(route)
    failed = true
  })
  await openCourses(page)
  await typeFragment(page, '#/page/login') // the menu is not there yet to tap "Salir"
  await expect(page.getByPlaceholder('Usuario')).toBeVisible()
  release()
  await expect.poll(() => failed).toBe(true)
  await page.waitForTimeout(300)
  expect(alerts).toEqual([])
})
