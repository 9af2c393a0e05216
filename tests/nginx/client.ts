// What the checks of tests/nginx/ share: the run's settings (from scripts/nginx.ts), requests sent as written, and
// the headers each kind of answer must carry.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { connect as netConnect } from 'node:net'
import path from 'node:path'
import { connect as tlsConnect } from 'node:tls'
import { gunzipSync } from 'node:zlib'
import { pageHeaders } from '../../build/csp.ts'

export function setting(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run these tests with npm run test:nginx`)
  return value
}

export const APP = setting('NGINX_APP_URL')
export const HTTP = setting('NGINX_HTTP_URL')
export const ROOT = setting('NGINX_ROOT')
export const built = (file: string) => readFileSync(path.join(ROOT, file), 'utf8')
export const PAGE = built('index.html')

export interface Answer {
  status: number
  headers: IncomingHttpHeaders
  body: string
}

interface Options {
  method?: string
  encoding?: string
  base?: string
  headers?: Record<string, string>
}

/** One request with its path sent as written, never normalised, so that "/../" reaches the server as it is. */
export function get(pathname: string, { method = 'GET', encoding = 'gzip', base = APP, headers = {} }: Options = {}): Promise<Answer> {
  const url = new URL(base)
  const options = { host: url.hostname, port: url.port, path: pathname, method, headers: { 'accept-encoding': encoding, ...headers } }
  return new Promise((resolve, reject) => {
    const done = (res: IncomingMessage) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const raw = Buffer.concat(chunks)
        const body = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString('utf8') })
      })
    }
    // The run's own certificate, made for this run alone.
    const req = url.protocol === 'https:' ? httpsRequest({ ...options, rejectUnauthorized: false }, done) : httpRequest(options, done)
    req.on('error', reject)
    req.end()
  })
}

/**
 * A request written byte for byte, for what an HTTP client refuses to send (a broken request line, a header with no
 * colon); over TLS to an https address. It should ask nginx to close the connection once it has answered.
 */
export function raw(request: string, base = APP, { tls = new URL(base).protocol === 'https:' } = {}): Promise<Answer> {
  const url = new URL(base)
  const options = { host: url.hostname, port: Number(url.port) }
  return new Promise((resolve, reject) => {
    const socket = tls ? tlsConnect({ ...options, rejectUnauthorized: false }) : netConnect(options)
    const chunks: Buffer[] = []
    socket.once(tls ? 'secureConnect' : 'connect', () => socket.write(request))
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1')
      const end = text.indexOf('\r\n\r\n')
      const [statusLine = '', ...lines] = (end < 0 ? '' : text.slice(0, end)).split('\r\n')
      const headers: IncomingHttpHeaders = {}
      for (const line of lines) {
        const colon = line.indexOf(':')
        const name = line.slice(0, colon).trim().toLowerCase()
        const value = line.slice(colon + 1).trim()
        const before = headers[name]
        headers[name] = before === undefined ? value : `${String(before)}, ${value}`
      }
      // No status line: an HTTP/0.9 answer, a body alone.
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0)
      resolve({ status, headers, body: status ? text.slice(end + 4) : text })
    })
  })
}

/** Each named header has exactly this value: one field, so a second one the service sent shows as a joined list. */
export function assertHeaders(answer: Answer, what: string, expected: Record<string, string>): void {
  for (const [name, value] of Object.entries(expected)) assert.equal(answer.headers[name.toLowerCase()], value, `${what}: ${name}`)
}

/** At least 180 days, and one policy only: a browser keeps the first one it reads. */
export const HSTS_MIN_SECONDS = 180 * 24 * 3600

export function assertHsts(answer: Answer, what: string): void {
  const value = String(answer.headers['strict-transport-security'] ?? '')
  const maxAge = /^max-age=(\d+)(?:; *includeSubDomains)?$/i.exec(value)?.[1]
  assert.ok(maxAge, `${what}: Strict-Transport-Security is ${JSON.stringify(value)}, not one max-age (without preload)`)
  assert.ok(Number(maxAge) >= HSTS_MIN_SECONDS, `${what}: Strict-Transport-Security max-age ${maxAge} is under 180 days`)
}

/** What every answer of the app carries over https: the headers `npm start` sends with this build, and HSTS. */
export function assertPageHeaders(answer: Answer, what: string, { https = true } = {}): void {
  assertHeaders(answer, what, pageHeaders(PAGE))
  if (https) assertHsts(answer, what)
}

/** What every /api/ answer carries instead, whatever the service sent: it is never a page of the app's origin. */
export const SERVICE_HEADERS = { 'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'", 'X-Content-Type-Options': 'nosniff' }

export function assertServiceHeaders(answer: Answer, what: string): void {
  assertHeaders(answer, what, SERVICE_HEADERS)
  assertHsts(answer, what)
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The lines of a log file of the run. */
export function logLines(file: string): string[] {
  return readFileSync(file, 'utf8').split('\n').filter(Boolean)
}
