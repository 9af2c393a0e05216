import { reactive } from 'vue'
import { gradeBlocks, type GradeBlock, type GradeRecord } from '../display/grades'
import { asRecords, isRecord } from '../intranet/http'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'
import { nullText, UnreadableAnswer } from './request'

export interface GradeSummary {
  NotaPromedio: unknown
  NotaAplazado: unknown
  NotaSubsanacion: unknown
}

const NO_SUMMARY: GradeSummary = { NotaPromedio: undefined, NotaAplazado: undefined, NotaSubsanacion: undefined }

/** The course's values, from the first record only, unchanged; "-" for all three when there is none. */
export function gradeSummary(answer: readonly unknown[]): GradeSummary {
  const first = answer[0]
  if (!isRecord(first)) return { NotaPromedio: '-', NotaAplazado: '-', NotaSubsanacion: '-' }
  const { NotaPromedio, NotaAplazado, NotaSubsanacion } = first as GradeRecord
  return { NotaPromedio, NotaAplazado, NotaSubsanacion }
}

export const gradesQuery: Query = ({ api, session }) => api.grades(session.studentCode(), session.sectionId())

export function useGrades({ session, nav, request, fetch }: ScreenContext) {
  // Empty until this course's answer: the summary never shows another course's values.
  const state = reactive({ blocks: [] as GradeBlock[], summary: { ...NO_SUMMARY } })
  const period = session.state.period
  const courseName = session.state.courseName

  const load = () =>
    request(() => fetch(gradesQuery).then(nullText), {
      onNull: () => nav.go('app.cursos'),
      read(answer) {
        const records = asRecords<GradeRecord>(answer)
        if (!records) throw new UnreadableAnswer()
        state.summary = gradeSummary(answer as unknown[])
        state.blocks = gradeBlocks(records)
      },
    })

  return { state, period, courseName, load }
}
