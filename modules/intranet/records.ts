import { elementsOf, flag, listField, orNull, orNullText, record, recordsOf, scalar, text, UnreadableAnswer, type Check } from './decode'

// The answer records of the intranet web service, as it sends them: field names are the service's own.
// Any field may be missing. The checks below keep the fields the app reads; a field of the wrong kind
// reads as missing, so a screen shows an empty cell for it (or, where the app cannot go on without it,
// the request fails).

/** A text; a number in its place is shown in its shortest form. */
export type Text = string | number | null
/** A number, or a text holding one. */
export type NumberLike = number | string | null
/** An identifier, sent back to the service as it came. */
export type Id = string | number | null
/** Milliseconds since 1970 (a number or a text of digits), or an ISO 8601 date or date-time text. */
export type ServiceDate = string | number | null

/** Element of the login answer. */
export interface StudentRecord {
  EstudianteId?: Id
  /** "D" while the student has pending debts. */
  FlgDeuda?: Text
  Nombres?: Text
  Apellidos?: Text
  Email?: Text
  Carrera?: Text
}

export interface CourseRecord {
  SeccionID?: Id
  CodigoSeccion?: Text
  NombreCurso?: Text
  /** Read from the first record only. */
  PeriodoActual?: Text
  CodigoCurso?: Text
  Creditos?: NumberLike
  Docente?: Text
}

export interface ClassmateRecord {
  Nro?: Text
  Nombres?: Text
  Apellidos?: Text
  Email?: Text
}

export interface EvaluationRecord {
  TipoEvaluacion?: Text
  NombreEvaluacion?: Text
  /** Null counts as 0 in the type average, a missing grade as not a number. */
  NotaEvaluacion?: NumberLike
  /** Weight within its type; may be written as a percentage text such as "20%". */
  PesoNota?: NumberLike
  // The course summary, read from the first record only.
  NotaPromedio?: NumberLike
  NotaAplazado?: NumberLike
  NotaSubsanacion?: NumberLike
}

export interface AbsenceRecord {
  Nombre?: Text
  NroClases?: NumberLike
  nFaltasActuales?: NumberLike
}

/** One class session of the timetable feed, placed by the calendar. */
export interface TimetableEventRecord {
  title?: Text
  start?: ServiceDate
  end?: ServiceDate
  AulaId?: Id
  HorarioDetalleId?: Id
}

export interface SessionDetailRecord {
  Hora?: Text
  Asignatura?: Text
  Sede?: Text
  Ciclo?: Text
  Turno?: Text
  Aula?: Text
  Profesor?: Text
}

export interface EventRecord {
  Resumen?: Text
  FechaPublicacion?: ServiceDate
  /** Rich-text markup: shown only through the sanitiser. */
  Tema?: string | null
  EventoId?: Id
}

export interface DebtRecord {
  Concepto?: Text
  FechaPago?: Text
  Saldo?: NumberLike
  Ciclo?: Text
  /** A null amount adds nothing to the totals; a missing one makes them not a number. */
  MontoProgramado?: NumberLike
  GA?: NumberLike
  Mora?: NumberLike
}

export interface LibraryCostRecord {
  CodigoOcurrenciaEjemplar?: Text
  Titulo?: Text
  CodAut?: Text
  CodEdi?: Text
  Costo?: NumberLike
}

export interface LabIncidentRecord {
  CodigoOcurrencia?: Text
  Material?: Text
  TipoLaboratorio?: Text
  Costo?: NumberLike
}

export interface LoanRecord {
  Titulo?: Text
  FechaPrestamo?: Text
  CodLoc?: Text
  CodAut?: Text
  CodEdi?: Text
}

/** The debts answer: one record of four lists. */
export interface DebtsRecord {
  LstDeudaDetalle?: (DebtRecord | null)[] | null
  LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle?: (LibraryCostRecord | null)[] | null
  LstDeudaDetalleOcurrenciaLaboratorio?: (LabIncidentRecord | null)[] | null
  LstAlumnoNorelConEjemplaresPrestadosDetalle?: (LoanRecord | null)[] | null
}

export interface MessageRecord {
  Nombre?: Text
  Rol?: Text
  Fecha_Creacion?: ServiceDate
  Descripcion?: Text
  /** 0 for a message not read; compared loosely, so false and "0" count too. */
  FgLeido?: NumberLike | boolean
}

// ---- The checks of each answer ----

const student = record<StudentRecord>({ EstudianteId: scalar, FlgDeuda: scalar })

/** A student whose code can be stored. */
export type SignedInStudent = StudentRecord & { EstudianteId: string | number }

/**
 * The first record of the login answer; null for an empty list. A first element that is not a record,
 * or a record without a code that can be stored, cannot be read: storing it would break every later screen.
 */
export const checkLogin: Check<SignedInStudent | null> = (value) => {
  if (!Array.isArray(value)) throw new UnreadableAnswer()
  if (value.length === 0) return null
  const first = student(value[0])
  const code = first?.EstudianteId
  if (!first || code === undefined || code === null || code === '') throw new UnreadableAnswer()
  return { ...first, EstudianteId: code }
}

// An empty list sends the student back to the login page, so a list of null elements must stay apart from it.
export const checkCourses = elementsOf(record<CourseRecord>({ SeccionID: scalar, CodigoSeccion: scalar, NombreCurso: scalar, PeriodoActual: scalar }))

export const checkClassList = orNull(recordsOf(record<ClassmateRecord>({ Nro: scalar, Nombres: scalar, Apellidos: scalar, Email: scalar })))

// The summary comes from the first element, whatever the others are.
export const checkGrades = orNullText(
  elementsOf(
    record<EvaluationRecord>({
      TipoEvaluacion: scalar,
      NombreEvaluacion: scalar,
      NotaEvaluacion: scalar,
      PesoNota: scalar,
      NotaPromedio: scalar,
      NotaAplazado: scalar,
      NotaSubsanacion: scalar,
    }),
  ),
)

export const checkAbsences = orNullText(recordsOf(record<AbsenceRecord>({ Nombre: scalar, NroClases: scalar, nFaltasActuales: scalar })))

export const checkTimetableFeed = orNull(
  recordsOf(record<TimetableEventRecord>({ title: scalar, start: scalar, end: scalar, AulaId: scalar, HorarioDetalleId: scalar })),
)

const sessionDetail = record<SessionDetailRecord>({
  Hora: scalar,
  Asignatura: scalar,
  Sede: scalar,
  Ciclo: scalar,
  Turno: scalar,
  Aula: scalar,
  Profesor: scalar,
})

/** The first record of the detail answer; null when the answer is null, empty or begins with no record. */
export const checkSessionDetail: Check<SessionDetailRecord | null> = (value) => {
  if (value === null) return null
  if (!Array.isArray(value)) throw new UnreadableAnswer()
  return sessionDetail(value[0]) ?? null
}

export const checkEvents = orNull(recordsOf(record<EventRecord>({ Resumen: scalar, FechaPublicacion: scalar, Tema: text })))

const debts = record<DebtsRecord>({
  LstDeudaDetalle: listField(
    record<DebtRecord>({ Concepto: scalar, FechaPago: scalar, Saldo: scalar, Ciclo: scalar, MontoProgramado: scalar, GA: scalar, Mora: scalar }),
  ),
  LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle: listField(
    record<LibraryCostRecord>({ CodigoOcurrenciaEjemplar: scalar, Titulo: scalar, CodAut: scalar, CodEdi: scalar, Costo: scalar }),
  ),
  LstDeudaDetalleOcurrenciaLaboratorio: listField(
    record<LabIncidentRecord>({ CodigoOcurrencia: scalar, Material: scalar, TipoLaboratorio: scalar, Costo: scalar }),
  ),
  LstAlumnoNorelConEjemplaresPrestadosDetalle: listField(
    record<LoanRecord>({ Titulo: scalar, FechaPrestamo: scalar, CodLoc: scalar, CodAut: scalar, CodEdi: scalar }),
  ),
})

export const checkDebts: Check<DebtsRecord | null> = orNull((value) => {
  const read = debts(value)
  if (!read) throw new UnreadableAnswer()
  return read
})

// The messages screen tells an empty list from a list of null elements; the unread count skips them.
export const checkMessages = orNull(
  elementsOf(record<MessageRecord>({ Nombre: scalar, Rol: scalar, Fecha_Creacion: scalar, Descripcion: scalar, FgLeido: flag })),
)
