import ICAL from 'ical.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ExportFile } from '../platform/share'
import { fakeContext, type Answer } from './fakes'
import {
  DETAIL_BUDGET_MS,
  DETAIL_CONCURRENCY,
  DETAIL_LIMIT,
  FILE_NAME_LIMIT,
  exportFileName,
  exportRange,
  exportTimetable,
  exportedLine,
  type ExportPorts,
  withoutDetailNotice,
} from './timetableExport'
import { EXPORT_FAILURE, NOTHING_TO_EXPORT } from './exportTexts'
import { useTimetableExport, type ExportCode } from './useTimetableExport'

const WEDNESDAY = new Date(2026, 8, 9, 10, 30)

const feedRecord = (AulaId: number, HorarioDetalleId: number, day: string, from = '08:00', to = '10:15') => ({
  title: `Curso ${AulaId} - B-304`,
  start: `${day}T${from}:00`,
  end: `${day}T${to}:00`,
  AulaId,
  HorarioDetalleId,
})

const detailRecord = (AulaId: unknown) => [
  {
    Hora: '08:00 - 10:15',
    Asignatura: `Curso ${String(AulaId)}`,
    Sede: 'Sede Surco',
    Ciclo: 6,
    Turno: 'Mañana',
    Aula: 'B-304',
    Profesor: 'Rosa Quispe',
  },
]

const FEED = [
  feedRecord(4101, 71001, '2026-09-07'),
  feedRecord(4102, 71002, '2026-09-08', '19:00', '21:15'),
  feedRecord(4101, 71001, '2026-09-14'),
  feedRecord(4103, 71003, '2026-09-09'),
]

type Service = (endpoint: string, args: unknown[]) => unknown

/** The service: the feed from `feed`, each detail by its section id; a section in `failing` fails. */
const service =
  (feed: unknown, failing: number[] = []): Service =>
  (endpoint, args) => {
    if (endpoint === 'timetableFeed') return feed
    const [aulaId] = args as [number]
    return failing.includes(aulaId) ? new Error('status 500') : detailRecord(aulaId)
  }

function setup(answer: Answer) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.session.setPeriod('2026-II')
  const delivered: ExportFile[] = []
  const ports = {
    ...fake.context,
    deliver: async (file: ExportFile) => void delivered.push(file),
    now: () => new Date(Date.UTC(2026, 8, 9)),
  }
  return {
    ...fake,
    delivered,
    run: (shownDay = WEDNESDAY) => exportTimetable(ports, shownDay),
    ports,
  }
}

const events = (file: ExportFile) =>
  new ICAL.Component(ICAL.parse(file.text)).getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v)
    return { uid: e.uid, summary: e.summary, start: e.startDate.toString(), location: e.location, description: e.description }
  })

describe('exportRange', () => {
  it.each([
    ['a Wednesday', WEDNESDAY],
    ['the Monday itself', new Date(2026, 8, 7)],
    ['the Sunday closing the week', new Date(2026, 8, 13, 23, 59)],
  ])('from %s: the Monday of its week at midnight through 18 weeks later, as the calendar writes a range', (_name, shownDay) => {
    const { start, end } = exportRange(shownDay)
    expect(start).toMatch(/^2026-09-07T00:00:00(?:Z|[+-]\d{2}:\d{2})$/)
    expect(end).toMatch(/^2027-01-11T00:00:00(?:Z|[+-]\d{2}:\d{2})$/)
    // The offset is the zone's own on each day.
    expect(new Date(start).getTime()).toBe(new Date(2026, 8, 7).getTime())
    expect(new Date(end).getTime()).toBe(new Date(2027, 0, 11).getTime())
  })
})

describe('exportFileName', () => {
  it.each([
    ['2026-II', 'horario-2026-II.ics'],
    ['2026 - II', 'horario-2026-II.ics'],
    ['../../2026/II', 'horario-2026II.ics'],
    ['Año 2026', 'horario-Año2026.ics'],
    ['', 'horario.ics'],
    [undefined, 'horario.ics'],
  ])('%j gives %j', (period, name) => {
    expect(exportFileName(period)).toBe(name)
  })

  it.each([
    ['400 letters', 'A'.repeat(400), 'horario-' + 'A'.repeat(FILE_NAME_LIMIT - 12) + '.ics'],
    ['letters outside the basic plane', '𝔄'.repeat(200), 'horario-' + '𝔄'.repeat(FILE_NAME_LIMIT - 12) + '.ics'],
  ])('a period of %s is trimmed to a name of at most 100 characters, no letter cut in two', (_name, period, name) => {
    const made = exportFileName(period)
    expect(made).toBe(name)
    expect([...made].length).toBeLessThanOrEqual(FILE_NAME_LIMIT)
    expect(made).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/)
  })
})

describe('exportTimetable', () => {
  it('asks the feed once for the range, each distinct entry once, and delivers one event per session', async () => {
    const t = setup(service(FEED, [4103]))
    await t.run()
    const feedCalls = t.calls.api.filter((c) => c.endpoint === 'timetableFeed')
    expect(feedCalls).toEqual([{ endpoint: 'timetableFeed', args: ['20261001', exportRange(WEDNESDAY)] }])
    const detailCalls = t.calls.api.filter((c) => c.endpoint === 'sessionDetail').map((c) => c.args)
    expect(detailCalls).toEqual([
      [4101, 71001],
      [4102, 71002],
      [4103, 71003],
    ])
    expect(t.delivered.map((f) => [f.name, f.type])).toEqual([['horario-2026-II.ics', 'text/calendar']])
    const written = events(t.delivered[0]!)
    expect(written.map((e) => [e.summary, e.start, e.location])).toEqual([
      // The feed's clock is Lima's.
      ['Curso 4101', '2026-09-07T13:00:00Z', 'Sede Surco, B-304'],
      ['Curso 4102', '2026-09-09T00:00:00Z', 'Sede Surco, B-304'],
      ['Curso 4101', '2026-09-14T13:00:00Z', 'Sede Surco, B-304'],
      // Its detail failed: the feed's title, no place, no description; the export still goes out.
      ['Curso 4103 - B-304', '2026-09-09T13:00:00Z', null],
    ])
    expect(written[0]?.description).toBe('Profesor: Rosa Quispe\nCiclo: 6\nTurno: Mañana')
    expect(written[3]?.description).toBeNull()
    expect(new Set(written.map((e) => e.uid)).size).toBe(4)
    // Said once the file went out.
    expect(t.calls.errors).toEqual(['1 sesión se exportó sin sede, aula ni profesor.'])
    expect(t.calls.bar[0]).toBe('start')
    expect(t.calls.bar.at(-1)).toBe('complete')
  })

  it(`keeps at most ${DETAIL_CONCURRENCY} detail requests in flight, and sends them all`, async () => {
    const feed = Array.from({ length: 11 }, (_, i) => feedRecord(5000 + i, 80000 + i, '2026-09-07'))
    let inFlight = 0
    let most = 0
    const t = setup((endpoint: string, args: unknown[]) => {
      if (endpoint === 'timetableFeed') return feed
      inFlight++
      most = Math.max(most, inFlight)
      // Answers arrive out of order, a few ticks later.
      const ticks = 1 + (((args[0] as number) * 7) % 5)
      return (async () => {
        for (let i = 0; i < ticks; i++) await Promise.resolve()
        inFlight--
        return detailRecord(args[0])
      })()
    })
    await t.run()
    expect(t.calls.api.filter((c) => c.endpoint === 'sessionDetail')).toHaveLength(11)
    expect(most).toBe(DETAIL_CONCURRENCY)
    expect(events(t.delivered[0]!).every((e) => e.location === 'Sede Surco, B-304')).toBe(true)
  })

  it.each([
    ['fails', new Error('status 500')],
    ['is not a list', { error: 'x' }],
  ])('a feed that %s opens the export failure and delivers nothing', async (_name, feed) => {
    const t = setup(service(feed))
    await t.run()
    expect(t.calls.errors).toEqual([EXPORT_FAILURE])
    expect(t.delivered).toEqual([])
    expect(t.calls.api.filter((c) => c.endpoint === 'sessionDetail')).toEqual([])
    expect(t.calls.bar.at(-1)).toBe('complete')
  })

  it.each([
    ['[]', []],
    ['null', null],
    ['sessions without a readable start', [{ ...feedRecord(1, 2, '2026-09-07'), start: 'lunes' }]],
  ])('a range of %s says there is nothing to export and delivers nothing', async (_name, feed) => {
    const t = setup(service(feed))
    await t.run()
    expect(t.calls.errors).toEqual([NOTHING_TO_EXPORT])
    expect(t.delivered).toEqual([])
    expect(t.calls.api.filter((c) => c.endpoint === 'sessionDetail')).toEqual([])
  })

  it('a delivery that fails opens the export failure', async () => {
    const t = setup(service(FEED))
    await exportTimetable({ ...t.ports, deliver: () => Promise.reject(new Error('disk full')) }, WEDNESDAY)
    expect(t.calls.errors).toEqual([EXPORT_FAILURE])
  })

  it('once the screen is left, sends no more details and delivers nothing', async () => {
    const t = setup((endpoint: string, args: unknown[]) => {
      if (endpoint === 'timetableFeed') return FEED
      t.leave()
      return detailRecord(args[0])
    })
    await t.run()
    expect(t.calls.api.filter((c) => c.endpoint === 'sessionDetail').length).toBeLessThanOrEqual(DETAIL_CONCURRENCY)
    expect(t.delivered).toEqual([])
    expect(t.calls.errors).toEqual([])
    expect(t.calls.bar.at(-1)).toBe('complete')
  })
})

describe('the export has bounds and says what it left out', () => {
  afterEach(() => void vi.useRealTimers())

  it(`asks at most ${DETAIL_LIMIT} details; the sessions beyond go in without theirs, and the export says how many`, async () => {
    // 250 entries, the last of them every week: 249 + 2 sessions beyond the bound.
    const feed = Array.from({ length: 250 }, (_, i) => feedRecord(5000 + i, 80000 + i, '2026-09-07'))
    feed.push(feedRecord(5249, 80249, '2026-09-14'))
    const t = setup(service(feed))
    await t.run()
    expect(t.calls.api.filter((c) => c.endpoint === 'sessionDetail')).toHaveLength(DETAIL_LIMIT)
    const written = events(t.delivered[0]!)
    expect(written).toHaveLength(251)
    expect(written.filter((e) => e.location === null)).toHaveLength(51)
    expect(t.calls.errors).toEqual(['51 sesiones se exportaron sin sede, aula ni profesor.'])
  })

  it(`stops waiting for details once ${DETAIL_BUDGET_MS / 1000} s have gone by in all, and sends no more`, async () => {
    vi.useFakeTimers()
    const feed = Array.from({ length: 12 }, (_, i) => feedRecord(5000 + i, 80000 + i, '2026-09-07'))
    // The first entries answer at once; from the sixth on, nothing ever comes.
    const t = setup((endpoint: string, args: unknown[]) => {
      if (endpoint === 'timetableFeed') return feed
      return (args[0] as number) < 5005 ? detailRecord(args[0]) : new Promise(() => undefined)
    })
    const done = t.run()
    await vi.advanceTimersByTimeAsync(DETAIL_BUDGET_MS - 1)
    expect(t.delivered).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    // The four hanging in flight when the time ran out; none after them.
    expect(t.calls.api.filter((c) => c.endpoint === 'sessionDetail')).toHaveLength(5 + DETAIL_CONCURRENCY)
    const written = events(t.delivered[0]!)
    expect(written.map((e) => e.location !== null)).toEqual([...Array<boolean>(5).fill(true), ...Array<boolean>(7).fill(false)])
    expect(t.calls.errors).toEqual(['7 sesiones se exportaron sin sede, aula ni profesor.'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('says nothing when every session has its detail, and nothing when the file could not go out', async () => {
    const t = setup(service(FEED))
    await t.run()
    expect(t.calls.errors).toEqual([])
    const failed = setup(service(FEED, [4101]))
    await exportTimetable({ ...failed.ports, deliver: () => Promise.reject(new Error('disk full')) }, WEDNESDAY)
    expect(failed.calls.errors).toEqual([EXPORT_FAILURE])
  })

  it('leaves out a session whose times cannot be read and exports the others', async () => {
    const bad = [
      { ...feedRecord(4101, 71001, '2026-09-07'), start: 1e308 },
      { ...feedRecord(4101, 71001, '2026-09-07'), start: '9000000000000000' },
      { ...feedRecord(4101, 71001, '2026-09-07'), start: '0000-01-01T08:00:00' },
      { ...feedRecord(4101, 71001, '2026-09-07'), start: '2026-09-07T08:00:00+99:99' },
    ]
    const t = setup(service([...bad, ...FEED]))
    await t.run()
    expect(events(t.delivered[0]!).map((e) => e.start)).toEqual([
      '2026-09-07T13:00:00Z',
      '2026-09-09T00:00:00Z',
      '2026-09-14T13:00:00Z',
      '2026-09-09T13:00:00Z',
    ])
    expect(t.calls.errors).toEqual([])
  })

  it('resolves with what went into the file: the sessions, and the days of the first and the last', async () => {
    const t = setup(service(FEED))
    const summary = await t.run()
    expect(summary).toEqual({ sessions: 4, firstDay: new Date(Date.UTC(2026, 8, 7)), lastDay: new Date(Date.UTC(2026, 8, 14)) })
    expect(exportedLine(summary!)).toBe('Se exportaron 4 sesiones, del 7/9/2026 al 14/9/2026.')
    expect(exportedLine({ sessions: 1, firstDay: new Date(Date.UTC(2027, 0, 4)), lastDay: new Date(Date.UTC(2027, 0, 4)) })).toBe(
      'Se exportó 1 sesión, del 4/1/2027 al 4/1/2027.',
    )
  })

  it.each([
    ['a failed feed', service(new Error('500')), (p: ExportPorts) => p],
    ['an empty feed', service([]), (p: ExportPorts) => p],
    ['a failed delivery', service(FEED), (p: ExportPorts) => ({ ...p, deliver: () => Promise.reject(new Error('disk full')) })],
  ])('%s resolves with nothing to tell', async (_name, answer, change) => {
    const t = setup(answer)
    expect(await exportTimetable(change(t.ports), WEDNESDAY)).toBeUndefined()
  })

  it.each([
    [1, '1 sesión se exportó sin sede, aula ni profesor.'],
    [2, '2 sesiones se exportaron sin sede, aula ni profesor.'],
  ])('%i without detail reads %j', (n, text) => {
    expect(withoutDetailNotice(n)).toBe(text)
  })
})

describe('useTimetableExport', () => {
  const code = (run: ExportCode['exportTimetable']): ExportCode => ({ exportTimetable: run, exportedLine, deliver: async () => undefined })

  it('runs one export at a time, with the shown day, and is free again after it', async () => {
    const fake = fakeContext()
    const days: Date[] = []
    let finish!: () => void
    const run = (_ports: unknown, day: Date) => {
      days.push(day)
      return new Promise<undefined>((resolve) => (finish = () => resolve(undefined)))
    }
    const { busy, exportFrom } = fake.build(() => useTimetableExport(fake.context, async () => code(run)))
    const first = exportFrom(WEDNESDAY)
    await exportFrom(new Date(2026, 8, 14))
    expect(busy.value).toBe(true)
    await Promise.resolve()
    await Promise.resolve()
    finish()
    await first
    expect(days).toEqual([WEDNESDAY])
    expect(busy.value).toBe(false)
  })

  it('tells what the file held until the next export starts', async () => {
    const fake = fakeContext()
    const summary = { sessions: 162, firstDay: new Date(Date.UTC(2026, 8, 7)), lastDay: new Date(Date.UTC(2027, 0, 9)) }
    let next: Promise<typeof summary | undefined> = Promise.resolve(summary)
    const { done, exportFrom } = fake.build(() => useTimetableExport(fake.context, async () => code(() => next)))
    expect(done.value).toBeUndefined()
    await exportFrom(WEDNESDAY)
    expect(done.value).toBe('Se exportaron 162 sesiones, del 7/9/2026 al 9/1/2027.')
    let fail!: () => void
    next = new Promise((resolve) => (fail = () => resolve(undefined)))
    const second = exportFrom(WEDNESDAY)
    await Promise.resolve()
    expect(done.value).toBeUndefined()
    fail()
    await second
    expect(done.value).toBeUndefined()
  })

  it('code that cannot be loaded opens the export failure', async () => {
    const fake = fakeContext()
    const { busy, exportFrom } = fake.build(() => useTimetableExport(fake.context, () => Promise.reject(new Error('chunk missing'))))
    await exportFrom(WEDNESDAY)
    expect(fake.calls.errors).toEqual([EXPORT_FAILURE])
    expect(busy.value).toBe(false)
  })
})
