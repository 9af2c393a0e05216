import { effectScope, watchEffect } from 'vue'
import type { Router } from 'vue-router'
import type { Navigation } from '../platform/navigation'
import { pageTitle, type RootValues } from '../services/root'
import { restoreLayout } from '../services/layout'
import type { KeyValueStore } from '../platform/storage'

export interface AppPorts {
  router: Router
  nav: Navigation
  root: RootValues
  log: Pick<Console, 'log' | 'error'>
  win: Pick<Window, 'scrollTo'>
  doc: Pick<Document, 'title'>
  persistent: KeyValueStore
}

const installed = new WeakSet<Router>()

/**
 * The logic of the application shell, run each time the shell is built: the layout record is restored
 * and watched while the shell is up (the caller's scope stops the watch). The navigation hooks and the
 * window title come into force the first time and stay for the rest of the run.
 */
export function AppController(ports: AppPorts): void {
  restoreLayout(ports.root.app, ports.persistent)
  installHooks(ports)
}

function installHooks(ports: AppPorts): void {
  if (installed.has(ports.router)) return
  installed.add(ports.router)
  const { router, nav, root, log, win, doc } = ports

  nav.onStateNotFound((name, params, options) => {
    log.log(name)
    log.log(params)
    log.log(options)
  })
  router.onError((error) => log.error(error))
  router.afterEach((to, _from, failure) => {
    if (failure) return
    win.scrollTo(0, 0)
    root.currTitle = typeof to.meta.title === 'string' ? to.meta.title : undefined
  })
  // The shell comes up while the navigation that built it completes: record that state's title too.
  const current = router.currentRoute.value.meta.title
  root.currTitle = typeof current === 'string' ? current : undefined
  // Detached: the title stays bound after the shell is taken down.
  effectScope(true).run(() => {
    watchEffect(() => {
      doc.title = pageTitle(root)
    })
  })
}
