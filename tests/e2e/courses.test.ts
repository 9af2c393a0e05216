/*
 * Checks the courses screen and the class list that opens from a course row. The tests start from
 * a signed-in student, whose courses lead to the classmates or, for a student with debts, to a
 * notice instead of the grades. Failing and slow answers are set up with `fault` before the
 * request they replace is sent. For the courses request that means before signing in, because the
 * courses load right after it.
 */
import { expect, test } from '@playwright/test'
import { DEBTOR, FAILURES, failWith, fault, openCourses, signIn, slow, STUDENT } from './helpers'

test.describe('courses screen', () => {
  test('shows the courses of the semester with the period', async ({ page }) => {
    await openCourses(page)
    await expect(page.getByRole('heading', { name: 'ASIGNATURAS' })).toBeVisible()
    await expect(page.getByText('Semestre: 2026-II')).toBeVisible()
    const rows = page.locator('table.courses tbody tr')
    await expect(rows).toHaveCount(6)
    // A row starts with the course code, a hyphen, the section letter and then the name, in the
    // form "ABC123-A - Name".
    await expect(rows.first()).toContainText(/^[A-Z]{3}\d{3}-[A-Z] - \S/)
    await expect(rows.first().getByRole('button', { name: 'Estudiantes' })).toBeVisible()
    await expect(rows.first().getByRole('button', { name: 'Notas' })).toBeVisible()
    await expect(page.locator('.app-footer')).toHaveText(`© ${new Date().getFullYear()} - Universidad Privada Velmora`)
  })

  test('a student with debts gets the notice instead of the grades', async ({ page }) => {
    await openCourses(page, DEBTOR)
    await page.locator('table.courses tbody tr').first().getByRole('button', { name: 'Notas' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('¡Atención!')
    await expect(dialog).toContainText('Usted no puede visualizar sus notas ya que mantiene deudas con la institución.')
    // The chosen section is stored even though the notice keeps the grades closed. It is read
    // once, after the dialog has appeared, so the click has been handled by then.
    expect(await page.evaluate(() => sessionStorage.getItem('SeccionID'))).toMatch(/^\d+$/)
    await dialog.getByRole('button', { name: 'Cerrar' }).click()
    await expect(dialog).toHaveCount(0)
    // Closing the notice leaves the student on the courses, not on an empty grades screen.
    await expect(page).toHaveURL(/#\/app\/cursos$/)
    // Escape and a tap on the dimmed screen dismiss it too.
    await page.locator('table.courses tbody tr').nth(1).getByRole('button', { name: 'Notas' }).click()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.locator('table.courses tbody tr').nth(1).getByRole('button', { name: 'Notas' }).click()
    // A point 5 pixels from the bottom left corner lies on the dimmed area, outside the dialog's
    // box.
    await page.mouse.click(5, page.viewportSize()!.height - 5)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  // Each kind of failure replaces only the courses request. Signing in still works, so the error
  // has to come from the courses screen itself.
  for (const [name, answer] of FAILURES) {
    test(`a failing service (${name}) opens the error dialog over an empty screen`, async ({ page }) => {
      await fault(page, '/Curso/ObtenerAsignaturas_Alumno', answer)
      await page.goto('./')
      await signIn(page)
      const dialog = page.getByRole('dialog')
      await expect(dialog).toContainText('¡Error!')
      await expect(dialog).toContainText('Sucedió un error, inténtelo más tarde')
      await expect(page.locator('table.courses tbody tr')).toHaveCount(0)
      // The exact match asks for the label with no period after it; a loose match would also
      // accept "Semestre: 2026-II".
      await expect(page.getByText('Semestre:', { exact: true })).toBeVisible()
      await dialog.getByRole('button', { name: 'Cerrar' }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page.locator('.loading-bar')).toHaveCount(0)
    })
  }

  test('the loading bar shows while the answer is slow, then goes', async ({ page }) => {
    // The delay keeps the bar on the screen long enough to measure it. The checks of its box and
    // colour therefore come before the wait for the rows.
    await fault(page, '/Curso/ObtenerAsignaturas_Alumno', slow(1500))
    await page.goto('./')
    await signIn(page, STUDENT)
    const bar = page.locator('.loading-bar')
    await expect(bar).toBeVisible()
    const box = await bar.boundingBox()
    expect(box?.height).toBe(3)
    // At the top edge of the content area, below the top bar rather than under it.
    const topbar = await page.locator('header.topnavbar').boundingBox()
    // The bar has to start exactly where the top bar ends: with a top bar at y 0 and 50 pixels
    // high, that would be y 50.
    expect(box?.y).toBe(topbar!.y + topbar!.height)
    expect(box?.width).toBe(page.viewportSize()!.width)
    await expect(bar.locator('.loading-bar-fill')).toHaveCSS('background-color', 'rgb(35, 183, 229)')
    await expect(page.locator('table.courses tbody tr')).toHaveCount(6)
    // Expects the bar to be taken out of the page, not merely hidden.
    await expect(bar).toHaveCount(0)
  })
})

test.describe('class list screen', () => {
  test('opens from a course row, lists the classmates with mail links, and leads back', async ({ page }) => {
    await openCourses(page)
    await page.locator('table.courses tbody tr').first().getByRole('button', { name: 'Estudiantes' }).click()
    await expect(page).toHaveURL(/#\/app\/ListaAlumnos$/)
    await expect(page).toHaveTitle('Universidad Privada Velmora - ListaAlumnos')
    await expect(page.getByRole('heading', { name: 'ESTUDIANTES' })).toBeVisible()
    await expect(page.locator('.screen-alumnos .screen-period')).toHaveText('Semestre: 2026-II')
    await expect(page.locator('table.classmates thead th')).toHaveText(['N°', 'Nombres', 'Apellidos', 'Mensaje'])
    const rows = page.locator('table.classmates tbody tr')
    expect(await rows.count()).toBeGreaterThanOrEqual(8)
    const links = await page.getByRole('link', { name: 'Enviar' }).evaluateAll((as) => as.map((a) => a.getAttribute('href')))
    // every() is also true for an empty list. The some() below fails on one, so the two together
    // prove that there are links.
    expect(links.every((href) => href?.startsWith('mailto:'))).toBe(true)
    expect(links.some((href) => href?.includes('@velmora.edu.pe'))).toBe(true)
    await page.locator('.breadcrumb').getByRole('link', { name: 'ASIGNATURAS' }).click()
    await expect(page).toHaveURL(/#\/app\/cursos$/)
    await expect(page.locator('table.courses tbody tr')).toHaveCount(6)
  })

  test('on a wide screen as on a phone, the "Enviar" buttons keep to one line', async ({ page }) => {
    await openCourses(page)
    await page.getByRole('button', { name: 'Estudiantes' }).first().click()
    const send = page.locator('table.classmates tbody tr').first().getByRole('link', { name: 'Enviar' })
    // One page is resized instead of opened twice, so both widths measure the same button.
    for (const width of [360, 1024]) {
      await page.setViewportSize({ width, height: 800 })
      const [height, line] = await send.evaluate((a) => [a.getBoundingClientRect().height, parseFloat(getComputedStyle(a).lineHeight)])
      // The button's height includes its padding, so the limit is two lines: with a line height of
      // 20 pixels, anything under 40 passes as one line of text. The computed line height has to
      // be in pixels, since "normal" would parse to NaN and fail the comparison.
      expect(height, `at ${width} px`).toBeLessThan(2 * line)
    }
  })

  test('a failing class list opens the error dialog over the empty table', async ({ page }) => {
    // Only the class list fails; the courses still load, and the button that opens the list is
    // there to click.
    await fault(page, '/Usuario/ListUsuario', failWith(500))
    await openCourses(page)
    await page.locator('table.courses tbody tr').first().getByRole('button', { name: 'Estudiantes' }).click()
    await expect(page.getByRole('dialog')).toContainText('Sucedió un error, inténtelo más tarde')
    // The headings stay, so the screen under the dialog is an empty table and not a blank page.
    await expect(page.locator('table.classmates thead th')).toHaveCount(4)
    await expect(page.locator('table.classmates tbody tr')).toHaveCount(0)
  })
})
