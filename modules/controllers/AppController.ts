import { effectScope, watchEffect } from 'vue'
import type { Router } from 'vue-router'
import type { Navigation } from '../platform/navigation'
import { pageTitle, type RootValues } from '../services/root'

export interface AppPorts {
  router: Router
  nav: Navigation
  root: RootValues
  log: Pick<Console, 'log' | 'error'>
  win: Pick<Window, 'scrollTo'>
  doc: Pick<Document, 'title'>
}

const installed = new WeakSet<Router>()

/**
 * The logic of the application shell. The navigation hooks and the window title come into force the
 * first time it comes up and stay for the rest of the run, also while the login page is shown.
 */
export function AppController(ports: AppPorts): void {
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
