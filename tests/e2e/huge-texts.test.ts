import { expect, test, type Page, type Route } from '@playwright/test'
import { CUT_MARK, cutText, LONG_TEXT_MAX, RICH_TEXT_MAX, SHORT_TEXT_MAX } from '../../modules/display/longText'
import { DEBTOR, fault, openCourses, openFromMenu } from './helpers'

// Every shown field of an answer's first record holding an unbroken text of a megabyte: each shows cut,
// and the screen still answers a tap.

const MB = 1_000_000

/** An unbroken text of a megabyte, its field's name over and over, so that each cell tells whose text it shows. */
const huge = (field: string) => field.repeat(Math.ceil(MB / field.length)).slice(0, MB)
const cut = (field: string) => cutText(huge(field))

type Json = Record<string, unknown>

/** The service's own answer, with a huge text in each named field of the record `pick` chooses. */
const withHugeTexts =
  (fields: readonly string[], pick: (answer: unknown) => Json = (answer) => (answer as Json[])[0] as Json, wrap = (text: string) => text) =>
  async (route: Route) => {
    const response = await route.fetch()
    const answer = (await response.json()) as unknown
    const record = pick(answer)
    for (const field of fields) record[field] = wrap(huge(field))
    await route.fulfill({ response, body: JSON.stringify(answer) })
  }

const firstOf = (list: string) => (answer: unknown) => ((answer as Json)[list] as Json[])[0] as Json

/** The screen answers a tap: the menu button opens the side menu. */
async function expectMenuOpens(page: Page): Promise<void> {
  const toggle = page.locator('.navbar-toggle')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-expanded', 'true')
  await expect(page.locator('.sidebar-nav').getByRole('link', { name: 'Horario' })).toBeInViewport()
}

test.describe('a text of a megabyte in a shown field', () => {
  test('courses: the course, its section and the semester line show cut; the row still opens the grades', async ({ page }) => {
    await fault(page, '/Curso/ObtenerAsignaturas_Alumno', withHugeTexts(['CodigoSeccion', 'NombreCurso', 'PeriodoActual']))
    await openCourses(page)
    await expect(page.locator('table.courses tbody tr').first().locator('td').first()).toHaveText(`${cut('CodigoSeccion')} - ${cut('NombreCurso')}`)
    await expect(page.locator('.screen-cursos .screen-period')).toHaveText(`Semestre: ${cut('PeriodoActual')}`)
    await page.locator('table.courses tbody tr').first().getByRole('button', { name: 'Notas' }).click()
    await expect(page).toHaveURL(/#\/app\/notas-curso$/)
    await expect(page.locator('.grades-course')).toHaveText(`Asignatura:${cut('NombreCurso')}`)
    await expect(page.locator('.screen-notas .screen-period')).toHaveText(`Semestre: ${cut('PeriodoActual')}`)
    await expectMenuOpens(page)
  })

  test('grades: the type, the evaluation, the grade and the explanation show cut; the menu opens', async ({ page }) => {
    await fault(
      page,
      '/EvaluacionxEstudiante/NotasPorAlumnoCurso',
      withHugeTexts(['TipoEvaluacion', 'NombreEvaluacion', 'NotaEvaluacion', 'PesoNota']),
    )
    await openCourses(page)
    await page.locator('table.courses tbody tr').first().getByRole('button', { name: 'Notas' }).click()
    const block = page.locator('table.grades tbody').filter({ has: page.getByRole('rowheader', { name: cut('TipoEvaluacion') }) })
    await expect(block.locator('tr').first().locator('td').nth(0)).toHaveText(cut('NombreEvaluacion'))
    await expect(block.locator('tr').first().locator('td').nth(1)).toHaveText(cut('NotaEvaluacion'))
    await block.locator('.grades-average-button').click()
    const term = block.locator('.grades-explanation li').first()
    // The unreadable grade, in quotes, cut with the rest of its line.
    await expect(term).toHaveText(new RegExp(`^“(NotaEvaluacion)+[A-Za-z]*${CUT_MARK}$`))
    expect((await term.innerText()).length).toBe(SHORT_TEXT_MAX + 1)
    await expectMenuOpens(page)
  })

  test('class list: the number and the names show cut; the menu opens', async ({ page }) => {
    const fields = ['Nro', 'Nombres', 'Apellidos']
    await fault(page, '/Usuario/ListUsuario', withHugeTexts([...fields, 'Email']))
    await openCourses(page)
    await page.locator('table.courses tbody tr').first().getByRole('button', { name: 'Estudiantes' }).click()
    const cells = page.locator('table.classmates tbody tr').first().locator('td')
    for (const [i, field] of fields.entries()) await expect(cells.nth(i)).toHaveText(cut(field))
    await expectMenuOpens(page)
  })

  test('absences: the course and the counts show cut; the menu opens', async ({ page }) => {
    const fields = ['Nombre', 'NroClases', 'nFaltasActuales']
    await fault(page, '/Inasistencia/ListInasistenciaTest', withHugeTexts(fields))
    await openFromMenu(page, 'Inasistencias')
    const cells = page.locator('table.absences tbody tr').first().locator('td')
    for (const [i, field] of fields.entries()) await expect(cells.nth(i)).toHaveText(cut(field))
    await expectMenuOpens(page)
  })

  test('timetable: the session and every row of its detail show cut; the dialog closes', async ({ page }) => {
    const detail = ['Hora', 'Asignatura', 'Sede', 'Ciclo', 'Turno', 'Aula', 'Profesor']
    await fault(page, '/Horario/ObtenerHorario', withHugeTexts(['title']))
    await fault(page, '/horario/ObtenerHorarioDetalle', withHugeTexts(detail))
    await openFromMenu(page, 'Horario')
    const session = page.locator('.timetable-event').filter({ hasText: cut('title') })
    await expect(session.locator('.timetable-event-title')).toHaveText(cut('title'))
    await session.click()
    const dialog = page.getByRole('dialog', { name: 'Detalle' })
    await expect(dialog.locator('td')).toHaveText(detail.map(cut))
    await dialog.getByRole('button', { name: 'Cerrar' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expectMenuOpens(page)
  })

  test('events: the summary and the date show cut; the menu opens', async ({ page }) => {
    await fault(page, '/Evento/ObtenerEventos', withHugeTexts(['Resumen', 'FechaPublicacion']))
    await openFromMenu(page, 'Eventos y Noticias')
    const row = page.locator('table.events tbody tr').first()
    await expect(row.locator('.event-summary')).toHaveText(cut('Resumen'))
    await expect(row.locator('.event-date')).toHaveText(cut('FechaPublicacion'))
    await expectMenuOpens(page)
  })

  test('events: a megabyte of markup shows cut in its dialog, which still closes', async ({ page }) => {
    const wrap = (text: string) => `<p><b>Aviso</b> ${text}</p>`
    await fault(page, '/Evento/ObtenerEventos', withHugeTexts(['Tema'], undefined, wrap))
    await openFromMenu(page, 'Eventos y Noticias')
    await page.locator('table.events tbody tr').first().click()
    // The markup is cut at its limit, and the mark ends the paragraph.
    const markup = wrap(huge('Tema'))
    const paragraph = page.locator('dialog.event-dialog .event-text p')
    await expect(paragraph).toHaveCount(1)
    expect(await paragraph.innerText()).toBe(`Aviso ${markup.slice('<p><b>Aviso</b> '.length, RICH_TEXT_MAX)}${CUT_MARK}`)
    await page.getByRole('button', { name: 'Cerrar' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expectMenuOpens(page)
  })

  test('pending debts: every table and the debt and loan details show cut; the panels and the menu still open', async ({ page }) => {
    const debt = ['Concepto', 'FechaPago', 'Ciclo']
    const library = ['CodigoOcurrenciaEjemplar', 'Titulo', 'CodAut', 'CodEdi']
    const laboratory = ['CodigoOcurrencia', 'Material', 'TipoLaboratorio']
    const loan = ['Titulo', 'FechaPrestamo', 'CodLoc', 'CodAut', 'CodEdi']
    await fault(page, '/Deuda/ObtenerDeudasPendientes', async (route) => {
      const response = await route.fetch()
      const answer = (await response.json()) as Json
      const lists: [string, string[]][] = [
        ['LstDeudaDetalle', debt],
        ['LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle', library],
        ['LstDeudaDetalleOcurrenciaLaboratorio', laboratory],
        ['LstAlumnoNorelConEjemplaresPrestadosDetalle', loan],
      ]
      for (const [list, fields] of lists) for (const field of fields) firstOf(list)(answer)[field] = huge(field)
      await route.fulfill({ response, body: JSON.stringify(answer) })
    })
    await openFromMenu(page, 'Deudas Pendientes', DEBTOR)
    const panels = page.locator('.screen-deudas details.debt-panel')

    const debtRow = page.locator('table.debts tbody > tr.debt-row').first()
    await expect(debtRow.locator('td')).toHaveText([cut('Concepto'), cut('FechaPago'), /\d/])
    await debtRow.click()
    const debtDetail = page.locator('table.debts tr.detail-row').first().locator('.detail td')
    await expect(debtDetail.nth(0)).toHaveText(cut('Ciclo'))
    await expect(debtDetail.nth(1)).toHaveText(cut('Concepto'))
    await expect(debtDetail.nth(3)).toHaveText(cut('FechaPago'))

    await panels.nth(1).locator('summary').click()
    await expect(page.locator('table.library tbody tr').first().locator('td')).toHaveText([...library.map(cut), /\d/])
    await panels.nth(2).locator('summary').click()
    await expect(page.locator('table.laboratory tbody tr').first().locator('td')).toHaveText([...laboratory.map(cut), /\d/])
    await panels.nth(3).locator('summary').click()
    const loanRow = page.locator('table.loans tbody > tr.loan-row').first()
    await expect(loanRow.locator('td')).toHaveText([cut('Titulo'), cut('FechaPrestamo')])
    await loanRow.click()
    await expect(page.locator('table.loans tr.detail-row').first().locator('.detail td')).toHaveText(['CodLoc', 'CodAut', 'CodEdi'].map(cut))
    await expectMenuOpens(page)
  })

  test('messages: the sender, the role and the date show cut, the message at the long limit; the menu opens', async ({ page }) => {
    await fault(page, '/Mensaje/ObtenerMensajes', withHugeTexts(['Nombre', 'Rol', 'Fecha_Creacion', 'Descripcion']))
    await openCourses(page)
    await page.getByRole('link', { name: /^Mensajes/ }).click()
    const message = page.locator('.messages details.message').first()
    await expect(message.locator('summary')).toHaveText(`${cut('Nombre')} - ${cut('Rol')}`)
    await message.locator('summary').click()
    await expect(message.locator('.message-date')).toHaveText(cut('Fecha_Creacion'))
    await expect(message.locator('.message-text')).toHaveText(cutText(huge('Descripcion'), LONG_TEXT_MAX))
    await expectMenuOpens(page)
  })
})
