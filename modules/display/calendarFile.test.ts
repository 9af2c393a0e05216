import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import { calendarFile, detailOfRecord, readEventTime, sessionUid, type ExportDetail, type ExportSession } from './calendarFile'

const session = (AulaId: unknown, HorarioDetalleId: unknown, start: unknown, end: unknown = undefined): ExportSession => ({
  title: 'Administración Financiera - B-304',
  start,
  end,
  AulaId,
  HorarioDetalleId,
})

const detail = detailOfRecord({
  Hora: '08:00 - 10:15',
  Asignatura: 'Administración Financiera',
  Sede: 'Sede Surco',
  Ciclo: 6,
  Turno: 'Mañana',
  Aula: 'B-304',
  Profesor: 'Rosa Quispe; Dpto. de Finanzas, Lima',
})

/** The events of a calendar file, read back by a calendar library. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent)
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toString(),
      startZone: event.startDate.zone?.tzid,
      end: event.endDate?.toString(),
      location: event.location,
      description: event.description,
    }
  })
}

describe('calendarFile', () => {
  it('gives one event per session: the course, the feed time as wall clock, place and teacher from the detail', () => {
    const sessions = [
      session(4101, 71001, '2026-09-07T08:00:00', '2026-09-07T10:15:00'),
      session(4101, 71001, '2026-09-14T08:00:00', '2026-09-14T10:15:00'),
      session(4102, 71002, '2026-09-07T19:00:00', '2026-09-07T21:15:00'),
    ]
    const details = new Map<unknown, ExportDetail | undefined>([[4101, detail]])
    const events = parse(calendarFile(sessions, (s) => details.get(s.AulaId), { period: '2026-II', now: new Date(Date.UTC(2026, 8, 9)) }))
    expect(events).toEqual([
      {
        uid: sessionUid(sessions[0]!),
        summary: 'Administración Financiera',
        start: '2026-09-07T08:00:00',
        startZone: 'floating',
        end: '2026-09-07T10:15:00',
        location: 'Sede Surco, B-304',
        description: 'Profesor: Rosa Quispe; Dpto. de Finanzas, Lima\nCiclo: 6\nTurno: Mañana',
      },
      expect.objectContaining({ uid: sessionUid(sessions[1]!), start: '2026-09-14T08:00:00', location: 'Sede Surco, B-304' }),
      // No detail: the feed's title, and neither place nor description.
      expect.objectContaining({ summary: 'Administración Financiera - B-304', start: '2026-09-07T19:00:00', location: null, description: null }),
    ])
    expect(new Set(events.map((e) => e.uid)).size).toBe(3)
  })

  it('gives a session the same id in every export, and one event for a session listed twice', () => {
    const once = session('4101', '71001', '2026-09-07T08:00:00')
    const text = calendarFile([once, { ...once }], () => undefined)
    expect(parse(text).map((e) => e.uid)).toEqual([sessionUid(once)])
    expect(parse(calendarFile([once], () => undefined))[0]?.uid).toBe(sessionUid(once))
  })

  it.each([
    ['ids that differ only where they are joined', ['1/2', 3], [1, '2/3']],
    ['a number and a text of other digits', [41, 1], [4, 11]],
  ])('keeps ids apart: %s', (_name, [a1, h1], [a2, h2]) => {
    expect(sessionUid(session(a1, h1, 'x'))).not.toBe(sessionUid(session(a2, h2, 'x')))
  })

  it('writes the calendar name from the period, and leaves out a session without a readable start', () => {
    const text = calendarFile([session(1, 2, 'mañana'), session(1, 2, null), session(1, 3, '2026-09-07T08:00:00')], () => undefined, {
      period: '2026-II',
    })
    expect(parse(text)).toHaveLength(1)
    expect(new ICAL.Component(ICAL.parse(text)).getFirstPropertyValue('x-wr-calname')).toBe('Horario 2026-II')
  })

  it('keeps texts with commas, semicolons and new lines whole', () => {
    const tricky: ExportDetail = { course: 'Ética, Responsabilidad; Social', location: 'Sede\\Surco, A-1', description: 'Línea uno\nLínea dos' }
    const [event] = parse(calendarFile([session(1, 2, '2026-09-07T08:00:00')], () => tricky))
    expect(event).toMatchObject({ summary: tricky.course, location: tricky.location, description: tricky.description })
  })
})

describe('readEventTime', () => {
  it.each([
    ['2026-09-07T08:00:00', 'floating', Date.UTC(2026, 8, 7, 8)],
    ['2026-09-07T08:00', 'floating', Date.UTC(2026, 8, 7, 8)],
    ['2026-09-07T08:00:00-05:00', 'instant', Date.UTC(2026, 8, 7, 13)],
    ['2026-09-07T13:00:00Z', 'instant', Date.UTC(2026, 8, 7, 13)],
    [Date.UTC(2026, 8, 7, 13), 'instant', Date.UTC(2026, 8, 7, 13)],
    [String(Date.UTC(2026, 8, 7, 13)), 'instant', Date.UTC(2026, 8, 7, 13)],
    ['2026-09-07', 'day', Date.UTC(2026, 8, 7)],
  ])('%j is %s', (value, kind, at) => {
    expect(readEventTime(value)).toEqual({ kind, at: new Date(at) })
  })

  it.each([[null], [undefined], [''], ['hoy'], ['2026-02-30T08:00:00'], [{}], [Number.NaN]])('%j is no time', (value) => {
    expect(readEventTime(value)).toBeUndefined()
  })

  it('writes an instant in UTC and a day as a date', () => {
    const events = parse(
      calendarFile(
        [session(1, 1, '2026-09-07T08:00:00-05:00', '2026-09-07T10:00:00-05:00'), session(1, 2, '2026-09-08', '2026-09-09')],
        () => undefined,
      ),
    )
    expect(events.map((e) => [e.start, e.end])).toEqual([
      ['2026-09-07T13:00:00Z', '2026-09-07T15:00:00Z'],
      ['2026-09-08', '2026-09-09'],
    ])
  })
})

describe('detailOfRecord', () => {
  it('leaves out what the record lacks', () => {
    expect(detailOfRecord({ Asignatura: 'Taller', Aula: 'Lab 2', Ciclo: null, Turno: '' })).toEqual({
      course: 'Taller',
      location: 'Lab 2',
      description: '',
    })
  })
})
