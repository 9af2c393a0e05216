/// <reference types="vite/client" />

declare const __APP_SETTINGS__: {
  serviceBaseUrl: string
  description: string
  website: string
  facebook: string
  twitter: string
  linkedin: string
  instagram: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
