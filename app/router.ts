import { createRouter, START_LOCATION, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import { APP_REQUIRES, resolveFor, type ChainStep } from '../modules/services/requires'
import type { LazyLoader } from '../modules/platform/loader'
import type { RootValues } from '../modules/services/root'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    deps?: () => Promise<unknown>
  }
}

export const DEFAULT_ROUTE = '/page/login'

let launching = true
/** True while the state shown is the one the app started on. */
export const isLaunching = (): boolean => launching

/** The navigation states. Every view, and the logic it carries, is loaded when first shown. */
export function createAppRouter(history: RouterHistory, loader: LazyLoader, root: RootValues): Router {
  const deps = (...steps: ChainStep[]) => resolveFor(APP_REQUIRES, loader, ...steps)

  const routes: RouteRecordRaw[] = [
    {
      path: '/app',
      name: 'app',
      redirect: DEFAULT_ROUTE, // abstract: never entered alone
      component: () => import('./views/app.vue'),
      meta: { deps: deps('feature-detection', 'icons') },
      children: [
        { path: 'cursos', name: 'app.cursos', component: () => import('./views/cursos.vue'), meta: { title: 'Asignaturas' } },
        {
          path: 'ListaAlumnos',
          name: 'app.ListaAlumnos',
          component: () => import('./views/ListaAlumnos.vue'),
          meta: { title: 'ListaAlumnos' },
        },
        {
          path: 'Mensajes',
          name: 'app.Mensajes',
          component: () => import('./views/Mensajes.vue'),
          meta: { title: 'Mensajes', deps: deps('tables', 'tables-addons') },
        },
      ],
    },
    {
      path: '/page',
      name: 'page',
      redirect: DEFAULT_ROUTE,
      component: () => import('./pages/page.vue'),
      meta: { deps: deps('feature-detection', 'icons') },
      beforeEnter: () => {
        root.app.layout.isBoxed = false
      },
      children: [{ path: 'login', name: 'page.login', component: () => import('./pages/login.vue'), meta: { title: 'Login' } }],
    },
    { path: '/:pathMatch(.*)*', redirect: DEFAULT_ROUTE },
  ]

  const router = createRouter({ history, routes })

  // The app always starts on the login page, whatever fragment a reload or a link brings.
  router.beforeEach((to, from) => {
    if (from === START_LOCATION && to.name !== 'page.login') return { name: 'page.login', replace: true }
  })

  // Preparations of the states being entered complete, parents first, before any of their views is shown.
  router.beforeEach(async (to, from) => {
    for (const record of to.matched) {
      if (record.meta.deps && !from.matched.includes(record)) await record.meta.deps()
    }
  })
  router.afterEach((_to, from, failure) => {
    if (!failure) launching = from === START_LOCATION
  })
  return router
}
