import { encodeQueryValue, type HttpClient, type TypedAnswer } from './http'

// The intranet web service, one function per endpoint. Paths and query keys are the service's own,
// letter case included; every function resolves with the decoded answer, unread.

export interface IntranetApi {
  login(studentCode: string, password: string): Promise<unknown>
  courses(studentCode: string | undefined): Promise<unknown>
  classList(sectionId: string | undefined): Promise<unknown>
  messages(studentCode: string | undefined): Promise<unknown>
  grades(studentCode: string | undefined, sectionId: string | undefined): Promise<unknown>
  absences(studentCode: string | undefined): Promise<unknown>
  /** The timetable feed; the calendar adds its visible range to it. */
  timetableFeedUrl(studentCode: string | undefined): string
  timetableFeed(studentCode: string | undefined, range: { start: string; end: string }): Promise<unknown>
  sessionDetail(aulaId: unknown, horarioDetalleId: unknown): Promise<unknown>
  /** Outside the loading bar's automatic path, and decoded by its content type alone. */
  events(studentCode: string | undefined): Promise<TypedAnswer>
  debts(studentCode: string | undefined): Promise<unknown>
}

export function createIntranetApi(http: HttpClient, baseUrl: string): IntranetApi {
  const url = (path: string) => baseUrl + path
  const feedUrl = (code: string | undefined) => url('/Horario/ObtenerHorario') + `?EstudianteId=${encodeQueryValue(code ?? '')}`
  return {
    login: (studentCode, password) =>
      // Written in this order, both values percent-encoded, as the service has always been sent them.
      http.get(
        url('/Usuario/LoginUsuario') + `?EstudianteId=${encodeURIComponent(studentCode)}&Password=${encodeURIComponent(password)}`,
        undefined,
        { secret: true },
      ),
    courses: (EstudianteId) => http.get(url('/Curso/ObtenerAsignaturas_Alumno'), { EstudianteId }),
    classList: (AulaId) => http.get(url('/Usuario/ListUsuario'), { AulaId }),
    messages: (EstudianteId) => http.get(url('/Mensaje/ObtenerMensajes'), { EstudianteId }),
    grades: (EstudianteId, SeccionId) => http.get(url('/EvaluacionxEstudiante/NotasPorAlumnoCurso'), { EstudianteId, SeccionId }),
    absences: (EstudianteId) => http.get(url('/Inasistencia/ListInasistenciaTest'), { EstudianteId }),
    timetableFeedUrl: feedUrl,
    timetableFeed: (code, { start, end }) => http.get(feedUrl(code), { start, end }, { untracked: true }),
    sessionDetail: (AulaId, HorarioDetalleId) => http.get(url('/horario/ObtenerHorarioDetalle'), { AulaId, HorarioDetalleId }),
    events: (EstudianteId) => http.getTyped(url('/Evento/ObtenerEventos'), { EstudianteId }, { untracked: true }),
    debts: (EstudianteId) => http.get(url('/Deuda/ObtenerDeudasPendientes'), { EstudianteId }),
  }
}
