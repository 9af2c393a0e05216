// After `vite build`: renders the login page into dist/index.html, so that the first paint needs no script.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const indexFile = path.join(root, 'dist', 'index.html')
// Inside the project, so that the rendering bundle finds vue and vue-router in node_modules.
const outDir = path.join(root, 'node_modules', '.prerender')

try {
  await build({ root, logLevel: 'warn', build: { ssr: 'app/prerender.ts', outDir, emptyOutDir: true, copyPublicDir: false } })
  const { renderLoginPage } = (await import(pathToFileURL(path.join(outDir, 'prerender.js')).href)) as {
    renderLoginPage(): Promise<string>
  }
  const html = await renderLoginPage()
  const page = readFileSync(indexFile, 'utf8')
  if (!page.includes('<div id="app"></div>')) throw new Error('dist/index.html has no empty <div id="app">')
  writeFileSync(indexFile, page.replace('<div id="app"></div>', `<div id="app">${html}</div>`))
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
