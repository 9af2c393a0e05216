// `npm run test:nginx`: the configuration of deploy/nginx/ in Debian's nginx, on the built app, with the demo
// intranet behind it at /api over https, checked by tests/nginx/. nginx runs as an unprivileged process of its own,
// with its own prefix, pid file, logs and temporary folders in a temporary folder: never the system's service. The
// site is deploy/nginx/velmora.conf as shipped, but for its names, ports, certificates, folders and service (see
// siteForCheck), and it is served twice: once with the service, once with a service whose certificate names
// another host.
import { spawnSync } from 'node:child_process'
import {
  appendFileSync,
  chownSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { request as httpRequest } from 'node:http'
import { createServer, request, type Server } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { TLSSocket } from 'node:tls'
import { fileURLToPath } from 'node:url'
import { NGINX_HEADERS_FILE } from '../build/nginx.ts'
import { findCommand, freePort, processGroup, runScript, runTestFiles, SERVER_URL, waitForOutput } from './processes.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const INSTALL = 'sudo apt-get update && sudo apt-get install -y nginx openssl'
const RUN_LIMIT_MS = 3 * 60_000
/** The names the site gets for the run: the app's host, and the service's, as its certificate names it. */
const APP_NAME = 'app.velmora.test'
const SERVICE_NAME = 'intranet.velmora.test'

const { start, stopAll } = processGroup(root)
const fronts: Server[] = []
let scratch: string | undefined

interface CheckSite {
  httpPort: number
  httpsPort: number
  certificate: string
  key: string
  root: string
  acme: string
  service: string
  trustedCertificate: string
}

/** The example site with this run's names, ports, certificates, folders and service; each line to change must be there as often as the site has it. */
function siteForCheck(example: string, site: CheckSite): string {
  const changes: [RegExp, string, number][] = [
    [/^(\s*)listen 80;$/gm, `$1listen 127.0.0.1:${site.httpPort};`, 1],
    [/^\s*listen \[::\]:80;\n/gm, '', 1],
    [/^(\s*)listen 443( [^;]*);$/gm, `$1listen 127.0.0.1:${site.httpsPort}$2;`, 1],
    [/^\s*listen \[::\]:443[^;]*;\n/gm, '', 1],
    [/^(\s*)server_name \S+;/gm, `$1server_name ${APP_NAME};`, 2],
    [/^(\s*)ssl_certificate \S+;/gm, `$1ssl_certificate ${site.certificate};`, 1],
    [/^(\s*)ssl_certificate_key \S+;/gm, `$1ssl_certificate_key ${site.key};`, 1],
    [/^(\s*)root (?!\/var\/www\/acme;)\S+;/gm, `$1root ${site.root};`, 1],
    [/^(\s*)root \/var\/www\/acme;/gm, `$1root ${site.acme};`, 2],
    [/^(\s*)proxy_pass \S+;/gm, `$1proxy_pass ${site.service};`, 1],
    [/^(\s*)proxy_ssl_trusted_certificate \S+;/gm, `$1proxy_ssl_trusted_certificate ${site.trustedCertificate};`, 1],
    [/^(\s*)proxy_ssl_name \S+;/gm, `$1proxy_ssl_name ${SERVICE_NAME};`, 1],
  ]
  return changes.reduce((text, [line, replacement, expected]) => {
    const found = text.match(line)?.length ?? 0
    if (found !== expected) throw new Error(`deploy/nginx/velmora.conf: ${found} lines match ${line}, where the check changes ${expected}`)
    return text.replace(line, replacement)
  }, example)
}

/** nginx's own settings folder, for its mime.types: from `nginx -V`. */
function nginxConfDir(nginx: string): string {
  const info = spawnSync(nginx, ['-V'], { encoding: 'utf8' })
  const confPath = /--conf-path=(\S+)/.exec(`${info.stdout}${info.stderr}`)?.[1] ?? '/etc/nginx/nginx.conf'
  return path.dirname(confPath)
}

/** Root runs nginx as nobody; anyone else, as themselves. */
function unprivilegedUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined
  const entry = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((line) => line.startsWith('nobody:'))
  const [, , uid = '65534', gid = '65534'] = entry?.split(':') ?? []
  return { uid: Number(uid), gid: Number(gid) }
}

function chownTree(dir: string, user: { uid: number; gid: number }): void {
  chownSync(dir, user.uid, user.gid)
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name)
    if (!entry.isSymbolicLink()) chownSync(file, user.uid, user.gid)
  }
}

/** Resolves once the server answers at all (any status), over https with this run's own certificate. */
async function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(url, { rejectUnauthorized: false, timeout: 1_000 }, (res) => {
      res.resume()
      resolve(true)
    })
    req.on('error', () => resolve(false))
    req.on('timeout', () => req.destroy())
    req.end()
  })
}

/** The certificates of the run: made with openssl for it alone, valid for a day. */
function certificates(openssl: string, dir: string) {
  const config = path.join(dir, 'openssl.cnf')
  // No system defaults: a certificate has the extensions given here and no others.
  writeFileSync(config, '[req]\ndistinguished_name = dn\n[dn]\n')
  const make = (name: string, subject: string, extensions: string[], issuer?: string) => {
    const certificate = path.join(dir, `${name}.pem`)
    const key = path.join(dir, `${name}.key`)
    const signing = issuer ? ['-CA', path.join(dir, `${issuer}.pem`), '-CAkey', path.join(dir, `${issuer}.key`)] : []
    const args = ['req', '-x509', '-config', config, '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1']
    const made = spawnSync(openssl, [
      ...args,
      ...signing,
      '-subj',
      subject,
      ...extensions.flatMap((e) => ['-addext', e]),
      '-keyout',
      key,
      '-out',
      certificate,
    ])
    if (made.status !== 0) throw new Error(`openssl could not make the certificate ${name}: ${made.stderr.toString()}`)
    return { certificate, key }
  }
  const ca = ['basicConstraints=critical,CA:TRUE', 'keyUsage=critical,keyCertSign,cRLSign']
  const server = (host: string) => [`subjectAltName=DNS:${host}`, 'basicConstraints=critical,CA:FALSE', 'extendedKeyUsage=serverAuth']
  const app = make('app', '/CN=127.0.0.1', ['subjectAltName=IP:127.0.0.1'])
  // The service's chain is signed as a public CA signs: by an intermediate, which the service sends along.
  const authority = make('ca', '/CN=Velmora check CA', ca)
  const intermediate = make('intermediate', '/CN=Velmora check intermediate CA', ca, 'ca')
  const withChain = (name: string, host: string) => {
    const { certificate, key } = make(name, `/CN=${host}`, server(host), 'intermediate')
    writeFileSync(certificate, readFileSync(certificate, 'utf8') + readFileSync(intermediate.certificate, 'utf8'))
    return { certificate, key }
  }
  return { app, authority, service: withChain('service', SERVICE_NAME), otherService: withChain('other-service', 'elsewhere.velmora.test') }
}

/** What the service itself sends, which must never reach the browser: nginx replaces each of them. */
const SERVICE_OWN_HEADERS = {
  'content-security-policy': "default-src *; script-src * 'unsafe-inline'",
  'strict-transport-security': 'max-age=0',
  allow: 'GET, POST, PUT, DELETE',
}

/**
 * The intranet over https: a front with the given certificate before the demo intranet. It writes "connection" for
 * each connection and the method and path (never the query) of each request to `log`, so that a check can tell what
 * reached it; a request that does not name the service by SNI is answered with 421.
 */
async function serviceFront(tls: { certificate: string; key: string }, intranet: string, log: string): Promise<string> {
  writeFileSync(log, '')
  const server = createServer({ cert: readFileSync(tls.certificate), key: readFileSync(tls.key) }, (req, res) => {
    const address = req.url ?? '/'
    appendFileSync(log, `${req.method} ${address.split('?')[0]}\n`)
    if ((req.socket as TLSSocket).servername !== SERVICE_NAME) {
      res.writeHead(421).end()
      return
    }
    const forward = httpRequest(new URL(address, intranet), { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...SERVICE_OWN_HEADERS })
      answer.pipe(res)
    })
    forward.on('error', () => res.destroy())
    req.pipe(forward)
  })
  server.on('connection', () => appendFileSync(log, 'connection\n'))
  fronts.push(server)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return `https://127.0.0.1:${(server.address() as AddressInfo).port}`
}

/** `count` ports that nothing listens on now: from NGINX_PORT on, or free ones. */
async function ports(count: number): Promise<number[]> {
  const first = Number(process.env.NGINX_PORT)
  if (first) return Array.from({ length: count }, (_, i) => first + i)
  const found = new Set<number>()
  while (found.size < count) found.add(await freePort())
  return [...found]
}

async function main(): Promise<number> {
  const nginx = process.env.NGINX || findCommand('nginx', ['/usr/sbin', '/usr/local/sbin', '/usr/local/nginx/sbin'])
  const openssl = findCommand('openssl')
  if (!nginx || !openssl) {
    console.error(`test:nginx needs nginx and openssl; not found: ${[nginx ? [] : ['nginx'], openssl ? [] : ['openssl']].flat().join(', ')}.`)
    console.error(`On Debian or Ubuntu, install them with:\n\n  ${INSTALL}\n`)
    return 1
  }
  if (!process.env.NGINX_SKIP_BUILD) {
    const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
    if (build.status !== 0) return build.status ?? 1
  }

  const dir = (scratch = mkdtempSync(path.join(tmpdir(), 'velmora-nginx-')))
  const www = path.join(dir, 'www')
  cpSync(path.join(root, 'dist'), www, { recursive: true })
  // What lies beside the build must stay out of reach, by a path above the root or by a link.
  const secret = `outside-the-build-${process.pid}-${Date.now()}`
  writeFileSync(path.join(dir, 'outside.txt'), `${secret}\n`)
  symlinkSync('../outside.txt', path.join(www, 'linked-outside.txt'))
  // The ACME client's folder, with one token in it.
  const acme = path.join(dir, 'acme')
  mkdirSync(path.join(acme, '.well-known/acme-challenge'), { recursive: true })
  writeFileSync(path.join(acme, '.well-known/acme-challenge', `token-${process.pid}`), `token-${process.pid}.key-authorization-${Date.now()}`)

  for (const sub of ['snippets', 'sites', 'logs', 'temp', 'tls']) mkdirSync(path.join(dir, sub))
  cpSync(path.join(root, 'deploy/nginx/velmora-app.conf'), path.join(dir, 'snippets/velmora-app.conf'))
  cpSync(path.join(root, NGINX_HEADERS_FILE), path.join(dir, 'snippets/velmora-headers.conf'))
  const tls = certificates(openssl, path.join(dir, 'tls'))

  const intranet = start(process.execPath, ['--import', 'tsx', 'demo-intranet/main.ts'], { env: { PORT: '0', HOST: '127.0.0.1' }, stdout: 'pipe' })
  const [, intranetUrl = ''] = await waitForOutput(intranet, SERVER_URL, 'the demo intranet')
  const serviceLog = path.join(dir, 'service.log')
  const otherServiceLog = path.join(dir, 'other-service.log')
  const services = [await serviceFront(tls.service, intranetUrl, serviceLog), await serviceFront(tls.otherService, intranetUrl, otherServiceLog)]

  const [httpPort = 0, httpsPort = 0, ...otherPorts] = await ports(4)
  const example = readFileSync(path.join(root, 'deploy/nginx/velmora.conf'), 'utf8')
  const siteWith = (service: string, [http = 0, https = 0]: number[]) =>
    siteForCheck(example, {
      httpPort: http,
      httpsPort: https,
      certificate: tls.app.certificate,
      key: tls.app.key,
      root: www,
      acme,
      service,
      trustedCertificate: tls.authority.certificate,
    })
  writeFileSync(path.join(dir, 'sites/velmora.conf'), siteWith(services[0] ?? '', [httpPort, httpsPort]))
  writeFileSync(path.join(dir, 'sites/velmora-other-service.conf'), siteWith(services[1] ?? '', otherPorts))
  const logs = path.join(dir, 'logs')
  const temp = (name: string) => path.join(dir, 'temp', name)
  writeFileSync(
    path.join(dir, 'nginx.conf'),
    [
      `pid ${path.join(dir, 'nginx.pid')};`,
      // Debian's level: what the site writes there is what a deployment writes.
      `error_log ${path.join(logs, 'error.log')} error;`,
      'worker_processes 1;',
      'events { worker_connections 256; }',
      'http {',
      `  include ${path.join(nginxConfDir(nginx), 'mime.types')};`,
      '  default_type application/octet-stream;',
      '  sendfile on;',
      `  access_log ${path.join(logs, 'access.log')};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${name}_temp_path ${temp(name)};`),
      '  include sites/velmora.conf;',
      '  include sites/velmora-other-service.conf;',
      '}',
      '',
    ].join('\n'),
  )
  const user = unprivilegedUser()
  if (user) chownTree(dir, user)

  const args = ['-p', `${dir}/`, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(logs, 'error.log')]
  const syntax = spawnSync(nginx, [...args, '-t', '-q'], { encoding: 'utf8', ...user })
  if (syntax.status !== 0) throw new Error(`nginx refuses the configuration:\n${syntax.stderr}`)
  const server = start(nginx, [...args, '-g', 'daemon off;'], { user })
  const appUrl = `https://127.0.0.1:${httpsPort}/`
  const deadline = Date.now() + 10_000
  while (!(await answers(appUrl))) {
    if (server.exitCode !== null || Date.now() > deadline) {
      throw new Error(`nginx did not start on ports ${httpPort} and ${httpsPort}:\n${readFileSync(path.join(logs, 'error.log'), 'utf8')}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }

  const files = readdirSync(path.join(root, 'tests/nginx'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join('tests/nginx', f))
  const code = await runTestFiles(
    'test:nginx',
    root,
    files,
    {
      NGINX_APP_URL: appUrl,
      NGINX_HTTP_URL: `http://127.0.0.1:${httpPort}/`,
      NGINX_OTHER_SERVICE_URL: `https://127.0.0.1:${otherPorts[1]}/`,
      NGINX_SERVER_NAME: APP_NAME,
      NGINX_ROOT: www,
      NGINX_ACME_ROOT: acme,
      NGINX_SECRET: secret,
      NGINX_ACCESS_LOG: path.join(logs, 'access.log'),
      NGINX_ERROR_LOG: path.join(logs, 'error.log'),
      NGINX_SERVICE_LOG: serviceLog,
      NGINX_OTHER_SERVICE_LOG: otherServiceLog,
    },
    RUN_LIMIT_MS,
  )
  if (code !== 0) console.error(`nginx's error log:\n${readFileSync(path.join(logs, 'error.log'), 'utf8')}`)
  return code
}

function stop(): void {
  stopAll()
  for (const front of fronts.splice(0)) {
    front.closeAllConnections()
    front.close()
  }
  // nginx removes its pid file as it exits, and rmSync stops without a word at a file gone under it: again
  // until the folder is gone.
  for (let tries = 0; scratch && existsSync(scratch) && tries < 10; tries++) rmSync(scratch, { recursive: true, force: true })
  scratch = undefined
}

await runScript('test:nginx', main, stop)
