import { effectScope, ref, watchEffect } from 'vue'
import type { Router } from 'vue-router'
import type { Navigation } from '../platform/navigation'
import { APP_SETTINGS } from '../settings'
import type { Layout } from './layout'

export interface ShellPorts {
  router: Router
  nav: Navigation
  layout: Layout
  log: Pick<Console, 'log' | 'error'>
  win: Pick<Window, 'scrollTo'>
  doc: Pick<Document, 'title'>
}

/** The window title: name, " - ", then the state's title or, without one, the description. */
export function pageTitle(title: string | undefined, app: { name: string; description: string } = APP_SETTINGS): string {
  return `${app.name} - ${title || app.description}`
}

const installed = new WeakSet<Router>()

/**
 * Run each time the shell is built: the layout record is restored and watched while the shell is up (the
 * caller's scope stops the watch). The navigation hooks and the window title come into force the first
 * time and stay for the rest of the run.
 */
export function useShell(ports: ShellPorts): void {
  ports.layout.restore()
  if (installed.has(ports.router)) return
  installed.add(ports.router)
  const { router, nav, log, win, doc } = ports

  const titleOf = (meta: { title?: unknown }) => (typeof meta.title === 'string' ? meta.title : undefined)
  const title = ref(titleOf(router.currentRoute.value.meta))
  nav.onStateNotFound((name) => log.log(`no state named ${name}`))
  router.onError((error) => log.error(error))
  router.afterEach((to, _from, failure) => {
    if (failure) return
    win.scrollTo(0, 0)
    title.value = titleOf(to.meta)
  })
  // Detached: the title stays bound after the shell is taken down.
  effectScope(true).run(() => watchEffect(() => (doc.title = pageTitle(title.value))))
}
