import { expect, test, type Route } from '@playwright/test'
import { failWith, fault, openCourses, STUDENT } from './helpers'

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
