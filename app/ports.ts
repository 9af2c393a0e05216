import { inject, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import type { ScreenPorts } from '../modules/controllers/ports'
import { createHttpClient } from '../modules/platform/http'
import { createLoadingBar } from '../modules/platform/loading-bar'
import { createDialogs } from '../modules/platform/dialogs'
import { createNavigation } from '../modules/platform/navigation'
import { safeStorage } from '../modules/platform/storage'
import { createHolders } from '../modules/services/holders'
import type { RootValues } from '../modules/services/root'
import { APP_SETTINGS } from '../modules/services/settings'
import { createUtils, type Utils } from '../modules/services/utils'

export interface AppPortsBundle extends ScreenPorts {
  router: Router
  utils: Utils
  alert: (message: string) => void
}

export const PORTS: InjectionKey<AppPortsBundle> = Symbol('ports')

export function createPorts(router: Router, root: RootValues): AppPortsBundle {
  const bar = createLoadingBar()
  return {
    router,
    root,
    bar,
    http: createHttpClient((url, init) => fetch(url, init), bar),
    dialogs: createDialogs(root),
    nav: createNavigation(router),
    persistent: safeStorage(() => window.localStorage),
    session: safeStorage(() => window.sessionStorage),
    holders: createHolders(),
    log: console,
    serviceUrl: APP_SETTINGS.serviceUrl,
    utils: createUtils(() => document.body),
    alert: (message) => window.alert(message),
  }
}

export function usePorts(): AppPortsBundle {
  const ports = inject(PORTS)
  if (!ports) throw new Error('ports are not provided')
  return ports
}
