/*
 * Walks from the course table to a course's grades and class list, and to the debt notice that
 * stands in for the grades. Each flow signs in afresh, which ends with the table's rows shown, so
 * the first row can be looked up straight away.
 */
import assert from 'node:assert/strict'
import { describe } from 'node:test'
import { css, DEBTOR, flow, IN_ENGINE, role, text } from './browser.ts'

const firstRow = css('table.courses tbody tr')

describe(`courses ${IN_ENGINE}`, () => {
  flow('"Notas" on a course opens its grades by evaluation type, and the breadcrumb leads back', async (b) => {
    await b.signIn()
    await b.click(role('button', 'Notas'), await b.find(firstRow))
    await b.expectUrl('#/app/notas-curso')
    await b.find(role('heading', 'MIS CALIFICACIONES'))
    await b.expectTexts(css('table.grade-summary th'), ['Promedio:', 'Aplazado:', 'Subsanación:'])
    // The lists must match in length and order, so the two blank cells count as shown elements
    // with empty text.
    await b.expectTexts(css('table.grade-summary td'), ['15', '', ''])
    await b.expectTexts(css('table.grades thead th'), ['Evaluación', 'Descripción', 'Nota', 'Promedio'])
    await b.click(role('link', 'ASIGNATURAS'), await b.find(css('.breadcrumb')))
    await b.expectUrl('#/app/cursos')
  })

  flow('"Estudiantes" on a course opens its class list with mail links', async (b) => {
    await b.signIn()
    await b.click(role('button', 'Estudiantes'), await b.find(firstRow))
    await b.expectUrl('#/app/ListaAlumnos')
    await b.find(role('heading', 'ESTUDIANTES'))
    await b.expectTexts(css('table.classmates thead th'), ['N°', 'Nombres', 'Apellidos', 'Mensaje'])
    const send = await b.find(role('link', 'Enviar'))
    // A missing href becomes the string "null" and fails the match.
    assert.match(String(await b.attribute(send, 'href')), /^mailto:\S+@/)
  })

  flow('a student with debts gets the notice instead of the grades, and "Cerrar" closes it', async (b) => {
    await b.signIn(DEBTOR)
    await b.click(role('button', 'Notas'), await b.find(firstRow))
    const notice = await b.find(role('dialog', '¡Atención!'))
    await b.find(text('Usted no puede visualizar sus notas ya que mantiene deudas con la institución.'), notice)
    await b.click(role('button', 'Cerrar'), notice)
    await b.expectGone(role('dialog'))
    // Sign-in ended at this address too, so the notice must leave the student on the course list.
    await b.expectUrl('#/app/cursos')
  })
})
