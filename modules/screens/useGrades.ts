import { reactive } from 'vue'
import { explainAverage, gradeBlocks, type AverageExplanation, type GradeBlock } from '../display/grades'
import type { EvaluationRecord } from '../intranet/records'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'

export type GradeSummary = Pick<EvaluationRecord, 'NotaPromedio' | 'NotaAplazado' | 'NotaSubsanacion'>

const NO_SUMMARY: GradeSummary = { NotaPromedio: undefined, NotaAplazado: undefined, NotaSubsanacion: undefined }

/** The course's values, from the first record only, unchanged; "-" for all three when there is none. */
export function gradeSummary(answer: readonly (EvaluationRecord | null)[]): GradeSummary {
  const first = answer[0]
  // Covers both an empty list and a null first element; a later record is not used in its place.
  if (!first) return { NotaPromedio: '-', NotaAplazado: '-', NotaSubsanacion: '-' }
  const { NotaPromedio, NotaAplazado, NotaSubsanacion } = first
  return { NotaPromedio, NotaAplazado, NotaSubsanacion }
}

/** A block of the table, with how its average is reached and whether that is shown under it. */
export interface ShownGradeBlock extends GradeBlock {
  explanation: AverageExplanation
  open: boolean
}

export const gradesQuery: Query<(EvaluationRecord | null)[] | null> = ({ api, session }) => api.grades(session.studentCode(), session.sectionId())

export function useGrades({ session, nav, loadQuery }: ScreenContext) {
  // Empty until this course's answer: the summary never shows another course's values.
  const state = reactive({ blocks: [] as ShownGradeBlock[], summary: { ...NO_SUMMARY } })
  const period = session.state.period
  const courseName = session.state.courseName

  function load(): Promise<void> {
    return loadQuery(gradesQuery, (answer) => {
      if (!answer.ok) return
      if (answer.value === null) {
        nav.go('app.cursos')
        return
      }
      state.summary = gradeSummary(answer.value)
      state.blocks = gradeBlocks(answer.value.filter((record) => record !== null)).map((block) => ({
        ...block,
        explanation: explainAverage(block.records),
        open: false,
      }))
    })
  }

  /** Opens or closes the explanation of a block's average. */
  function toggle(block: ShownGradeBlock): void {
    block.open = !block.open
  }

  return { state, period, courseName, load, toggle }
}
