import { beforeEach, describe, expect, it } from 'vitest'
import { reminderRange } from '../display/reminders'
import { fakeContext, fakeNotifications, memoryStorage, type Answer } from './fakes'
import { readChoice, REMINDERS_KEY, remindersOn, setActive, setOn } from './reminderChoice'
import { createReminders } from './reminders'
import { detailOf, forgetDetails, noteDetail } from './sessionDetails'

// The reminders' life on the phone, with the service and the notifications faked.

// Wednesday 9 September 2026, 10:00 in Lima.
const NOW = new Date('2026-09-09T15:00:00Z')
const ANA = '20261001'
const BETO = '20261002'

const record = (start: string, AulaId: number, title = 'Costos - A-101') => ({
  title,
  start,
  end: start.replace(/T\d\d/, 'T23'),
  AulaId,
  HorarioDetalleId: AulaId * 10,
})
const WEEK = [record('2026-09-10T08:00:00', 4101, 'Administración Financiera - B-304'), record('2026-09-09T18:00:00', 4102)]

const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup({
  stored,
  feed = WEEK,
  whenIdle = (task: () => void) => task(),
}: { stored?: string; feed?: Answer; whenIdle?: (task: () => void) => void } = {}) {
  const fake = fakeContext((endpoint: string) => (endpoint === 'timetableFeed' ? (typeof feed === 'function' ? feed() : feed) : []))
  if (stored !== undefined) fake.persistent.setItem(REMINDERS_KEY, stored)
  const notes = fakeNotifications()
  let resume: (() => void) | undefined
  const reminders = createReminders({
    api: fake.context.api,
    session: fake.session,
    store: fake.persistent,
    notifications: notes.port,
    whenActiveAgain: async (task) => void (resume = task),
    whenIdle,
    detailOf,
    timeZone: 'America/Lima',
    now: () => NOW,
  })
  const feeds = () => fake.calls.api.filter((c) => c.endpoint === 'timetableFeed')
  return { ...fake, notes, reminders, feeds, resume: () => resume?.() }
}

const shown = (n: { at: Date; title: string; body: string }) => [n.at.toISOString(), n.title, n.body]

beforeEach(() => forgetDetails())

describe('class reminders', () => {
  it("at start, sets them from the next 14 days' feed of the student signed in last whose switch is on", async () => {
    const app = setup({ stored: JSON.stringify({ on: [ANA], active: ANA }) })
    await app.reminders.start()
    expect(app.feeds()).toEqual([{ endpoint: 'timetableFeed', args: [ANA, reminderRange(NOW)] }])
    // Soonest first; the Lima wall clock put in UTC; the feed's title without a detail at hand.
    expect(app.notes.reminders().map(shown)).toEqual([
      ['2026-09-09T22:45:00.000Z', 'Costos - A-101', 'A las 18:00'],
      ['2026-09-10T12:45:00.000Z', 'Administración Financiera - B-304', 'A las 8:00'],
    ])
    // A notification that is none of the reminders stays; nothing was asked of the student.
    expect(app.notes.pending.has(7)).toBe(true)
    expect(app.notes.calls).not.toContain('request')
  })

  it('names the course and the place from a detail read in this run, else from the title', async () => {
    noteDetail({ AulaId: 4101, HorarioDetalleId: '41010' }, { Asignatura: 'Administración Financiera', Sede: 'Sede Surco', Aula: 'B-304' })
    const app = setup({ stored: JSON.stringify({ on: [ANA], active: ANA }) })
    await app.reminders.start()
    expect(app.notes.reminders().map((n) => [n.title, n.body])).toEqual([
      ['Costos - A-101', 'A las 18:00'],
      ['Administración Financiera', 'A las 8:00 · Sede Surco, B-304'],
    ])
  })

  it('replaces the earlier ones at each scheduling: cancelled first, then the new set, under the same ids for the same classes', async () => {
    let feed = WEEK
    const app = setup({ stored: JSON.stringify({ on: [ANA], active: ANA }), feed: () => feed })
    await app.reminders.start()
    const [tonight, tomorrow] = app.notes.reminders()
    feed = [WEEK[0]!, record('2026-09-11T08:00:00', 4103)]
    app.notes.calls.length = 0
    app.resume()
    await settled()
    expect(app.notes.calls).toEqual(['cancel 2', 'schedule 2'])
    const ids = app.notes.reminders().map((n) => n.id)
    expect(ids[0]).toBe(tomorrow!.id)
    expect(ids).not.toContain(tonight!.id)
    expect(app.notes.reminders().map((n) => n.at.toISOString())).toEqual(['2026-09-10T12:45:00.000Z', '2026-09-11T12:45:00.000Z'])
  })

  it('cancels them at "Salir" and keeps the switch: the same student\'s next sign-in sets them again', async () => {
    const app = setup()
    setOn(app.persistent, ANA, true)
    await app.reminders.start()
    app.session.signIn(ANA, false)
    await settled()
    expect(app.notes.reminders()).toHaveLength(2)

    app.session.signOut()
    await settled()
    expect(app.notes.reminders()).toEqual([])
    expect(readChoice(app.persistent)).toEqual({ on: [ANA] })
    // Start-up and the app coming back find no one to remind.
    app.resume()
    await settled()
    expect(app.notes.reminders()).toEqual([])

    app.session.signIn(ANA, false)
    await settled()
    expect(app.notes.reminders()).toHaveLength(2)
    expect(readChoice(app.persistent)).toEqual({ on: [ANA], active: ANA })
  })

  it("sets a sign-in's reminders once the page is idle, after its first screen's requests", async () => {
    const idle: (() => void)[] = []
    const app = setup({ stored: JSON.stringify({ on: [ANA] }), whenIdle: (task) => void idle.push(task) })
    await app.reminders.start()
    app.session.signIn(ANA, false)
    await settled()
    expect(app.feeds()).toEqual([])
    idle.forEach((task) => task())
    await settled()
    expect(app.notes.reminders()).toHaveLength(2)
  })

  it('gives the next student on the phone none of the earlier one\'s, even when the app was closed without "Salir"', async () => {
    const app = setup({ stored: JSON.stringify({ on: [ANA], active: ANA }) })
    await app.reminders.start()
    expect(app.notes.reminders()).toHaveLength(2)
    app.session.signIn(BETO, false)
    await settled()
    expect(app.notes.reminders()).toEqual([])
    expect(app.feeds().map((c) => c.args[0])).toEqual([ANA])
  })

  it.each([
    ['nothing stored', undefined],
    ['stored text that is no JSON', '{"on": ['],
    ['a JSON list', '["20261001"]'],
    ['JSON null', 'null'],
    ['codes that are not texts', '{"on": [20261001], "active": 20261001}'],
    ['a switch on, but the student signed out', '{"on": ["20261001"]}'],
    ['the student signed in, the switch off', '{"on": ["20261002"], "active": "20261001"}'],
  ])('at start, with %s, asks for no feed and sets none', async (_name, stored) => {
    const app = setup({ stored })
    await app.reminders.start()
    expect(app.feeds()).toEqual([])
    expect(app.notes.reminders()).toEqual([])
    expect(app.notes.pending.has(7)).toBe(true)
  })

  it('keeps the reminders set when the feed fails in the background, and opens no dialog', async () => {
    let fails = false
    const app = setup({ stored: JSON.stringify({ on: [ANA], active: ANA }), feed: () => (fails ? new Error('status 500') : WEEK) })
    await app.reminders.start()
    fails = true
    app.resume()
    await settled()
    expect(app.feeds()).toHaveLength(2)
    expect(app.notes.reminders()).toHaveLength(2)
    expect(app.calls.errors).toEqual([])
  })

  it('in the background, asks no permission: without it nothing is asked for or set', async () => {
    const app = setup({ stored: JSON.stringify({ on: [ANA], active: ANA }) })
    app.notes.state.allowed = false
    await app.reminders.start()
    expect(app.feeds()).toEqual([])
    expect(app.notes.calls).toEqual([])
  })

  it('sets nothing when "Salir" comes while the feed is on its way', async () => {
    let answer: (records: unknown) => void = () => undefined
    const app = setup({ stored: JSON.stringify({ on: [ANA], active: ANA }), feed: () => new Promise((resolve) => (answer = resolve)) })
    app.session.signIn(ANA, false)
    const started = app.reminders.start()
    await settled()
    app.session.signOut()
    answer(WEEK)
    await started
    await settled()
    expect(app.notes.reminders()).toEqual([])
  })

  it('swallows a plugin that fails in the background', async () => {
    const app = setup({ stored: JSON.stringify({ on: [ANA], active: ANA }) })
    app.notes.state.fails = new Error('plugin')
    await expect(app.reminders.start()).resolves.toBeUndefined()
  })

  it("replace sets nothing once the student's switch is off", async () => {
    const app = setup({ stored: JSON.stringify({ on: [], active: ANA }) })
    await expect(app.reminders.replace(ANA, WEEK, true)).resolves.toBeUndefined()
    expect(app.notes.calls).toEqual([])
  })

  it('replace tells how many were set and whether they go off on time', async () => {
    const app = setup({ stored: JSON.stringify({ on: [ANA], active: ANA }) })
    app.notes.state.onTime = false
    await expect(app.reminders.replace(ANA, WEEK, true)).resolves.toEqual({ count: 2, onTime: false })
    expect(app.notes.calls).toEqual(['cancel 0', 'schedule 2, asking'])
  })
})

describe('the stored switch', () => {
  it('is kept per student, under a key of its own with only the codes, beside what else is stored', () => {
    const store = memoryStorage({ layout: '{"isBoxed":false}', EstudianteID: ANA })
    setOn(store, ANA, true)
    setOn(store, BETO, true)
    setActive(store, BETO)
    setOn(store, ANA, false)
    expect(store.dump()).toEqual({ layout: '{"isBoxed":false}', EstudianteID: ANA, [REMINDERS_KEY]: JSON.stringify({ on: [BETO], active: BETO }) })
    expect([remindersOn(store, ANA), remindersOn(store, BETO), remindersOn(store, undefined)]).toEqual([false, true, false])
    setActive(store, undefined)
    expect(readChoice(store)).toEqual({ on: [BETO] })
  })

  it('is written anew over a stored value it cannot read', () => {
    const store = memoryStorage({ [REMINDERS_KEY]: '{"on": "20261001"' })
    expect(remindersOn(store, ANA)).toBe(false)
    setOn(store, ANA, true)
    expect(readChoice(store)).toEqual({ on: [ANA] })
  })
})
