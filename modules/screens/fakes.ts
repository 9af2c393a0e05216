// Fakes of a screen's ports, for the logic tests.
import { effectScope } from 'vue'
import type { IntranetApi } from '../intranet/api'
import type { Dialogs } from '../platform/dialogs'
import type { LoadingBar } from '../platform/loading-bar'
import type { Navigation } from '../platform/navigation'
import { memoryStorage } from '../platform/storage'
import { createSession } from '../session/session'
import { createScreenContext } from './context'

/** An answer, an Error to fail with, or a function of the endpoint and its arguments giving either. */
export type Answer = unknown | ((endpoint: string, args: unknown[]) => unknown)

/**
 * A screen context whose service answers from `answer` and records every call. The context is built in
 * a scope of its own: `leave()` is the screen being left.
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
  const respond = (endpoint: string) => (...args: unknown[]) => {
    calls.api.push({ endpoint, args })
    const value = typeof next === 'function' ? (next as (e: string, a: unknown[]) => unknown)(endpoint, args) : next
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
  }
  const api = new Proxy({} as IntranetApi, {
    get: (_target, name) => (name === 'timetableFeedUrl' ? (code: string) => `feed?EstudianteId=${code}` : respond(String(name))),
  })
  const persistent = memoryStorage()
  const perSession = memoryStorage()
  const session = createSession(persistent, perSession)
  const dialogs: Dialogs = {
    open: [],
    openError: (message) => void calls.errors.push(message),
    openNotice: () => void calls.notices++,
    close: () => undefined,
  }
  const bar: LoadingBar = {
    state: { shown: false, progress: 0 },
    start: () => void calls.bar.push('start'),
    set: () => undefined,
    complete: () => void calls.bar.push('complete'),
    begin: () => undefined,
    end: () => undefined,
  }
  const nav: Navigation = {
    go: (name) => void calls.go.push(name),
    href: (name) => `#/${name}`,
    includes: () => false,
  }
  const scope = effectScope()
  const context = scope.run(() => createScreenContext({ api, session, nav, dialogs, bar }))!
  return {
    context,
    calls,
    session,
    persistent,
    perSession,
    /** Runs `build` in the screen's scope, as a view's setup would. */
    build: <T>(build: () => T): T => scope.run(build)!,
    answer(value: Answer) {
      next = value
    },
    leave: () => scope.stop(),
  }
}
