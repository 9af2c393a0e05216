/*
 * Answers the demo intranet's HTTP requests from in-memory data. `handleIntranet` is the entry: it
 * passes each request to `answer`, which deals with the method, then looks the path up among the
 * images and after that in `ROUTES`, whose entries check their parameters and call a lookup
 * function. Unknown codes and ids give empty results, while faulty requests throw `HttpError`,
 * which the entry turns into a JSON error. Class lists, weekly sessions and session details are
 * indexed once when the module loads, so later changes to the source data would not show in them.
 */
import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import {
  ABSENCES,
  CAMPUS_IMAGE_PATH,
  DEBTS,
  ENROLMENTS,
  EVENTS,
  GRADES,
  MESSAGES,
  PEOPLE,
  ROSTERS,
  SECTIONS,
  STUDENTS,
  TIMETABLE_SLOTS,
  type TimetableSlot,
} from './data.ts'
import type {
  AbsenceRecord,
  ClassmateRecord,
  CourseRecord,
  DebtsRecord,
  EvaluationRecord,
  EventRecord,
  MessageRecord,
  SessionDetailRecord,
  StudentRecord,
  TimetableEventRecord,
} from '../modules/intranet/records.ts'
import { DAY_MS, MAX_RANGE_DAYS, localDateTime, parseRangeBound, sessionsBetween } from './timetable.ts'

/**
 * An expected failure with the status to send. The message goes to the client as it is, so it must
 * hold nothing internal; other errors are answered with a general 500 text.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

// ---- Query parsing ----

/** Decodes one query component the way the app encodes it: "+" is a space. */
function decodeComponent(text: string): string {
  try {
    // "+" has to be replaced before decoding: "a+b%2Bc" gives "a b+c", whereas the other order
    // would turn the escaped plus into a space as well.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    throw new HttpError(400, 'La consulta contiene un código "%" mal formado')
  }
}

/** Parses a query text (without "?"); on a repeated key the first value wins. */
export function parseQuery(search: string): Map<string, string> {
  const query = new Map<string, string>()
  for (const pair of search.split('&')) {
    if (pair === '') continue
    // Splits at the first "=" only, so a value may itself contain "=". A key without "=" gets the
    // empty string, which counts as given.
    const eq = pair.indexOf('=')
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1))
    if (!query.has(key)) query.set(key, value)
  }
  return query
}

// ---- Routes ----

export interface Route {
  /** Query keys the endpoint needs; an empty value counts as given. */
  readonly params: readonly string[]
  readonly answer: (query: ReadonlyMap<string, string>) => unknown
}

/**
 * Wraps a lookup with the check of its parameters. The type K ties the two together: `answer` can
 * read only the names listed in `params`, and each is sure to be a string.
 */
function route<K extends string>(params: readonly K[], answer: (query: Readonly<Record<K, string>>) => unknown): Route {
  return {
    params,
    answer(query) {
      const values = {} as Record<K, string>
      for (const key of params) {
        const value = query.get(key)
        // Parameters are checked in the listed order, so when several are missing the first one is
        // named.
        if (value === undefined) throw new HttpError(400, `Falta el parámetro ${key}`)
        values[key] = value
      }
      return answer(values)
    },
  }
}

function login(code: string, password: string): StudentRecord[] {
  const student = STUDENTS.get(code)
  // Like the real intranet: a wrong code or password is an empty list, not an error.
  return student && student.password === password ? [student.record] : []
}

function coursesOf(code: string): CourseRecord[] {
  const ids = ENROLMENTS.get(code) ?? []
  // flatMap drops an id that has no section instead of leaving a gap, and keeps the enrolment
  // order.
  return ids.flatMap((id) => SECTIONS.get(id) ?? [])
}

/**
 * Spanish order puts "ñ" after "n" and accented vowels beside the plain ones, where a plain
 * comparison would move both behind "z".
 */
const collator = new Intl.Collator('es')

// Built once: the class lists never change while the service runs.
const CLASS_LISTS = new Map<string, ClassmateRecord[]>(
  [...ROSTERS].map(([sectionId, codes]) => {
    // flatMap makes a new array, so the sort on the next line leaves the roster as it was. Codes
    // without a person are dropped.
    const people = codes.flatMap((code) => PEOPLE.get(code) ?? [])
    people.sort((a, b) => collator.compare(a.Apellidos, b.Apellidos) || collator.compare(a.Nombres, b.Nombres))
    // Numbered after sorting and dropping, so `Nro` runs from 1 without gaps. Only the listed
    // fields are copied; anything else on a person stays out of the answer.
    const list = people.map(({ Nombres, Apellidos, Email }, i) => ({ Nro: i + 1, Nombres, Apellidos, Email }))
    // Keyed by the text the app sends: the section id as stored, e.g. "4101".
    return [String(sectionId), list]
  }),
)

function classmatesOf(sectionId: string): ClassmateRecord[] {
  return CLASS_LISTS.get(sectionId) ?? []
}

function messagesOf(code: string): readonly MessageRecord[] {
  return MESSAGES.get(code) ?? []
}

function gradesOf(code: string, sectionId: string): readonly EvaluationRecord[] {
  // Two steps, student and then section as text. Either one missing gives an empty list, so "not
  // enrolled" and "no grades" look the same.
  return GRADES.get(code)?.get(sectionId) ?? []
}

function absencesOf(code: string): readonly AbsenceRecord[] {
  return ABSENCES.get(code) ?? []
}

// ---- Timetable ----

/** Each student's weekly sessions, from the sections of their enrolment. */
const WEEKLY_SLOTS = new Map<string, TimetableSlot[]>(
  [...ENROLMENTS].map(([code, ids]) => [code, TIMETABLE_SLOTS.filter((s) => ids.includes(s.SeccionID))]),
)

/** Session details by section id and timetable entry id, as the app sends them back ("4101", "71001"). */
const SESSION_DETAILS = new Map<string, SessionDetailRecord>(
  TIMETABLE_SLOTS.map((s): [string, SessionDetailRecord] => {
    const course = SECTIONS.get(s.SeccionID)
    const detail = {
      Hora: `${s.from} - ${s.to}`,
      Asignatura: course?.NombreCurso ?? '',
      Sede: s.Sede,
      Ciclo: s.Ciclo,
      Turno: s.Turno,
      Aula: s.Aula,
      Profesor: course?.Docente ?? '',
    }
    // The pair forms the key, for example "4101/71001", so an entry asked for under another
    // section is not found.
    return [`${s.SeccionID}/${s.HorarioDetalleId}`, detail]
  }),
)

/**
 * Checks in a fixed order: start, end, their order, then the length. The last two subtract and
 * compare, so they need both bounds parsed first.
 */
function readRange(start: string, end: string): [from: number, to: number] {
  const from = parseRangeBound(start)
  if (from === null) throw new HttpError(400, 'El parámetro start no es una fecha ISO 8601 válida')
  const to = parseRangeBound(end)
  if (to === null) throw new HttpError(400, 'El parámetro end no es una fecha ISO 8601 válida')
  if (to <= from) throw new HttpError(400, 'El parámetro end debe ser posterior a start')
  // Bounds the work one request can ask for.
  if (to - from > MAX_RANGE_DAYS * DAY_MS) {
    throw new HttpError(400, `El rango de fechas no puede superar ${MAX_RANGE_DAYS} días`)
  }
  return [from, to]
}

function timetableOf(code: string, start: string, end: string): TimetableEventRecord[] {
  const [from, to] = readRange(start, end)
  // The range is checked before the student is looked up, so a bad date is a 400 even for an
  // unknown code.
  return sessionsBetween(WEEKLY_SLOTS.get(code) ?? [], from, to).map(({ slot, start: s, end: e }) => ({
    title: `${SECTIONS.get(slot.SeccionID)?.NombreCurso ?? ''} - ${slot.Aula}`,
    start: localDateTime(s),
    end: localDateTime(e),
    AulaId: slot.SeccionID,
    HorarioDetalleId: slot.HorarioDetalleId,
  }))
}

function sessionDetail(sectionId: string, entryId: string): SessionDetailRecord[] {
  const detail = SESSION_DETAILS.get(`${sectionId}/${entryId}`)
  return detail ? [detail] : []
}

// ---- Events and debts ----

function eventsOf(code: string): readonly EventRecord[] {
  return EVENTS.get(code) ?? []
}

function debtsOf(code: string): DebtsRecord {
  // One record of four lists, empty ones for a student who owes nothing.
  return (
    DEBTS.get(code) ?? {
      LstDeudaDetalle: [],
      LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle: [],
      LstDeudaDetalleOcurrenciaLaboratorio: [],
      LstAlumnoNorelConEjemplaresPrestadosDetalle: [],
    }
  )
}

/** Endpoint paths, letter case exact, under the "/api" prefix. */
export const ROUTES: ReadonlyMap<string, Route> = new Map([
  ['/Usuario/LoginUsuario', route(['EstudianteId', 'Password'], (q) => login(q.EstudianteId, q.Password))],
  ['/Curso/ObtenerAsignaturas_Alumno', route(['EstudianteId'], (q) => coursesOf(q.EstudianteId))],
  ['/EvaluacionxEstudiante/NotasPorAlumnoCurso', route(['EstudianteId', 'SeccionId'], (q) => gradesOf(q.EstudianteId, q.SeccionId))],
  ['/Usuario/ListUsuario', route(['AulaId'], (q) => classmatesOf(q.AulaId))],
  ['/Inasistencia/ListInasistenciaTest', route(['EstudianteId'], (q) => absencesOf(q.EstudianteId))],
  ['/Horario/ObtenerHorario', route(['EstudianteId', 'start', 'end'], (q) => timetableOf(q.EstudianteId, q.start, q.end))],
  ['/horario/ObtenerHorarioDetalle', route(['AulaId', 'HorarioDetalleId'], (q) => sessionDetail(q.AulaId, q.HorarioDetalleId))],
  ['/Evento/ObtenerEventos', route(['EstudianteId'], (q) => eventsOf(q.EstudianteId))],
  ['/Deuda/ObtenerDeudasPendientes', route(['EstudianteId'], (q) => debtsOf(q.EstudianteId))],
  ['/Mensaje/ObtenerMensajes', route(['EstudianteId'], (q) => messagesOf(q.EstudianteId))],
])

/** Images that event texts show, by path after the "/api" prefix; read once at start-up. */
const MEDIA: ReadonlyMap<string, { readonly type: string; readonly body: Buffer }> = new Map([
  [CAMPUS_IMAGE_PATH.slice('/api'.length), { type: 'image/svg+xml', body: readFileSync(new URL('./media/campus-surco.svg', import.meta.url)) }],
])

// ---- HTTP ----

const BASE_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const

/**
 * Serialises before writing the head, so a body that cannot be turned into JSON throws while an
 * error status can still be sent. `headers` comes last and can override the defaults.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    ...BASE_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  })
  res.end(text)
}

/** The request line for the access log, with every password value masked. */
export function redactUrl(url: string): string {
  // Works on the raw URL and rebuilds it pair by pair, so the pairs that are not masked appear in
  // the log exactly as sent.
  const q = url.indexOf('?')
  if (q < 0) return url
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawKey = eq < 0 ? pair : pair.slice(0, eq)
      let key: string
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
      } catch {
        return '***' // cannot tell what it is, so do not print it
      }
      // The decoded key is tested, so "Pass%77ord" is caught, but the raw key is printed. Any key
      // containing "pass" is masked, in any letter case.
      return /pass/i.test(key) ? `${rawKey}=***` : pair
    })
  return `${url.slice(0, q)}?${pairs.join('&')}`
}

function accessLog(req: IncomingMessage, res: ServerResponse, started: number): void {
  // Read on each request rather than at load, so logging can be switched while the service runs.
  if (process.env.INTRANET_LOG !== '1') return
  const ms = (performance.now() - started).toFixed(1)
  console.log(`${req.method ?? '?'} /api${redactUrl(req.url ?? '')} ${res.statusCode} ${ms}ms`)
}

function answer(req: IncomingMessage, res: ServerResponse): void {
  const url = req.url ?? '/'
  // Comes before the method and path checks: a preflight gets 204 for any path, known or not.
  if (req.method === 'OPTIONS') {
    const requested = req.headers['access-control-request-headers']
    res.writeHead(204, {
      ...BASE_HEADERS,
      'Access-Control-Allow-Methods': 'GET',
      ...(requested ? { 'Access-Control-Allow-Headers': requested } : {}),
      'Access-Control-Max-Age': '600',
      Vary: 'Access-Control-Request-Headers',
    })
    res.end()
    return
  }
  if (req.method !== 'GET') {
    sendJson(res, 405, { error: 'Método no permitido' }, { Allow: 'GET' })
    return
  }
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const media = MEDIA.get(path)
  if (media) {
    res.writeHead(200, { ...BASE_HEADERS, 'Content-Type': media.type, 'Content-Length': String(media.body.length) })
    res.end(media.body)
    return
  }
  const endpoint = ROUTES.get(path)
  if (!endpoint) {
    sendJson(res, 404, { error: 'Ruta no encontrada' })
    return
  }
  // Parsed only for known endpoints, so a malformed query on an unknown path is a 404, not a 400.
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  // The answer is computed before sendJson writes anything, so an HttpError thrown in it can still
  // set the status.
  sendJson(res, 200, endpoint.answer(query))
}

/** Answers one request; `req.url` is the path after the "/api" prefix. */
export function handleIntranet(req: IncomingMessage, res: ServerResponse): void {
  const started = performance.now()
  // Registered before the request is answered, so error answers are logged too. The status code is
  // final by the time 'finish' fires.
  res.once('finish', () => accessLog(req, res, started))
  try {
    answer(req, res)
  } catch (err) {
    if (res.headersSent) {
      // The status is already on its way and cannot be changed, so the connection is cut to keep
      // the client from taking a partial answer as complete.
      res.destroy()
    } else if (err instanceof HttpError) {
      sendJson(res, err.status, { error: err.message })
    } else {
      // The details stay in the server's console; the client gets only a general message.
      console.error('demo intranet: unexpected error', err)
      sendJson(res, 500, { error: 'Error interno del servidor' })
    }
  }
}
