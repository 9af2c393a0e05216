/*
 * Checks what cuts across the screens: accessibility, content security policy, table widths, theme
 * colours, keyboard use and how extreme service data is laid out. SCREENS holds a way to reach
 * each screen from the courses and a selector that tells when it is shown; the loops over it run
 * the same scan in the light and the dark theme. Each of those tests starts the policy watch,
 * signs in, opens its screen, waits out the cross-fade and only then scans. Faked service answers
 * are registered before the click that asks for them.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { DEBTOR, openCourses, STUDENT, watchPolicy } from './helpers'

// Every screen, as a student reaches it from the courses screen.
const fromMenu = (entry: string) => async (page: Page) => {
  // The side menu is closed at first, so it is opened before its entry can be clicked. The caller
  // must therefore start with the menu closed.
  await page.locator('.navbar-toggle').click()
  await page.locator('.sidebar-nav').getByRole('link', { name: entry }).click()
}

/**
 * `open` starts from the courses screen, and the first match of `ready` must be visible before the
 * scan. `who` is given where the default student would not do.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<void>; ready: string; who?: typeof STUDENT }[] = [
  { name: 'courses', open: async () => undefined, ready: 'table.courses tbody tr' },
  { name: 'class list', open: (page) => page.getByRole('button', { name: 'Estudiantes' }).first().click(), ready: 'table.classmates tbody tr' },
  { name: 'messages', open: (page) => page.getByRole('link', { name: /^Mensajes/ }).click(), ready: 'details.message' },
  { name: 'grades', open: (page) => page.getByRole('button', { name: 'Notas' }).first().click(), ready: 'table.grades tbody tr' },
  { name: 'absences', open: fromMenu('Inasistencias'), ready: 'table.absences tbody tr' },
  {
    // Each of the demo's events in turn, the one that carries a script and event handlers included.
    name: 'events and every event’s text',
    // Goes from the last event down to the second, closing each, and leaves the first one open for
    // the scan. With 4 rows, i runs 3, 2, 1 and then row 0 is opened.
    open: async (page) => {
      await fromMenu('Eventos y Noticias')(page)
      const rows = page.locator('table.events tbody tr')
      // count() does not wait for rows, so without this it could return 0 while the list is
      // loading.
      await rows.first().waitFor()
      const count = await rows.count()
      expect(count).toBeGreaterThan(1)
      for (let i = count - 1; i > 0; i--) {
        await rows.nth(i).click()
        await expect(page.locator('dialog[open] .event-text')).not.toBeEmpty()
        await page.keyboard.press('Escape')
        // A dialog still open here would satisfy the next round's text check with the text of the
        // previous event.
        await expect(page.locator('dialog[open]')).toHaveCount(0)
      }
      await rows.first().click()
    },
    ready: 'dialog[open] img',
  },
  {
    name: 'pending debts, every panel open',
    // A click on a summary toggles its panel, so only those at index 1, 2 and 3 are clicked and
    // the first is left as it is.
    open: async (page) => {
      await fromMenu('Deudas Pendientes')(page)
      await page.locator('table.debts tbody tr').first().waitFor()
      const summaries = page.locator('details.debt-panel > summary')
      for (const i of [1, 2, 3]) await summaries.nth(i).click()
    },
    ready: 'table.library tbody tr',
    who: DEBTOR,
  },
  { name: 'timetable', open: fromMenu('Horario'), ready: '.timetable-event-title' },
  {
    name: 'a session’s detail',
    open: async (page) => {
      await fromMenu('Horario')(page)
      await page.locator('.timetable-event-title').first().click()
    },
    ready: 'dialog[open] td',
  },
]

/** Serious and critical findings; white on the brand red (3.9:1) is the one allowed exception. */
async function seriousViolations(page: Page, exceptBrandRed = true) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  // Filters the findings by impact, then their nodes, then drops findings left with no node. A
  // contrast finding with two nodes, one of them white on the brand red, is still reported with
  // the other. The pattern wants white before #ff0a41, so the pair in reverse order is not
  // excepted.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      nodes: v.nodes
        .filter((n) => !(exceptBrandRed && v.id === 'color-contrast' && /#ffffff.*#ff0a41/i.test(n.failureSummary ?? '')))
        .map((n) => n.target.join(' ')),
    }))
    .filter((v) => v.nodes.length > 0)
}

// Each theme that the system setting may ask for, in both contrast modes.
for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`every screen at phone size, ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('the login page: no policy violation, no serious accessibility finding', async ({ page }) => {
      // The watch works through an init script, which runs only in documents loaded later, so it
      // must come before goto.
      const violations = await watchPolicy(page)
      await page.goto('./')
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
      expect(await violations()).toEqual([])
    })

    // One test for each screen within each theme: 9 screens in 2 themes make 18 tests, each
    // signing in afresh, so no screen depends on what another left behind.
    for (const screen of SCREENS) {
      test(`${screen.name}: no policy violation, no serious accessibility finding`, async ({ page }) => {
        const violations = await watchPolicy(page)
        await openCourses(page, screen.who ?? STUDENT)
        await screen.open(page)
        await expect(page.locator(screen.ready).first()).toBeVisible()
        // Scanned in mid-fade, text could be measured with blended colours and give contrast
        // findings that the settled screen does not have.
        await page.waitForTimeout(350) // the screens' cross-fade
        expect(await seriousViolations(page)).toEqual([])
        expect(await violations()).toEqual([])
        // No table is wider than the panel that holds it.
        const overflowing = await page
          .locator('.content-wrapper table')
          .evaluateAll((tables) =>
            tables
              .filter((t) => t.getBoundingClientRect().width > 0 && t.scrollWidth > (t.closest('.panel') ?? t.parentElement!).clientWidth + 1)
              .map((t) => t.className),
          )
        // The list holds the class names of the tables that are too wide, so a failure says which
        // ones. Tables without width are skipped as not laid out, and one pixel is allowed for
        // rounding: in a panel 360 wide, a scroll width of 361 passes and 362 is reported.
        expect(overflowing).toEqual([])
      })
    }

    test('the open menu and a dialog: no serious accessibility finding', async ({ page }) => {
      await openCourses(page)
      await page.locator('.navbar-toggle').click()
      await expect(page.locator('aside.aside')).toBeInViewport()
      expect(await seriousViolations(page)).toEqual([])
      // The menu is closed again before the courses' buttons are used; the failing class list then
      // serves to bring up a dialog for the second scan.
      await page.keyboard.press('Escape')
      await page.route('**/api/Usuario/ListUsuario?*', (route) => route.fulfill({ status: 500, body: '' }))
      await page.getByRole('button', { name: 'Estudiantes' }).first().click()
      await expect(page.getByRole('dialog')).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
    })

    test.describe('asking for more contrast', () => {
      test.use({ contrast: 'more' })
      test('the brand red darkens: no exception at all', async ({ page }) => {
        await openCourses(page)
        await page.locator('.navbar-toggle').click()
        await expect(page.locator('aside.aside')).toBeInViewport()
        // Passing false switches the exception off, so white on #ff0a41 would be reported here.
        // The test passes only if the page answers the contrast setting with a darker red.
        expect(await seriousViolations(page, false)).toEqual([])
      })
    })
  })

test.describe('the dark theme', () => {
  test.use({ colorScheme: 'dark' })
  // Reads the computed style, which comes as rgb() text however the stylesheet writes the colour.
  // The property is handed over as an argument because the callback runs in the browser and cannot
  // see this function's variables.
  const colour = (page: Page, selector: string, property: 'backgroundColor' | 'color') =>
    page
      .locator(selector)
      .first()
      .evaluate((el, p) => getComputedStyle(el)[p], property)
  /** The brightest channel of a computed rgb() colour, 0 to 255. */
  const brightness = (rgb: string) => Math.max(...(rgb.match(/\d+/g) ?? []).slice(0, 3).map(Number))

  test('the page, the bars and the panels turn dark; the brand red and the status dots stay; the browser bar follows', async ({ page }) => {
    await openCourses(page)
    // As the brightest channel is compared, all three must stay below the limit: rgb(20, 30, 47)
    // gives 47 and passes, rgb(20, 30, 48) does not. For the text colour further down, one channel
    // above 200 is enough.
    expect(brightness(await colour(page, 'body', 'backgroundColor'))).toBeLessThan(48)
    for (const selector of ['.topnavbar', '.app-footer', '.panel'])
      expect(brightness(await colour(page, selector, 'backgroundColor'))).toBeLessThan(48)
    expect(brightness(await colour(page, '.panel td', 'color'))).toBeGreaterThan(200)
    expect(await colour(page, '.btn-accent', 'backgroundColor')).toBe('rgb(255, 10, 65)')
    expect(await colour(page, 'aside.aside', 'backgroundColor')).toBe('rgb(255, 10, 65)')
    // The browser's own bar takes the top bar's colour.
    const themeColour = await page.evaluate(
      () => [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find((m) => matchMedia(m.media || 'all').matches)?.content,
    )
    // Takes the two hex digits at positions 1, 3 and 5 of a '#RRGGBB' text: '#FF0A41' becomes 255,
    // 10 and 65, which can be compared with the computed rgb() form.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(themeColour!.slice(i, i + 2), 16))
    expect(await colour(page, '.topnavbar', 'backgroundColor')).toBe(`rgb(${r}, ${g}, ${b})`)
    await fromMenu('Inasistencias')(page)
    await expect(page.locator('table.absences tbody tr').first()).toBeVisible()
    // Repeated colours are dropped and the rest sorted as text, so the expected list is in text
    // order too: 'rgb(255, 219, 88)' comes before 'rgb(255, 255, 0)' whatever the order of the
    // dots.
    const dots = await page.locator('.ldi-dot').evaluateAll((all) => [...new Set(all.map((d) => getComputedStyle(d).backgroundColor))].sort())
    expect(dots).toEqual(['rgb(0, 128, 0)', 'rgb(255, 0, 0)', 'rgb(255, 219, 88)', 'rgb(255, 255, 0)'])
  })
})

test.describe('the phone menu for keyboards and screen readers', () => {
  test('closed, Tab never enters it; the button says whether it is open; Escape or a tap beside it closes it', async ({ page }) => {
    await openCourses(page)
    const toggle = page.locator('.navbar-toggle')
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    // Focus is checked after every press, not just at the end, since it could pass through the
    // closed menu and leave it again within the 12 presses.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('aside'))).toBe(false)
    }
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    await page.keyboard.press('Escape')
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    await expect(page.locator('aside.aside')).not.toBeInViewport()
    await toggle.click()
    await page.mouse.click(340, 400) // beside the panel, over the content
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    // The tap that closes the menu must not also act on the content beneath it, so the address has
    // to be unchanged.
    await expect(page).toHaveURL(/#\/app\/cursos$/)
  })

  test('after a change of screen the focus is on its title; the bell says the unread count', async ({ page }) => {
    await openCourses(page)
    const bell = page.getByRole('link', { name: 'Mensajes, 2 sin leer' })
    await expect(bell).toBeVisible()
    await bell.click()
    await expect(page.locator('.screen-mensajes .screen-title')).toBeFocused()
  })
})

test.describe('service texts that would break the layout', () => {
  test('a long word wraps, a direction mark stays in its cell, an address that would change its link gets none', async ({ page }) => {
    // The first record has 90 letters with no place to break and a right-to-left override, which
    // reverses the display of the text after it. In the second, everything from '?' on would be
    // read as extra mail fields in a mailto link, here a blind copy.
    await page.route('**/api/Usuario/ListUsuario?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          { Nro: 1, Nombres: 'A'.repeat(90), Apellidos: '\u202Eetsoc', Email: 'ana@velmora.edu.pe' },
          { Nro: 2, Nombres: 'Luis', Apellidos: 'Paz', Email: 'luis@velmora.edu.pe?bcc=todos@velmora.edu.pe' },
        ]),
      }),
    )
    await openCourses(page)
    await page.getByRole('button', { name: 'Estudiantes' }).first().click()
    const table = page.locator('table.classmates')
    await expect(table.locator('tbody tr')).toHaveCount(2)
    const [tableWidth, panelWidth] = await table.evaluate((t) => [t.scrollWidth, t.parentElement!.clientWidth])
    expect(tableWidth).toBeLessThanOrEqual(panelWidth)
    await expect(table.locator('tbody tr').first().locator('a')).toHaveAttribute('href', 'mailto:ana@velmora.edu.pe')
    // The second row keeps the word "Enviar" but as plain text: the address is refused as a whole,
    // not cut at the '?'.
    await expect(table.locator('tbody tr').nth(1).locator('a')).toHaveCount(0)
    await expect(table.locator('tbody tr').nth(1)).toContainText('Enviar')
    // The isolated cell keeps the row's own order: number, names, surnames, link.
    const order = await table
      .locator('tbody tr')
      .first()
      .locator('td')
      .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().left)))
    // sort() reorders the array it is called on, so a copy is sorted; otherwise the list would be
    // compared with itself and always match. The comparator is needed because the default order is
    // by text, which puts 100 before 20.
    expect([...order].sort((a, b) => a - b)).toEqual(order)
  })
})

test('installable: the page names a manifest with the app’s icons and colour', async ({ page, request }) => {
  await page.goto('./')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  // The manifest's address is resolved against the page, but the icons' addresses against the
  // manifest, as browsers do; the two differ if the manifest lies in another folder.
  const manifestUrl = new URL(href!, page.url())
  const manifest = await (await request.get(manifestUrl.href)).json()
  expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#FF0A41', start_url: './' })
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const answer = await request.get(new URL(icon.src, manifestUrl).href)
    expect(answer.headers()['content-type']).toBe('image/png')
  }
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
})

test('a long answer is shown whole, a chunk at a time', async ({ page }) => {
  const classmates = Array.from({ length: 2000 }, (_, i) => ({
    Nro: i + 1,
    Nombres: `Nombre ${i + 1}`,
    Apellidos: 'Quispe',
    Email: `a${i}@velmora.edu.pe`,
  }))
  await page.route('**/api/Usuario/ListUsuario?*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(classmates) }))
  await openCourses(page)
  await page.getByRole('button', { name: 'Estudiantes' }).first().click()
  const rows = page.locator('table.classmates tbody tr')
  await expect(rows).toHaveCount(2000)
  await expect(rows.last()).toContainText('Nombre 2000')
  // Rows off screen skip rendering until they come near it, then take their real height: scrolled to, the
  // last one is painted in full.
  await expect(async () => {
    // Rows taking their real height can push the last one away again after the scroll. The short
    // timeout makes an attempt fail soon, and toPass then scrolls anew.
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows.last().getByRole('link', { name: 'Enviar' })).toBeInViewport({ timeout: 500 })
  }).toPass()
  // A screen reader finds one table of every row; the cells of rows far from the screen are not rendered.
  await page.waitForTimeout(350) // the screens' cross-fade
  // 2000 rows and the header row make 2001. The number of cells is left out, and toMatchObject
  // accepts that, because it depends on how many rows are near the screen.
  expect(await tableRoles(page)).toMatchObject({ table: 1, row: 2001, columnheader: 4 })
})

test('the rows of a list of a semester’s size are laid out as grids, yet a screen reader reads every cell', async ({ page }) => {
  await openCourses(page)
  await page.getByRole('button', { name: 'Estudiantes' }).first().click()
  await expect(page.locator('table.classmates tbody tr').first()).toBeVisible()
  await page.waitForTimeout(350) // the screens' cross-fade
  const rows = await page.locator('table.classmates tbody tr').count()
  // Here toEqual demands the cells too, four to each body row: 30 classmates would give 31 rows
  // and 120 cells, with the header's four counted apart as columnheader.
  expect(await tableRoles(page)).toEqual({ table: 1, row: rows + 1, columnheader: 4, cell: 4 * rows })
})

/** How many nodes of each table role the browser's own accessibility tree holds. */
async function tableRoles(page: Page): Promise<Record<string, number>> {
  // Reads the tree over the DevTools protocol, which Playwright offers for Chromium only, so tests
  // that call this cannot run in other browsers.
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = await cdp.send('Accessibility.getFullAXTree')
  const counts: Record<string, number> = {}
  for (const node of nodes) {
    const role = node.role?.value
    // Ignored nodes are not exposed to a screen reader and do not count. A role never met gets no
    // entry at all, not a 0.
    if (!node.ignored && typeof role === 'string' && ['table', 'row', 'columnheader', 'cell'].includes(role)) counts[role] = (counts[role] ?? 0) + 1
  }
  return counts
}
