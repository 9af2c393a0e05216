import {
  elementsOf,
  flag,
  listField,
  orNull,
  orNullText,
  record,
  recordsOf,
  scalar,
  text,
  UnreadableAnswer,
  type Check,
  type Field,
  type RecordOf,
} from './decode'

// The answer records of the intranet web service, as the app keeps them: field names are the service's
// own. Each record is written once, as the fields its check reads; its type follows from them, so a field
// the check does not keep is not in the type either. Any field may be missing; a field of the wrong kind
// reads as missing, so a screen shows an empty cell for it (or, where the app cannot go on without it,
// the request fails). The service sends more fields than these; the app leaves them unread.

/** A text; a number in its place is shown in its shortest form. */
export type Text = string | number | null
/** A number, or a text holding one. */
export type NumberLike = number | string | null
/** An identifier, sent back to the service as it came. */
export type Id = string | number | null
/** Milliseconds since 1970 (a number or a text of digits), or an ISO 8601 date or date-time text. */
export type ServiceDate = string | number | null

// The service writes numbers as texts and texts as numbers, so all four keep either as it came; the
// name says what the screens make of the field.
const asText: Field<Text> = scalar
const asNumber: Field<NumberLike> = scalar
const asId: Field<Id> = scalar
const asDate: Field<ServiceDate> = scalar

/** Element of the login answer. */
export const STUDENT = {
  EstudianteId: asId,
  /** "D" while the student has pending debts. */
  FlgDeuda: asText,
}
export type StudentRecord = RecordOf<typeof STUDENT>

export const COURSE = {
  SeccionID: asId,
  CodigoSeccion: asText,
  NombreCurso: asText,
  /** Read from the first record only. */
  PeriodoActual: asText,
}
export type CourseRecord = RecordOf<typeof COURSE>

export const CLASSMATE = {
  Nro: asText,
  Nombres: asText,
  Apellidos: asText,
  Email: asText,
}
export type ClassmateRecord = RecordOf<typeof CLASSMATE>

export const EVALUATION = {
  TipoEvaluacion: asText,
  NombreEvaluacion: asText,
  /** Null counts as 0 in the type average, a missing grade as not a number. */
  NotaEvaluacion: asNumber,
  /** Weight within its type; may be written as a percentage text such as "20%". */
  PesoNota: asNumber,
  // The course summary, read from the first record only.
  NotaPromedio: asNumber,
  NotaAplazado: asNumber,
  NotaSubsanacion: asNumber,
}
export type EvaluationRecord = RecordOf<typeof EVALUATION>

export const ABSENCE = {
  Nombre: asText,
  NroClases: asNumber,
  nFaltasActuales: asNumber,
}
export type AbsenceRecord = RecordOf<typeof ABSENCE>

/** One class session of the timetable feed, placed by the calendar. */
export const TIMETABLE_EVENT = {
  title: asText,
  start: asDate,
  end: asDate,
  AulaId: asId,
  HorarioDetalleId: asId,
}
export type TimetableEventRecord = RecordOf<typeof TIMETABLE_EVENT>

export const SESSION_DETAIL = {
  Hora: asText,
  Asignatura: asText,
  Sede: asText,
  Ciclo: asText,
  Turno: asText,
  Aula: asText,
  Profesor: asText,
}
export type SessionDetailRecord = RecordOf<typeof SESSION_DETAIL>

export const EVENT = {
  Resumen: asText,
  FechaPublicacion: asDate,
  /** Rich-text markup: shown only through the sanitiser. */
  Tema: text,
}
export type EventRecord = RecordOf<typeof EVENT>

export const DEBT = {
  Concepto: asText,
  FechaPago: asText,
  Saldo: asNumber,
  Ciclo: asText,
  /** A null amount adds nothing to the totals; a missing one makes them not a number. */
  MontoProgramado: asNumber,
  GA: asNumber,
  Mora: asNumber,
}
export type DebtRecord = RecordOf<typeof DEBT>

export const LIBRARY_COST = {
  CodigoOcurrenciaEjemplar: asText,
  Titulo: asText,
  CodAut: asText,
  CodEdi: asText,
  Costo: asNumber,
}
export type LibraryCostRecord = RecordOf<typeof LIBRARY_COST>

export const LAB_INCIDENT = {
  CodigoOcurrencia: asText,
  Material: asText,
  TipoLaboratorio: asText,
  Costo: asNumber,
}
export type LabIncidentRecord = RecordOf<typeof LAB_INCIDENT>

export const LOAN = {
  Titulo: asText,
  FechaPrestamo: asText,
  CodLoc: asText,
  CodAut: asText,
  CodEdi: asText,
}
export type LoanRecord = RecordOf<typeof LOAN>

/** The debts answer: one record of four lists. */
export const DEBTS = {
  LstDeudaDetalle: listField(record(DEBT)),
  LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle: listField(record(LIBRARY_COST)),
  LstDeudaDetalleOcurrenciaLaboratorio: listField(record(LAB_INCIDENT)),
  LstAlumnoNorelConEjemplaresPrestadosDetalle: listField(record(LOAN)),
}
export type DebtsRecord = RecordOf<typeof DEBTS>

export const MESSAGE = {
  Nombre: asText,
  Rol: asText,
  Fecha_Creacion: asDate,
  Descripcion: asText,
  /** 0 for a message not read; compared loosely, so false and "0" count too. */
  FgLeido: flag,
}
export type MessageRecord = RecordOf<typeof MESSAGE>

// ---- The checks of each answer ----

const student = record(STUDENT)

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
export const checkCourses = elementsOf(record(COURSE))

export const checkClassList = orNull(recordsOf(record(CLASSMATE)))

// The summary comes from the first element, whatever the others are.
export const checkGrades = orNullText(elementsOf(record(EVALUATION)))

export const checkAbsences = orNullText(recordsOf(record(ABSENCE)))

export const checkTimetableFeed = orNull(recordsOf(record(TIMETABLE_EVENT)))

const sessionDetail = record(SESSION_DETAIL)

/** The first record of the detail answer; null when the answer is null, empty or begins with no record. */
export const checkSessionDetail: Check<SessionDetailRecord | null> = (value) => {
  if (value === null) return null
  if (!Array.isArray(value)) throw new UnreadableAnswer()
  return sessionDetail(value[0]) ?? null
}

export const checkEvents = orNull(recordsOf(record(EVENT)))

const debts = record(DEBTS)

export const checkDebts: Check<DebtsRecord | null> = orNull((value) => {
  const read = debts(value)
  if (!read) throw new UnreadableAnswer()
  return read
})

// The messages screen tells an empty list from a list of null elements; the unread count skips them.
export const checkMessages = orNull(elementsOf(record(MESSAGE)))
