import type { HttpClient } from '../platform/http'
import type { LoadingBar } from '../platform/loading-bar'
import type { Dialogs } from '../platform/dialogs'
import type { Navigation } from '../platform/navigation'
import type { KeyValueStore } from '../platform/storage'
import type { Holders } from '../services/holders'
import type { RootValues } from '../services/root'

/** What a screen's logic is given: the platform adapters and the shared session state. */
export interface ScreenPorts {
  http: HttpClient
  bar: LoadingBar
  dialogs: Dialogs
  nav: Navigation
  /** Survives closing the app: the student code, the layout record. */
  persistent: KeyValueStore
  /** Lost when the app is closed: the section id. */
  session: KeyValueStore
  root: RootValues
  holders: Holders
  log: Pick<Console, 'log' | 'error'>
  serviceUrl(path: string): string
}
