// Fakes of the ports, for the logic tests.
import { createHolders } from '../services/holders'
import { createRoot } from '../services/root'
import { memoryStorage } from '../platform/storage'
import type { Params } from '../platform/http'
import type { ScreenPorts } from './ports'

export type Answer = unknown | ((url: string, params?: Params) => unknown)

/** Ports whose HTTP client answers from `answers` (an Error rejects) and records every call. */
export function fakePorts(answer: Answer = []) {
  const calls = {
    get: [] as { url: string; params?: Params }[],
    go: [] as string[],
    errors: [] as string[],
    notices: 0,
    bar: [] as string[],
  }
  let next = answer
  const root = createRoot(new Date(2026, 11, 23))
  const ports: ScreenPorts = {
    http: {
      async get(url, params) {
        calls.get.push({ url, params })
        const value = typeof next === 'function' ? (next as (u: string, p?: Params) => unknown)(url, params) : next
        if (value instanceof Error) throw value
        return value
      },
      async request(url) {
        return ports.http.get(url)
      },
    },
    bar: {
      state: { shown: false, progress: 0 },
      start: () => void calls.bar.push('start'),
      set: () => undefined,
      complete: () => void calls.bar.push('complete'),
      begin: () => undefined,
      end: () => undefined,
    },
    dialogs: {
      open: [],
      openError: (message) => {
        root.MensajeErrorModal = message
        calls.errors.push(message)
      },
      openNotice: () => void calls.notices++,
      close: () => undefined,
    },
    nav: {
      go: (name) => void calls.go.push(name),
      href: (name) => `#/${name}`,
      includes: () => false,
      onStateNotFound: () => undefined,
    },
    persistent: memoryStorage(),
    session: memoryStorage(),
    root,
    holders: createHolders(),
    log: { log: () => undefined, error: () => undefined },
    serviceUrl: (path) => `https://intranet.test/api${path}`,
  }
  return {
    ports,
    calls,
    answer(value: Answer) {
      next = value
    },
  }
}
