// Firefox: Debian's firefox-esr, headless, driven over the WebDriver BiDi that Firefox serves itself
// (--remote-debugging-port), so no geckodriver, which Debian does not ship. The connection is
// selenium-webdriver's BiDi client. One Firefox per test file, colour scheme and text size (the dark theme and
// the default text size are settings of the profile); each flow gets a user context of its own, with its own storage. The page is watched from
// before its first script, and BiDi shows the console and the network.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import type { Index as BiDiConnection } from 'selenium-webdriver/bidi/index.js'
import { Browser, setting, WATCH_PAGE, type Element, type Engine, type Options, type Size } from './driver.ts'

// The package's types name a class that its module exports as itself.
const BiDi = createRequire(import.meta.url)('selenium-webdriver/bidi/index.js') as typeof BiDiConnection

const START_MS = 30_000
const DOWNLOAD_MS = 10_000

type Json = Record<string, unknown>

/** A remote value of BiDi, as the page's results and events carry it. */
interface RemoteValue {
  type: string
  value?: unknown
  sharedId?: string
}

interface Instance {
  child: ChildProcess
  bidi: BiDiConnection
  profile: string
  /** The open flows, by their browsing context: where the events of each context go. */
  flows: Map<string, Firefox>
}

async function command<T = Json>(bidi: BiDiConnection, method: string, params: Json = {}): Promise<T> {
  const answer = (await bidi.send({ method, params })) as { type: string; result?: T; error?: string; message?: string }
  if (answer.type !== 'success') throw new Error(`${method}: ${answer.error ?? 'failed'} ${answer.message ?? ''}`.trim())
  return answer.result as T
}

function preferences({ colorScheme, textSize }: Launch, downloads: string): string {
  const prefs: Json = {
    'layout.css.prefers-color-scheme.content-override': colorScheme === 'dark' ? 0 : 1,
    // The default text size of the pages' language group (the app's pages are Spanish).
    'font.size.variable.x-western': textSize,
    'font.size.monospace.x-western': Math.round((textSize * 13) / 16),
    'browser.download.dir': downloads,
    'browser.download.folderList': 2,
    'browser.download.useDownloadDir': true,
    'browser.download.always_ask_before_handling_new_types': false,
  }
  return Object.entries(prefs)
    .map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});\n`)
    .join('')
}

/** Resolves with the BiDi address that Firefox prints once it listens. */
function listening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`Firefox did not start within ${START_MS / 1000} s:\n${output}`)), START_MS)
    child.stderr?.setEncoding('utf8')
    child.stderr?.on('data', (chunk: string) => {
      output += chunk
      const address = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(output)?.[1]
      if (address) {
        clearTimeout(timer)
        resolve(address)
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`Firefox stopped (exit ${code}) before it listened:\n${output}`))
    })
  })
}

/** What a Firefox is started with: its profile holds these settings. */
type Launch = Pick<Required<Options>, 'colorScheme' | 'textSize'>

async function launch(settings: Launch): Promise<Instance> {
  const profile = await mkdtemp(join(tmpdir(), 'velmora-firefox-'))
  const downloads = join(profile, 'downloads')
  await mkdir(downloads)
  await writeFile(join(profile, 'user.js'), preferences(settings, downloads))
  const child = spawn(setting('FIREFOX_BINARY'), ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port', '0', 'about:blank'], {
    // In the flows' process group, which the runner stops whatever happens.
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  const address = await listening(child)
  // Firefox goes on writing to its error output; nobody reads it from here on.
  child.stderr?.resume()
  const bidi = new BiDi(`${address}/session`)
  await command(bidi, 'session.new', { capabilities: {} })
  const instance: Instance = { child, bidi, profile, flows: new Map() }
  const to = (context: unknown) => (typeof context === 'string' ? instance.flows.get(context) : undefined)
  bidi.on('log.entryAdded', (p: { type: string; level: string; text: string; source: { context?: string } }) =>
    to(p.source.context)?.reported.push(`${p.type === 'console' ? 'console' : 'script'} ${p.level}: ${p.text}`),
  )
  bidi.on('script.message', (p: { data: RemoteValue; source: { context?: string } }) => to(p.source.context)?.reported.push(String(p.data.value)))
  bidi.on('network.beforeRequestSent', (p: { context?: string; isBlocked: boolean; request: { request: string; url: string } }) => {
    if (p.isBlocked) to(p.context)?.respond(p.request.request, p.request.url)
  })
  bidi.on('browsingContext.downloadEnd', (p: { context: string; status: string; filepath?: string | null }) =>
    to(p.context)?.downloaded(p.status, p.filepath),
  )
  await command(bidi, 'session.subscribe', {
    events: ['log.entryAdded', 'script.message', 'network.beforeRequestSent', 'browsingContext.downloadEnd'],
  })
  return instance
}

async function stop({ child, bidi, profile }: Instance): Promise<void> {
  await command(bidi, 'session.end').catch(() => undefined)
  await bidi.close().catch(() => undefined)
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
  await rm(profile, { recursive: true, force: true })
}

function toRemote(arg: Element | string | number | null): RemoteValue | { sharedId: string } {
  if (arg === null) return { type: 'null' }
  if (typeof arg === 'string') return { type: 'string', value: arg }
  if (typeof arg === 'number') return { type: 'number', value: arg }
  return arg as unknown as { sharedId: string }
}

function fromRemote(remote: RemoteValue): unknown {
  switch (remote.type) {
    case 'undefined':
    case 'null':
      return remote.type === 'null' ? null : undefined
    case 'string':
    case 'boolean':
      return remote.value
    case 'number':
      return typeof remote.value === 'number' ? remote.value : Number(remote.value)
    case 'array':
      return (remote.value as RemoteValue[]).map(fromRemote)
    case 'object':
      return Object.fromEntries((remote.value as [string, RemoteValue][]).map(([key, value]) => [key, fromRemote(value)]))
    case 'node':
      return { sharedId: remote.sharedId }
    default:
      throw new Error(`a page result of type ${remote.type} is not read here`)
  }
}

const pointer = (element: Element, actions: Json[]) => ({
  type: 'pointer',
  id: 'mouse',
  parameters: { pointerType: 'mouse' },
  actions: [{ type: 'pointerMove', x: 0, y: 0, origin: { type: 'element', element } }, ...actions],
})

const BACKSPACE = '\uE003'

class Firefox extends Browser {
  readonly reported: string[] = []
  private intercept: string | undefined
  private waitingDownload: ((status: string, file?: string | null) => void) | undefined

  constructor(
    private readonly instance: Instance,
    private readonly userContext: string,
    private readonly context: string,
    private readonly preload: string,
  ) {
    super()
  }

  private send = <T = Json>(method: string, params: Json) => command<T>(this.instance.bidi, method, params)

  async open(address: string): Promise<void> {
    if (this.answers.length && !this.intercept) {
      const patterns = this.answers.map(({ endpoint }) => ({ type: 'pattern', pathname: `/api${endpoint}` }))
      ;({ intercept: this.intercept } = await this.send<{ intercept: string }>('network.addIntercept', {
        phases: ['beforeRequestSent'],
        urlPatterns: patterns,
        contexts: [this.context],
      }))
    }
    await this.send('browsingContext.navigate', { context: this.context, url: address, wait: 'complete' })
  }

  /** Answers a held request with the flow's own JSON for its endpoint, or lets it go on to the service. */
  respond(request: string, url: string): void {
    const { pathname } = new URL(url)
    const own = this.answers.find(({ endpoint }) => pathname === `/api${endpoint}`)
    const answer = own
      ? this.send('network.provideResponse', {
          request,
          statusCode: 200,
          reasonPhrase: 'OK',
          headers: [{ name: 'Content-Type', value: { type: 'string', value: 'application/json' } }],
          body: { type: 'string', value: JSON.stringify(own.json) },
        })
      : this.send('network.continueRequest', { request })
    answer.catch((error: unknown) => this.reported.push(`the flow's answer to ${pathname} failed: ${String(error)}`))
  }

  async run<T>(body: string, ...args: (Element | string | number | null)[]): Promise<T> {
    const answer = await this.send<{ type: string; result?: RemoteValue; exceptionDetails?: { text: string } }>('script.callFunction', {
      functionDeclaration: `function () { ${body} }`,
      arguments: args.map(toRemote),
      target: { context: this.context },
      awaitPromise: true,
      resultOwnership: 'none',
      serializationOptions: { maxDomDepth: 0 },
    })
    if (answer.type === 'exception') throw new Error(`in the page: ${answer.exceptionDetails?.text ?? 'an exception'}`)
    return fromRemote(answer.result!) as T
  }

  private actions = (actions: Json[]) => this.send('input.performActions', { context: this.context, actions })

  async tap(element: Element): Promise<void> {
    // As WebDriver's own click does, the element is brought into view first; and it is tapped once it has come
    // to rest: a screen slides in, a grid places its sessions.
    await this.comeToRest(element)
    await this.actions([
      pointer(element, [
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]),
    ])
  }

  async type(element: Element, value: string): Promise<void> {
    await this.tap(element)
    await this.run('arguments[0].select()', element)
    const keys = [BACKSPACE, ...value].flatMap((key) => [
      { type: 'keyDown', value: key },
      { type: 'keyUp', value: key },
    ])
    await this.actions([{ type: 'key', id: 'keyboard', actions: keys }])
  }

  back = () => this.send('browsingContext.traverseHistory', { context: this.context, delta: -1 }).then(() => undefined)

  screenshot = async () => (await this.send<{ data: string }>('browsingContext.captureScreenshot', { context: this.context })).data

  async problems(): Promise<string[]> {
    return [...this.reported]
  }

  downloaded(status: string, file?: string | null): void {
    this.waitingDownload?.(status, file)
  }

  async download(tap: () => Promise<void>): Promise<{ name: string; text: string }> {
    const done = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no download within ${DOWNLOAD_MS / 1000} s`)), DOWNLOAD_MS)
      this.waitingDownload = (status, file) => {
        clearTimeout(timer)
        if (status === 'complete' && file) resolve(file)
        else reject(new Error(`the download ended ${status}`))
      }
    })
    await tap()
    const file = await done.finally(() => (this.waitingDownload = undefined))
    return { name: basename(file), text: await readFile(file, 'utf8') }
  }

  async quit(): Promise<void> {
    this.instance.flows.delete(this.context)
    if (this.intercept) await this.send('network.removeIntercept', { intercept: this.intercept }).catch(() => undefined)
    await this.send('script.removePreloadScript', { script: this.preload }).catch(() => undefined)
    await this.send('browser.removeUserContext', { userContext: this.userContext })
  }

  static async open(instance: Instance, size: Size): Promise<Firefox> {
    const send = <T = Json>(method: string, params: Json) => command<T>(instance.bidi, method, params)
    const { userContext } = await send<{ userContext: string }>('browser.createUserContext', {})
    const { script } = await send<{ script: string }>('script.addPreloadScript', {
      functionDeclaration: WATCH_PAGE,
      arguments: [{ type: 'channel', value: { channel: 'problems' } }],
      userContexts: [userContext],
    })
    const { context } = await send<{ context: string }>('browsingContext.create', { type: 'tab', userContext })
    const flow = new Firefox(instance, userContext, context, script)
    instance.flows.set(context, flow)
    await send('browsingContext.setViewport', { context, viewport: size })
    return flow
  }
}

const instances = new Map<string, Promise<Instance>>()

/** A Firefox per colour scheme and text size, started by the first flow that needs it and stopped when the file is done. */
export const firefox: Engine = {
  async open({ size, colorScheme, textSize }) {
    const key = `${colorScheme} ${textSize}`
    let instance = instances.get(key)
    if (!instance) instances.set(key, (instance = launch({ colorScheme, textSize })))
    return Firefox.open(await instance, size)
  },
  async close() {
    const started = [...instances.values()]
    instances.clear()
    await Promise.all(started.map(async (instance) => stop(await instance)))
  },
}
