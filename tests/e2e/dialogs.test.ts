import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import sharp from 'sharp'
import { answerWith, fault, openFromMenu } from './helpers'
import { PHONE_360, setTextSize, TEXT_SIZES } from './reading'

// A small phone: every dialog stays within the screen, its button in reach, nothing wider than the box.
test.use({ viewport: { width: 360, height: 740 } })

/** Whether the dialog's box lies inside the window, and what in its body is wider than the body. */
async function fits(page: Page, box: Locator) {
  const rect = (await box.boundingBox())!
  const { width, height } = page.viewportSize()!
  const overflowing = await box.locator('.modal-body').evaluate((body) => {
    const right = body.getBoundingClientRect().right
    const wide = [...body.querySelectorAll('*')].filter((e) => e.getBoundingClientRect().right > right + 1 || e.scrollWidth > e.clientWidth + 1)
    return [...(body.scrollWidth > body.clientWidth + 1 ? ['the body'] : []), ...wide.map((e) => e.tagName.toLowerCase())]
  })
  return { inside: rect.y >= 0 && rect.x >= 0 && rect.y + rect.height <= height && rect.x + rect.width <= width, overflowing }
}

const LONG = 'Mg. Rosa Elvira de los Ángeles Villanueva Castañeda de Huamán '.repeat(6)
const UNBROKEN = 'Pabellón-C-Laboratorio-de-Computación-Avanzada-e-Inteligencia-Artificial-Aplicada-C-401'

test('a session’s detail with long values scrolls within the screen, and "Cerrar" is in reach', async ({ page }) => {
  await fault(
    page,
    '/horario/ObtenerHorarioDetalle',
    answerWith([{ Hora: '08:00 - 10:15', Asignatura: LONG, Sede: LONG, Ciclo: 'VI', Turno: 'Mañana', Aula: UNBROKEN, Profesor: LONG }]),
  )
  await openFromMenu(page, 'Horario')
  await page.locator('.timetable-event-title').first().click()
  const dialog = page.getByRole('dialog', { name: 'Detalle' })
  const box = dialog.locator('.modal-box')
  await expect(dialog.locator('td').last()).toHaveText(LONG.trim())
  expect(await fits(page, box)).toEqual({ inside: true, overflowing: [] })
  // The values scroll between the title and the button.
  const body = dialog.locator('.modal-body')
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(dialog.locator('th').last()).toBeInViewport()
  // A keyboard reaches the scrolling values too.
  const { violations } = await new AxeBuilder({ page }).include('dialog').withRules(['scrollable-region-focusable']).analyze()
  expect(violations).toEqual([])
  await expect(dialog.getByRole('button', { name: 'Cerrar' })).toBeInViewport()
  await dialog.getByRole('button', { name: 'Cerrar' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('an event text keeps no sizes or fonts of its own and fits the dialog', async ({ page }) => {
  const tema = [
    '<p><font size="7" color="#ffffff" face="Comic Sans MS">Aviso importante</font></p>',
    '<table width="3000" border="40" cellpadding="300" cellspacing="200"><tr><td width="2000" height="900">Horario</td><td>Lugar</td></tr></table>',
    '<div width="3000">Texto</div>',
    `<pre>${'sin-cortes-'.repeat(40)}</pre>`,
    '<p><img src="/api/media/campus-surco.svg" alt="Campus" width="640" height="320"></p>',
    '<p>Fin del aviso.</p>',
  ].join('')
  await fault(page, '/Evento/ObtenerEventos', answerWith([{ Resumen: 'Aviso', FechaPublicacion: '2026-09-01', Tema: tema }]))
  await openFromMenu(page, 'Eventos y Noticias')
  await page.locator('table.events tbody tr').first().click()
  const dialog = page.locator('dialog.event-dialog')
  const text = dialog.locator('.event-text')
  await expect(text).toContainText('Fin del aviso.')
  await expect(text.locator('font')).toHaveText('Aviso importante')
  expect(await text.locator('font, table, td, div').evaluateAll((all) => all.flatMap((el) => el.getAttributeNames()))).toEqual(['border'])
  // The image keeps its shape, bounded by the dialog.
  await expect(text.locator('img')).toHaveAttribute('width', '640')
  expect(await fits(page, dialog.locator('.modal-box'))).toEqual({ inside: true, overflowing: [] })
  expect(await text.locator('table').evaluate((t) => getComputedStyle(t).borderTopWidth)).toBe('1px')
  await dialog.getByRole('button', { name: 'Cerrar' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test.describe('a session’s detail at any text size, on a phone upright and on its side', () => {
  const DEMO = {
    Hora: '08:00 - 10:15',
    Asignatura: 'Marketing Estratégico',
    Sede: 'Sede Surco',
    Ciclo: 'VI',
    Turno: 'Mañana',
    Aula: 'A-210',
    Profesor: 'Mg. Óscar Bellido Núñez',
  }
  const LANDSCAPE = { width: 740, height: 360 }

  /** The rows whose box lies inside the body's visible box. */
  const rowsInView = (body: Locator) =>
    body.evaluate((el) => {
      const b = el.getBoundingClientRect()
      return [...el.querySelectorAll('tr')].filter((tr) => {
        const r = tr.getBoundingClientRect()
        return r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5
      }).length
    })

  /**
   * How far the body's own background strays from the dialog's colour along its top and bottom edges, the rows
   * hidden (kept in their places): the shadow of the scroll cue, or nothing.
   */
  async function cues(page: Page, body: Locator): Promise<{ top: number; bottom: number }> {
    const rgb = await body.evaluate((el) => {
      el.querySelector('table')!.style.visibility = 'hidden'
      return getComputedStyle(el.closest('.modal-box')!).backgroundColor
    })
    const colour = rgb.match(/\d+/g)!.slice(0, 3).map(Number)
    const box = (await body.boundingBox())!
    const stray = async (y: number) => {
      const clip = { x: box.x + box.width * 0.4, y, width: box.width * 0.2, height: 3 }
      const { data, info } = await sharp(await page.screenshot({ clip, scale: 'css' }))
        .raw()
        .toBuffer({ resolveWithObject: true })
      let most = 0
      for (let i = 0; i < data.length; i += info.channels) for (let c = 0; c < 3; c++) most = Math.max(most, Math.abs(data[i + c]! - colour[c]!))
      return most
    }
    // Strips of 3 pixels a pixel inside the edges, clear of the lines of the title bar and the footer.
    const edges = { top: await stray(Math.ceil(box.y) + 1), bottom: await stray(Math.floor(box.y + box.height) - 4) }
    await body.evaluate((el) => el.querySelector('table')!.style.removeProperty('visibility'))
    return edges
  }
  const SHADOW = 8

  const cases = [
    ...TEXT_SIZES.map((size) => ({ viewport: PHONE_360, size, answer: DEMO, inView: size === 16 ? 7 : 4 })),
    ...TEXT_SIZES.map((size) => ({ viewport: LANDSCAPE, size, answer: DEMO, inView: size === 16 ? 7 : 2 })),
    { viewport: PHONE_360, size: 16, answer: { ...DEMO, Asignatura: LONG, Profesor: LONG }, inView: 1 },
  ]
  for (const scheme of ['light', 'dark'] as const)
    for (const { viewport, size, answer, inView } of cases)
      test(`${answer === DEMO ? 'the demo’s' : 'long'} values, ${viewport.width}×${viewport.height}, ${size} px text, ${scheme}: ${inView} rows or more in view, a shadow where more is hidden`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport)
        await page.emulateMedia({ colorScheme: scheme })
        await setTextSize(page, size)
        await fault(page, '/horario/ObtenerHorarioDetalle', answerWith([answer]))
        await openFromMenu(page, 'Horario')
        await page.locator('.timetable-event-title').first().click()
        const dialog = page.getByRole('dialog', { name: 'Detalle' })
        await expect(dialog.locator('th')).toHaveText(['Hora', 'Asignatura', 'Sede', 'Ciclo', 'T/S', 'Aula', 'Profesor'])
        await expect(dialog.getByRole('button', { name: 'Cerrar' })).toBeInViewport({ ratio: 1 })
        const body = dialog.locator('.modal-body')
        const shown = await rowsInView(body)
        expect(shown).toBeGreaterThanOrEqual(inView)

        const atStart = await cues(page, body)
        expect(atStart.top).toBeLessThan(SHADOW)
        if (shown === 7) return expect(atStart.bottom).toBeLessThan(SHADOW)
        expect(atStart.bottom).toBeGreaterThanOrEqual(SHADOW)
        // At the end the shadow moves to the top edge.
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        const atEnd = await cues(page, body)
        expect(atEnd.top).toBeGreaterThanOrEqual(SHADOW)
        expect(atEnd.bottom).toBeLessThan(SHADOW)
      })
})
