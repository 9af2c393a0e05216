import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import {
  CALENDAR_NAME_LIMIT,
  calendarEvents,
  calendarFile,
  calendarTitle,
  detailOfRecord,
  exportSequence,
  sessionUid,
  type CalendarFileOptions,
  type ExportDetail,
  type ExportSession,
} from './calendarFile'
import { readTime } from './weekGrid'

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

const LIMA = 'America/Lima'

/** The calendar file of an institution in Lima. */
const fileIn = (
  sessions: readonly ExportSession[],
  detailOf: (s: ExportSession) => ExportDetail | undefined,
  options: Partial<CalendarFileOptions> = {},
) => calendarFile(sessions, detailOf, { timeZone: LIMA, ...options })

/** Its text. */
const fileOf = (...args: Parameters<typeof fileIn>) => fileIn(...args).text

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
  it('gives one event per session: the course, the feed time as the institution’s clock in UTC, place and teacher from the detail', () => {
    const sessions = [
      session(4101, 71001, '2026-09-07T08:00:00', '2026-09-07T10:15:00'),
      session(4101, 71001, '2026-09-14T08:00:00', '2026-09-14T10:15:00'),
      session(4102, 71002, '2026-09-07T19:00:00', '2026-09-07T21:15:00'),
    ]
    const details = new Map<unknown, ExportDetail | undefined>([[4101, detail]])
    const events = parse(fileOf(sessions, (s) => details.get(s.AulaId), { period: '2026-II', now: new Date(Date.UTC(2026, 8, 9)) }))
    expect(events).toEqual([
      {
        uid: sessionUid(sessions[0]!, '2026-09-07'),
        summary: 'Administración Financiera',
        start: '2026-09-07T13:00:00Z',
        startZone: 'UTC',
        end: '2026-09-07T15:15:00Z',
        location: 'Sede Surco, B-304',
        description: 'Profesor: Rosa Quispe; Dpto. de Finanzas, Lima\nCiclo: 6\nTurno: Mañana',
      },
      expect.objectContaining({ uid: sessionUid(sessions[1]!, '2026-09-14'), start: '2026-09-14T13:00:00Z', location: 'Sede Surco, B-304' }),
      // No detail: the feed's title, and neither place nor description.
      expect.objectContaining({ summary: 'Administración Financiera - B-304', start: '2026-09-08T00:00:00Z', location: null, description: null }),
    ])
    expect(new Set(events.map((e) => e.uid)).size).toBe(3)
  })

  it('gives a class the same id in every export, also once moved within its day, and one event for a session listed twice', () => {
    const uids = (...sessions: ExportSession[]) => parse(fileOf(sessions, () => undefined)).map((e) => e.uid)
    const at8 = session('4101', '71001', '2026-09-07T08:00:00')
    const at9 = { ...at8, start: '2026-09-07T09:00:00' }
    expect(uids(at8, { ...at8 })).toEqual([sessionUid(at8, '2026-09-07')])
    expect(uids(at9)).toEqual(uids(at8))
    // The institution's day, not UTC's: 20:00 in Lima is the next day in UTC.
    expect(uids(session('4101', '71001', '2026-09-07T20:00:00'))).toEqual(uids(at8))
    // Moved to another day, it is another class of the calendar.
    expect(uids({ ...at8, start: '2026-09-08T08:00:00' })).not.toEqual(uids(at8))
  })

  it('keeps two classes of one entry on one day apart, numbered by their start', () => {
    const morning = session(4101, 71001, '2026-09-07T08:00:00')
    const evening = session(4101, 71001, '2026-09-07T19:00:00')
    const [first, second] = [sessionUid(morning, '2026-09-07'), sessionUid(morning, '2026-09-07', 2)]
    expect(parse(fileOf([evening, morning], () => undefined)).map((e) => [e.start, e.uid])).toEqual([
      ['2026-09-08T00:00:00Z', second],
      ['2026-09-07T13:00:00Z', first],
    ])
  })

  it('numbers every event of a later export higher, and stamps it with the export time', () => {
    const text = (now: Date) => fileOf([session(1, 2, '2026-09-07T08:00:00')], () => undefined, { now })
    const read = (now: Date) => {
      const [vevent] = new ICAL.Component(ICAL.parse(text(now))).getAllSubcomponents('vevent')
      return { sequence: vevent!.getFirstPropertyValue('sequence'), stamp: String(vevent!.getFirstPropertyValue('dtstamp')) }
    }
    expect(
      [Date.UTC(2025, 11, 31, 23, 59), Date.UTC(2026, 0, 1), Date.UTC(2026, 0, 1, 0, 1, 59), Date.UTC(2026, 8, 9, 10)].map((t) =>
        exportSequence(new Date(t)),
      ),
    ).toEqual([0, 0, 1, ((31 + 28 + 31 + 30 + 31 + 30 + 31 + 31 + 8) * 24 + 10) * 60])
    const before = read(new Date(Date.UTC(2026, 8, 9, 10, 0)))
    const after = read(new Date(Date.UTC(2026, 8, 9, 10, 1)))
    expect(Number(after.sequence)).toBeGreaterThan(Number(before.sequence))
    expect(after.stamp).toBe('2026-09-09T10:01:00Z')
    expect(exportSequence(new Date(Date.UTC(2100, 0, 1)))).toBeLessThan(2 ** 31)
  })

  it('names the app as the file’s maker', () => {
    const text = fileOf([session(1, 2, '2026-09-07T08:00:00')], () => undefined)
    expect(new ICAL.Component(ICAL.parse(text)).getFirstPropertyValue('prodid')).toBe('-//Universidad Privada Velmora//Intranet//ES')
  })

  it('says which events had their detail at hand', () => {
    const { events } = calendarEvents(
      [session(1, 1, '2026-09-07T08:00:00'), session(2, 1, '2026-09-07T10:00:00')],
      (s) => (s.AulaId === 1 ? detail : undefined),
      { timeZone: LIMA },
    )
    expect(events.map((e) => [e.summary, e.location, e.detailed])).toEqual([
      ['Administración Financiera', 'Sede Surco, B-304', true],
      ['Administración Financiera - B-304', '', false],
    ])
  })

  it('ends in CRLF, as every line of the file does', () => {
    const text = fileOf([session(1, 2, '2026-09-07T08:00:00')], () => undefined)
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true)
    expect(text).not.toMatch(/\r(?!\n)|(?<!\r)\n/)
  })

  it('writes a class’s id as every export before wrote it, so that a calendar importing the file again finds its events', () => {
    const ids = { AulaId: '4101', HorarioDetalleId: 71001 }
    expect(sessionUid(ids, '2026-09-07')).toBe('4101/71001/2026-09-07@velmora.edu.pe')
    expect(sessionUid(ids, '2026-09-07', 1)).toBe('4101/71001/2026-09-07@velmora.edu.pe')
    expect(sessionUid(ids, '2026-09-07', 2)).toBe('4101/71001/2026-09-07/2@velmora.edu.pe')
    expect(sessionUid({ AulaId: 'B 3/4', HorarioDetalleId: null }, '2026-09-07')).toBe('B%203%2F4//2026-09-07@velmora.edu.pe')
    expect(sessionUid({ AulaId: { id: 4101 }, HorarioDetalleId: [7] }, '2026-09-07')).toBe(
      `${encodeURIComponent('{"id":4101}')}/${encodeURIComponent('[7]')}/2026-09-07@velmora.edu.pe`,
    )
  })

  it.each([
    ['ids that differ only where they are joined', ['1/2', 3], [1, '2/3']],
    ['a number and a text of other digits', [41, 1], [4, 11]],
  ])('keeps ids apart: %s', (_name, [a1, h1], [a2, h2]) => {
    expect(sessionUid(session(a1, h1, 'x'), '2026-09-07')).not.toBe(sessionUid(session(a2, h2, 'x'), '2026-09-07'))
  })

  it('writes the calendar name from the period, and leaves out a session without a readable start', () => {
    const text = fileOf([session(1, 2, 'mañana'), session(1, 2, null), session(1, 3, '2026-09-07T08:00:00')], () => undefined, {
      period: '2026-II',
    })
    expect(parse(text)).toHaveLength(1)
    expect(new ICAL.Component(ICAL.parse(text)).getFirstPropertyValue('x-wr-calname')).toBe('Horario 2026-II')
  })

  it('keeps texts with commas, semicolons and new lines whole', () => {
    const tricky: ExportDetail = { course: 'Ética, Responsabilidad; Social', location: 'Sede\\Surco, A-1', description: 'Línea uno\nLínea dos' }
    const [event] = parse(fileOf([session(1, 2, '2026-09-07T08:00:00')], () => tricky))
    expect(event).toMatchObject({ summary: tricky.course, location: tricky.location, description: tricky.description })
  })
})

describe('the sessions in the file are the sessions in the grid', () => {
  it('writes an instant in UTC, and leaves out a whole-day entry, which the grid has no row for', () => {
    const events = parse(
      fileOf([session(1, 1, '2026-09-07T08:00:00-05:00', '2026-09-07T10:00:00-05:00'), session(1, 2, '2026-09-08', '2026-09-09')], () => undefined),
    )
    expect(events.map((e) => [e.start, e.end])).toEqual([['2026-09-07T13:00:00Z', '2026-09-07T15:00:00Z']])
  })

  // Every kind of start that the records accept (a number or a text).
  it.each([
    ['2026-09-07T08:00:00'],
    ['2026-09-07T08:00'],
    ['2026-09-07 08:00:00'],
    ['2026-09-07T08:00:00.5'],
    ['2026-09-07T08:00:00-05:00'],
    ['2026-09-07T13:00:00Z'],
    ['2026-09-07T24:00:00'],
    [Date.UTC(2026, 8, 7, 13)],
    [String(Date.UTC(2026, 8, 7, 13))],
    ['  2026-09-07T08:00:00  '],
    ['2026-09-07'],
    ['2026-09-07T25:00:00'],
    ['2026-02-29T08:00:00'],
    ['2028-02-29T08:00:00'],
    ['2026-09-07T08:00:00+99:99'],
    ['1899-12-31T08:00:00'],
    ['2201-01-01T08:00:00'],
    ['9000000000000000'],
    [1e308],
    ['lunes 8:00'],
    [''],
  ])('%j: in the grid and in the file, or in neither', (start) => {
    const inFile = parse(fileOf([session(1, 1, start)], () => undefined)).length === 1
    expect(inFile).toBe(readTime(start) !== undefined)
  })
})

describe('the file in the institution’s zone', () => {
  it.each([
    ['America/Lima', '2026-09-07T15:00:00Z', '2026-09-07T16:30:00Z'],
    ['Europe/Madrid', '2026-09-07T08:00:00Z', '2026-09-07T09:30:00Z'],
    ['Asia/Tokyo', '2026-09-07T01:00:00Z', '2026-09-07T02:30:00Z'],
  ])('a class at 10:00 by the clock of %s is at %s, and keeps its length', (timeZone, start, end) => {
    const text = calendarFile([session(1, 1, '2026-09-07T10:00:00', '2026-09-07T11:30:00')], () => undefined, { timeZone }).text
    expect(parse(text).map((e) => [e.start, e.end])).toEqual([[start, end]])
    // Start and end are written in the same kind of time, both in UTC.
    expect(text).toMatch(/^DTSTART:\d{8}T\d{6}Z\r$/m)
    expect(text).toMatch(/^DTEND:\d{8}T\d{6}Z\r$/m)
  })

  it('keeps the seconds of the feed, and an instant as it is', () => {
    const events = parse(
      fileOf([session(1, 1, '2026-09-07T10:00:45', '2026-09-07T11:30:15'), session(1, 2, '2026-09-07T10:00:00+01:00')], () => undefined),
    )
    expect(events.map((e) => [e.start, e.end])).toEqual([
      ['2026-09-07T15:00:45Z', '2026-09-07T16:30:15Z'],
      ['2026-09-07T09:00:00Z', '2026-09-07T10:00:00Z'],
    ])
  })

  it.each([
    ['no end', undefined],
    ['an end at its start', '2026-09-07T10:00:00'],
    ['an end before its start', '2026-09-07T09:00:00'],
    ['an end that is a day', '2026-09-08'],
  ])('%s: the class lasts an hour, as in the grid', (_name, end) => {
    const events = parse(fileOf([session(1, 1, '2026-09-07T10:00:00', end)], () => undefined))
    expect(events.map((e) => [e.start, e.end])).toEqual([['2026-09-07T15:00:00Z', '2026-09-07T16:00:00Z']])
  })

  it('reminds of each class 15 minutes before, with its course', () => {
    const text = fileOf([session(1, 1, '2026-09-07T10:00:00'), session(2, 1, '2026-09-08T10:00:00')], (s) => (s.AulaId === 1 ? detail : undefined))
    const alarms = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((v) => v.getFirstSubcomponent('valarm')!)
    expect(
      alarms.map((a) => [a.getFirstPropertyValue('action'), String(a.getFirstPropertyValue('trigger')), a.getFirstPropertyValue('description')]),
    ).toEqual([
      ['DISPLAY', '-PT15M', 'Administración Financiera'],
      ['DISPLAY', '-PT15M', 'Administración Financiera - B-304'],
    ])
  })

  it('gives the days of the first and the last class by the institution’s clock', () => {
    const file = fileIn([session(1, 2, '2027-01-04T21:30:00'), session(1, 1, '2026-09-07T08:00:00'), session(1, 3, '2026-10-01')], () => undefined)
    // 21:30 in Lima is already the 5th in UTC.
    expect([file.firstDay?.toISOString(), file.lastDay?.toISOString()]).toEqual(['2026-09-07T00:00:00.000Z', '2027-01-04T00:00:00.000Z'])
  })
})

describe('calendarTitle', () => {
  it.each([
    ['a plain period', '2026-II', 'Horario 2026-II'],
    ['none', undefined, 'Horario'],
    ['line and paragraph separators and NEL', '2026\u2028II\u2029x\u0085y', 'Horario 2026 II x y'],
    ['400 letters', 'A'.repeat(400), 'Horario ' + 'A'.repeat(CALENDAR_NAME_LIMIT - 8)],
    ['letters outside the basic plane', '𝔄'.repeat(400), 'Horario ' + '𝔄'.repeat(CALENDAR_NAME_LIMIT - 8)],
    ['a space where it is cut', 'A'.repeat(CALENDAR_NAME_LIMIT - 9) + ' B', 'Horario ' + 'A'.repeat(CALENDAR_NAME_LIMIT - 9)],
    ['white space around and inside', ' \t2026\n\n II \r\n', 'Horario 2026 II'],
  ])('%s: %j', (_name, period, title) => {
    const made = calendarTitle(period)
    expect(made).toBe(title)
    expect([...made].length).toBeLessThanOrEqual(CALENDAR_NAME_LIMIT)
  })
})

describe('detailOfRecord', () => {
  it('drops the white space around each field, and leaves out a field of white space alone', () => {
    expect(
      detailOfRecord({
        Asignatura: ' Taller \n',
        Sede: '\tSede Surco ',
        Aula: ' B-304',
        Profesor: '  Rosa Quispe  ',
        Ciclo: ' ',
        Turno: '\u2028Mañana',
      }),
    ).toEqual({ course: 'Taller', location: 'Sede Surco, B-304', description: 'Profesor: Rosa Quispe\nTurno: Mañana' })
  })

  it('leaves out what the record lacks', () => {
    expect(detailOfRecord({ Asignatura: 'Taller', Aula: 'Lab 2', Ciclo: null, Turno: '' })).toEqual({
      course: 'Taller',
      location: 'Lab 2',
      description: '',
    })
  })
})

/** A TEXT value as RFC 5545 reads it; ical.js leaves the calendar's name as it stands in the file. */
const readText = (value: unknown) => String(value).replace(/\\([\\;,nN])/g, (_, c: string) => (c.toLowerCase() === 'n' ? '\n' : c))

// The control characters that RFC 5545 keeps out of a text.
// eslint-disable-next-line no-control-regex
const NOT_IN_A_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

describe('what the service sends cannot rewrite the file', () => {
  const injected =
    'BEGIN:VEVENT\r\nUID:evil@x\r\nDTSTART:20260907T080000\r\nSUMMARY:Pague su deuda en http://evil.example\r\nBEGIN:VALARM\r\nACTION:DISPLAY\r\nTRIGGER:-PT5M\r\nEND:VALARM\r\nEND:VEVENT'
  const PAYLOADS: [string, string][] = [
    ['an event after CRLF', `2026-II\r\n${injected}`],
    ['an event after a bare LF', `2026-II\n${injected.replace(/\r\n/g, '\n')}`],
    ['an event after a bare CR', `2026-II\r${injected.replace(/\r\n/g, '\r')}`],
    ['the calendar closed and opened again', '2026-II\r\nEND:VCALENDAR\r\nBEGIN:VCALENDAR\r\nVERSION:2.0'],
    ['a folded line start', '2026-II\r\n X-EVIL:1\r\n\tX-EVIL:2'],
    ['a property parameter', ';VALUE=URI:http://evil.example'],
    ['separators and escapes', 'a;b,c\\d\\;e\\,f\\n'],
    ['NUL and other control characters', 'a\u0000b\u000bc\u000cd\u001be\u007ff'],
    ['quotes and a colon', '"Aula:1";X=2'],
    ['line and paragraph separators and NEL', 'a\u2028b\u2029c\u0085d'],
    ['a 10 kB text', 'Administración ' + 'x'.repeat(10_000)],
  ]

  type Field = (payload: string) => { sessions: ExportSession[]; detail?: ExportDetail; options?: CalendarFileOptions }
  const plain = (overrides: Partial<ExportSession> = {}) => ({ ...session(4101, 71001, '2026-09-07T08:00:00', '2026-09-07T10:15:00'), ...overrides })
  const withDetail =
    (field: keyof Parameters<typeof detailOfRecord>[0]): Field =>
    (payload) => ({
      sessions: [plain(), plain({ start: '2026-09-14T08:00:00', end: '2026-09-14T10:15:00' })],
      detail: detailOfRecord({
        Asignatura: 'Taller',
        Sede: 'Sede Surco',
        Aula: 'B-304',
        Profesor: 'Rosa Quispe',
        Ciclo: 6,
        Turno: 'Mañana',
        [field]: payload,
      }),
    })
  const FIELDS: [string, Field][] = [
    ['the period', (payload) => ({ sessions: [plain()], options: { period: payload } })],
    ['the title', (payload) => ({ sessions: [plain({ title: payload }), plain({ start: '2026-09-08T08:00:00' })] })],
    ['AulaId', (payload) => ({ sessions: [plain({ AulaId: payload })] })],
    ['HorarioDetalleId', (payload) => ({ sessions: [plain({ HorarioDetalleId: payload })] })],
    ['Asignatura', withDetail('Asignatura')],
    ['Sede', withDetail('Sede')],
    ['Aula', withDetail('Aula')],
    ['Profesor', withDetail('Profesor')],
    ['Ciclo', withDetail('Ciclo')],
    ['Turno', withDetail('Turno')],
  ]
  // What the app writes, and nothing else.
  const CALENDAR_PROPERTIES = ['version', 'prodid', 'name', 'x-wr-calname']
  const EVENT_PROPERTIES = ['uid', 'sequence', 'dtstamp', 'dtstart', 'dtend', 'summary', 'location', 'description']

  it.each(FIELDS.flatMap(([field, place]) => PAYLOADS.map(([name, payload]) => [field, name, place, payload] as const)))(
    '%s holding %s: exactly the sessions, only the app’s properties, one calendar',
    (_field, _name, place, payload) => {
      const { sessions, detail, options } = place(payload)
      const text = fileOf(sessions, () => detail, options)
      expect(text.match(/^BEGIN:VCALENDAR\r?$/gm)).toHaveLength(1)
      expect(text.match(/^END:VCALENDAR\r?$/gm)).toHaveLength(1)
      // No character that a text may not hold, and every line is a CRLF line.
      expect(text).not.toMatch(NOT_IN_A_TEXT)
      expect(text).not.toMatch(/[\u2028\u2029\u0085]/)
      expect(text).not.toMatch(/\r(?!\n)|(?<!\r)\n/)
      const calendar = new ICAL.Component(ICAL.parse(text))
      expect(calendar.getAllProperties().map((p) => p.name)).toEqual(CALENDAR_PROPERTIES)
      const events = calendar.getAllSubcomponents()
      expect(events.map((e) => e.name)).toEqual(sessions.map(() => 'vevent'))
      for (const event of events) {
        expect(event.getAllSubcomponents().map((c) => c.name)).toEqual(['valarm'])
        expect(event.getAllProperties().every((p) => EVENT_PROPERTIES.includes(p.name))).toBe(true)
        expect(
          event
            .getFirstSubcomponent('valarm')!
            .getAllProperties()
            .map((p) => p.name),
        ).toEqual(['action', 'trigger', 'description'])
      }
      // The file keeps line breaks as "\n", which reads back as LF.
      const clean = payload
        .replace(/[\u2028\u2029\u0085]/g, '\n')
        .replace(new RegExp(NOT_IN_A_TEXT, 'g'), '')
        .replace(/\r\n?/g, '\n')
      if (options?.period) {
        const name = [...`Horario ${clean.replace(/\s+/g, ' ').trim()}`].slice(0, CALENDAR_NAME_LIMIT).join('').trimEnd()
        for (const property of ['name', 'x-wr-calname']) expect(readText(calendar.getFirstPropertyValue(property))).toBe(name)
      }
      if (sessions[0]?.title === payload) expect(new ICAL.Event(events[0]).summary).toBe(clean)
      if (detail) {
        const shown = [detail.course, detail.location, detail.description].map((text) => text.replace(/\r\n?/g, '\n'))
        const read = new ICAL.Event(events[0])
        expect([read.summary, read.location, read.description]).toEqual(shown)
        expect(shown.join('\n')).toContain(clean.trim())
      }
    },
  )
})

describe('one bad record costs only itself', () => {
  it.each([
    ['1e308', 1e308],
    ['a text of 16 digits', '9000000000000000'],
    ['the last millisecond a Date holds', 8.64e15],
    ['a negative year', -8.64e15],
    ['the year 0000', '0000-01-01T08:00:00'],
    ['the year 1899', '1899-12-31T23:59:59'],
    ['the year 2201', '2201-01-01T00:00:00'],
    ['an offset of +99:99', '2026-09-07T08:00:00+99:99'],
    ['an offset of -24:00', '2026-09-07T08:00:00-24:00'],
  ])('a start of %s is left out; the other sessions go in', (_name, start) => {
    const good = session(1, 1, '2026-09-07T08:00:00', '2026-09-07T10:00:00')
    const file = fileIn([good, session(1, 2, start), session(1, 3, '2026-09-08T08:00:00')], () => undefined)
    expect(parse(file.text).map((e) => e.start)).toEqual(['2026-09-07T13:00:00Z', '2026-09-08T13:00:00Z'])
    expect(file.events).toBe(2)
    // Every date line is a real date of the years a class can fall in.
    for (const [, date] of file.text.matchAll(/^DT(?:START|END)(?:;[^:]*)?:(\S+)\r$/gm))
      expect(date).toMatch(/^(19\d\d|2[01]\d\d|2200)\d{4}(T\d{6}Z?)?$/)
  })

  it.each([
    ['an end out of range', '9000000000000000'],
    ['an end with an impossible offset', '2026-09-07T10:00:00+99:99'],
  ])('%s counts as no end: the session lasts an hour', (_name, end) => {
    const events = parse(fileOf([session(1, 1, '2026-09-07T08:00:00', end)], () => undefined))
    expect(events.map((e) => [e.start, e.end])).toEqual([['2026-09-07T13:00:00Z', '2026-09-07T14:00:00Z']])
  })

  it.each([
    ['1900-01-01T00:00:00', '1900-01-01T05:08:36Z'],
    ['2200-12-31T17:00:00', '2200-12-31T22:00:00Z'],
  ])('the edge years still go in: %s', (start, read) => {
    expect(parse(fileOf([session(1, 1, start)], () => undefined)).map((e) => e.start)).toEqual([read])
  })

  it('counts the events written and those without their detail', () => {
    const sessions = [
      session(1, 1, '2026-09-07T08:00:00'),
      session(1, 1, '2026-09-07T08:00:00'),
      session(2, 1, '2026-09-08T08:00:00'),
      session(3, 1, 'x'),
    ]
    const file = fileIn(sessions, (s) => (s.AulaId === 1 ? detail : undefined))
    expect([file.events, file.withoutDetail]).toEqual([2, 1])
  })
})
