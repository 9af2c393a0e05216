/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import icons from 'unplugin-icons/vite'
import { readBuildSettings } from './build/settings.ts'
import { appStylesheet } from './build/plugins/app-stylesheet.ts'
import { compileHints } from './build/plugins/compile-hints.ts'
import { demoIntranet } from './build/plugins/demo-intranet.ts'
import { pageDescription } from './build/plugins/page-description.ts'
import { preloadLoginPath } from './build/plugins/preload-login-path.ts'
import { securityPolicy } from './build/plugins/security-policy.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Tests written for the phone's clock in a named zone: each zone has a project of its own, whose TZ is set
// before the tests read the clock, so that no test changes the zone while it runs. The zone is the process's:
// they need the pool of forks (Vitest's default), not of threads.
const ZONED_TESTS: Record<string, string[]> = {
  'America/Lima': ['modules/display/weekGrid.test.ts', 'modules/display/phoneClock.test.ts'],
  UTC: ['modules/display/phoneClock.test.ts'],
  'Asia/Kolkata': ['modules/display/phoneClock.test.ts'],
  'Europe/Berlin': ['modules/display/phoneClock.test.ts'],
}
const zonedFiles = [...new Set(Object.values(ZONED_TESTS).flat())]

export default defineConfig(() => {
  const settings = readBuildSettings(process.env)
  return {
    base: './',
    resolve: { alias: { '@/': root } },
    plugins: [
      // Images are the app's own files under app/img (public/), addressed as they are.
      vue({ template: { transformAssetUrls: false } }),
      icons({ compiler: 'vue3', scale: 1, defaultClass: 'icon' }),
      demoIntranet(),
      pageDescription(settings.description),
      securityPolicy(settings.serviceBaseUrl),
      preloadLoginPath(['app/shell/PageShell.vue', 'app/screens/LoginScreen.vue']),
      appStylesheet('app-stylesheet'),
      compileHints(),
    ],
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      // Composition API only: leaves the options API out of the first paint's bundle.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    // The manifest names each chunk's imports, for the benchmark.
    build: { target: 'es2022', assetsInlineLimit: 0, reportCompressedSize: false, manifest: true },
    server: { host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
    test: {
      environment: 'node',
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['{modules,app,build,demo-intranet,bench}/**/*.test.ts'],
            exclude: zonedFiles,
          },
        },
        ...Object.entries(ZONED_TESTS).map(([zone, include]) => ({ extends: true, test: { name: zone, include, env: { TZ: zone } } })),
      ],
    },
  }
})
