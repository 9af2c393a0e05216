import { createApp, createSSRApp } from 'vue'
import type { RouterHistory } from 'vue-router'
import App from './App.vue'
import { createAppRouter } from './router'
import { createPorts, PORTS } from './ports'
import type { LazyLoader } from '../modules/platform/loader'
import { createRoot } from '../modules/services/root'

/** The app, ready to mount; `hydrate` takes over the login page that the build rendered into the page. */
export function createIntranetApp(history: RouterHistory, loader: LazyLoader, hydrate: boolean) {
  const root = createRoot()
  const router = createAppRouter(history, loader, root)
  const ports = createPorts(router, root)
  const app = (hydrate ? createSSRApp : createApp)(App).provide(PORTS, ports).use(router)
  return { app, router }
}
