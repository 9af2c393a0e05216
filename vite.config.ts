/// <reference types="vitest/config" />
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import icons from 'unplugin-icons/vite'
import { readBuildSettings } from './build/settings.ts'
import { contentSecurityPolicy } from './build/csp.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Files the app fetches at run time; they keep their paths in dist/.
const RUNTIME_FILES = ['server/sidebar-menu.json', ...listJson('app/i18n')]

function listJson(dir: string): string[] {
  try {
    return readdirSync(root + dir).filter((f) => f.endsWith('.json')).map((f) => `${dir}/${f}`)
  } catch {
    return []
  }
}

function runtimeFiles(): Plugin {
  return {
    name: 'runtime-files',
    generateBundle() {
      for (const fileName of RUNTIME_FILES) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(root + fileName) })
      }
    },
  }
}

// The demo intranet service answers under /api while developing, as it does behind `npm start`.
function demoIntranet(): Plugin {
  return {
    name: 'demo-intranet',
    async configureServer(server) {
      const { handleIntranet } = await import('./demo-intranet/handler.ts')
      server.middlewares.use('/api', (req, res) => handleIntranet(req, res))
    },
  }
}

// The login page's chunks and stylesheets are named in the page itself, so that they download beside the
// main script instead of one after the other as the router's preparation asks for them.
const LOGIN_PATH = [/app\/shell\/PageShell\.vue$/, /app\/screens\/LoginScreen\.vue$/]

function preloadLoginPath(): Plugin {
  return {
    name: 'preload-login-path',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const add = (fileName: string) => {
          const chunk = ctx.bundle?.[fileName]
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(fileName)) return
          scripts.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const imported of chunk.imports) add(imported)
        }
        const onPath = (id: string | null | undefined) => LOGIN_PATH.some((re) => re.test(id ?? ''))
        for (const output of Object.values(ctx.bundle)) {
          if (output.type === 'chunk' && onPath(output.facadeModuleId)) add(output.fileName)
          // A stylesheet imported on its own has no chunk, only its asset.
          if (output.type === 'asset' && output.fileName.endsWith('.css') && output.originalFileNames.some(onPath)) {
            styles.add(output.fileName)
          }
        }
        const tags = [
          ...[...styles].map((href) => `<link rel="stylesheet" crossorigin href="./${href}">`),
          ...[...scripts].map((href) => `<link rel="modulepreload" crossorigin href="./${href}">`),
        ]
        return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}

// The built page carries its policy itself, so that it holds however the page is served (web view included).
function securityPolicy(serviceBaseUrl: string): Plugin {
  const policy = contentSecurityPolicy({ serviceBaseUrl })
  return {
    name: 'security-policy',
    apply: 'build',
    transformIndexHtml: (html) => html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  }
}

function pageDescription(description: string): Plugin {
  const escaped = description.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
  return { name: 'page-description', transformIndexHtml: (html) => html.replace('%APP_DESCRIPTION%', escaped) }
}

export default defineConfig(() => {
  const settings = readBuildSettings(process.env)
  return {
    base: './',
    resolve: { alias: { '@/': root } },
    // Images are the app's own files under app/img (public/), addressed as they are.
    plugins: [vue({ template: { transformAssetUrls: false } }), icons({ compiler: 'vue3', scale: 1, defaultClass: 'icon' }), runtimeFiles(), demoIntranet(), pageDescription(settings.description), securityPolicy(settings.serviceBaseUrl), preloadLoginPath()],
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      // Composition API only: leaves the options API out of the first paint's bundle.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { target: 'es2022', assetsInlineLimit: 0, reportCompressedSize: false },
    server: { host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
    test: {
      include: ['{modules,app,build,demo-intranet,bench}/**/*.test.ts'],
      environment: 'node',
    },
  }
})
