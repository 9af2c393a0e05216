import { describe, expect, it } from 'vitest'
import type { CalendarEvent } from '../display/calendarFile'
import { memoryStorage } from '../screens/fakes'
import { calendarDelivery } from './exportDelivery'
import { ALERT_MINUTES, CALENDAR_ACCOUNT, CALENDARS_KEY, phoneCalendar, type CalendarPlugin } from './phoneCalendar'
import type { ExportFile } from './share'

type Permission = Awaited<ReturnType<CalendarPlugin['checkWriteAccess']>>['result']

/** The phone's calendars, held in memory, and every call the app made. */
function fakePlugin({ permission = 'granted' as Permission, answer = 'granted' as Permission, failAtEvent = -1 } = {}) {
  const calendars = new Map<string, { title: string; accountName?: string | null; events: unknown[] }>([
    ['own-1', { title: 'Personal', accountName: 'rosa@example.com', events: ['cumpleaños'] }],
  ])
  const calls: string[] = []
  let next = 1
  let written = 0
  const plugin: CalendarPlugin = {
    checkWriteAccess: async () => (calls.push('check'), { result: permission }),
    requestFullCalendarAccess: async () => (calls.push('request'), { result: answer }),
    listCalendars: async () => ({ result: [...calendars].map(([id, c]) => ({ id, accountName: c.accountName })) }),
    createCalendar: async ({ title, accountName }) => {
      const id = `app-${next++}`
      calendars.set(id, { title, accountName, events: [] })
      calls.push(`create ${id} ${title}`)
      return { id }
    },
    deleteCalendar: async ({ id }) => {
      calls.push(`delete ${id}`)
      calendars.delete(id)
    },
    createEvent: async (event) => {
      if (written++ === failAtEvent) throw new Error('calendar store full')
      calendars.get(event.calendarId)!.events.push(event)
      return { id: `e${written}` }
    },
    commit: async () => void calls.push('commit'),
  }
  return { plugin, calendars, calls }
}

const at = (hour: number) => new Date(Date.UTC(2026, 8, 7, hour))
const event = (summary: string, hour: number, detailed = true): CalendarEvent => ({
  uid: `${summary}@velmora.edu.pe`,
  start: at(hour),
  end: at(hour + 2),
  summary,
  location: detailed ? 'Sede Surco, B-304' : '',
  description: detailed ? 'Profesor: Rosa Quispe' : '',
  detailed,
})
const WEEK = [event('Administración Financiera', 13), event('Marketing Estratégico', 15, false)]

describe('phoneCalendar access', () => {
  it.each([
    ['granted', 'granted' as const, 'granted' as const, true, ['check']],
    ['denied for good', 'denied' as const, 'granted' as const, false, ['check']],
    ['not asked yet, then allowed', 'prompt' as const, 'granted' as const, true, ['check', 'asking', 'request']],
    ['not asked yet, then refused', 'prompt-with-rationale' as const, 'denied' as const, false, ['check', 'asking', 'request']],
  ])('%s', async (_name, permission, answer, granted, calls) => {
    const fake = fakePlugin({ permission, answer })
    expect(await phoneCalendar(fake.plugin, memoryStorage(), 'android').access(() => fake.calls.push('asking'))).toBe(granted)
    expect(fake.calls).toEqual(calls)
  })
})

describe('phoneCalendar replace', () => {
  it('writes the classes into a calendar of its own, each reminded 15 minutes before, saved at once on iOS', async () => {
    const fake = fakePlugin()
    const store = memoryStorage()
    await phoneCalendar(fake.plugin, store, 'ios').replace('Horario 2026-II', WEEK)
    expect(fake.calls).toEqual(['create app-1 Horario 2026-II', 'commit'])
    expect(fake.calendars.get('app-1')!.events).toEqual([
      {
        calendarId: 'app-1',
        title: 'Administración Financiera',
        location: 'Sede Surco, B-304',
        description: 'Profesor: Rosa Quispe',
        startDate: at(13).getTime(),
        endDate: at(15).getTime(),
        alerts: [-ALERT_MINUTES],
        commit: false,
      },
      // Without its detail: no empty place or description.
      { calendarId: 'app-1', title: 'Marketing Estratégico', startDate: at(15).getTime(), endDate: at(17).getTime(), alerts: [-15], commit: false },
    ])
    expect(JSON.parse(store.getItem(CALENDARS_KEY)!)).toEqual(['app-1'])
  })

  it.each(['ios', 'android'] as const)('on %s, a new export replaces the calendar it made before and touches no other', async (platform) => {
    const fake = fakePlugin()
    const store = memoryStorage()
    const calendar = phoneCalendar(fake.plugin, store, platform)
    await calendar.replace('Horario 2026-II', WEEK)
    // The class moved, the other was cancelled.
    await calendar.replace('Horario 2026-II', [event('Administración Financiera', 14)])
    expect([...fake.calendars.keys()]).toEqual(['own-1', 'app-2'])
    expect(fake.calendars.get('own-1')!.events).toEqual(['cumpleaños'])
    expect(fake.calendars.get('app-2')!.events).toHaveLength(1)
    expect(JSON.parse(store.getItem(CALENDARS_KEY)!)).toEqual(['app-2'])
    // Android saves each event as it goes, and has no commit to call.
    expect(fake.calls.includes('commit')).toBe(platform === 'ios')
  })

  it('on Android, finds its calendars by their account when the storage lost their ids', async () => {
    const fake = fakePlugin()
    fake.calendars.set('left-behind', { title: 'Horario 2026-I', accountName: CALENDAR_ACCOUNT, events: ['old'] })
    // Named like the app's but the student's own: kept.
    fake.calendars.set('own-2', { title: 'Horario 2026-II', accountName: 'rosa@example.com', events: ['mine'] })
    await phoneCalendar(fake.plugin, memoryStorage({ [CALENDARS_KEY]: '{not json' }), 'android').replace('Horario 2026-II', WEEK)
    expect([...fake.calendars.keys()].sort()).toEqual(['app-1', 'own-1', 'own-2'])
  })

  it('a write that fails keeps the calendar of the last export and drops the half-written one', async () => {
    const failing = fakePlugin({ failAtEvent: 1 })
    failing.calendars.set('last-export', { title: 'Horario 2026-II', events: ['a', 'b'] })
    const store = memoryStorage({ [CALENDARS_KEY]: '["last-export"]' })
    await expect(phoneCalendar(failing.plugin, store, 'ios').replace('Horario 2026-II', WEEK)).rejects.toThrow('calendar store full')
    expect([...failing.calendars.keys()]).toEqual(['own-1', 'last-export'])
    expect(failing.calendars.get('last-export')!.events).toHaveLength(2)
    expect(JSON.parse(store.getItem(CALENDARS_KEY)!)).toEqual(['last-export'])
  })
})

describe('calendarDelivery', () => {
  const file: ExportFile = { name: 'horario-2026-II.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR' }
  const output = { file, calendar: { name: 'Horario 2026-II', events: WEEK } }

  it.each([
    ['refused', { permission: 'prompt' as const, answer: 'denied' as const }],
    ['denied before', { permission: 'denied' as const }],
  ])('a calendar %s sends the file instead, and says so', async (_name, options) => {
    const fake = fakePlugin(options)
    const shared: ExportFile[] = []
    const delivery = await calendarDelivery(
      phoneCalendar(fake.plugin, memoryStorage(), 'android'),
      () => undefined,
      async (f) => void shared.push(f),
    )
    expect(delivery).toMatchObject({ target: 'file', refused: true })
    await delivery.send(output)
    expect(shared).toEqual([file])
    expect(fake.calendars.size).toBe(1)
  })

  it('a calendar that cannot even be asked sends the file', async () => {
    const fake = fakePlugin()
    fake.plugin.checkWriteAccess = () => Promise.reject(new Error('not implemented'))
    const delivery = await calendarDelivery(
      phoneCalendar(fake.plugin, memoryStorage(), 'ios'),
      () => undefined,
      async () => undefined,
    )
    expect(delivery).toMatchObject({ target: 'file', refused: true })
  })

  it('an allowed calendar takes the classes, and no file is shared', async () => {
    const fake = fakePlugin()
    const shared: ExportFile[] = []
    const delivery = await calendarDelivery(
      phoneCalendar(fake.plugin, memoryStorage(), 'ios'),
      () => undefined,
      async (f) => void shared.push(f),
    )
    expect(delivery).toMatchObject({ target: 'calendar', refused: false })
    await delivery.send(output)
    expect(fake.calendars.get('app-1')!.events).toHaveLength(2)
    expect(shared).toEqual([])
  })
})
