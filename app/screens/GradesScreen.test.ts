// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fakeContext, type Answer } from '@/modules/screens/fakes'
import { SERVICES, type Services } from '../useServices'
import GradesScreen from './GradesScreen.vue'

const grade = (TipoEvaluacion: string, NombreEvaluacion: string, NotaEvaluacion: unknown) => ({
  TipoEvaluacion,
  NombreEvaluacion,
  NotaEvaluacion,
  PesoNota: 1,
})

// Administración Financiera, cut down: the summary is the first record's; a "-" grade empties its block's
// average, a null one counts as 0.
const GRADES = [
  { ...grade('PRACTICA CALIFICADA', 'Práctica calificada 1', 16), NotaPromedio: 14.5, NotaAplazado: '-', NotaSubsanacion: 12 },
  grade('EXAMEN PARCIAL', 'Examen parcial', 14),
  grade('PRACTICA CALIFICADA', 'Práctica calificada 2', '13'),
  grade('PRACTICA CALIFICADA', 'Práctica calificada 3', null),
  grade('EXAMEN FINAL', 'Examen final', '-'),
]

async function mountScreen(answer: Answer = GRADES) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.session.setPeriod('2026-II')
  fake.session.chooseCourse('4101', 'Administración Financiera')
  // The breadcrumb's link needs a router holding the courses route; it stands on this screen's own.
  const routes = [
    { path: '/app/cursos', name: 'app.cursos' as const, component: { render: () => null } },
    { path: '/app/notas-curso', name: 'app.notas-curso' as const, component: { render: () => null } },
  ]
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push('/app/notas-curso')
  const screen = mount(GradesScreen, {
    global: { plugins: [router], provide: { [SERVICES as symbol]: fake.context as unknown as Services } },
  })
  await flushPromises()
  return { screen, fake }
}

type Screen = Awaited<ReturnType<typeof mountScreen>>['screen']
const summary = (screen: Screen) => screen.findAll('table.grade-summary td').map((td) => td.text())
const blocks = (screen: Screen) => screen.findAll('table.grades tbody')
const averageButton = (screen: Screen, name: string) => screen.get(`table.grades button[aria-label="${name}"]`)

describe('GradesScreen', () => {
  it('asks for the student’s grades in the chosen section; draws the head, the way back, the course and the notice', async () => {
    const { screen, fake } = await mountScreen()
    expect(fake.calls.api).toEqual([{ endpoint: 'grades', args: ['20261001', '4101'] }])
    expect(screen.get('h3.screen-title').text()).toBe('MIS CALIFICACIONES')
    expect(screen.get('.screen-period').text()).toBe('Semestre: 2026-II')
    expect(screen.findAll('.breadcrumb li').map((li) => li.text())).toEqual(['ASIGNATURAS', 'MIS CALIFICACIONES'])
    expect(screen.get('.breadcrumb a').attributes('href')).toBe('/app/cursos')
    expect(screen.get('.grades-course').text()).toBe('Asignatura:Administración Financiera')
    expect(screen.get('.legal-notice').text()).toContain('HOJA INFORMATIVA SIN VALOR OFICIAL')
  })

  it('shows the first record’s summary, and a block per type in order, its type and average spanning its rows', async () => {
    const { screen } = await mountScreen()
    expect(screen.findAll('table.grade-summary th').map((th) => th.text())).toEqual(['Promedio:', 'Aplazado:', 'Subsanación:'])
    expect(summary(screen)).toEqual(['15', '', '12.00'])
    const drawn = blocks(screen).map((b) => {
      const first = b.findAll('tr')[0]!
      return [
        first.get('th').text(),
        first.get('th').attributes('rowspan'),
        first.get('.grades-average').attributes('rowspan'),
        first.get('.grades-average').text(),
        b.findAll('tr').map((r) =>
          r
            .findAll('td')
            .map((c) => c.text())
            .slice(0, 2),
        ),
      ]
    })
    expect(drawn).toEqual([
      ['EXAMEN FINAL', '1', '1', '', [['Examen final', '-']]],
      ['EXAMEN PARCIAL', '1', '1', '14.00', [['Examen parcial', '14']]],
      [
        'PRACTICA CALIFICADA',
        '3',
        '3',
        '9.67',
        [
          ['Práctica calificada 1', '16'],
          ['Práctica calificada 2', '13'],
          ['Práctica calificada 3', ''],
        ],
      ],
    ])
  })

  it('an average’s button opens how it is reached under its block, and closes it again', async () => {
    const { screen } = await mountScreen()
    const practices = averageButton(screen, '9.67: ver el cálculo')
    expect(practices.attributes('aria-expanded')).toBe('false')
    expect(practices.attributes('aria-controls')).toBeUndefined()
    await practices.trigger('click')
    expect(practices.attributes('aria-expanded')).toBe('true')
    const explanation = screen.get(`#${practices.attributes('aria-controls')}`)
    expect(explanation.element.parentElement).toBe(blocks(screen)[2]!.element)
    expect(explanation.get('td').attributes('colspan')).toBe('4')
    expect(explanation.findAll('li').map((li) => li.text())).toEqual(['16 × 1', '13 × 1', '0 × 1 (sin nota)'])
    expect(explanation.findAll('p').map((p) => p.text())).toEqual(['29 ÷ 3 = 9.67', 'Promedio de lo calificado: 14.50 (1 evaluación sin nota)'])
    await practices.trigger('click')
    expect(practices.attributes('aria-expanded')).toBe('false')
    expect(screen.findAll('.grades-explanation')).toEqual([])
  })

  it('an empty average’s button says it tells why, and tells it', async () => {
    const { screen } = await mountScreen()
    const final = averageButton(screen, 'Ver por qué no hay promedio')
    await final.trigger('click')
    const why = screen.get(`#${final.attributes('aria-controls')}`)
    expect(why.findAll('li').map((li) => li.text())).toEqual(['“-” × 1'])
    expect(why.findAll('p').map((p) => p.text())).toEqual(['Una nota no es un número'])
  })

  it('an empty list shows empty summary cells and no block, without a dialog', async () => {
    const { screen, fake } = await mountScreen([])
    expect(summary(screen)).toEqual(['', '', ''])
    expect(blocks(screen)).toEqual([])
    expect(fake.calls.errors).toEqual([])
    expect(fake.calls.go).toEqual([])
  })

  it('a null answer goes back to the courses, without a dialog', async () => {
    const { fake } = await mountScreen(null)
    expect(fake.calls.go).toEqual(['app.cursos'])
    expect(fake.calls.errors).toEqual([])
  })

  it('a failing answer opens the error dialog over an empty summary and table; the head stays', async () => {
    const { screen, fake } = await mountScreen(new Error('status 500'))
    expect(fake.calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(summary(screen)).toEqual(['', '', ''])
    expect(blocks(screen)).toEqual([])
    expect(screen.get('.grades-course').text()).toBe('Asignatura:Administración Financiera')
    expect(fake.calls.go).toEqual([])
  })
})
