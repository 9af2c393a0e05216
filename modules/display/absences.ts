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
