import { shallowReactive } from 'vue'
import { asRecords } from '../intranet/http'
import { plainDisplay } from '../display/format'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'
import { UnreadableAnswer } from './request'

export interface CourseRecord {
  SeccionID: string | number
  CodigoSeccion?: string
  NombreCurso?: string
  PeriodoActual?: string
}

export function readCourses(answer: unknown): CourseRecord[] {
  const records = asRecords<CourseRecord>(answer)
  if (!records) throw new UnreadableAnswer()
  return records
}

export const coursesQuery: Query = ({ api, session }) => api.courses(session.studentCode())

export function useCourses({ session, nav, dialogs, request, fetch }: ScreenContext) {
  const state = shallowReactive({ courses: [] as CourseRecord[], period: '' })

  const load = () =>
    request(() => fetch(coursesQuery), {
      // No courses this semester: back to the login page.
      onEmpty: () => nav.go('page.login'),
      read(answer) {
        state.courses = readCourses(answer)
        state.period = plainDisplay(state.courses[0]?.PeriodoActual)
        session.setPeriod(state.period)
      },
    })

  function choose(course: CourseRecord) {
    session.chooseCourse(plainDisplay(course.SeccionID), plainDisplay(course.NombreCurso))
  }

  /** The class list of a section, whatever the pending-debt flag. */
  function openClassList(course: CourseRecord): void {
    choose(course)
    nav.go('app.ListaAlumnos')
  }

  /** The grades of a section, unless pending debts withhold them. */
  function openGrades(course: CourseRecord): void {
    choose(course)
    const debt = session.state.hasDebt
    if (debt === true) dialogs.openNotice()
    else if (debt === false) nav.go('app.notas-curso')
  }

  return { state, load, openClassList, openGrades }
}
