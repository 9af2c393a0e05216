// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createIntranetApi } from '../modules/intranet/api.ts'
import type { Fields } from '../modules/intranet/decode.ts'
import { createHttpClient } from '../modules/intranet/http.ts'
import {
  ABSENCE,
  CLASSMATE,
  COURSE,
  DEBT,
  EVALUATION,
  EVENT,
  LAB_INCIDENT,
  LIBRARY_COST,
  LOAN,
  MESSAGE,
  SESSION_DETAIL,
  STUDENT,
  TIMETABLE_EVENT,
} from '../modules/intranet/records.ts'
import { DEMO_ACCOUNTS } from './data.ts'
import { startServer, type RunningServer } from './server.ts'

// The demo's answers read the way the app reads them, through its own client and checks: a field the
// demo sends of a kind the check refuses would be an empty cell on screen, and a field the app keeps that
// the demo never sends, a column the demo never shows.

const RECORDS = {
  login: STUDENT,
  courses: COURSE,
  'class lists': CLASSMATE,
  grades: EVALUATION,
  absences: ABSENCE,
  'timetable feed': TIMETABLE_EVENT,
  'session details': SESSION_DETAIL,
  events: EVENT,
  debts: DEBT,
  'library costs': LIBRARY_COST,
  'laboratory incidents': LAB_INCIDENT,
  loans: LOAN,
  messages: MESSAGE,
} satisfies Record<string, Fields>

type Kind = keyof typeof RECORDS
/** Each answer's records as the demo sent them, and as the app's check kept them. */
const answers = new Map<Kind, { sent: unknown; kept: unknown }[]>()

// A week of the demo's semester, Monday to Monday.
const WEEK = { start: '2026-09-07T00:00:00-05:00', end: '2026-09-14T00:00:00-05:00' }

const DEBT_LISTS = [
  ['debts', 'LstDeudaDetalle'],
  ['library costs', 'LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle'],
  ['laboratory incidents', 'LstDeudaDetalleOcurrenciaLaboratorio'],
  ['loans', 'LstAlumnoNorelConEjemplaresPrestadosDetalle'],
] as const

let server: RunningServer

// Every endpoint for every demo account, the way the screens ask: each course's class list and grades,
// the detail of each session of the week.
beforeAll(async () => {
  server = await startServer({ host: '127.0.0.1', port: 0, quiet: true })
  let body = ''
  const http = createHttpClient({
    fetch: async (url, init) => {
      const answer = await fetch(url, init)
      body = await answer.text()
      return new Response(body, { status: answer.status, headers: { 'content-type': answer.headers.get('content-type') ?? '' } })
    },
    tracker: { begin: () => undefined, end: () => undefined },
    timeoutMs: 5_000,
  })
  const api = createIntranetApi(http, new URL('api', server.url).href)
  const take = async <T>(call: Promise<T>) => {
    const kept = await call
    return { sent: JSON.parse(body) as unknown, kept }
  }
  const note = (kind: Kind, sent: unknown, kept: unknown) => answers.set(kind, [...(answers.get(kind) ?? []), { sent, kept }])
  const first = (sent: unknown) => (sent as unknown[]).slice(0, 1)

  for (const { code, password } of DEMO_ACCOUNTS) {
    const login = await take(api.login(code, password))
    note('login', first(login.sent), [login.kept])
    const courses = await take(api.courses(code))
    note('courses', courses.sent, courses.kept)
    for (const course of courses.kept) {
      const section = String(course?.SeccionID)
      const classList = await take(api.classList(section))
      note('class lists', classList.sent, classList.kept)
      const grades = await take(api.grades(code, section))
      note('grades', grades.sent, grades.kept)
    }
    const absences = await take(api.absences(code))
    note('absences', absences.sent, absences.kept)
    const feed = await take(api.timetableFeed(code, WEEK))
    note('timetable feed', feed.sent, feed.kept)
    for (const session of feed.kept ?? []) {
      const detail = await take(api.sessionDetail(session.AulaId, session.HorarioDetalleId))
      note('session details', first(detail.sent), [detail.kept])
    }
    const events = await take(api.events(code))
    note('events', events.sent, events.kept)
    const debts = await take(api.debts(code))
    for (const [kind, list] of DEBT_LISTS) note(kind, (debts.sent as Record<string, unknown>)[list], debts.kept?.[list])
    const messages = await take(api.messages(code))
    note('messages', messages.sent, messages.kept)
  }
}, 30_000)

afterAll(async () => {
  await server?.close()
})

const pick = (record: Record<string, unknown>, fields: Fields) =>
  Object.fromEntries(
    Object.keys(fields)
      .filter((name) => name in record)
      .map((name) => [name, record[name]]),
  )

describe.each(Object.entries(RECORDS) as [Kind, Fields][])('%s', (kind, fields) => {
  test('the app keeps every field it reads as the demo sent it', () => {
    const read = answers.get(kind) ?? []
    expect(read.length).toBeGreaterThan(0)
    for (const { sent, kept } of read) expect(kept).toStrictEqual((sent as Record<string, unknown>[]).map((record) => pick(record, fields)))
  })

  test('the demo sends every field the app reads', () => {
    const kept = (answers.get(kind) ?? []).flatMap(({ kept }) => kept as (object | null)[])
    expect(new Set(kept.flatMap((record) => Object.keys(record ?? {})))).toEqual(new Set(Object.keys(fields)))
  })
})
