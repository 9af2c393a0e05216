import { describe, expect, it } from 'vitest'
import type { SessionDetailRecord, TimetableEventRecord } from '../intranet/records'
import { classReminders, isReminderId, REMINDER_IDS, REMINDER_LIMIT, reminderRange, startLine } from './reminders'
import { localIsoText } from './serviceTime'

// Wednesday 9 September 2026, 10:00 in Lima (15:00 UTC).
const NOW = new Date('2026-09-09T15:00:00Z')
const LIMA = { now: NOW, timeZone: 'America/Lima' }

const session = (start: unknown, AulaId: unknown = 4101, HorarioDetalleId: unknown = 71001, title: unknown = 'Administración Financiera - B-304') =>
  ({ title, start, end: undefined, AulaId, HorarioDetalleId }) as TimetableEventRecord

const DETAIL: SessionDetailRecord = { Asignatura: 'Administración Financiera', Sede: 'Sede Surco', Aula: 'B-304', Profesor: 'Rosa Quispe' }
const none = () => undefined
const reminders = (records: (TimetableEventRecord | null)[], detailOf: (r: TimetableEventRecord) => SessionDetailRecord | undefined = none) =>
  classReminders(records, detailOf, LIMA)

describe('classReminders', () => {
  it("goes off 15 minutes before the class's true instant, the feed's hour in its text", () => {
    // 12:00 in Lima is 17:00 UTC, whatever zone the phone is set to.
    const [reminder] = reminders([session('2026-09-09T12:00:00')], () => DETAIL)
    expect(reminder).toEqual({
      id: expect.any(Number),
      at: new Date('2026-09-09T16:45:00Z'),
      title: 'Administración Financiera',
      body: 'A las 12:00 · Sede Surco, B-304',
    })
    expect(isReminderId(reminder!.id)).toBe(true)
  })

  it('takes an instant as it is', () => {
    const at = (start: unknown) => reminders([session(start)])[0]?.at.toISOString()
    expect(at('2026-09-09T14:00:00-03:00')).toBe('2026-09-09T16:45:00.000Z')
    expect(at(Date.parse('2026-09-10T13:00:00Z'))).toBe('2026-09-10T12:45:00.000Z')
  })

  it.each([
    ['the detail at hand', () => DETAIL, 'Administración Financiera', 'A las 8:00 · Sede Surco, B-304'],
    ['no detail: the feed title, which names course and room', none, 'Administración Financiera - B-304', 'A las 8:00'],
    ['a detail without a course or a place', () => ({ Profesor: 'Rosa Quispe' }), 'Administración Financiera - B-304', 'A las 8:00'],
    ['a detail with only the room', () => ({ Asignatura: 'Costos', Aula: 'Lab 2' }), 'Costos', 'A las 8:00 · Lab 2'],
  ])('%s', (_name, detailOf, title, body) => {
    expect(reminders([session('2026-09-10T08:00:00')], detailOf)).toEqual([expect.objectContaining({ title, body })])
  })

  it('asks the detail of each session by its record', () => {
    const asked: unknown[] = []
    reminders([session('2026-09-10T08:00:00', 1, 2), session('2026-09-10T10:00:00', 3, 4)], (r) => void asked.push([r.AulaId, r.HorarioDetalleId]))
    expect(asked).toEqual([
      [1, 2],
      [3, 4],
    ])
  })

  it('writes a title the service sends broken or huge on one short line', () => {
    const [reminder] = reminders([session('2026-09-10T08:00:00', 1, 2, 'Costos\n\u0000- A-101\u2028' + 'x'.repeat(10_000))])
    expect(reminder!.title.startsWith('Costos - A-101 x')).toBe(true)
    expect(reminder!.title.length).toBeLessThanOrEqual(201)
    // eslint-disable-next-line no-control-regex
    expect(reminder!.title).not.toMatch(/[\u0000-\u001f\u2028]/)
    expect(reminders([session('2026-09-10T08:00:00', 1, 2, { x: 1 })])[0]?.title).toBe('Clase')
  })

  it.each([
    ['no start', undefined],
    ['a bare date', '2026-09-10'],
    ['a text that is no time', 'mañana a las 8'],
    ['a day that does not exist', '2026-09-31T08:00:00'],
    ['an object', { at: '2026-09-10T08:00:00' }],
    ['a year no class falls in', '2999-09-10T08:00:00'],
  ])('gives none to a session whose start cannot be read: %s', (_name, start) => {
    expect(reminders([session(start), null])).toEqual([])
  })

  it.each([
    ['started already', '2026-09-09T09:00:00', 0],
    ['exactly 15 minutes away', '2026-09-09T10:15:00', 0],
    ['16 minutes away', '2026-09-09T10:16:00', 1],
    ['14 days away', '2026-09-23T10:00:00', 1],
    ['past 14 days', '2026-09-23T10:01:00', 0],
  ])('a class %s: %i reminders', (_name, start, count) => {
    expect(reminders([session(start)])).toHaveLength(count)
  })

  it('keeps 64 at most, the soonest first, whatever order the feed lists them in', () => {
    const days = Array.from({ length: 13 }, (_, i) => i + 10)
    const records = days.flatMap((day) =>
      [8, 10, 12, 14, 16, 18].map((hour) => session(`2026-09-${day}T${String(hour).padStart(2, '0')}:00:00`, day, hour)),
    )
    const kept = reminders(records.reverse())
    expect(kept).toHaveLength(REMINDER_LIMIT)
    const times = kept.map((r) => r.at.getTime())
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(kept[0]?.at.toISOString()).toBe('2026-09-10T12:45:00.000Z')
    // 13 days of 6 classes: the last 14 are left out.
    expect(kept.at(-1)?.at.toISOString()).toBe(new Date('2026-09-20T18:45:00Z').toISOString())
  })

  it('gives a class the same id at every scheduling, and every class an id of its own', () => {
    const week = [session('2026-09-10T08:00:00', 1, 2), session('2026-09-10T08:00:00', 3, 4), session('2026-09-11T08:00:00', 1, 2)]
    const ids = reminders(week).map((r) => r.id)
    expect(new Set(ids).size).toBe(3)
    expect(reminders([...week].reverse()).map((r) => r.id)).toEqual(ids)
    expect(classReminders(week, none, { ...LIMA, now: new Date('2026-09-09T20:00:00Z') }).map((r) => r.id)).toEqual(ids)
    // Ids sent as numbers or as texts are one entry, as the detail request sends them alike.
    expect(reminders([session('2026-09-10T08:00:00', '1', '2')])[0]?.id).toBe(ids[0])
    for (const id of ids) expect(id >= REMINDER_IDS.first && id < 2 ** 31).toBe(true)
  })

  it('gives a session listed twice one reminder', () => {
    const once = session('2026-09-10T08:00:00')
    expect(reminders([once, { ...once }])).toHaveLength(1)
  })
})

describe('startLine', () => {
  it.each([
    [8, 0, 'A las 8:00'],
    [1, 5, 'A la 1:05'],
    [13, 30, 'A las 13:30'],
    [0, 15, 'A las 0:15'],
  ])('%i:%i is "%s"', (hour, minute, line) => {
    expect(startLine(new Date(2026, 8, 10, hour, minute))).toBe(line)
  })
})

describe('isReminderId', () => {
  it.each([
    [REMINDER_IDS.first, true],
    [2 ** 31 - 1, true],
    [REMINDER_IDS.first - 1, false],
    [2 ** 31, false],
    [1, false],
    [REMINDER_IDS.first + 0.5, false],
    ['1073741824', false],
  ])('%s: %s', (id, mine) => {
    expect(isReminderId(id)).toBe(mine)
  })
})

describe('reminderRange', () => {
  it("runs from today's midnight to the midnight after the 14th day, as the grid asks for days", () => {
    const now = new Date(2026, 8, 9, 10, 30)
    expect(reminderRange(now)).toEqual({ start: localIsoText(new Date(2026, 8, 9)), end: localIsoText(new Date(2026, 8, 24)) })
  })
})
