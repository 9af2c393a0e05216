/*
 * Checks the pending debts screen: its four collapsible panels, the detail rows behind debts and
 * loans, and the three totals. The first tests use the demo accounts, one with debts and one
 * without; the later ones replace the debts request with hand-made answers to pin down how null,
 * missing and failing data are treated. An answer has to be in place before the screen is entered.
 * Tests that need a second entry change location.hash, which switches screens without reloading
 * the app.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { DEBTOR, FAILURES, fault, answerWith, openFromMenu } from './helpers'

const DEBTS = '/Deuda/ObtenerDeudasPendientes'

const panels = (page: Page) => page.locator('.screen-deudas details.debt-panel')
/**
 * Leaves out the detail rows, which are in the same table body: five debts count as five, although
 * each has a hidden row of its own.
 */
const debtRows = (page: Page) => page.locator('table.debts tbody > tr.debt-row')
/**
 * Three values in a fixed order: amount with charges, late fees, and the sum of both.
 */
const totals = (page: Page) => page.locator('.debt-totals dd')

/**
 * Uses the account with debts unless told otherwise; the test of a student who owes nothing calls
 * openFromMenu directly.
 */
async function openDebts(page: Page, who = DEBTOR): Promise<void> {
  await openFromMenu(page, 'Deudas Pendientes', who)
  await expect(page).toHaveURL(/#\/app\/deudasPendientes$/)
}

/**
 * The count comes first, because "not open" should be said of panels known to exist and a fifth
 * panel would go unnoticed.
 */
async function expectOnlyFirstOpen(page: Page): Promise<void> {
  await expect(panels(page)).toHaveCount(4)
  await expect(panels(page).nth(0)).toHaveAttribute('open')
  for (const i of [1, 2, 3]) await expect(panels(page).nth(i)).not.toHaveAttribute('open')
}

/**
 * The tables inside detail rows carry the class `detail` and are left out, so only the four main
 * tables count. Their headings add up to 14: 3 for debts, 5 for the library, 4 for the laboratory
 * and 2 for loans.
 */
async function expectHeadingsAlone(page: Page): Promise<void> {
  await expect(page.locator('.screen-deudas table:not(.detail) > tbody > tr')).toHaveCount(0)
  await expect(page.locator('.screen-deudas table:not(.detail) > thead th')).toHaveCount(14)
  await expect(totals(page)).toHaveText(['0.00', '0.00', '0.00'])
}

test.describe('pending debts screen', () => {
  test('shows the debts, the totals, the other lists, the legend and the notice', async ({ page }) => {
    await openDebts(page)
    await expect(page).toHaveTitle('Universidad Privada Velmora - Deudads Pendientes')
    await expect(page.getByRole('heading', { name: 'DEUDAS PENDIENTES' })).toBeVisible()
    await expect(page.locator('.screen-deudas .screen-period')).toHaveText('Semestre: 2026-II')
    await expect(panels(page).locator('summary')).toHaveText([
      'Deuda Detalle',
      'Deuda Biblioteca Costeado y Enviado al Alumno (*)',
      'Deuda Ocurrencia Laboratorio (*)',
      'Deuda Con Ejemplares Prestados',
    ])
    await expectOnlyFirstOpen(page)

    await expect(page.locator('table.debts thead th')).toHaveText(['Concepto', 'Vencimiento', 'Saldo (S/.)'])
    await expect(debtRows(page)).toHaveCount(5)
    await expect(debtRows(page).first().locator('td')).toHaveText(['Pensión 2026-I - Cuota 5', '15/07/2026', '1,286.25'])
    await expect(debtRows(page).first().locator('td').nth(2)).toHaveCSS('text-align', 'end')
    // 3 × 1,234.50 + 284.90 + 124.90 scheduled, 15 + 15 + null + 0 + 0 charges; 36.75 + 4.90 late.
    await expect(page.locator('.debt-totals dt')).toHaveText(['Monto + GA (S/.)', 'Mora (S/.)', 'Total Deuda (S/.)'])
    // The last figure is the sum of the other two: 4,143.30 + 41.65 = 4,184.95.
    await expect(totals(page)).toHaveText(['4,143.30', '41.65', '4,184.95'])
    const band = page.locator('.debt-totals .grand-total')
    await expect(band).toHaveCSS('background-color', 'rgb(255, 10, 65)')
    await expect(band).toHaveCSS('color', 'rgb(255, 255, 255)')

    await panels(page).nth(1).locator('summary').click()
    await expect(page.locator('table.library thead th')).toHaveText(['Código', 'Título', 'Código Autor', 'Código Editorial', 'Costo (S/.)'])
    await expect(page.locator('table.library tbody tr').first().locator('td')).toHaveText([
      'OCE-2026-00418',
      'Contabilidad de costos: un enfoque gerencial',
      'HOR',
      'PEA',
      '189.90',
    ])
    await panels(page).nth(2).locator('summary').click()
    await expect(page.locator('table.laboratory thead th')).toHaveText(['Código', 'Material', 'Tipo de Laboratorio', 'Costo (S/.)'])
    await expect(page.locator('table.laboratory tbody tr')).toHaveCount(2)
    await expect(page.locator('table.laboratory tbody tr').nth(1).locator('td')).toHaveText([
      'OCL-2026-0163',
      'Audífonos con micrófono',
      'Laboratorio de Idiomas',
      '79.90',
    ])
    await panels(page).nth(3).locator('summary').click()
    // The child selector keeps to the table's own two headings; the detail rows of the loans hold
    // tables with headings too.
    await expect(page.locator('table.loans > thead th')).toHaveText(['Título', 'Fecha Préstamo'])
    await expect(page.locator('table.loans tr.loan-row').first().locator('td')).toHaveText(['Finanzas corporativas', '14/08/2026 10:32'])

    const legend = page.locator('.debt-legend')
    await expect(legend).toContainText('Leyenda')
    await expect(legend).toContainText('G.A: Gastos Administrativos')
    await expect(legend).toContainText('(*) Información Referencial, incluida en Deuda Detalle.')
    await expect(page.locator('.screen-deudas .legal-notice')).toContainText('HOJA INFORMATIVA SIN VALOR OFICIAL')
  })

  test('panels open and close each by itself, and every entry starts with the first one open', async ({ page }) => {
    await openDebts(page)
    // Opening the third panel must leave the first one open, and closing the first must leave the
    // third open: the panels are no accordion.
    await panels(page).nth(2).locator('summary').click()
    await expect(panels(page).nth(2)).toHaveAttribute('open')
    await expect(panels(page).nth(0)).toHaveAttribute('open')
    await panels(page).nth(0).locator('summary').click()
    await expect(panels(page).nth(0)).not.toHaveAttribute('open')
    await expect(panels(page).nth(2)).toHaveAttribute('open')
    await page.evaluate(() => (location.hash = '#/app/cursos'))
    // Waiting for the courses makes sure that the debts screen has really been left. Two hash
    // changes in a row might never show the other screen, and nothing would be entered anew.
    await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
    await page.evaluate(() => (location.hash = '#/app/deudasPendientes'))
    await expect(debtRows(page)).toHaveCount(5)
    // The third panel was open when the screen was left, so this proves that the open state is not
    // carried over to the next entry.
    await expectOnlyFirstOpen(page)
  })

  test('a debt or loan row tap shows or hides its detail row once; a laboratory row tap changes nothing', async ({ page }) => {
    await openDebts(page)
    // Entered several times: one tap still toggles once.
    for (let i = 0; i < 2; i++) {
      // A click handler left behind by an earlier entry would answer the same tap again, and the
      // row would open and close at once.
      await page.evaluate(() => (location.hash = '#/app/cursos'))
      await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
      await page.evaluate(() => (location.hash = '#/app/deudasPendientes'))
    }
    const details = page.locator('table.debts tr.detail-row')
    await expect(details).toHaveCount(5)
    // The detail rows are in the page from the start and only hidden. all() takes what is there at
    // that moment without waiting, so the count above has to be settled first.
    for (const row of await details.all()) await expect(row).toBeHidden()
    await debtRows(page).first().click()
    await expect(details.first()).toBeVisible()
    await expect(details.nth(1)).toBeHidden()
    await expect(details.first().locator('.detail th')).toHaveText([
      'Ciclo',
      'Concepto',
      'Monto',
      'Fecha de Vencimiento',
      'Gastos Administrativos',
      'Mora Acumulada',
      'Saldo Total',
    ])
    // The figures of one debt add up to its balance: 1,234.50 + 15.00 + 36.75 = 1,286.25, the
    // amount that the row itself shows.
    await expect(details.first().locator('.detail td')).toHaveText([
      '2026-I',
      'Pensión 2026-I - Cuota 5',
      'S/. 1,234.50',
      '15/07/2026',
      'S/. 15.00',
      'S/. 36.75',
      'S/. 1,286.25',
    ])
    await debtRows(page).first().click()
    await expect(details.first()).toBeHidden()

    await panels(page).nth(3).locator('summary').click()
    const loanDetails = page.locator('table.loans tr.detail-row')
    await expect(loanDetails.first()).toBeHidden()
    await page.locator('table.loans tr.loan-row').first().click()
    await expect(loanDetails.first()).toBeVisible()
    await expect(loanDetails.first().locator('.detail th')).toHaveText(['Código', 'Código Autor', 'Código Editorial'])
    await expect(loanDetails.first().locator('.detail td')).toHaveText(['BC-0045127', 'ROS', 'MCG'])
    await page.locator('table.loans tr.loan-row').first().click()
    await expect(loanDetails.first()).toBeHidden()

    await panels(page).nth(2).locator('summary').click()
    const lab = page.locator('table.laboratory')
    // Comparing the whole markup catches any change a tap could make, such as a class or an added
    // row, not just a detail row opening.
    const before = await lab.innerHTML()
    await lab.locator('tbody tr').first().click()
    expect(await lab.innerHTML()).toBe(before)
    await expect(lab.locator('tbody tr')).toHaveCount(2)
  })

  // The default account has no debts, and the screen treats that as a normal answer: the totals
  // read 0.00 and no dialog opens.
  test('a student who owes nothing sees the headings alone and zero totals', async ({ page }) => {
    await openFromMenu(page, 'Deudas Pendientes')
    await expect(page.locator('.screen-deudas .screen-period')).toHaveText('Semestre: 2026-II')
    await expectHeadingsAlone(page)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  // The lists other than the debts, shared by the made-up answers below. The library entry has a
  // cost of 10, so a total that wrongly took it in would be off by 10.
  const lists = {
    LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle: [
      { CodigoOcurrenciaEjemplar: 'OCE-1', Titulo: 'Álgebra', CodAut: 'A', CodEdi: 'B', Costo: 10 },
    ],
    LstDeudaDetalleOcurrenciaLaboratorio: [],
    LstAlumnoNorelConEjemplaresPrestadosDetalle: [],
  }
  // The balance of 1234.5 deliberately differs from 100 + 10 + 2.25 = 112.25, so the totals show
  // whether they are summed from the parts or from the balance.
  const debt = { Concepto: 'Pensión', FechaPago: '15/09/2026', Saldo: 1234.5, Ciclo: 3, MontoProgramado: 100, GA: 10, Mora: 2.25 }

  // One null debt is enough to empty the whole screen: the valid debt beside it and the library
  // entry in `lists` are not shown either.
  for (const [name, answer] of [
    ['a null answer', null],
    ['a null debt list', { ...lists, LstDeudaDetalle: null }],
    ['a null debt', { ...lists, LstDeudaDetalle: [debt, null] }],
  ] as const) {
    test(`${name} leaves every table with its headings and the totals at 0.00, without a dialog`, async ({ page }) => {
      await fault(page, DEBTS, answerWith(answer))
      await openDebts(page)
      await expect(page.getByRole('heading', { name: 'DEUDAS PENDIENTES' })).toBeVisible()
      // Having no rows could also mean that the answer is still on its way, so the loading bar has
      // to be gone before the empty tables are checked.
      await expect(page.locator('.loading-bar')).toHaveCount(0)
      await expectHeadingsAlone(page)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page.locator('.debt-legend')).toBeVisible()
    })
  }

  test('amounts: a null charge adds nothing, a missing one empties its total, other lists are never summed', async ({ page }) => {
    await fault(page, DEBTS, answerWith({ ...lists, LstDeudaDetalle: [debt, { ...debt, MontoProgramado: 50.5, GA: null, Mora: 0 }] }))
    await openDebts(page)
    // Amounts and charges give 100 + 10 + 50.50 + 0 = 160.50, late fees 2.25 + 0 = 2.25, and
    // together 162.75.
    await expect(totals(page)).toHaveText(['160.50', '2.25', '162.75'])
    await page.unrouteAll()
    // Takes the key out altogether, because a missing charge is treated differently from a null
    // one.
    const { GA: _, ...withoutCharge } = debt
    await fault(page, DEBTS, answerWith({ ...lists, LstDeudaDetalle: [debt, withoutCharge] }))
    // Leaving the screen and coming back makes it ask for the debts again, this time with the
    // second answer.
    await page.evaluate(() => (location.hash = '#/app/cursos'))
    await expect(page.locator('table.courses tbody tr').first()).toBeVisible()
    await page.evaluate(() => (location.hash = '#/app/deudasPendientes'))
    // Without one GA the first sum has no value and shows as blank, and so does the grand total
    // built on it. The late fees do not depend on it: 2.25 + 2.25 = 4.50.
    await expect(totals(page)).toHaveText(['', '4.50', ''])
    // The library entry is listed, yet its cost of 10 went into neither set of totals.
    await expect(page.locator('table.library tbody tr')).toHaveCount(1)
  })

  // The added case comes with status 200 but carries a page of HTML, so a successful status alone
  // must not pass for a list of debts.
  for (const [name, answer] of [
    ...FAILURES,
    ['a text answer', (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Mantenimiento</h1>' })],
  ] as const) {
    test(`a failing request (${name}) opens the error dialog and leaves the totals at 0.00`, async ({ page }) => {
      await fault(page, DEBTS, answer)
      await openDebts(page)
      await expect(page.getByRole('dialog')).toContainText('Sucedió un error, inténtelo más tarde')
      // Checked while the dialog is still open: the failure leaves the same bare headings and zero
      // totals as a null answer, and only the dialog tells them apart.
      await expectHeadingsAlone(page)
      await expect(page.locator('.loading-bar')).toHaveCount(0)
    })
  }
})
