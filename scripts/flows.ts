// What `npm run test:webkit` and `npm run test:firefox` share: the app built and served with the demo intranet
// by scripts/serve.ts, as for the Playwright tests, the flows of tests/flows/ run with node's test runner, and
// whatever they started stopped again. Nothing is downloaded.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { accessSync, constants, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))
// The whole run; it takes well under a minute when all is well.
const RUN_LIMIT_MS = 4 * 60_000

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The command's file on the PATH, if it is there. */
export function onPath(command: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => dir && join(dir, command))
    .find((file) => file && isExecutable(file))
}

/** Listens on the port (0: any free one) and closes again; resolves with the port, or undefined where it is taken. */
function tryPort(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(undefined))
    server.listen(port, '127.0.0.1', () => {
      const { port: taken } = server.address() as { port: number }
      server.close(() => resolve(taken))
    })
  })
}

export async function freePort(): Promise<number> {
  const port = await tryPort(0)
  if (port === undefined) throw new Error('no free port')
  return port
}

export async function waitUntil(what: string, ready: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms
  while (Date.now() < deadline) {
    if (await ready().catch(() => false)) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${what} did not answer within ${ms / 1000} s`)
}

const children: ChildProcess[] = []

/**
 * Starts a command in its own process group, so that stopping it stops what it started (Xvfb, the browsers of
 * the flows); its output is dropped unless `output` says otherwise, its errors shown.
 */
export function start(command: string, args: string[], env: NodeJS.ProcessEnv = {}, output: 'ignore' | 'inherit' = 'ignore'): ChildProcess {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', output, 'inherit'] })
  children.push(child)
  return child
}

function stop(child: ChildProcess): void {
  if (child.pid === undefined) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // Already gone.
  }
}

/** Stops every process group started here; a group may outlive its first process. */
const stopAll = () => children.forEach(stop)

export interface FlowRun {
  /** The test script's name, for its messages: test:webkit. */
  name: string
  /** The variable that sets the app's port, and its default. */
  portVariable: string
  defaultPort: number
  /** The variable that skips the build. */
  skipBuildVariable: string
  /** Files of the flows run at the same time: 1 where the driver holds one browser session at a time. */
  concurrency: number
  /** Starts the engine's driver; resolves with what the flows need to reach it. */
  driver(): Promise<NodeJS.ProcessEnv>
  engine: 'webkit' | 'firefox'
}

async function runFlows(run: FlowRun): Promise<number> {
  if (!process.env[run.skipBuildVariable]) {
    const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
    if (build.status !== 0) return build.status ?? 1
  }
  const appPort = Number(process.env[run.portVariable] ?? run.defaultPort)
  const appUrl = `http://127.0.0.1:${appPort}/`
  // Another server there would answer in place of this build.
  if ((await tryPort(appPort)) === undefined)
    throw new Error(`port ${appPort} is taken: stop what listens there, or set ${run.portVariable} to another port`)
  const server = start(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { PORT: String(appPort), HOST: '127.0.0.1' })
  const [driverEnv] = await Promise.all([
    run.driver(),
    waitUntil(`the app on ${appUrl}`, async () => {
      if (server.exitCode !== null) throw new Error('scripts/serve.ts stopped')
      return (await fetch(appUrl)).ok
    }),
  ])

  const files = readdirSync(join(root, 'tests/flows'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => join('tests/flows', f))
  // In a group of its own, with the browsers that the flows start.
  const tests = start(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${run.concurrency}`, '--test-reporter=tap', ...files],
    { ...driverEnv, FLOWS_ENGINE: run.engine, FLOWS_APP_URL: appUrl },
    'inherit',
  )
  const timer = setTimeout(() => {
    console.error(`${run.name}: stopped after ${RUN_LIMIT_MS / 60_000} minutes`)
    stop(tests)
  }, RUN_LIMIT_MS)
  const code = await new Promise<number>((resolve) => tests.on('exit', (status) => resolve(status ?? 1)))
  clearTimeout(timer)
  return code
}

/** Runs the flows in one engine and exits with their outcome; `missing` names what the machine lacks, if anything. */
export async function main(run: FlowRun, missing: () => string | undefined): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopAll()
      process.exit(1)
    })
  }
  try {
    const lacking = missing()
    if (lacking) {
      console.error(lacking)
      process.exitCode = 1
      return
    }
    process.exitCode = await runFlows(run)
  } catch (error) {
    console.error(`${run.name}: ${error instanceof Error ? error.message : String(error)}`)
    process.exitCode = 1
  } finally {
    stopAll()
  }
}
