import { ref } from 'vue'
import { REMINDER_DAYS, reminderRange } from '../display/reminders'
import type { KeyValueStore } from '../platform/storage'
import type { ScreenContext } from './context'
import { remindersOn, setActive, setOn } from './reminderChoice'
import type { Reminders, Scheduled } from './reminders'

// The timetable's switch "Recordarme mis clases", on the phone alone. Off until the student turns it on.

export const NO_PERMISSION = 'Sin permiso para notificaciones: active las notificaciones de Intranet Velmora en los ajustes del teléfono.'
export const NOT_NOW = 'No se pudieron programar los recordatorios ahora; se intentará de nuevo al abrir la aplicación.'
export const NOT_TURNED_ON = 'No se pudieron activar los recordatorios; inténtelo más tarde.'
const LATE = 'Pueden llegar tarde: permita «Alarmas y recordatorios» para Intranet Velmora en los ajustes del teléfono.'

/** The line under the switch once the reminders are set. */
export function scheduledLine({ count, onTime }: Scheduled): string {
  const done =
    count === 0
      ? `No tiene clases en los próximos ${REMINDER_DAYS} días; los recordatorios se programarán al abrir la aplicación.`
      : count === 1
        ? 'Se programó 1 recordatorio, 15 minutos antes de la clase.'
        : `Se programaron ${count} recordatorios, 15 minutos antes de cada clase.`
  return onTime ? done : `${done} ${LATE}`
}

export interface ClassReminderPorts {
  /** Where the switch's state is kept. */
  store: KeyValueStore
  /** The reminders' code, loaded on first use. */
  reminders: () => Promise<Reminders>
  now?: () => Date
}

/** The sessions the reminders are made from: the next 14 days of the student's feed. */
export const remindersFeedQuery = ({ api, session }: Pick<ScreenContext, 'api' | 'session'>, now: Date) =>
  api.timetableFeed(session.studentCode(), reminderRange(now))

export function useClassReminders(context: ScreenContext, { store, reminders, now = () => new Date() }: ClassReminderPorts) {
  const code = context.session.studentCode()
  const on = ref(remindersOn(store, code))
  /** While the permission and the feed are asked for. */
  const busy = ref(false)
  /** What became of the last change, or why no reminder can come. */
  const line = ref('')

  // A permission taken back in the phone's settings: the switch stays on, and says why nothing comes.
  if (on.value) {
    void reminders()
      .then((r) => r.allowed())
      .then((allowed) => void (allowed || (line.value = NO_PERMISSION)))
      .catch(() => undefined)
  }

  async function turnOn(code: string): Promise<void> {
    const r = await reminders()
    if (!(await r.request())) {
      on.value = false
      line.value = NO_PERMISSION
      return
    }
    setOn(store, code, true)
    // The switch is on the screen of the student signed in.
    setActive(store, code)
    const answer = await context.request(() => remindersFeedQuery(context, now()), { failure: null })
    if (!answer.ok) {
      // Left before the answer came: scheduled in the background instead.
      if (answer.left) void r.refresh()
      else line.value = NOT_NOW
      return
    }
    try {
      const scheduled = await r.replace(code, answer.value, true)
      if (scheduled) line.value = scheduledLine(scheduled)
    } catch {
      line.value = NOT_NOW
    }
  }

  async function toggle(wanted: boolean): Promise<void> {
    if (busy.value || code === undefined) return
    on.value = wanted
    line.value = ''
    busy.value = true
    try {
      if (wanted) {
        await turnOn(code).catch(() => {
          on.value = false
          line.value = NOT_TURNED_ON
        })
      } else {
        // The choice is kept at once; a reminder the plugin fails to cancel goes with the next scheduling.
        setOn(store, code, false)
        await reminders()
          .then((r) => r.clear())
          .catch(() => undefined)
      }
    } finally {
      busy.value = false
    }
  }

  return { on, busy, line, toggle }
}
