import { expect, test, type Locator, type Page } from '@playwright/test'
import { answerWith, DEBTOR, failWith, fault, openCourses, signIn, STUDENT } from './helpers'
import { PHONE_360, setTextSize, TEXT_SIZES } from './reading'

const body = (page: Page) => page.locator('body')
const strip = (page: Page) => page.locator('#invertedColor')

test.describe('shell on a phone', () => {
  test('the menu lists its seven entries with "Asignaturas" active', async ({ page }) => {
    await openCourses(page)
    const entries = page.locator('.sidebar-nav > li')
    await expect(entries).toHaveCount(7)
    await expect(entries).toHaveText(['Intranet', 'Horario', 'Asignaturas', 'Inasistencias', 'Eventos y Noticias', 'Deudas Pendientes', 'Salir'])
    await expect(page.locator('li#Asignaturas')).toHaveClass(/\bactive\b/)
    await expect(page.locator('.sidebar-nav > li.active')).toHaveCount(1)
    await expect(page.locator('li#Intranet > a')).toHaveCSS('font-size', '24px')
    await expect(page.locator('li#Intranet .icon')).toHaveCount(0)
    await expect(page.locator('li#Intranet > a')).not.toHaveAttribute('href')
  })

  test('the menu button opens the panel, an entry tap closes it, and the bell hides meanwhile', async ({ page }) => {
    await openCourses(page)
    const aside = page.locator('aside.aside')
    await expect(aside).not.toBeInViewport()
    await page.locator('.navbar-toggle').click()
    await expect(body(page)).toHaveClass(/\baside-toggled\b/)
    await expect(aside).toBeInViewport()
    await expect(strip(page)).toBeVisible()
    await expect(page.getByRole('link', { name: 'Mensajes' })).toBeHidden()
    await page.locator('li#Asignaturas').click()
    await expect(body(page)).not.toHaveClass(/\baside-toggled\b/)
    await expect(strip(page)).toBeHidden()
    await expect(page.getByRole('link', { name: 'Mensajes' })).toBeVisible()
    await expect(page).toHaveURL(/#\/app\/cursos$/)
  })

  test('an opened panel is closed again after a restart', async ({ page }) => {
    await openCourses(page)
    await page.locator('.navbar-toggle').click()
    await expect(body(page)).toHaveClass(/\baside-toggled\b/)
    await page.reload()
    await expect(page).toHaveURL(/#\/page\/login$/)
    await expect(body(page)).not.toHaveClass(/\baside-toggled\b/)
  })

  test('a failed menu file shows the alert and a panel without entries', async ({ page }) => {
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    await page.route('**/server/sidebar-menu.json?v=*', failWith(404))
    await openCourses(page)
    await expect.poll(() => alerts).toEqual(['Failure loading menu'])
    await expect(page.locator('.sidebar-nav > li')).toHaveCount(0)
  })

  test('the badge counts the unread messages and the bell opens the messages screen', async ({ page }) => {
    await openCourses(page)
    const bell = page.getByRole('link', { name: 'Mensajes' })
    await expect(bell.locator('.badge')).toHaveText('2')
    await bell.click()
    await expect(page).toHaveURL(/#\/app\/Mensajes$/)
    await expect(page).toHaveTitle('Universidad Privada Velmora - Mensajes')
    await expect(page.locator('.sidebar-nav > li.active')).toHaveCount(0)
    const screen = page.locator('.screen-mensajes')
    await expect(screen.getByRole('heading', { name: 'MENSAJES' })).toBeVisible()
    await expect(screen.locator('.screen-period')).toHaveText('Semestre: 2026-II')
    const panels = screen.locator('details.message')
    await expect(panels).toHaveCount(5)
    for (const panel of await panels.all()) await expect(panel).not.toHaveAttribute('open')
    // Panels open independently; markup in a message is shown as it is written.
    await panels.nth(0).locator('summary').click()
    const markup = panels.filter({ hasText: 'Mesa de Ayuda' })
    await markup.locator('summary').click()
    await expect(panels.nth(0)).toHaveAttribute('open')
    await expect(markup.locator('.message-text')).toContainText('<script>alert(1)</script>')
    await expect(markup.locator('script, b')).toHaveCount(0)
    await expect(panels.nth(0).locator('.message-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/)
    await expect(bell.locator('.badge')).toHaveText('2')
  })

  test('an empty list shows the empty-list text; a failure shows nothing at all', async ({ page }) => {
    await fault(page, '/Mensaje/ObtenerMensajes', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }))
    await openCourses(page)
    const bell = page.getByRole('link', { name: 'Mensajes' })
    await expect(bell.locator('.badge')).toHaveText('0')
    await bell.click()
    await expect(page.locator('.screen-mensajes .messages-empty')).toHaveText('No hay mensajes actualmente')
    await expect(page.locator('details.message')).toHaveCount(0)

    await page.unroute('**/api/Mensaje/ObtenerMensajes?*')
    await fault(page, '/Mensaje/ObtenerMensajes', failWith(500))
    await page.locator('.navbar-toggle').click()
    await page.locator('li#Asignaturas').click()
    await expect(page.locator('.screen-cursos')).toBeVisible()
    await expect(page.locator('.screen-mensajes')).toHaveCount(0) // the last visit has dissolved
    const failed = page.waitForResponse(/ObtenerMensajes/)
    await bell.click()
    await failed
    await expect(page.locator('.screen-mensajes .screen-title')).toBeVisible()
    await expect(page.locator('.messages-empty')).toHaveCount(0)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.locator('.loading-bar')).toHaveCount(0)
    await expect(bell.locator('.badge')).toHaveText('0')
  })

  test('"Salir" returns to the login page and the next login builds the shell anew', async ({ page }) => {
    const menuReads: string[] = []
    const counts: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('sidebar-menu.json')) menuReads.push(r.url())
      if (r.url().includes('ObtenerMensajes')) counts.push(r.url())
    })
    await openCourses(page)
    await page.locator('.navbar-toggle').click()
    await page.locator('li#Salir').click()
    await expect(page).toHaveURL(/#\/page\/login$/)
    await expect(page).toHaveTitle('Universidad Privada Velmora - Login')
    await expect(page.locator('aside.aside')).toHaveCount(0)
    await signIn(page, DEBTOR)
    await expect(page.locator('table.courses tbody tr')).toHaveCount(5)
    await expect(page.getByRole('link', { name: 'Mensajes' }).locator('.badge')).toHaveText('1')
    expect(menuReads).toHaveLength(2)
    expect(menuReads[0]).not.toBe(menuReads[1])
    expect(counts).toHaveLength(2)
    expect(await page.evaluate(() => localStorage.getItem('EstudianteID'))).toBe(DEBTOR.code)
  })

  test('the leaving screen dissolves over the arriving one, inert, and is gone once it has', async ({ page }) => {
    await openCourses(page)
    await page.getByRole('link', { name: /^Mensajes/ }).click()
    const leaving = page.locator('.screen-cursos')
    // Both at once: the arriving screen in place, the leaving one above it, taking no taps.
    await expect(page.locator('.screen-mensajes .screen-title')).toBeVisible()
    await expect(leaving).toHaveAttribute('inert', '')
    await expect(leaving).toHaveCSS('z-index', '1')
    const opacity = await leaving.evaluate((el) => el.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity)))
    expect(opacity).toEqual([['1', '0']])
    await expect(leaving).toHaveCount(0)
  })

  test('with reduced motion the leaving screen goes at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openCourses(page)
    await page.getByRole('link', { name: /^Mensajes/ }).click()
    await expect(page.locator('.screen-mensajes .screen-title')).toBeVisible()
    await expect(page.locator('.screen-cursos')).toHaveCount(0, { timeout: 150 })
  })
})

test.describe('the bell and its badge at any text size', () => {
  type Box = { x: number; y: number; width: number; height: number }
  const rect = async (locator: Locator): Promise<Box> => (await locator.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }
  const shared = (a: Box, b: Box) =>
    Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
    Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y))
  const inside = (inner: Box, outer: Box) =>
    inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height

  // Two digits and three, the whole count as the badge shows it; the desktop's bell ends nearer the edge.
  const phone = TEXT_SIZES.flatMap((size) =>
    (['light', 'dark'] as const).flatMap((scheme) =>
      [
        { unread: 12, shown: '12' },
        { unread: 150, shown: '150' },
      ].map((count) => ({ ...count, size, scheme, viewport: PHONE_360, menu: '.navbar-toggle' })),
    ),
  )
  const desktop = { unread: 150, shown: '150', size: 32, scheme: 'light' as const, viewport: { width: 1280, height: 800 }, menu: '.collapse-control' }

  for (const { unread, shown, size, scheme, viewport, menu } of [...phone, desktop])
    test(`${unread} unread, ${viewport.width} pixels, ${size} px text, ${scheme}: "${shown}" leaves two thirds of the icon, clear of the menu, in the bar`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport)
      await page.emulateMedia({ colorScheme: scheme })
      await setTextSize(page, size)
      const messages = Array.from({ length: unread }, (_, i) => ({ Nombre: `Remitente ${i}`, Descripcion: 'Aviso', FgLeido: 0 }))
      await fault(page, '/Mensaje/ObtenerMensajes', answerWith(messages))
      await openCourses(page)
      // The name keeps the whole count.
      const bell = page.getByRole('link', { name: `Mensajes, ${unread} sin leer` })
      await expect(bell.locator('.badge')).toHaveText(shown)
      const icon = await rect(bell.locator('svg'))
      const badge = await rect(bell.locator('.badge'))
      const bar = await rect(page.locator('.topnavbar'))
      expect(icon.width * icon.height).toBeGreaterThan(0)
      expect(shared(badge, icon)).toBeLessThanOrEqual((icon.width * icon.height) / 3)
      expect(shared(badge, await rect(page.locator(menu)))).toBe(0)
      for (const box of [icon, badge]) {
        expect(inside(box, bar)).toBe(true)
        expect(inside(box, { x: 0, y: 0, ...viewport })).toBe(true)
      }
    })
})

test.describe('shell built while the student types', () => {
  test('is hidden, inert and sends nothing until the login succeeds, then comes up as a fresh shell', async ({ page }) => {
    const shellRequests: string[] = []
    page.on('request', (r) => {
      if (/sidebar-menu\.json|ObtenerMensajes/.test(r.url())) shellRequests.push(new URL(r.url()).pathname)
    })
    await page.goto('./')
    await page.evaluate(() =>
      localStorage.setItem(
        'layout',
        JSON.stringify({ isFixed: true, isCollapsed: true, isBoxed: false, isRTL: false, horizontal: false, isFloat: false }),
      ),
    )
    const builtAhead = async () => {
      await page.waitForFunction(() => performance.getEntriesByName('shell-ahead').length > 0)
      await page.evaluate(() => performance.clearMarks('shell-ahead'))
    }
    const shell = page.locator('.wrapper')
    await builtAhead()
    await expect(shell).toBeHidden()
    await expect(shell).toHaveAttribute('inert', '')
    await expect(shell).toHaveAttribute('aria-hidden', 'true')
    await expect(page.getByRole('navigation')).toHaveCount(0)
    await expect(body(page)).not.toHaveClass(/aside-collapsed/)
    await page.waitForTimeout(300)
    expect(shellRequests).toEqual([])

    await signIn(page, STUDENT)
    await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
    await expect(page.locator('header.topnavbar')).toBeVisible()
    await expect(shell).toHaveCount(1)
    await expect(shell).not.toHaveAttribute('inert')
    await expect(shell).not.toHaveAttribute('aria-hidden')
    await expect(body(page)).toHaveClass(/aside-collapsed/)
    await expect(page.locator('.sidebar-nav li')).toHaveCount(7)
    await expect.poll(() => shellRequests.sort()).toEqual(['/api/Mensaje/ObtenerMensajes', '/server/sidebar-menu.json'])

    // After "Salir" the next shell is built once the student types again; the next login reads the menu once more.
    await page.locator('.navbar-toggle').click()
    await page.locator('li#Salir').click()
    await expect(page.locator('aside.aside')).toHaveCount(0)
    await page.getByPlaceholder('Usuario').fill(DEBTOR.code)
    await builtAhead()
    await expect(shell).toBeHidden()
    expect(shellRequests).toHaveLength(2)
    await signIn(page, DEBTOR)
    await expect(page.locator('table.courses tbody tr')).toHaveCount(5)
    await expect(shell).toHaveCount(1)
    await expect.poll(() => shellRequests.length).toBe(4)
  })
})

test.describe('shell settings', () => {
  test('the dictionary is read only for a menu that needs translating, in the stored language', async ({ page }) => {
    const dictionaries: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/i18n/')) dictionaries.push(r.url().replace(/.*\/i18n\//, ''))
    })
    await openCourses(page)
    await expect(page.locator('li#Salir')).toBeAttached()
    expect(dictionaries).toEqual([])

    await page.route('**/server/sidebar-menu.json?v=*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ text: 'Main', heading: true, translate: 'sidebar.heading.HEADER' }]),
      }),
    )
    await page.evaluate(() => localStorage.setItem('NG_TRANSLATE_LANG_KEY', 'es_AR'))
    await page.reload()
    await signIn(page, STUDENT)
    await expect(page.locator('.sidebar-nav .nav-heading-label')).toHaveText('Navegacion principal')
    expect(dictionaries).toEqual(['es_AR.json'])
    expect(await page.evaluate(() => localStorage.getItem('NG_TRANSLATE_LANG_KEY'))).toBe('es_AR')
  })

  test('a stored right-to-left layout mirrors the shell and leaves the app stylesheet out', async ({ page }) => {
    await page.goto('./')
    await page.evaluate(() =>
      localStorage.setItem(
        'layout',
        JSON.stringify({ isFixed: true, isCollapsed: false, isBoxed: false, isRTL: true, horizontal: false, isFloat: false }),
      ),
    )
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    await signIn(page, STUDENT)
    await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    expect(await page.evaluate(() => (document.getElementById('app-stylesheet') as HTMLLinkElement).disabled)).toBe(true)
    // The main stylesheet alone still lays the shell out, mirrored; the app's own red panel is gone.
    await expect(page.locator('header.topnavbar')).toHaveCSS('display', 'flex')
    await expect(page.locator('aside.aside')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 220, 0)')
    await expect(page.locator('aside.aside')).not.toHaveCSS('background-color', 'rgb(255, 10, 65)')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('layout') ?? '{}'))
    expect(stored).not.toHaveProperty('asideHover')
  })
})

test.describe('shell on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

  test('a collapsed panel survives a restart, while the login page at launch keeps the defaults', async ({ page }) => {
    await openCourses(page)
    await expect(page.locator('#brandLogo')).toBeVisible()
    await expect(page.locator('#brandLogoCollapse')).toBeHidden()
    await page.locator('.collapse-control').click()
    await expect(body(page)).toHaveClass(/\baside-collapsed\b/)
    await expect(page.locator('aside.aside')).toHaveCSS('width', '70px')
    await expect(page.locator('#brandLogoCollapse')).toBeVisible()
    await expect(page.locator('li#Asignaturas .nav-label')).toBeHidden()
    await page.reload()
    await expect(page).toHaveURL(/#\/page\/login$/)
    await expect(body(page)).not.toHaveClass(/\baside-collapsed\b/)
    await signIn(page, STUDENT)
    await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
    await expect(body(page)).toHaveClass(/\baside-collapsed\b/)
    await expect(page.locator('aside.aside')).toHaveCSS('width', '70px')
  })

  test('a menu tap on a mid-sized window leaves the page scrollable', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 380 })
    await openCourses(page)
    await page.locator('li#Asignaturas').click()
    await expect(body(page)).toHaveClass(/\baside-toggled\b/)
    await page.mouse.move(600, 300)
    await page.mouse.wheel(0, 400)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  })

  test('outside links open in a new browser tab, once per tap', async ({ page, context }) => {
    await context.route(/facebook\.com|velmora\.edu\.pe/, (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }))
    await openCourses(page)
    const popups: string[] = []
    context.on('page', (p) => popups.push(p.url()))
    const fb = context.waitForEvent('page')
    await page.getByRole('link', { name: 'Facebook' }).click()
    await (await fb).waitForLoadState()
    const site = context.waitForEvent('page')
    await page.locator('#brandLogo').click()
    await (await site).waitForLoadState()
    expect(popups.length).toBe(2)
    await expect(page).toHaveURL(/#\/app\/cursos$/)
  })

  test('the strip follows the 425-pixel height limit', async ({ page }) => {
    await openCourses(page)
    await expect(strip(page)).toBeVisible()
    await expect(strip(page).locator('a')).toHaveCount(4)
    const order = await strip(page)
      .locator('a')
      .evaluateAll((as) => as.sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left).map((a) => a.id))
    expect(order).toEqual(['fb', 'tw', 'ln', 'in'])
    await page.setViewportSize({ width: 1280, height: 425 })
    await expect(strip(page)).toBeHidden()
    await page.setViewportSize({ width: 1280, height: 426 })
    await expect(strip(page)).toBeVisible()
  })
})
