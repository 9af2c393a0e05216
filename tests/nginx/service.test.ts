// /api/ behind nginx (started by scripts/nginx.ts): the service over https, its certificate checked for its name;
// reads only, and no climbing path, with what reached the service read from the service's own log; and answers
// that are never a page of the app's origin.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { describe, it } from 'node:test'
import { STUDENT } from '../e2e/helpers.ts'
import { assertHeaders, assertPageHeaders, assertServiceHeaders, get, logLines, setting } from './client.ts'

const SERVICE_LOG = setting('NGINX_SERVICE_LOG')
const SIGN_IN = `/api/Usuario/LoginUsuario?EstudianteId=${STUDENT.code}&Password=${STUDENT.password}`
let probes = 0
/** A path of its own for each request, to find it in the service's log. */
const probe = (what: string) => `probe-${process.pid}-${++probes}-${what.replace(/\W+/g, '-')}`
/** The service's log holds "METHOD path" for each request it got, and "connection" for each connection. */
const reached = (method: string, marker: string) => logLines(SERVICE_LOG).some((line) => line.startsWith(`${method} `) && line.includes(marker))

describe('the service, over https', () => {
  it('is asked by its name, with its chain checked, and answers the sign-in', async () => {
    // The service answers 421 to a request that names it by no SNI, or by another name.
    const answer = await get(SIGN_IN)
    assert.equal(answer.status, 200, `the sign-in: status ${answer.status} (${answer.body.slice(0, 200)})`)
    assert.equal(String((JSON.parse(answer.body) as { EstudianteId?: unknown }[])[0]?.EstudianteId), STUDENT.code, 'the student signed in')
  })

  it('a service whose certificate names another host is sent nothing: 502', async () => {
    const otherLog = setting('NGINX_OTHER_SERVICE_LOG')
    const answer = await get(`/api/${probe('other host')}`, { base: setting('NGINX_OTHER_SERVICE_URL') })
    assert.equal(answer.status, 502, `the service with another host's certificate: status ${answer.status}`)
    assertServiceHeaders(answer, 'the 502')
    const lines = logLines(otherLog)
    assert.ok(lines.includes('connection'), 'nginx never connected to the service with another host’s certificate: the 502 proves nothing')
    assert.deepEqual(
      lines.filter((line) => line !== 'connection'),
      [],
      'the service with another host’s certificate got a request',
    )
    assert.match(readFileSync(setting('NGINX_ERROR_LOG'), 'utf8'), /upstream SSL certificate does not match/, 'the error log says why')
  })
})

describe('what the service sends', () => {
  // The service sends a policy, HSTS and Allow of its own (scripts/nginx.ts), and nosniff: one of each must remain, nginx's.
  for (const [what, address, status] of [
    ['the sign-in', SIGN_IN, 200],
    ['an address the service does not know', '/api/nada', 404],
  ] as const) {
    it(`${what}: ${status}, with nginx's policy and headers in place of the service's`, async () => {
      const answer = await get(address)
      assert.equal(answer.status, status, `${what}: status`)
      assertServiceHeaders(answer, what)
      assertHeaders(answer, what, { Allow: 'GET, HEAD' })
    })
  }
})

describe('reads only', () => {
  const methods: [string, boolean][] = [
    ['GET', true],
    ['HEAD', true],
    ['POST', false],
    ['PUT', false],
    ['PATCH', false],
    ['DELETE', false],
    ['OPTIONS', false],
    ['PROPFIND', false],
  ]
  for (const [method, passes] of methods) {
    it(`${method} ${passes ? 'reaches the service' : 'is answered by nginx: 405, Allow: GET, HEAD, and never reaches the service'}`, async () => {
      const marker = probe(method)
      const answer = await get(`/api/${marker}`, { method, headers: passes ? {} : { 'content-length': '0' } })
      assert.equal(reached(method, marker), passes, `${method} ${passes ? 'did not reach' : 'reached'} the service`)
      if (passes) return
      assert.equal(answer.status, 405, `${method}: status`)
      assertServiceHeaders(answer, `${method}'s 405`)
      assertHeaders(answer, `${method}'s 405`, { Allow: 'GET, HEAD' })
    })
  }
})

describe('no path that climbs or holds a backslash', () => {
  const paths = [
    '/api/{probe}/../Usuario/LoginUsuario',
    '/api/{probe}/%2e%2e/Usuario/LoginUsuario',
    '/api/{probe}/%2E%2e/Usuario/LoginUsuario',
    '/api/{probe}/.%2E/Usuario/LoginUsuario',
    '/api/{probe}/%2e./Usuario/LoginUsuario',
    '/api/{probe}/..%2fUsuario%2fLoginUsuario',
    '/api/{probe}/%5c..%5cUsuario',
    '/api/{probe}/%5CUsuario',
    '/api/{probe}/\\Usuario',
    '/api/{probe}/..',
    // nginx would resolve these into the build; they are refused all the same.
    '/api/%2e%2e/{probe}',
    '/api/../{probe}',
  ]
  for (const address of paths) {
    it(`${address}: 400, never sent to the service`, async () => {
      const marker = probe(address)
      const answer = await get(address.replace('{probe}', marker))
      assert.equal(answer.status, 400, `${address}: status`)
      assertPageHeaders(answer, address)
      assert.ok(!reached('GET', marker), `${address} reached the service`)
    })
  }

  it('dots and backslashes in the query pass: a password may hold them', async () => {
    const marker = probe('query')
    const answer = await get(`/api/${marker}?EstudianteId=..&Password=a..b%5c\\..%2e%2e`)
    assert.equal(answer.status, 404, 'the service’s answer')
    assert.ok(reached('GET', marker), 'a query with dots and backslashes did not reach the service')
  })
})
