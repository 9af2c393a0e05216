import { expect, test, type Page } from '@playwright/test'
import { answerWith, fault, signIn, STUDENT } from './helpers'

// Edge to edge: the phone draws the page under its status and navigation bars, and beside a camera cutout in
// landscape. Chromium is told the phone's insets, so that env(safe-area-inset-*) in the app's own
// stylesheets is what keeps the shell's content clear of them.

interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

type Edge = keyof Insets

interface Part {
  selector: string
  /** Measure the text, not the box: a box whose background runs under a bar on purpose. */
  text?: boolean
  /** The edges to check; the others may run past the window (a page that scrolls). */
  edges?: Edge[]
  /** Edges in the window that the part must keep inside too, such as the top bar's bottom. */
  within?: { top?: number; right?: number; left?: number }
}

/** Which parts lie, in whole or in part, outside the window less the insets; and the parts that are not shown. */
async function notClear(page: Page, insets: Insets, parts: Part[]): Promise<string[]> {
  return page.evaluate(
    ({ insets, parts }) =>
      parts.flatMap(({ selector, text, edges = ['top', 'right', 'bottom', 'left'], within = {} }) => {
        const shown = [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility())
        if (shown.length === 0) return [`${selector}: not shown`]
        const safe = {
          top: Math.max(insets.top, within.top ?? 0),
          right: Math.min(innerWidth - insets.right, within.right ?? innerWidth),
          bottom: innerHeight - insets.bottom,
          left: Math.max(insets.left, within.left ?? 0),
        }
        return shown.flatMap((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          const r = text ? range.getBoundingClientRect() : el.getBoundingClientRect()
          const out = {
            top: r.top < safe.top - 0.5,
            right: r.right > safe.right + 0.5,
            bottom: r.bottom > safe.bottom + 0.5,
            left: r.left < safe.left - 0.5,
          }
          const crossed = edges.filter((edge) => out[edge])
          return crossed.length ? [`${selector} crosses ${crossed.join(', ')}: ${[r.left, r.top, r.right, r.bottom].map(Math.round).join(' ')}`] : []
        })
      }),
    { insets, parts },
  )
}

const LONG_TEXT = `<p>${'Aviso con un texto largo que ocupa más de una pantalla. '.repeat(12)}</p>`.repeat(12)

const CASES: { name: string; viewport: { width: number; height: number }; insets: Insets; rtl?: boolean }[] = [
  { name: 'phone upright: status bar and navigation bar', viewport: { width: 412, height: 915 }, insets: { top: 48, right: 0, bottom: 24, left: 0 } },
  { name: 'small phone on its side: cutout at the left', viewport: { width: 740, height: 360 }, insets: { top: 24, right: 12, bottom: 0, left: 40 } },
  {
    name: 'phone on its side, panel beside the content: cutout at the left, navigation buttons at the right',
    viewport: { width: 915, height: 412 },
    insets: { top: 24, right: 48, bottom: 0, left: 48 },
  },
  {
    name: 'phone on its side, right to left',
    viewport: { width: 915, height: 412 },
    insets: { top: 24, right: 44, bottom: 21, left: 30 },
    rtl: true,
  },
]

for (const { name, viewport, insets, rtl } of CASES) {
  test.describe(name, () => {
    test.use({ viewport })

    test.beforeEach(async ({ page }) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
      await fault(page, '/Evento/ObtenerEventos', answerWith([{ Resumen: 'Aviso', FechaPublicacion: '2026-09-01', Tema: LONG_TEXT }]))
      await page.goto('./')
      if (rtl) {
        await page.evaluate(() =>
          localStorage.setItem(
            'layout',
            JSON.stringify({ isFixed: true, isCollapsed: false, isBoxed: false, isRTL: true, horizontal: false, isFloat: false }),
          ),
        )
      }
    })

    test('the login page, the top bar, the panel, the footer and a dialog keep clear of the bars', async ({ page }) => {
      await expect(page.locator('.login-panel')).toBeVisible()
      expect(await notClear(page, insets, [{ selector: '.login-panel', edges: ['top', 'right', 'left'] }])).toEqual([])

      await signIn(page, STUDENT)
      await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
      // The bar's own background runs under the status bar; what it holds starts below it.
      const bar = (await page.locator('header.topnavbar').boundingBox())!
      expect(bar.y).toBe(0)
      expect(bar.height).toBe(56 + insets.top)
      const topBar = ['header.topnavbar .brand-logo img', 'header.topnavbar .nav-btn', 'header.topnavbar .bell'].map((selector) => ({ selector }))
      // On a wide window the panel stands beside the content, which starts where the panel ends.
      const aside = (await page.locator('aside.aside').boundingBox())!
      const beside = viewport.width >= 768 ? (rtl ? { right: aside.x } : { left: aside.x + aside.width }) : {}
      const content = {
        selector: '.content-wrapper .screen-title, table.courses',
        edges: ['top', 'right', 'left'] as Edge[],
        within: { top: bar.height, ...beside },
      }
      expect(await notClear(page, insets, [...topBar, content])).toEqual([])

      // The panel: on a narrow window it slides in over the content, on a wide one it stands beside it.
      const toggle = page.locator('.navbar-toggle')
      if (await toggle.isVisible()) await toggle.click()
      // The entries scroll within the panel, whose scrolling box ends above the navigation bar.
      const panel: Part[] = [
        { selector: 'aside .sidebar', within: { top: bar.height } },
        { selector: '.sidebar-nav > li > a', edges: ['right', 'left'] },
      ]
      if (await page.locator('#invertedColor').isVisible()) panel.push({ selector: '#invertedColor a' })
      await expect.poll(() => notClear(page, insets, panel)).toEqual([])
      if (await toggle.isVisible()) {
        await toggle.click()
        await expect(page.locator('body')).not.toHaveClass(/\baside-toggled\b/)
      }

      // The footer's background runs under the navigation bar; its text stays above it.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await expect.poll(() => notClear(page, insets, [{ selector: '.app-footer', text: true }])).toEqual([])

      await page.evaluate(() => window.scrollTo(0, 0))
      if (await toggle.isVisible()) await toggle.click()
      await page.locator('.sidebar-nav').getByRole('link', { name: 'Eventos y Noticias' }).click()
      await page.locator('table.events tbody tr').first().click()
      const dialog = page.locator('dialog.event-dialog')
      await expect(dialog).toBeVisible()
      // A text taller than the window: the box fills the room between the bars, its close button within.
      expect(
        await notClear(page, insets, [{ selector: 'dialog.event-dialog .modal-box' }, { selector: 'dialog.event-dialog .event-close' }]),
      ).toEqual([])
      const box = (await dialog.locator('.modal-box').boundingBox())!
      expect(box.height).toBeGreaterThan(viewport.height - insets.top - insets.bottom - 40)
    })
  })
}
