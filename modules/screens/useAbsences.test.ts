import { describe, expect, it } from 'vitest'
import { fakeContext, type Answer } from './fakes'
import { useAbsences, type AbsenceRow } from './useAbsences'

function setup(answer: Answer) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.perSession.setItem('SeccionID', '4101')
  fake.session.setPeriod('2026-II')
  return { ...fake, screen: fake.build(() => useAbsences(fake.context)) }
}

describe('useAbsences.load', () => {
  it('asks for the student alone and lists every course in answer order with its LDI', async () => {
    const { screen, calls } = setup([
      { Nombre: 'Contabilidad de Costos', NroClases: 10, nFaltasActuales: 3 },
      { Nombre: 'Administración Financiera', NroClases: '24', nFaltasActuales: '0' },
      null,
      { Nombre: 'Sin datos' },
    ])
    await screen.load()
    expect(calls.api).toEqual([{ endpoint: 'absences', args: ['20261001'] }])
    expect(screen.period).toBe('2026-II')
    expect(screen.state.rows.map((r) => [r.record.Nombre, r.ldi, r.status])).toEqual([
      ['Contabilidad de Costos', '30.00%', 'near'],
      ['Administración Financiera', '-', 'free'],
      ['Sin datos', '%', undefined],
    ])
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  it.each([
    ['an empty array', []],
    ['null', null],
    ['the text "null"', 'null'],
  ])('%s shows no rows, no dialog and stays', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await screen.load()
    expect(screen.state.rows).toEqual([])
    expect(calls.errors).toEqual([])
    expect(calls.go).toEqual([])
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  it.each([
    ['a failure', new Error('status 503')],
    ['a single record', { Nombre: 'x', NroClases: 1, nFaltasActuales: 0 }],
  ])('%s opens the error dialog over the empty table', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await screen.load()
    expect(calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(screen.state.rows).toEqual([])
    expect(calls.bar).toEqual(['start', 'complete'])
  })
})

describe('the absences-left line of a row', () => {
  it('opens and closes on the rows that can tell it, each on its own', async () => {
    const { screen } = setup([
      { Nombre: 'Contabilidad de Costos', NroClases: 10, nFaltasActuales: 3 },
      { Nombre: 'Sin datos' },
      { Nombre: 'Finanzas', NroClases: 24, nFaltasActuales: 0 },
    ])
    await screen.load()
    const [costs, none, finance] = screen.state.rows as [AbsenceRow, AbsenceRow, AbsenceRow]
    expect([costs.allowance, none.allowance]).toEqual([expect.any(String), undefined])
    expect(screen.anyAllowance.value).toBe(true)
    screen.toggle(costs)
    screen.toggle(none)
    expect(screen.state.rows.map((r) => r.open)).toEqual([true, false, false])
    screen.toggle(finance)
    screen.toggle(costs)
    expect(screen.state.rows.map((r) => r.open)).toEqual([false, false, true])
  })

  it('a new answer comes with every line closed', async () => {
    const { screen } = setup([{ Nombre: 'Contabilidad de Costos', NroClases: 10, nFaltasActuales: 3 }])
    await screen.load()
    screen.toggle(screen.state.rows[0]!)
    await screen.load()
    expect(screen.state.rows[0]!.open).toBe(false)
  })

  it('no line to tell anywhere: no hint', async () => {
    const { screen } = setup([{ Nombre: 'Sin datos' }])
    await screen.load()
    expect(screen.anyAllowance.value).toBe(false)
  })
})
