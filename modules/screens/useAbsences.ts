import { reactive } from 'vue'
import { absencePercentage, ldiCell, ldiStatus, type LdiStatus } from '../display/absences'
import type { AbsenceRecord } from '../intranet/records'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'

export interface AbsenceRow {
  record: AbsenceRecord
  ldi: string
  status: LdiStatus | undefined
}

export function absenceRows(records: readonly AbsenceRecord[]): AbsenceRow[] {
  return records.map((record) => ({ record, ldi: ldiCell(record), status: ldiStatus(absencePercentage(record)) }))
}

export const absencesQuery: Query<AbsenceRecord[] | null> = ({ api, session }) => api.absences(session.studentCode())

export function useAbsences({ session, request, fetch }: ScreenContext) {
  const state = reactive({ rows: [] as AbsenceRow[] })
  const period = session.state.period

  async function load(): Promise<void> {
    const answer = await request(() => fetch(absencesQuery))
    // No list: the table stays without rows, and no dialog.
    if (answer.ok) state.rows = absenceRows(answer.value ?? [])
  }

  return { state, period, load }
}
