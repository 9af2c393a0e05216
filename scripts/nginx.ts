// `npm run test:nginx`: the configuration of deploy/nginx/ in Debian's nginx, on the built app, with the demo
// intranet behind it at /api, checked by tests/nginx/. nginx runs as an unprivileged process of its own, with its
// own prefix, pid file, logs and temporary folders in a temporary folder: never the system's service. The site
// is deploy/nginx/velmora.conf as shipped, but for its ports, certificate, root and service (see siteForCheck).
import { spawnSync } from 'node:child_process'
import { chownSync, cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { request } from 'node:https'
import { NGINX_HEADERS_FILE } from '../build/nginx.ts'
import { findCommand, freePort, processGroup, runScript, runTestFiles, SERVER_URL, waitForOutput } from './processes.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const INSTALL = 'sudo apt-get update && sudo apt-get install -y nginx openssl'
const RUN_LIMIT_MS = 3 * 60_000

const { start, stopAll } = processGroup(root)
let scratch: string | undefined

interface CheckSite {
  httpPort: number
  httpsPort: number
  certificate: string
  key: string
  root: string
  service: string
}

/** The example site with this run's ports, certificate, root and service; each line to change must be there once. */
function siteForCheck(example: string, site: CheckSite): string {
  const changes: [RegExp, string][] = [
    [/^(\s*)listen 80;$/gm, `$1listen 127.0.0.1:${site.httpPort};`],
    [/^\s*listen \[::\]:80;\n/gm, ''],
    [/^(\s*)listen 443 ssl;$/gm, `$1listen 127.0.0.1:${site.httpsPort} ssl;`],
    [/^\s*listen \[::\]:443 ssl;\n/gm, ''],
    [/^(\s*)ssl_certificate \S+;/gm, `$1ssl_certificate ${site.certificate};`],
    [/^(\s*)ssl_certificate_key \S+;/gm, `$1ssl_certificate_key ${site.key};`],
    [/^(\s*)root \S+;/gm, `$1root ${site.root};`],
    [/^(\s*)proxy_pass \S+;/gm, `$1proxy_pass ${site.service};`],
  ]
  return changes.reduce((text, [line, replacement]) => {
    const found = text.match(line)?.length ?? 0
    if (found !== 1) throw new Error(`deploy/nginx/velmora.conf: ${found} lines match ${line}, where the check changes one`)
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

  for (const sub of ['snippets', 'sites', 'logs', 'temp']) mkdirSync(path.join(dir, sub))
  cpSync(path.join(root, 'deploy/nginx/velmora-app.conf'), path.join(dir, 'snippets/velmora-app.conf'))
  cpSync(path.join(root, NGINX_HEADERS_FILE), path.join(dir, 'snippets/velmora-headers.conf'))
  const certificate = path.join(dir, 'certificate.pem')
  const key = path.join(dir, 'key.pem')
  const cert = spawnSync(openssl, [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    key,
    '-out',
    certificate,
  ])
  if (cert.status !== 0) throw new Error(`openssl could not make a certificate: ${cert.stderr.toString()}`)

  const intranet = start(process.execPath, ['--import', 'tsx', 'demo-intranet/main.ts'], { env: { PORT: '0', HOST: '127.0.0.1' }, stdout: 'pipe' })
  const [, intranetUrl = ''] = await waitForOutput(intranet, SERVER_URL, 'the demo intranet')

  const [httpPort, httpsPort] = process.env.NGINX_PORT
    ? [Number(process.env.NGINX_PORT), Number(process.env.NGINX_PORT) + 1]
    : [await freePort(), await freePort()]
  const site = siteForCheck(readFileSync(path.join(root, 'deploy/nginx/velmora.conf'), 'utf8'), {
    httpPort,
    httpsPort,
    certificate,
    key,
    root: www,
    service: intranetUrl.replace(/\/$/, ''),
  })
  writeFileSync(path.join(dir, 'sites/velmora.conf'), site)
  const logs = path.join(dir, 'logs')
  const temp = (name: string) => path.join(dir, 'temp', name)
  writeFileSync(
    path.join(dir, 'nginx.conf'),
    [
      `pid ${path.join(dir, 'nginx.pid')};`,
      `error_log ${path.join(logs, 'error.log')};`,
      'worker_processes 1;',
      'events { worker_connections 256; }',
      'http {',
      `  include ${path.join(nginxConfDir(nginx), 'mime.types')};`,
      '  default_type application/octet-stream;',
      '  sendfile on;',
      `  access_log ${path.join(logs, 'access.log')};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${name}_temp_path ${temp(name)};`),
      '  include sites/velmora.conf;',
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
      NGINX_ROOT: www,
      NGINX_SECRET: secret,
      NGINX_ACCESS_LOG: path.join(logs, 'access.log'),
    },
    RUN_LIMIT_MS,
  )
  if (code !== 0) console.error(`nginx's error log:\n${readFileSync(path.join(logs, 'error.log'), 'utf8')}`)
  return code
}

function stop(): void {
  stopAll()
  if (scratch) rmSync(scratch, { recursive: true, force: true })
  scratch = undefined
}

await runScript('test:nginx', main, stop)
