import type { RouterHistory } from 'vue-router'
import { createIntranetApi } from '@/modules/intranet/api'
import { createHttpClient } from '@/modules/intranet/http'
import { createDialogs } from '@/modules/platform/dialogs'
import { lazyImport } from '@/modules/platform/lazyImport'
import { createLoadingBar } from '@/modules/platform/loading-bar'
import { createNavigation } from '@/modules/platform/navigation'
import { safeStorage } from '@/modules/platform/storage'
import { createPrefetch } from '@/modules/screens/prefetch'
import { createSession } from '@/modules/session/session'
import { createLayout } from '@/modules/shell/layout'
import { APP_SETTINGS } from '@/modules/settings'
import { createAppRouter, type RouteRules } from './router'
import type { Services } from './useServices'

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
  // The app starts on the login page, painted at once: no screen change to animate until the first navigation.
  const launch = { atStart: true }
  const router = createAppRouter(history, { session, dialogs, layout, prefetch, log, view, launch })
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
    launch,
    // One for the app: start-up, the app coming back and the timetable's switch share its queue.
    reminders: lazyImport(
      () => import('@/modules/screens/phoneReminders'),
      (m) => m.phoneReminders({ api, session, store: persistent }),
    ),
    log,
  }
}
