import { describe } from 'node:test'
import { css, DEBTOR, flow, IN_ENGINE, role, type Browser } from './browser.ts'

// Every screen at twice the default text size, measured as the browser tests measure it in chromium
// (tests/e2e/reading.ts): no word split, no text cut, no sideways page, a top bar whose parts stand apart.

const TWICE = { textSize: 32 }
const SESSIONS = { ellipsisIn: '.timetable-event' }

/** Measures once the screen has come to rest: the cross-fade, the panel's slide. */
async function expectReadable(b: Browser, options = {}): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 400))
  await b.expectReadable(options)
}

describe(`every screen at twice the text size ${IN_ENGINE}`, () => {
  flow(
    'the login page, the courses, a course’s grades with an explanation open, its class list',
    async (b) => {
      await b.goto()
      await b.find(role('button', 'Ingresar'))
      await expectReadable(b)
      await b.signIn()
      await expectReadable(b)
      await b.click(role('button', 'Notas'), await b.find(css('table.courses tbody tr')))
      await b.click(css('.grades-average-button'))
      // Its row has no box of its own where the blocks stack: its cell shows it.
      await b.find(css('.grades-explanation > td'))
      await expectReadable(b)
      await b.click(role('link', 'ASIGNATURAS'), await b.find(css('.breadcrumb')))
      await b.click(role('button', 'Estudiantes'), await b.find(css('table.courses tbody tr')))
      await b.find(css('table.classmates tbody tr'))
      await expectReadable(b)
    },
    TWICE,
  )

  flow(
    'the side menu, the absences with a line open, the messages with one open',
    async (b) => {
      await b.signIn()
      await b.click(role('button', 'Menú'))
      await b.expectInView(role('link', 'Horario'))
      await expectReadable(b)
      await b.click(role('link', 'Inasistencias'))
      await b.click(css('.absences-course'))
      await b.find(css('.absences-allowance'))
      await expectReadable(b)
      await b.click(role('link', 'Mensajes, 2 sin leer'))
      await b.click(css('details.message summary'))
      await b.find(css('.message-text'))
      await expectReadable(b)
    },
    TWICE,
  )

  flow(
    'the timetable’s week and day views and a session’s detail',
    async (b) => {
      await b.signIn()
      await b.menu('Horario')
      await b.find(css('.timetable-event'))
      await expectReadable(b, SESSIONS)
      await b.run('const grid = document.querySelector(".timetable-grid"); grid.scrollLeft = grid.scrollWidth')
      await expectReadable(b, SESSIONS)
      await b.click(css('.timetable-event'))
      await b.find(role('dialog', 'Detalle'))
      await expectReadable(b, SESSIONS)
      await b.click(role('button', 'Cerrar'), await b.find(role('dialog', 'Detalle')))
      await b.expectGone(role('dialog'))
      await b.click(css('[role=tab][aria-label="dia, vista de día"]'))
      await b.find(css('.timetable-calendar [role=columnheader]'))
      await expectReadable(b, SESSIONS)
    },
    TWICE,
  )

  flow(
    'the events and an event’s text',
    async (b) => {
      await b.signIn()
      await b.menu('Eventos y Noticias')
      await b.find(css('table.events tbody tr'))
      await expectReadable(b)
      await b.click(css('table.events .event-summary'))
      await b.find(css('dialog[open] .event-text img'))
      await expectReadable(b)
    },
    TWICE,
  )

  flow(
    'the pending debts with every panel and a detail of each kind open',
    async (b) => {
      await b.signIn(DEBTOR)
      await b.menu('Deudas Pendientes')
      await b.find(css('table.debts tbody tr'))
      for (const summary of (await b.shown(css('details.debt-panel > summary'))).slice(1)) await b.tap(summary)
      await b.click(css('tr.debt-row'))
      await b.click(css('tr.loan-row'))
      await b.find(css('table.loans tr.detail-row'))
      await expectReadable(b)
    },
    TWICE,
  )
})
