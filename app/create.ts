import { createApp, createSSRApp } from 'vue'
import type { RouterHistory } from 'vue-router'
import App from './App.vue'
import { createServices } from './services'
import { SERVICES } from './useServices'

/** The app, ready to mount; `hydrate` takes over the login page that the build rendered into the page. */
export function createIntranetApp(history: RouterHistory, hydrate: boolean) {
  // While the build renders the login page there is no window to scroll or title.
  const services = createServices(history, import.meta.env.SSR ? undefined : { win: window, doc: document })
  const app = (hydrate ? createSSRApp : createApp)(App).provide(SERVICES, services).use(services.router)
  return { app, router: services.router, services }
}
