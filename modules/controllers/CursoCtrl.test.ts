/*
 * Checks the course screen's controller in two parts: loading the courses, and the row buttons
 * that store a section and move on. The setup stores a student and an earlier period, and the fake
 * ports record requests, navigation, notices and errors. The button cases call the controller
 * directly without loading courses first, since the buttons take the section and the name as
 * arguments.
 */
import { describe, expect, it } from 'vitest'
import { CursoCtrl } from './CursoCtrl'
import { fakePorts } from './fakes'

/**
 * The periods differ, so the checks can tell that the first record's period, 2026-II, is the one
 * taken.
 */
const cursos = [
  { SeccionID: 4101, CodigoSeccion: 'ADM301-A', NombreCurso: 'Administración Financiera', PeriodoActual: '2026-II' },
  { SeccionID: 4102, CodigoSeccion: 'CON205-A', NombreCurso: 'Contabilidad de Costos', PeriodoActual: '2026-I' },
]

function setup(answer: unknown) {
  const fake = fakePorts(answer)
  fake.ports.persistent.setItem('EstudianteID', '20261001')
  // This earlier period shows whether a case replaces it: the filled list turns it into 2026-II,
  // while empty and failed answers leave 2025-II.
  fake.ports.holders.periodoService.addPeriodo('2025-II')
  return { ...fake, ctrl: CursoCtrl(fake.ports) }
}

describe('CursoCtrl.GetCursos', () => {
  it('shows the records and hands the first record’s period to the holder', async () => {
    const { ctrl, ports, calls } = setup(cursos)
    await ctrl.GetCursos()
    expect(calls.get).toEqual([
      { url: 'https://intranet.test/api/Curso/ObtenerAsignaturas_Alumno', params: { EstudianteId: '20261001' } },
    ])
    expect(ctrl.state.objCursos).toHaveLength(2)
    expect(ctrl.state.actual).toBe('2026-II')
    expect(ports.holders.periodoService.getPeriodo()).toBe('2026-II')
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  it('starts empty on every entry, until the answer arrives', async () => {
    const { ctrl, answer } = setup(cursos)
    await ctrl.GetCursos()
    // A promise that never settles holds the second request open. The call is not awaited, and the
    // state can be checked between the reset and the answer.
    answer(new Promise(() => undefined))
    void ctrl.GetCursos()
    expect(ctrl.state.objCursos).toEqual([])
    expect(ctrl.state.actual).toBe('')
  })

  it('an empty answer returns to the login page and keeps the earlier period', async () => {
    const { ctrl, ports, calls } = setup([])
    await ctrl.GetCursos()
    expect(calls.go).toEqual(['page.login'])
    expect(ports.holders.periodoService.getPeriodo()).toBe('2025-II')
    expect(calls.errors).toEqual([])
  })

  // Here null is a failure, unlike in the class list, where it means no rows. A record outside an
  // array is refused too.
  it.each([
    ['a failure', new Error('status 500')],
    ['null', null],
    ['a single record', cursos[0]],
  ])('%s opens the error dialog over an empty screen', async (_name, answer) => {
    const { ctrl, ports, calls } = setup(answer)
    await ctrl.GetCursos()
    expect(calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(ctrl.state.objCursos).toEqual([])
    expect(ctrl.state.actual).toBe('')
    expect(ports.holders.periodoService.getPeriodo()).toBe('2025-II')
    expect(calls.go).toEqual([])
  })
})

describe('CursoCtrl row buttons', () => {
  // The flag has three states: true opens the notice, false opens the grades, and unset does
  // neither. The choice is stored in all three.
  it.each([
    [true, [], 1],
    [false, ['app.notas-curso'], 0],
    [undefined, [], 0],
  ])('"Notas" with pending-debt flag %s goes to %j with %i notices, storing the choice', (flag, go, notices) => {
    const { ctrl, ports, calls } = setup([])
    // Skipping the call for undefined tests a flag that was never set.
    if (flag !== undefined) ports.holders.deudaPendienteService.addDeudaPendiente(flag)
    ctrl.SetIdSeccion(4101, 'Administración Financiera')
    expect(calls.go).toEqual(go)
    expect(calls.notices).toBe(notices)
    expect(ports.session.getItem('SeccionID')).toBe('4101')
    expect(ports.holders.cursoService.getNomCurso()).toBe('Administración Financiera')
  })

  it('the class list opens whatever the flag', () => {
    const { ctrl, ports, calls } = setup([])
    // true is the value that keeps SetIdSeccion from navigating, so reaching the list shows that
    // this button ignores the flag.
    ports.holders.deudaPendienteService.addDeudaPendiente(true)
    ctrl.SetIdSeccionListAlumnos(4102, 'Contabilidad de Costos')
    expect(calls.go).toEqual(['app.ListaAlumnos'])
    expect(ports.session.getItem('SeccionID')).toBe('4102')
    expect(ports.holders.cursoService.getNomCurso()).toBe('Contabilidad de Costos')
  })
})
