// Takes the README's screenshots from the built app and the demo service: npx tsx scripts/screenshots.ts
import { chromium, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNTS } from '../demo-intranet/data.ts'
import { setTextSize } from '../tests/e2e/reading.ts'
import { startServer } from '../demo-intranet/server.ts'
import { CHROMIUM_MISSING, chromiumArgs, findChromium } from './chromium.ts'

const executablePath = await findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
const out = (name: string) => fileURLToPath(new URL(`../docs/${name}.png`, import.meta.url))
const student = DEMO_ACCOUNTS[0]!
const debtor = DEMO_ACCOUNTS[1]!
const server = await startServer({ port: 0, quiet: true, distDir: fileURLToPath(new URL('../dist/', import.meta.url)) })
const browser = await chromium.launch({ executablePath, args: chromiumArgs() })

async function signIn(page: Page, who = student) {
  await page.goto(server.url)
  await page.getByPlaceholder('Usuario').fill(who.code)
  await page.getByPlaceholder('Contraseña').fill(who.password)
  await page.getByRole('button', { name: 'Ingresar' }).click()
  await page.locator('table.courses tbody tr').first().waitFor()
  await page.waitForTimeout(700) // let the screen finish rising into place
}

const settle = (page: Page) => page.waitForTimeout(500) // the screens' cross-fade

async function fromMenu(page: Page, entry: string, ready: string) {
  await page.keyboard.press('Escape')
  await page.locator('.navbar-toggle').click()
  await page.locator('.sidebar-nav').getByRole('link', { name: entry }).click()
  await page.locator(ready).first().waitFor()
  await settle(page)
}

try {
  const phone = await browser.newPage({ viewport: { width: 360, height: 720 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await phone.goto(server.url)
  await phone.getByRole('button', { name: 'Ingresar' }).waitFor()
  await phone.waitForTimeout(1100)
  await phone.screenshot({ path: out('login-phone') })
  await signIn(phone)
  await phone.screenshot({ path: out('courses-phone') })
  await phone.locator('.navbar-toggle').click()
  await phone.waitForTimeout(500)
  await phone.screenshot({ path: out('menu-phone') })
  await phone.keyboard.press('Escape')

  // Pending debts withhold the grades: the notice dialog.
  const withDebts = await browser.newPage({ viewport: { width: 360, height: 720 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await signIn(withDebts, debtor)
  await withDebts.getByRole('button', { name: 'Notas' }).first().click()
  await withDebts.getByRole('dialog').waitFor()
  await withDebts.waitForTimeout(300)
  await withDebts.screenshot({ path: out('notice-phone') })

  // The screens of a student's day, each from where a student reaches it.
  await phone.getByRole('button', { name: 'Notas' }).first().click()
  await phone.locator('table.grades tbody tr').first().waitFor()
  await settle(phone)
  await phone.screenshot({ path: out('grades-phone') })
  await fromMenu(phone, 'Inasistencias', 'table.absences tbody tr')
  await phone.screenshot({ path: out('absences-phone') })
  await fromMenu(phone, 'Horario', '.timetable-event-title')
  await phone.screenshot({ path: out('timetable-phone') })
  await fromMenu(phone, 'Eventos y Noticias', 'table.events tbody tr')
  await phone.locator('table.events tbody tr').first().click()
  await phone.locator('dialog[open] img').waitFor()
  await settle(phone)
  await phone.screenshot({ path: out('event-phone') })
  await fromMenu(withDebts, 'Deudas Pendientes', 'table.debts tbody tr')
  await withDebts.screenshot({ path: out('debts-phone'), fullPage: true })

  // The dark theme, as a phone set to it shows the app.
  const dark = await browser.newPage({
    viewport: { width: 360, height: 720 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: 'dark',
  })
  await signIn(dark)
  await dark.screenshot({ path: out('courses-phone-dark') })
  await fromMenu(dark, 'Eventos y Noticias', 'table.events tbody tr')
  await dark.locator('table.events tbody tr').first().click()
  await dark.locator('dialog[open] img').waitFor()
  await settle(dark)
  await dark.screenshot({ path: out('event-phone-dark') })

  // Twice the default text size, as a reader who set it sees the app: at one pixel a point, which keeps the
  // files small and the text large enough to read.
  const large = await browser.newPage({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true })
  await setTextSize(large, 32)
  await signIn(large)
  await large.screenshot({ path: out('courses-phone-2x') })
  await fromMenu(large, 'Horario', '.timetable-event-title')
  // The week itself, its toolbar just under the top bar: above it the screen's title and today's box fill the window.
  await large.evaluate(() => {
    const bar = document.querySelector('.topnavbar')!.getBoundingClientRect().bottom
    scrollBy(0, document.querySelector('.timetable-calendar')!.getBoundingClientRect().top - bar - 8)
  })
  await large.waitForTimeout(200)
  await large.screenshot({ path: out('timetable-phone-2x') })

  const desktop = await browser.newPage({ viewport: { width: 1280, height: 720 } })
  await signIn(desktop)
  await desktop.screenshot({ path: out('courses-desktop') })
  await desktop.locator('li#Horario').click()
  await desktop.locator('.timetable-event-title').first().waitFor()
  await settle(desktop)
  await desktop.screenshot({ path: out('timetable-desktop') })
} finally {
  await browser.close()
  await server.close()
}
