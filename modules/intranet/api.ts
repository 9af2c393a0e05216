import { encodeQueryValue, type HttpClient } from './http'
import {
  checkAbsences,
  checkClassList,
  checkCourses,
  checkDebts,
  checkEvents,
  checkGrades,
  checkLogin,
  checkMessages,
  checkSessionDetail,
  checkTimetableFeed,
  type AbsenceRecord,
  type ClassmateRecord,
  type CourseRecord,
  type DebtsRecord,
  type EvaluationRecord,
  type EventRecord,
  type Id,
  type MessageRecord,
  type SessionDetailRecord,
  type SignedInStudent,
  type TimetableEventRecord,
} from './records'

// The intranet web service, one function per endpoint. Paths and query keys are the service's own,
// letter case included; every function resolves with its answer checked, and an answer it cannot read
// fails the request.

export interface IntranetApi {
  /** The first student of the answer; null when the code and password do not belong together. */
  login(studentCode: string, password: string): Promise<SignedInStudent | null>
  /** Elements that are not records are null. */
  courses(studentCode: string | undefined): Promise<(CourseRecord | null)[]>
  classList(sectionId: string | undefined): Promise<ClassmateRecord[] | null>
  /** Elements that are not records are null. */
  messages(studentCode: string | undefined): Promise<(MessageRecord | null)[] | null>
  /** Elements that are not records are null. */
  grades(studentCode: string | undefined, sectionId: string | undefined): Promise<(EvaluationRecord | null)[] | null>
  absences(studentCode: string | undefined): Promise<AbsenceRecord[] | null>
  /** Outside the loading bar's automatic path; the calendar gives the range. */
  timetableFeed(studentCode: string | undefined, range: { start: string; end: string }): Promise<TimetableEventRecord[] | null>
  /** The first detail record; null when there is none. */
  sessionDetail(aulaId: Id | undefined, horarioDetalleId: Id | undefined): Promise<SessionDetailRecord | null>
  /** Outside the loading bar's automatic path, and decoded by its content type alone: any other type is null. */
  events(studentCode: string | undefined): Promise<EventRecord[] | null>
  debts(studentCode: string | undefined): Promise<DebtsRecord | null>
}

export function createIntranetApi(http: HttpClient, baseUrl: string): IntranetApi {
  const url = (path: string) => baseUrl + path
  return {
    login: (studentCode, password) =>
      // Written in this order, both values percent-encoded, as the service has always been sent them.
      http
        .get(url('/Usuario/LoginUsuario') + `?EstudianteId=${encodeURIComponent(studentCode)}&Password=${encodeURIComponent(password)}`, undefined, {
          secret: true,
        })
        .then(checkLogin),
    courses: (EstudianteId) => http.get(url('/Curso/ObtenerAsignaturas_Alumno'), { EstudianteId }).then(checkCourses),
    classList: (AulaId) => http.get(url('/Usuario/ListUsuario'), { AulaId }).then(checkClassList),
    messages: (EstudianteId) => http.get(url('/Mensaje/ObtenerMensajes'), { EstudianteId }).then(checkMessages),
    grades: (EstudianteId, SeccionId) => http.get(url('/EvaluacionxEstudiante/NotasPorAlumnoCurso'), { EstudianteId, SeccionId }).then(checkGrades),
    absences: (EstudianteId) => http.get(url('/Inasistencia/ListInasistenciaTest'), { EstudianteId }).then(checkAbsences),
    timetableFeed: (code, { start, end }) =>
      http
        .get(url('/Horario/ObtenerHorario') + `?EstudianteId=${encodeQueryValue(code ?? '')}`, { start, end }, { untracked: true })
        .then(checkTimetableFeed),
    sessionDetail: (AulaId, HorarioDetalleId) =>
      http.get(url('/horario/ObtenerHorarioDetalle'), { AulaId, HorarioDetalleId }).then(checkSessionDetail),
    events: (EstudianteId) =>
      http
        .getTyped(url('/Evento/ObtenerEventos'), { EstudianteId }, { untracked: true })
        .then((answer) => (answer.json ? checkEvents(answer.value) : null)),
    debts: (EstudianteId) => http.get(url('/Deuda/ObtenerDeudasPendientes'), { EstudianteId }).then(checkDebts),
  }
}
