// Takes the screenshots from the built app and the demo service: the README's (npx tsx scripts/screenshots.ts) or
// the stores' (npx tsx scripts/screenshots.ts store).
import { chromium, type Page } from '@playwright/test'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { DEMO_ACCOUNTS } from '../demo-intranet/data.ts'
import { setTextSize } from '../tests/e2e/reading.ts'
import { startServer } from '../demo-intranet/server.ts'
import { CHROMIUM_MISSING, chromiumArgs, findChromium } from './chromium.ts'

const mode = process.argv[2] ?? 'readme'
if (mode !== 'readme' && mode !== 'store') {
  console.error(`Usage: npx tsx scripts/screenshots.ts [store]; got "${mode}"`)
  process.exit(2)
}
const executablePath = await findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
const root = fileURLToPath(new URL('..', import.meta.url))
const out = (name: string) => path.join(root, 'docs', `${name}.png`)
const student = DEMO_ACCOUNTS[0]!
const debtor = DEMO_ACCOUNTS[1]!
const server = await startServer({ port: 0, quiet: true, distDir: path.join(root, 'dist') })
const browser = await chromium.launch({ executablePath, args: chromiumArgs() })

/**
 * Ends only when a first course row is visible, so a caller can click into the table or take its
 * shot straight away. It needs a page that is not signed in yet, because it fills in the login
 * form.
 */
async function signIn(page: Page, who = student) {
  await page.goto(server.url)
  await page.getByPlaceholder('Usuario').fill(who.code)
  await page.getByPlaceholder('Contraseña').fill(who.password)
  await page.getByRole('button', { name: 'Ingresar' }).click()
  await page.locator('table.courses tbody tr').first().waitFor()
  await page.waitForTimeout(700) // let the screen finish rising into place
}

const settle = (page: Page) => page.waitForTimeout(500) // the screens' cross-fade

/**
 * Escape first closes a dialog left open by the step before, which would otherwise cover the menu
 * button. `ready` has to match something only the target screen has; a selector that also fits the
 * screen being left would end the wait too early.
 */
async function fromMenu(page: Page, entry: string, ready: string) {
  await page.keyboard.press('Escape')
  await page.locator('.navbar-toggle').click()
  await page.locator('.sidebar-nav').getByRole('link', { name: entry }).click()
  await page.locator(ready).first().waitFor()
  await settle(page)
}

async function readme(): Promise<void> {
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
}

// The stores' phone screenshots: Google Play's at 9:16, the App Store's at the 6.9-inch iPhone's size, both drawn
// at three pixels a point, as those phones draw.
const STORE_TARGETS = [
  { folder: 'fastlane/metadata/android/es-419/images/phoneScreenshots', viewport: { width: 360, height: 640 } },
  { folder: 'fastlane/metadata/ios/screenshots/es-MX', viewport: { width: 440, height: 956 } },
]
const STORE_SCALE = 3

// A Wednesday of the semester in the institution's zone: the week is full and today has classes.
const STORE_DAY = new Date('2026-09-09T10:00:00-05:00')

/** The screens, in the order the stores show them, each opened on a fresh page signed in as it needs. */
const STORE_SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'inicio',
    open: async (page) => {
      await page.goto(server.url)
      await page.getByRole('button', { name: 'Ingresar' }).waitFor()
      await page.waitForTimeout(1100)
    },
  },
  { name: 'asignaturas', open: (page) => signIn(page) },
  {
    name: 'notas',
    open: async (page) => {
      await signIn(page)
      await page.getByRole('button', { name: 'Notas' }).first().click()
      await page.locator('table.grades tbody tr').first().waitFor()
      await settle(page)
    },
  },
  {
    name: 'horario',
    open: async (page) => {
      await signIn(page)
      await fromMenu(page, 'Horario', '.timetable-event-title')
    },
  },
  {
    name: 'eventos',
    open: async (page) => {
      await signIn(page)
      await fromMenu(page, 'Eventos y Noticias', 'table.events tbody tr')
    },
  },
  {
    name: 'deudas',
    open: async (page) => {
      await signIn(page, debtor)
      await fromMenu(page, 'Deudas Pendientes', 'table.debts tbody tr')
    },
  },
]

async function store(): Promise<void> {
  for (const { folder, viewport } of STORE_TARGETS) {
    const dir = path.join(root, folder)
    mkdirSync(dir, { recursive: true })
    // The folder holds the whole set, which the upload replaces the store's with: a screen left out leaves no file.
    for (const file of readdirSync(dir)) if (file.endsWith('.png')) rmSync(path.join(dir, file))
    const size = { width: viewport.width * STORE_SCALE, height: viewport.height * STORE_SCALE }
    for (const [i, screen] of STORE_SCREENS.entries()) {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: STORE_SCALE,
        isMobile: true,
        hasTouch: true,
        timezoneId: 'America/Lima',
      })
      const page = await context.newPage()
      await page.clock.setFixedTime(STORE_DAY)
      await screen.open(page)
      const file = path.join(dir, `${i + 1}-${screen.name}.png`)
      // Opaque: both stores refuse a screenshot with an alpha channel.
      const info = await sharp(await page.screenshot())
        .removeAlpha()
        .png({ compressionLevel: 9, adaptiveFiltering: true })
        .toFile(file)
      await context.close()
      if (info.width !== size.width || info.height !== size.height) {
        throw new Error(`${path.relative(root, file)}: ${info.width}×${info.height}, where the store takes ${size.width}×${size.height}`)
      }
      console.log(`${path.relative(root, file)}: ${info.width}×${info.height}, ${Math.round(info.size / 1024)} kB`)
    }
  }
}

try {
  await (mode === 'store' ? store() : readme())
} finally {
  // Runs after a failed step too. The browser goes first, so that its pages have let go of their
  // connections when the server closes.
  await browser.close()
  await server.close()
}
