import { expect, test, type Page, type Route } from '@playwright/test'
import { DEBTOR, openCourses, openFromMenu } from './helpers'

// Every number of every answer as 1e400, which JSON.parse reads as Infinity: no screen shows "Infinity" (nor
// "NaN") in a cell, a total, an average or its explanation. Ids stay as they are, so that each screen still
// finds its records.

const isId = (key: string) => /id$/i.test(key)
const NUMBER = '-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?'
// A field holding a number, or a text of one: "Ciclo": 6, "PesoNota": "20%", "NotaEvaluacion": "15".
const FIELD = new RegExp(`"(\\w+)"\\s*:\\s*(?:${NUMBER}|"${NUMBER}(%?)")(?=\\s*[,}\\]])`, 'g')

/** The service's answer with each number field but the ids rewritten as 1e400, as a number or as a text. */
async function tooLarge(route: Route): Promise<void> {
  const response = await route.fetch()
  const text = await response.text()
  const body = text.replace(FIELD, (field, key: string, percent: string | undefined) => {
    if (isId(key)) return field
    return field.includes(':"') || /:\s*"/.test(field) ? `"${key}":"1e400${percent ?? ''}"` : `"${key}":1e400`
  })
  await route.fulfill({ response, body })
}

const SCREENS: readonly { name: string; open: (page: Page) => Promise<void>; shown: string }[] = [
  { name: 'courses', open: (page) => openCourses(page), shown: 'table.courses tbody tr' },
  {
    name: 'grades, every average explained',
    open: async (page) => {
      await openCourses(page)
      await page.locator('table.courses tbody tr').first().getByRole('button', { name: 'Notas' }).click()
      const averages = page.locator('table.grades tbody').getByRole('button')
      await expect(averages.first()).toBeVisible()
      for (const average of await averages.all()) await average.click()
    },
    shown: 'table.grade-summary',
  },
  { name: 'absences', open: (page) => openFromMenu(page, 'Inasistencias'), shown: 'table.absences tbody tr' },
  {
    name: "timetable, with a session's detail",
    open: async (page) => {
      await openFromMenu(page, 'Horario')
      await page.locator('.timetable-event-title').first().click()
    },
    shown: 'dialog',
  },
  { name: 'events', open: (page) => openFromMenu(page, 'Eventos y Noticias'), shown: 'table.events tbody tr' },
  {
    name: 'pending debts, every panel open',
    open: async (page) => {
      await openFromMenu(page, 'Deudas Pendientes', DEBTOR)
      const panels = page.locator('.screen-deudas details.debt-panel')
      await expect(panels.first()).toBeVisible()
      for (const panel of await panels.all()) if ((await panel.getAttribute('open')) === null) await panel.locator('summary').click()
    },
    shown: '.debt-totals',
  },
  {
    name: 'messages',
    open: async (page) => {
      await openCourses(page)
      await page.getByRole('link', { name: /^Mensajes/ }).click()
    },
    shown: '.messages details',
  },
]

test.describe('numbers too large for a double', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no "Infinity" and no "NaN" anywhere on the screen`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await page.route('**/api/**', tooLarge)
      await screen.open(page)
      await expect(page.locator(screen.shown).first()).toBeVisible()
      await page.waitForTimeout(350) // the screens' cross-fade
      const text = await page.locator('body').innerText()
      expect(text).not.toMatch(/Infinity|NaN/)
      expect(errors).toEqual([])
    })
  }
})
