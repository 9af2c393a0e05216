// How the site is reached (started by scripts/nginx.ts): HTTP/2 and TLS 1.2 or 1.3 on https, the ACME client's
// folder on both ports, and logs that never hold a password.
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { connect as http2Connect } from 'node:http2'
import path from 'node:path'
import { describe, it } from 'node:test'
import { connect as tlsConnect, type SecureVersion } from 'node:tls'
import { fileURLToPath } from 'node:url'
import { STUDENT } from '../e2e/helpers.ts'
import { APP, assertPageHeaders, get, HTTP, PAGE, setting, type Answer } from './client.ts'

describe('https', () => {
  it('offers HTTP/2', async () => {
    const { hostname, port } = new URL(APP)
    const agreed = await new Promise<string>((resolve, reject) => {
      const socket = tlsConnect({ host: hostname, port: Number(port), ALPNProtocols: ['h2', 'http/1.1'], rejectUnauthorized: false })
      socket.once('secureConnect', () => {
        resolve(String(socket.alpnProtocol))
        socket.end()
      })
      socket.once('error', (error) => reject(new Error(`nginx does not offer HTTP/2 (${error.message})`)))
    })
    assert.equal(agreed, 'h2', 'the protocol agreed with a client that offers h2 first')
  })

  it('answers the page over HTTP/2, with the page’s headers', async () => {
    const session = http2Connect(APP, { rejectUnauthorized: false })
    try {
      const answer = await new Promise<Answer>((resolve, reject) => {
        session.on('error', (error) => reject(new Error(`HTTP/2: ${error.message}`)))
        const stream = session.request({ ':path': '/', 'accept-encoding': 'identity' })
        let body = ''
        stream.setEncoding('utf8')
        stream.on('response', (headers) => {
          stream.on('data', (chunk: string) => (body += chunk))
          stream.on('end', () => resolve({ status: Number(headers[':status']), headers, body }))
        })
        stream.on('error', reject)
      })
      assert.equal(answer.status, 200, 'the page over HTTP/2: status')
      assert.equal(answer.body, PAGE, 'the page over HTTP/2: body')
      assertPageHeaders(answer, 'the page over HTTP/2')
    } finally {
      session.close()
    }
  })

  /** The version the server agrees to, or the error that ended the handshake. */
  const handshake = (version: SecureVersion) =>
    new Promise<string>((resolve) => {
      const { hostname, port } = new URL(APP)
      // Level 0, so that this side would take the old versions: only the server's refusal is checked.
      const socket = tlsConnect({
        host: hostname,
        port: Number(port),
        minVersion: version,
        maxVersion: version,
        ciphers: 'DEFAULT@SECLEVEL=0',
        rejectUnauthorized: false,
      })
      socket.once('secureConnect', () => {
        resolve(socket.getProtocol() ?? 'none')
        socket.end()
      })
      socket.once('error', (error) => resolve(`refused (${error.message})`))
    })
  const versions: [SecureVersion, boolean][] = [
    ['TLSv1.3', true],
    ['TLSv1.2', true],
    ['TLSv1.1', false],
    ['TLSv1', false],
  ]
  for (const [version, taken] of versions) {
    it(`${version} is ${taken ? 'taken' : 'refused'}`, async () => {
      const agreed = await handshake(version)
      if (taken) assert.equal(agreed, version, `${version}: ${agreed}`)
      else assert.match(agreed, /^refused/, `${version} was taken`)
    })
  }
})

describe('the site as shipped states', () => {
  // What no check against the running site can tell from nginx's and this machine's OpenSSL defaults (OpenSSL 3
  // refuses TLS 1.1 by itself), or what the check changes for the run.
  const site = readFileSync(fileURLToPath(new URL('../../deploy/nginx/velmora.conf', import.meta.url)), 'utf8')
  const value = (directive: string) => new RegExp(`^\\s*${directive} (\\S+);`, 'm').exec(site)?.[1]
  const statements: [string, () => boolean][] = [
    ['ssl_protocols TLSv1.2 TLSv1.3', () => /^\s*ssl_protocols TLSv1\.2 TLSv1\.3;/m.test(site)],
    ['proxy_ssl_verify_depth, at least 1 (a certificate signed by an intermediate CA)', () => Number(value('proxy_ssl_verify_depth')) >= 1],
    ["proxy_ssl_trusted_certificate: Debian's CA bundle", () => value('proxy_ssl_trusted_certificate') === '/etc/ssl/certs/ca-certificates.crt'],
    ["proxy_ssl_name: proxy_pass's host", () => value('proxy_ssl_name') === new URL(value('proxy_pass') ?? 'invalid:').hostname],
  ]
  for (const [what, holds] of statements) {
    it(what, () => assert.ok(holds(), `deploy/nginx/velmora.conf does not state ${what}`))
  }
})

describe('the ACME client’s folder', () => {
  const acme = setting('NGINX_ACME_ROOT')
  const challenges = path.join(acme, '.well-known/acme-challenge')
  const [token = ''] = readdirSync(challenges)
  for (const [where, base] of [
    ['port 80', HTTP],
    ['https', APP],
  ]) {
    it(`${where}: a token is sent from the folder, before the move to https and the dotfile rule`, async () => {
      const answer = await get(`/.well-known/acme-challenge/${token}`, { base })
      assert.equal(answer.status, 200, `${where}: the token's status`)
      assert.equal(answer.body, readFileSync(path.join(challenges, token), 'utf8'), `${where}: the token's body`)
    })

    it(`${where}: a missing token is not found`, async () => {
      assert.equal((await get('/.well-known/acme-challenge/nada', { base })).status, 404, `${where}: a missing token's status`)
    })
  }

  it('the rest of /.well-known/ stays behind the dotfile rule', async () => {
    assert.equal((await get('/.well-known/nada', { base: APP })).status, 404, '/.well-known/nada: status')
  })
})

describe('no log line holds a password', () => {
  const ACCESS_LOG = setting('NGINX_ACCESS_LOG')
  const ERROR_LOG = setting('NGINX_ERROR_LOG')
  const logs = { access: ACCESS_LOG, error: ERROR_LOG }
  // {password} becomes a value of its own for each request. Outside /api/ and port 80, the access log writes
  // addresses whole: the app sends no password there, so only the error log is checked.
  const requests: [string, string, string, string, (keyof typeof logs)[]][] = [
    ['a sign-in on port 80', HTTP, 'GET', '/api/Usuario/LoginUsuario?EstudianteId=1&Password={password}', ['access', 'error']],
    ['a missing token on port 80', HTTP, 'GET', '/.well-known/acme-challenge/nada?Password={password}', ['access', 'error']],
    [
      'a sign-in refused by the service',
      APP,
      'GET',
      `/api/Usuario/LoginUsuario?EstudianteId=${STUDENT.code}&Password={password}`,
      ['access', 'error'],
    ],
    ['a sign-in by POST', APP, 'POST', '/api/Usuario/LoginUsuario?EstudianteId=1&Password={password}', ['access', 'error']],
    ['a climbing path', APP, 'GET', '/api/%2e%2e/Usuario?Password={password}', ['error']],
    ['a missing hashed file', APP, 'GET', '/assets/nada.js?Password={password}', ['error']],
    ['a missing file', APP, 'GET', '/nada.json?Password={password}', ['error']],
    ['a missing token on https', APP, 'GET', '/.well-known/acme-challenge/nada?Password={password}', ['error']],
  ]
  const password = (i: number) => `pw-${process.pid}-${i}-probe`

  it('after requests that carry one', async () => {
    for (const [i, [, base, method, address]] of requests.entries()) {
      await get(address.replace('{password}', password(i)), { base, method, headers: method === 'POST' ? { 'content-length': '0' } : {} })
    }
    // A last request that the access log writes, so that the others have been written before it is read.
    const written = `written-${process.pid}`
    await get(`/nada?${written}`)
    for (let wait = 0; !readFileSync(ACCESS_LOG, 'utf8').includes(written); wait += 50) {
      assert.ok(wait < 2_000, 'the access log holds no line for the last request')
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    const found = requests.flatMap(([what, , , , kinds], i) =>
      kinds.filter((kind) => readFileSync(logs[kind], 'utf8').includes(password(i))).map((kind) => `${what}: the ${kind} log`),
    )
    assert.deepEqual(found, [], 'a log holds the password of')
  })
})
