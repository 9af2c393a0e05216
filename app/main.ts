import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter } from './router'
import { createPorts, PORTS } from './ports'
import { createDomLoader } from '../modules/platform/loader'
import { createRoot } from '../modules/services/root'
import { whenIdle } from '../modules/platform/idle'
import './styles/main.css'
import appCss from './styles/app.css?inline'

// The app's own stylesheet stays apart from the main one so that a right-to-left layout can drop it.
const own = document.createElement('style')
own.id = 'app-stylesheet'
own.textContent = appCss
document.head.appendChild(own)

const root = createRoot()
const router = createAppRouter(createDomLoader(), root)
const ports = createPorts(router, root)

createApp(App).provide(PORTS, ports).use(router).mount('#app')

// Once the login page is up: the phone bridge, and the code of the shell and the first screen, so that
// signing in waits only for the service.
void router.isReady().then(() =>
  whenIdle(() => {
    import('../modules/platform/bridge')
      .then((bridge) => bridge.takeOverBackButton())
      .catch((error: unknown) => console.error(error))
    void Promise.all([import('./views/app.vue'), import('./views/cursos.vue'), import('../modules/platform/translation')]).catch(
      () => undefined, // fetched again when needed
    )
  }),
)
