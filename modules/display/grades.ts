import type { EvaluationRecord } from '../intranet/records'
import { plainDisplay } from './format'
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
