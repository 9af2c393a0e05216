// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { DEMO_ACCOUNTS } from './data.ts'
import { parseQuery } from './handler.ts'
import { startServer, type RunningServer } from './server.ts'

/**
 * Shared by the whole file: beforeAll fills it once, `api` and the image test read its `url`, and
 * afterAll closes it. No test changes the service's data, so the tests don't depend on their
 * order.
 */
let server: RunningServer

// The service alone, as `npm run intranet` runs it.
beforeAll(async () => {
  // Port 0 asks the system for a free port, so a running copy of the service does not clash; the
  // real address is then read from `server.url`.
  server = await startServer({ host: '127.0.0.1', port: 0, quiet: true })
})

afterAll(async () => {
  // `?.` matters when the start itself failed: `server` is then still undefined, and a TypeError
  // here would add a second error to the real one.
  await server?.close()
})

/**
 * Looks the password up in the demo data, so a changed password needs no edit here. It needs no
 * server, which is why the login table below can call it while the tests are still being
 * collected. An unknown code throws.
 */
const password = (code: string): string => DEMO_ACCOUNTS.find((a) => a.code === code)!.password

// The app's parameter encoding: URI components, "+" for a space, a few characters kept.
const enc = (value: string): string =>
  encodeURIComponent(value)
    .replace(/%20/g, '+')
    .replace(/%(40|3A|24|2C|3B)/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))

/**
 * Sends one request to the running service and reads the whole answer as JSON. The path is
 * appended unencoded, so each caller decides what is escaped and can send malformed queries on
 * purpose.
 */
async function api(pathAndQuery: string, init?: RequestInit) {
  const res = await fetch(new URL('api' + pathAndQuery, server.url), init)
  const text = await res.text()
  // An empty body becomes undefined because JSON.parse('') throws; the 204 answer to the preflight
  // has no body.
  return { status: res.status, headers: res.headers, body: text === '' ? undefined : JSON.parse(text) }
}

describe('login', () => {
  // `flag` is the expected debt flag, and null means that the login must fail. The failing rows
  // pin an exact comparison: no trimming, no prefix match, no ignoring of letter case.
  test.each([
    { name: 'student without debts', code: '20261001', pass: password('20261001'), flag: 'N' },
    { name: 'student with debts', code: '20261002', pass: password('20261002'), flag: 'D' },
    { name: 'new student', code: '20261003', pass: password('20261003'), flag: 'N' },
    { name: 'wrong letter case in password', code: '20261001', pass: password('20261001').toUpperCase(), flag: null },
    { name: "another account's password", code: '20261001', pass: password('20261002'), flag: null },
    { name: 'code with a trailing space', code: '20261001 ', pass: password('20261001'), flag: null },
    { name: 'code prefix', code: '2026100', pass: password('20261001'), flag: null },
    { name: 'empty fields', code: '', pass: '', flag: null },
    { name: 'object property name as code', code: 'constructor', pass: '', flag: null },
  ])('$name', async ({ code, pass, flag }) => {
    // `enc` keeps the trailing space of '20261001 ' alive as "20261001+", which the server turns
    // back into a space, so the lookup misses for the right reason.
    const { status, body } = await api(`/Usuario/LoginUsuario?EstudianteId=${enc(code)}&Password=${enc(pass)}`)
    expect(status).toBe(200)
    if (flag === null) {
      // A refused login is still status 200; only the empty list tells it apart from a successful
      // one.
      expect(body).toEqual([])
    } else {
      expect(body).toHaveLength(1)
      expect(body[0]).toMatchObject({ EstudianteId: code, FlgDeuda: flag })
    }
  })

  test('percent escapes in the password are decoded', async () => {
    // Writes each character as its hex code, so "A" (65) becomes "%41". This suits ASCII
    // characters from code 16 up, which give exactly two digits.
    const escaped = [...password('20261001')].map((c) => '%' + c.charCodeAt(0).toString(16)).join('')
    const { body } = await api(`/Usuario/LoginUsuario?EstudianteId=20261001&Password=${escaped}`)
    expect(body).toHaveLength(1)
  })
})

describe('student data', () => {
  // The columns are code, courses, messages and unread messages. An unknown code must look just
  // like the new student, with empty lists and no error, and '__proto__' must not reach an
  // inherited property.
  test.each([
    ['20261001', 6, 5, 2],
    ['20261002', 5, 3, 1],
    ['20261003', 0, 0, 0],
    ['99999999', 0, 0, 0],
    ['__proto__', 0, 0, 0],
  ])('%s: %i courses, %i messages, %i unread', async (code, courses, messages, unread) => {
    const c = await api(`/Curso/ObtenerAsignaturas_Alumno?EstudianteId=${code}`)
    expect(c.body).toHaveLength(courses)
    for (const course of c.body) {
      // The section id has to be a number here, although the app sends it back as text in later
      // requests.
      expect(course).toMatchObject({ PeriodoActual: '2026-II', SeccionID: expect.any(Number) })
    }
    const m = await api(`/Mensaje/ObtenerMensajes?EstudianteId=${code}`)
    expect(m.body).toHaveLength(messages)
    // Unread means exactly the number 0; a "0" or false would not be counted.
    expect(m.body.filter((msg: { FgLeido: unknown }) => msg.FgLeido === 0)).toHaveLength(unread)
  })

  test("every course's class list is numbered and holds the student", async () => {
    // 20261003 is left out because it has no courses, so the inner loop would check nothing.
    for (const code of ['20261001', '20261002']) {
      // The login record supplies the student's own name, which is searched for in each class list
      // below.
      const login = (await api(`/Usuario/LoginUsuario?EstudianteId=${code}&Password=${enc(password(code))}`)).body[0]
      const courses = (await api(`/Curso/ObtenerAsignaturas_Alumno?EstudianteId=${code}`)).body
      for (const { SeccionID } of courses) {
        const list = (await api(`/Usuario/ListUsuario?AulaId=${SeccionID}`)).body
        expect(list.length).toBeGreaterThanOrEqual(8)
        expect(list.length).toBeLessThanOrEqual(25)
        // The numbers must run 1, 2, 3 and so on in the order of the list, which holds only if
        // they are given after sorting.
        expect(list.map((s: { Nro: number }) => s.Nro)).toEqual(list.map((_: unknown, i: number) => i + 1))
        // Compares names because a class list entry carries no student code.
        expect(list).toContainEqual(expect.objectContaining({ Nombres: login.Nombres, Apellidos: login.Apellidos }))
      }
    }
  })

  // Section ids are matched as text: '4101.0' and ' 4101' equal 4101 as numbers but must still
  // miss. The empty id counts as a given parameter, so it yields an empty list and not a 400.
  test.each(['9999', '4101.0', ' 4101', '', 'toString'])('unknown section %j gives an empty list', async (id) => {
    expect((await api(`/Usuario/ListUsuario?AulaId=${enc(id)}`)).body).toEqual([])
  })
})

/**
 * Only the two fields the tests below read; the type is not checked at run time.
 */
interface Course {
  SeccionID: number
  NombreCurso: string
}

/**
 * Drops the status and returns just the list. A code without courses gives an empty array, and a
 * loop over it would pass without checking anything, so the callers use the two accounts that have
 * courses.
 */
const coursesOf = async (code: string): Promise<Course[]> => (await api(`/Curso/ObtenerAsignaturas_Alumno?EstudianteId=${code}`)).body

/**
 * Keeps the whole answer so that a caller can also check the status. The numeric section id
 * becomes text in the URL, for example 4101 to "4101".
 */
const gradesOf = (code: string, section: number) => api(`/EvaluacionxEstudiante/NotasPorAlumnoCurso?EstudianteId=${code}&SeccionId=${section}`)

describe('grades and absences', () => {
  test("the first student's grades hold the cases the grades table must handle", async () => {
    // Collected over all courses, since the special cases checked at the end may be spread over
    // different ones.
    const records: Record<string, unknown>[] = []
    for (const { SeccionID } of await coursesOf('20261001')) {
      const { status, body } = await gradesOf('20261001', SeccionID)
      expect(status).toBe(200)
      for (const record of body) {
        // Sorting takes the field order out of the comparison, while an extra or missing field
        // still fails.
        expect(Object.keys(record).sort()).toEqual([
          'NombreEvaluacion',
          'NotaAplazado',
          'NotaEvaluacion',
          'NotaPromedio',
          'NotaSubsanacion',
          'PesoNota',
          'TipoEvaluacion',
        ])
      }
      const types = new Set(body.map((r: { TipoEvaluacion: string }) => r.TipoEvaluacion))
      // A course may have no grades yet, but one that has some must mix at least two evaluation
      // types.
      if (body.length > 0) expect(types.size).toBeGreaterThan(1)
      records.push(...body)
    }
    expect(records.some((r) => typeof r.PesoNota === 'string' && r.PesoNota.endsWith('%'))).toBe(true)
    // A missing mark comes in two forms, the text "-" here and null on the next line, and the data
    // must hold both.
    expect(records.some((r) => r.NotaEvaluacion === '-')).toBe(true)
    expect(records.some((r) => r.NotaEvaluacion === null)).toBe(true)
    // String() puts numbers and texts on one footing: 20 and "20" would count as one weight, "20%"
    // as another.
    expect(new Set(records.map((r) => String(r.PesoNota))).size).toBeGreaterThan(2)
  })

  test("the debtor's sections answer grades too; the app is the one that withholds them", async () => {
    // The grades lookup goes by code and section alone and does not consult the debt flag, so each
    // of this student's sections must return records.
    for (const { SeccionID } of await coursesOf('20261002')) {
      const { body } = await gradesOf('20261002', SeccionID)
      expect(body.length).toBeGreaterThan(0)
    }
  })

  // Each path carries its required parameters, so a miss lies in the data and not in the request:
  // 200 with an empty list, never a 400 or 404. In the row for section 4102 both ids may exist,
  // but the pair does not, since entry 71001 belongs to 4101.
  test.each([
    '/EvaluacionxEstudiante/NotasPorAlumnoCurso?EstudianteId=99999999&SeccionId=4101',
    '/EvaluacionxEstudiante/NotasPorAlumnoCurso?EstudianteId=20261001&SeccionId=4107', // not enrolled
    '/EvaluacionxEstudiante/NotasPorAlumnoCurso?EstudianteId=20261001&SeccionId=4101.0',
    '/EvaluacionxEstudiante/NotasPorAlumnoCurso?EstudianteId=__proto__&SeccionId=4101',
    '/Inasistencia/ListInasistenciaTest?EstudianteId=20261003',
    '/Inasistencia/ListInasistenciaTest?EstudianteId=99999999',
    '/Horario/ObtenerHorario?EstudianteId=20261003&start=2026-09-07&end=2026-09-14',
    '/Horario/ObtenerHorario?EstudianteId=99999999&start=2026-09-07&end=2026-09-14',
    '/horario/ObtenerHorarioDetalle?AulaId=4102&HorarioDetalleId=71001', // entry of another section
    '/horario/ObtenerHorarioDetalle?AulaId=4101&HorarioDetalleId=71001.0',
    '/horario/ObtenerHorarioDetalle?AulaId=&HorarioDetalleId=',
    '/Evento/ObtenerEventos?EstudianteId=99999999',
  ])('%s answers an empty list', async (p) => {
    const { status, body } = await api(p)
    expect(status).toBe(200)
    expect(body).toEqual([])
  })

  // Sorts each course's share of absences into a band around 25% and 30%, then requires all seven
  // bands to occur. For example, 5 absences in 20 sessions give exactly 25, a band of its own.
  test("the first student's absences fall on every side of the two limits", async () => {
    const { body } = await api('/Inasistencia/ListInasistenciaTest?EstudianteId=20261001')
    const bands = body.map(({ NroClases, nFaltasActuales }: Record<string, unknown>) => {
      const p = (Number(nFaltasActuales) / Number(NroClases)) * 100
      // No sessions and no absences give 0 / 0, which is NaN. This must be tested first: NaN fails
      // each comparison below and would end up as 'above 30'.
      if (Number.isNaN(p)) return 'no sessions'
      if (p === 0) return 'none'
      if (p === 25 || p === 30) return String(p)
      return p < 25 ? 'below 25' : p < 30 ? '25 to 30' : 'above 30'
    })
    // Set equality works both ways, so removing the last course of a band from the data breaks
    // this test.
    expect(new Set(bands)).toEqual(new Set(['no sessions', 'none', 'below 25', '25', '25 to 30', '30', 'above 30']))
  })

  test("the debtor's absences are those of its own courses", async () => {
    const { body } = await api('/Inasistencia/ListInasistenciaTest?EstudianteId=20261002')
    const names = (await coursesOf('20261002')).map((c) => c.NombreCurso)
    // Compares ordered lists, so there must be one absence record per course, in the order of the
    // course list.
    expect(body.map((r: { Nombre: string }) => r.Nombre)).toEqual(names)
  })
})

describe('timetable', () => {
  interface TimetableEvent {
    title: string
    start: string
    end: string
    AulaId: number
    HorarioDetalleId: number
  }

  // Puts the bounds into the URL as they are, so that a row can send a "+" either raw or encoded.
  const feed = async (code: string, start: string, end: string) => api(`/Horario/ObtenerHorario?EstudianteId=${code}&start=${start}&end=${end}`)

  /** A bound or a session time as wall-clock milliseconds; the zone of a bound does not move it. */
  const wallClock = (text: string): number => Date.parse((text.length === 10 ? `${text}T00:00:00` : text.slice(0, 19)) + 'Z')

  // Local time without zone or milliseconds. The fixed width is what lets the tests below cut out
  // the date, hour and minutes by position.
  const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/

  // `weeks` gives the expected number of sessions as a multiple of the week of 7 September 2026:
  // 31 August to 12 October is 42 days, so 6. Null marks a range of a day or two that need only
  // hold something, and 0 a Sunday that must be empty.
  test.each([
    { name: 'a week as dates', start: '2026-09-07', end: '2026-09-14', weeks: 1 },
    {
      name: 'a week with a zone offset',
      start: '2026-12-21T00:00:00-05:00',
      end: '2026-12-28T00:00:00-05:00',
      weeks: 1,
    },
    {
      name: 'a week in UTC over the end of February',
      start: '2027-02-22T00:00:00.000Z',
      end: '2027-03-01T00:00:00.000Z',
      weeks: 1,
    },
    { name: 'six weeks', start: '2026-08-31', end: '2026-10-12', weeks: 6 },
    { name: 'the leap day of 2028 and its Monday', start: '2028-02-28', end: '2028-03-01', weeks: null },
    {
      name: 'a Wednesday, "+" offset encoded',
      start: enc('2026-09-09T00:00:00+05:30'),
      end: enc('2026-09-10T00:00:00+05:30'),
      weeks: null,
    },
    {
      name: 'a Wednesday, "+" offset as sent raw',
      start: '2026-09-09T00:00:00+05:30',
      end: '2026-09-10T00:00:00+05:30',
      weeks: null,
    },
    { name: 'a Sunday', start: '2026-09-13', end: '2026-09-14', weeks: 0 },
  ])('$name: sessions only inside the range, Monday to Saturday', async ({ start, end, weeks }) => {
    const sections = new Set((await coursesOf('20261001')).map((c) => c.SeccionID))
    // For the raw "+" row the server decodes the sign as a space and receives "2026-09-09T00:00:00
    // 05:30", which it must still accept.
    const { status, body } = await feed('20261001', start, end)
    expect(status).toBe(200)
    // Undoes `enc` for the row that used it; the other bounds contain no escapes and pass through
    // unchanged.
    const from = wallClock(decodeURIComponent(start))
    const to = wallClock(decodeURIComponent(end))
    for (const event of body as TimetableEvent[]) {
      // Capitals sort before small letters, hence "HorarioDetalleId" ahead of "end".
      expect(Object.keys(event).sort()).toEqual(['AulaId', 'HorarioDetalleId', 'end', 'start', 'title'])
      expect(event.start).toMatch(LOCAL_DATE_TIME)
      expect(event.end).toMatch(LOCAL_DATE_TIME)
      expect(wallClock(event.start)).toBeGreaterThanOrEqual(from)
      // Holds because these ranges begin and end at midnight. With a bound in the middle of a
      // session the feed returns that session whole, as a later test shows.
      expect(wallClock(event.end)).toBeLessThanOrEqual(to)
      expect(wallClock(event.end)).toBeGreaterThan(wallClock(event.start))
      // `wallClock` reads the text as UTC, so the weekday must be taken in UTC too; the local
      // getter could shift it with the machine's zone. Day 0 is Sunday.
      expect(new Date(wallClock(event.start)).getUTCDay()).not.toBe(0)
      expect(sections).toContain(event.AulaId)
    }
    if (weeks !== null) {
      // The length of a reference week is fetched rather than written down, so adding a session to
      // the data does not break the count.
      const week = (await feed('20261001', '2026-09-07', '2026-09-14')).body
      expect(body).toHaveLength(weeks * week.length)
    } else {
      expect(body.length).toBeGreaterThan(0)
    }
  })

  test('a week has morning and evening sessions on six days, from every course', async () => {
    for (const code of ['20261001', '20261002']) {
      const body: TimetableEvent[] = (await feed(code, '2026-09-07', '2026-09-14')).body
      // Characters 11 and 12 are the hour: "2026-09-07T08:00:00" gives 8.
      const hours = body.map((e) => Number(e.start.slice(11, 13)))
      expect(Math.min(...hours)).toBeLessThan(12)
      expect(Math.max(...hours)).toBeGreaterThanOrEqual(18)
      // Six different dates, which with the absence of Sundays means Monday to Saturday.
      expect(new Set(body.map((e) => e.start.slice(0, 10))).size).toBe(6)
      const sections = (await coursesOf(code)).map((c) => c.SeccionID)
      // Checks both directions: each enrolled course has a session in the week, and no session
      // comes from another section.
      expect(new Set(body.map((e) => e.AulaId))).toEqual(new Set(sections))
    }
  })

  // Monday 7 September 2026: 08:00-10:15 and 10:30-12:45; Tuesday: 08:00-10:15 and 19:00-21:15.
  test.each([
    ['2026-09-07T09:00:00', '2026-09-07T11:00:00', ['08:00-10:15', '10:30-12:45']],
    ['2026-09-07T10:15:00', '2026-09-08T08:00:00', ['10:30-12:45']],
  ])('from %s to %s: the sessions that overlap the range, whole', async (start, end, sessions) => {
    // From 09:00 to 11:00 cuts into both Monday sessions, and both come back uncut. From 10:15 to
    // Tuesday 08:00 only touches the end of one session and the start of another, and touching is
    // not overlapping, so just 10:30-12:45 remains.
    const { body } = await feed('20261001', start, end)
    const times = body.map((e: TimetableEvent) => `${e.start.slice(11, 16)}-${e.end.slice(11, 16)}`)
    // An ordered comparison, so the sessions must also arrive by time.
    expect(times).toEqual(sessions)
  })

  // Each row breaks one rule. Equal bounds count as a wrong order, 1 September to 11 March is 191
  // days, 2026 has no 29 February, and an empty `start` is an invalid date rather than a missing
  // parameter.
  test.each([
    ['2026-09-14', '2026-09-07', 'El parámetro end debe ser posterior a start'],
    ['2026-09-07', '2026-09-07', 'El parámetro end debe ser posterior a start'],
    ['2026-09-01', '2027-03-11', 'El rango de fechas no puede superar 190 días'],
    ['2026-02-29', '2026-03-07', 'El parámetro start no es una fecha ISO 8601 válida'],
    ['2026-09-07', '2026-09-31', 'El parámetro end no es una fecha ISO 8601 válida'],
    ['2026-09-07T24:00:00', '2026-09-14', 'El parámetro start no es una fecha ISO 8601 válida'],
    ['2026-9-7', '2026-09-14', 'El parámetro start no es una fecha ISO 8601 válida'],
    ['hoy', '2026-09-14', 'El parámetro start no es una fecha ISO 8601 válida'],
    ['', '2026-09-14', 'El parámetro start no es una fecha ISO 8601 válida'],
    ['1788739200000', '2026-09-14', 'El parámetro start no es una fecha ISO 8601 válida'],
  ])('start %j, end %j -> 400', async (start, end, error) => {
    const { status, body } = await feed('20261001', start, end)
    expect(status).toBe(400)
    expect(body.error).toBe(error)
  })

  test('190 days is the longest range', async () => {
    // 1 September to 10 March is exactly 190 days, so the limit itself is still accepted; the row
    // above with one day more is refused.
    expect((await feed('20261001', '2026-09-01', '2027-03-10')).status).toBe(200)
  })

  // Kept in sorted order because it is compared with sorted keys.
  const DETAIL_FIELDS = ['Asignatura', 'Aula', 'Ciclo', 'Hora', 'Profesor', 'Sede', 'Turno']

  test('every session of the feed has its detail', async () => {
    for (const code of ['20261001', '20261002']) {
      const names = new Map((await coursesOf(code)).map((c) => [c.SeccionID, c.NombreCurso]))
      const week: TimetableEvent[] = (await feed(code, '2026-09-07', '2026-09-14')).body
      // Sends both ids back just as the feed gave them, which proves that the feed and the detail
      // endpoint agree on their keys.
      for (const { AulaId, HorarioDetalleId } of week) {
        const query = `AulaId=${AulaId}&HorarioDetalleId=${HorarioDetalleId}`
        const { body } = await api(`/horario/ObtenerHorarioDetalle?${query}`)
        expect(body).toHaveLength(1)
        expect(Object.keys(body[0]).sort()).toEqual(DETAIL_FIELDS)
        // Comparing with the real course name also catches a section without a course, whose name
        // would be the empty fallback.
        expect(body[0].Asignatura).toBe(names.get(AulaId))
        expect(body[0].Turno).not.toBe('')
      }
    }
  })
})

describe('events and debts', () => {
  test.each(['20261001', '20261002', '20261003'])('%s: events with rich text and the image they show', async (code) => {
    const { body } = await api(`/Evento/ObtenerEventos?EstudianteId=${code}`)
    expect(body.length).toBeGreaterThan(0)
    for (const event of body) {
      expect(event).toMatchObject({ Resumen: expect.any(String), Tema: expect.any(String) })
      // The publication date may be text or a number, so a client must handle both.
      expect(['string', 'number']).toContain(typeof event.FechaPublicacion)
    }
    // Joins the texts because the link, the script and the image may each sit in a different
    // event.
    const temas = body.map((e: { Tema: string }) => e.Tema).join('')
    expect(temas).toMatch(/<a href="https:\/\//)
    expect(temas).toMatch(/<script/i) // for the app's sanitiser to remove
    const images = [...temas.matchAll(/<img src="(\/api\/[^"]+)"/g)].map((m) => m[1]!)
    // Without this check the loop below would pass when no image is found.
    expect(images.length).toBeGreaterThan(0)
    for (const src of images) {
      // `src` already starts with "/api", and the answer is SVG, which the JSON parsing in `api`
      // would reject.
      const res = await fetch(new URL(src, server.url))
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      expect(await res.text()).toMatch(/^<svg /)
    }
  })

  // In sorted order, for comparison with sorted keys; "LstAlumnoN" comes before "LstAlumnos"
  // because capitals sort first.
  const LISTS = [
    'LstAlumnoNorelConEjemplaresPrestadosDetalle',
    'LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle',
    'LstDeudaDetalle',
    'LstDeudaDetalleOcurrenciaLaboratorio',
  ]

  test.each([
    ['20261001', false],
    ['20261002', true],
    ['20261003', false],
    ['99999999', false],
  ])('%s: one record of four lists, filled only for a debtor', async (code, owes) => {
    const { status, body } = await api(`/Deuda/ObtenerDeudasPendientes?EstudianteId=${code}`)
    expect(status).toBe(200)
    // Unlike the other data endpoints this one answers with a single object, even for an unknown
    // code.
    expect(Array.isArray(body)).toBe(false)
    expect(Object.keys(body).sort()).toEqual(LISTS)
    for (const key of LISTS) {
      expect(Array.isArray(body[key])).toBe(true)
      // All four lists go together: each is filled for the debtor and each is empty for anyone
      // else.
      expect(body[key].length > 0).toBe(owes)
    }
  })

  const DEBT_FIELDS = ['Ciclo', 'Concepto', 'FechaPago', 'GA', 'MontoProgramado', 'Mora', 'Saldo']

  test("the debtor's debts carry every amount, one of them null", async () => {
    const { body } = await api('/Deuda/ObtenerDeudasPendientes?EstudianteId=20261002')
    const amounts: unknown[] = []
    for (const debt of body.LstDeudaDetalle) {
      expect(Object.keys(debt).sort()).toEqual(DEBT_FIELDS)
      amounts.push(debt.MontoProgramado, debt.GA, debt.Mora, debt.Saldo)
    }
    // Exactly one amount is null, so the data holds the missing-amount case while the rest stay
    // numbers.
    expect(amounts.filter((a) => a === null)).toHaveLength(1)
    expect(amounts.every((a) => a === null || typeof a === 'number')).toBe(true)
    // Number(null) is 0, so the missing amount cannot disturb the maximum.
    expect(Math.max(...amounts.map(Number))).toBeGreaterThanOrEqual(1000)
  })
})

describe('protocol', () => {
  // Rows without `error` accept any message. Parameter names and paths are matched by exact letter
  // case, a trailing slash makes another path, and a malformed escape in an unrelated key ("%zz")
  // fails the whole query.
  test.each([
    { path: '/Curso/ObtenerAsignaturas_Alumno', status: 400, error: 'Falta el parámetro EstudianteId' },
    { path: '/Usuario/LoginUsuario?EstudianteId=20261001', status: 400, error: 'Falta el parámetro Password' },
    { path: '/Usuario/ListUsuario?aulaid=4101', status: 400, error: 'Falta el parámetro AulaId' },
    {
      path: '/EvaluacionxEstudiante/NotasPorAlumnoCurso?EstudianteId=20261001',
      status: 400,
      error: 'Falta el parámetro SeccionId',
    },
    { path: '/Inasistencia/ListInasistenciaTest', status: 400, error: 'Falta el parámetro EstudianteId' },
    {
      path: '/Horario/ObtenerHorario?EstudianteId=20261001&start=2026-09-07',
      status: 400,
      error: 'Falta el parámetro end',
    },
    { path: '/horario/ObtenerHorarioDetalle?AulaId=4101', status: 400, error: 'Falta el parámetro HorarioDetalleId' },
    { path: '/Evento/ObtenerEventos', status: 400, error: 'Falta el parámetro EstudianteId' },
    { path: '/Deuda/ObtenerDeudasPendientes', status: 400, error: 'Falta el parámetro EstudianteId' },
    { path: '/Horario/ObtenerHorarioDetalle?AulaId=4101&HorarioDetalleId=71001', status: 404 },
    { path: '/Curso/ObtenerAsignaturas_Alumno?EstudianteId=%E2%82%A', status: 400 },
    { path: '/Curso/ObtenerAsignaturas_Alumno?%zz=1&EstudianteId=20261001', status: 400 },
    { path: '/curso/obtenerasignaturas_alumno?EstudianteId=20261001', status: 404 },
    { path: '/Curso/ObtenerAsignaturas_Alumno/?EstudianteId=20261001', status: 404 },
    { path: '/Nada', status: 404 },
    { path: '', status: 404 },
    { path: '/Curso/ObtenerAsignaturas_Alumno?EstudianteId=20261001', method: 'POST', status: 405, allow: 'GET' },
    { path: '/Curso/ObtenerAsignaturas_Alumno?EstudianteId=20261001', method: 'DELETE', status: 405, allow: 'GET' },
  ])('$method $path -> $status', async ({ path: p, method, status, error, allow }) => {
    const res = await api(p, { method: method ?? 'GET' })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    // Errors need this header as well, or a browser would hide the status and message from a page
    // of another origin.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.body.error).toEqual(error ?? expect.any(String))
    if (allow) expect(res.headers.get('allow')).toBe(allow)
  })

  // The path is sent without its required parameters on purpose: OPTIONS is answered before the
  // route and its query are looked at, so there is no 400.
  test('preflight', async () => {
    const res = await api('/Usuario/LoginUsuario', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-demo',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toBe('GET')
    // The requested header name is echoed back, not taken from a fixed list.
    expect(res.headers.get('access-control-allow-headers')).toBe('x-demo')
  })

  // Covers a space against an encoded plus, UTF-8 escapes, a key without "=", empty pairs, the
  // first of two equal keys, and an escaped key: "%49" is "I".
  test.each([
    ['EstudianteId=a+b%2Bc', 'a b+c'],
    ['EstudianteId=Jos%C3%A9+%C3%91u%C3%B1ez', 'José Ñuñez'],
    ['EstudianteId=u@velmora.edu.pe:$,;', 'u@velmora.edu.pe:$,;'],
    ['EstudianteId=', ''],
    ['EstudianteId', ''],
    ['&&EstudianteId=1&EstudianteId=2', '1'],
    ['Estudiante%49d=x', 'x'],
  ])('parseQuery(%j) reads EstudianteId as %j', (search, expected) => {
    expect(parseQuery(search).get('EstudianteId')).toBe(expected)
  })

  test('the access log never shows a password', async () => {
    const lines: string[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
    // The log function reads this variable on each request, so setting it after the server has
    // started is enough.
    vi.stubEnv('INTRANET_LOG', '1')
    try {
      const pass = password('20261001')
      await api(`/Usuario/LoginUsuario?EstudianteId=20261001&Password=${pass}`)
      await api(`/Usuario/LoginUsuario?Password=${pass}&Password=${pass}&EstudianteId=20261001`)
      // "%77" is "w", so the key reads Password only after decoding; masking by the raw text would
      // miss it.
      await api(`/Usuario/LoginUsuario?EstudianteId=20261001&Pass%77ord=${pass}`)
      // This key cannot be decoded. The request is answered with 400 but is still logged, so its
      // value must be hidden too.
      await api(`/Usuario/LoginUsuario?EstudianteId=20261001&%zz=${pass}`)
      // A log line is written when the response finishes on the server, which can be slightly
      // after the client has its answer.
      await vi.waitFor(() => expect(lines).toHaveLength(4))
      expect(lines[0]).toContain('EstudianteId=20261001')
      expect(lines[0]).toContain('Password=***')
      for (const line of lines) expect(line).not.toContain(pass)
    } finally {
      // In `finally`, so that a failed check does not leave the console silenced for later tests.
      vi.unstubAllEnvs()
      spy.mockRestore()
    }
  })
})
