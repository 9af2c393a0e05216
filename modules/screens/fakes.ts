// Fakes of a screen's ports, for the logic tests.
import { effectScope } from 'vue'
import { createIntranetApi, type IntranetApi } from '../intranet/api'
import type { HttpClient } from '../intranet/http'
import type { Dialogs } from '../platform/dialogs'
import type { LoadingBar } from '../platform/loading-bar'
import type { Navigation } from '../platform/navigation'
import type { Notice, Notifications } from '../platform/notifications'
import type { RemovableStore } from '../platform/storage'
import { createSession } from '../session/session'
import { createScreenContext } from './context'
import { createPrefetch } from './prefetch'
import { createReminders } from './reminders'

/** A storage in memory. */
export function memoryStorage(initial: Record<string, string> = {}): RemovableStore & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    dump: () => Object.fromEntries(map),
  }
}

const odd = () => JSON.parse('{"toString":"x","valueOf":"y"}') as unknown

/**
 * JSON values of a kind no field of the service should hold, each able to break a naive display: turning
 * them into text overflows the stack or finds no function to call.
 */
export const WRONG_KINDS: readonly (readonly [name: string, value: unknown])[] = [
  ['an array nested 5,000 deep', JSON.parse('['.repeat(5000) + ']'.repeat(5000))],
  ['an object whose toString is not a function', odd()],
  ['a list holding such an object', [odd()]],
  ['an object', {}],
  ['a list', []],
  ['true', true],
  ['false', false],
]

/**
 * The decoded body of an answer (or, for the events endpoint, what the client's decoding by content type
 * gives), an Error to fail with, a promise of either, or a function of the endpoint and its arguments
 * giving one of those.
 */
export type Answer = unknown | ((endpoint: string, args: unknown[]) => unknown)

/**
 * A screen context whose service answers from `answer` and records every call. The answers go through the
 * app's own checks of the service's records, as the HTTP client's decoded bodies would. The context is
 * built in a scope of its own: `leave()` is the screen being left.
 */
export function fakeContext(answer: Answer = []) {
  const calls = {
    api: [] as { endpoint: string; args: unknown[] }[],
    go: [] as string[],
    errors: [] as string[],
    notices: 0,
    bar: [] as string[],
  }
  let next = answer
  let body: unknown
  const reply = () => Promise.resolve(body).then((value) => (value instanceof Error ? Promise.reject(value) : value))
  // The body is whatever the test hands over, as the client's decoding would have given it.
  const http = { get: reply, getTyped: reply } as HttpClient
  const service = createIntranetApi(http, 'https://intranet.test/api')
  const api = Object.fromEntries(
    Object.entries(service).map(([endpoint, send]: [string, (...args: unknown[]) => Promise<unknown>]) => [
      endpoint,
      (...args: unknown[]) => {
        calls.api.push({ endpoint, args })
        body = typeof next === 'function' ? (next as (e: string, a: unknown[]) => unknown)(endpoint, args) : next
        return send(...args)
      },
    ]),
  ) as unknown as IntranetApi
  const persistent = memoryStorage()
  const perSession = memoryStorage()
  const session = createSession(persistent, perSession)
  const dialogs: Dialogs = {
    open: [],
    openError: (message) => void calls.errors.push(message),
    openNotice: () => void calls.notices++,
    close: () => undefined,
  }
  let counted = 0
  const bar: LoadingBar = {
    state: { shown: false, progress: 0 },
    start: () => void calls.bar.push('start'),
    set: () => undefined,
    complete: () => void calls.bar.push('complete'),
    pending: () => counted > 0,
    begin: () => void counted++,
    end: () => void counted--,
  }
  const nav: Navigation = {
    go: (name) => void calls.go.push(name),
    href: (name) => `#/${name}`,
    includes: () => false,
  }
  const prefetch = createPrefetch({ api, session })
  const scope = effectScope()
  const context = scope.run(() => createScreenContext({ api, session, nav, dialogs, bar, prefetch }))!
  return {
    context,
    calls,
    session,
    persistent,
    perSession,
    /** What the router does on the way to a screen. */
    prefetch,
    /** Runs `build` in the screen's scope, as a view's setup would. */
    build: <T>(build: () => T): T => scope.run(build)!,
    answer(value: Answer) {
      next = value
    },
    leave: () => scope.stop(),
  }
}

/**
 * The phone's notifications in memory: what is pending by id, every call in order, and the answers to
 * give (permission, exact alarms, a failing plugin). Starts with one notification that is not a reminder.
 */
export function fakeNotifications({ allowed = true, granted = true } = {}) {
  const pending = new Map<number, Notice>([[7, { id: 7, at: new Date(0), title: 'otra', body: '' }]])
  const calls: string[] = []
  const state = { allowed, granted, onTime: true, fails: undefined as Error | undefined }
  const port: Notifications = {
    allowed: async () => state.allowed,
    request: async () => {
      calls.push('request')
      state.allowed = state.granted
      return state.granted
    },
    pending: async () => [...pending.keys()],
    cancel: async (ids) => {
      calls.push(`cancel ${ids.length}`)
      for (const id of ids) pending.delete(id)
    },
    schedule: async (notices, ask) => {
      calls.push(`schedule ${notices.length}${ask ? ', asking' : ''}`)
      if (state.fails) throw state.fails
      for (const notice of notices) pending.set(notice.id, notice)
      return { onTime: state.onTime }
    },
  }
  /** The reminders pending, soonest first, without the other notification. */
  const reminders = () => [...pending.values()].filter((n) => n.id !== 7).sort((a, b) => a.at.getTime() - b.at.getTime())
  return { port, pending, reminders, calls, state }
}

/** The class reminders of a fake context, the phone's notifications faked: an institution in Lima, at `now`. */
export function fakeReminders(fake: ReturnType<typeof fakeContext>, notifications: Notifications, now: () => Date) {
  return createReminders({
    api: fake.context.api,
    session: fake.session,
    store: fake.persistent,
    notifications,
    whenActiveAgain: async () => undefined,
    whenIdle: (task) => task(),
    detailOf: () => undefined,
    timeZone: 'America/Lima',
    now,
  })
}
