import { expect, test, type Page } from '@playwright/test'
import { FAILURES, fault, answerWith, openFromMenu, slow, watchPolicy } from './helpers'
import { PHONE_360, setTextSize, TEXT_SIZES } from './reading'

const EVENTS = '/Evento/ObtenerEventos'

// The demo's millisecond dates are noon and late morning in Lima.
test.use({ timezoneId: 'America/Lima' })

const rows = (page: Page) => page.locator('table.events tbody tr')
const dialog = (page: Page) => page.locator('dialog.event-dialog')

async function openEvents(page: Page): Promise<void> {
  await openFromMenu(page, 'Eventos y Noticias')
  await expect(page).toHaveURL(/#\/app\/eventos$/)
}

/** Records every address handed to window.open, the browser's stand-in for the system browser. */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] }
    w.opened = []
    const open = window.open.bind(window)
    window.open = (url?: string | URL, target?: string, features?: string) => {
      w.opened.push(String(url))
      return open(url, target, features)
    }
  })
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened)
}

const hostile = [
  '<p>Texto con <b>negrita</b> y <a href="https://evil.test/ok">enlace</a>.</p>',
  '<script>window.velmoraXss = "script"</script>',
  '<img src="x" onerror="window.velmoraXss = \'onerror\'" alt="rota">',
  '<svg><image href="x" onerror="window.velmoraXss = \'svg\'"></image></svg>',
  '<a href="javascript:window.velmoraXss = \'javascript-link\'">Actualice su cuenta</a>',
  '<a href="  JaVa&#x09;ScRiPt:window.velmoraXss = \'tab\'">Otro</a>',
  '<iframe srcdoc="<script>parent.velmoraXss = \'iframe\'</script>"></iframe>',
  '<form action="https://evil.test/steal"><input name="p"><button>Enviar</button></form>',
  '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x.swf">',
  '<p style="background: url(https://evil.test/track.gif)">fondo</p>',
  '<style>@import url(https://evil.test/x.css); body { background: red }</style>',
  '<img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E" alt="datos">',
  '<p onclick="window.velmoraXss = \'onclick\'" >Pulse aquí</p>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.velmoraXss=\'mxss\'">',
].join('')

test.describe('events and news screen', () => {
  test('lists the events with their medium dates', async ({ page }) => {
    await openEvents(page)
    await expect(page).toHaveTitle('Universidad Privada Velmora - Eventos')
    await expect(page.getByRole('heading', { name: 'EVENTOS Y NOTICIAS' })).toBeVisible()
    await expect(page.locator('.screen-eventos .screen-period')).toHaveText('Semestre: 2026-II')
    await expect(rows(page)).toHaveCount(5)
    await expect(rows(page).locator('.event-summary')).toHaveText([
      'Semana de la Innovación Velmora 2026',
      'Cronograma de exámenes parciales 2026-II',
      'Campaña de salud gratuita en el campus',
      'Nuevo horario de la biblioteca central',
      'Seguridad informática: cómo reconocer correos y enlaces fraudulentos',
    ])
    // Midnight date-time, date alone, milliseconds, a text of digits, a date-time with its zone.
    await expect(rows(page).locator('.event-date')).toHaveText(['Sep 3, 2026', 'Aug 28, 2026', 'Aug 25, 2026', 'Aug 20, 2026', 'Aug 14, 2026'])
    await expect(rows(page).getByRole('button', { name: 'Ver' })).toHaveCount(5)
    await expect(page.locator('table.table-striped.events')).toHaveCount(1)
  })

  test('a row or its "Ver" opens one dialog with the formatted text, and all three ways close it', async ({ page }) => {
    await openEvents(page)
    await rows(page).first().locator('.event-summary').click()
    const open = dialog(page)
    await expect(open).toHaveCount(1)
    await expect(open.locator('strong').first()).toHaveText('lunes 7 al viernes 11 de septiembre')
    await expect(open.locator('ul li')).toHaveCount(3)
    await expect(open.getByRole('link', { name: 'www.velmora.edu.pe/innovacion' })).toBeVisible()
    // Phone width: the image fills the dialog's text, in proportion, with rounded corners.
    const img = open.locator('img')
    await expect(img).toBeVisible()
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
    const [imgBox, textWidth] = await Promise.all([
      img.boundingBox(),
      open
        .locator('.event-text')
        .evaluate((el) => el.clientWidth - parseFloat(getComputedStyle(el).paddingLeft) - parseFloat(getComputedStyle(el).paddingRight)),
    ])
    expect(imgBox!.width).toBeCloseTo(textWidth, 0)
    const ratio = await img.evaluate((el: HTMLImageElement) => el.naturalHeight / el.naturalWidth)
    expect(imgBox!.height).toBeCloseTo(imgBox!.width * ratio, 0)
    expect(await img.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius))).toBeGreaterThan(0)

    await open.getByRole('button', { name: 'Cerrar' }).click()
    await expect(dialog(page)).toHaveCount(0)

    await rows(page).nth(1).getByRole('button', { name: 'Ver' }).click()
    await expect(dialog(page)).toHaveCount(1)
    await expect(dialog(page).locator('ol li')).toHaveCount(2)
    await dialog(page)
      .locator('.event-close-area')
      .click({ position: { x: 15, y: 28 } })
    await expect(dialog(page)).toHaveCount(0)

    await rows(page).nth(2).click()
    await expect(dialog(page)).toHaveCount(1)
    await page.mouse.click(5, page.viewportSize()!.height - 5)
    await expect(dialog(page)).toHaveCount(0)

    await rows(page).nth(3).click()
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a link tap opens its address, as written, once in a new tab, and the app stays', async ({ page, context }) => {
    await context.route('https://www.velmora.edu.pe/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Velmora</title>' }))
    const opened = await recordOpened(page)
    await openEvents(page)
    // Leaving and entering again must not add handlers.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => (location.hash = '#/app/cursos'))
      await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
      await page.evaluate(() => (location.hash = '#/app/eventos'))
    }
    await expect(rows(page)).toHaveCount(5)
    await rows(page).first().click()
    const tab = context.waitForEvent('page')
    await dialog(page).getByRole('link', { name: 'www.velmora.edu.pe/innovacion' }).click()
    await expect((await tab).url()).toBe('https://www.velmora.edu.pe/innovacion')
    await expect.poll(opened).toEqual(['https://www.velmora.edu.pe/innovacion'])
    expect(context.pages()).toHaveLength(2)
    await expect(page).toHaveURL(/#\/app\/eventos$/)
    await expect(dialog(page)).toHaveCount(1)
  })

  test('a relative link is handed on as written', async ({ page, context }) => {
    await context.route('**/eventos/feria.html', (route) => route.fulfill({ contentType: 'text/html', body: 'feria' }))
    const opened = await recordOpened(page)
    await fault(
      page,
      EVENTS,
      answerWith([{ Resumen: 'Feria', FechaPublicacion: '2026-09-03', Tema: '<p><a href="eventos/feria.html"><em>Bases</em></a></p>' }]),
    )
    await openEvents(page)
    await rows(page).first().click()
    await dialog(page).locator('em', { hasText: 'Bases' }).click()
    await expect.poll(opened).toEqual(['eventos/feria.html'])
    await expect(page).toHaveURL(/#\/app\/eventos$/)
  })

  test('nothing in a hostile text runs or loads, the policy has nothing to refuse, and its text still shows', async ({ page }) => {
    const violations = await watchPolicy(page)
    const loaded: string[] = []
    await page.context().route('https://evil.test/**', (route) => {
      loaded.push(route.request().url())
      return route.fulfill({ body: '' })
    })
    const opened = await recordOpened(page)
    await fault(page, EVENTS, answerWith([{ Resumen: 'Aviso', FechaPublicacion: '2026-08-14', Tema: hostile }]))
    await openEvents(page)
    await rows(page).first().click()
    const text = dialog(page).locator('.event-text')
    await expect(text.locator('b')).toHaveText('negrita')
    await expect(text).toContainText('Pulse aquí')
    await expect(text.locator('script, iframe, form, input, object, embed, style, svg, math')).toHaveCount(0)
    await expect(text.locator('[onerror], [onclick], [style*="url"]')).toHaveCount(0)
    await expect(text.locator('img[alt="datos"][src]')).toHaveCount(0)
    await expect(text.getByRole('link')).toHaveText(['enlace'])
    // The links without an address are plain text now; tapping them, or the paragraph, does nothing.
    await text.getByText('Actualice su cuenta').click()
    await text.getByText('Pulse aquí').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { velmoraXss?: string }).velmoraXss)).toBeUndefined()
    expect(await opened()).toEqual([])
    expect(loaded).toEqual([])
    expect(await violations()).toEqual([])
    await expect(page).toHaveURL(/#\/app\/eventos$/)
  })

  test('the demo’s hostile item shows formatted, and none of it runs', async ({ page }) => {
    await openEvents(page)
    await rows(page).filter({ hasText: 'Seguridad informática' }).click()
    const text = dialog(page).locator('.event-text')
    await expect(text.locator('strong')).toHaveText('Nunca')
    await expect(text.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0)
    await text.getByText('Actualice su cuenta aquí').click()
    await text.getByText('Ante cualquier duda').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { velmoraXss?: string }).velmoraXss)).toBeUndefined()
  })

  // Chromium 156 reported 3 handlers and 1 inline style of the first text, though none of them ran.
  for (const [name, markup, shown] of [
    [
      'handlers, an inline style and sizes',
      '<p onclick="x()" style="color:red">Texto <b onmouseover="y()">con</b> <font color="red" size="7">manejadores</font></p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="z()"><table width="3000"><tr><td>ancha</td></tr></table>',
      '<p>Texto <b>con</b> <font>manejadores</font></p><img><table><tbody><tr><td>ancha</td></tr></tbody></table>',
    ],
    [
      'a style sheet, and handlers and styles in SVG and MathML',
      '<style>p { color: red }</style><svg onload="x()"><style>p {}</style><circle style="fill:red"/></svg><math style="color:red"><mi onclick="x()">x</mi></math><p>fin</p>',
      '<p>fin</p>',
    ],
    [
      'attributes with no space between them',
      `<p title='a'style=x/onclick=y>uno</p><p/onmouseover=z>dos</p><a href="https://www.velmora.edu.pe/"ONFOCUS=z>tres</a>`,
      '<p title="a">uno</p><p>dos</p><a href="https://www.velmora.edu.pe/">tres</a>',
    ],
    [
      'words and values that look like attributes',
      `<p title="on style=x">once "on" /style 'onda'</p><textarea><b style="x" onclick=y>on</b></textarea>`,
      '<p title="on style=x">once "on" /style \'onda\'</p>&lt;b style="x" onclick=y&gt;on&lt;/b&gt;',
    ],
    [
      'an address, which may break at its punctuation alone',
      '<p>Bases en <a href="https://www.velmora.edu.pe/innovacion">www.velmora.edu.pe/innovacion</a>.</p>',
      '<p>Bases en <a href="https://www.velmora.edu.pe/innovacion">www<wbr>.velmora<wbr>.edu<wbr>.pe<wbr>/innovacion</a>.</p>',
    ],
  ] as const) {
    test(`a text with ${name} shows formatted, and the page's policy refuses nothing and nothing is logged`, async ({ page }) => {
      const violations = await watchPolicy(page)
      const logged: string[] = []
      page.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`))
      page.on('pageerror', (error) => logged.push(`error: ${error.message}`))
      await fault(page, EVENTS, answerWith([{ Resumen: 'Aviso', FechaPublicacion: '2026-08-14', Tema: markup }]))
      await openEvents(page)
      await rows(page).first().click()
      const text = dialog(page).locator('.event-text')
      await expect(text).not.toBeEmpty()
      expect(await text.innerHTML()).toBe(shown)
      await page.waitForTimeout(100) // violations are reported in a task of their own
      expect(await violations()).toEqual([])
      expect(logged).toEqual([])
    })
  }

  for (const [name, answer] of FAILURES) {
    test(`a failing request (${name}) opens the error dialog over an empty list and ends the bar`, async ({ page }) => {
      await fault(page, EVENTS, answer)
      await openEvents(page)
      const error = page.getByRole('dialog').filter({ hasText: '¡Error!' })
      await expect(error).toContainText('Sucedió un error, inténtelo más tarde')
      await expect(rows(page)).toHaveCount(0)
      await expect(page.locator('.loading-bar')).toHaveCount(0)
    })
  }

  for (const [name, contentType, body] of [
    ['JSON null', 'application/json', 'null'],
    ['an empty list', 'application/json; charset=utf-8', '[]'],
    ['a JSON-looking text answer', 'text/plain', '[{"Resumen":"Texto plano","Tema":"<b>x</b>"}]'],
    ['an HTML answer', 'text/html', '<script>window.velmoraXss = "html"</script><p>Hola</p>'],
  ] as const) {
    test(`${name} shows no rows and no dialog, and ends the bar`, async ({ page }) => {
      await fault(page, EVENTS, (route) => route.fulfill({ status: 200, contentType, body }))
      const answered = page.waitForResponse((r) => r.url().includes(EVENTS))
      await openEvents(page)
      await answered
      await expect(page.getByRole('heading', { name: 'EVENTOS Y NOTICIAS' })).toBeVisible()
      await expect(page.locator('.loading-bar')).toHaveCount(0)
      await expect(rows(page)).toHaveCount(0)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      expect(await page.evaluate(() => (window as unknown as { velmoraXss?: string }).velmoraXss)).toBeUndefined()
    })
  }

  test('the bar shows while the events are slow and goes with the answer', async ({ page }) => {
    await fault(page, EVENTS, slow(1500))
    await openEvents(page)
    await expect(page.locator('.loading-bar')).toBeVisible()
    await expect(rows(page)).toHaveCount(5)
    await expect(page.locator('.loading-bar')).toHaveCount(0)
  })
})

test.describe('the list on a small phone', () => {
  test.use({ viewport: PHONE_360 })

  // A pasted address is one word longer than any line: it breaks, rather than push the row past the panel.
  const ADDRESS = 'https://www.velmora.edu.pe/eventos/2026/semana-de-la-innovacion-velmora-inscripciones-abiertas'
  const answers = [
    { name: 'the demo’s events', answer: undefined, count: 5 },
    { name: 'a summary that is one address', answer: [{ Resumen: ADDRESS, FechaPublicacion: '2026-09-03T00:00:00', Tema: '<p>x</p>' }], count: 1 },
  ]
  for (const size of TEXT_SIZES)
    for (const scheme of ['light', 'dark'] as const)
      for (const { name, answer, count } of answers)
        test(`${name} at ${size} px text, ${scheme}: every row and "Ver" stays inside the panel`, async ({ page }) => {
          await page.emulateMedia({ colorScheme: scheme })
          await setTextSize(page, size)
          if (answer) await fault(page, EVENTS, answerWith(answer))
          await openEvents(page)
          await expect(rows(page)).toHaveCount(count)
          // Inside the panel's border, not on it.
          const outside = await page.locator('.screen-eventos .panel').evaluate((panel) => {
            const box = panel.getBoundingClientRect()
            const left = box.left + panel.clientLeft
            const top = box.top + panel.clientTop
            const right = left + panel.clientWidth
            const bottom = top + panel.clientHeight
            const EPSILON = 0.5
            return [...panel.querySelectorAll('tr, td, button')]
              .map((el) => ({ el, r: el.getBoundingClientRect() }))
              .filter(({ r }) => r.left < left - EPSILON || r.top < top - EPSILON || r.right > right + EPSILON || r.bottom > bottom + EPSILON)
              .map(({ el, r }) => `${el.localName} "${el.textContent!.trim().slice(0, 30)}" at ${Math.round(r.left)}–${Math.round(r.right)}`)
          })
          expect(outside).toEqual([])
          await expect(rows(page).getByRole('button', { name: 'Ver' })).toHaveCount(count)
        })
})
