import { createRouter, START_LOCATION, type RouteRecordInfo, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import type { Dialogs } from '@/modules/platform/dialogs'
import type { RouteName } from '@/modules/platform/navigation'
import type { Prefetch, Query } from '@/modules/screens/prefetch'
import { withheldScreen } from '@/modules/session/access'
import type { Session } from '@/modules/session/session'
import type { Layout } from '@/modules/shell/layout'
import { pageTitle } from '@/modules/shell/title'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    /** Element identifier of the side-menu entry that a screen without an entry of its own marks as active. */
    menuEntry?: string
    /** The screen's request, sent while the navigation completes (loaded with the screen's own code). */
    query?: () => Promise<Query>
  }
  // Typed names: `router.push({ name })` and `<RouterLink :to="{ name }">` accept only the app's routes.
  interface TypesConfig {
    RouteNamedMap: { [Name in RouteName]: RouteRecordInfo<Name> }
  }
}

/** How long a navigation waits for its screen's answer before the screen shows without it. */
const PREFETCH_WAIT_MS = 1000

export const DEFAULT_ROUTE = '/page/login'

let launching = true
/** True while the route shown is the one the app started on. */
export const isLaunching = (): boolean => launching

/** A route record named, if at all, by one of the app's route names; its children too. */
type AppRouteRecord = RouteRecordRaw & { name?: RouteName; children?: AppRouteRecord[] }

// Every view, with the stylesheets and libraries it imports, is its own chunk, loaded when first shown.
const routes: AppRouteRecord[] = [
  {
    path: '/app',
    name: 'app',
    redirect: DEFAULT_ROUTE, // abstract: never entered alone
    component: () => import('./shell/AppShell.vue'),
    children: [
      {
        path: 'horario',
        name: 'app.horario',
        component: () => import('./screens/TimetableScreen.vue'),
        meta: { title: 'Horario', query: () => import('@/modules/screens/useTimetable').then((m) => m.timetableQuery) },
      },
      {
        path: 'cursos',
        name: 'app.cursos',
        component: () => import('./screens/CoursesScreen.vue'),
        meta: { title: 'Asignaturas', query: () => import('@/modules/screens/useCourses').then((m) => m.coursesQuery) },
      },
      {
        path: 'notas-curso',
        name: 'app.notas-curso',
        component: () => import('./screens/GradesScreen.vue'),
        meta: { title: 'notas-curso', menuEntry: 'Asignaturas', query: () => import('@/modules/screens/useGrades').then((m) => m.gradesQuery) },
      },
      {
        path: 'inasistencias',
        name: 'app.inasistencias',
        component: () => import('./screens/AbsencesScreen.vue'),
        meta: { title: 'Inasistencias', query: () => import('@/modules/screens/useAbsences').then((m) => m.absencesQuery) },
      },
      {
        path: 'ListaAlumnos',
        name: 'app.ListaAlumnos',
        component: () => import('./screens/ClassListScreen.vue'),
        meta: { title: 'ListaAlumnos', query: () => import('@/modules/screens/useClassList').then((m) => m.classListQuery) },
      },
      {
        path: 'eventos',
        name: 'app.eventos',
        component: () => import('./screens/EventsScreen.vue'),
        meta: { title: 'Eventos', query: () => import('@/modules/screens/useEvents').then((m) => m.eventsQuery) },
      },
      {
        path: 'deudasPendientes',
        name: 'app.DeudasPendientes',
        component: () => import('./screens/DebtsScreen.vue'),
        meta: { title: 'Deudads Pendientes', query: () => import('@/modules/screens/useDebts').then((m) => m.debtsQuery) },
      },
      {
        path: 'Mensajes',
        name: 'app.Mensajes',
        component: () => import('./screens/MessagesScreen.vue'),
        meta: { title: 'Mensajes', query: () => import('@/modules/screens/useMessages').then((m) => m.messagesQuery) },
      },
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

/** What the router's rules act on. */
export interface RouteRules {
  session: Session
  /** The debt notice, for grades asked for by any way in. */
  dialogs: Pick<Dialogs, 'openNotice'>
  layout: Layout
  prefetch: Prefetch
  log: Pick<Console, 'error'>
  /** The window, scrolled and titled after each navigation; none while the build renders the login page. */
  view?: { win: Pick<Window, 'scrollTo'>; doc: Pick<Document, 'title'> }
}

export function createAppRouter(history: RouterHistory, rules: RouteRules): Router {
  const router = createRouter({ history, routes })
  installRouteRules(router, rules)
  return router
}

/** Every guard and hook of the app's router. */
export function installRouteRules(router: Router, { session, dialogs, layout, prefetch, log, view }: RouteRules): void {
  router.beforeEach((to, from) => {
    // The app always starts on the login page, whatever fragment a reload or a link brings.
    if (from === START_LOCATION && to.name !== 'page.login') return { name: 'page.login', replace: true }
    // After signing out, only a new login opens the shell: Back, a link or a typed fragment lead to the login page.
    if (to.matched.some((r) => r.name === 'app') && !session.state.signedIn) return { name: 'page.login', replace: true }
    // Before any request: grades withheld by debts get the notice, as "Notas" does; a section's screen with
    // no section chosen for this student has nothing to show. Either way, the courses screen.
    const withheld = withheldScreen(to.name, { hasDebt: session.state.hasDebt, sectionId: session.sectionId() })
    if (withheld === 'debt') dialogs.openNotice()
    if (withheld) return { name: 'app.cursos', replace: true }
  })
  // The screen's request goes out now; the screen comes up with its answer, or after a short wait without it.
  router.beforeResolve(async (to) => {
    if (!to.meta.query) return
    const answered = prefetch.start(await to.meta.query())
    let timer: ReturnType<typeof setTimeout> | undefined
    await Promise.race([answered, new Promise((resolve) => (timer = setTimeout(resolve, PREFETCH_WAIT_MS)))])
    clearTimeout(timer)
  })
  router.afterEach((to, from, failure) => {
    if (failure) {
      prefetch.drop()
      return
    }
    launching = from === START_LOCATION
    if (view) {
      view.win.scrollTo(0, 0)
      view.doc.title = pageTitle(to.meta.title)
    }
    if (to.matched.some((r) => r.name === 'page')) {
      session.signOut()
      layout.state.record.isBoxed = false
    }
  })
  // A screen whose code cannot be loaded, for one.
  router.onError((error) => log.error(error))
}

/**
 * Fetches and runs the code of every screen of the shell, so that entering one later waits only for the
 * service: one screen (and its request's code) per idle moment, so that none of it holds up the page.
 */
export async function preloadScreens(router: Router, idle: () => Promise<void>): Promise<void> {
  const records = router.getRoutes().filter((record) => record.name !== 'app' && record.path.startsWith('/app/'))
  for (const record of records) {
    await idle()
    await Promise.allSettled([
      ...Object.values(record.components ?? {}).map((component) =>
        typeof component === 'function' ? (component as () => Promise<unknown>)() : undefined,
      ),
      record.meta.query?.(),
    ])
  }
}
