import ICAL from 'ical.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Delivery, ExportOutput } from '../platform/exportDelivery'
import type { ExportFile } from '../platform/share'
import { fakeContext, type Answer } from './fakes'
import {
  DETAIL_BUDGET_MS,
  DETAIL_CONCURRENCY,
  DETAIL_LIMIT,
  EXPORT_SESSION_LIMIT,
  FILE_NAME_LIMIT,
  exportFileName,
  exportRange,
  exportTimetable,
  deliveredLine,
  exportedLine,
  type ExportOutcome,
  type ExportPorts,
} from './timetableExport'
import { EXPORT_FAILURE, NOTHING_TO_EXPORT } from './exportTexts'
import { detailOf, forgetDetails } from './sessionDetails'
import { ASKING_FOR_CALENDAR, SLOW_MS, exportButtonText, useTimetableExport, type ExportCode } from './useTimetableExport'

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
  const outputs: ExportOutput[] = []
  const progress: [number, number][] = []
  const delivery: Delivery = {
    target: 'file',
    refused: false,
    send: async (output) => {
      outputs.push(output)
      delivered.push(output.file)
    },
  }
  const ports: ExportPorts = {
    ...fake.context,
    delivery,
    progress: (done, total) => void progress.push([done, total]),
    now: () => new Date(Date.UTC(2026, 8, 9)),
  }
  return {
    ...fake,
    delivered,
    outputs,
    progress,
    run: (shownDay = WEDNESDAY) => exportTimetable(ports, shownDay),
    ports,
  }
}

const events = (file: ExportFile) =>
  new ICAL.Component(ICAL.parse(file.text)).getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v)
    return { uid: e.uid, summary: e.summary, start: e.startDate.toString(), location: e.location, description: e.description }
  })

const failing: Delivery = { target: 'file', refused: false, send: () => Promise.reject(new Error('disk full')) }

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

  const bytes = (text: string) => new TextEncoder().encode(text).length
  it.each([
    ['400 letters', 'A'.repeat(400), 'horario-' + 'A'.repeat(243) + '.ics'],
    ['200 letters of three bytes', '中'.repeat(200), 'horario-' + '中'.repeat(81) + '.ics'],
    ['letters of four bytes', '𝔄'.repeat(200), 'horario-' + '𝔄'.repeat(60) + '.ics'],
    ['two-byte letters after one-byte ones', 'A' + 'ñ'.repeat(200), 'horario-A' + 'ñ'.repeat(121) + '.ics'],
  ])('a period of %s is trimmed to a name of at most 255 bytes, no letter cut in two', (_name, period, name) => {
    const made = exportFileName(period)
    expect(made).toBe(name)
    expect(bytes(made)).toBeLessThanOrEqual(FILE_NAME_LIMIT)
    expect(bytes(made)).toBeGreaterThan(FILE_NAME_LIMIT - 4)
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
    // A file that went out is no failure: the line under the button says what it lacks.
    expect(t.calls.errors).toEqual([])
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
    await exportTimetable({ ...t.ports, delivery: failing }, WEDNESDAY)
    expect(t.calls.errors).toEqual([EXPORT_FAILURE])
  })

  it("hands the phone's calendar the same classes as the file, under the calendar's name", async () => {
    const t = setup(service(FEED))
    await t.run()
    const [output] = t.outputs
    expect(output!.calendar.name).toBe('Horario 2026-II')
    expect(output!.calendar.events.map((e) => [e.uid, e.start.toISOString(), e.summary, e.location])).toEqual(
      events(output!.file).map((e) => [e.uid, e.start.replace('Z', '.000Z'), e.summary, e.location ?? '']),
    )
  })

  it('keeps the details it read at hand for the class reminders', async () => {
    forgetDetails()
    const t = setup(service(FEED, [4103]))
    await t.run()
    expect(detailOf({ AulaId: 4101, HorarioDetalleId: 71001 })).toEqual(detailRecord(4101)[0])
    expect(detailOf({ AulaId: 4103, HorarioDetalleId: 71003 })).toBeUndefined()
    forgetDetails()
  })

  it('counts the details as they come, from none to all of those asked', async () => {
    const t = setup(service(FEED))
    await t.run()
    expect(t.progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ])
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
    const outcome = await t.run()
    expect(t.calls.api.filter((c) => c.endpoint === 'sessionDetail')).toHaveLength(DETAIL_LIMIT)
    const written = events(t.delivered[0]!)
    expect(written).toHaveLength(251)
    expect(written.filter((e) => e.location === null)).toHaveLength(51)
    expect(t.calls.errors).toEqual([])
    expect(outcome?.summary.withoutDetail).toBe(51)
  })

  it(`reads at most ${EXPORT_SESSION_LIMIT} sessions, the earliest, and says how many the answer held`, async () => {
    // Distinct entries on days of September to November, each with its own id.
    const day = (i: number) => `2026-${String(9 + Math.floor(i / 2000)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`
    const feed = Array.from({ length: EXPORT_SESSION_LIMIT }, (_, i) => feedRecord(10_000 + i, 90_000 + i, day(i)))
    // The three latest sessions come first in the answer: they are the ones left out.
    const late = [
      feedRecord(4101, 71001, '2026-12-30', '08:00'),
      feedRecord(4101, 71001, '2026-12-31', '08:00'),
      feedRecord(4101, 71001, '2026-12-29'),
    ]
    const t = setup(service([...late, ...feed]))
    const outcome = await t.run()
    expect(outcome?.summary).toMatchObject({ sessions: EXPORT_SESSION_LIMIT, answered: EXPORT_SESSION_LIMIT + 3 })
    const starts = events(t.delivered[0]!).map((e) => e.start)
    expect(starts).toHaveLength(EXPORT_SESSION_LIMIT)
    expect(starts.some((s) => s.startsWith('2026-12-'))).toBe(false)
    expect(exportedLine(outcome!.summary)).toMatch(/\. El horario traía 5,003: se exportaron las primeras 5,000\.$/)
  })

  it('asks again only for the missing details and delivers the export again, until none is missing', async () => {
    let failing = [4103, 4102]
    const t = setup((endpoint: string, args: unknown[]) => service(FEED, failing)(endpoint, args))
    const first = await t.run()
    expect(first?.summary).toMatchObject({ sessions: 4, withoutDetail: 2 })
    expect(first?.retry).toBeDefined()
    const asked = () => t.calls.api.filter((c) => c.endpoint === 'sessionDetail').map((c) => c.args[0])
    expect(asked()).toEqual([4101, 4102, 4103])

    failing = [4103]
    const second = await first!.retry!()
    expect(asked().slice(3)).toEqual([4102, 4103])
    expect(second?.summary).toMatchObject({ sessions: 4, withoutDetail: 1 })
    expect(
      events(t.delivered[1]!)
        .filter((e) => e.location === null)
        .map((e) => e.summary),
    ).toEqual(['Curso 4103 - B-304'])

    failing = []
    const third = await second!.retry!()
    expect(asked().slice(5)).toEqual([4103])
    expect(third?.summary.withoutDetail).toBe(0)
    expect(third?.retry).toBeUndefined()
    expect(t.delivered).toHaveLength(3)
    // Every event keeps its id from one delivery to the next.
    expect(events(t.delivered[2]!).map((e) => e.uid)).toEqual(events(t.delivered[0]!).map((e) => e.uid))
    expect(t.calls.errors).toEqual([])
    expect(t.calls.bar.filter((b) => b === 'start')).toHaveLength(3)
    expect(t.calls.bar.at(-1)).toBe('complete')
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
    expect(t.calls.errors).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens no dialog for details that went missing, and the export failure when the file could not go out', async () => {
    const t = setup(service(FEED, [4101]))
    expect((await t.run())?.retry).toBeDefined()
    expect(t.calls.errors).toEqual([])
    const failed = setup(service(FEED, [4101]))
    expect(await exportTimetable({ ...failed.ports, delivery: failing }, WEDNESDAY)).toBeUndefined()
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
    const outcome = await t.run()
    expect(outcome?.summary).toEqual({
      sessions: 4,
      withoutDetail: 0,
      firstDay: new Date(Date.UTC(2026, 8, 7)),
      lastDay: new Date(Date.UTC(2026, 8, 14)),
    })
    expect(exportedLine(outcome!.summary)).toBe('Se exportaron 4 sesiones, del 7/9/2026 al 14/9/2026.')
  })

  it.each([
    ['a failed feed', service(new Error('500')), (p: ExportPorts) => p],
    ['an empty feed', service([]), (p: ExportPorts) => p],
    ['a failed delivery', service(FEED), (p: ExportPorts) => ({ ...p, delivery: failing })],
  ])('%s resolves with nothing to tell', async (_name, answer, change) => {
    const t = setup(answer)
    expect(await exportTimetable(change(t.ports), WEDNESDAY)).toBeUndefined()
  })

  const day = (d: number, m: number, y: number) => new Date(Date.UTC(y, m - 1, d))
  it.each([
    [
      { sessions: 162, withoutDetail: 0, firstDay: day(7, 9, 2026), lastDay: day(9, 1, 2027) },
      'Se exportaron 162 sesiones, del 7/9/2026 al 9/1/2027.',
    ],
    [
      { sessions: 162, withoutDetail: 12, firstDay: day(7, 9, 2026), lastDay: day(9, 1, 2027) },
      'Se exportaron 162 sesiones, del 7/9/2026 al 9/1/2027; 12 sin sede, aula ni profesor.',
    ],
    [
      { sessions: 1, withoutDetail: 1, firstDay: day(4, 1, 2027), lastDay: day(4, 1, 2027) },
      'Se exportó 1 sesión, del 4/1/2027 al 4/1/2027; 1 sin sede, aula ni profesor.',
    ],
  ])('%j reads %j', (summary, text) => {
    expect(exportedLine(summary)).toBe(text)
  })

  it.each([
    [{ target: 'calendar', refused: false } as const, 'Están en el calendario «Horario 2026-II» del teléfono.'],
    [{ target: 'file', refused: true } as const, 'Sin permiso para el calendario del teléfono: se entregaron en un archivo.'],
    [{ target: 'file', refused: false } as const, ''],
  ])('delivered as %j reads %j', (delivery, text) => {
    expect(deliveredLine({ delivery, calendar: 'Horario 2026-II' })).toBe(text)
  })
})

describe('useTimetableExport', () => {
  afterEach(() => void vi.useRealTimers())

  const fileDelivery: Delivery = { target: 'file', refused: false, send: async () => undefined }
  const code = (run: ExportCode['exportTimetable'], prepare: ExportCode['prepareDelivery'] = async () => fileDelivery): ExportCode => ({
    exportTimetable: run,
    exportedLine,
    deliveredLine,
    prepareDelivery: prepare,
  })
  const outcome = (withoutDetail: number, retry?: ExportOutcome['retry']): ExportOutcome => ({
    summary: { sessions: 162, withoutDetail, firstDay: new Date(Date.UTC(2026, 8, 7)), lastDay: new Date(Date.UTC(2027, 0, 9)) },
    delivery: { target: 'file', refused: false },
    calendar: 'Horario 2026-II',
    retry,
  })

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
    await vi.waitFor(() => expect(days).toHaveLength(1))
    finish()
    await first
    expect(days).toEqual([WEDNESDAY])
    expect(busy.value).toBe(false)
  })

  it('tells what went out and where until the next export starts, and offers to ask again for what is missing', async () => {
    const fake = fakeContext()
    const retried = outcome(0)
    const retry = vi.fn(async () => retried)
    let next: Promise<ExportOutcome | undefined> = Promise.resolve(outcome(12, retry))
    const prepare = async (): Promise<Delivery> => ({ target: 'calendar', refused: false, send: async () => undefined })
    const { done, canRetry, exportFrom, retryMissing } = fake.build(() =>
      useTimetableExport(fake.context, async () =>
        code(async () => {
          const o = await next
          return o && { ...o, delivery: { target: 'calendar', refused: false } }
        }, prepare),
      ),
    )
    expect(done.value).toBeUndefined()
    await exportFrom(WEDNESDAY)
    expect(done.value).toBe(
      'Se exportaron 162 sesiones, del 7/9/2026 al 9/1/2027; 12 sin sede, aula ni profesor. Están en el calendario «Horario 2026-II» del teléfono.',
    )
    expect(canRetry.value).toBe(true)

    await retryMissing()
    expect(retry).toHaveBeenCalledTimes(1)
    expect(done.value).toBe('Se exportaron 162 sesiones, del 7/9/2026 al 9/1/2027.')
    expect(canRetry.value).toBe(false)

    let fail!: () => void
    next = new Promise((resolve) => (fail = () => resolve(undefined)))
    const second = exportFrom(WEDNESDAY)
    await Promise.resolve()
    expect(done.value).toBeUndefined()
    fail()
    await second
    expect(done.value).toBeUndefined()
    expect(fake.calls.errors).toEqual([])
  })

  it('says why while the phone asks for its calendar, before anything is fetched', async () => {
    const fake = fakeContext()
    let asked!: () => void
    let grant!: (delivery: Delivery) => void
    const started: string[] = []
    const prepare = (asking: () => void) =>
      new Promise<Delivery>((resolve) => {
        asking()
        asked()
        grant = resolve
      })
    const { done, exportFrom } = fake.build(() =>
      useTimetableExport(fake.context, async () =>
        code(async () => {
          started.push('export')
          return undefined
        }, prepare),
      ),
    )
    const waitForAsk = new Promise<void>((resolve) => (asked = resolve))
    const running = exportFrom(WEDNESDAY)
    await waitForAsk
    expect(done.value).toBe(ASKING_FOR_CALENDAR)
    expect(started).toEqual([])
    grant({ target: 'file', refused: true, send: async () => undefined })
    await running
    expect(started).toEqual(['export'])
    expect(done.value).toBeUndefined()
  })

  it('counts the details on the button once the export has run 3 s', async () => {
    vi.useFakeTimers()
    const fake = fakeContext()
    let finish!: () => void
    const run = (ports: ExportPorts) => {
      ports.progress?.(0, 40)
      ports.progress?.(12, 40)
      return new Promise<undefined>((resolve) => (finish = () => resolve(undefined)))
    }
    const { buttonText, exportFrom } = fake.build(() => useTimetableExport(fake.context, async () => code(run)))
    const running = exportFrom(WEDNESDAY)
    await vi.advanceTimersByTimeAsync(SLOW_MS - 1)
    expect(buttonText.value).toBe('Exportando…')
    await vi.advanceTimersByTimeAsync(1)
    expect(buttonText.value).toBe('Exportando… (12 de 40)')
    finish()
    await running
    expect(buttonText.value).toBe('Exportar horario')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [false, false, undefined, 'Exportar horario'],
    [false, true, { done: 3, total: 9 }, 'Exportar horario'],
    [true, false, { done: 3, total: 9 }, 'Exportando…'],
    [true, true, undefined, 'Exportando…'],
    [true, true, { done: 0, total: 0 }, 'Exportando…'],
    [true, true, { done: 3, total: 9 }, 'Exportando… (3 de 9)'],
  ])('busy %s, slow %s, progress %j: %j', (busy, slow, progress, text) => {
    expect(exportButtonText(busy, slow, progress)).toBe(text)
  })

  it.each([
    ['code that cannot be loaded', () => Promise.reject(new Error('chunk missing'))],
    [
      'a calendar that cannot be asked',
      async () =>
        code(
          async () => undefined,
          () => Promise.reject(new Error('plugin')),
        ),
    ],
  ])('%s opens the export failure', async (_name, load) => {
    const fake = fakeContext()
    const { busy, exportFrom } = fake.build(() => useTimetableExport(fake.context, load))
    await exportFrom(WEDNESDAY)
    expect(fake.calls.errors).toEqual([EXPORT_FAILURE])
    expect(busy.value).toBe(false)
  })
})
