import { createWebHashHistory } from 'vue-router'
import { createIntranetApp } from './create'
import { preloadScreens } from './router'
import { whenIdle } from '@/modules/platform/idle'
// One stylesheet before the first paint: the app's own look and the main stylesheet, in that order.
import './styles/app.css'
import './styles/main.css'

const container = document.getElementById('app') as HTMLElement
const { app, router, services } = createIntranetApp(createWebHashHistory(), container.hasChildNodes())
void router.isReady().then(() => {
  app.mount(container)
  performance.mark('app-ready') // the login page answers from here on (read by the benchmark)
  // Once the login page is up: the phone bridge and the code of the shell and the first screen, then that of
  // the other screens, so that signing in and entering a screen wait only for the service. Done here, not in
  // the shell: a stylesheet that arrives there restyles a screen that may hold a long list.
  whenIdle(() => {
    import('@/modules/platform/bridge')
      .then((bridge) => Promise.all([bridge.takeOverBackButton(), bridge.followSystemTextSize()]))
      .catch(() => undefined)
    // The class reminders of the student signed in last, set again from the feed; on the phone alone.
    import('@/modules/platform/notifications')
      .then((phone) => (phone.onPhone() ? services.reminders().then((reminders) => reminders.start()) : undefined))
      .catch(() => undefined)
    Promise.all([import('./shell/AppShell.vue'), import('./screens/CoursesScreen.vue')])
      .then(() => preloadScreens(router, () => new Promise((resolve) => whenIdle(resolve))))
      .catch(() => undefined) // fetched again when needed
  })
})
