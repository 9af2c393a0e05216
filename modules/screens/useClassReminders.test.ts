import { describe, expect, it } from 'vitest'
import { reminderRange } from '../display/reminders'
import { fakeContext, fakeNotifications, fakeReminders, type Answer } from './fakes'
import { readChoice, REMINDERS_KEY } from './reminderChoice'
import { NO_PERMISSION, NOT_NOW, NOT_TURNED_ON, scheduledLine, useClassReminders } from './useClassReminders'

// The timetable's switch, through the request routine and the reminders with the notifications faked.

const NOW = new Date('2026-09-09T15:00:00Z')
const ANA = '20261001'
const WEEK = [
  { title: 'Costos - A-101', start: '2026-09-09T18:00:00', AulaId: 4102, HorarioDetalleId: 41020 },
  { title: 'Finanzas - B-304', start: '2026-09-10T08:00:00', AulaId: 4101, HorarioDetalleId: 41010 },
]

const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup({ feed = WEEK as Answer, stored }: { feed?: Answer; stored?: object } = {}) {
  const fake = fakeContext((endpoint: string) => (endpoint === 'timetableFeed' ? (typeof feed === 'function' ? feed() : feed) : []))
  fake.session.signIn(ANA, false)
  if (stored) fake.persistent.setItem(REMINDERS_KEY, JSON.stringify(stored))
  const notes = fakeNotifications({ allowed: false })
  const reminders = fakeReminders(fake, notes.port, () => NOW)
  const code = { fails: false }
  const ports = { store: fake.persistent, reminders: async () => (code.fails ? Promise.reject(new Error('chunk')) : reminders), now: () => NOW }
  const feeds = () => fake.calls.api.filter((c) => c.endpoint === 'timetableFeed')
  return { ...fake, notes, reminders, feeds, code, switch: fake.build(() => useClassReminders(fake.context, ports)) }
}

describe('useClassReminders', () => {
  it('is off until the student turns it on; then asks the permission, reads the feed and sets the reminders', async () => {
    const app = setup()
    expect(app.switch.on.value).toBe(false)
    expect(app.notes.calls).toEqual([])

    await app.switch.toggle(true)
    expect(app.switch.on.value).toBe(true)
    expect(app.notes.calls).toEqual(['request', 'cancel 0', 'schedule 2, asking'])
    expect(app.feeds()).toEqual([{ endpoint: 'timetableFeed', args: [ANA, reminderRange(NOW)] }])
    // The feed went through the screen's routine, with its bar.
    expect(app.calls.bar).toEqual(['start', 'complete'])
    expect(app.switch.line.value).toBe('Se programaron 2 recordatorios, 15 minutos antes de cada clase.')
    expect(readChoice(app.persistent)).toEqual({ on: [ANA], active: ANA })
  })

  it('goes back off when the permission is refused, and says where to give it', async () => {
    const app = setup()
    app.notes.state.granted = false
    await app.switch.toggle(true)
    expect(app.switch.on.value).toBe(false)
    expect(app.switch.line.value).toBe(NO_PERMISSION)
    expect(app.feeds()).toEqual([])
    expect(readChoice(app.persistent).on).toEqual([])
  })

  it('stays on when the feed fails, says they will be set when the app is opened, and opens no dialog', async () => {
    const app = setup({ feed: new Error('status 500') })
    await app.switch.toggle(true)
    expect(app.switch.on.value).toBe(true)
    expect(app.switch.line.value).toBe(NOT_NOW)
    expect(app.calls.errors).toEqual([])
    expect(readChoice(app.persistent).on).toEqual([ANA])
    expect(app.notes.reminders()).toEqual([])
  })

  it.each([
    ['the plugin fails to set them', 'schedule', NOT_NOW, true],
    ['the permission cannot be asked', 'request', NOT_TURNED_ON, false],
  ])('when %s, says so', async (_name, failing, line, on) => {
    const app = setup()
    if (failing === 'schedule') app.notes.state.fails = new Error('plugin')
    else app.notes.port.request = async () => Promise.reject(new Error('plugin'))
    await app.switch.toggle(true)
    expect([app.switch.on.value, app.switch.line.value]).toEqual([on, line])
  })

  it('turned off, cancels every reminder set and keeps the choice, the line cleared', async () => {
    const app = setup()
    await app.switch.toggle(true)
    expect(app.notes.reminders()).toHaveLength(2)
    await app.switch.toggle(false)
    expect(app.notes.reminders()).toEqual([])
    expect(app.notes.pending.has(7)).toBe(true)
    expect(app.switch.line.value).toBe('')
    expect(readChoice(app.persistent)).toEqual({ on: [], active: ANA })
  })

  it("turned off when the reminders' code cannot load, still keeps the choice off", async () => {
    const app = setup({ stored: { on: [ANA], active: ANA } })
    app.code.fails = true
    await expect(app.switch.toggle(false)).resolves.toBeUndefined()
    expect(app.switch.on.value).toBe(false)
    expect(readChoice(app.persistent).on).toEqual([])
  })

  it('comes up on for a student who turned it on, and says so when the permission was taken back since', async () => {
    const app = setup({ stored: { on: [ANA], active: ANA } })
    expect(app.switch.on.value).toBe(true)
    await settled()
    expect(app.switch.line.value).toBe(NO_PERMISSION)
  })

  it('sets them in the background when the screen is left before the feed answers', async () => {
    let answer: (records: unknown) => void = () => undefined
    let first = true
    const app = setup({ feed: () => (first ? ((first = false), new Promise((resolve) => (answer = resolve))) : WEEK) })
    const turning = app.switch.toggle(true)
    await settled()
    app.leave()
    answer(WEEK)
    await turning
    await settled()
    expect(app.feeds()).toHaveLength(2)
    expect(app.notes.reminders()).toHaveLength(2)
  })
})

describe('scheduledLine', () => {
  it.each([
    [0, true, 'No tiene clases en los próximos 14 días; los recordatorios se programarán al abrir la aplicación.'],
    [1, true, 'Se programó 1 recordatorio, 15 minutos antes de la clase.'],
    [64, true, 'Se programaron 64 recordatorios, 15 minutos antes de cada clase.'],
    [
      3,
      false,
      'Se programaron 3 recordatorios, 15 minutos antes de cada clase. Pueden llegar tarde: permita «Alarmas y recordatorios» para Intranet Velmora en los ajustes del teléfono.',
    ],
  ])('%i set, on time %s', (count, onTime, line) => {
    expect(scheduledLine({ count, onTime })).toBe(line)
  })
})
