// Renders the login page at build time, so that the page paints it before any script has run.
import { createMemoryHistory } from 'vue-router'
import { renderToString } from 'vue/server-renderer'
import { createIntranetApp } from './create'
import { DEFAULT_ROUTE } from './router'

export async function renderLoginPage(): Promise<string> {
  const { app, router } = createIntranetApp(createMemoryHistory(), true)
  await router.push(DEFAULT_ROUTE)
  await router.isReady()
  return renderToString(app)
}
