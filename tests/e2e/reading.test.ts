import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { DEBTOR, openCourses, STUDENT } from './helpers'
import { expectReadable, PHONE_360, setTextSize, TEXT_SIZES } from './reading'

// A Tuesday, in the service's own zone: a day with a morning and an evening session.
const TODAY = new Date('2026-09-08T10:00:00-05:00')

test.use({ viewport: PHONE_360, timezoneId: 'America/Lima' })

/** axe's findings of the two faults a large text brings out: a scroller out of the keyboard's reach, a name without its word. */
const readerFaults = async (page: Page) =>
  (await new AxeBuilder({ page }).withRules(['scrollable-region-focusable', 'label-content-name-mismatch']).analyze()).violations.map((v) => v.id)

const menu = async (page: Page, entry: string) => {
  await page.locator('.navbar-toggle').click()
  await page.locator('.sidebar-nav').getByRole('link', { name: entry }).click()
}

/** Each screen and dialog in the state to be read, reached as a student reaches it. */
const SCREENS: { name: string; who?: typeof STUDENT; open: (page: Page) => Promise<void> }[] = [
  { name: 'courses', open: async () => undefined },
  {
    name: 'grades with an explanation open',
    open: async (page) => {
      await page.getByRole('button', { name: 'Notas' }).first().click()
      await page.locator('.grades-average-button').first().click()
      await expect(page.locator('.grades-explanation')).toBeVisible()
    },
  },
  {
    name: 'class list',
    open: async (page) => {
      await page.getByRole('button', { name: 'Estudiantes' }).first().click()
      await expect(page.locator('table.classmates tbody tr').first()).toBeVisible()
    },
  },
  {
    name: 'absences with an absences-left line open',
    open: async (page) => {
      await menu(page, 'Inasistencias')
      await page.locator('.absences-course').first().click()
      await expect(page.locator('.absences-allowance')).toBeVisible()
    },
  },
  {
    name: 'the timetable’s day view, today’s sessions above it',
    open: async (page) => {
      await menu(page, 'Horario')
      await page.getByRole('tab', { name: 'Vista de día' }).click()
      await expect(page.locator('.timetable-event-title')).toHaveCount(2)
    },
  },
  {
    name: 'a session’s detail',
    open: async (page) => {
      await menu(page, 'Horario')
      await page.getByRole('tab', { name: 'Vista de día' }).click()
      await page.locator('.timetable-event').first().click()
      await expect(page.getByRole('dialog', { name: 'Detalle' }).locator('td').first()).not.toBeEmpty()
    },
  },
  {
    name: 'events',
    open: async (page) => {
      await menu(page, 'Eventos y Noticias')
      await expect(page.locator('table.events tbody tr').first()).toBeVisible()
    },
  },
  {
    name: 'an event’s text',
    open: async (page) => {
      await menu(page, 'Eventos y Noticias')
      await page.locator('table.events tbody tr').first().click()
      await expect(page.locator('dialog[open] .event-text img')).toBeVisible()
    },
  },
  {
    name: 'pending debts with every panel and a detail of each kind open',
    who: DEBTOR,
    open: async (page) => {
      await menu(page, 'Deudas Pendientes')
      await page.locator('table.debts tbody tr').first().waitFor()
      const summaries = page.locator('details.debt-panel > summary')
      for (const i of [1, 2, 3]) await summaries.nth(i).click()
      await page.locator('tr.debt-row').first().click()
      await page.locator('tr.loan-row').first().click()
      await expect(page.locator('tr.detail-row').filter({ visible: true })).toHaveCount(2)
    },
  },
  {
    name: 'messages, one open',
    open: async (page) => {
      await page.getByRole('link', { name: /^Mensajes/ }).click()
      await page.locator('details.message summary').first().click()
      await expect(page.locator('.message-text').first()).toBeVisible()
    },
  },
  {
    name: 'the side menu open',
    open: async (page) => {
      await page.locator('.navbar-toggle').click()
      await expect(page.locator('aside.aside')).toBeInViewport({ ratio: 1 })
    },
  },
]

for (const size of TEXT_SIZES)
  test.describe(`at 360 pixels and ${size} px text`, () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.setFixedTime(TODAY)
      await setTextSize(page, size)
    })

    test('the login page reads whole', async ({ page }) => {
      await page.goto('./')
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible()
      await expectReadable(page)
      expect(await readerFaults(page)).toEqual([])
    })

    for (const screen of SCREENS)
      test(`${screen.name} reads whole`, async ({ page }) => {
        await openCourses(page, screen.who)
        await screen.open(page)
        await page.waitForTimeout(350) // the screens' cross-fade, the panel's slide
        // A session's title that its box cannot hold is cut between words, with an ellipsis.
        await expectReadable(page, { ellipsisIn: '.timetable-event' })
        expect(await readerFaults(page)).toEqual([])
      })

    test('the week view: each session shows its start whole and splits no word; the days scroll under the hours', async ({ page }) => {
      await openCourses(page)
      await menu(page, 'Horario')
      const calendar = page.locator('.timetable-calendar')
      await expect(calendar.locator('.timetable-event')).toHaveCount(9)
      await page.waitForTimeout(350)
      // The calendar keeps its settings: the week of 7 days first, 1000 pixels, its buttons.
      expect((await calendar.boundingBox())?.height).toBeCloseTo(1000, 0)
      await expect(calendar.locator('.timetable-day-header')).toHaveCount(7)
      await expect(calendar.getByRole('tab')).toHaveText(['semana', 'dia'])
      await expect(calendar.getByRole('tab', { name: 'Vista de semana' })).toHaveAttribute('aria-selected', 'true')
      await expect(calendar.getByRole('button', { name: /^(Semana antes|Semana siguiente|hoy, esta semana)$/ })).toHaveCount(3)

      const grid = calendar.locator('.timetable-grid')
      const scrollable = await grid.evaluate((g) => g.scrollWidth - g.clientWidth)
      expect(scrollable).toBeGreaterThan(0)
      for (const end of [false, true]) {
        if (end) await grid.evaluate((g) => g.scrollTo({ left: g.scrollWidth }))
        await expectSessionsReadable(page)
      }
    })

    test('the day view: each session shows its start whole and splits no word, beside the hours', async ({ page }) => {
      await openCourses(page)
      await menu(page, 'Horario')
      await page.getByRole('tab', { name: 'Vista de día' }).click()
      await expect(page.locator('.timetable-calendar .timetable-event')).toHaveCount(2)
      await page.waitForTimeout(350)
      await expectSessionsReadable(page)
    })
  })

test.describe('tables stacked at twice the text size', () => {
  test.beforeEach(({ page }) => setTextSize(page, 32))

  for (const { name, who, open, tables } of [
    {
      name: 'the grades',
      who: STUDENT,
      open: (page: Page) => page.getByRole('button', { name: 'Notas' }).first().click(),
      tables: ['table.grades'],
    },
    { name: 'the absences', who: STUDENT, open: (page: Page) => menu(page, 'Inasistencias'), tables: ['table.absences'] },
    {
      name: 'the pending debts',
      who: DEBTOR,
      open: async (page: Page) => {
        await menu(page, 'Deudas Pendientes')
        for (const i of [1, 2, 3]) await page.locator('details.debt-panel > summary').nth(i).click()
      },
      tables: ['table.debts', 'table.library', 'table.laboratory', 'table.loans'],
    },
  ])
    test(`${name}: still tables to a screen reader, each cell under its column's header`, async ({ page }) => {
      await openCourses(page, who)
      await open(page)
      await expect(page.locator(`${tables[0]} tbody td`).first()).toBeVisible()
      await page.waitForTimeout(350)
      for (const selector of tables) {
        const table = page.locator(selector)
        expect(await table.evaluate((t) => getComputedStyle(t).display), `${selector} is stacked`).toBe('block')
        const headers = await table.locator('thead th').allTextContents()
        const cells = await table.locator(':scope > tbody > tr > td').filter({ visible: true }).count()
        expect(await tableRoles(page, selector)).toMatchObject({ table: 1, columnheader: headers.length, cell: cells })
      }
    })
})

/** How many nodes of each table role the accessibility tree holds under the table, its nested tables aside. */
async function tableRoles(page: Page, selector: string): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page)
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
  const { node: table } = await cdp.send('DOM.describeNode', { nodeId })
  const { nodes } = await cdp.send('Accessibility.getFullAXTree')
  const byId = new Map(nodes.map((n) => [n.nodeId, n]))
  const counts: Record<string, number> = {}
  const visit = (id: string, top: boolean) => {
    const node = byId.get(id)
    if (!node) return
    const role = String(node.role?.value)
    if (role === 'table' && !top) return
    if (!node.ignored && ['table', 'row', 'columnheader', 'rowheader', 'cell'].includes(role)) counts[role] = (counts[role] ?? 0) + 1
    for (const child of node.childIds ?? []) visit(child, false)
  }
  const start = nodes.find((n) => n.backendDOMNodeId === table.backendNodeId)
  if (start) visit(start.nodeId, true)
  return counts
}

/** The calendar as drawn now: each session splits no word and shows its start whole; the hours stand at the grid's start edge, in view. */
async function expectSessionsReadable(page: Page): Promise<void> {
  await expectReadable(page, { ellipsisIn: '.timetable-event' })
  const calendar = page.locator('.timetable-calendar')
  const [grid, hours] = await Promise.all([
    calendar.locator('.timetable-grid').boundingBox(),
    calendar.locator('.timetable-body .timetable-axis').boundingBox(),
  ])
  expect(Math.abs(hours!.x - grid!.x)).toBeLessThanOrEqual(1.5)
  expect(hours!.width).toBeGreaterThan(10)
  expect(await startTimesShown(page)).toEqual([])
}

/** Sessions whose start time is not drawn whole, on one line and inside its box. */
function startTimesShown(page: Page): Promise<string[]> {
  return page.locator('.timetable-event-time').evaluateAll((times) =>
    times.flatMap((time) => {
      const text = time.firstChild as Text
      const start = text.data.split('–')[0]!
      const range = document.createRange()
      range.setStart(text, 0)
      range.setEnd(text, start.length)
      const parts = [...range.getClientRects()].filter((r) => r.width > 0)
      const box = time.closest('.timetable-event')!.getBoundingClientRect()
      const inside = parts.every((r) => r.left >= box.left - 1 && r.right <= box.right + 1 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1)
      return parts.length === 1 && inside ? [] : [text.data]
    }),
  )
}
