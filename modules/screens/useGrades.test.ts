import { describe, expect, it } from 'vitest'
import { formatNumber } from '../display/format'
import { fakeContext, type Answer } from './fakes'
import { gradeSummary, useGrades } from './useGrades'

const grades = [
  {
    TipoEvaluacion: 'PRACTICA',
    NombreEvaluacion: 'Práctica 1',
    NotaEvaluacion: 12,
    PesoNota: 1,
    NotaPromedio: 14.5,
    NotaAplazado: 11,
    NotaSubsanacion: '-',
  },
  {
    TipoEvaluacion: 'EXAMEN FINAL',
    NombreEvaluacion: 'Examen final',
    NotaEvaluacion: '15',
    PesoNota: 1,
    NotaPromedio: 9,
    NotaAplazado: 9,
    NotaSubsanacion: 9,
  },
  {
    TipoEvaluacion: 'PRACTICA',
    NombreEvaluacion: 'Práctica 2',
    NotaEvaluacion: 16,
    PesoNota: 3,
    NotaPromedio: 9,
    NotaAplazado: 9,
    NotaSubsanacion: 9,
  },
]

function setup(answer: Answer) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.perSession.setItem('SeccionID', '4101')
  fake.session.setPeriod('2026-II')
  fake.session.chooseCourse('4101', 'Administración Financiera')
  return { ...fake, screen: fake.build(() => useGrades(fake.context)) }
}

const shownSummary = (s: ReturnType<typeof gradeSummary>) => [
  formatNumber(s.NotaPromedio, 0),
  formatNumber(s.NotaAplazado, 2),
  formatNumber(s.NotaSubsanacion, 2),
]

describe('useGrades.load', () => {
  it('asks for the student’s section and shows the first record’s summary and the blocks', async () => {
    const { screen, calls } = setup(grades)
    await screen.load()
    expect(calls.api).toEqual([{ endpoint: 'grades', args: ['20261001', '4101'] }])
    expect(screen.period).toBe('2026-II')
    expect(screen.courseName).toBe('Administración Financiera')
    expect(shownSummary(screen.state.summary)).toEqual(['15', '11.00', ''])
    expect(screen.state.blocks.map((b) => [b.type, b.records.map((r) => r.NombreEvaluacion), formatNumber(b.average, 2)])).toEqual([
      ['EXAMEN FINAL', ['Examen final'], '15.00'],
      ['PRACTICA', ['Práctica 1', 'Práctica 2'], '15.00'],
    ])
    expect(calls.bar).toEqual(['start', 'complete'])
    expect(calls.errors).toEqual([])
  })

  it('shows an empty summary until the answer arrives', () => {
    const { screen } = setup(new Promise(() => undefined))
    void screen.load()
    expect(shownSummary(screen.state.summary)).toEqual(['', '', ''])
    expect(screen.state.blocks).toEqual([])
  })

  it('an empty answer sets the summary to "-" and shows no blocks, without a dialog', async () => {
    const { screen, calls } = setup([])
    await screen.load()
    expect(screen.state.summary).toEqual({ NotaPromedio: '-', NotaAplazado: '-', NotaSubsanacion: '-' })
    expect(screen.state.blocks).toEqual([])
    expect(calls.errors).toEqual([])
    expect(calls.go).toEqual([])
  })

  it.each([
    ['null', null],
    ['the text "null"', 'null\n'],
  ])('%s returns to the courses screen and leaves no bar running', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await screen.load()
    expect(calls.go).toEqual(['app.cursos'])
    expect(calls.errors).toEqual([])
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  it.each([
    ['a failure', new Error('status 500')],
    ['a single record', grades[0]],
    ['plain text', '<html>'],
  ])('%s opens the error dialog over an empty table and an empty summary', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await screen.load()
    expect(calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(screen.state.blocks).toEqual([])
    expect(shownSummary(screen.state.summary)).toEqual(['', '', ''])
    expect(calls.go).toEqual([])
  })
})

describe('the explanation of a block’s average', () => {
  it('comes with each block, closed; each opens and closes on its own', async () => {
    const { screen } = setup(grades)
    await screen.load()
    const [final, practices] = screen.state.blocks
    expect(practices!.explanation).toEqual({ terms: ['12 × 1', '16 × 3'], division: '60 ÷ 4 = 15.00' })
    expect(screen.state.blocks.map((b) => b.open)).toEqual([false, false])
    screen.toggle(practices!)
    expect(screen.state.blocks.map((b) => b.open)).toEqual([false, true])
    screen.toggle(final!)
    screen.toggle(practices!)
    expect(screen.state.blocks.map((b) => b.open)).toEqual([true, false])
  })
})

describe('gradeSummary', () => {
  it.each([
    [{ NotaPromedio: 14.49, NotaAplazado: '11', NotaSubsanacion: 10.5 }, ['14', '11.00', '10.50']],
    [{ NotaPromedio: '-', NotaAplazado: '-', NotaSubsanacion: '-' }, ['', '', '']],
    [{}, ['', '', '']],
  ])('a first record %o shows %j', (first, shown) => {
    expect(shownSummary(gradeSummary([first, { NotaPromedio: 20 }]))).toEqual(shown)
  })

  it('a first element that is not a record gives "-" for all three', () => {
    expect(gradeSummary([null, { NotaPromedio: 20 }])).toEqual({ NotaPromedio: '-', NotaAplazado: '-', NotaSubsanacion: '-' })
  })
})
