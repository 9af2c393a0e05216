import { createRouter, START_LOCATION, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import type { Session } from '@/modules/session/session'
import type { Layout } from '@/modules/shell/layout'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    /** Element identifier of the side-menu entry that a screen without an entry of its own marks as active. */
    menuEntry?: string
  }
}

export const DEFAULT_ROUTE = '/page/login'

let launching = true
/** True while the state shown is the one the app started on. */
export const isLaunching = (): boolean => launching

// Every view, with the stylesheets and libraries it imports, is its own chunk, loaded when first shown.
const routes: RouteRecordRaw[] = [
  {
    path: '/app',
    name: 'app',
    redirect: DEFAULT_ROUTE, // abstract: never entered alone
    component: () => import('./shell/AppShell.vue'),
    children: [
      { path: 'horario', name: 'app.horario', component: () => import('./screens/TimetableScreen.vue'), meta: { title: 'Horario' } },
      { path: 'cursos', name: 'app.cursos', component: () => import('./screens/CoursesScreen.vue'), meta: { title: 'Asignaturas' } },
      {
        path: 'notas-curso',
        name: 'app.notas-curso',
        component: () => import('./screens/GradesScreen.vue'),
        meta: { title: 'notas-curso', menuEntry: 'Asignaturas' },
      },
      { path: 'inasistencias', name: 'app.inasistencias', component: () => import('./screens/AbsencesScreen.vue'), meta: { title: 'Inasistencias' } },
      { path: 'ListaAlumnos', name: 'app.ListaAlumnos', component: () => import('./screens/ClassListScreen.vue'), meta: { title: 'ListaAlumnos' } },
      { path: 'eventos', name: 'app.eventos', component: () => import('./screens/EventsScreen.vue'), meta: { title: 'Eventos' } },
      {
        path: 'deudasPendientes',
        name: 'app.DeudasPendientes',
        component: () => import('./screens/DebtsScreen.vue'),
        meta: { title: 'Deudads Pendientes' },
      },
      { path: 'Mensajes', name: 'app.Mensajes', component: () => import('./screens/MessagesScreen.vue'), meta: { title: 'Mensajes' } },
    ],
  },
  {
    path: '/page',
    name: 'page',
    redirect: DEFAULT_ROUTE,
    component: () => import('./shell/PageShell.vue'),
    children: [{ path: 'login', name: 'page.login', component: () => import('./screens/LoginScreen.vue'), meta: { title: 'Login' } }],
  },
  { path: '/:pathMatch(.*)*', redirect: DEFAULT_ROUTE },
]

export function createAppRouter(history: RouterHistory): Router {
  const router = createRouter({ history, routes })
  router.afterEach((_to, from, failure) => {
    if (!failure) launching = from === START_LOCATION
  })
  return router
}

/** The rules of entering a state that need the session and the layout. */
export function guardStates(router: Router, session: Session, layout: Layout): void {
  router.beforeEach((to, from) => {
    // The app always starts on the login page, whatever fragment a reload or a link brings.
    if (from === START_LOCATION && to.name !== 'page.login') return { name: 'page.login', replace: true }
    // After signing out, only a new login opens the shell: Back, a link or a typed fragment lead to the login page.
    if (to.matched.some((r) => r.name === 'app') && !session.state.signedIn) return { name: 'page.login', replace: true }
  })
  router.afterEach((to, _from, failure) => {
    if (failure || !to.matched.some((r) => r.name === 'page')) return
    session.signOut()
    layout.state.record.isBoxed = false
  })
}
