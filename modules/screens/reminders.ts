import { watch } from 'vue'
import { classReminders, isReminderId, reminderRange } from '../display/reminders'
import type { IntranetApi } from '../intranet/api'
import type { SessionDetailRecord, TimetableEventRecord } from '../intranet/records'
import type { Notifications } from '../platform/notifications'
import type { KeyValueStore } from '../platform/storage'
import type { Session } from '../session/session'
import { readChoice, remindersOn, setActive } from './reminderChoice'

// The class reminders on the phone: scheduled again at start-up, each time the app comes back to the front
// and at each sign-in, from the timetable feed, for the student signed in last whose switch is on; cancelled
// at "Salir", so that the next student on the phone gets none of them.

export interface ReminderPorts {
  api: Pick<IntranetApi, 'timetableFeed'>
  session: Pick<Session, 'state' | 'studentCode'>
  store: KeyValueStore
  notifications: Notifications
  /** Runs the task each time the app comes back to the front. */
  whenActiveAgain(task: () => void): Promise<void>
  /** Runs the task once the page is idle: a sign-in's reminders wait for its first screen's requests. */
  whenIdle(task: () => void): void
  /** The session's detail, when one was read in this run. */
  detailOf(record: TimetableEventRecord): SessionDetailRecord | undefined
  timeZone: string
  now?: () => Date
}

/** What a scheduling came to. */
export interface Scheduled {
  count: number
  /** False where Android sets them inexact: they may go off late. */
  onTime: boolean
}

export interface Reminders {
  /** At start-up, once: follows sign-ins, sign-outs and the app coming back, and schedules for the last student. */
  start(): Promise<void>
  /** Schedules again from the feed, asking nothing; a failure keeps the reminders already set. */
  refresh(): Promise<void>
  /** Whether the app may show notifications now. */
  allowed(): Promise<boolean>
  /** Asks the permission. */
  request(): Promise<boolean>
  /** Replaces the reminders by those of the feed's records; undefined when the switch changed in between. */
  replace(code: string, records: readonly (TimetableEventRecord | null)[] | null, ask: boolean): Promise<Scheduled | undefined>
  /** Cancels every reminder the app set. */
  clear(): Promise<void>
}

export function createReminders(ports: ReminderPorts): Reminders {
  const { api, session, store, notifications } = ports
  const now = ports.now ?? (() => new Date())
  // Plugin calls one after the other; each write counts, and a write queued later makes an earlier one moot,
  // since every write leaves the whole set as it should be.
  let chain: Promise<unknown> = Promise.resolve()
  let writes = 0
  let started = false

  function write<T>(job: () => Promise<T>): Promise<T | undefined> {
    const mine = ++writes
    const run = chain.then(() => (mine === writes ? job() : undefined))
    chain = run.catch(() => undefined)
    return run
  }

  const scheduledFor = (code: string) => readChoice(store).active === code && remindersOn(store, code)

  async function clear(): Promise<void> {
    await notifications.cancel((await notifications.pending()).filter(isReminderId))
  }

  async function place(code: string, records: readonly (TimetableEventRecord | null)[], ask: boolean): Promise<Scheduled | undefined> {
    // The switch may have gone off, or the student out, while the feed was on its way.
    if (!scheduledFor(code)) return undefined
    const reminders = classReminders(records, ports.detailOf, { now: now(), timeZone: ports.timeZone })
    await clear()
    const { onTime } = await notifications.schedule(reminders, ask)
    return { count: reminders.length, onTime }
  }

  async function refresh(): Promise<void> {
    const seen = writes
    const { active } = readChoice(store)
    if (active === undefined || !remindersOn(store, active)) {
      await write(clear).catch(() => undefined)
      return
    }
    // Never asks here: a permission taken back in the phone's settings stays so until the student turns it on.
    if (!(await notifications.allowed().catch(() => false))) return
    let records: (TimetableEventRecord | null)[] | null
    try {
      records = await api.timetableFeed(active, reminderRange(now()))
    } catch {
      return
    }
    // Something else wrote meanwhile (a sign-out, the switch): it stands.
    if (writes !== seen) return
    await write(() => place(active, records ?? [], false)).catch(() => undefined)
  }

  function signedIn(code: string | undefined): void {
    setActive(store, code)
    ports.whenIdle(() => void refresh())
  }

  function signedOut(): void {
    setActive(store, undefined)
    void write(clear).catch(() => undefined)
  }

  return {
    async start() {
      if (started) return
      started = true
      watch(
        () => session.state.signedIn,
        (inside) => (inside ? signedIn(session.studentCode()) : signedOut()),
        { flush: 'sync' },
      )
      await ports.whenActiveAgain(() => void refresh()).catch(() => undefined)
      // A student who signed in before this ran.
      if (session.state.signedIn) setActive(store, session.studentCode())
      await refresh()
    },
    refresh,
    allowed: () => notifications.allowed(),
    request: () => notifications.request(),
    replace: (code, records, ask) => write(() => place(code, records ?? [], ask)),
    clear: async () => void (await write(clear)),
  }
}
