import { Capacitor } from '@capacitor/core'

// The phone's local notifications, for the class reminders. The plugin's code loads on the first call, on the
// phone alone: the web build has no reminders.

/** One notification, shown at `at`. */
export interface Notice {
  id: number
  at: Date
  title: string
  body: string
}

export interface Notifications {
  /** Whether the app may show notifications now; never asks. */
  allowed(): Promise<boolean>
  /** Asks the student where the system still asks; whether the app may show notifications. */
  request(): Promise<boolean>
  /** The ids of the app's notifications still to come. */
  pending(): Promise<number[]>
  cancel(ids: readonly number[]): Promise<void>
  /**
   * Schedules the notices. Where Android does not let the app set exact alarms, `ask` opens the system's
   * "Alarms & reminders" page (for a tap of the student's); without it they are set inexact, to go off late
   * rather than not at all. Resolves whether they go off on time.
   */
  schedule(notices: readonly Notice[], ask: boolean): Promise<{ onTime: boolean }>
}

/** The native app on a phone, not a browser: where reminders exist at all. */
export const onPhone = (): boolean => Capacitor.isNativePlatform()

/** The plugin's ways, as far as the reminders use them. */
export interface NotificationsPlugin {
  checkPermissions(): Promise<{ display: string }>
  requestPermissions(): Promise<{ display: string }>
  getPending(): Promise<{ notifications: { id: number }[] }>
  cancel(options: { notifications: { id: number }[] }): Promise<void>
  schedule(options: {
    notifications: { id: number; title: string; body: string; schedule: { at: Date; allowWhileIdle: boolean }; isExactNotification?: boolean }[]
  }): Promise<{ warning?: unknown }>
  checkExactNotificationSetting(): Promise<{ exact_alarm: string }>
}

/**
 * The notifications through the plugin, which `load` hands over inside a record: the plugin is a proxy that
 * answers every name, `then` too, so that a promise resolved with it would call it as a thenable.
 * `platform` says whether Android's exact alarms apply.
 */
export function notificationsOf(load: () => Promise<{ LocalNotifications: NotificationsPlugin }>, platform: string): Notifications {
  const android = platform === 'android'
  // Used where it is taken from the record, never handed on by a promise.
  const use = async <T>(call: (plugin: NotificationsPlugin) => Promise<T>): Promise<T> => call((await load()).LocalNotifications)
  // Android only: elsewhere the call is not implemented.
  async function exactAllowed(plugin: NotificationsPlugin): Promise<boolean> {
    if (!android) return true
    try {
      return (await plugin.checkExactNotificationSetting()).exact_alarm === 'granted'
    } catch {
      return false
    }
  }

  async function scheduleWith(plugin: NotificationsPlugin, notices: readonly Notice[], ask: boolean): Promise<{ onTime: boolean }> {
    // Asking for exact alarms opens a settings page: only ever for the student's own tap.
    const exact = ask || (await exactAllowed(plugin))
    const { warning } = await plugin.schedule({
      notifications: notices.map(({ id, at, title, body }) => ({
        id,
        title,
        body,
        // Also while the phone dozes: a reminder is worth nothing after the class has begun.
        schedule: { at, allowWhileIdle: true },
        ...(android && { isExactNotification: exact }),
      })),
    })
    return { onTime: exact && !warning }
  }

  return {
    allowed: () => use(async (plugin) => (await plugin.checkPermissions()).display === 'granted'),
    request: () => use(async (plugin) => (await plugin.requestPermissions()).display === 'granted'),
    pending: () => use(async (plugin) => (await plugin.getPending()).notifications.map((n) => n.id)),
    async cancel(ids) {
      if (ids.length > 0) await use((plugin) => plugin.cancel({ notifications: ids.map((id) => ({ id })) }))
    },
    async schedule(notices, ask) {
      if (notices.length === 0) return { onTime: true }
      return use((plugin) => scheduleWith(plugin, notices, ask))
    },
  }
}

/** The phone's notifications, the plugin's code loaded on the first call. */
export function phoneNotifications(): Notifications {
  let loaded: Promise<{ LocalNotifications: NotificationsPlugin }> | undefined
  const load = () => {
    const module = (loaded ??= import('@capacitor/local-notifications') as Promise<{ LocalNotifications: NotificationsPlugin }>)
    // A failed load is tried again on the next call.
    module.catch(() => (loaded = undefined))
    return module
  }
  return notificationsOf(load, Capacitor.getPlatform())
}
