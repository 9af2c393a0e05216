import AxeBuilder from '@axe-core/playwright'
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { watchPolicy } from './helpers'
import { expectReadable, PHONE_360, setTextSize, TEXT_SIZES } from './reading'

// The privacy policy the store listings link to: a static page of the build, under the app's policy.
const LISTED = new URL(readFileSync(new URL('../../fastlane/metadata/ios/es-MX/privacy_url.txt', import.meta.url), 'utf8'))
const PAGE = `.${LISTED.pathname}`

test.use({ viewport: PHONE_360 })

test('the listed address is served as a page asked again on every visit, under the app’s policy', async ({ request }) => {
  const answer = await request.get(PAGE)
  expect(answer.status()).toBe(200)
  expect(answer.headers()['content-type']).toBe('text/html; charset=utf-8')
  expect(answer.headers()['cache-control']).toBe('no-cache')
  expect(answer.headers()['content-security-policy']).toContain("default-src 'none'")
  // Its stylesheet and emblem keep their names across builds too.
  for (const file of ['./privacidad.css', './app/img/logo-small.svg']) expect((await request.get(file)).headers()['cache-control']).toBe('no-cache')
})

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`the privacy policy, ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    for (const px of TEXT_SIZES)
      test(`reads at 360 pixels with text at ${px} px: its own styles, no policy violation, nothing sideways`, async ({ page }) => {
        const violations = await watchPolicy(page)
        const errors: string[] = []
        page.on('pageerror', (error) => errors.push(error.message))
        await setTextSize(page, px)
        await page.goto(PAGE)
        await expect(page.getByRole('heading', { level: 1 })).toHaveText('Política de privacidad de la app Intranet Velmora')
        // Every part the listing promises it says.
        for (const heading of ['Qué lee la app', 'Qué guarda en el teléfono', 'Exportar el horario', 'Nada para terceros'])
          await expect(page.getByRole('heading', { level: 2, name: heading })).toBeVisible()
        for (const key of ['EstudianteID', 'layout', 'SeccionID']) await expect(page.locator('code', { hasText: key })).toBeVisible()

        // The stylesheet applies (a wrong address would leave the browser's own, with no violation): the page's
        // background is the theme's.
        const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
        expect(background).toBe(colorScheme === 'dark' ? 'rgb(18, 20, 25)' : 'rgb(241, 243, 246)')
        expect(await page.locator('.masthead img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

        await expectReadable(page)
        expect(await violations()).toEqual([])
        expect(errors).toEqual([])
      })

    test('no serious accessibility finding, contrast included', async ({ page }) => {
      await page.goto(PAGE)
      const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
      expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
    })
  })
