import { expect, test, type Page, type Route } from '@playwright/test'
import { fault, openCourses, openFromMenu } from './helpers'

// Answers whose first record holds, in every field, a value no field should hold: each used to throw
// while the screen rendered and leave it blank. Now the fields show as empty cells and the other rows
// as they are.

const ODD_VALUES = [
  ['an array nested 5,000 deep', '['.repeat(5000) + ']'.repeat(5000)],
  ['an object whose toString is not a function', '{"toString":"x","valueOf":"y"}'],
] as const

const MARK = '"__odd__"'

/** The service's own answer, with every field of its first record replaced by the odd JSON text. */
const oddFirstRecord = (odd: string) => async (route: Route) => {
  const response = await route.fetch()
  const records = (await response.json()) as Record<string, unknown>[]
  const first = Object.fromEntries(Object.keys(records[0] ?? {}).map((key) => [key, '__odd__']))
  const body = JSON.stringify([first, ...records.slice(1)]).replaceAll(MARK, odd)
  await route.fulfill({ response, body })
}

/** Fails the test on any uncaught error or error logged by the page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
  return errors
}

const SCREENS: readonly {
  name: string
  endpoint: string
  open: (page: Page) => Promise<void>
  rows: string
  /** A cell of the odd row, and what it shows. */
  cell: string
  shown: string | RegExp
}[] = [
  {
    name: 'courses',
    endpoint: '/Curso/ObtenerAsignaturas_Alumno',
    open: (page) => openCourses(page),
    rows: 'table.courses tbody tr',
    cell: 'td',
    shown: /^\s*-\s*$/,
  },
  {
    name: 'class list',
    endpoint: '/Usuario/ListUsuario',
    open: async (page) => {
      await openCourses(page)
      await page.locator('table.courses tbody tr').first().getByRole('button', { name: 'Estudiantes' }).click()
    },
    rows: 'table.classmates tbody tr',
    cell: 'td',
    shown: '',
  },
  {
    name: 'absences',
    endpoint: '/Inasistencia/ListInasistenciaTest',
    open: (page) => openFromMenu(page, 'Inasistencias'),
    rows: 'table.absences tbody tr',
    cell: 'td:nth-child(4)',
    shown: '%',
  },
  {
    name: 'events',
    endpoint: '/Evento/ObtenerEventos',
    open: (page) => openFromMenu(page, 'Eventos y Noticias'),
    rows: 'table.events tbody tr',
    cell: '.event-summary',
    shown: '',
  },
  {
    name: 'messages',
    endpoint: '/Mensaje/ObtenerMensajes',
    open: async (page) => {
      await openCourses(page)
      await page.getByRole('link', { name: /^Mensajes/ }).click()
    },
    rows: '.messages details',
    cell: 'summary',
    shown: /^\s*-\s*$/,
  },
]

test.describe('answers with fields of the wrong kind', () => {
  for (const screen of SCREENS) {
    for (const [kind, odd] of ODD_VALUES) {
      test(`${screen.name}: ${kind} shows as empty cells beside the other rows`, async ({ page }) => {
        const errors = watchErrors(page)
        await fault(page, screen.endpoint, oddFirstRecord(odd))
        await screen.open(page)
        const rows = page.locator(screen.rows)
        await expect(rows.nth(1)).toBeVisible()
        await expect(rows.first().locator(screen.cell).first()).toHaveText(screen.shown)
        await expect(rows.nth(1).locator(screen.cell).first()).not.toHaveText(screen.shown)
        await expect(page.getByRole('dialog')).toHaveCount(0)
        expect(errors).toEqual([])
      })
    }
  }

  test('an event without a readable text opens an empty dialog', async ({ page }) => {
    const errors = watchErrors(page)
    await fault(page, '/Evento/ObtenerEventos', oddFirstRecord(ODD_VALUES[1][1]))
    await openFromMenu(page, 'Eventos y Noticias')
    await page.locator('table.events tbody tr').first().click()
    await expect(page.locator('dialog.event-dialog .event-text')).toHaveText('')
    expect(errors).toEqual([])
  })
})

test.describe('dates that no calendar holds', () => {
  /** The service's own answer, with `field` of the first records set to the values given. */
  const withDates = (field: string, values: readonly unknown[]) => async (route: Route) => {
    const response = await route.fetch()
    const records = (await response.json()) as Record<string, unknown>[]
    await route.fulfill({ response, body: JSON.stringify(records.map((r, i) => (i < values.length ? { ...r, [field]: values[i] } : r))) })
  }
  const OUT_OF_RANGE = [1e308, '9000000000000000', -8.64e15 - 1] as const

  test('events and messages show them as empty text, never NaN or undefined', async ({ page }) => {
    const errors = watchErrors(page)
    await fault(page, '/Evento/ObtenerEventos', withDates('FechaPublicacion', OUT_OF_RANGE))
    await fault(page, '/Mensaje/ObtenerMensajes', withDates('Fecha_Creacion', OUT_OF_RANGE))
    await openFromMenu(page, 'Eventos y Noticias')
    const dates = page.locator('table.events .event-date')
    await expect(dates.nth(OUT_OF_RANGE.length)).toHaveText(/\w{3} \d{1,2}, \d{4}/)
    for (let i = 0; i < OUT_OF_RANGE.length; i++) await expect(dates.nth(i)).toHaveText('')

    await page.getByRole('link', { name: /^Mensajes/ }).click()
    const messageDates = page.locator('.messages .message-date')
    await expect(messageDates.nth(OUT_OF_RANGE.length)).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/)
    for (let i = 0; i < OUT_OF_RANGE.length; i++) await expect(messageDates.nth(i)).toHaveText('')
    await expect(page.locator('body')).not.toContainText(/NaN|undefined/)
    expect(errors).toEqual([])
  })
})
