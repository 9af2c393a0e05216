import { inject, type InjectionKey } from 'vue'
import type { Router, RouterHistory } from 'vue-router'
import { createIntranetApi } from '@/modules/intranet/api'
import { createHttpClient, type HttpClient } from '@/modules/intranet/http'
import { createDialogs } from '@/modules/platform/dialogs'
import { lazyImport } from '@/modules/platform/lazyImport'
import { createLoadingBar } from '@/modules/platform/loading-bar'
import { createNavigation } from '@/modules/platform/navigation'
import { safeStorage, type KeyValueStore } from '@/modules/platform/storage'
import { createScreenContext, type AppServices, type ScreenContext } from '@/modules/screens/context'
import { createPrefetch, type Prefetch } from '@/modules/screens/prefetch'
import type { Reminders } from '@/modules/screens/reminders'
import { createSession } from '@/modules/session/session'
import { createLayout, type Layout } from '@/modules/shell/layout'
import { APP_SETTINGS } from '@/modules/settings'
import { createAppRouter, type RouteRules } from './router'

export interface Services extends AppServices {
  router: Router
  http: HttpClient
  layout: Layout
  persistent: KeyValueStore
  prefetch: Prefetch
  /** The class reminders, on the phone alone; their code loads on the first call. */
  reminders: () => Promise<Reminders>
  /** Diagnostics: nothing in a production build. */
  log: Pick<Console, 'log' | 'error'>
}

export const SERVICES: InjectionKey<Services> = Symbol('services')

const silent = { log: () => undefined, error: () => undefined }

/** The app's services and its router, whose rules act on them. */
export function createServices(history: RouterHistory, view?: RouteRules['view']): Services {
  const bar = createLoadingBar()
  const http = createHttpClient({
    fetch: (url, init) => fetch(url, init),
    tracker: bar,
    timeoutMs: APP_SETTINGS.requestTimeoutMs,
    // The login URL holds the password: no trace of it may stay in the page's resource timings.
    clearTimings: () => globalThis.performance?.clearResourceTimings?.(),
  })
  const persistent = safeStorage(() => window.localStorage)
  const api = createIntranetApi(http, APP_SETTINGS.serviceBaseUrl)
  const session = createSession(
    persistent,
    safeStorage(() => window.sessionStorage),
  )
  const prefetch = createPrefetch({ api, session })
  const layout = createLayout(persistent)
  const log = import.meta.env.DEV ? console : silent
  const dialogs = createDialogs()
  const router = createAppRouter(history, { session, dialogs, layout, prefetch, log, view })
  return {
    router,
    http,
    bar,
    api,
    session,
    prefetch,
    layout,
    dialogs,
    nav: createNavigation(router, log),
    persistent,
    // One for the app: start-up, the app coming back and the timetable's switch share its queue.
    reminders: lazyImport(
      () => import('@/modules/screens/phoneReminders'),
      (m) => m.phoneReminders({ api, session, store: persistent }),
    ),
    log,
  }
}

export function useServices(): Services {
  const services = inject(SERVICES)
  if (!services) throw new Error('services are not provided')
  return services
}

/** The context of the screen being built; its requests end with it. */
export function useScreenContext(): ScreenContext {
  return createScreenContext(useServices())
}
