import { readFile } from 'node:fs/promises'
import ICAL from 'ical.js'
import { expect, test, type Page, type Route } from '@playwright/test'
import { answerWith, failWith, fault, openCourses, watchPolicy } from './helpers'

// A Wednesday in the week of Monday 7 September, in the service's own zone.
const TODAY = new Date('2026-09-09T10:00:00-05:00')
const FEED = '/Horario/ObtenerHorario'
const DETAIL = '/horario/ObtenerHorarioDetalle'
// The export's range: from the shown week's Monday through 18 weeks later.
const RANGE = { start: '2026-09-07T00:00:00-05:00', end: '2027-01-11T00:00:00-05:00' }

test.use({ timezoneId: 'America/Lima' })

/** Where the browser can share files, the share sheet would open instead of the download. */
async function withoutFileSharing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => false })
  })
}

async function openTimetable(page: Page): Promise<void> {
  await page.clock.setFixedTime(TODAY)
  await openCourses(page)
  await page.locator('.navbar-toggle').click()
  await page.locator('li#Horario').click()
  await expect(page.locator('.timetable-event-title').first()).toBeVisible()
}

const exportButton = (page: Page) => page.getByRole('button', { name: 'Exportar horario' })

const isExportFeed = (url: string) => url.includes(`/api${FEED}?`) && new URL(url).searchParams.get('end') === RANGE.end

/** The export's feed request gets `answer`; the calendar's own feed goes to the service. */
async function faultExportFeed(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  await fault(page, FEED, (route) => (isExportFeed(route.request().url()) ? answer(route) : route.continue()))
}

/** A wall-clock text of the feed, as the instant it is in Lima, written as ical.js writes a UTC time. */
const limaInUtc = (wall: string) => new Date(`${wall}-05:00`).toISOString().replace('.000Z', 'Z')

/** A calendar text property as it reads, its escapes undone. */
const readText = (value: unknown) => String(value).replace(/\\([\\;,nN])/g, (_, c: string) => (c.toLowerCase() === 'n' ? '\n' : c))

function readEvents(text: string) {
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent)
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      location: event.location,
      description: event.description,
    }
  })
}

test.describe('timetable export', () => {
  test('while its code cannot be fetched the tap opens "No se pudo exportar el horario"; the next tap, once back, downloads', async ({ page }) => {
    await withoutFileSharing(page)
    let down = true
    await page.route(/\/assets\/timetableExport-[\w-]+\.js(\?|$)/, (route) => (down ? route.abort('internetdisconnected') : route.continue()))
    await openTimetable(page)
    await exportButton(page).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('No se pudo exportar el horario')
    await dialog.getByRole('button', { name: 'Cerrar' }).click()

    down = false
    const download = page.waitForEvent('download')
    await exportButton(page).click()
    expect((await download).suggestedFilename()).toBe('horario-2026-II.ics')
  })

  test('downloads a semester of sessions as horario-2026-II.ics, one event each, with place and teacher', async ({ page }) => {
    await withoutFileSharing(page)
    const violations = await watchPolicy(page)
    await openTimetable(page)
    const details = new Set<string>()
    page.on('request', (r) => void (r.url().includes(`/api${DETAIL}?`) && details.add(new URL(r.url()).search)))
    const feedAnswer = page.waitForResponse((r) => isExportFeed(r.url()))
    const download = page.waitForEvent('download')
    await exportButton(page).click()

    const feed = await feedAnswer
    expect(Object.fromEntries(new URL(feed.url()).searchParams)).toEqual({ EstudianteId: '20261001', ...RANGE })
    const sessions = (await feed.json()) as { title: string; start: string; end: string; AulaId: number; HorarioDetalleId: number }[]
    const file = await download
    expect(file.suggestedFilename()).toBe('horario-2026-II.ics')
    const events = readEvents(await readFile((await file.path())!, 'utf8'))

    // Nine sessions a week for 18 weeks, each with its own id, at the feed's wall-clock time in Lima.
    expect(events).toHaveLength(9 * 18)
    expect(new Set(events.map((e) => e.uid)).size).toBe(events.length)
    expect(events.map((e) => [e.start, e.end])).toEqual(sessions.map((s) => [limaInUtc(s.start), limaInUtc(s.end)]))
    // One detail per weekly entry, not per session.
    expect(details.size).toBe(new Set(sessions.map((s) => `${s.AulaId}/${s.HorarioDetalleId}`)).size)
    const wednesday = events.find((e) => e.start === '2026-09-09T13:00:00Z')
    expect(wednesday).toMatchObject({ summary: 'Administración Financiera', location: 'Sede Surco, B-304' })
    expect(wednesday?.description).toMatch(/^Profesor: .+\nCiclo: .+\nTurno: Mañana$/)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(exportButton(page)).toBeEnabled()
    await expect(page.getByRole('status')).toHaveText('Se exportaron 162 sesiones, del 7/9/2026 al 9/1/2027.')
    expect(await violations()).toEqual([])
  })

  for (const timezoneId of ['America/Lima', 'Europe/Madrid', 'Asia/Tokyo']) {
    test(`with the phone set to ${timezoneId}, a class at 08:00 in Lima is at 13:00 UTC in the file, reminded 15 minutes before`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ ...test.info().project.use, timezoneId })
      const page = await context.newPage()
      await withoutFileSharing(page)
      await openTimetable(page)
      const download = page.waitForEvent('download')
      await exportButton(page).click()
      const text = await readFile((await (await download).path())!, 'utf8')
      const calendar = new ICAL.Component(ICAL.parse(text))
      const monday = calendar.getAllSubcomponents('vevent').find((v) => v.getFirstPropertyValue('dtstart')!.toString() === '2026-09-07T13:00:00Z')
      expect(new ICAL.Event(monday).endDate.toString()).toBe('2026-09-07T15:15:00Z')
      const alarm = monday!.getFirstSubcomponent('valarm')!
      expect([alarm.getFirstPropertyValue('action'), String(alarm.getFirstPropertyValue('trigger'))]).toEqual(['DISPLAY', '-PT15M'])
      expect(alarm.getFirstPropertyValue('description')).toBe(new ICAL.Event(monday).summary)
      await context.close()
    })
  }

  test('where the browser shares files, the share sheet gets the file instead of a download', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; text: Promise<string> }[] = []
      ;(window as unknown as { __shared: typeof shared }).__shared = shared
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data: ShareData) => !!data.files?.length })
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => void data.files?.forEach((f) => shared.push({ name: f.name, type: f.type, text: f.text() })),
      })
    })
    let downloaded = false
    page.on('download', () => void (downloaded = true))
    await openTimetable(page)
    await exportButton(page).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1)
    const shared = await page.evaluate(async () => {
      const [file] = (window as unknown as { __shared: { name: string; type: string; text: Promise<string> }[] }).__shared
      return { name: file!.name, type: file!.type, text: await file!.text }
    })
    expect([shared.name, shared.type]).toEqual(['horario-2026-II.ics', 'text/calendar'])
    expect(readEvents(shared.text)).toHaveLength(9 * 18)
    expect(downloaded).toBe(false)
  })

  test('the bar runs while it works; a failed feed opens "No se pudo exportar el horario" and downloads nothing', async ({ page }) => {
    await withoutFileSharing(page)
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await faultExportFeed(page, async (route) => {
      await held
      await failWith(500)(route)
    })
    let downloaded = false
    page.on('download', () => void (downloaded = true))
    await openTimetable(page)
    await expect(page.locator('.loading-bar')).toHaveCount(0)
    await exportButton(page).click()
    await expect(page.locator('.loading-bar')).toBeVisible()
    // While it works the button says so, and takes no tap.
    await expect(page.getByRole('button', { name: 'Exportando…' })).toBeDisabled()
    release()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('¡Error!')
    await expect(dialog.locator('.modal-body')).toHaveText('No se pudo exportar el horario')
    await expect(page.locator('.loading-bar')).toHaveCount(0)
    await expect(exportButton(page)).toBeEnabled()
    await expect(page.locator('.export-done')).toHaveText('')
    expect(downloaded).toBe(false)
  })

  test('an empty range says "No hay sesiones para exportar" and downloads nothing', async ({ page }) => {
    await withoutFileSharing(page)
    await faultExportFeed(page, answerWith([]))
    let downloaded = false
    page.on('download', () => void (downloaded = true))
    await openTimetable(page)
    await exportButton(page).click()
    await expect(page.getByRole('dialog').locator('.modal-body')).toHaveText('No hay sesiones para exportar')
    expect(downloaded).toBe(false)
  })

  test('a failing detail leaves its sessions without place and description; the file still goes out, and "Reintentar" asks again for those alone', async ({
    page,
  }) => {
    await withoutFileSharing(page)
    const feedAnswer = page.waitForResponse((r) => isExportFeed(r.url()))
    await openTimetable(page)
    const failing = new Set<string>()
    let down = true
    const asked: string[] = []
    await fault(page, DETAIL, async (route) => {
      const query = new URL(route.request().url()).searchParams
      asked.push(`${query.get('AulaId')}/${query.get('HorarioDetalleId')}`)
      // Every entry of the first session's section fails, until the service is back.
      if (failing.size === 0) failing.add(query.get('AulaId')!)
      if (down && failing.has(query.get('AulaId')!)) await failWith(500)(route)
      else await route.continue()
    })
    const download = page.waitForEvent('download')
    await exportButton(page).click()
    const sessions = (await (await feedAnswer).json()) as { AulaId: number; HorarioDetalleId: number }[]
    const events = readEvents(await readFile((await (await download).path())!, 'utf8'))
    expect(events).toHaveLength(sessions.length)
    const withoutDetail = events.filter((_e, i) => failing.has(String(sessions[i]!.AulaId)))
    expect(withoutDetail.length).toBeGreaterThan(0)
    expect(withoutDetail.every((e) => e.location === null && e.description === null)).toBe(true)
    expect(events.filter((e) => e.location !== null)).toHaveLength(events.length - withoutDetail.length)
    // A file that went out is no failure: the line says what it lacks.
    await expect(page.getByRole('status')).toHaveText(
      `Se exportaron 162 sesiones, del 7/9/2026 al 9/1/2027; ${withoutDetail.length} sin sede, aula ni profesor.`,
    )
    await expect(page.getByRole('dialog')).toHaveCount(0)

    down = false
    const missing = new Set(asked.filter((ids) => failing.has(ids.split('/')[0]!)))
    asked.length = 0
    const again = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Reintentar' }).click()
    const complete = readEvents(await readFile((await (await again).path())!, 'utf8'))
    expect(new Set(asked)).toEqual(missing)
    expect(complete.every((e) => e.location !== null)).toBe(true)
    expect(complete.map((e) => e.uid)).toEqual(events.map((e) => e.uid))
    await expect(page.getByRole('status')).toHaveText('Se exportaron 162 sesiones, del 7/9/2026 al 9/1/2027.')
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0)
  })

  test('a class moved within its day keeps its id: a second export holds the same ids, the moved one at its new hour', async ({ page }) => {
    await withoutFileSharing(page)
    await openTimetable(page)
    const first = page.waitForEvent('download')
    await exportButton(page).click()
    const before = readEvents(await readFile((await (await first).path())!, 'utf8'))
    await expect(page.getByRole('status')).not.toBeEmpty()

    // The Monday class of 14 September moves from 08:00 to 09:00.
    await faultExportFeed(page, async (route) => {
      const sessions = (await (await route.fetch()).json()) as { start: string; end: string }[]
      const moved = sessions.map((s) =>
        s.start === '2026-09-14T08:00:00' ? { ...s, start: '2026-09-14T09:00:00', end: s.end.replace('T10:15', 'T11:15') } : s,
      )
      await answerWith(moved)(route)
    })
    const second = page.waitForEvent('download')
    await exportButton(page).click()
    const after = readEvents(await readFile((await (await second).path())!, 'utf8'))
    expect(new Set(after.map((e) => e.uid))).toEqual(new Set(before.map((e) => e.uid)))
    const movedUid = before.find((e) => e.start === limaInUtc('2026-09-14T08:00:00'))!.uid
    expect(after.find((e) => e.uid === movedUid)?.start).toBe(limaInUtc('2026-09-14T09:00:00'))
  })

  test('a semester name that holds lines of a calendar adds none to the file, and a long one makes a short file name', async ({ page }) => {
    await withoutFileSharing(page)
    const injected =
      '2026-II\r\nBEGIN:VEVENT\r\nUID:evil@x\r\nDTSTART:20260910T080000\r\nSUMMARY:Pague su deuda\r\nEND:VEVENT\r\nEND:VCALENDAR\nBEGIN:VCALENDAR'
    const period = injected + 'I'.repeat(400)
    await fault(page, '/Curso/ObtenerAsignaturas_Alumno', async (route) => {
      const courses = (await (await route.fetch()).json()) as { PeriodoActual?: string }[]
      await answerWith(courses.map((c) => ({ ...c, PeriodoActual: period })))(route)
    })
    await openTimetable(page)
    const download = page.waitForEvent('download')
    await exportButton(page).click()
    const file = await download
    const text = await readFile((await file.path())!, 'utf8')
    const calendar = new ICAL.Component(ICAL.parse(text))
    // One calendar: two would read back as a list of them.
    expect(ICAL.parse(text)[0]).toBe('vcalendar')
    expect(calendar.getAllSubcomponents().map((c) => c.name)).toEqual(Array<string>(9 * 18).fill('vevent'))
    expect(readEvents(text).some((e) => e.uid === 'evil@x')).toBe(false)
    expect(file.suggestedFilename()).toMatch(/^horario-2026-IIBEGINVEVENT[A-Za-z0-9-]*\.ics$/)
    expect(new TextEncoder().encode(file.suggestedFilename()).length).toBeLessThanOrEqual(255)
    expect(readText(calendar.getFirstPropertyValue('x-wr-calname'))).toHaveLength(200)
  })
})
