import { expect, test, type Page } from '@playwright/test'
import { answerWith, FAILURES, fault, openCourses } from './helpers'

const GRADES = '/EvaluacionxEstudiante/NotasPorAlumnoCurso'

/** Taps "Notas" on a course row and waits for the grades screen; resolves with the row's course name. */
async function openGrades(page: Page, row = 0): Promise<string> {
  const course = page.locator('table.courses tbody tr').nth(row)
  const name = (await course.locator('td').first().innerText()).split(' - ').slice(1).join(' - ')
  await course.getByRole('button', { name: 'Notas' }).click()
  await expect(page).toHaveURL(/#\/app\/notas-curso$/)
  return name
}

const screen = (page: Page) => page.locator('.screen-notas')
const summaryCells = (page: Page) => page.locator('table.grade-summary td')
const blockRows = (page: Page) => page.locator('table.grades tbody tr')

test.describe('grades screen', () => {
  test('shows the course’s summary and its evaluations by type, marks "Asignaturas", and leads back', async ({ page }) => {
    await openCourses(page)
    const course = await openGrades(page)
    await expect(page).toHaveTitle('Universidad Privada Velmora - notas-curso')
    await expect(screen(page).getByRole('heading', { name: 'MIS CALIFICACIONES' })).toBeVisible()
    await expect(page.locator('.breadcrumb li')).toHaveText(['ASIGNATURAS', 'MIS CALIFICACIONES'])
    await expect(page.locator('.grades-course')).toHaveText(`Asignatura:${course}`)
    await expect(screen(page).locator('.screen-period')).toHaveText('Semestre: 2026-II')
    await expect(page.locator('table.grade-summary th')).toHaveText(['Promedio:', 'Aplazado:', 'Subsanación:'])
    // Administración Financiera: NotaPromedio 14.5, the other two "-".
    await expect(summaryCells(page)).toHaveText(['15', '', ''])
    await expect(page.locator('table.grades thead th')).toHaveText(['Evaluación', 'Descripción', 'Nota', 'Promedio'])
    // Blocks in character-code order, the type and average cells spanning each block's rows; a "-" grade
    // empties its block's average, a null grade counts as 0, and weights of "20%" and "80%" read as 20 and 80.
    const blocks = await page.locator('table.grades tbody').evaluateAll((bodies: HTMLTableSectionElement[]) =>
      bodies.map((b) => {
        const [type, , , average] = [...b.rows[0]!.cells]
        return [
          type!.textContent,
          type!.rowSpan,
          average!.rowSpan,
          average!.textContent,
          [...b.rows].map((r) => r.cells[r.cells.length - (r === b.rows[0] ? 2 : 1)]!.textContent),
        ]
      }),
    )
    expect(blocks).toEqual([
      ['EXAMEN FINAL', 1, 1, '', ['-']],
      ['EXAMEN PARCIAL', 1, 1, '14.00', ['14']],
      ['PRACTICA CALIFICADA', 3, 3, '9.67', ['16', '13', '']],
      ['TRABAJO ACADÉMICO', 2, 2, '16.60', ['15', '17']],
    ])
    await expect(page.locator('table.grades tbody').nth(2).locator('tr').nth(1)).toHaveText('Práctica calificada 213')

    await expect(page.locator('li#Asignaturas')).toHaveClass(/\bactive\b/)
    await expect(page.locator('.sidebar-nav > li.active')).toHaveCount(1)
    await expect(screen(page).locator('.legal-notice')).toContainText('Nota:')
    await expect(screen(page).locator('.legal-notice')).toContainText('HOJA INFORMATIVA SIN VALOR OFICIAL')

    await page.locator('.breadcrumb').getByRole('link', { name: 'ASIGNATURAS' }).click()
    await expect(page).toHaveURL(/#\/app\/cursos$/)
    await expect(page.locator('table.courses tbody tr')).toHaveCount(6)
  })

  test('each type average opens the terms it is made of under its block, by tap and by keyboard', async ({ page }) => {
    await openCourses(page)
    await openGrades(page)
    const averages = page.locator('table.grades tbody').getByRole('button')
    await expect(averages).toHaveText(['', '14.00', '9.67', '16.60'])
    const practices = page.getByRole('button', { name: '9.67: ver el cálculo' })
    await expect(practices).toHaveAttribute('aria-expanded', 'false')
    await practices.click()
    await expect(practices).toHaveAttribute('aria-expanded', 'true')
    const explanation = page.locator(`#${await practices.getAttribute('aria-controls')}`)
    await expect(explanation.locator('td')).toHaveAttribute('colspan', '4')
    await expect(explanation.locator('li')).toHaveText(['16 × 1', '13 × 1', '0 × 1 (sin nota)'])
    await expect(explanation.locator('p')).toHaveText(['29 ÷ 3 = 9.67', 'Promedio de lo calificado: 14.50 (1 evaluación sin nota)'])
    // It stands under the block's rows, which keep their cells.
    await expect(page.locator('table.grades tbody').nth(2).locator('tr')).toHaveCount(4)
    await expect(page.locator('table.grades tbody').nth(2).locator('tr').nth(3)).toHaveId((await explanation.getAttribute('id'))!)

    // The empty average of the final exam ("-") says why, opened from the keyboard.
    const final = page.getByRole('button', { name: 'Ver por qué no hay promedio' })
    await final.focus()
    await page.keyboard.press('Enter')
    await expect(final).toHaveAttribute('aria-expanded', 'true')
    const why = page.locator(`#${await final.getAttribute('aria-controls')}`)
    await expect(why.locator('li')).toHaveText(['“-” × 1'])
    await expect(why.locator('p')).toHaveText(['Una nota no es un número'])

    await practices.click()
    await expect(practices).toHaveAttribute('aria-expanded', 'false')
    await expect(explanation).toHaveCount(0)
  })

  test('an average past the largest number keeps every operand in its explanation', async ({ page }) => {
    const record = (NombreEvaluacion: string, NotaEvaluacion: unknown, PesoNota: unknown) => ({
      TipoEvaluacion: 'PRACTICA',
      NombreEvaluacion,
      NotaEvaluacion,
      PesoNota,
    })
    await fault(page, GRADES, answerWith([record('Práctica 1', 1e308, 10), record('Práctica 2', 12, 11)]))
    await openCourses(page)
    await openGrades(page)
    const average = page.getByRole('button', { name: 'Ver por qué no hay promedio' })
    await average.click()
    const why = page.locator(`#${await average.getAttribute('aria-controls')}`)
    await expect(why.locator('li')).toHaveText(['1e+308 × 10', '12 × 11'])
    await expect(why.locator('p')).toHaveText(['(1e+308 × 10 + 12 × 11) ÷ 21', 'El resultado no es un número finito'])
  })

  test('the "Asignaturas" mark goes when the screen is left for another', async ({ page }) => {
    await openCourses(page)
    await openGrades(page)
    await expect(page.locator('li#Asignaturas')).toHaveClass(/\bactive\b/)
    await page.locator('.navbar-toggle').click()
    await page.locator('li#Inasistencias').click()
    await expect(page).toHaveURL(/#\/app\/inasistencias$/)
    await expect(page.locator('.sidebar-nav > li.active')).toHaveText(['Inasistencias'])
  })

  test('reads the answer as received: first-record summary, weighted type averages, texts and gaps', async ({ page }) => {
    const record = (TipoEvaluacion: string | undefined, NombreEvaluacion: string, NotaEvaluacion: unknown, PesoNota: unknown) => ({
      TipoEvaluacion,
      NombreEvaluacion,
      NotaEvaluacion,
      PesoNota,
      NotaPromedio: 9,
      NotaAplazado: 9,
      NotaSubsanacion: 9,
    })
    await fault(
      page,
      GRADES,
      answerWith([
        { ...record('PRACTICA', 'Práctica 1', 12, 1), NotaPromedio: 14.5, NotaAplazado: 11, NotaSubsanacion: '-' },
        record('EXAMEN PARCIAL', 'Parcial', '-', 1),
        record('PRACTICA', 'Práctica 2', 16, 3),
        record('EXAMEN FINAL', 'Final', null, 1),
        record('EXAMEN FINAL', 'Sustitutorio', 20, 1),
        record('alfa', 'Sin peso', 18, 0),
        record(undefined, 'Sin tipo', 12.5, 2),
      ]),
    )
    await openCourses(page)
    await openGrades(page)
    await expect(summaryCells(page)).toHaveText(['15', '11.00', ''])
    const table = await page
      .locator('table.grades tbody tr')
      .evaluateAll((rows: HTMLTableRowElement[]) => rows.map((r) => [...r.cells].map((c) => c.textContent!.trim())))
    expect(table).toEqual([
      ['', 'Sin tipo', '12.5', '12.50'],
      ['EXAMEN FINAL', 'Final', '', '10.00'],
      ['Sustitutorio', '20'],
      ['EXAMEN PARCIAL', 'Parcial', '-', ''],
      ['PRACTICA', 'Práctica 1', '12', '15.00'],
      ['Práctica 2', '16'],
      ['alfa', 'Sin peso', '18', ''],
    ])
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('an empty answer shows empty summary cells and the header row only, without a dialog', async ({ page }) => {
    await fault(page, GRADES, answerWith([]))
    await openCourses(page)
    await openGrades(page)
    await expect(page.locator('table.grades thead th')).toHaveCount(4)
    await expect(summaryCells(page)).toHaveText(['', '', ''])
    await expect(blockRows(page)).toHaveCount(0)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.locator('.loading-bar')).toHaveCount(0)
  })

  for (const [name, answer] of [
    ['null', answerWith(null)],
    ['the text "null"', answerWith('null', 'text/plain')],
  ] as const) {
    test(`a ${name} answer goes back to the courses screen`, async ({ page }) => {
      await fault(page, GRADES, answer)
      await openCourses(page)
      await page.locator('table.courses tbody tr').first().getByRole('button', { name: 'Notas' }).click()
      await expect(page).toHaveURL(/#\/app\/cursos$/)
      await expect(page.locator('table.courses tbody tr')).toHaveCount(6)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page.locator('.loading-bar')).toHaveCount(0)
    })
  }

  for (const [name, answer] of FAILURES) {
    test(`a failing request (${name}) opens the error dialog over an empty table and summary`, async ({ page }) => {
      await openCourses(page)
      // A first visit with values, so that the failing one could only show them by keeping them.
      await openGrades(page, 1)
      await expect(summaryCells(page).first()).toHaveText(/^\d+$/)
      await page.locator('.breadcrumb').getByRole('link', { name: 'ASIGNATURAS' }).click()
      await fault(page, GRADES, answer)
      const course = await openGrades(page, 0)
      const dialog = page.getByRole('dialog')
      await expect(dialog).toContainText('¡Error!')
      await expect(dialog).toContainText('Sucedió un error, inténtelo más tarde')
      await expect(blockRows(page)).toHaveCount(0)
      await expect(summaryCells(page)).toHaveText(['', '', ''])
      await dialog.getByRole('button', { name: 'Cerrar' }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(screen(page).getByRole('heading', { name: 'MIS CALIFICACIONES' })).toBeVisible()
      await expect(page.locator('.grades-course')).toHaveText(`Asignatura:${course}`)
      await expect(screen(page).locator('.screen-period')).toHaveText('Semestre: 2026-II')
      await expect(page.locator('.loading-bar')).toHaveCount(0)
    })
  }
})

test.describe('grades on a 360-pixel phone', () => {
  test.use({ viewport: { width: 360, height: 740 } })

  test('every course’s table fits the screen: the averages are in view without scrolling sideways', async ({ page }) => {
    await openCourses(page)
    const courses = await page.locator('table.courses tbody tr').count()
    for (let row = 0; row < courses; row++) {
      if (row > 0) {
        await page.locator('.breadcrumb').getByRole('link', { name: 'ASIGNATURAS' }).click()
        await expect(page).toHaveURL(/#\/app\/cursos$/)
      }
      await openGrades(page, row)
      await expect(page.locator('table.grades thead th')).toHaveCount(4)
      const box = page.locator('.screen-notas .table-responsive')
      expect(await box.evaluate((el) => el.scrollWidth - el.clientWidth), `course row ${row}`).toBeLessThanOrEqual(0)
    }
  })
})
