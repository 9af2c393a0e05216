import { describe, expect, it } from 'vitest'
import { WRONG_KINDS } from '../screens/fakes'
import { elementsOf, flag, isRecord, listField, orNullText, record, recordsOf, scalar, text, UnreadableAnswer } from './decode'

describe('field checks', () => {
  it.each(WRONG_KINDS.filter(([, v]) => typeof v !== 'boolean'))('%s reads as absent', (_name, value) => {
    expect([scalar(value), text(value), flag(value)]).toEqual([undefined, undefined, undefined])
  })

  it.each<[unknown, unknown, unknown, unknown]>([
    // value, scalar, text, flag
    ['texto', 'texto', 'texto', 'texto'],
    ['', '', '', ''],
    [12.5, 12.5, undefined, 12.5],
    [0, 0, undefined, 0],
    [null, null, null, null],
    [false, undefined, undefined, false],
    [undefined, undefined, undefined, undefined],
  ])('%j reads as %j, %j as text only, %j as a flag', (value, asScalar, asText, asFlag) => {
    expect([scalar(value), text(value), flag(value)]).toEqual([asScalar, asText, asFlag])
  })
})

describe('record and list checks', () => {
  const course = record({ SeccionID: scalar, NombreCurso: scalar })

  it('keeps the fields named, and only those', () => {
    expect(course({ SeccionID: 4101, NombreCurso: 'Costos', Docente: 'x', url: 'y' })).toEqual({ SeccionID: 4101, NombreCurso: 'Costos' })
  })

  it.each(WRONG_KINDS)('a field holding %s is left out of its record', (_name, value) => {
    expect(course({ SeccionID: value, NombreCurso: 'Costos' })).toEqual({ NombreCurso: 'Costos' })
  })

  it.each<readonly [string, unknown]>([...WRONG_KINDS.filter(([, v]) => !isRecord(v)), ['null', null], ['a text', 'x']])(
    'an element holding %s is no record',
    (_name, value) => {
      expect(recordsOf(course)([value, { SeccionID: 1 }])).toEqual([{ SeccionID: 1 }])
      expect(elementsOf(course)([value, { SeccionID: 1 }])).toEqual([null, { SeccionID: 1 }])
    },
  )

  it.each([
    ['a record', {}],
    ['null', null],
    ['a text', '[]'],
    ['a number', 3],
  ])('%s is not a list', (_name, value) => {
    expect(() => recordsOf(course)(value)).toThrow(UnreadableAnswer)
    expect(() => elementsOf(course)(value)).toThrow(UnreadableAnswer)
  })

  it.each<[unknown, unknown]>([
    [null, null],
    [
      [{ SeccionID: 1 }, 2],
      [{ SeccionID: 1 }, null],
    ],
    ['x', undefined],
    [{}, undefined],
  ])('a list field %j reads as %j', (value, read) => {
    expect(listField(course)(value)).toEqual(read)
  })

  it.each([null, 'null', ' null\n'])('%j reads as null where the bare text counts', (value) => {
    expect(orNullText(recordsOf(course))(value)).toBeNull()
  })
})
