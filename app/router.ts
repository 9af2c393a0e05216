import { createRouter, START_LOCATION, type RouteRecordInfo, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import type { Dialogs } from '@/modules/platform/dialogs'
import { lazyImport } from '@/modules/platform/lazyImport'
import type { RouteName } from '@/modules/platform/navigation'
import type { Prefetch, Query } from '@/modules/screens/prefetch'
import { withheldScreen } from '@/modules/session/access'
import type { Session } from '@/modules/session/session'
import type { Layout } from '@/modules/shell/layout'
import { pageTitle } from '@/modules/shell/title'
import { COMMON_FAILURE } from '@/modules/settings'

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

/** A route record named, if at all, by one of the app's route names; its children too. */
type AppRouteRecord = RouteRecordRaw & { name?: RouteName; children?: AppRouteRecord[] }

// Every view, with the stylesheets and libraries it imports, is its own chunk, loaded when first shown; a
// chunk that failed is fetched again on the next try.
const routes: AppRouteRecord[] = [
  {
    path: '/app',
    name: 'app',
    redirect: DEFAULT_ROUTE, // abstract: never entered alone
    component: lazyImport(() => import('./shell/AppShell.vue')),
    children: [
      {
        path: 'horario',
        name: 'app.horario',
        component: lazyImport(() => import('./screens/TimetableScreen.vue')),
        meta: {
          title: 'Horario',
          query: lazyImport(
            () => import('@/modules/screens/useTimetable'),
            (m) => m.timetableQuery,
          ),
        },
      },
      {
        path: 'cursos',
        name: 'app.cursos',
        component: lazyImport(() => import('./screens/CoursesScreen.vue')),
        meta: {
          title: 'Asignaturas',
          query: lazyImport(
            () => import('@/modules/screens/useCourses'),
            (m) => m.coursesQuery,
          ),
        },
      },
      {
        path: 'notas-curso',
        name: 'app.notas-curso',
        component: lazyImport(() => import('./screens/GradesScreen.vue')),
        meta: {
          title: 'notas-curso',
          menuEntry: 'Asignaturas',
          query: lazyImport(
            () => import('@/modules/screens/useGrades'),
            (m) => m.gradesQuery,
          ),
        },
      },
      {
        path: 'inasistencias',
        name: 'app.inasistencias',
        component: lazyImport(() => import('./screens/AbsencesScreen.vue')),
        meta: {
          title: 'Inasistencias',
          query: lazyImport(
            () => import('@/modules/screens/useAbsences'),
            (m) => m.absencesQuery,
          ),
        },
      },
      {
        path: 'ListaAlumnos',
        name: 'app.ListaAlumnos',
        component: lazyImport(() => import('./screens/ClassListScreen.vue')),
        meta: {
          title: 'ListaAlumnos',
          query: lazyImport(
            () => import('@/modules/screens/useClassList'),
            (m) => m.classListQuery,
          ),
        },
      },
      {
        path: 'eventos',
        name: 'app.eventos',
        component: lazyImport(() => import('./screens/EventsScreen.vue')),
        meta: {
          title: 'Eventos',
          query: lazyImport(
            () => import('@/modules/screens/useEvents'),
            (m) => m.eventsQuery,
          ),
        },
      },
      {
        path: 'deudasPendientes',
        name: 'app.DeudasPendientes',
        component: lazyImport(() => import('./screens/DebtsScreen.vue')),
        meta: {
          title: 'Deudads Pendientes',
          query: lazyImport(
            () => import('@/modules/screens/useDebts'),
            (m) => m.debtsQuery,
          ),
        },
      },
      {
        path: 'Mensajes',
        name: 'app.Mensajes',
        component: lazyImport(() => import('./screens/MessagesScreen.vue')),
        meta: {
          title: 'Mensajes',
          query: lazyImport(
            () => import('@/modules/screens/useMessages'),
            (m) => m.messagesQuery,
          ),
        },
      },
    ],
  },
  {
    path: '/page',
    name: 'page',
    redirect: DEFAULT_ROUTE,
    component: lazyImport(() => import('./shell/PageShell.vue')),
    children: [{ path: 'login', name: 'page.login', component: lazyImport(() => import('./screens/LoginScreen.vue')), meta: { title: 'Login' } }],
  },
  { path: '/:pathMatch(.*)*', redirect: DEFAULT_ROUTE },
]

/** What the router's rules act on. */
export interface RouteRules {
  session: Session
  /** The debt notice, for grades asked for by any way in; the error dialog, for a screen that cannot be entered. */
  dialogs: Pick<Dialogs, 'openNotice' | 'openError'>
  layout: Layout
  prefetch: Prefetch
  log: Pick<Console, 'error'>
  /** The window, scrolled and titled after each navigation; none while the build renders the login page. */
  view?: { win: Pick<Window, 'scrollTo'>; doc: Pick<Document, 'title'> }
  /** Kept up to date after each navigation: whether the route shown is the one the app started on. */
  launch?: Launch
}

export interface Launch {
  atStart: boolean
}

export function createAppRouter(history: RouterHistory, rules: RouteRules): Router {
  const router = createRouter({ history, routes })
  installRouteRules(router, rules)
  return router
}

/** Every guard and hook of the app's router. */
export function installRouteRules(router: Router, { session, dialogs, layout, prefetch, log, view, launch }: RouteRules): void {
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
    if (launch) launch.atStart = from === START_LOCATION
    if (view) {
      view.win.scrollTo(0, 0)
      view.doc.title = pageTitle(to.meta.title)
    }
    if (to.matched.some((r) => r.name === 'page')) {
      session.signOut()
      layout.state.record.isBoxed = false
    }
  })
  // A screen that cannot be entered, e.g. its code cannot be loaded (offline, or replaced by a new deploy): the
  // student is told, and the address goes back to the screen shown, so that the same link can be tapped again.
  router.onError((error) => {
    log.error(error)
    const shown = router.currentRoute.value.fullPath
    if (router.options.history.location !== shown) router.options.history.replace(shown)
    dialogs.openError(COMMON_FAILURE)
  })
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
