import { shallowReactive } from 'vue'
import { plainDisplay } from '../display/format'
import type { CourseRecord } from '../intranet/records'
import { debtStanding } from '../session/access'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'

export const coursesQuery: Query<(CourseRecord | null)[]> = ({ api, session }) => api.courses(session.studentCode())

export function useCourses({ session, nav, dialogs, loadQuery }: ScreenContext) {
  const state = shallowReactive({ courses: [] as CourseRecord[], period: '' })

  function load(): Promise<void> {
    return loadQuery(coursesQuery, (answer) => {
      if (!answer.ok) return
      // No courses this semester: back to the login page.
      if (answer.value.length === 0) {
        nav.go('page.login')
        return
      }
      state.courses = answer.value.filter((course) => course !== null)
      state.period = plainDisplay(state.courses[0]?.PeriodoActual)
      session.setPeriod(state.period)
    })
  }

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
    const standing = debtStanding(session.state.hasDebt)
    if (standing === 'pending') dialogs.openNotice()
    // A standing no login has told does nothing further.
    else if (standing === 'clear') nav.go('app.notas-curso')
  }

  return { state, load, openClassList, openGrades }
}
