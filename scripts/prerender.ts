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
  // Split, not replaced: the markup is taken as it is, "$" included.
  const parts = readFileSync(indexFile, 'utf8').split('<div id="app"></div>')
  if (parts.length !== 2) throw new Error('dist/index.html needs one empty <div id="app"></div>')
  writeFileSync(indexFile, parts.join(`<div id="app">${html}</div>`))
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
