import { describe, expect, it } from 'vitest'
import { fakeContext, type Answer } from './fakes'
import { coursesQuery, useCourses } from './useCourses'

const courses = [
  { SeccionID: 4101, CodigoSeccion: 'ADM301-A', NombreCurso: 'Administración Financiera', PeriodoActual: '2026-II' },
  { SeccionID: 4102, CodigoSeccion: 'CON205-A', NombreCurso: 'Contabilidad de Costos', PeriodoActual: '2026-I' },
]

function setup(answer: Answer) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.session.setPeriod('2025-II')
  return { ...fake, screen: fake.build(() => useCourses(fake.context)) }
}

describe('useCourses.load', () => {
  it('shows the records and shares the first record’s period', async () => {
    const { screen, session, calls } = setup(courses)
    await screen.load()
    expect(calls.api).toEqual([{ endpoint: 'courses', args: ['20261001'] }])
    expect(screen.state.courses).toHaveLength(2)
    expect(screen.state.period).toBe('2026-II')
    expect(session.state.period).toBe('2026-II')
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  it('starts empty on every entry, until the answer arrives', async () => {
    const first = setup(courses)
    await first.screen.load()
    const second = setup(new Promise(() => undefined))
    void second.screen.load()
    expect(second.screen.state.courses).toEqual([])
    expect(second.screen.state.period).toBe('')
  })

  it('shows the rows of an answer that arrived on the way in before anything is awaited', async () => {
    const fake = fakeContext(courses)
    fake.persistent.setItem('EstudianteID', '20261001')
    await fake.prefetch.start(coursesQuery)
    const screen = fake.build(() => useCourses(fake.context))
    void screen.load()
    expect(screen.state.courses.map((c) => c.SeccionID)).toEqual([4101, 4102])
    expect(screen.state.period).toBe('2026-II')
  })

  it('an empty answer returns to the login page and keeps the earlier period', async () => {
    const { screen, session, calls } = setup([])
    await screen.load()
    expect(calls.go).toEqual(['page.login'])
    expect(session.state.period).toBe('2025-II')
    expect(calls.errors).toEqual([])
  })

  it.each([
    ['a failure', new Error('status 500')],
    ['null', null],
    ['a single record', courses[0]],
  ])('%s opens the error dialog over an empty screen', async (_name, answer) => {
    const { screen, session, calls } = setup(answer)
    await screen.load()
    expect(calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(screen.state.courses).toEqual([])
    expect(session.state.period).toBe('2025-II')
    expect(calls.go).toEqual([])
  })

  it.each([
    ['an empty answer', []],
    ['a failure', new Error('status 500')],
    ['the courses', courses],
  ])('%s that arrives after the screen was left is dropped', async (_name, answer) => {
    let release!: (value: unknown) => void
    const { screen, session, calls, leave } = setup(new Promise((resolve) => (release = resolve)))
    const done = screen.load()
    leave()
    release(answer instanceof Error ? Promise.reject(answer) : answer)
    await done
    expect(calls.go).toEqual([])
    expect(calls.errors).toEqual([])
    expect(session.state.period).toBe('2025-II')
  })
})

describe('useCourses row buttons', () => {
  it.each([
    [true, [], 1],
    [false, ['app.notas-curso'], 0],
    [undefined, [], 0],
  ])('"Notas" with pending-debt flag %s goes to %j with %i notices, storing the choice', (flag, go, notices) => {
    const { screen, session, perSession, calls } = setup([])
    if (flag !== undefined) session.signIn('20261001', flag)
    screen.openGrades(courses[0]!)
    expect(calls.go).toEqual(go)
    expect(calls.notices).toBe(notices)
    expect(perSession.getItem('SeccionID')).toBe('4101')
    expect(session.state.courseName).toBe('Administración Financiera')
  })

  it('the class list opens whatever the flag', () => {
    const { screen, session, perSession, calls } = setup([])
    session.signIn('20261001', true)
    screen.openClassList(courses[1]!)
    expect(calls.go).toEqual(['app.ListaAlumnos'])
    expect(perSession.getItem('SeccionID')).toBe('4102')
    expect(session.state.courseName).toBe('Contabilidad de Costos')
  })
})
