// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakeContext, type Answer } from '@/modules/screens/fakes'
import { SERVICES, type Services } from '../useServices'
import CoursesScreen from './CoursesScreen.vue'

const COURSES = [
  { SeccionID: 4101, CodigoSeccion: 'ADM301-A', NombreCurso: 'Administración Financiera', PeriodoActual: '2026-II' },
  { SeccionID: 4102, CodigoSeccion: 'CON205-A', NombreCurso: 'Contabilidad de Costos', PeriodoActual: '2026-II' },
]

async function mountScreen(answer: Answer = COURSES, hasDebt?: boolean) {
  const fake = fakeContext(answer)
  if (hasDebt === undefined) fake.persistent.setItem('EstudianteID', '20261001')
  else fake.session.signIn('20261001', hasDebt)
  const screen = mount(CoursesScreen, { global: { provide: { [SERVICES as symbol]: fake.context as unknown as Services } } })
  await flushPromises()
  return { screen, fake }
}

const rows = (screen: Awaited<ReturnType<typeof mountScreen>>['screen']) => screen.findAll('table.courses tbody tr')

describe('CoursesScreen', () => {
  it('draws a row per course, its section and name, with its two buttons, under the title and the first course’s semester', async () => {
    const { screen, fake } = await mountScreen()
    expect(fake.calls.api).toEqual([{ endpoint: 'courses', args: ['20261001'] }])
    expect(screen.get('h3.screen-title').text()).toBe('ASIGNATURAS')
    expect(screen.get('.screen-period').text()).toBe('Semestre: 2026-II')
    expect(fake.session.state.period).toBe('2026-II')
    expect(rows(screen).map((r) => r.find('td').text())).toEqual(['ADM301-A - Administración Financiera', 'CON205-A - Contabilidad de Costos'])
    expect(rows(screen).map((r) => r.findAll('button').map((b) => b.attributes('aria-label') ?? b.text()))).toEqual([
      ['Estudiantes', 'Notas'],
      ['Estudiantes', 'Notas'],
    ])
    expect(screen.find('.legal-notice').exists()).toBe(false)
  })

  it('"Estudiantes" chooses the row’s section and opens its class list, whatever the debt flag', async () => {
    const { screen, fake } = await mountScreen(COURSES, true)
    await rows(screen)[1]!.get('button[aria-label="Estudiantes"]').trigger('click')
    expect(fake.calls.go).toEqual(['app.ListaAlumnos'])
    expect(fake.session.sectionId()).toBe('4102')
    expect(fake.session.state.courseName).toBe('Contabilidad de Costos')
    expect(fake.calls.notices).toBe(0)
  })

  it.each([
    ['without debts, the grades open', false, ['app.notas-curso'], 0],
    ['with debts, the notice opens instead', true, [], 1],
    ['with the flag unknown, nothing opens', undefined, [], 0],
  ])('"Notas" chooses the row’s section; %s', async (_name, hasDebt, go, notices) => {
    const { screen, fake } = await mountScreen(COURSES, hasDebt)
    const notas = rows(screen)[0]!
      .findAll('button')
      .find((b) => b.text() === 'Notas')!
    await notas.trigger('click')
    expect(fake.calls.go).toEqual(go)
    expect(fake.calls.notices).toBe(notices)
    expect(fake.session.sectionId()).toBe('4101')
    expect(fake.session.state.courseName).toBe('Administración Financiera')
  })

  it('an empty list leads back to the login page, without a dialog', async () => {
    const { screen, fake } = await mountScreen([])
    expect(fake.calls.go).toEqual(['page.login'])
    expect(fake.calls.errors).toEqual([])
    expect(rows(screen)).toEqual([])
  })

  it.each([
    ['a failing answer', new Error('status 500')],
    ['an answer that is not a list', COURSES[0]],
  ])('%s opens the error dialog over an empty table and an empty semester', async (_name, answer) => {
    const { screen, fake } = await mountScreen(answer)
    expect(fake.calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(rows(screen)).toEqual([])
    expect(screen.get('.screen-period').text()).toBe('Semestre:')
    expect(fake.calls.go).toEqual([])
  })
})
