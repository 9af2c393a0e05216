import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NotificationsPlugin } from './notifications'

// The notifications adapter over a fake of the plugin: what reaches it, and on which platform.

const phone = vi.hoisted(() => ({ loaded: 0, platform: 'android' }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => phone.platform, isNativePlatform: () => phone.platform !== 'web' } }))
// As Capacitor registers a plugin: a proxy that answers every name with a call, `then` too.
vi.mock('@capacitor/local-notifications', () => {
  phone.loaded++
  const call = (name: string | symbol) => async () => {
    if (name === 'checkPermissions') return { display: 'granted' }
    throw new Error(`"LocalNotifications.${String(name)}()" is not implemented`)
  }
  return { LocalNotifications: new Proxy({}, { get: (_, name) => call(name) }) }
})

const { notificationsOf, onPhone, phoneNotifications } = await import('./notifications')

function fakePlugin({ display = 'granted', exact = 'granted' as string | Error, warning = undefined as unknown } = {}) {
  const calls: [string, unknown?][] = []
  const plugin: NotificationsPlugin = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => (calls.push(['requestPermissions']), { display }),
    getPending: async () => ({ notifications: [{ id: 1 }, { id: 2 ** 30 }] }),
    cancel: async (options) => void calls.push(['cancel', options]),
    schedule: async (options) => (calls.push(['schedule', options]), { notifications: [], ...(warning !== undefined && { warning }) }),
    checkExactNotificationSetting: async () => {
      calls.push(['checkExactNotificationSetting'])
      if (exact instanceof Error) throw exact
      return { exact_alarm: exact }
    },
  }
  return { plugin, calls }
}

const AT = new Date('2026-09-10T12:45:00Z')
const NOTICE = { id: 2 ** 30 + 5, at: AT, title: 'Costos', body: 'A las 8:00' }
const sent = (exact?: boolean) => ({
  notifications: [
    {
      id: NOTICE.id,
      title: 'Costos',
      body: 'A las 8:00',
      schedule: { at: AT, allowWhileIdle: true },
      ...(exact !== undefined && { isExactNotification: exact }),
    },
  ],
})

describe('notifications', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('a permission %s is %s, checked or asked', async (display, allowed) => {
    const notes = notificationsOf(async () => ({ LocalNotifications: fakePlugin({ display }).plugin }), 'ios')
    expect([await notes.allowed(), await notes.request()]).toEqual([allowed, allowed])
  })

  it('lists the pending ids, and cancels by id, nothing when there is none', async () => {
    const { plugin, calls } = fakePlugin()
    const notes = notificationsOf(async () => ({ LocalNotifications: plugin }), 'ios')
    expect(await notes.pending()).toEqual([1, 2 ** 30])
    await notes.cancel([])
    await notes.cancel([3, 4])
    expect(calls).toEqual([['cancel', { notifications: [{ id: 3 }, { id: 4 }] }]])
  })

  it.each([
    ['Android, for a tap: exact, the plugin may open its page', 'android', true, 'denied', undefined, { checked: false, exact: true, onTime: true }],
    ['Android, for a tap, declined there', 'android', true, 'denied', { code: 'OS-PLUG-LNOT-0017' }, { checked: false, exact: true, onTime: false }],
    ['Android, in the background, exact alarms allowed', 'android', false, 'granted', undefined, { checked: true, exact: true, onTime: true }],
    ['Android, in the background, exact alarms not allowed', 'android', false, 'denied', undefined, { checked: true, exact: false, onTime: false }],
    [
      'Android, in the background, the setting unreadable',
      'android',
      false,
      new Error('unimplemented'),
      undefined,
      { checked: true, exact: false, onTime: false },
    ],
    ['iOS, which has no exact alarms to ask for', 'ios', false, 'denied', undefined, { checked: false, exact: undefined, onTime: true }],
  ])('%s', async (_name, platform, ask, exact, warning, expected) => {
    const { plugin, calls } = fakePlugin({ exact, warning })
    const result = await notificationsOf(async () => ({ LocalNotifications: plugin }), platform).schedule([NOTICE], ask)
    expect(calls.some(([name]) => name === 'checkExactNotificationSetting')).toBe(expected.checked)
    expect(calls.filter(([name]) => name === 'schedule')).toEqual([['schedule', sent(expected.exact)]])
    expect(result).toEqual({ onTime: expected.onTime })
  })

  it('schedules nothing when there is nothing to set', async () => {
    const { plugin, calls } = fakePlugin()
    await expect(notificationsOf(async () => ({ LocalNotifications: plugin }), 'android').schedule([], false)).resolves.toEqual({ onTime: true })
    expect(calls).toEqual([])
  })
})

describe('phoneNotifications', () => {
  beforeEach(() => void (phone.platform = 'android'))

  it("loads the plugin's code on the first call only, once", async () => {
    const notes = phoneNotifications()
    expect(phone.loaded).toBe(0)
    expect(await notes.allowed()).toBe(true)
    expect(await notes.allowed()).toBe(true)
    expect(phone.loaded).toBe(1)
  })

  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on %s, reminders exist: %s', (platform, exists) => {
    phone.platform = platform
    expect(onPhone()).toBe(exists)
  })
})
