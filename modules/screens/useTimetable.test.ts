import { afterEach, describe, expect, it, vi } from 'vitest'
import { cutText } from '../display/longText'
import { feedRange, timeLabel, TODAY_LIMIT, viewRange } from '../display/weekGrid'
import { checkSessionDetail, checkTimetableFeed } from '../intranet/records'
import { createScreenContext } from './context'
import { fakeContext, type Answer } from './fakes'
import { createPrefetch } from './prefetch'
import { detailOf as keptDetail, forgetDetails } from './sessionDetails'
import { readDetail, readFeed, timetableQuery, useTimetable } from './useTimetable'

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
  it('gives each record as a session with its ids, and only the fields the grid places it by', () => {
    const sessions = feedOf([
      { ...session(4101, 71001), url: 'https://elsewhere.test', color: 'red' },
      null,
      { title: 12, start: 1788786000000, AulaId: '4102' },
    ])
    expect(sessions).toEqual([
      {
        title: 'ADM301-A Administración Financiera',
        start: new Date(2026, 8, 7, 8),
        end: new Date(2026, 8, 7, 10),
        ids: { AulaId: 4101, HorarioDetalleId: 71001 },
      },
      // Without an end it lasts an hour.
      { title: '12', start: new Date(1788786000000), end: new Date(1788786000000 + 3_600_000), ids: { AulaId: '4102', HorarioDetalleId: undefined } },
    ])
  })

  it('cuts a title no course name reaches, as every shown text is cut', () => {
    const title = 'x'.repeat(1_000_000)
    const [shown] = feedOf([{ ...session(1, 2), title }])
    expect(shown?.title).toBe(cutText(title))
  })

  it('leaves out the records the grid cannot place: no start time, a bare date', () => {
    expect(feedOf([{ title: 'a' }, { title: 'b', start: '2026-09-07' }, { title: 'c', start: 'mañana' }])).toEqual([])
  })

  it.each([
    ['a record', session(1, 2)],
    ['a text', 'error'],
    ['a number', 3],
  ])('%s is not a feed', (_name, answer) => {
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

  it('cuts every value no real one reaches', () => {
    const huge = 'x'.repeat(1_000_000)
    const rows = detailOf([Object.fromEntries(Object.keys(detail).map((k) => [k, huge]))])
    expect(rows.map((r) => r.value)).toEqual(rows.map(() => cutText(huge)))
  })

  it.each([
    ['null', null],
    ['an empty list', []],
    ['a list without a record', [null, detail]],
  ])('%s gives empty rows', (_name, answer) => {
    const rows = detailOf(answer)
    expect(rows.map((r) => r.label)).toEqual(['Hora', 'Asignatura', 'Sede', 'Ciclo', 'T/S', 'Aula', 'Profesor'])
    expect(rows.every((r) => r.value === '')).toBe(true)
  })

  it.each([
    ['a record', detail],
    ['a text', '<html>'],
  ])('%s is not a detail answer', (_name, answer) => {
    expect(() => detailOf(answer)).toThrow()
  })
})

describe('useTimetable feed', () => {
  it('asks for the range with the stored code, without the loading bar, and gives the events', async () => {
    const { screen, calls } = setup([session(4101, 71001)])
    const events = await screen.feed(range)
    expect(calls.api).toEqual([{ endpoint: 'timetableFeed', args: ['20261001', range] }])
    expect(events.map((e) => e.ids)).toEqual([{ AulaId: 4101, HorarioDetalleId: 71001 }])
    expect(calls.bar).toEqual([])
    expect(calls.errors).toEqual([])
  })

  it('takes the opening week from the request sent on the way in, and asks anew for any later range', async () => {
    const fake = setup([session(4101, 71001)])
    const prefetch = createPrefetch(fake.context)
    await prefetch.start(timetableQuery)
    const screen = fake.build(() => useTimetable(createScreenContext({ ...fake.context, prefetch })))
    const week = feedRange(viewRange('week', new Date()))
    expect((await screen.feed(week)).map((e) => e.ids)).toEqual([{ AulaId: 4101, HorarioDetalleId: 71001 }])
    await screen.feed(week)
    expect(fake.calls.api).toEqual([
      { endpoint: 'timetableFeed', args: ['20261001', week] },
      { endpoint: 'timetableFeed', args: ['20261001', week] },
    ])
  })

  it('gives the opening week at once when its answer arrived on the way in, and no other range', async () => {
    const fake = setup([session(4101, 71001)])
    const prefetch = createPrefetch(fake.context)
    await prefetch.start(timetableQuery)
    const screen = fake.build(() => useTimetable(createScreenContext({ ...fake.context, prefetch })))
    const week = feedRange(viewRange('week', new Date()))
    expect(screen.arrivedFeed(feedRange(viewRange('week', new Date(Date.now() + 7 * 86_400_000))))).toBeUndefined()
    expect(screen.arrivedFeed(week)?.map((e) => e.ids)).toEqual([{ AulaId: 4101, HorarioDetalleId: 71001 }])
    expect(screen.today.value).toBeDefined()
    // Taken once: a second visit of the week asks the service.
    expect(screen.arrivedFeed(week)).toBeUndefined()
    expect(fake.calls.api).toHaveLength(1)
    expect(fake.calls.bar).toEqual([])
  })

  it.each([
    ['null', null],
    ['an empty list', []],
  ])('%s shows no sessions and no dialog', async (_name, answer) => {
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

  it('keeps each detail read for the reminders, an empty or failed answer keeping none', async () => {
    forgetDetails()
    const { screen, answer } = setup([detail])
    await screen.showDetail({ AulaId: 1, HorarioDetalleId: 2 })
    for (const next of [[], new Error('status 500')]) {
      answer(next)
      await screen.showDetail({ AulaId: 1, HorarioDetalleId: 3 })
    }
    // Ids sent alike are the same session's, a number or a text.
    expect(keptDetail({ AulaId: '1', HorarioDetalleId: '2' })).toEqual(detail)
    expect(keptDetail({ AulaId: 1, HorarioDetalleId: 3 })).toBeUndefined()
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

describe('today at a glance', () => {
  afterEach(() => void vi.useRealTimers())
  // Thursday 24 December 2026 at noon.
  const NOW = new Date(2026, 11, 24, 12)
  const on = (day: string, from: string, to: string, AulaId: number) => ({
    title: `Curso ${AulaId}`,
    start: `${day}T${from}:00`,
    end: `${day}T${to}:00`,
    AulaId,
    HorarioDetalleId: 1,
  })
  const opening = () => feedRange(viewRange('week', new Date()))

  function today(answer: Answer) {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    return setup(answer)
  }

  it('lists today’s sessions of the opening week, in time order, under "Hoy, jueves 24/12"', async () => {
    const { screen } = today([on('2026-12-24', '16:00', '17:30', 2), on('2026-12-23', '08:00', '10:00', 9), on('2026-12-24', '08:00', '09:30', 1)])
    expect(screen.today.value).toBeUndefined()
    await screen.feed(opening())
    expect(screen.today.value?.heading).toBe('Hoy, jueves 24/12')
    expect(screen.today.value?.sessions.map((s) => [timeLabel(s.start, s.end), s.title, s.ids.AulaId])).toEqual([
      ['8:00–9:30', 'Curso 1', 1],
      ['16:00–17:30', 'Curso 2', 2],
    ])
  })

  it(`shows the ${TODAY_LIMIT} earliest of a day of more, and says it cut`, async () => {
    const hour = (i: number) => String(7 + Math.floor(i / 4)).padStart(2, '0') + ':' + String((i % 4) * 15).padStart(2, '0')
    const many = Array.from({ length: 30 }, (_, i) => on('2026-12-24', hour(29 - i), '22:00', 100 + i))
    const { screen } = today(many)
    await screen.feed(opening())
    expect(screen.today.value?.sessions).toHaveLength(TODAY_LIMIT)
    expect(screen.today.value?.sessions[0]?.title).toBe('Curso 129')
    expect(screen.today.value?.cut).toBe(true)
    const { screen: few } = today(many.slice(0, TODAY_LIMIT))
    await few.feed(opening())
    expect(few.today.value?.cut).toBe(false)
  })

  it('stays as it is when another week is shown, and is built from the opening answer alone', async () => {
    const t = today([on('2026-12-24', '08:00', '09:30', 1)])
    await t.screen.feed(opening())
    t.answer([on('2026-12-31', '08:00', '09:30', 7)])
    await t.screen.feed(feedRange(viewRange('week', new Date(2026, 11, 31))))
    expect(t.screen.today.value?.sessions.map((s) => s.title)).toEqual(['Curso 1'])
    expect(t.calls.api.filter((c) => c.endpoint === 'timetableFeed')).toHaveLength(2)
  })

  it('a day without sessions has an empty list; a failed week has none, and its dialog', async () => {
    const empty = today([on('2026-12-23', '08:00', '10:00', 9)])
    await empty.screen.feed(opening())
    expect(empty.screen.today.value?.sessions).toEqual([])
    const failed = today(new Error('status 500'))
    await expect(failed.screen.feed(opening())).rejects.toThrow()
    expect(failed.screen.today.value).toBeUndefined()
    expect(failed.calls.errors).toEqual(['Error al obtener los datos del horario'])
  })
})
