import assert from 'node:assert/strict'
import { describe } from 'node:test'
import { css, DEBTOR, flow, IN_ENGINE, role, text } from './browser.ts'

describe(`side menu screens ${IN_ENGINE}`, () => {
  flow('"Horario": this week\'s sessions, and a tap on one shows its detail', async (b) => {
    await b.signIn()
    await b.menu('Horario')
    await b.expectUrl('#/app/horario')
    await b.expectTitle('Universidad Privada Velmora - Horario')
    await b.find(role('heading', 'HORARIO'))
    // Its sessions are on Mondays and Wednesdays, so every week shows one. A session's title is a box per word.
    await b.click({ xpath: ".//button[contains(normalize-space(), 'Administración Financiera')]" }, await b.find(css('.screen-horario')))
    const detail = await b.find(role('dialog', 'Detalle'))
    await b.expectTexts(css('th'), ['Hora', 'Asignatura', 'Sede', 'Ciclo', 'T/S', 'Aula', 'Profesor'], detail)
    await b.find(text('Administración Financiera'), detail)
    await b.click(role('button', 'Cerrar'), detail)
    await b.expectGone(role('dialog'))
  })

  flow('"Exportar horario" writes the weeks\' sessions into one calendar file', async (b) => {
    await b.signIn()
    await b.menu('Horario')
    await b.find(css('.timetable-event-title'))
    const file = await b.download(() => b.click(role('button', 'Exportar horario')))
    // Where the driver cannot catch the download, the export still has to end without a fault.
    if (file) {
      assert.equal(file.name, 'horario-2026-II.ics')
      assert.match(file.text, /^BEGIN:VCALENDAR\r\n/)
      assert.ok(file.text.split('BEGIN:VEVENT').length > 18, 'a session a week at least')
      assert.match(file.text, /\r\nSUMMARY:Administración Financiera\r\n/)
    }
    await b.expectGone(css('.loading-bar'))
    await b.expectGone(role('dialog'))
  })

  flow('"Asignaturas" leads back to the courses', async (b) => {
    await b.signIn()
    await b.menu('Horario')
    await b.expectUrl('#/app/horario')
    await b.menu('Asignaturas')
    await b.expectUrl('#/app/cursos')
    await b.find(css('table.courses tbody tr'))
  })

  flow('"Inasistencias": each course against its limit', async (b) => {
    await b.signIn()
    await b.menu('Inasistencias')
    await b.expectTitle('Universidad Privada Velmora - Inasistencias')
    await b.find(role('heading', 'INASISTENCIAS'))
    await b.expectTexts(css('table.absences thead th'), ['Asignatura', 'Sesiones', 'Faltas', 'LDI (%)', ''])
    const first = await b.find(css('table.absences tbody tr'))
    await b.expectTexts(css('td'), [await b.textOf(await b.find(css('td'), first)), '32', '3', '9.38%', ''], first)
    await b.find(css('[role=img][aria-label="Libre de LDI"]'), first)
  })

  flow('"Eventos y Noticias": a row opens its text in a dialog, and × closes it', async (b) => {
    await b.signIn()
    await b.menu('Eventos y Noticias')
    await b.expectTitle('Universidad Privada Velmora - Eventos')
    await b.find(role('heading', 'EVENTOS Y NOTICIAS'))
    await b.click(text('Semana de la Innovación Velmora 2026'))
    const dialog = await b.find(role('dialog', 'Evento'))
    await b.find(text('lunes 7 al viernes 11 de septiembre'), dialog)
    await b.find(role('link', 'www.velmora.edu.pe/innovacion'), dialog)
    await b.click(role('button', 'Cerrar'), dialog)
    await b.expectGone(role('dialog'))
  })

  flow('"Deudas Pendientes": the debts with their totals, and a closed panel opens', async (b) => {
    await b.signIn(DEBTOR)
    await b.menu('Deudas Pendientes')
    await b.expectUrl('#/app/deudasPendientes')
    await b.expectTitle('Universidad Privada Velmora - Deudads Pendientes')
    await b.find(role('heading', 'DEUDAS PENDIENTES'))
    await b.expectTexts(css('.debt-totals dd'), ['4,143.30', '41.65', '4,184.95'])
    await b.expectGone(text('Contabilidad de costos: un enfoque gerencial'))
    await b.click(text('Deuda Biblioteca Costeado y Enviado al Alumno (*)'))
    await b.find(text('Contabilidad de costos: un enfoque gerencial'))
  })
})
