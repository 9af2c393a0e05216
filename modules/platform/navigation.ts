import type { Router } from 'vue-router'

// Navigation by state name, as the screens use it.

export type StateParams = Record<string, string | number>

export interface Navigation {
  /** Enters a state; a name that no state has is reported to the not-found listeners and changes nothing. */
  go(name: string, params?: StateParams): void
  /** The fragment link of a state, or undefined when no state has that name. */
  href(name: string, params?: StateParams): string | undefined
  /** True when the current state is that state or one of its children. */
  includes(name: string): boolean
  onStateNotFound(listener: (name: string, params: StateParams | undefined, options: object) => void): void
}

export function createNavigation(router: Router): Navigation {
  const notFound: ((name: string, params: StateParams | undefined, options: object) => void)[] = []
  const exists = (name: string) => name !== '' && router.hasRoute(name)
  return {
    go(name, params) {
      if (!exists(name)) {
        for (const listener of notFound) listener(name, params, {})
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
    onStateNotFound(listener) {
      notFound.push(listener)
    },
  }
}
