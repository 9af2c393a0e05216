import { describe, expect, expectTypeOf, it } from 'vitest'
import type { Fields } from './decode'
import {
  ABSENCE,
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
  CLASSMATE,
  COURSE,
  DEBT,
  DEBTS,
  EVALUATION,
  EVENT,
  LAB_INCIDENT,
  LIBRARY_COST,
  LOAN,
  MESSAGE,
  SESSION_DETAIL,
  STUDENT,
  TIMETABLE_EVENT,
  type AbsenceRecord,
  type ClassmateRecord,
  type CourseRecord,
  type DebtRecord,
  type DebtsRecord,
  type EvaluationRecord,
  type EventRecord,
  type LabIncidentRecord,
  type LibraryCostRecord,
  type LoanRecord,
  type MessageRecord,
  type SessionDetailRecord,
  type SignedInStudent,
  type StudentRecord,
  type TimetableEventRecord,
} from './records'

// Fields the service sends that a record's check leaves (a student's names and e-mail, which only the
// class list keeps; a course's code, credits and teacher; an event's id), and one no record has. A type
// that offered them would let code read them, type-checked, and always get undefined.
const SENT_BESIDES = {
  Nombres: 'Ana',
  Apellidos: 'Quispe',
  Email: 'ana@velmora.edu.pe',
  Carrera: 'Contabilidad',
  CodigoCurso: 'ADM-301',
  Creditos: 4,
  Docente: 'Mg. Salinas',
  EventoId: 305,
  url: 'https://elsewhere.test',
}

describe('each record type is what its check keeps', () => {
  it('in the types', () => {
    expectTypeOf(checkLogin).returns.toEqualTypeOf<SignedInStudent | null>()
    expectTypeOf(checkCourses).returns.toEqualTypeOf<(CourseRecord | null)[]>()
    expectTypeOf(checkClassList).returns.toEqualTypeOf<ClassmateRecord[] | null>()
    expectTypeOf(checkGrades).returns.toEqualTypeOf<(EvaluationRecord | null)[] | null>()
    expectTypeOf(checkAbsences).returns.toEqualTypeOf<AbsenceRecord[] | null>()
    expectTypeOf(checkTimetableFeed).returns.toEqualTypeOf<TimetableEventRecord[] | null>()
    expectTypeOf(checkSessionDetail).returns.toEqualTypeOf<SessionDetailRecord | null>()
    expectTypeOf(checkEvents).returns.toEqualTypeOf<EventRecord[] | null>()
    expectTypeOf(checkDebts).returns.toEqualTypeOf<DebtsRecord | null>()
    expectTypeOf(checkMessages).returns.toEqualTypeOf<(MessageRecord | null)[] | null>()
    expectTypeOf<DebtsRecord['LstDeudaDetalle']>().toEqualTypeOf<(DebtRecord | null)[] | null | undefined>()
    expectTypeOf<DebtsRecord['LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle']>().toEqualTypeOf<(LibraryCostRecord | null)[] | null | undefined>()
    expectTypeOf<DebtsRecord['LstDeudaDetalleOcurrenciaLaboratorio']>().toEqualTypeOf<(LabIncidentRecord | null)[] | null | undefined>()
    expectTypeOf<DebtsRecord['LstAlumnoNorelConEjemplaresPrestadosDetalle']>().toEqualTypeOf<(LoanRecord | null)[] | null | undefined>()

    expectTypeOf<keyof StudentRecord>().toEqualTypeOf<keyof typeof STUDENT>()
    expectTypeOf<keyof SignedInStudent>().toEqualTypeOf<keyof typeof STUDENT>()
    expectTypeOf<keyof CourseRecord>().toEqualTypeOf<keyof typeof COURSE>()
    expectTypeOf<keyof ClassmateRecord>().toEqualTypeOf<keyof typeof CLASSMATE>()
    expectTypeOf<keyof EvaluationRecord>().toEqualTypeOf<keyof typeof EVALUATION>()
    expectTypeOf<keyof AbsenceRecord>().toEqualTypeOf<keyof typeof ABSENCE>()
    expectTypeOf<keyof TimetableEventRecord>().toEqualTypeOf<keyof typeof TIMETABLE_EVENT>()
    expectTypeOf<keyof SessionDetailRecord>().toEqualTypeOf<keyof typeof SESSION_DETAIL>()
    expectTypeOf<keyof EventRecord>().toEqualTypeOf<keyof typeof EVENT>()
    expectTypeOf<keyof DebtsRecord>().toEqualTypeOf<keyof typeof DEBTS>()
    expectTypeOf<keyof DebtRecord>().toEqualTypeOf<keyof typeof DEBT>()
    expectTypeOf<keyof LibraryCostRecord>().toEqualTypeOf<keyof typeof LIBRARY_COST>()
    expectTypeOf<keyof LabIncidentRecord>().toEqualTypeOf<keyof typeof LAB_INCIDENT>()
    expectTypeOf<keyof LoanRecord>().toEqualTypeOf<keyof typeof LOAN>()
    expectTypeOf<keyof MessageRecord>().toEqualTypeOf<keyof typeof MESSAGE>()
  })

  it('in the types, without the fields the checks drop', () => {
    expectTypeOf<StudentRecord>().not.toHaveProperty('Nombres')
    expectTypeOf<StudentRecord>().not.toHaveProperty('Apellidos')
    expectTypeOf<StudentRecord>().not.toHaveProperty('Email')
    expectTypeOf<StudentRecord>().not.toHaveProperty('Carrera')
    expectTypeOf<CourseRecord>().not.toHaveProperty('CodigoCurso')
    expectTypeOf<CourseRecord>().not.toHaveProperty('Creditos')
    expectTypeOf<CourseRecord>().not.toHaveProperty('Docente')
    expectTypeOf<EventRecord>().not.toHaveProperty('EventoId')
  })

  // A value of the kind each field's check keeps: a text for a field, a list for a list field.
  const keptValue = (read: Fields[string]) => ['x', []].find((value) => read(value) !== undefined)
  const everyField = (fields: Fields) => Object.fromEntries(Object.entries(fields).map(([name, read]) => [name, keptValue(read)]))

  it.each<[string, Fields, (answerRecord: object) => object | null | undefined]>([
    ['login', STUDENT, (r) => checkLogin([r])],
    ['courses', COURSE, (r) => checkCourses([r])[0]],
    ['class list', CLASSMATE, (r) => checkClassList([r])?.[0]],
    ['grades', EVALUATION, (r) => checkGrades([r])?.[0]],
    ['absences', ABSENCE, (r) => checkAbsences([r])?.[0]],
    ['timetable feed', TIMETABLE_EVENT, (r) => checkTimetableFeed([r])?.[0]],
    ['session detail', SESSION_DETAIL, (r) => checkSessionDetail([r])],
    ['events', EVENT, (r) => checkEvents([r])?.[0]],
    ['debts', DEBTS, (r) => checkDebts(r)],
    ['debts: debts', DEBT, (r) => checkDebts({ LstDeudaDetalle: [r] })?.LstDeudaDetalle?.[0]],
    [
      'debts: library costs',
      LIBRARY_COST,
      (r) => checkDebts({ LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle: [r] })?.LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle?.[0],
    ],
    [
      'debts: laboratory incidents',
      LAB_INCIDENT,
      (r) => checkDebts({ LstDeudaDetalleOcurrenciaLaboratorio: [r] })?.LstDeudaDetalleOcurrenciaLaboratorio?.[0],
    ],
    ['debts: loans', LOAN, (r) => checkDebts({ LstAlumnoNorelConEjemplaresPrestadosDetalle: [r] })?.LstAlumnoNorelConEjemplaresPrestadosDetalle?.[0]],
    ['messages', MESSAGE, (r) => checkMessages([r])?.[0]],
  ])('%s: the check keeps every field its record names, and no other', (_name, fields, read) => {
    // Strict: a field left without a value it keeps would stand as undefined and fail here.
    expect(read({ ...SENT_BESIDES, ...everyField(fields) })).toStrictEqual(everyField(fields))
  })
})
