import { reactive } from 'vue'
import { absencePercentage, ldiCell, ldiStatus, type AbsenceRecord, type LdiStatus } from '../display/absences'
import { asRecords } from '../intranet/http'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'
import { nullText, UnreadableAnswer } from './request'

export interface AbsenceRow {
  record: AbsenceRecord
  ldi: string
  status: LdiStatus | undefined
}

export function readAbsences(answer: unknown): AbsenceRow[] {
  const records = asRecords<AbsenceRecord>(answer)
  if (!records) throw new UnreadableAnswer()
  return records.map((record) => ({ record, ldi: ldiCell(record), status: ldiStatus(absencePercentage(record)) }))
}

export const absencesQuery: Query = ({ api, session }) => api.absences(session.studentCode())

export function useAbsences({ session, request, fetch }: ScreenContext) {
  const state = reactive({ rows: [] as AbsenceRow[] })
  const period = session.state.period

  const load = () =>
    request(() => fetch(absencesQuery).then(nullText), {
      // No list: the table stays without rows, and no dialog.
      onNull: () => (state.rows = []),
      read: (answer) => (state.rows = readAbsences(answer)),
    })

  return { state, period, load }
}
