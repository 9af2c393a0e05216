// The web build behind nginx with deploy/nginx/ (started by scripts/nginx.ts): the headers `npm start` sends, on
// nginx's own errors too, caching by kind of file, compression, nothing outside the build, the move from http, and a
// sign-in through the proxied service.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, before, describe, it } from 'node:test'
import { chromium, devices, type Browser } from '@playwright/test'
import { CHROMIUM_MISSING, chromiumArgs, findChromium } from '../../scripts/chromium.ts'
import { signIn, STUDENT, watchPolicy } from '../e2e/helpers.ts'
import { APP, assertPageHeaders, built, get, HTTP, IMMUTABLE, PAGE, raw, setting } from './client.ts'

const SECRET = setting('NGINX_SECRET')

const assetOf = (pattern: RegExp) => {
  const file = pattern.exec(PAGE)?.[1]
  assert.ok(file, `the page names no file like ${pattern}`)
  return file
}
const ENTRY = assetOf(/<script type="module"[^>]* src="\.\/(assets\/index-[\w-]+\.js)"/)

describe('the page', () => {
  for (const address of ['/', '/index.html']) {
    it(`${address} is the built page, asked again each time, compressed, with the page's headers`, async () => {
      const answer = await get(address)
      assert.equal(answer.status, 200, `${address}: status`)
      assert.equal(answer.body, PAGE, `${address}: body`)
      assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8', `${address}: content-type`)
      assert.equal(answer.headers['cache-control'], 'no-cache', `${address}: cache-control`)
      assert.equal(answer.headers['content-encoding'], 'gzip', `${address}: content-encoding`)
      assert.equal(answer.headers.vary, 'Accept-Encoding', `${address}: vary`)
      assertPageHeaders(answer, address)
    })
  }

  it('is sent as it is to a client that takes no compression', async () => {
    const answer = await get('/', { encoding: 'identity' })
    assert.equal(answer.headers['content-encoding'], undefined, 'without compression: content-encoding')
    assert.equal(answer.body, PAGE, 'without compression: body')
  })
})

describe('the build’s files', () => {
  const cases: [string, string, string, string | undefined][] = [
    ['the entry script', ENTRY, 'application/javascript; charset=utf-8', IMMUTABLE],
    ['the stylesheet', assetOf(/<link id="app-stylesheet"[^>]* href="\.\/(assets\/[\w-]+\.css)"/), 'text/css; charset=utf-8', IMMUTABLE],
    ['the manifest', 'manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['a dictionary', 'app/i18n/es_AR.json', 'application/json; charset=utf-8', 'no-cache'],
    ['the side menu', 'server/sidebar-menu.json', 'application/json; charset=utf-8', 'no-cache'],
    // The store listings link to it.
    ['the privacy policy', 'privacidad.html', 'text/html; charset=utf-8', 'no-cache'],
    ['its stylesheet', 'privacidad.css', 'text/css; charset=utf-8', 'no-cache'],
  ]
  for (const [what, file, type, caching] of cases) {
    it(`${what} (${file}): ${caching}, compressed, with the page's headers`, async () => {
      const answer = await get(`/${file}`)
      assert.equal(answer.status, 200, `${file}: status`)
      assert.equal(answer.body, built(file), `${file}: body`)
      assert.equal(answer.headers['content-type'], type, `${file}: content-type`)
      assert.equal(answer.headers['cache-control'], caching, `${file}: cache-control`)
      assert.equal(answer.headers['content-encoding'], 'gzip', `${file}: content-encoding`)
      assertPageHeaders(answer, file)
    })
  }

  it('a picture is sent as it is, never cached without asking', async () => {
    const answer = await get('/app/img/logo.png')
    assert.equal(answer.status, 200, 'the picture: status')
    assert.equal(answer.headers['content-type'], 'image/png', 'the picture: content-type')
    assert.equal(answer.headers['content-encoding'], undefined, 'the picture: content-encoding')
    assert.equal(answer.headers['cache-control'], 'no-cache', 'the picture: cache-control')
    assert.equal(answer.headers['x-content-type-options'], 'nosniff', 'the picture: x-content-type-options')
  })
})

describe('nothing outside the build', () => {
  // A hashed file asked before its build is deployed must not stay missing in the browser's cache.
  const missing: [string, string][] = [
    ['/nada', 'no-cache'],
    ['/assets/nada.js', 'no-store'],
    ['/assets/', 'no-store'],
    ['/assets', 'no-cache'],
    ['/app/', 'no-cache'],
    ['/app/img', 'no-cache'],
    ['/.vite/manifest.json', 'no-cache'],
    ['/.vite/', 'no-cache'],
    ['/index.html/', 'no-cache'],
  ]
  for (const [address, caching] of missing) {
    it(`${address}: not found, ${caching}, with the page's headers`, async () => {
      const answer = await get(address)
      assert.equal(answer.status, 404, `${address}: status`)
      assert.notEqual(answer.body, PAGE, `${address}: the page was sent`)
      assert.doesNotMatch(answer.body, /Index of|"file":/, `${address}: a listing or the build's manifest was sent`)
      assert.equal(answer.headers['cache-control'], caching, `${address}: cache-control`)
      assertPageHeaders(answer, address)
    })
  }

  for (const address of [
    '/linked-outside.txt',
    '/../outside.txt',
    '/assets/../../outside.txt',
    '/%2e%2e/outside.txt',
    '/assets/%2E%2E/%2E%2E/outside.txt',
    '/..%2foutside.txt',
    '/assets/..%2F..%2Foutside.txt',
    '/app/img/..%5c..%5c..%5coutside.txt',
  ]) {
    it(`${address}: refused`, async () => {
      const answer = await get(address)
      assert.ok([400, 403, 404].includes(answer.status), `${address}: status ${answer.status}`)
      assert.ok(!answer.body.includes(SECRET), 'the file outside the build was sent')
    })
  }

  it('takes no POST', async () => {
    assert.equal((await get('/', { method: 'POST' })).status, 405, 'a POST to the page: status')
  })
})

describe('nginx’s own errors', () => {
  // Sent as written, so that the request nginx cannot read reaches it. These are made before nginx picks a
  // location: they carry the server's headers. None of them is kept for a year.
  const written = (line: string, ...headers: string[]) => [line, 'Host: 127.0.0.1', ...headers, 'Connection: close', '', ''].join('\r\n')
  const cases: [string, string, number][] = [
    ['a request line nginx cannot read', written('G@T / HTTP/1.1'), 400],
    ['a header line with no colon', written('GET / HTTP/1.1', 'no colon here'), 400],
    ['a header too large', written('GET / HTTP/1.1', `X-Large: ${'a'.repeat(10_000)}`), 400],
    ['an HTTP/1.1 request with no Host', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    ['an address too long', written(`GET /${'a'.repeat(10_000)} HTTP/1.1`), 414],
    ['a POST to the page', written('POST / HTTP/1.1', 'Content-Length: 0'), 405],
    ['a DELETE of a hashed file', written(`DELETE /${ENTRY} HTTP/1.1`), 405],
    ['a TRACE', written('TRACE / HTTP/1.1'), 405],
    ['a missing hashed file', written('GET /assets/nada.js HTTP/1.1'), 404],
  ]
  for (const [what, request, status] of cases) {
    it(`${what}: ${status}, with the page's headers`, async () => {
      const answer = await raw(request)
      assert.equal(answer.status, status, `${what}: status`)
      assertPageHeaders(answer, what)
      assert.notEqual(answer.headers['cache-control'], IMMUTABLE, `${what}: kept for a year`)
    })
  }

  it('plain http on the https port: 400, with the page’s headers', async () => {
    const answer = await raw(written('GET / HTTP/1.1'), APP, { tls: false })
    assert.equal(answer.status, 400, 'plain http on the https port: status')
    assertPageHeaders(answer, 'plain http on the https port', { https: false })
  })

  it('on port 80 too', async () => {
    const answer = await raw(written('G@T / HTTP/1.1'), HTTP)
    assert.equal(answer.status, 400, 'a request line nginx cannot read, on port 80: status')
    assertPageHeaders(answer, 'a request line nginx cannot read, on port 80', { https: false })
  })
})

describe('the service behind it', () => {
  // To the configured name: a client's Host header never chooses where it is sent.
  for (const host of [new URL(HTTP).host, 'elsewhere.example']) {
    it(`plain http moves to https, to the same address on the site's own name (Host: ${host})`, async () => {
      const answer = await get('/index.html?x=1', { base: HTTP, headers: { host } })
      assert.equal(answer.status, 301, `the move to https (Host: ${host}): status`)
      assert.equal(answer.headers.location, `https://${setting('NGINX_SERVER_NAME')}/index.html?x=1`, `the move to https (Host: ${host}): location`)
    })
  }

  it('answers the sign-in at /api, and no log line holds the password', async () => {
    const answer = await get(`/api/Usuario/LoginUsuario?EstudianteId=${STUDENT.code}&Password=${STUDENT.password}`)
    assert.equal(answer.status, 200, 'the sign-in: status')
    const [student] = JSON.parse(answer.body) as { EstudianteId?: unknown }[]
    assert.equal(String(student?.EstudianteId), STUDENT.code, 'the student signed in')
    assert.ok(!readFileSync(setting('NGINX_ACCESS_LOG'), 'utf8').includes(STUDENT.password), 'the access log holds the password')
  })
})

describe('in a browser', () => {
  let browser: Browser | undefined
  before(async () => {
    const executablePath = await findChromium()
    if (!executablePath) throw new Error(CHROMIUM_MISSING)
    browser = await chromium.launch({ executablePath, args: chromiumArgs() })
  })
  after(() => browser?.close())

  it('a student signs in, under the policy, with no page error', async () => {
    const context = await browser!.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true, baseURL: APP })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const violations = await watchPolicy(page)
    await page.goto('./')
    await signIn(page)
    await page.locator('table.courses tbody tr').first().waitFor()
    assert.match(page.url(), /#\/app\/cursos$/, 'the courses screen after the sign-in')
    assert.deepEqual(await violations(), [], 'policy violations')
    assert.deepEqual(errors, [], 'page errors')
    await context.close()
  })
})
