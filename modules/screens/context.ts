import type { IntranetApi } from '../intranet/api'
import type { Dialogs } from '../platform/dialogs'
import type { LoadingBar } from '../platform/loading-bar'
import type { Navigation } from '../platform/navigation'
import type { Session } from '../session/session'
import type { Prefetch, Query } from './prefetch'
import { createRequest, type Outcome, type Request, type RequestOptions } from './request'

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
  sendQuery<T>(query: Query<T>): Promise<T>
  /**
   * What the query sent while this screen was being entered came to, when its answer has arrived: taken at
   * once, through the request routine, so that the screen's first render shows it; undefined otherwise.
   */
  arrived<T>(query: Query<T>, options?: RequestOptions): Outcome<T> | undefined
  /**
   * The query's answer, through the request routine, handed to `use`: at once when it arrived while this
   * screen was being entered, so that the first render shows it; else when it comes.
   */
  loadQuery<T>(query: Query<T>, use: (answer: Outcome<T>) => void, options?: RequestOptions): Promise<void>
}

/** Call while the screen is being built, so that its request routine ends with it. */
export function createScreenContext(services: AppServices): ScreenContext {
  const request = createRequest(services)
  const sendQuery: ScreenContext['sendQuery'] = (query) => services.prefetch?.take(query) ?? query(services)
  const arrived: ScreenContext['arrived'] = (query, options) => {
    const answer = services.prefetch?.arrived(query)
    return answer && request.arrived(answer.value, options)
  }
  return {
    ...services,
    request,
    sendQuery,
    arrived,
    loadQuery: (query, use, options) => {
      const now = arrived(query, options)
      if (now) {
        use(now)
        return Promise.resolve()
      }
      return request(() => sendQuery(query), options).then(use)
    },
  }
}
