// `npm run test:webkit`: the flows of tests/webkit/ in WebKit, the engine of iOS's web view. Debian's
// WebKitGTK WebDriver starts its MiniBrowser on a virtual display (xvfb-run); the app is built and served
// with the demo intranet by scripts/serve.ts, as for the Playwright tests. Nothing is downloaded.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findCommand, freePort, isExecutable, processGroup, runScript, runTestFiles, SERVER_URL, waitForOutput } from './processes.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const INSTALL = 'sudo apt-get update && sudo apt-get install -y webkit2gtk-driver xvfb'
// The whole run; it takes well under a minute when all is well.
const RUN_LIMIT_MS = 4 * 60_000

const onPath = (command: string) => findCommand(command) !== undefined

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

async function waitUntil(what: string, ready: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms
  while (Date.now() < deadline) {
    if (await ready().catch(() => false)) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${what} did not answer within ${ms / 1000} s`)
}

const { start, stopAll } = processGroup(root)

function main(): Promise<number> | number {
  const missing = ['WebKitWebDriver', 'xvfb-run'].filter((command) => !onPath(command))
  const miniBrowser = findMiniBrowser()
  if (missing.length || !miniBrowser) {
    const what = [...missing, ...(miniBrowser ? [] : ['MiniBrowser'])].join(', ')
    console.error(`test:webkit needs WebKitGTK's WebDriver and a virtual display; not found: ${what}.`)
    console.error(`On Debian or Ubuntu, install them with:\n\n  ${INSTALL}\n`)
    return 1
  }

  if (!process.env.WEBKIT_SKIP_BUILD) {
    const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
    if (build.status !== 0) return build.status ?? 1
  }
  return run(miniBrowser)
}

async function run(miniBrowser: string): Promise<number> {
  // WEBKIT_PORT, or a free port (0: the server picks one); the address is the one our server prints once it
  // listens, never whatever else holds the port.
  const appPort = process.env.WEBKIT_PORT || '0'
  const driverPort = await freePort()
  const driverUrl = `http://127.0.0.1:${driverPort}`

  const server = start(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { env: { PORT: appPort, HOST: '127.0.0.1' }, stdout: 'pipe' })
  start('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${driverPort}`])
  const [, appUrl = ''] = await waitForOutput(server, SERVER_URL, `scripts/serve.ts on port ${appPort}`)
  await waitUntil(
    'WebKitWebDriver',
    async () => ((await (await fetch(`${driverUrl}/status`)).json()) as { value?: { ready?: boolean } }).value?.ready === true,
  )

  const files = readdirSync(join(root, 'tests/webkit'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => join('tests/webkit', f))
  // One file at a time: the driver holds one browser session at a time.
  return runTestFiles(
    'test:webkit',
    root,
    files,
    { WEBKIT_APP_URL: appUrl, WEBKIT_DRIVER_URL: driverUrl, WEBKIT_MINIBROWSER: miniBrowser },
    RUN_LIMIT_MS,
  )
}

await runScript('test:webkit', main, stopAll)
