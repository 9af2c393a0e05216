import type { AbsenceRecord } from '../intranet/records'
import { formatNumber } from './format'
import { readDecimal } from './numbers'

// The absences table: each course's absences measured against the absence limit (LDI).

/** Absences over sessions, times 100; NaN for a count that is not a number, infinite for 0 sessions. */
export function absencePercentage(record: AbsenceRecord): number {
  // Dividing first keeps 3 of 10 at exactly 30.
  return (readDecimal(record.nFaltasActuales) / readDecimal(record.NroClases)) * 100
}

/** "-" when there are no absences, whatever the sessions; otherwise the percentage with 2 decimals and "%". */
export function ldiCell(record: AbsenceRecord): string {
  if (readDecimal(record.nFaltasActuales) === 0) return '-'
  return `${formatNumber(absencePercentage(record), 2)}%`
}

export type LdiStatus = 'free' | 'near' | 'failed'

/** Below 25 free, 25 to 30 inclusive near, above 30 failed; no status for a percentage that is not a number. */
export function ldiStatus(percentage: number): LdiStatus | undefined {
  if (percentage < 25) return 'free'
  if (percentage <= 30) return 'near'
  if (percentage > 30) return 'failed'
  return undefined
}

/** What each status means, as the legend says it. */
export const LDI_LABELS: Record<LdiStatus, string> = {
  free: 'Libre de LDI',
  near: 'Cerca de LDI',
  failed: 'Desaprobado por LDI',
}

export interface AbsenceAllowance {
  sessions: number
  /** The most absences whose percentage is at most 30. */
  limit: number
  /** Absences still allowed: negative once the limit is passed. */
  left: number
}

/** floor(3 × sessions ÷ 10) in whole numbers, exact for every safe integer. */
export function absenceLimit(sessions: number): number {
  // 3 × sessions could pass 2^53, and sessions ÷ 10 is rounded: splitting off the units keeps every step exact.
  const units = sessions % 10
  return ((sessions - units) / 10) * 3 + Math.floor((units * 3) / 10)
}

/**
 * The absences left before the limit; undefined when the sessions are not a positive whole number or the
 * absences are not a whole number of at least 0, since no count of absences follows from those.
 */
export function absenceAllowance(record: AbsenceRecord): AbsenceAllowance | undefined {
  const sessions = readDecimal(record.NroClases)
  const absences = readDecimal(record.nFaltasActuales)
  if (!Number.isSafeInteger(sessions) || sessions <= 0) return undefined
  if (!Number.isSafeInteger(absences) || absences < 0) return undefined
  const limit = absenceLimit(sessions)
  return { sessions, limit, left: limit - absences }
}

/** The line that opens under a course row. */
export function allowanceText({ sessions, limit, left }: AbsenceAllowance): string {
  const of = `(${formatNumber(limit, 0)} de ${formatNumber(sessions, 0)} sesiones)`
  if (left < 0) return `Superó el límite de faltas ${of}.`
  if (left === 0) return 'Llegó al límite de faltas: una falta más lo supera.'
  if (left === 1) return `Le queda 1 falta antes del límite ${of}.`
  return `Le quedan ${formatNumber(left, 0)} faltas antes del límite ${of}.`
}
