/*
 * Starts the demo intranet's HTTP server on free loopback ports and checks what a client gets
 * back, while chooseEncoding is also called directly. One server over a temporary dist folder is
 * set up before the tests and shared through server and tmp; the slow-client tests start servers
 * of their own, because they need other limits and fill them. Ordinary requests go through fetch.
 * Those whose path or body must stay untouched use node:http on a fresh connection, and broken or
 * unfinished ones are written to a bare socket.
 */
import { request } from 'node:http'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { chooseEncoding, DIST_MISSING, startServer, type RunningServer } from './server.ts'

/**
 * Written beside dist, not in it, so finding this text in an answer means that the static files
 * reached outside their folder.
 */
const SECRET = 'secret next to dist'
/**
 * 26,911 ASCII characters of very repetitive text, so character count and byte count agree and
 * compression has a large, measurable effect.
 */
const BIG_SCRIPT = 'export const rows = [' + Array.from({ length: 2000 }, (_, i) => `{ id: ${i} }`).join(', ') + ']\n'

let tmp: string
let server: RunningServer

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'velmora-serve-'))
  await mkdir(path.join(tmp, 'dist', 'assets'), { recursive: true })
  // Must exist before startServer runs: the server refuses a dist without index.html, and it reads
  // the policy from this meta element once, at start-up.
  await writeFile(
    path.join(tmp, 'dist', 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'" /><title>app</title></head></html>`,
  )
  await writeFile(path.join(tmp, 'dist', 'assets', 'index-3f2a9c.js'), 'console.log(1)')
  await writeFile(path.join(tmp, 'dist', 'assets', 'big-3f2a9c.js'), BIG_SCRIPT)
  await writeFile(path.join(tmp, 'dist', 'assets', 'logo.png'), BIG_SCRIPT)
  await writeFile(path.join(tmp, 'secret.txt'), SECRET)
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The 300 ms limits
  // make the server check for slow connections every 100 ms (300 / 3), which keeps the timeout
  // tests short.
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    distDir: path.join(tmp, 'dist'),
    quiet: true,
    headersTimeoutMs: 300,
    keepAliveTimeoutMs: 300,
  })
})

afterAll(async () => {
  // If the set-up failed before the server started, server is still undefined here, hence the
  // optional call.
  await server?.close()
  await rm(tmp, { recursive: true, force: true })
})

async function api(pathAndQuery: string, init?: RequestInit) {
  // There is no slash before "api" because server.url already ends in one; pathAndQuery brings the
  // next slash itself.
  const res = await fetch(new URL('api' + pathAndQuery, server.url), init)
  const text = await res.text()
  // JSON.parse throws on an empty string, so an answer without a body gives undefined instead.
  return { status: res.status, headers: res.headers, body: text === '' ? undefined : JSON.parse(text) }
}

interface Answer {
  status: number
  body: string
}

/** Sends the path byte for byte (fetch would normalise ".."), on a new connection from `localAddress`. */
function raw(rawPath: string, base = server.url, localAddress?: string): Promise<Answer> {
  // The default for base is evaluated at each call, not when the function is defined, so it sees
  // the url that beforeAll has set by then.
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET', agent: false, localAddress }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** Writes bytes as they are, then reads until the server closes the connection or `waitMs` pass. */
function exchange(bytes: string, waitMs = 3_000): Promise<{ answer: string; closed: boolean }> {
  const { hostname, port } = new URL(server.url)
  const socket = connect(Number(port), hostname)
  let answer = ''
  socket.on('data', (chunk) => (answer += String(chunk)))
  // A socket error without a listener would be thrown and end the test run. Nothing is lost by
  // ignoring it: "close" follows an error and settles the promise.
  socket.on('error', () => {})
  if (bytes !== '') socket.write(bytes)
  return new Promise((resolve) => {
    // Running out of time resolves with closed: false instead of rejecting, so the test can still
    // look at the answer. The "close" event that destroy() causes resolves a second time, which
    // has no effect.
    const timer = setTimeout(() => {
      socket.destroy()
      resolve({ answer, closed: false })
    }, waitMs)
    socket.on('close', () => {
      clearTimeout(timer)
      resolve({ answer, closed: true })
    })
  })
}

describe('the server behind npm start', () => {
  test('sends the page’s policy as a header, with what only a header can say', async () => {
    const answer = await fetch(server.url)
    // The first two directives are those of the meta element written in beforeAll. frame-ancestors
    // is added for the header, as browsers ignore it in a meta element.
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; script-src 'self'; frame-ancestors 'none'")
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer')
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // Each row holds the end of the title, the expected status and the bytes to send. The first two
  // rows wait for the 300 ms header limit, the next two fail in the parser at once, and the last
  // gets a normal answer and then runs into the keep-alive limit.
  test.each([
    ['never finishes its request headers', 408, 'GET / HTTP/1.1\r\nHost: x\r\n'],
    ['sends nothing at all', 408, ''],
    ['sends a header line without a colon', 400, 'GET / HTTP/1.1\r\nHost x\r\n\r\n'],
    ['sends headers over the size limit', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'x'.repeat(70_000)}\r\n\r\n`],
    ['stays idle after its answer', 404, 'GET /api/Nada HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('a connection that %s gets %i with nosniff and is closed', async (_, status, send) => {
    const { answer, closed } = await exchange(send)
    expect(closed).toBe(true)
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(answer.match(/^HTTP\/1\.1 /gm)).toHaveLength(1)
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i)
  })
})

describe('protocol', () => {
  // The three bad queries are a lone percent sign, a request line beyond Node's header size limit,
  // and bytes that are not UTF-8. The good request comes last to show that the same server still
  // works after them.
  test('answers again after malformed and oversized requests', async () => {
    expect((await raw('/api/Mensaje/ObtenerMensajes?EstudianteId=%')).status).toBe(400)
    expect((await raw('/api/Mensaje/ObtenerMensajes?EstudianteId=' + 'x'.repeat(70_000))).status).toBe(431)
    expect((await raw('/api/Mensaje/ObtenerMensajes?EstudianteId=%FF%FE')).status).toBe(400)
    const res = await api('/Mensaje/ObtenerMensajes?EstudianteId=20261001&EstudianteId=20261002')
    expect(res.status).toBe(200)
    expect(res.body).toHaveLength(5) // first of the repeated keys
  })
})

// Loopback is all of 127.0.0.0/8 on Linux, so each of these addresses is a client of its own.
const loopback = (n: number): string => `127.0.0.${n}`

interface SlowClients {
  /** Connections open now, as the clients see them. */
  open(): number
  /** Connections the server has closed so far. */
  closed(): number
  /**
   * Closes the connections and prevents new ones; closings it causes do not count in closed().
   * Calling it twice does no harm.
   */
  stop(): void
}

/**
 * Opens `count` connections from `address` that send a request's headers a byte every 100 ms, never read
 * and never finish; each one the server closes is opened again, unless `once`.
 */
function slowClients(base: string, address: string, count: number, once = false): SlowClients {
  const { hostname, port } = new URL(base)
  const sockets = new Set<Socket>()
  let open = 0
  let closed = 0
  let running = true
  const start = (): void => {
    // A reopening scheduled before stop() can still fire after it, and must not connect again.
    if (!running) return
    const socket = connect({ host: hostname, port: Number(port), localAddress: address })
    sockets.add(socket)
    // Also serves as the mark that the connection was established: it stays undefined when
    // connecting fails.
    let dribble: NodeJS.Timeout | undefined
    socket.on('connect', () => {
      open++
      // There is no blank line at the end, so the headers stay incomplete and each later "x" only
      // lengthens X-Slow. The steady bytes keep the connection from counting as idle, which leaves
      // the header limit to end it.
      socket.write('GET /api/Nada HTTP/1.1\r\nHost: x\r\nX-Slow: ')
      dribble = setInterval(() => socket.write('x'), 100)
    })
    socket.on('error', () => {})
    socket.on('close', () => {
      sockets.delete(socket)
      // This connection never raised open, so lowering it here would make the count wrong. It is
      // not tried again either.
      if (dribble === undefined) return
      clearInterval(dribble)
      open--
      if (!running) return
      closed++
      // The short pause keeps refused connections from turning into a tight loop of connects.
      if (!once) setTimeout(start, 20)
    })
  }
  for (let i = 0; i < count; i++) start()
  return {
    open: () => open,
    closed: () => closed,
    stop: () => {
      running = false
      for (const socket of sockets) socket.destroy()
    },
  }
}

describe('slow clients', () => {
  test('one address holds at most its share of connections; the others are served', async () => {
    // Two seconds for the headers is far longer than the steps below should take, so a connection
    // closed early was closed by the limit of 3, not for being slow.
    const limited = await startServer({ port: 0, quiet: true, headersTimeoutMs: 2_000, connectionsPerAddress: 3 })
    // Waiting a little after the expected count is reached gives a wrong further closing time to
    // show up.
    const settle = (): Promise<unknown> => new Promise((resolve) => setTimeout(resolve, 200))
    // With once set, refused connections stay away and the counts come to rest: 5 opened, 3 kept,
    // 2 closed.
    const first = slowClients(limited.url, loopback(2), 5, true)
    let second: SlowClients | undefined
    try {
      await vi.waitFor(() => expect(first.closed()).toBe(2))
      await settle()
      expect([first.open(), first.closed()]).toEqual([3, 2])
      // A 404 is enough here: it proves that the connection was accepted and the request answered.
      expect((await raw('/api/Nada', limited.url, loopback(3))).status).toBe(404)
      await expect(raw('/api/Nada', limited.url, loopback(2))).rejects.toThrow()
      first.stop()
      // Their places are free again once they are gone, all of them.
      await vi.waitFor(async () => expect((await raw('/api/Nada', limited.url, loopback(2))).status).toBe(404))
      // Exactly as many as the limit. If the server had failed to give back even one place, one of
      // these three would be closed.
      second = slowClients(limited.url, loopback(2), 3, true)
      await vi.waitFor(() => expect(second?.open()).toBe(3))
      await settle()
      expect(second.closed()).toBe(0)
    } finally {
      first.stop()
      second?.stop()
      await limited.close()
    }
  })

  test('with 1,000 slow connections held and opened again, every request is answered within a second', async () => {
    const guarded = await startServer({ port: 0, quiet: true, headersTimeoutMs: 500 })
    // Seven addresses within the limit of 128 each, and one over it whose extra connections are refused and
    // come back at once.
    const crowds = [...Array(7).keys()].map((i) => slowClients(guarded.url, loopback(10 + i), 120))
    // That makes 7 × 120 + 160 = 1,000 clients. The server keeps at most 7 × 120 + 128 = 968 of
    // them, so the threshold of 900 leaves room for those between closing and reopening.
    crowds.push(slowClients(guarded.url, loopback(9), 160))
    const held = (): number => crowds.reduce((sum, c) => sum + c.open(), 0)
    let answered = 0
    let peak = 0
    try {
      await vi.waitFor(() => expect(held()).toBeGreaterThanOrEqual(900), { timeout: 5_000 })
      // Longer than one slow connection lasts: 500 ms for its headers, up to 167 ms until the next
      // check, then the 1,000 ms the server grants a client that does not read its error answer.
      const until = Date.now() + 3_000
      while (Date.now() < until) {
        peak = Math.max(peak, held())
        // The request comes from an address no crowd uses. After one second the race yields null,
        // and the status check below fails.
        const answer = await Promise.race([
          raw('/api/Mensaje/ObtenerMensajes?EstudianteId=20261001', guarded.url, loopback(1)),
          new Promise<null>((resolve) => setTimeout(() => resolve(null), 1_000)),
        ])
        expect(answer?.status).toBe(200)
        answered++
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
      expect(peak).toBeGreaterThanOrEqual(900)
      // Every connection of the crowds under the limit has been closed for its slowness at least once.
      expect(crowds.slice(0, 7).every((c) => c.closed() >= 120)).toBe(true)
      // With a pause of 100 ms in each round, 3 seconds hold about 30 rounds. Reaching 20 means a
      // round took some 150 ms on average, so about 50 ms per answer.
      expect(answered).toBeGreaterThanOrEqual(20)
    } finally {
      // The crowds stop first; otherwise they would try to reopen each connection that close()
      // cuts.
      for (const c of crowds) c.stop()
      await guarded.close()
    }
  }, 20_000)
})

describe('static files', () => {
  // The query is cut off before the file is looked up. The long cache time depends on the assets
  // folder and the extension, not on whether the name really contains a hash.
  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html?v=2', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-3f2a9c.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('%s', async (p, type, cache) => {
    const res = await fetch(new URL(p, server.url))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  // Paths are decoded before they are split, so "..%2f" becomes a ".." segment and is refused for
  // its leading dot; "%5c" is refused as a backslash. "/API" does not match the case-sensitive
  // "/api" prefix and is looked up as a file.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/../../secret.txt',
    '/missing.js',
    '/API/Mensaje/ObtenerMensajes?EstudianteId=20261001',
  ])('%s is not served', async (p) => {
    const res = await raw(p)
    expect(res.status).toBe(404)
    expect(res.body).not.toContain(SECRET)
  })
})

describe('compression', () => {
  // A q value only matters as zero or above zero: in "br;q=0, gzip;q=0.5" br drops out and gzip
  // stays. Among accepted encodings br wins wherever it is listed.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['deflate', 'identity'],
    ['gzip;q=0', 'identity'],
    [undefined, 'identity'],
    [['gzip', 'br'], 'br'],
  ] as const)('Accept-Encoding %j is answered with %s', (header, encoding) => {
    // "as const" makes the array row readonly, which string[] does not accept, hence the cast.
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(encoding)
  })

  /** The raw answer, not decoded, with the given Accept-Encoding. */
  function fetchRaw(
    p: string,
    headers: Record<string, string>,
    method = 'GET',
  ): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
    const { hostname, port } = new URL(server.url)
    return new Promise((resolve, reject) => {
      const req = request({ hostname, port, path: p, method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = []
        // Chunks stay Buffers because decoding compressed bytes as text would damage them.
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  test('text files go out in the encoding the client takes, each with its own tag; the same bytes once decoded', async () => {
    const br = await fetchRaw('/assets/big-3f2a9c.js', { 'accept-encoding': 'gzip, br' })
    const gz = await fetchRaw('/assets/big-3f2a9c.js', { 'accept-encoding': 'gzip' })
    const plain = await fetchRaw('/assets/big-3f2a9c.js', {})
    expect([br.headers['content-encoding'], gz.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['br', 'gzip', undefined])
    expect(brotliDecompressSync(br.body).toString()).toBe(BIG_SCRIPT)
    expect(gunzipSync(gz.body).toString()).toBe(BIG_SCRIPT)
    expect(plain.body.toString()).toBe(BIG_SCRIPT)
    expect(br.body.length).toBeLessThan(BIG_SCRIPT.length / 4)
    expect(Number(br.headers['content-length'])).toBe(br.body.length)
    expect(br.headers.vary).toBe('Accept-Encoding')
    // The tag is size and modification time in hexadecimal plus the encoding: 26,911 bytes give
    // "691f-…" for the plain file, and the same with "-br" or "-gzip" at the end for the others.
    expect(new Set([br.headers.etag, gz.headers.etag, plain.headers.etag]).size).toBe(3)
    // The tag only matches when the same encoding is negotiated again, so this request has to
    // accept br.
    const again = await fetchRaw('/assets/big-3f2a9c.js', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) })
    expect(again.status).toBe(304)
    // HEAD must announce the length of the compressed body, not of the file, while sending no
    // body.
    const head = await fetchRaw('/assets/big-3f2a9c.js', { 'accept-encoding': 'br' }, 'HEAD')
    expect([head.headers['content-length'], head.body.length]).toEqual([String(br.body.length), 0])
  })

  test('images are sent as they are', async () => {
    // The file really holds the script text, which would shrink well, so this shows that the
    // extension decides and not the content.
    const png = await fetchRaw('/assets/logo.png', { 'accept-encoding': 'br, gzip' })
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(png.body.toString()).toBe(BIG_SCRIPT)
  })
})

describe('start-up', () => {
  test('refuses a dist folder without index.html', async () => {
    await expect(startServer({ port: 0, distDir: path.join(tmp, 'nothing'), quiet: true })).rejects.toThrow(DIST_MISSING)
  })

  test('reports a port in use', async () => {
    const { port } = new URL(server.url)
    await expect(startServer({ port: Number(port), quiet: true })).rejects.toThrow(/already in use/)
  })
})
