/*
 * Drives the absences screen in a browser and checks its table, status dots, expandable rows and
 * layout on a narrow phone. Some tests read the demo service's own data, while others put a
 * made-up or failing answer in place of the absences request. Such an answer has to be set with
 * `fault` before the screen is opened, since opening it is what sends the request. The tests then
 * go through the courses screen and the side menu, as a student would.
 */
import { expect, test, type Page } from '@playwright/test'
import { answerWith, FAILURES, fault, openCourses } from './helpers'

const ABSENCES = '/Inasistencia/ListInasistenciaTest'

/** Opens the absences screen from the side menu. */
async function openAbsences(page: Page): Promise<void> {
  await page.locator('.navbar-toggle').click()
  await page.locator('li#Inasistencias').click()
  await expect(page).toHaveURL(/#\/app\/inasistencias$/)
}

/**
 * Counts every row of the table body, including the line of absences left that opens under a
 * course. Once such a line is open, the indexes of the rows below it move up by one.
 */
const rows = (page: Page) => page.locator('table.absences tbody tr')

/**
 * Written the way a browser reports computed colours, because toHaveCSS and the legend check
 * compare these strings literally.
 */
const GREEN = 'rgb(0, 128, 0)'
const YELLOW = 'rgb(255, 255, 0)'
const RED = 'rgb(255, 0, 0)'

/**
 * The state shared by empty answers and failed requests: the headings, legend and legal notice
 * stay, and only the rows are missing.
 */
async function expectEmptyScreen(page: Page) {
  await expect(page.locator('table.absences thead th')).toHaveCount(5)
  await expect(rows(page)).toHaveCount(0)
  await expect(page.locator('.ldi-legend')).toBeVisible()
  await expect(page.locator('.screen-inasistencias .legal-notice')).toBeVisible()
}

test.describe('absences screen', () => {
  test('lists every course with its sessions, absences and LDI, from the side menu', async ({ page }) => {
    await openCourses(page)
    await openAbsences(page)
    await expect(page).toHaveTitle('Universidad Privada Velmora - Inasistencias')
    await expect(page.locator('li#Inasistencias')).toHaveClass(/\bactive\b/)
    await expect(page.getByRole('heading', { name: 'INASISTENCIAS' })).toBeVisible()
    await expect(page.locator('.screen-inasistencias .screen-period')).toHaveText('Semestre: 2026-II')
    await expect(page.locator('table.absences thead th')).toHaveText(['Asignatura', 'Sesiones', 'Faltas', 'LDI (%)', ''])
    await expect(rows(page)).toHaveCount(7)
    // evaluateAll reads once and does not wait, so the row count above has to be settled first.
    // Each entry holds cells 1 to 3 (sessions, absences, LDI) and the dot's label, or null for a
    // row without a dot.
    const table = await rows(page).evaluateAll((trs: HTMLTableRowElement[]) =>
      trs.map((tr) => [
        ...[...tr.cells].slice(1, 4).map((td) => td.textContent!.trim()),
        tr.querySelector('.ldi-dot')?.getAttribute('aria-label') ?? null,
      ]),
    )
    // The percentage is absences over sessions to two decimals: 3 of 32 is 9.375, shown as 9.38%.
    // A course without absences shows "-", and one without sessions has no dot either.
    expect(table).toEqual([
      ['32', '3', '9.38%', 'Libre de LDI'],
      ['32', '8', '25.00%', 'Cerca de LDI'],
      ['32', '9', '28.13%', 'Cerca de LDI'],
      ['20', '6', '30.00%', 'Cerca de LDI'],
      ['32', '0', '-', 'Libre de LDI'],
      ['16', '5', '31.25%', 'Desaprobado por LDI'],
      ['0', '0', '-', null],
    ])
    await expect(rows(page).first().locator('td').first()).toHaveText('Administración Financiera')
    const legend = page.locator('.ldi-legend')
    await expect(legend.locator('legend')).toHaveText('Leyenda')
    await expect(legend.locator('p')).toHaveText(['Libre de LDI', 'Cerca de LDI', 'Desaprobado por LDI', 'LDI: Límite de inasistencias'])
    const legendColours = await legend.locator('.ldi-dot').evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor))
    // The legend's middle dot is a different yellow from the pure YELLOW that the table's dots are
    // checked against below.
    expect(legendColours).toEqual([GREEN, 'rgb(255, 219, 88)', RED])
    await expect(page.locator('.screen-inasistencias .legal-notice')).toContainText('HOJA INFORMATIVA SIN VALOR OFICIAL')
  })

  // The cases sit on both sides of each change of status. 3 of 10 is exactly 30.00% and still
  // "Cerca", while 5 of 16 is 31.25% and already over. Counts sent as text are worked out like
  // numbers ('1' of '3' gives 33.33%), and 2 absences in 0 sessions show a bare "%" with the red
  // dot.
  test('measures each course against the limit: the LDI cell and the status dot at their boundaries', async ({ page }) => {
    const cases = [
      [24, 3, '12.50%', GREEN, 'Libre de LDI'],
      [24, 6, '25.00%', YELLOW, 'Cerca de LDI'],
      [10, 3, '30.00%', YELLOW, 'Cerca de LDI'],
      [16, 5, '31.25%', RED, 'Desaprobado por LDI'],
      ['3', '1', '33.33%', RED, 'Desaprobado por LDI'],
      [20, 0, '-', GREEN, 'Libre de LDI'],
      [0, 2, '%', RED, 'Desaprobado por LDI'],
      [0, 0, '-', null, null],
    ] as const
    // The index in each name ties a row to its case, so the loop below also proves that the rows
    // keep the order of the answer.
    await fault(page, ABSENCES, answerWith(cases.map(([NroClases, nFaltasActuales], i) => ({ Nombre: `Curso ${i}`, NroClases, nFaltasActuales }))))
    await openCourses(page)
    await openAbsences(page)
    await expect(rows(page)).toHaveCount(cases.length)
    for (const [i, [sessions, absences, ldi, colour, label]] of cases.entries()) {
      const cells = rows(page).nth(i).locator('td')
      await expect(cells).toHaveText([`Curso ${i}`, String(sessions), String(absences), ldi, ''])
      const dot = cells.nth(4).locator('.ldi-dot')
      if (colour === null) {
        // The fifth cell is still there, as the check of the cell texts has shown; it just holds
        // no dot.
        await expect(dot).toHaveCount(0)
      } else {
        await expect(dot).toHaveCSS('background-color', colour)
        await expect(dot).toHaveAccessibleName(label!)
      }
    }
  })

  test('a course row opens the line of absences left, by tap and by keyboard; a row without a count opens nothing', async ({ page }) => {
    await openCourses(page)
    await openAbsences(page)
    await expect(page.locator('.absences-hint')).toHaveText('Toque una asignatura para ver cuántas faltas le quedan.')
    const courses = rows(page).getByRole('button')
    // Seven courses but six buttons: the course with 0 sessions has no limit to count down from.
    await expect(courses).toHaveCount(6)
    // The last row has 0 sessions: no button, and a tap on it adds no line.
    await rows(page).nth(6).click()
    await expect(rows(page)).toHaveCount(7)

    // A tap anywhere on the row (here its LDI cell) opens the line under it, spanning the table.
    const first = courses.first()
    await expect(first).toHaveAttribute('aria-expanded', 'false')
    await rows(page).first().locator('td').nth(3).click()
    await expect(first).toHaveAttribute('aria-expanded', 'true')
    // The row's button names the line it controls by id. Taking the id from aria-controls tests
    // that link as well as the text.
    const line = page.locator(`#${await first.getAttribute('aria-controls')}`)
    await expect(line).toHaveRole('row')
    // Of 32 sessions, 9 absences are 28.13% and 10 would be 31.25%, so 9 is the most that stays
    // within 30%. With 3 used, 6 are left.
    await expect(line.getByRole('cell')).toHaveText('Le quedan 6 faltas antes del límite (9 de 32 sesiones).')
    await expect(line.locator('td')).toHaveAttribute('colspan', '5')
    // The second row of the table is now the opened line, which proves that it sits directly under
    // its course.
    await expect(rows(page).nth(1)).toHaveAttribute('id', (await line.getAttribute('id'))!)
    // The row's own cells keep their texts.
    await expect(rows(page).first().locator('td')).toHaveText(['Administración Financiera', '32', '3', '9.38%', ''])

    // From the keyboard: 1, 0 and -1 left.
    for (const [i, text] of [
      [1, 'Le queda 1 falta antes del límite (9 de 32 sesiones).'],
      [3, 'Llegó al límite de faltas: una falta más lo supera.'],
      [5, 'Superó el límite de faltas (4 de 16 sesiones).'],
    ] as const) {
      // The index counts course buttons, not table rows, so the lines opened on the way do not
      // shift it. Course 1 has 8 of 9 absences used (1 left), course 3 has 6 of 6 (0 left) and
      // course 5 has 5 of 4 (-1). Enter is tried on one of them and Space on the other two.
      await courses.nth(i).focus()
      await page.keyboard.press(i === 3 ? 'Enter' : 'Space')
      await expect(courses.nth(i)).toHaveAttribute('aria-expanded', 'true')
      await expect(page.getByRole('cell', { name: text })).toBeVisible()
    }
    await rows(page).getByRole('button', { name: 'Administración Financiera' }).click()
    await expect(first).toHaveAttribute('aria-expanded', 'false')
    // Courses 0 and 1 both have lines that mention "9 de 32 sesiones". One match left means that
    // closing the first line did not close the other.
    await expect(page.getByRole('cell', { name: /9 de 32 sesiones/ })).toHaveCount(1)
  })

  // Three ways for the service to say "nothing". None of them counts as an error, so no dialog may
  // open.
  for (const [name, answer] of [
    ['null', answerWith(null)],
    ['the text "null"', answerWith('null', 'text/plain')],
    ['an empty list', answerWith([])],
  ] as const) {
    test(`a ${name} answer shows the empty table, without a dialog`, async ({ page }) => {
      await fault(page, ABSENCES, answer)
      await openCourses(page)
      await openAbsences(page)
      await expectEmptyScreen(page)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page).toHaveURL(/#\/app\/inasistencias$/)
      await expect(page.locator('.loading-bar')).toHaveCount(0)
    })
  }

  // Unlike an empty answer, a failure has to be announced; once the dialog is closed, the same
  // empty screen remains and the loading bar is gone.
  for (const [name, answer] of FAILURES) {
    test(`a failing request (${name}) opens the error dialog over the empty table`, async ({ page }) => {
      await fault(page, ABSENCES, answer)
      await openCourses(page)
      await openAbsences(page)
      const dialog = page.getByRole('dialog')
      await expect(dialog).toContainText('¡Error!')
      await expect(dialog).toContainText('Sucedió un error, inténtelo más tarde')
      await dialog.getByRole('button', { name: 'Cerrar' }).click()
      await expectEmptyScreen(page)
      await expect(page.locator('.loading-bar')).toHaveCount(0)
    })
  }
})

test.describe('absences on a 360-pixel phone', () => {
  test.use({ viewport: { width: 360, height: 740 } })

  test('the five columns fit the screen: every status dot is in view without scrolling sideways', async ({ page }) => {
    await openCourses(page)
    await openAbsences(page)
    await expect(rows(page)).toHaveCount(7)
    const box = page.locator('.screen-inasistencias .table-responsive')
    // The difference is the width that would have to be scrolled sideways, so 0 means that the
    // table fits its box. It is read once, which is why the rows are awaited first.
    expect(await box.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
    // A ratio of 1 asks for the whole dot to be in view, not just an edge of it.
    await expect(rows(page).first().locator('.ldi-dot')).toBeInViewport({ ratio: 1 })
  })
})
