import type { CalendarEvent } from '../display/calendarFile'
import type { KeyValueStore } from './storage'

// The phone's own calendar app, through a calendar the app owns: each export replaces everything the app
// wrote before, so that a class that moved or was cancelled follows. No calendar of the student's is touched.

/** What the app asks of the calendar plugin. */
export interface CalendarPlugin {
  /** The state of the permission to write to the calendar. */
  checkWriteAccess(): Promise<{ result: PermissionState }>
  requestFullCalendarAccess(): Promise<{ result: PermissionState }>
  listCalendars(): Promise<{ result: { id: string; accountName?: string | null }[] }>
  createCalendar(options: { title: string; color: string; accountName: string; ownerAccount: string }): Promise<{ id: string }>
  deleteCalendar(options: { id: string }): Promise<void>
  createEvent(options: {
    calendarId: string
    title: string
    location?: string
    description?: string
    startDate: number
    endDate: number
    alerts: number[]
    commit: boolean
  }): Promise<unknown>
  commit(): Promise<void>
}

type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied'

/** Where the ids of the calendars the app made are kept, so that the next export finds them to replace. */
export const CALENDARS_KEY = 'calendarioHorario'

/** Android registers the calendar under a local account of this name: the app's calendars, whatever storage says. */
export const CALENDAR_ACCOUNT = 'Intranet Velmora'

/** The accent red, so that the classes stand out among the student's own calendars. */
const CALENDAR_COLOR = '#FF0A41'

/** Minutes before each class that the calendar reminds the student of it. */
export const ALERT_MINUTES = 15

export interface PhoneCalendar {
  /**
   * Whether the app may write its calendar; asks the student when the system has not asked yet, calling
   * `asking` first so that the screen can say why.
   */
  access(asking: () => void): Promise<boolean>
  /** Writes the events into a new calendar of the app's, then drops the ones it made before. */
  replace(name: string, events: readonly CalendarEvent[]): Promise<void>
}

const storedIds = (store: KeyValueStore): string[] => {
  try {
    const ids: unknown = JSON.parse(store.getItem(CALENDARS_KEY) ?? '[]')
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []
  } catch {
    return []
  }
}

export function phoneCalendar(plugin: CalendarPlugin, store: KeyValueStore, platform: 'ios' | 'android'): PhoneCalendar {
  // iOS saves a batch of events at once; Android writes each at once and has no commit.
  const batched = platform === 'ios'

  async function access(asking: () => void): Promise<boolean> {
    const { result } = await plugin.checkWriteAccess()
    if (result === 'granted') return true
    if (result === 'denied') return false
    asking()
    // Full access: a calendar of the app's own can be made and found again only with it.
    return (await plugin.requestFullCalendarAccess()).result === 'granted'
  }

  async function replace(name: string, events: readonly CalendarEvent[]): Promise<void> {
    const { result: calendars } = await plugin.listCalendars()
    const mine = new Set(storedIds(store))
    const before = calendars.filter((calendar) => mine.has(calendar.id) || calendar.accountName === CALENDAR_ACCOUNT).map((calendar) => calendar.id)

    const { id } = await plugin.createCalendar({ title: name, color: CALENDAR_COLOR, accountName: CALENDAR_ACCOUNT, ownerAccount: CALENDAR_ACCOUNT })
    // Kept before the events go in: a calendar left half written is found and replaced by the next export.
    store.setItem(CALENDARS_KEY, JSON.stringify([...before, id]))
    try {
      for (const event of events) {
        await plugin.createEvent({
          calendarId: id,
          title: event.summary,
          ...(event.location && { location: event.location }),
          ...(event.description && { description: event.description }),
          startDate: event.start.getTime(),
          endDate: event.end.getTime(),
          alerts: [-ALERT_MINUTES],
          commit: !batched,
        })
      }
      if (batched) await plugin.commit()
    } catch (error) {
      // The old calendar stays as it was; the half-written one goes.
      await plugin.deleteCalendar({ id }).catch(() => undefined)
      store.setItem(CALENDARS_KEY, JSON.stringify(before))
      throw error
    }
    const left: string[] = []
    for (const old of before) await plugin.deleteCalendar({ id: old }).catch(() => left.push(old))
    store.setItem(CALENDARS_KEY, JSON.stringify([...left, id]))
  }

  return { access, replace }
}
