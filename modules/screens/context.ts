import type { IntranetApi } from '../intranet/api'
import type { Dialogs } from '../platform/dialogs'
import type { LoadingBar } from '../platform/loading-bar'
import type { Navigation } from '../platform/navigation'
import type { Session } from '../session/session'
import type { Prefetch, Query } from './prefetch'
import { createRequest, type Request } from './request'

/** What the app gives every screen. */
export interface AppServices {
  api: IntranetApi
  session: Session
  nav: Navigation
  dialogs: Dialogs
  bar: LoadingBar
  prefetch?: Prefetch
}

/** What one screen is given: the app's services and a request routine bound to this screen. */
export interface ScreenContext extends AppServices {
  request: Request
  /** Sends the query, or takes the one that was sent for it while this screen was being entered. */
  fetch<T>(query: Query<T>): Promise<T>
}

/** Call while the screen is being built, so that its request routine ends with it. */
export function createScreenContext(services: AppServices): ScreenContext {
  return {
    ...services,
    request: createRequest(services),
    fetch: (query) => services.prefetch?.take(query) ?? query(services),
  }
}
