// What the student does, the same way on the app and on its floors.
import type { Page } from '@playwright/test'
import { ACCOUNT, TIMEOUT } from './config.ts'
import { APP_READY, ARM_TAP, READ_TAP, inPage } from './page-scripts.ts'

export async function typeCredentials(page: Page): Promise<void> {
  await page.getByPlaceholder('Usuario').fill(ACCOUNT.code)
  await page.getByPlaceholder('Contraseña').fill(ACCOUNT.password)
}

/** Taps the element and returns when the page received the click (page clock). */
export async function tapTimed(page: Page, selector: string): Promise<number> {
  const target = page.locator(selector).first()
  await target.waitFor({ state: 'visible' })
  await inPage(page, ARM_TAP)
  await target.tap()
  const tap = await inPage<number | null>(page, READ_TAP)
  if (tap === null) throw new Error(`the tap on ${selector} reached no click listener`)
  return tap
}

/** Resolves when the app's script has taken over the painted login page, with that time (page clock). */
export async function appReady(page: Page): Promise<number | undefined> {
  // A user timing observer, not a poll: a poll would run in the page while its script starts.
  return inPage<number | null>(page, APP_READY, TIMEOUT.step).then((t) => t ?? undefined)
}
