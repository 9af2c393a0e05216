import type { EvaluationRecord } from '../intranet/records'
import { formatNumber, plainDisplay } from './format'
import { readDecimalOrZero, readLeadingDecimal } from './numbers'

// The grades table: evaluations grouped by type, each type with its weighted average.

/** One evaluation of the grades answer. */
export type GradeRecord = EvaluationRecord

export interface GradeBlock {
  type: string
  records: GradeRecord[]
  /** May be infinite or NaN; the number display shows those as empty text. */
  average: number
}

/** The type text of a record; a record without one falls under the empty type. */
export function evaluationType(record: GradeRecord): string {
  return plainDisplay(record.TipoEvaluacion)
}

/** Records by type, each group in answer order, the groups in character-code order of their type. */
export function groupByType(records: readonly GradeRecord[]): Map<string, GradeRecord[]> {
  const groups = new Map<string, GradeRecord[]>()
  for (const record of records) {
    const type = evaluationType(record)
    const group = groups.get(type)
    if (group) group.push(record)
    else groups.set(type, [record])
  }
  // Plain comparison of UTF-16 code units: "Zeta" before "alfa", accented letters after "z".
  return new Map([...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

/**
 * Sum of grade × weight over sum of weights. A grade is read whole, with null and a blank text as 0; a
 * weight is read from the start of its text ("20%" is 20), null or a blank text being NaN. The weight is
 * read the same way in the product as in the sum, so that a type weighted in percentages has an average.
 * No rounding: the display rounds.
 */
export function typeAverage(records: readonly GradeRecord[]): number {
  let weighted = 0
  let weights = 0
  for (const { NotaEvaluacion, PesoNota } of records) {
    const weight = readLeadingDecimal(PesoNota)
    weighted += readDecimalOrZero(NotaEvaluacion) * weight
    weights += weight
  }
  return weighted / weights
}

export function gradeBlocks(records: readonly GradeRecord[]): GradeBlock[] {
  return [...groupByType(records)].map(([type, group]) => ({ type, records: group, average: typeAverage(group) }))
}

export interface AverageExplanation {
  /** One term per evaluation, in answer order: "16 × 1", "0 × 1 (sin nota)". */
  terms: string[]
  /** The sum of the terms over the sum of the weights, with the result when there is one: "29 ÷ 3 = 9.67". */
  division?: string
  /** Why the average shows empty text. */
  problem?: string
  /** The same rule over the graded evaluations alone, when some have a grade and some have none. */
  graded?: string
}

/** A grade left blank: counted as 0 by the average. */
function isUngraded(grade: unknown): boolean {
  return grade === null || (typeof grade === 'string' && grade.trim() === '')
}

/** A value that is not a number, as received, in quotes; a missing one as a dash. */
function unreadable(value: unknown): string {
  const text = plainDisplay(value)
  return text === '' ? '—' : `“${text}”`
}

/** A value in the explanation: up to 4 decimals, without trailing zeros, so that 16 stays "16". */
function term(n: number): string {
  return formatNumber(n, 4).replace(/\.?0+$/, '')
}

/** From here on the number display writes out every digit (1e308 has 309). */
const WRITTEN_OUT = 1e21

/** An operand: its value, or past what the display writes out, the value as the service gave it. */
function operand(n: number, received: unknown): string {
  if (!Number.isFinite(n)) return unreadable(received)
  return Math.abs(n) < WRITTEN_OUT ? term(n) : plainDisplay(received) || String(n)
}

/** A sum: its value, or when it has none to show, the sum written out from its operands. */
function sum(n: number, operands: string[]): string {
  return Number.isFinite(n) && Math.abs(n) < WRITTEN_OUT ? term(n) : `(${operands.join(' + ')})`
}

/**
 * How typeAverage reaches its value, read the same way: each grade × weight, their sum over the sum of the
 * weights, and the reason when the result is not a finite number. No operand is ever left out.
 */
export function explainAverage(records: readonly GradeRecord[]): AverageExplanation {
  let weighted = 0
  let weights = 0
  let badGrade = false
  let badWeight = false
  const products: string[] = []
  const shownWeights: string[] = []
  const terms = records.map(({ NotaEvaluacion, PesoNota }) => {
    const grade = readDecimalOrZero(NotaEvaluacion)
    const weight = readLeadingDecimal(PesoNota)
    weighted += grade * weight
    weights += weight
    badGrade ||= !Number.isFinite(grade)
    badWeight ||= !Number.isFinite(weight)
    const product = `${operand(grade, NotaEvaluacion)} × ${operand(weight, PesoNota)}`
    products.push(product)
    shownWeights.push(operand(weight, PesoNota))
    return `${product}${isUngraded(NotaEvaluacion) ? ' (sin nota)' : ''}`
  })
  const explanation: AverageExplanation = { terms }
  const average = weighted / weights
  if (badGrade) explanation.problem = 'Una nota no es un número'
  else if (badWeight) explanation.problem = 'Un peso no es un número'
  else {
    explanation.division = `${sum(weighted, products)} ÷ ${sum(weights, shownWeights)}`
    if (weights === 0) explanation.problem = 'Los pesos suman 0'
    else if (!Number.isFinite(average)) explanation.problem = 'El resultado no es un número finito'
    else explanation.division += ` = ${formatNumber(average, 2)}`
  }
  const graded = records.filter((r) => !isUngraded(r.NotaEvaluacion))
  const ungraded = records.length - graded.length
  const gradedAverage = typeAverage(graded)
  if (graded.length > 0 && ungraded > 0 && Number.isFinite(gradedAverage)) {
    const count = ungraded === 1 ? '1 evaluación sin nota' : `${formatNumber(ungraded, 0)} evaluaciones sin nota`
    explanation.graded = `Promedio de lo calificado: ${formatNumber(gradedAverage, 2)} (${count})`
  }
  return explanation
}
