/// <reference types="vite/client" />
/// <reference types="unplugin-icons/types/vue" />

declare const __APP_SETTINGS__: import('./build/settings').BuildSettings

/**
 * The import stays inside the block: at top level it would make this file a module, and
 * __APP_SETTINGS__ would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
