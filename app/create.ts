import { createApp, createSSRApp } from 'vue'
import type { RouterHistory } from 'vue-router'
import App from './App.vue'
import { createAppRouter, guardStates } from './router'
import { createServices, SERVICES } from './services'

/** The app, ready to mount; `hydrate` takes over the login page that the build rendered into the page. */
export function createIntranetApp(history: RouterHistory, hydrate: boolean) {
  const router = createAppRouter(history)
  const services = createServices(router)
  guardStates(router, services.session, services.layout, services.prefetch)
  const app = (hydrate ? createSSRApp : createApp)(App).provide(SERVICES, services).use(router)
  return { app, router }
}
