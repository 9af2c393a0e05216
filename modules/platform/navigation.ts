import type { Router } from 'vue-router'

// Navigation by route name, as the screens and the shell use it.

/** Every route of the app by name; the menu file names its routes by these same texts. */
export const ROUTE_NAMES = [
  'app',
  'app.horario',
  'app.cursos',
  'app.notas-curso',
  'app.inasistencias',
  'app.ListaAlumnos',
  'app.eventos',
  'app.DeudasPendientes',
  'app.Mensajes',
  'page',
  'page.login',
] as const

export type RouteName = (typeof ROUTE_NAMES)[number]

export type RouteParams = Record<string, string | number>

export const isRouteName = (name: unknown): name is RouteName => (ROUTE_NAMES as readonly unknown[]).includes(name)

export interface Navigation {
  /** Enters a route; a name that the router does not hold is logged and changes nothing. */
  go(name: RouteName, params?: RouteParams): void
  /** The fragment link of a route, or undefined when the router does not hold it. */
  href(name: RouteName, params?: RouteParams): string | undefined
  /** True when the current route is that route or one of its children. */
  includes(name: RouteName): boolean
}

export function createNavigation(router: Router, log: Pick<Console, 'log'>): Navigation {
  const exists = (name: RouteName) => router.hasRoute(name)
  return {
    go(name, params) {
      if (!exists(name)) {
        log.log('no route named', name, params ?? {})
        return
      }
      // Failures reach router.onError; nothing to do with the promise here.
      router.push({ name, params }).catch(() => undefined)
    },
    href(name, params) {
      if (!exists(name)) return undefined
      return router.resolve({ name, params }).href
    },
    includes(name) {
      return exists(name) && router.currentRoute.value.matched.some((record) => record.name === name)
    },
  }
}
