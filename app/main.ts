import { createWebHashHistory } from 'vue-router'
import { createIntranetApp } from './create'
import { whenIdle } from '@/modules/platform/idle'
import './styles/main.css'

const container = document.getElementById('app') as HTMLElement
const { app, router } = createIntranetApp(createWebHashHistory(), container.hasChildNodes())
void router.isReady().then(() => {
  app.mount(container)
  performance.mark('app-ready') // the login page answers from here on (read by the benchmark)
  // Once the login page is up: the phone bridge, and the code of the shell and the first screen, so that
  // signing in waits only for the service.
  whenIdle(() => {
    import('@/modules/platform/bridge').then((bridge) => bridge.takeOverBackButton()).catch(() => undefined)
    void Promise.all([import('./shell/AppShell.vue'), import('./screens/CoursesScreen.vue')]).catch(
      () => undefined, // fetched again when needed
    )
  })
})
