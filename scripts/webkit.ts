// `npm run test:webkit`: the flows of tests/flows/ in WebKit, the engine of iOS's web view. Debian's WebKitGTK
// WebDriver starts its MiniBrowser on a virtual display (xvfb-run); scripts/flows.ts builds and serves the app.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { freePort, isExecutable, main, onPath, start, waitUntil } from './flows.ts'

const INSTALL = 'sudo apt-get update && sudo apt-get install -y webkit2gtk-driver xvfb'

function subdirs(dir: string): string[] {
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
  } catch {
    return []
  }
}

/**
 * The MiniBrowser of the installed WebKitGTK, the newest API version first: Debian puts it in
 * /usr/lib/<triplet>/webkit2gtk-4.1/, other distributions under /usr/libexec/. WEBKIT_MINIBROWSER overrides.
 */
function findMiniBrowser(): string | undefined {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER
  const bases = [
    '/usr/libexec',
    '/usr/lib',
    ...subdirs('/usr/lib')
      .filter((d) => d.includes('-linux-'))
      .map((d) => join('/usr/lib', d)),
  ]
  const candidates = bases.flatMap((base) =>
    subdirs(base)
      .filter((d) => /^webkit2?gtk-[\d.]+$/.test(d))
      .map((d) => ({ file: join(base, d, 'MiniBrowser'), version: d.replace(/^\D+/, '') })),
  )
  candidates.sort((a, b) => b.version.localeCompare(a.version, 'en', { numeric: true }))
  return candidates.find((c) => isExecutable(c.file))?.file
}

const miniBrowser = findMiniBrowser()

await main(
  {
    name: 'test:webkit',
    engine: 'webkit',
    portVariable: 'WEBKIT_PORT',
    skipBuildVariable: 'WEBKIT_SKIP_BUILD',
    // The driver holds one browser session at a time.
    concurrency: 1,
    async driver() {
      const driverUrl = `http://127.0.0.1:${await freePort()}`
      start('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${new URL(driverUrl).port}`])
      await waitUntil(
        'WebKitWebDriver',
        async () => ((await (await fetch(`${driverUrl}/status`)).json()) as { value?: { ready?: boolean } }).value?.ready === true,
      )
      return { WEBKIT_DRIVER_URL: driverUrl, WEBKIT_MINIBROWSER: miniBrowser }
    },
  },
  () => {
    const missing = ['WebKitWebDriver', 'xvfb-run'].filter((command) => !onPath(command))
    if (!miniBrowser) missing.push('MiniBrowser')
    if (!missing.length) return undefined
    return `test:webkit needs WebKitGTK's WebDriver and a virtual display; not found: ${missing.join(', ')}.\nOn Debian or Ubuntu, install them with:\n\n  ${INSTALL}\n`
  },
)
