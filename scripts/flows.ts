// What `npm run test:webkit` and `npm run test:firefox` share: the app built and served with the demo intranet
// by scripts/serve.ts, as for the Playwright tests, the flows of tests/flows/ run with node's test runner, and
// whatever they started stopped again. Nothing is downloaded.
import { spawnSync, type ChildProcess } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findCommand, freePort, isExecutable, processGroup, runScript, SERVER_URL, waitForOutput } from './processes.ts'

export { freePort, isExecutable }
export const root = fileURLToPath(new URL('..', import.meta.url))
// The whole run; it takes well under a minute when all is well.
const RUN_LIMIT_MS = 4 * 60_000

/** The command's file on the PATH, if it is there. */
export const onPath = (command: string): string | undefined => findCommand(command)

export async function waitUntil(what: string, ready: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms
  while (Date.now() < deadline) {
    if (await ready().catch(() => false)) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${what} did not answer within ${ms / 1000} s`)
}

const group = processGroup(root)

/**
 * Starts a command in its own process group, so that stopping it stops what it started (Xvfb, the browsers of
 * the flows); its output is dropped unless `output` says otherwise, its errors shown.
 */
export function start(command: string, args: string[], env: NodeJS.ProcessEnv = {}, output: 'ignore' | 'inherit' = 'ignore'): ChildProcess {
  return group.start(command, args, { env, stdout: output })
}

export interface FlowRun {
  /** The test script's name, for its messages: test:webkit. */
  name: string
  /** The variable that sets the app's port; without it the server takes a free one. */
  portVariable: string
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
  // The address is the one our server prints once it listens, never whatever else holds the port.
  const appPort = process.env[run.portVariable] || '0'
  const server = group.start(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { env: { PORT: appPort, HOST: '127.0.0.1' }, stdout: 'pipe' })
  const [driverEnv, [, appUrl = '']] = await Promise.all([run.driver(), waitForOutput(server, SERVER_URL, `scripts/serve.ts on port ${appPort}`)])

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
    group.stopAll()
  }, RUN_LIMIT_MS)
  const code = await new Promise<number>((resolve) => tests.on('exit', (status) => resolve(status ?? 1)))
  clearTimeout(timer)
  return code
}

/** Runs the flows in one engine and exits with their outcome; `missing` names what the machine lacks, if anything. */
export async function main(run: FlowRun, missing: () => string | undefined): Promise<void> {
  await runScript(
    run.name,
    () => {
      const lacking = missing()
      if (!lacking) return runFlows(run)
      console.error(lacking)
      return 1
    },
    group.stopAll,
  )
}
