import { createWebHashHistory } from 'vue-router'
import { createIntranetApp } from './create'
import { createDomLoader } from '../modules/platform/loader'
import { whenIdle } from '../modules/platform/idle'
import './styles/main.css'

const container = document.getElementById('app') as HTMLElement
const { app, router } = createIntranetApp(createWebHashHistory(), createDomLoader(), container.hasChildNodes())
void router.isReady().then(() => {
  app.mount(container)
  performance.mark('app-ready') // the login page answers from here on (read by the benchmark)
  // Once the login page is up: the phone bridge, and the code of the shell and the first screen, so that
  // signing in waits only for the service.
  whenIdle(() => {
    import('../modules/platform/bridge')
      .then((bridge) => bridge.takeOverBackButton())
      .catch((error: unknown) => console.error(error))
    void Promise.all([import('./views/app.vue'), import('./views/cursos.vue'), import('../modules/platform/translation')]).catch(
      () => undefined, // fetched again when needed
    )
  })
})
