// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeContext, type Answer } from '@/modules/screens/fakes'
import { SERVICES, type Services } from '../useServices'
import DebtsScreen from './DebtsScreen.vue'

const DEBTS = {
  LstDeudaDetalle: [
    { Concepto: 'Pensión 2026-I - Cuota 5', FechaPago: '15/07/2026', Saldo: 1286.25, Ciclo: '2026-I', MontoProgramado: 1234.5, GA: 15, Mora: 36.75 },
    // Not yet due: no administrative charge recorded, which adds nothing.
    { Concepto: 'Pensión 2026-II - Cuota 3', FechaPago: '15/10/2026', Saldo: 1234.5, Ciclo: '2026-II', MontoProgramado: 1234.5, GA: null, Mora: 0 },
  ],
  LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle: [
    {
      CodigoOcurrenciaEjemplar: 'OCE-2026-00418',
      Titulo: 'Contabilidad de costos: un enfoque gerencial',
      CodAut: 'HOR',
      CodEdi: 'PEA',
      Costo: 189.9,
    },
  ],
  LstDeudaDetalleOcurrenciaLaboratorio: [
    { CodigoOcurrencia: 'OCL-2026-0163', Material: 'Audífonos con micrófono', TipoLaboratorio: 'Laboratorio de Idiomas', Costo: 79.9 },
  ],
  LstAlumnoNorelConEjemplaresPrestadosDetalle: [
    { Titulo: 'Finanzas corporativas', FechaPrestamo: '14/08/2026 10:32', CodLoc: 'BC-0045127', CodAut: 'ROS', CodEdi: 'MCG' },
  ],
}

async function mountScreen(answer: Answer = DEBTS) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261002')
  fake.session.setPeriod('2026-II')
  const screen = mount(DebtsScreen, { attachTo: document.body, global: { provide: { [SERVICES as symbol]: fake.context as unknown as Services } } })
  await flushPromises()
  return { screen, fake }
}

type Screen = Awaited<ReturnType<typeof mountScreen>>['screen']
const panels = (screen: Screen) => screen.findAll<HTMLDetailsElement>('details.debt-panel')
const totals = (screen: Screen) => screen.findAll('.debt-totals dd').map((dd) => dd.text())
const cells = (screen: Screen, selector: string) => screen.findAll(selector).map((r) => r.findAll(':scope > td').map((td) => td.text()))
const dataRows = (screen: Screen) => screen.findAll('table:not(.detail) > tbody > tr:not(.detail-row)')

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('DebtsScreen', () => {
  it('draws the four panels, only the first open, under the title and the semester, with the legend and the notice', async () => {
    const { screen, fake } = await mountScreen()
    expect(fake.calls.api).toEqual([{ endpoint: 'debts', args: ['20261002'] }])
    expect(screen.get('h3.screen-title').text()).toBe('DEUDAS PENDIENTES')
    expect(screen.get('.screen-period').text()).toBe('Semestre: 2026-II')
    expect(panels(screen).map((p) => [p.get('summary').text(), p.element.open])).toEqual([
      ['Deuda Detalle', true],
      ['Deuda Biblioteca Costeado y Enviado al Alumno (*)', false],
      ['Deuda Ocurrencia Laboratorio (*)', false],
      ['Deuda Con Ejemplares Prestados', false],
    ])
    expect(screen.get('.debt-legend').text()).toContain('G.A: Gastos Administrativos')
    expect(screen.get('.debt-legend').text()).toContain('(*) Información Referencial, incluida en Deuda Detalle.')
    expect(screen.get('.legal-notice').text()).toContain('HOJA INFORMATIVA SIN VALOR OFICIAL')
  })

  it('draws each list in its table, and the totals of the detailed debts alone', async () => {
    const { screen } = await mountScreen()
    expect(cells(screen, 'table.debts tr.debt-row')).toEqual([
      ['Pensión 2026-I - Cuota 5', '15/07/2026', '1,286.25'],
      ['Pensión 2026-II - Cuota 3', '15/10/2026', '1,234.50'],
    ])
    expect(cells(screen, 'table.library > tbody > tr')).toEqual([
      ['OCE-2026-00418', 'Contabilidad de costos: un enfoque gerencial', 'HOR', 'PEA', '189.90'],
    ])
    expect(cells(screen, 'table.laboratory > tbody > tr')).toEqual([['OCL-2026-0163', 'Audífonos con micrófono', 'Laboratorio de Idiomas', '79.90']])
    expect(cells(screen, 'table.loans tr.loan-row')).toEqual([['Finanzas corporativas', '14/08/2026 10:32']])
    expect(screen.findAll('.debt-totals dt').map((dt) => dt.text())).toEqual(['Monto + GA (S/.)', 'Mora (S/.)', 'Total Deuda (S/.)'])
    // 2 × 1,234.50 + 15; 36.75 late: the library and laboratory costs are in the debts already.
    expect(totals(screen)).toEqual(['2,484.00', '36.75', '2,520.75'])
  })

  it('a panel’s heading opens it, and closes it, by itself', async () => {
    const { screen } = await mountScreen()
    await panels(screen)[2]!.get('summary').trigger('click')
    expect(panels(screen).map((p) => p.element.open)).toEqual([true, false, true, false])
    await panels(screen)[0]!.get('summary').trigger('click')
    expect(panels(screen).map((p) => p.element.open)).toEqual([false, false, true, false])
  })

  it.each([
    [
      'a debt',
      0,
      'table.debts',
      'tr.debt-row',
      [
        ['Ciclo', '2026-I'],
        ['Concepto', 'Pensión 2026-I - Cuota 5'],
        ['Monto', 'S/. 1,234.50'],
        ['Fecha de Vencimiento', '15/07/2026'],
        ['Gastos Administrativos', 'S/. 15.00'],
        ['Mora Acumulada', 'S/. 36.75'],
        ['Saldo Total', 'S/. 1,286.25'],
      ],
    ],
    [
      'a loan',
      3,
      'table.loans',
      'tr.loan-row',
      [
        ['Código', 'BC-0045127'],
        ['Código Autor', 'ROS'],
        ['Código Editorial', 'MCG'],
      ],
    ],
  ])('a tap on %s row shows its detail under it alone; Enter hides it again', async (_name, panel, table, rowClass, lines) => {
    const { screen } = await mountScreen()
    if (!panels(screen)[panel]!.element.open) await panels(screen)[panel]!.get('summary').trigger('click')
    const shown = () => screen.findAll(`${table} tr.detail-row`).map((d) => d.isVisible())
    expect(shown().every((s) => !s)).toBe(true)
    const tapped = screen.get(`${table} ${rowClass}`)
    await tapped.trigger('click')
    const after = shown()
    expect(after).toEqual(after.map((_, i) => i === 0))
    const detail = screen.get(`${table} tr.detail-row`)
    expect(detail.findAll('.detail tr').map((tr) => [tr.get('th').text(), tr.get('td').text()])).toEqual(lines)
    await tapped.trigger('keydown', { key: 'Enter' })
    expect(shown().every((s) => !s)).toBe(true)
  })

  it('a library or laboratory row has no detail to open', async () => {
    const { screen } = await mountScreen()
    for (const table of ['table.library', 'table.laboratory']) {
      expect(screen.findAll(`${table} tr.detail-row`)).toEqual([])
      expect(screen.get(`${table} > tbody > tr`).attributes('tabindex')).toBeUndefined()
    }
  })

  it.each([
    ['null', null, []],
    ['a debt list holding a null, which cannot be totalled', { ...DEBTS, LstDeudaDetalle: [DEBTS.LstDeudaDetalle[0], null] }, []],
    ['a failing answer', new Error('status 500'), ['Sucedió un error, inténtelo más tarde']],
    ['an answer that is not a record', [DEBTS], ['Sucedió un error, inténtelo más tarde']],
  ])('%s leaves the four tables with their headers alone and the totals at zero', async (_name, answer, errors) => {
    const { screen, fake } = await mountScreen(answer)
    expect(fake.calls.errors).toEqual(errors)
    expect(dataRows(screen)).toEqual([])
    expect(screen.findAll('table:not(.detail) > thead th')).toHaveLength(14)
    expect(totals(screen)).toEqual(['0.00', '0.00', '0.00'])
  })
})
