// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakeContext } from '@/modules/screens/fakes'
import { SERVICES, type Services } from '../useServices'
import AbsencesScreen from './AbsencesScreen.vue'

const ANSWER = [
  { Nombre: 'Contabilidad de Costos', NroClases: 24, nFaltasActuales: 3 },
  { Nombre: 'Sin datos' },
  { Nombre: 'Finanzas', NroClases: 10, nFaltasActuales: 3 },
]

function mountScreen(answer: unknown = ANSWER) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.session.setPeriod('2026-II')
  const screen = mount(AbsencesScreen, { global: { provide: { [SERVICES as symbol]: fake.context as unknown as Services } } })
  return { screen, fake }
}

const cells = (row: { findAll(selector: string): { text(): string }[] }) => row.findAll('td').map((c) => c.text())

describe('AbsencesScreen', () => {
  it('draws a row per course with its cells, and the semester', async () => {
    const { screen, fake } = mountScreen()
    await flushPromises()
    expect(fake.calls.api).toEqual([{ endpoint: 'absences', args: ['20261001'] }])
    expect(screen.find('.screen-period').text()).toBe('Semestre: 2026-II')
    const rows = screen.findAll('table.absences tbody tr')
    expect(rows.map(cells)).toEqual([
      ['Contabilidad de Costos', '24', '3', '12.50%', ''],
      ['Sin datos', '', '', '%', ''],
      ['Finanzas', '10', '3', '30.00%', ''],
    ])
    expect(rows.map((r) => r.findAll('.ldi-dot').map((d) => d.attributes('aria-label')))).toEqual([['Libre de LDI'], [], ['Cerca de LDI']])
  })

  it('a tap on a course opens its absences-left line under it, a second tap closes it; a row with nothing to tell has no button', async () => {
    const { screen } = mountScreen()
    await flushPromises()
    const buttons = screen.findAll('button.absences-course')
    expect(buttons.map((b) => b.text())).toEqual(['Contabilidad de Costos', 'Finanzas'])
    await screen.findAll('table.absences tbody tr')[0]!.trigger('click')
    const line = screen.find('tr.absences-allowance')
    expect(line.text()).toMatch(/^Le quedan \d+ faltas antes del límite \(\d+ de 24 sesiones\)\.$/)
    expect(buttons[0]!.attributes('aria-expanded')).toBe('true')
    expect(buttons[0]!.attributes('aria-controls')).toBe(line.attributes('id'))
    await screen.findAll('table.absences tbody tr')[0]!.trigger('click')
    expect(screen.findAll('tr.absences-allowance')).toEqual([])
    expect(screen.find('.absences-hint').exists()).toBe(true)
  })

  it('draws its title, the legend of the marks and the notice', async () => {
    const { screen } = mountScreen()
    await flushPromises()
    expect(screen.get('h3.screen-title').text()).toBe('INASISTENCIAS')
    expect(screen.findAll('.ldi-legend p').map((p) => p.text())).toEqual([
      'Libre de LDI',
      'Cerca de LDI',
      'Desaprobado por LDI',
      'LDI: Límite de inasistencias',
    ])
    expect(screen.get('.legal-notice').text()).toContain('HOJA INFORMATIVA SIN VALOR OFICIAL')
  })

  it('a null answer draws no row, and no dialog', async () => {
    const { screen, fake } = mountScreen(null)
    await flushPromises()
    expect(fake.calls.errors).toEqual([])
    expect(screen.findAll('table.absences tbody tr')).toEqual([])
    expect(screen.find('.absences-hint').exists()).toBe(false)
  })

  it('a failed answer opens the error dialog and draws no row', async () => {
    const { screen, fake } = mountScreen(new Error('status 500'))
    await flushPromises()
    expect(fake.calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(screen.findAll('table.absences tbody tr')).toEqual([])
  })
})
