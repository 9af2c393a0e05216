import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server.ts'

let dist: string
let server: RunningServer

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'dist-'))
  writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'" /></head></html>`,
  )
  server = await startServer({ port: 0, quiet: true, distDir: dist, headersTimeoutMs: 300 })
})

afterAll(async () => {
  await server.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the server behind npm start', () => {
  it('sends the page’s policy as a header, with what only a header can say', async () => {
    const answer = await fetch(server.url)
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; script-src 'self'; frame-ancestors 'none'")
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer')
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('closes a connection that never finishes its request headers', async () => {
    const { port, hostname } = new URL(server.url)
    const socket = connect(Number(port), hostname)
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n') // and nothing more
    let answer = ''
    socket.on('data', (chunk) => (answer += String(chunk)))
    const closed = await new Promise<boolean>((resolve) => {
      socket.on('close', () => resolve(true))
      setTimeout(() => resolve(false), 3_000)
    })
    expect(closed).toBe(true)
    expect(answer).toMatch(/^HTTP\/1\.1 408 /)
  })
})
