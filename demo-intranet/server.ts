import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import type { AddressInfo, Socket } from 'node:net'
import { networkInterfaces } from 'node:os'
import path from 'node:path'
import { DEMO_ACCOUNTS } from './data.ts'
import { handleIntranet } from './handler.ts'
import { pageHeaders } from '../build/csp.ts'

export interface ServerOptions {
  host?: string
  /** 0 picks a free port; the real one is in the returned url. */
  port?: number
  /** Built app to serve beside the api; without it only "/api/" answers. */
  distDir?: string
  /** No start-up banner. The access log has its own switch, INTRANET_LOG=1. */
  quiet?: boolean
  /** Milliseconds a client has to send its request headers (and its whole request, twice that). */
  headersTimeoutMs?: number
  /** Milliseconds an idle keep-alive connection stays open. */
  keepAliveTimeoutMs?: number
  /** Open connections one client address may hold; more are closed as they arrive. */
  connectionsPerAddress?: number
}

/**
 * There is no cap on all connections together, which slow clients could fill: each one gets a short time for its
 * headers, and one address cannot hold more than this many. Loopback is one address: a browser test worker holds
 * about 9 connections, so this leaves room for a dozen workers and more on one machine.
 */
export const CONNECTIONS_PER_ADDRESS = 128

/** A connection that neither sends nor takes a byte for this long is closed, e.g. a client that never reads its answer. */
const IDLE_SOCKET_TIMEOUT_MS = 30_000

/** Time a client has to read an error answer before its connection is reset. */
const ERROR_LINGER_MS = 1_000

/** The policy that the built page carries in its meta element, sent again as headers with what only they can say. */
async function builtPageHeaders(root: string): Promise<Record<string, string>> {
  return pageHeaders(await readFile(path.join(root, 'index.html'), 'utf8'))
}

export interface RunningServer {
  /** Base address ending in "/", e.g. "http://127.0.0.1:8080/". */
  url: string
  close(): Promise<void>
}

export const DIST_MISSING = 'dist/ is missing: run npm run build first'

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
}

/** Text files are sent compressed to clients that take it; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg'])

export type Encoding = 'br' | 'gzip' | 'identity'

/** The best encoding a client's Accept-Encoding takes: brotli, then gzip; "q=0" refuses one. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const taken = new Set<string>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q === undefined || Number(q.slice(2)) > 0) taken.add(name.trim())
  }
  if (taken.has('br')) return 'br'
  if (taken.has('gzip')) return 'gzip'
  return 'identity'
}

const compressors = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
}

/**
 * Compressed bodies, by file, version and encoding. Only files of the served folder get here, so it holds at
 * most two copies of each; a file that changes replaces its entries.
 */
const compressedCache = new Map<string, { etag: string; body: Promise<Buffer> }>()

function compressed(file: string, etag: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${encoding} ${file}`
  const cached = compressedCache.get(key)
  if (cached?.etag === etag) return cached.body
  const body = readFile(file).then((bytes) =>
    encoding === 'br'
      ? compressors.br(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
      : compressors.gzip(bytes, { level: 9 }),
  )
  compressedCache.set(key, { etag, body })
  body.catch(() => compressedCache.delete(key))
  return body
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  })
  res.end(text)
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep)
}

/** Maps a request path to a file under root, or null when it must not be served. */
async function resolveFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  // Dot segments, dotfiles, NUL and backslashes have no business in a built app's URLs.
  const segments = decoded.split('/')
  if (decoded.includes('\0') || decoded.includes('\\') || segments.some((s) => s.startsWith('.'))) return null
  let file = path.resolve(root, '.' + path.sep + segments.join(path.sep))
  if (!isInside(root, file)) return null
  try {
    let info = await stat(file)
    if (info.isDirectory()) {
      file = path.join(file, 'index.html')
      info = await stat(file)
    }
    if (!info.isFile()) return null
    // A symbolic link could still lead out of the folder.
    return isInside(root, await realpath(file)) ? file : null
  } catch {
    return null
  }
}

function cacheControl(root: string, file: string): string {
  const ext = path.extname(file).toLowerCase()
  if (ext === '.html' || ext === '.json' || ext === '.webmanifest') return 'no-cache'
  // Vite puts content hashes in these names, so they never change.
  if (isInside(path.join(root, 'assets'), file)) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

async function serveStatic(root: string, extra: Record<string, string>, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' })
    return
  }
  const url = req.url ?? '/'
  const q = url.indexOf('?')
  const urlPath = q < 0 ? url : url.slice(0, q)
  const file = urlPath.startsWith('/') ? await resolveFile(root, urlPath) : null
  if (!file) {
    sendText(res, 404, 'Not found\n')
    return
  }
  const info = await stat(file)
  const ext = path.extname(file).toLowerCase()
  const compressible = COMPRESSIBLE.has(ext)
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity'
  const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`
  // Each encoding is its own representation, with its own tag.
  const etag = encoding === 'identity' ? `"${version}"` : `"${version}-${encoding}"`
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(root, file),
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...extra,
  }
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  if (encoding !== 'identity') {
    const body = await compressed(file, etag, encoding)
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  const stream = createReadStream(file)
  stream.on('error', () => res.destroy())
  stream.pipe(res)
}

/** "/api", "/api/…" and "/api?…" go to the intranet; returns the rest of the URL or null. */
function apiPath(url: string): string | null {
  if (!url.startsWith('/api')) return null
  const rest = url.slice(4)
  if (rest === '' || rest.startsWith('?')) return '/' + rest
  return rest.startsWith('/') ? rest : null
}

function formatUrl(host: string, port: number): string {
  // A wildcard address is not something a browser can open.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`
}

function lanUrls(port: number): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${port}/`)
}

function printBanner(url: string, host: string, port: number, withApp: boolean): void {
  const lines = withApp ? [`App:      ${url}`, `Intranet: ${url}api/`] : [`Intranet: ${url}api/`]
  if (host === '0.0.0.0' || host === '::') {
    for (const lan of lanUrls(port)) lines.push(`On this network: ${lan}`)
  }
  lines.push('', 'Demo accounts (code / password):')
  for (const a of DEMO_ACCOUNTS) lines.push(`  ${a.code} / ${a.password}  ${a.description}`)
  console.log(lines.join('\n'))
}

function limitConnectionsPerAddress(server: Server, limit: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress
    const count = address === undefined ? limit : (open.get(address) ?? 0)
    if (address === undefined || count >= limit) {
      socket.destroy()
      return
    }
    open.set(address, count + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const port = options.port ?? 8080
  let root: string | undefined
  if (options.distDir !== undefined) {
    root = path.resolve(options.distDir)
    try {
      if (!(await stat(path.join(root, 'index.html'))).isFile()) throw new Error()
      root = await realpath(root)
    } catch {
      throw new Error(DIST_MISSING)
    }
  }
  const distRoot = root
  const extra = distRoot === undefined ? {} : await builtPageHeaders(distRoot)

  const headersTimeout = options.headersTimeoutMs ?? 5_000
  const server = createServer(
    {
      headersTimeout,
      requestTimeout: headersTimeout * 2,
      keepAliveTimeout: options.keepAliveTimeoutMs ?? 5_000,
      // Slow clients are looked for this often; Node's default would let them stay half a minute.
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(headersTimeout / 3)),
    },
    (req, res) => {
      const rest = apiPath(req.url ?? '/')
      if (rest !== null) {
        req.url = rest
        handleIntranet(req, res)
        return
      }
      if (distRoot === undefined) {
        sendText(res, 404, 'Not found\n')
        return
      }
      serveStatic(distRoot, extra, req, res).catch(() => {
        if (res.headersSent) res.destroy()
        else sendText(res, 500, 'Internal server error\n')
      })
    },
  )

  server.timeout = IDLE_SOCKET_TIMEOUT_MS
  limitConnectionsPerAddress(server, options.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS)

  // Requests Node cannot even parse (oversized headers, bad bytes) end here.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || err.code === 'ECONNRESET') {
      socket.destroy()
      return
    }
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : '400 Bad Request'
    const body = JSON.stringify({ error: 'Solicitud mal formada' })
    socket.end(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `X-Content-Type-Options: nosniff\r\nAccess-Control-Allow-Origin: *\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
    // A client that neither reads the answer nor hangs up would hold the half-closed socket for good.
    setTimeout(() => socket.destroy(), ERROR_LINGER_MS).unref()
  })

  await new Promise<void>((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException): void => {
      server.off('listening', onListening)
      if (err.code === 'EADDRINUSE') {
        reject(new Error(`Port ${port} on ${host} is already in use: stop the other server or set PORT to another port`))
      } else if (err.code === 'EADDRNOTAVAIL' || err.code === 'ENOTFOUND') {
        reject(new Error(`Cannot listen on host ${host}: set HOST to an address of this machine`))
      } else {
        reject(err)
      }
    }
    const onListening = (): void => {
      server.off('error', onError)
      // Out of file descriptors, accept() fails; the server goes on with the connections it has.
      server.on('error', (err) => console.error(`Demo server: ${err.message}`))
      resolve()
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen(port, host)
  })

  const realPort = (server.address() as AddressInfo).port
  const url = formatUrl(host, realPort)
  if (!options.quiet) printBanner(url, host, realPort, distRoot !== undefined)

  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()))
        // Keep-alive connections would hold close() open.
        server.closeAllConnections()
      }),
  }
}

function readWholeNumber(name: string, min: number, max: number, fallback: number): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, not "${text}"`)
  }
  return value
}

/**
 * Shared by the command-line scripts: HOST, PORT and CONNECTIONS_PER_ADDRESS from the environment, clean exit
 * on errors and signals.
 */
export async function runFromCommandLine(defaultPort: number, distDir?: string): Promise<void> {
  try {
    const running = await startServer({
      host: process.env.HOST || '127.0.0.1',
      port: readWholeNumber('PORT', 0, 65535, defaultPort),
      connectionsPerAddress: readWholeNumber('CONNECTIONS_PER_ADDRESS', 1, 100_000, CONNECTIONS_PER_ADDRESS),
      ...(distDir !== undefined ? { distDir } : {}),
    })
    const stop = (): void => {
      running.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    }
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err))
    process.exit(1)
  }
}
