import { inject, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import type { HttpClient } from '@/modules/intranet/http'
import type { KeyValueStore } from '@/modules/platform/storage'
import { createScreenContext, type AppServices, type ScreenContext } from '@/modules/screens/context'
import type { Prefetch } from '@/modules/screens/prefetch'
import type { Reminders } from '@/modules/screens/reminders'
import type { Layout } from '@/modules/shell/layout'
import type { Launch } from './router'

// What the views are given, apart from what builds it (services.ts), which imports the router and through it
// every screen: a screen that imports only this module never imports its way back to itself.

export interface Services extends AppServices {
  router: Router
  http: HttpClient
  layout: Layout
  persistent: KeyValueStore
  /** Whether the route shown is the one the app started on. */
  launch: Readonly<Launch>
  prefetch: Prefetch
  /** The class reminders, on the phone alone; their code loads on the first call. */
  reminders: () => Promise<Reminders>
  /** Diagnostics: nothing in a production build. */
  log: Pick<Console, 'log' | 'error'>
}

export const SERVICES: InjectionKey<Services> = Symbol('services')

export function useServices(): Services {
  const services = inject(SERVICES)
  if (!services) throw new Error('services are not provided')
  return services
}

/** The context of the screen being built; its requests end with it. */
export function useScreenContext(): ScreenContext {
  return createScreenContext(useServices())
}
