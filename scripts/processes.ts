// What the test scripts share: a free port, and the address of a server they started, read from its own
// start-up lines, so that a test never talks to some other server that happens to hold the port.
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The command's file in the folders of PATH, then in `more` (e.g. /usr/sbin, often not on a user's PATH). */
export function findCommand(command: string, more: string[] = []): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), ...more].filter(Boolean)
  return dirs.map((dir) => join(dir, command)).find(isExecutable)
}

/** A port that nothing listens on now; taken again at once by the caller. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/**
 * Resolves with the first match of `pattern` in what `child` writes to its standard output (which must be a
 * pipe); fails when the child stops first or after `ms`.
 */
export function waitForOutput(child: ChildProcess, pattern: RegExp, what: string, ms = 20_000): Promise<RegExpMatchArray> {
  const out = child.stdout
  if (!out) return Promise.reject(new Error(`${what}: its output is not a pipe`))
  return new Promise((resolve, reject) => {
    let seen = ''
    const done = (error?: Error, match?: RegExpMatchArray) => {
      clearTimeout(timer)
      out.off('data', onData)
      child.off('exit', onExit)
      out.resume() // keep draining, so that the child never blocks on a full pipe
      if (match) resolve(match)
      else reject(error)
    }
    const onData = (chunk: Buffer) => {
      seen = (seen + chunk.toString('utf8')).slice(-8192)
      const match = seen.match(pattern)
      if (match) done(undefined, match)
    }
    const onExit = (code: number | null) => done(new Error(`${what} stopped (exit code ${code}) before it was ready`))
    const timer = setTimeout(() => done(new Error(`${what} was not ready within ${ms / 1000} s`)), ms)
    out.on('data', onData)
    child.once('exit', onExit)
  })
}

/** The address the demo server prints once it listens: "App:      http://…/" or, alone, "Intranet: http://…/api/". */
export const SERVER_URL = /^(?:App|Intranet): +(http:\/\/\S+?\/)(?:api\/)?\r?\n/m

export interface StartOptions {
  env?: NodeJS.ProcessEnv
  stdout?: 'ignore' | 'pipe' | 'inherit'
  /** Runs the command as this user and group (the caller being root). */
  user?: { uid: number; gid: number }
}

/** Commands started in process groups of their own, so that stopping one stops what it started too. */
export function processGroup(cwd: string) {
  const children: ChildProcess[] = []
  return {
    start(command: string, args: string[], { env = {}, stdout = 'ignore', user }: StartOptions = {}): ChildProcess {
      const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', stdout, 'inherit'], ...user })
      children.push(child)
      return child
    },
    stopAll(): void {
      for (const child of children) {
        if (child.pid === undefined || child.exitCode !== null) continue
        try {
          process.kill(-child.pid, 'SIGTERM')
        } catch {
          // Already gone.
        }
      }
    },
  }
}

/** Runs test files with node's test runner, one file at a time; resolves with its exit code. */
export async function runTestFiles(label: string, cwd: string, files: string[], env: NodeJS.ProcessEnv, limitMs: number): Promise<number> {
  const tests = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...files], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  const timer = setTimeout(() => {
    console.error(`${label}: stopped after ${limitMs / 60_000} minutes`)
    tests.kill('SIGTERM')
  }, limitMs)
  const code = await new Promise<number>((resolve) => tests.on('exit', (status) => resolve(status ?? 1)))
  clearTimeout(timer)
  return code
}

/** Runs a script's main step: its exit code, its failure as one line, and `stop` however it ends. */
export async function runScript(label: string, main: () => Promise<number> | number, stop: () => void): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stop()
      process.exit(1)
    })
  }
  try {
    process.exitCode = await main()
  } catch (error) {
    console.error(`${label}: ${error instanceof Error ? error.message : String(error)}`)
    process.exitCode = 1
  } finally {
    stop()
  }
}

/**
 * The steps of a release script, one at a time with the terminal's output: a step that fails rejects, and
 * `stop` ends the one under way.
 */
export function releaseSteps(cwd: string) {
  const windows = process.platform === 'win32'
  let running: ChildProcess | undefined
  return {
    step(command: string, args: string[], at = cwd): Promise<void> {
      console.log(`\n> ${[command, ...args].join(' ')}`)
      return new Promise((resolve, reject) => {
        // npm, npx and gradlew.bat are batch files on Windows, which only a shell starts; the arguments hold no spaces.
        const child = windows
          ? spawn([command, ...args].join(' '), { cwd: at, stdio: 'inherit', shell: true })
          : spawn(command, args, { cwd: at, stdio: 'inherit' })
        running = child
        child.once('error', (error) => reject(new Error(`${command} could not start: ${error.message}`)))
        child.once('exit', (code, signal) => {
          running = undefined
          if (code === 0) resolve()
          else reject(new Error(`${[command, ...args].join(' ')} failed (${signal ?? `exit code ${code}`})`))
        })
      })
    },
    stop(): void {
      running?.kill()
    },
  }
}
