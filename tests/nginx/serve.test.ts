// The web build behind nginx with deploy/nginx/ (started by scripts/nginx.ts): the headers `npm start` sends,
// caching by kind of file, compression, nothing outside the build, and a sign-in through the proxied service.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http'
import { request as httpsRequest } from 'node:https'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'
import { gunzipSync } from 'node:zlib'
import { chromium, devices, type Browser } from '@playwright/test'
import { pageHeaders } from '../../build/csp.ts'
import { CHROMIUM_MISSING, chromiumArgs, findChromium } from '../../scripts/chromium.ts'
import { signIn, STUDENT, watchPolicy } from '../e2e/helpers.ts'

function setting(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run these tests with npm run test:nginx`)
  return value
}

const APP = setting('NGINX_APP_URL')
const ROOT = setting('NGINX_ROOT')
const SECRET = setting('NGINX_SECRET')
const built = (file: string) => readFileSync(path.join(ROOT, file), 'utf8')
const PAGE = built('index.html')

interface Answer {
  status: number
  headers: IncomingHttpHeaders
  body: string
}

/** One request with its path sent as written, never normalised, so that "/../" reaches the server as it is. */
function get(pathname: string, { method = 'GET', encoding = 'gzip', base = APP } = {}): Promise<Answer> {
  const url = new URL(base)
  const options = { host: url.hostname, port: url.port, path: pathname, method, headers: { 'accept-encoding': encoding } }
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

/** The headers every answer of the app carries: those `npm start` sends with this build. */
function assertPageHeaders(answer: Answer, what: string): void {
  for (const [name, value] of Object.entries(pageHeaders(PAGE))) assert.equal(answer.headers[name.toLowerCase()], value, `${what}: ${name}`)
}

const IMMUTABLE = 'public, max-age=31536000, immutable'
const assetOf = (pattern: RegExp) => {
  const file = pattern.exec(PAGE)?.[1]
  assert.ok(file, `the page names no file like ${pattern}`)
  return file
}

describe('the page', () => {
  for (const address of ['/', '/index.html']) {
    it(`${address} is the built page, asked again each time, compressed, with the page's headers`, async () => {
      const answer = await get(address)
      assert.equal(answer.status, 200)
      assert.equal(answer.body, PAGE)
      assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8')
      assert.equal(answer.headers['cache-control'], 'no-cache')
      assert.equal(answer.headers['content-encoding'], 'gzip')
      assert.equal(answer.headers.vary, 'Accept-Encoding')
      assertPageHeaders(answer, address)
    })
  }

  it('is sent as it is to a client that takes no compression', async () => {
    const answer = await get('/', { encoding: 'identity' })
    assert.equal(answer.headers['content-encoding'], undefined)
    assert.equal(answer.body, PAGE)
  })
})

describe('the build’s files', () => {
  const cases: [string, string, string, string | undefined][] = [
    [
      'the entry script',
      assetOf(/<script type="module"[^>]* src="\.\/(assets\/index-[\w-]+\.js)"/),
      'application/javascript; charset=utf-8',
      IMMUTABLE,
    ],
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
      assert.equal(answer.status, 200)
      assert.equal(answer.body, built(file))
      assert.equal(answer.headers['content-type'], type)
      assert.equal(answer.headers['cache-control'], caching)
      assert.equal(answer.headers['content-encoding'], 'gzip')
      assertPageHeaders(answer, file)
    })
  }

  it('a picture is sent as it is, never cached without asking', async () => {
    const answer = await get('/app/img/logo.png')
    assert.equal(answer.status, 200)
    assert.equal(answer.headers['content-type'], 'image/png')
    assert.equal(answer.headers['content-encoding'], undefined)
    assert.equal(answer.headers['cache-control'], 'no-cache')
    assert.equal(answer.headers['x-content-type-options'], 'nosniff')
  })
})

describe('nothing outside the build', () => {
  for (const address of ['/nada', '/assets/nada.js', '/assets/', '/assets', '/app/', '/app/img', '/.vite/manifest.json', '/.vite/', '/index.html/']) {
    it(`${address}: not found, with the page's headers`, async () => {
      const answer = await get(address)
      assert.equal(answer.status, 404)
      assert.notEqual(answer.body, PAGE)
      assert.doesNotMatch(answer.body, /Index of|"file":/)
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
      assert.ok([400, 403, 404].includes(answer.status), `status ${answer.status}`)
      assert.ok(!answer.body.includes(SECRET), 'the file outside the build was sent')
    })
  }

  it('takes no POST', async () => {
    assert.equal((await get('/', { method: 'POST' })).status, 405)
  })
})

describe('the service behind it', () => {
  it('plain http moves to https, to the same address', async () => {
    const answer = await get('/index.html?x=1', { base: setting('NGINX_HTTP_URL') })
    assert.equal(answer.status, 301)
    assert.equal(answer.headers.location, 'https://127.0.0.1/index.html?x=1')
  })

  it('answers the sign-in at /api, and no log line holds the password', async () => {
    const answer = await get(`/api/Usuario/LoginUsuario?EstudianteId=${STUDENT.code}&Password=${STUDENT.password}`)
    assert.equal(answer.status, 200)
    const [student] = JSON.parse(answer.body) as { EstudianteId?: unknown }[]
    assert.equal(String(student?.EstudianteId), STUDENT.code)
    assert.ok(!readFileSync(setting('NGINX_ACCESS_LOG'), 'utf8').includes(STUDENT.password))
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
    assert.match(page.url(), /#\/app\/cursos$/)
    assert.deepEqual(await violations(), [])
    assert.deepEqual(errors, [])
    await context.close()
  })
})
