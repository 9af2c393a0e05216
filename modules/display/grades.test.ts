import { describe, expect, it } from 'vitest'
import type { NumberLike } from '../intranet/records'
import { WRONG_KINDS } from '../screens/fakes'
import { formatNumber } from './format'
import { explainAverage, gradeBlocks, groupByType, typeAverage, type GradeRecord } from './grades'

const g = (NotaEvaluacion?: NumberLike, PesoNota?: NumberLike): GradeRecord => ({ NotaEvaluacion, PesoNota })

describe('typeAverage', () => {
  it.each([
    ['12 and 16 with weights 1 and 3', [g(12, 1), g(16, 3)], 15],
    ['texts holding numbers, white space around them', [g(' 12 ', '1'), g('16', ' 3 ')], 15],
    ['a single record', [g(17.5, 2)], 17.5],
    ['a null grade counts as 0 with its weight', [g(null, 1), g(20, 1)], 10],
    ['an empty grade counts as 0 with its weight', [g('', 1), g(20, 1)], 10],
    ['unrounded', [g(13, 1), g(14, 2)], 41 / 3],
    ['weights written as percentages', [g(15, '20%'), g(10, 80)], 11],
  ])('%s', (_name, records, average) => {
    expect(typeAverage(records)).toBe(average)
  })

  it.each([
    ['a "-" grade', [g('-', 1), g(20, 1)]],
    ['a missing grade', [{ PesoNota: 1 }, g(20, 1)]],
    ['a text grade', [g('NSP', 1), g(20, 1)]],
    ['all weights 0', [g(12, 0), g(16, '0')]],
    ['a missing weight', [{ NotaEvaluacion: 12 }, g(16, 1)]],
    ['a null weight', [g(12, null), g(16, 1)]],
    ['an empty weight', [g(12, ''), g(16, 1)]],
  ])('%s gives no finite average', (_name, records) => {
    expect(Number.isFinite(typeAverage(records))).toBe(false)
  })

  it('weights that cancel out give an infinite average', () => {
    expect(typeAverage([g(12, 1), g(16, -1)])).toBe(-Infinity)
  })
})

describe('groupByType', () => {
  const types = (...names: (string | undefined)[]) => names.map((TipoEvaluacion, i) => ({ TipoEvaluacion, NombreEvaluacion: `e${i}` }))

  it('keeps answer order inside a group and sorts the groups by character code', () => {
    const groups = groupByType(types('PRACTICA', 'EXAMEN PARCIAL', 'PRACTICA', 'EXAMEN FINAL'))
    expect([...groups.keys()]).toEqual(['EXAMEN FINAL', 'EXAMEN PARCIAL', 'PRACTICA'])
    expect(groups.get('PRACTICA')!.map((r) => r.NombreEvaluacion)).toEqual(['e0', 'e2'])
  })

  it.each([
    [
      ['alfa', 'Zeta'],
      ['Zeta', 'alfa'],
    ],
    [
      ['Ética', 'zeta', 'Examen'],
      ['Examen', 'zeta', 'Ética'],
    ],
    [
      ['PRACTICA', undefined, 'EXAMEN'],
      ['', 'EXAMEN', 'PRACTICA'],
    ],
  ])('types %j come as %j', (given, sorted) => {
    expect([...groupByType(types(...given)).keys()]).toEqual(sorted)
  })

  it('a null type and a missing one share the empty group', () => {
    expect(groupByType([{ TipoEvaluacion: null }, {}]).get('')).toHaveLength(2)
  })
})

describe('gradeBlocks', () => {
  it('gives each block its records and its own average', () => {
    const blocks = gradeBlocks([
      { TipoEvaluacion: 'PRACTICA', NotaEvaluacion: 12, PesoNota: 1 },
      { TipoEvaluacion: 'EXAMEN', NotaEvaluacion: '-', PesoNota: 1 },
      { TipoEvaluacion: 'PRACTICA', NotaEvaluacion: 16, PesoNota: 3 },
    ])
    expect(blocks.map((b) => [b.type, b.records.length, b.average])).toEqual([
      ['EXAMEN', 1, NaN],
      ['PRACTICA', 2, 15],
    ])
  })

  it.each(WRONG_KINDS)('fields holding %s fall under the empty type, without an average', (_name, value) => {
    const odd = { TipoEvaluacion: value, NombreEvaluacion: value, NotaEvaluacion: value, PesoNota: value } as never
    expect(gradeBlocks([odd, { TipoEvaluacion: 'PRACTICA', NotaEvaluacion: 12, PesoNota: 1 }]).map((b) => [b.type, b.average])).toEqual([
      ['', NaN],
      ['PRACTICA', 12],
    ])
  })

  it('no records give no blocks', () => {
    expect(gradeBlocks([])).toEqual([])
  })
})

describe('explainAverage', () => {
  it('shows each term, the division and the average over the graded evaluations alone', () => {
    const practices = [g(16, 1), g(13, 1), g(null, 1)]
    expect(explainAverage(practices)).toEqual({
      terms: ['16 × 1', '13 × 1', '0 × 1 (sin nota)'],
      division: '29 ÷ 3 = 9.67',
      graded: 'Promedio de lo calificado: 14.50 (1 evaluación sin nota)',
    })
    expect(explainAverage([...practices, g('  ', 2)]).graded).toBe('Promedio de lo calificado: 14.50 (2 evaluaciones sin nota)')
  })

  it.each([
    ['weights in percentages, read as the average reads them', [g(15, '20%'), g('17', '80%')], ['15 × 20', '17 × 80'], '1,660 ÷ 100 = 16.60'],
    ['decimal weights without float noise', [g(15.3, 0.2), g(12.5, 0.8)], ['15.3 × 0.2', '12.5 × 0.8'], '13.06 ÷ 1 = 13.06'],
  ])('%s', (_name, records, terms, division) => {
    expect(explainAverage(records)).toEqual({ terms, division })
  })

  it.each([
    ['a "-" grade', [g('-', 1), g(20, 1)], ['“-” × 1', '20 × 1'], 'Una nota no es un número', undefined],
    ['a missing grade', [{ PesoNota: 1 }, g(20, 1)], ['— × 1', '20 × 1'], 'Una nota no es un número', undefined],
    ['a null weight', [g(12, null), g(16, 1)], ['12 × —', '16 × 1'], 'Un peso no es un número', undefined],
    ['weights of 0', [g(12, 0), g(16, '0')], ['12 × 0', '16 × 0'], 'Los pesos suman 0', '0 ÷ 0'],
    ['weights that cancel out', [g(12, 1), g(16, -1)], ['12 × 1', '16 × -1'], 'Los pesos suman 0', '-4 ÷ 0'],
  ])('%s: says why the average is empty', (_name, records, terms, problem, division) => {
    const explanation = explainAverage(records)
    expect(explanation).toEqual({ terms, problem, ...(division && { division }) })
    expect(Number.isFinite(typeAverage(records))).toBe(false)
  })

  it.each([
    ['a product past the largest number', [g(1e308, 10), g(12, 11)], ['1e+308 × 10', '12 × 11'], '(1e+308 × 10 + 12 × 11) ÷ 21'],
    ['a grade text past the largest number', [g('1e308', '10'), g(12, 11)], ['1e308 × 10', '12 × 11'], '(1e308 × 10 + 12 × 11) ÷ 21'],
    ['products that cancel out to no number', [g(1e308, 10), g(-1e308, 10)], ['1e+308 × 10', '-1e+308 × 10'], '(1e+308 × 10 + -1e+308 × 10) ÷ 20'],
    [
      'weights past the largest number',
      [g(12, 1e308), g(16, 1e308)],
      ['12 × 1e+308', '16 × 1e+308'],
      '(12 × 1e+308 + 16 × 1e+308) ÷ (1e+308 + 1e+308)',
    ],
  ])('%s: every operand stays on its line, as the service gave it', (_name, records, terms, division) => {
    expect(explainAverage(records)).toEqual({ terms, division, problem: 'El resultado no es un número finito' })
  })

  // 1e21 is the first number that the number display would write out in 22 digits.
  it.each([
    ['a grade just below it', [g(9.99e20, 1)], ['999,000,000,000,000,000,000 × 1'], '999,000,000,000,000,000,000 ÷ 1'],
    ['a grade at it', [g(1e21, 1)], ['1e+21 × 1'], '(1e+21 × 1) ÷ 1'],
    ['a weight at it', [g(2, 1e21)], ['2 × 1e+21'], '(2 × 1e+21) ÷ (1e+21)'],
  ])('%s: its operand and sum as the service gave them', (_name, records, terms, division) => {
    const explanation = explainAverage(records)
    expect(explanation.terms).toEqual(terms)
    expect(explanation.division?.split(' = ')[0]).toBe(division)
  })

  it('writes out no number of hundreds of digits', () => {
    for (const grade of [1e300, 1e25, 9.99e20]) {
      for (const weight of [1, 1e10]) {
        const { terms, division = '' } = explainAverage([g(grade, weight), g(12, 3)])
        for (const line of [...terms, division]) expect(line).not.toMatch(/\d{23}/)
        expect(division).not.toMatch(/^ ÷|÷ $/)
      }
    }
  })

  it('no graded-only line when every evaluation, or none, has a grade, or when it has no value', () => {
    expect(explainAverage([g(null, 1), g('', 1)]).graded).toBeUndefined()
    expect(explainAverage([g(12, 1), g(16, 1)]).graded).toBeUndefined()
    expect(explainAverage([g(12, 0), g(null, 1)]).graded).toBeUndefined()
  })

  it('ends on the value the average cell shows', () => {
    for (const records of [[g(13, 1), g(14, 2)], [g(' 12 ', '1'), g('16', ' 3 ')], [g(1.005, 1)], [g(null, 1), g(20, 1)]]) {
      expect(explainAverage(records).division).toMatch(new RegExp(` = ${formatNumber(typeAverage(records), 2).replace('.', '\\.')}$`))
    }
  })
})
