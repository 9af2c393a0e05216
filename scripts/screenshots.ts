// Takes the README's screenshots from the built app and the demo service: npx tsx scripts/screenshots.ts
import { chromium, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNTS } from '../demo-intranet/data.ts'
import { startServer } from '../demo-intranet/server.ts'
import { CHROMIUM_MISSING, chromiumArgs, findChromium } from './chromium.ts'

const executablePath = await findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
const out = (name: string) => fileURLToPath(new URL(`../docs/${name}.png`, import.meta.url))
const student = DEMO_ACCOUNTS[0]!
const server = await startServer({ port: 0, quiet: true, distDir: fileURLToPath(new URL('../dist/', import.meta.url)) })
const browser = await chromium.launch({ executablePath, args: chromiumArgs() })

async function signIn(page: Page) {
  await page.goto(server.url)
  await page.getByPlaceholder('Usuario').fill(student.code)
  await page.getByPlaceholder('Contraseña').fill(student.password)
  await page.getByRole('button', { name: 'Ingresar' }).click()
  await page.locator('table.courses tbody tr').first().waitFor()
  await page.waitForTimeout(700) // let the screen finish rising into place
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

  const desktop = await browser.newPage({ viewport: { width: 1280, height: 720 } })
  await signIn(desktop)
  await desktop.screenshot({ path: out('courses-desktop') })
} finally {
  await browser.close()
  await server.close()
}
