import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { answerWith, failWith, fault, openCourses } from './helpers'
import { expectReadable, PHONE_360, setTextSize, TEXT_SIZES } from './reading'

// A Wednesday in the week of Monday 7 September, in the service's own zone.
const TODAY = new Date('2026-09-09T10:00:00-05:00')
const FEED = '/Horario/ObtenerHorario'
const DETAIL = '/horario/ObtenerHorarioDetalle'

test.use({ timezoneId: 'America/Lima' })

const calendar = (page: Page) => page.locator('.timetable-calendar')
const columnTitles = (page: Page) => page.locator('.timetable-day-header')
const title = (page: Page) => page.locator('.timetable-title')
const sessions = (page: Page) => calendar(page).locator('.timetable-event-title')

/** Signs in and opens the timetable from the side menu. */
async function openTimetable(page: Page): Promise<void> {
  await page.clock.setFixedTime(TODAY)
  await openCourses(page)
  const toggle = page.locator('.navbar-toggle')
  if (await toggle.isVisible()) await toggle.click()
  await page.locator('li#Horario').click()
  await expect(page).toHaveURL(/#\/app\/horario$/)
}

/** The calendar's label of a session: its hours and its title. */
const sessionName = (record: { title: string; start: string; end: string }) => {
  const time = (iso: string) => iso.slice(11, 16).replace(/^0/, '')
  return `${time(record.start)}–${time(record.end)} ${record.title}`
}

const feedRequest = (page: Page) => page.waitForRequest((r) => r.url().includes(`/api${FEED}?`))

for (const [size, use] of [
  ['a phone', {}],
  ['a desktop', { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false }],
] as const) {
  test.describe(`timetable on ${size}`, () => {
    test.use(use)

    test('opens on this week in the week view, today titled with its day and month', async ({ page }) => {
      const requested = feedRequest(page)
      await openTimetable(page)
      await expect(page).toHaveTitle('Universidad Privada Velmora - Horario')
      const screen = page.locator('.screen-horario')
      await expect(screen.getByRole('heading', { name: 'HORARIO' })).toBeVisible()
      await expect(screen.getByText('Semestre: 2026-II')).toBeVisible()
      // The class reminders are the phone's: a browser shows no switch for them, in the same render as the semester.
      await expect(screen.getByText('Recordarme mis clases')).toHaveCount(0)
      const query = new URL((await requested).url()).searchParams
      expect(Object.fromEntries(query)).toEqual({ EstudianteId: '20261001', start: '2026-09-07T00:00:00-05:00', end: '2026-09-14T00:00:00-05:00' })
      await expect(columnTitles(page)).toHaveText(['lun 7/9', 'mar 8/9', 'mié 9/9', 'jue 10/9', 'vie 11/9', 'sáb 12/9', 'dom 13/9'])
      await expect(calendar(page).locator('[role=columnheader][aria-current=date]')).toContainText('mié 9/9')
      await expect(title(page)).toHaveText('sep 7 – 13')
      await expect(sessions(page)).toHaveCount(9)
      // The header offers the two agenda views and no month view; there is no all-day row.
      await expect(calendar(page).getByRole('tab')).toHaveText(['semana', 'dia'])
      await expect(calendar(page).getByText('mes', { exact: true })).toHaveCount(0)
      await expect(calendar(page).getByRole('rowheader', { name: /todo el día/i })).toHaveCount(0)
      const box = await calendar(page).boundingBox()
      expect(box?.height).toBeCloseTo(1000, 0)
    })
  })
}

test.describe('timetable screen', () => {
  test('moves to the next week and back with "hoy", asking for each range', async ({ page }) => {
    await openTimetable(page)
    await expect(sessions(page)).toHaveCount(9)
    const next = feedRequest(page)
    await calendar(page).getByRole('button', { name: 'Semana siguiente' }).click()
    expect(new URL((await next).url()).searchParams.get('start')).toBe('2026-09-14T00:00:00-05:00')
    await expect(title(page)).toHaveText('sep 14 – 20')
    await expect(columnTitles(page).first()).toHaveText('lun 14/9')
    await expect(sessions(page)).toHaveCount(9)
    await calendar(page).getByText('hoy', { exact: true }).click()
    await expect(title(page)).toHaveText('sep 7 – 13')
    await expect(columnTitles(page).nth(2)).toHaveText('mié 9/9')
  })

  test('the day view shows today with its sessions, and back to the week', async ({ page }) => {
    await openTimetable(page)
    await calendar(page).getByRole('tab', { name: 'Vista de día' }).click()
    await expect(columnTitles(page)).toHaveText(['miércoles 9/9'])
    await expect(title(page)).toHaveText('sep 9')
    await expect(sessions(page)).toHaveText(['Administración Financiera - B-304'])
    await calendar(page).getByRole('button', { name: 'Día siguiente' }).click()
    await expect(columnTitles(page)).toHaveText(['jueves 10/9'])
    await expect(sessions(page)).toHaveCount(2)
    await calendar(page).getByRole('tab', { name: 'Vista de semana' }).click()
    await expect(title(page)).toHaveText('sep 7 – 13')
  })

  test('a tap on a session asks for its detail by its ids and shows it; Cerrar, Escape and the dimmed screen close it', async ({ page }) => {
    const feed = page.waitForResponse((r) => r.url().includes(`/api${FEED}?`))
    await openTimetable(page)
    const records = (await (await feed).json()) as { title: string; start: string; end: string; AulaId: unknown; HorarioDetalleId: unknown }[]
    const tapped = records.find((r) => r.start === '2026-09-09T08:00:00')!
    const session = calendar(page).getByRole('button', { name: sessionName(tapped), exact: true })
    const detail = page.waitForResponse((r) => r.url().includes(`/api${DETAIL}?`))
    await session.tap()
    const answer = await detail
    expect(Object.fromEntries(new URL(answer.url()).searchParams)).toEqual({
      AulaId: String(tapped.AulaId),
      HorarioDetalleId: String(tapped.HorarioDetalleId),
    })
    const [record] = (await answer.json()) as Record<string, string>[]
    const dialog = page.getByRole('dialog', { name: 'Detalle' })
    await expect(dialog.locator('th')).toHaveText(['Hora', 'Asignatura', 'Sede', 'Ciclo', 'T/S', 'Aula', 'Profesor'])
    await expect(dialog.locator('td')).toHaveText(
      [record!.Hora, record!.Asignatura, record!.Sede, record!.Ciclo, record!.Turno, record!.Aula, record!.Profesor].map(String),
    )
    await expect(dialog.locator('.modal-header')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await dialog.getByRole('button', { name: 'Cerrar' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await session.tap()
    await expect(dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await session.tap()
    await expect(dialog).toBeVisible()
    await page.mouse.click(5, page.viewportSize()!.height - 5)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(title(page)).toHaveText('sep 7 – 13')
  })

  test('a failed feed opens its own dialog for each failed fetch, over a range without sessions', async ({ page }) => {
    await fault(page, FEED, failWith(500))
    await openTimetable(page)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('¡Error!')
    await expect(dialog).toContainText('Error al obtener los datos del horario')
    await expect(sessions(page)).toHaveCount(0)
    await expect(page.locator('.loading-bar')).toHaveCount(0)
    await dialog.getByRole('button', { name: 'Cerrar' }).click()
    await expect(dialog).toHaveCount(0)
    await calendar(page).getByRole('button', { name: 'Semana siguiente' }).click()
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('Error al obtener los datos del horario')
  })

  test('a failed detail opens "Sucedió un error" and no detail', async ({ page }) => {
    await fault(page, DETAIL, failWith(500))
    await openTimetable(page)
    await sessions(page).first().tap()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('¡Error!')
    await expect(dialog.locator('.modal-body')).toHaveText('Sucedió un error')
    await expect(page.getByRole('dialog', { name: 'Detalle' })).toHaveCount(0)
  })

  for (const body of ['[]', 'null']) {
    test(`a feed answer of ${body} shows no sessions and no dialog`, async ({ page }) => {
      await fault(page, FEED, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
      const answered = page.waitForResponse((r) => r.url().includes(`/api${FEED}?`))
      await openTimetable(page)
      await answered
      await expect(columnTitles(page)).toHaveCount(7)
      await expect(sessions(page)).toHaveCount(0)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  }

  test('a failing feed answer that arrives after the screen was left opens nothing', async ({ page }) => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    await fault(page, FEED, async (route) => {
      await held
      await failWith(500)(route)
    })
    const sent = feedRequest(page)
    await openTimetable(page)
    await sent
    await page.goBack()
    await expect(page).toHaveURL(/#\/app\/cursos$/)
    const failed = page.waitForEvent('requestfinished', (r) => r.url().includes(`/api${FEED}?`))
    answer()
    await failed
    await page.waitForTimeout(200)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('with the layout set right to left, the calendar is laid out right to left', async ({ page }) => {
    await page.goto('./')
    await page.evaluate(() =>
      localStorage.setItem(
        'layout',
        JSON.stringify({ isFixed: true, isCollapsed: false, isBoxed: false, isRTL: true, horizontal: false, isFloat: false }),
      ),
    )
    await openTimetable(page)
    const first = await columnTitles(page).first().boundingBox()
    const last = await columnTitles(page).last().boundingBox()
    await expect(columnTitles(page).first()).toHaveText('lun 7/9')
    expect(first!.x).toBeGreaterThan(last!.x)
  })
})

test.describe('timetable hours and places', () => {
  const at = (day: number, from: string, to: string, title: string, id: number) => ({
    title,
    start: `2026-09-${String(day).padStart(2, '0')}T${from}:00`,
    end: `2026-09-${String(day).padStart(2, '0')}T${to}:00`,
    AulaId: 4100 + id,
    HorarioDetalleId: 71000 + id,
  })
  const hours = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => String(from + i))

  test.use({ viewport: { width: 360, height: 740 } })

  test('at 360 pixels wide a 2-hour session shows its course and room whole, in the hours 7 to 22', async ({ page }) => {
    const feed = [at(7, '08:00', '10:00', 'Administración Financiera - B-304', 1), at(8, '19:00', '21:00', 'Contabilidad de Costos - SI-402', 2)]
    await fault(page, FEED, answerWith(feed))
    await openTimetable(page)
    await expect(calendar(page).locator('.timetable-hour')).toHaveText(hours(7, 22))
    const box = await calendar(page).boundingBox()
    expect(box?.height).toBeCloseTo(1000, 0)
    for (const record of feed) {
      const session = calendar(page).getByRole('button', { name: sessionName(record), exact: true })
      await expect(session).toBeVisible()
      const fit = await session.evaluate((button) => {
        const text = button.querySelector('.timetable-event-title')!
        const outer = button.getBoundingClientRect()
        const inner = text.getBoundingClientRect()
        return { below: inner.bottom - outer.bottom, wider: text.scrollWidth - text.clientWidth }
      })
      expect(fit.below, `${record.title} ends inside its session`).toBeLessThanOrEqual(0)
      expect(fit.wider, `${record.title} is not cut at the side`).toBeLessThanOrEqual(0)
    }
  })

  test('sessions outside 7 to 22 widen the hours; overlapping sessions stand side by side', async ({ page }) => {
    const early = at(7, '06:00', '08:00', 'Temprano', 1)
    const overlapping = at(7, '07:00', '09:00', 'Encima', 2)
    const late = at(9, '21:30', '23:00', 'Tarde', 3)
    await fault(page, FEED, answerWith([early, overlapping, late]))
    await openTimetable(page)
    await expect(calendar(page).locator('.timetable-hour')).toHaveText(hours(6, 23))
    await expect(calendar(page).getByRole('button', { name: sessionName(overlapping), exact: true })).toBeVisible()
    // Both boxes read at one moment: the screen may still be sliding back from under the side panel.
    const buttons = await Promise.all(
      [early, overlapping].map((r) =>
        calendar(page)
          .getByRole('button', { name: sessionName(r), exact: true })
          .elementHandle(),
      ),
    )
    const [a, b] = await page.evaluate((els) => els.map((el) => el!.getBoundingClientRect().toJSON() as DOMRect), buttons)
    expect(a!.width).toBeGreaterThan(0)
    expect(b!.width).toBeGreaterThan(0)
    // Side by side in the same day: one ends where the other begins, and they share the rows of 7 to 8.
    expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x + 1)
    expect(b!.y).toBeLessThan(a!.y + a!.height)
    // The day view of Monday shows the same hours as its sessions.
    await calendar(page).getByRole('button', { name: 'Semana antes' }).click()
    await calendar(page).getByRole('button', { name: 'Semana siguiente' }).click()
    await calendar(page).getByRole('tab', { name: 'Vista de día' }).click()
    await calendar(page).getByRole('button', { name: 'Día antes' }).click()
    await calendar(page).getByRole('button', { name: 'Día antes' }).click()
    await expect(columnTitles(page)).toHaveText(['lunes 7/9'])
    await expect(calendar(page).locator('.timetable-hour')).toHaveText(hours(6, 22))
  })
})

test.describe('today at a glance', () => {
  const list = (page: Page) => page.locator('.timetable-today-list')

  test('lists today’s sessions from the week’s one feed request; a tap opens the same detail as the grid', async ({ page }) => {
    const feeds: string[] = []
    page.on('request', (r) => void (r.url().includes(`/api${FEED}?`) && feeds.push(r.url())))
    const answer = page.waitForResponse((r) => r.url().includes(`/api${FEED}?`))
    await openTimetable(page)
    const week = (await (await answer).json()) as { title: string; start: string; end: string; AulaId: number; HorarioDetalleId: number }[]
    const wednesday = week.filter((s) => s.start.startsWith('2026-09-09')).sort((a, b) => a.start.localeCompare(b.start))
    await expect(list(page).getByRole('heading')).toHaveText('Hoy, miércoles 9/9')
    await expect(list(page).getByRole('button')).toHaveText(wednesday.map(sessionName))
    expect(feeds).toHaveLength(1)

    const detail = page.waitForRequest((r) => r.url().includes(`/api${DETAIL}?`))
    await list(page).getByRole('button').first().click()
    expect(Object.fromEntries(new URL((await detail).url()).searchParams)).toEqual({
      AulaId: String(wednesday[0]!.AulaId),
      HorarioDetalleId: String(wednesday[0]!.HorarioDetalleId),
    })
    await expect(page.getByRole('dialog', { name: 'Detalle' })).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click()

    // Another week leaves today's list as it is.
    await calendar(page).getByRole('button', { name: 'Semana siguiente' }).click()
    await expect(title(page)).toHaveText('sep 14 – 20')
    await expect(list(page).getByRole('heading')).toHaveText('Hoy, miércoles 9/9')
    await expect(list(page).getByRole('button')).toHaveCount(wednesday.length)
  })

  test('a day without sessions reads "Hoy no tiene clases."; a pending week shows nothing; a failed one no list', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-09-13T10:00:00-05:00'))
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let failing = false
    await fault(page, FEED, async (route) => {
      await held
      await (failing ? failWith(500)(route) : route.continue())
    })
    await openCourses(page)
    await page.locator('.navbar-toggle').click()
    await page.locator('li#Horario').click()
    await expect(title(page)).toBeVisible()
    await expect(list(page)).toHaveCount(0)
    release()
    await expect(list(page).getByRole('heading')).toHaveText('Hoy, domingo 13/9')
    await expect(list(page)).toContainText('Hoy no tiene clases.')

    failing = true
    await page.locator('.navbar-toggle').click()
    await page.locator('li#Asignaturas').click()
    await page.locator('.navbar-toggle').click()
    await page.locator('li#Horario').click()
    await expect(page.getByRole('dialog').locator('.modal-body')).toHaveText('Error al obtener los datos del horario')
    await expect(list(page)).toHaveCount(0)
  })
})

test.describe('whose hours the grid shows', () => {
  const zoneLine = (page: Page) => calendar(page).locator('.timetable-zone')
  const grid = (page: Page) => calendar(page).getByRole('table', { name: 'Semana del 7/9 al 13/9' })

  test.describe('a phone in Tokyo', () => {
    test.use({ timezoneId: 'Asia/Tokyo' })

    test('reads "Horas de Lima (UTC−5)" right under the title, as the table’s description; the hours stay Lima’s', async ({ page }) => {
      await openTimetable(page)
      await expect(sessions(page)).toHaveCount(9)
      await expect(title(page)).toHaveText('sep 7 – 13')
      await expect(zoneLine(page)).toHaveText('Horas de Lima (UTC−5)')
      await expect(grid(page)).toHaveAccessibleDescription('Horas de Lima (UTC−5)')
      const [above, below] = await Promise.all([title(page).boundingBox(), zoneLine(page).boundingBox()])
      expect(below!.y).toBeGreaterThanOrEqual(above!.y + above!.height - 1)
      expect(below!.y).toBeLessThan(above!.y + above!.height + 16)
      await expect(
        calendar(page)
          .getByRole('button', { name: /^8:00–/ })
          .first(),
      ).toBeVisible()
      await calendar(page).getByRole('tab', { name: 'Vista de día' }).click()
      await expect(zoneLine(page)).toHaveText('Horas de Lima (UTC−5)')
    })

    for (const size of TEXT_SIZES)
      test(`at 360 pixels and ${size} px text, in both themes, the line reads whole and axe finds nothing serious`, async ({ page }) => {
        await page.setViewportSize(PHONE_360)
        await setTextSize(page, size)
        await openTimetable(page)
        await expect(zoneLine(page)).toBeVisible()
        await page.waitForTimeout(350) // the screens' cross-fade
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme })
          await expectReadable(page, { ellipsisIn: '.timetable-event' })
          const { violations } = await new AxeBuilder({ page })
            .include('.timetable-calendar')
            .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
            .analyze()
          expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
        }
      })
  })

  test('a phone in Lima reads no such line', async ({ page }) => {
    await openTimetable(page)
    await expect(sessions(page)).toHaveCount(9)
    await expect(zoneLine(page)).toHaveCount(0)
    await expect(grid(page)).not.toHaveAttribute('aria-describedby')
  })
})

test.describe('the week grid from a keyboard', () => {
  const scroller = (page: Page) => calendar(page).getByRole('table', { name: 'Semana del 7/9 al 13/9' })

  test('Tab reaches the grid after the view buttons, with a ring, and its arrow keys scroll the days', async ({ page }) => {
    await page.setViewportSize(PHONE_360)
    await openTimetable(page)
    await expect(sessions(page)).toHaveCount(9)
    // The shell hands the focus to the screen's title once the screen is painted: from there on it is ours.
    await expect(page.locator('.screen-horario .screen-title')).toBeFocused()
    await calendar(page).getByRole('tab', { name: 'dia, vista de día' }).focus()
    await page.keyboard.press('Tab')
    await expect(scroller(page)).toBeFocused()
    expect(await scroller(page).evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
    expect(await scroller(page).evaluate((el) => el.scrollLeft)).toBe(0)
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    // The sessions come after it, in their order.
    await page.keyboard.press('Tab')
    await expect(calendar(page).locator('.timetable-event').first()).toBeFocused()
  })

  for (const size of TEXT_SIZES)
    for (const week of ['with sessions', 'without sessions'] as const)
      test(`at 360 pixels and ${size} px text, a week ${week}: axe finds no scroller out of reach and no name without its word`, async ({ page }) => {
        if (week === 'without sessions') await fault(page, FEED, answerWith([]))
        await page.setViewportSize(PHONE_360)
        await setTextSize(page, size)
        await openTimetable(page)
        await expect(scroller(page)).toBeVisible()
        await expect(sessions(page)).toHaveCount(week === 'with sessions' ? 9 : 0)
        await page.waitForTimeout(350) // the screens' cross-fade
        const { violations } = await new AxeBuilder({ page }).withRules(['scrollable-region-focusable', 'label-content-name-mismatch']).analyze()
        expect(violations.map((v) => v.id)).toEqual([])
      })
})
