// What the flows ask of a browser, whatever its engine: the driver's few primitives (webkit.ts, firefox.ts) and
// the steps built on them. Elements are found by role and accessible name, or by visible text, with locators
// that every engine reads (XPath or CSS, run in the page).
import assert from 'node:assert/strict'
import { DEMO_ACCOUNTS } from '../../demo-intranet/data.ts'
import { measureReading, READABLE, type ReadingFaults, type ReadingOptions } from '../e2e/reading.ts'

export function setting(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run these tests with npm run test:webkit or npm run test:firefox`)
  return value
}

const WAIT_MS = 5_000

/** WebKit's MiniBrowser window is never narrower than about 450 px; below 768 px the app takes its phone layout. */
export const PHONE = { width: 390, height: 844 }
export const DESKTOP = { width: 1280, height: 900 }
export type Size = typeof PHONE

export const STUDENT = DEMO_ACCOUNTS[0]!
export const DEBTOR = DEMO_ACCOUNTS[1]!

// ---- Locators: relative XPath or CSS, so that they work from the page and from an element alike ----

export type Locator = { readonly xpath: string } | { readonly css: string }

const describe = (locator: Locator) => ('css' in locator ? `css ${locator.css}` : `xpath ${locator.xpath}`)

const literal = (text: string) => (text.includes("'") ? `concat('${text.split("'").join(`', "'", '`)}')` : `'${text}'`)

const ROLES = {
  button: ['button', "*[@role='button']"],
  link: ['a[@href]', "*[@role='link']"],
  heading: ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', "*[@role='heading']"],
  dialog: ['dialog[@open]', "*[@role='dialog']"],
  textbox: ['input', 'textarea', "*[@role='textbox']"],
} as const

/** Elements of a role, with this accessible name when one is given (its text, aria-label or aria-labelledby). */
export function role(kind: keyof typeof ROLES, name?: string): Locator {
  const all = `(${ROLES[kind].map((tag) => `.//${tag}`).join(' | ')})`
  if (name === undefined) return { xpath: all }
  const n = literal(name)
  return { xpath: `${all}[normalize-space()=${n} or @aria-label=${n} or @aria-labelledby=//*[normalize-space()=${n}]/@id]` }
}

/** The element whose own text is this text, or holds it when `exact` is false. */
export function text(words: string, { exact = true } = {}): Locator {
  const n = literal(words)
  return { xpath: exact ? `.//*[text()[normalize-space()=${n}]]` : `.//*[text()[contains(normalize-space(), ${n})]]` }
}

export const css = (selector: string): Locator => ({ css: selector })

// ---- The browser ----

declare const ELEMENT: unique symbol
/** An element of the page, as the engine's driver refers to it. */
export type Element = { readonly [ELEMENT]: true }

export interface Options {
  size?: Size
  colorScheme?: 'light' | 'dark'
  /** The browser's default text size in pixels, which rem and em start from: 16 unless a reader sets more. */
  textSize?: number
}

/** An engine's driver: opens a fresh browser for each flow, and closes what it started once the file is done. */
export interface Engine {
  open(options: Required<Options>): Promise<Browser>
  close(): Promise<void>
}

/** An answer of the demo service replaced by one of the flow's own, for every request to the endpoint. */
export interface Answer {
  /** The endpoint's path under /api, e.g. /Evento/ObtenerEventos. */
  endpoint: string
  json: unknown
}

/** What an engine's driver does; the flows' steps are built on it. */
export abstract class Browser {
  /** Opens the address; the page's watch for problems and any answers of the flow's own come with it. */
  abstract open(address: string): Promise<void>
  /** Runs a function body in the page with `arguments` as given (elements included) and returns its result. */
  abstract run<T>(body: string, ...args: (Element | string | number | null)[]): Promise<T>
  /** A real tap (pointer events) on the element's centre. */
  abstract tap(element: Element): Promise<void>
  /** Empties a text field and types the text into it, key by key. */
  abstract type(element: Element, value: string): Promise<void>
  /** The history's Back. */
  abstract back(): Promise<void>
  /** A PNG of the window, in base64. */
  abstract screenshot(): Promise<string>
  abstract quit(): Promise<void>
  /**
   * What the pages of this browser reported so far: policy violations, uncaught errors and rejections, and
   * console lines where the engine's driver shows them, each with the address where it happened.
   */
  abstract problems(): Promise<string[]>
  /** The file that the tap downloads, or undefined where the engine's driver cannot catch downloads. */
  abstract download(tap: () => Promise<void>): Promise<{ name: string; text: string } | undefined>

  readonly answers: Answer[] = []

  /** Replaces the demo service's answer to the endpoint; takes effect from the next `goto`. */
  answer(endpoint: string, json: unknown): void {
    this.answers.push({ endpoint, json })
  }

  goto = (fragment = '') => this.open(new URL(fragment, setting('FLOWS_APP_URL')).href)

  /** Waits for a shown element, returning the first shown one. */
  async find(locator: Locator, scope?: Element): Promise<Element> {
    const deadline = Date.now() + WAIT_MS
    for (;;) {
      const [first] = await this.shown(locator, scope)
      if (first) return first
      if (Date.now() > deadline) throw new Error(`nothing shown for ${describe(locator)}`)
      await pause()
    }
  }

  async click(locator: Locator, scope?: Element): Promise<void> {
    await this.tap(await this.find(locator, scope))
  }

  async fill(locator: Locator, value: string): Promise<void> {
    await this.type(await this.find(locator), value)
  }

  /** Waits until the shown texts of the elements found equal the expected ones, in order. */
  async expectTexts(locator: Locator, expected: string[], scope?: Element): Promise<void> {
    let seen: string[] = []
    await this.until(
      async () => {
        const texts = await Promise.all((await this.shown(locator, scope)).map((el) => this.textOf(el)))
        seen = texts.map((t) => t.replace(/\s+/g, ' ').trim())
        return JSON.stringify(seen) === JSON.stringify(expected)
      },
      () => `${describe(locator)}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(seen)}`,
    )
  }

  /** Waits until no element of the locator is shown. */
  async expectGone(locator: Locator): Promise<void> {
    await this.until(
      async () => (await this.shown(locator)).length === 0,
      () => `still shown: ${describe(locator)}`,
    )
  }

  /** Whether the element lies wholly inside the window: a panel slid out of it is there but not in view. */
  inView(element: Element): Promise<boolean> {
    return this.run(
      'const r = arguments[0].getBoundingClientRect(); return r.width > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight',
      element,
    )
  }

  async expectInView(locator: Locator, wanted = true): Promise<void> {
    const [element] = await this.all(locator)
    if (!element) throw new Error(`no element for ${describe(locator)}`)
    await this.until(
      async () => (await this.inView(element)) === wanted,
      () => `${describe(locator)} ${wanted ? 'not' : 'still'} in view`,
    )
  }

  /** The elements of the locator under the scope (the page when none), in document order; `shown` keeps the shown ones. */
  all(locator: Locator, scope?: Element, shown = false): Promise<Element[]> {
    const [kind, value] = 'css' in locator ? ['css', locator.css] : ['xpath', locator.xpath]
    return this.run<Element[]>(
      `return ${LOCATE}(arguments[0], arguments[1], arguments[2] ?? document, arguments[3])`,
      kind,
      value,
      scope ?? null,
      shown ? 1 : 0,
    )
  }

  shown = (locator: Locator, scope?: Element) => this.all(locator, scope, true)

  /** The element's text as it is rendered. */
  textOf = (element: Element) => this.run<string>('return arguments[0].innerText', element)

  attribute = (element: Element, name: string) => this.run<string | null>('return arguments[0].getAttribute(arguments[1])', element, name)

  url = () => this.run<string>('return location.href')

  async expectUrl(fragment: string): Promise<void> {
    let url = ''
    await this.until(
      async () => (url = await this.url()).endsWith(fragment),
      () => `expected the address to end with ${fragment}, saw ${url}`,
    )
  }

  async expectTitle(title: string): Promise<void> {
    let seen = ''
    await this.until(
      async () => (seen = await this.run<string>('return document.title')) === title,
      () => `expected the title ${JSON.stringify(title)}, saw ${JSON.stringify(seen)}`,
    )
  }

  /** Fails, naming what does not read well, unless the page reads well as it is drawn now (tests/e2e/reading.ts). */
  async expectReadable(options: ReadingOptions = {}): Promise<void> {
    // The measure's source as the test runner compiled it: its helper for function names is defined beside it.
    const faults = await this.run<ReadingFaults>(`const __name = (f) => f; return (${measureReading.toString()})(${JSON.stringify(options)})`)
    assert.deepEqual(faults, READABLE, `${await this.url()} does not read well`)
  }

  /** Scrolls the element into view and waits until it stays put: a screen slides in, a panel out, a grid places its sessions. */
  async comeToRest(element: Element): Promise<void> {
    if (!(await this.run<boolean>(RESTING, element))) throw new Error('the element to tap never came to rest')
  }

  /** Fails on anything the pages reported so far. */
  async expectNoProblems(): Promise<void> {
    assert.deepEqual(await this.problems(), [], 'the pages reported problems')
  }

  protected async until(ready: () => Promise<boolean>, failure: () => string): Promise<void> {
    const deadline = Date.now() + WAIT_MS
    while (!(await ready())) {
      if (Date.now() > deadline) throw new Error(failure())
      await pause()
    }
  }

  // ---- The app's own steps ----

  async signIn(who = STUDENT): Promise<void> {
    await this.goto()
    await this.fill(role('textbox', 'Usuario'), who.code)
    await this.fill(role('textbox', 'Contraseña'), who.password)
    await this.click(role('button', 'Ingresar'))
    await this.expectUrl('#/app/cursos')
    await this.find(css('table.courses tbody tr'))
  }

  /** Taps a side menu entry, first sliding the panel in with the menu button where it is out of view (a phone). */
  async menu(entry: string): Promise<void> {
    const link = await this.find(role('link', entry), await this.find(css('.sidebar-nav')))
    const slides = !(await this.inView(link))
    if (slides) await this.click(role('button', 'Menú'))
    // The panel slides: tap once it has come to rest.
    await this.until(
      () => this.inView(link),
      () => `"${entry}" not in view`,
    )
    await this.tap(link)
    // And slides out again once the screen is there (or goes with the shell, "Salir"): a step taken before
    // would find it still in view.
    if (slides)
      await this.until(
        async () => !(await this.inView(link).catch(() => false)),
        () => `the panel stayed in view after "${entry}"`,
      )
  }
}

// In the page: scrolls the element into view and resolves once its box stays the same over an animation frame.
const RESTING = `return (async (element) => {
  element.scrollIntoView({ block: 'end', inline: 'nearest' })
  let last = ''
  for (let frame = 0; frame < 120; frame++) {
    await new Promise(requestAnimationFrame)
    const box = JSON.stringify(element.getBoundingClientRect())
    if (box === last) return true
    last = box
  }
  return false
})(arguments[0])`

const pause = () => new Promise((resolve) => setTimeout(resolve, 50))

// In the page: the elements of a locator under a scope, the shown ones only when asked (a box, not hidden, not
// transparent; an element slid out of the window still counts as shown).
const LOCATE = `((kind, locator, scope, shownOnly) => {
  let found
  if (kind === 'css') found = [...scope.querySelectorAll(locator)]
  else {
    const nodes = document.evaluate(locator, scope, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null)
    found = Array.from({ length: nodes.snapshotLength }, (_, i) => nodes.snapshotItem(i))
  }
  const options = { opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true }
  return shownOnly ? found.filter((el) => el.getClientRects().length > 0 && el.checkVisibility(options)) : found
})`

/**
 * Watches a page for what a flow must never see; a function (as source) of the one argument it reports
 * each problem to. Installed before the page's scripts where the driver can, else once the page is loaded.
 */
export const WATCH_PAGE = `((report) => {
  const where = () => location.hash || location.pathname
  document.addEventListener('securitypolicyviolation', (e) => report(\`policy violation \${e.effectiveDirective} \${e.blockedURI} at \${where()}\`))
  addEventListener('error', (e) => report(\`page error \${e.message} at \${where()}\`))
  addEventListener('unhandledrejection', (e) => report(\`unhandled rejection \${e.reason} at \${where()}\`))
})`
