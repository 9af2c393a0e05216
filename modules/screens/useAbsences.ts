import { computed, reactive } from 'vue'
import { absenceAllowance, absencePercentage, allowanceText, ldiCell, ldiStatus, type LdiStatus } from '../display/absences'
import type { AbsenceRecord } from '../intranet/records'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'

export interface AbsenceRow {
  record: AbsenceRecord
  ldi: string
  status: LdiStatus | undefined
  /** The line under the row that says how many absences are left; undefined where none can be told. */
  allowance: string | undefined
  /** Whether that line is shown. */
  open: boolean
}

export function absenceRows(records: readonly AbsenceRecord[]): AbsenceRow[] {
  return records.map((record) => {
    const allowance = absenceAllowance(record)
    return {
      record,
      ldi: ldiCell(record),
      status: ldiStatus(absencePercentage(record)),
      allowance: allowance && allowanceText(allowance),
      open: false,
    }
  })
}

export const absencesQuery: Query<AbsenceRecord[] | null> = ({ api, session }) => api.absences(session.studentCode())

export function useAbsences({ session, loadQuery }: ScreenContext) {
  const state = reactive({ rows: [] as AbsenceRow[] })
  const period = session.state.period

  function load(): Promise<void> {
    return loadQuery(absencesQuery, (answer) => {
      // No list: the table stays without rows, and no dialog.
      if (answer.ok) state.rows = absenceRows(answer.value ?? [])
    })
  }

  /** A row with a line to tell opens or closes it; any other row does nothing. */
  function toggle(row: AbsenceRow): void {
    if (row.allowance) row.open = !row.open
  }

  const anyAllowance = computed(() => state.rows.some((row) => row.allowance))

  return { state, period, load, toggle, anyAllowance }
}
