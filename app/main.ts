import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter } from './router'
import { createPorts, PORTS } from './ports'
import { createDomLoader } from '../modules/platform/loader'
import { createRoot } from '../modules/services/root'
import './styles/main.css'
import './styles/app.css'

const root = createRoot()
const router = createAppRouter(createDomLoader(), root)
const ports = createPorts(router, root)

createApp(App).provide(PORTS, ports).use(router).mount('#app')

// The phone bridge is not needed for the first paint.
void import('../modules/platform/bridge').then((bridge) => bridge.takeOverBackButton()).catch((error: unknown) => {
  console.error(error)
})
