/*
 * Loads the student's courses and handles the choice of one. GetCursos clears the state, requests
 * the list and passes the first record's period to the shared holder, where other screens read it.
 * The row buttons store the section and course name before they navigate, because the next screen
 * takes them from there.
 */
import { reactive } from 'vue'
import { asRecords } from '../platform/http'
import { plainDisplay } from '../services/display'
import { COMMON_FAILURE, STORAGE_KEYS } from '../services/settings'
import type { ScreenPorts } from './ports'

export interface CourseRecord {
  SeccionID: string | number
  CodigoSeccion?: string
  NombreCurso?: string
  PeriodoActual?: string
}

export function CursoCtrl(ports: ScreenPorts) {
  const state = reactive({ objCursos: [] as CourseRecord[], actual: '' })

  async function GetCursos(): Promise<void> {
    ports.bar.start()
    // Cleared before the request, so a failure or an empty answer leaves no courses from an
    // earlier load on screen.
    state.objCursos = []
    state.actual = ''
    const EstudianteId = ports.persistent.getItem(STORAGE_KEYS.student)
    let records: CourseRecord[] | undefined
    try {
      records = asRecords<CourseRecord>(
        await ports.http.get(ports.serviceUrl('/Curso/ObtenerAsignaturas_Alumno'), { EstudianteId }),
      )
    } catch {
      // A failed request joins the path of an unusable answer, so both end in the same dialog.
      records = undefined
    }
    if (!records) {
      ports.dialogs.openError(COMMON_FAILURE)
      return
    }
    if (records.length === 0) {
      ports.nav.go('page.login')
      return
    }
    ports.log.log(records)
    state.objCursos = records
    // The first record speaks for the list: with periods 2026-II and 2026-I, the holder gets
    // 2026-II.
    state.actual = plainDisplay(records[0]?.PeriodoActual)
    ports.holders.periodoService.addPeriodo(state.actual)
    ports.bar.complete()
  }

  function choose(SeccionID: CourseRecord['SeccionID'], NombreCurso: string | undefined) {
    ports.holders.cursoService.addNomCurso(plainDisplay(NombreCurso))
    ports.session.setItem(STORAGE_KEYS.section, plainDisplay(SeccionID))
  }

  /** The class list of a section, whatever the pending-debt flag. */
  function SetIdSeccionListAlumnos(SeccionID: CourseRecord['SeccionID'], NombreCurso: string | undefined): void {
    choose(SeccionID, NombreCurso)
    ports.nav.go('app.ListaAlumnos')
  }

  /** The grades of a section, unless pending debts withhold them. */
  function SetIdSeccion(SeccionID: CourseRecord['SeccionID'], NombreCurso: string | undefined): void {
    choose(SeccionID, NombreCurso)
    const deuda = ports.holders.deudaPendienteService.getDeudaPendiente()
    // Both comparisons are strict: while the flag is unset, neither branch runs and the choice is
    // merely stored.
    if (deuda === true) ports.dialogs.openNotice()
    else if (deuda === false) ports.nav.go('app.notas-curso')
  }

  return { state, GetCursos, SetIdSeccion, SetIdSeccionListAlumnos }
}
