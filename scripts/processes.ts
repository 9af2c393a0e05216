// What the test scripts share: a free port, and the address of a server they started, read from its own
// start-up lines, so that a test never talks to some other server that happens to hold the port.
import type { ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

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
