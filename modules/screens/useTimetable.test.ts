import { describe, expect, it } from 'vitest'
import type { EventClickInfo, EventSourceFuncInfo } from 'fullcalendar'
import { checkSessionDetail, checkTimetableFeed } from '../intranet/records'
import { fakeContext, type Answer } from './fakes'
import { calendarTitle, columnTitle, readDetail, readFeed, useTimetable } from './useTimetable'

// The answers as the service sends them, through the API's checks.
const feedOf = (answer: unknown) => readFeed(checkTimetableFeed(answer) ?? [])
const detailOf = (answer: unknown) => readDetail(checkSessionDetail(answer))

const session = (AulaId: unknown, HorarioDetalleId: unknown, start = '2026-09-07T08:00:00') => ({
  title: 'ADM301-A Administración Financiera',
  start,
  end: '2026-09-07T10:00:00',
  AulaId,
  HorarioDetalleId,
})

const detail = {
  Hora: '08:00 - 10:00',
  Asignatura: 'Administración Financiera',
  Sede: 'Surco',
  Ciclo: 6,
  Turno: 'Mañana',
  Aula: 'B-204',
  Profesor: null,
}

const range = { start: '2026-09-07T00:00:00-05:00', end: '2026-09-14T00:00:00-05:00' }

function setup(answer: Answer) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.session.setPeriod('2026-II')
  return { ...fake, screen: fake.build(() => useTimetable(fake.context)) }
}

describe('readFeed', () => {
  it('gives each record as an event with its ids, and only the fields the calendar places it by', () => {
    const events = feedOf([
      { ...session(4101, 71001), url: 'https://elsewhere.test', color: 'red' },
      null,
      { title: 12, start: 1788786000000, AulaId: '4102' },
    ])
    expect(events).toEqual([
      {
        title: 'ADM301-A Administración Financiera',
        start: '2026-09-07T08:00:00',
        end: '2026-09-07T10:00:00',
        extendedProps: { AulaId: 4101, HorarioDetalleId: 71001 },
      },
      { title: '12', start: 1788786000000, end: undefined, extendedProps: { AulaId: '4102', HorarioDetalleId: undefined } },
    ])
  })

  it.each([['a record', session(1, 2)], ['a text', 'error'], ['a number', 3]])('%s is not a feed', (_name, answer) => {
    expect(() => feedOf(answer)).toThrow()
  })
})

describe('readDetail', () => {
  it('gives the seven rows of the first record, "T/S" from Turno, missing values empty', () => {
    expect(detailOf([detail, { ...detail, Turno: 'Noche' }])).toEqual([
      { label: 'Hora', value: '08:00 - 10:00' },
      { label: 'Asignatura', value: 'Administración Financiera' },
      { label: 'Sede', value: 'Surco' },
      { label: 'Ciclo', value: '6' },
      { label: 'T/S', value: 'Mañana' },
      { label: 'Aula', value: 'B-204' },
      { label: 'Profesor', value: '' },
    ])
  })

  it.each([['null', null], ['an empty list', []], ['a list without a record', [null, detail]]])('%s gives empty rows', (_name, answer) => {
    const rows = detailOf(answer)
    expect(rows.map((r) => r.label)).toEqual(['Hora', 'Asignatura', 'Sede', 'Ciclo', 'T/S', 'Aula', 'Profesor'])
    expect(rows.every((r) => r.value === '')).toBe(true)
  })

  it.each([['a record', detail], ['a text', '<html>']])('%s is not a detail answer', (_name, answer) => {
    expect(() => detailOf(answer)).toThrow()
  })
})

describe('calendar texts', () => {
  it.each([
    [{ year: 2026, month: 8, day: 7 }, 'week', 'lun 7/9'],
    [{ year: 2026, month: 8, day: 7 }, 'day', 'lunes 7/9'],
    [{ year: 2026, month: 11, day: 27 }, 'week', 'dom 27/12'],
    [{ year: 2027, month: 0, day: 2 }, 'day', 'sábado 2/1'],
    [{ year: 2026, month: 8, day: 9 }, 'day', 'miércoles 9/9'],
  ] as const)('column of %o in the %s view is %j', (date, view, text) => {
    expect(columnTitle(date, view)).toBe(text)
  })

  it.each([
    ['a day', { year: 2026, month: 8, day: 7 }, { year: 2026, month: 8, day: 7 }, 'sep 7'],
    ['a day without end', { year: 2026, month: 8, day: 7 }, null, 'sep 7'],
    ['a week in one month', { year: 2026, month: 8, day: 7 }, { year: 2026, month: 8, day: 13 }, 'sep 7 – 13'],
    ['a week across months', { year: 2026, month: 7, day: 31 }, { year: 2026, month: 8, day: 6 }, 'ago 31 – sep 6'],
    ['a week across years', { year: 2026, month: 11, day: 28 }, { year: 2027, month: 0, day: 3 }, 'dic 28 – ene 3'],
  ])('title of %s', (_name, start, end, text) => {
    expect(calendarTitle(start, end)).toBe(text)
  })
})

describe('useTimetable feed', () => {
  it('asks for the range with the stored code, without the loading bar, and gives the events', async () => {
    const { screen, calls } = setup([session(4101, 71001)])
    const events = await screen.feed(range)
    expect(calls.api).toEqual([{ endpoint: 'timetableFeed', args: ['20261001', range] }])
    expect(events.map((e) => e.extendedProps)).toEqual([{ AulaId: 4101, HorarioDetalleId: 71001 }])
    expect(calls.bar).toEqual([])
    expect(calls.errors).toEqual([])
  })

  it.each([['null', null], ['an empty list', []]])('%s shows no sessions and no dialog', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await expect(screen.feed(range)).resolves.toEqual([])
    expect(calls.errors).toEqual([])
  })

  it.each([
    ['a failure', new Error('status 500')],
    ['an answer that is not a list', { error: 'x' }],
  ])('%s opens the timetable dialog once and fails the fetch', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await expect(screen.feed(range)).rejects.toThrow()
    expect(calls.errors).toEqual(['Error al obtener los datos del horario'])
    await expect(screen.feed(range)).rejects.toThrow()
    expect(calls.errors).toHaveLength(2)
    expect(calls.bar).toEqual([])
  })

  it.each([
    ['the sessions', [session(1, 2)]],
    ['a failure', new Error('status 500')],
  ])('%s arriving after the screen was left is dropped', async (_name, answer) => {
    let release!: (value: unknown) => void
    const { screen, calls, leave } = setup(new Promise((resolve) => (release = resolve)))
    let settled = false
    void screen.feed(range).then(
      () => (settled = true),
      () => (settled = true),
    )
    leave()
    release(answer instanceof Error ? Promise.reject(answer) : answer)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toBe(false)
    expect(calls.errors).toEqual([])
  })
})

describe('useTimetable session detail', () => {
  it('sends the tapped session’s ids; each answer opens its own dialog in the order of arrival', async () => {
    const releases: ((value: unknown) => void)[] = []
    const { screen, calls } = setup(() => new Promise((resolve) => releases.push(resolve)))
    const first = screen.showDetail({ AulaId: 4101, HorarioDetalleId: 71001 })
    const second = screen.showDetail({ AulaId: 4102, HorarioDetalleId: undefined })
    expect(calls.api).toEqual([
      { endpoint: 'sessionDetail', args: [4101, 71001] },
      { endpoint: 'sessionDetail', args: [4102, undefined] },
    ])
    releases[1]!([{ ...detail, Turno: 'Noche' }])
    await second
    releases[0]!([detail])
    await first
    expect(screen.details.map((d) => d.rows[4]?.value)).toEqual(['Noche', 'Mañana'])
    // The bar follows only the HTTP client's own path.
    expect(calls.bar).toEqual([])
    screen.closeDetail(screen.details[0]!.id)
    expect(screen.details.map((d) => d.rows[4]?.value)).toEqual(['Mañana'])
  })

  it('an empty answer after a full one opens empty rows, not the values shown before', async () => {
    const { screen, answer } = setup([detail])
    await screen.showDetail({ AulaId: 1, HorarioDetalleId: 2 })
    answer([])
    await screen.showDetail({ AulaId: 1, HorarioDetalleId: 3 })
    expect(screen.details[1]?.rows.every((r) => r.value === '')).toBe(true)
  })

  it.each([
    ['a failure', new Error('status 500')],
    ['a single record', detail],
  ])('%s opens "Sucedió un error" and no detail', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await screen.showDetail({ AulaId: 1, HorarioDetalleId: 2 })
    expect(calls.errors).toEqual(['Sucedió un error'])
    expect(screen.details).toEqual([])
  })

  it('an answer after the screen was left opens nothing', async () => {
    let release!: (value: unknown) => void
    const { screen, calls, leave } = setup(new Promise((resolve) => (release = resolve)))
    const done = screen.showDetail({ AulaId: 1, HorarioDetalleId: 2 })
    leave()
    release([detail])
    await done
    expect(screen.details).toEqual([])
    expect(calls.errors).toEqual([])
  })
})

describe('useTimetable calendar settings', () => {
  it('reads the direction from the flag it is built with', () => {
    const { screen } = setup([])
    expect(screen.calendarSettings(true).direction).toBe('rtl')
    expect(screen.calendarSettings(false).direction).toBe('ltr')
  })

  it('feeds the calendar by its range and sends a tap to the detail', async () => {
    const { screen, calls } = setup([session(4101, 71001)])
    const settings = screen.calendarSettings(false)
    const events = settings.events as (info: EventSourceFuncInfo) => Promise<unknown[]>
    await events({ start: new Date(), end: new Date(), startStr: range.start, endStr: range.end, timeZone: 'local' })
    let prevented = false
    const click = settings.eventClick as (info: EventClickInfo) => void
    click({ event: { extendedProps: { AulaId: 4101, HorarioDetalleId: 71001 } }, jsEvent: { preventDefault: () => (prevented = true) } } as unknown as EventClickInfo)
    expect(prevented).toBe(true)
    expect(calls.api).toEqual([
      { endpoint: 'timetableFeed', args: ['20261001', range] },
      { endpoint: 'sessionDetail', args: [4101, 71001] },
    ])
  })
})
