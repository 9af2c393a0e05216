import { whenActiveAgain } from '../platform/bridge'
import { whenIdle } from '../platform/idle'
import { phoneNotifications } from '../platform/notifications'
import { APP_SETTINGS } from '../settings'
import { createReminders, type ReminderPorts, type Reminders } from './reminders'
import { detailOf } from './sessionDetails'

/** The class reminders with the phone's own notifications: loaded on the phone alone, once the page is idle. */
export function phoneReminders(services: Pick<ReminderPorts, 'api' | 'session' | 'store'>): Reminders {
  return createReminders({ ...services, notifications: phoneNotifications(), whenActiveAgain, whenIdle, detailOf, timeZone: APP_SETTINGS.timeZone })
}
