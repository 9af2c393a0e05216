import { Capacitor } from '@capacitor/core'
import type { CalendarEvent } from '../display/calendarFile'
import { phoneCalendar, type CalendarPlugin, type PhoneCalendar } from './phoneCalendar'
import { shareFile, type ExportFile } from './share'
import { safeStorage } from './storage'

// Where an export goes: on a phone into the app's own calendar, when the student allows it, else (and in a
// browser) as a file handed to the student.

/** The export in both forms: the file, and the classes for the phone's calendar. */
export interface ExportOutput {
  file: ExportFile
  calendar: { name: string; events: readonly CalendarEvent[] }
}

export interface Delivery {
  target: 'calendar' | 'file'
  /** The phone's calendar was refused: the file goes instead. */
  refused: boolean
  send(output: ExportOutput): Promise<void>
}

/** Into the app's calendar once access is given; a refusal, or a calendar that cannot be asked, gives the file. */
export async function calendarDelivery(calendar: PhoneCalendar, asking: () => void, share: (file: ExportFile) => Promise<void>): Promise<Delivery> {
  const granted = await calendar.access(asking).catch(() => false)
  if (!granted) return { target: 'file', refused: true, send: (output) => share(output.file) }
  return { target: 'calendar', refused: false, send: (output) => calendar.replace(output.calendar.name, output.calendar.events) }
}

/** Asked at the tap, before anything is fetched: a permission prompt comes at once, not after the details. */
export async function prepareDelivery(asking: () => void): Promise<Delivery> {
  if (!Capacitor.isNativePlatform()) return { target: 'file', refused: false, send: (output) => shareFile(output.file) }
  const { CapacitorCalendar: calendar, CalendarPermissionScope } = await import('@ebarooni/capacitor-calendar')
  const plugin: CalendarPlugin = {
    checkWriteAccess: () => calendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR }),
    requestFullCalendarAccess: () => calendar.requestFullCalendarAccess(),
    listCalendars: () => calendar.listCalendars(),
    createCalendar: (options) => calendar.createCalendar(options),
    deleteCalendar: (options) => calendar.deleteCalendar(options),
    createEvent: (options) => calendar.createEvent(options),
    commit: () => calendar.commit(),
  }
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  return calendarDelivery(
    phoneCalendar(
      plugin,
      safeStorage(() => window.localStorage),
      platform,
    ),
    asking,
    shareFile,
  )
}
