// WebKit, the engine of iOS's web view: a MiniBrowser session of the WebKitGTK WebDriver that scripts/webkit.ts
// starts, over WebDriver classic (selenium-webdriver). The driver can neither run a script before the page's
// nor see the network or the console: the page is watched from the moment it has loaded, and a flow's own
// answers stand in for the page's fetch.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver'
import { Browser, setting, WATCH_PAGE, type Answer, type Element, type Engine } from './driver.ts'

// Answers the flow's own endpoints with its JSON, and hands every other request to the page's fetch.
const STAND_IN = `const answers = arguments[0]
const fetch = window.fetch.bind(window)
window.fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input), location.href)
  const own = answers.find((a) => url.pathname.endsWith('/api' + a.endpoint))
  return own ? Promise.resolve(new Response(JSON.stringify(own.json), { headers: { 'Content-Type': 'application/json' } })) : fetch(input, init)
}`

const asWebElement = (el: Element) => el as unknown as WebElement

class WebKit extends Browser {
  private readonly reported: string[] = []

  constructor(private readonly driver: WebDriver) {
    super()
  }

  async open(address: string): Promise<void> {
    this.reported.push(...(await this.pageProblems()))
    await this.driver.get(address)
    await this.driver.executeScript(`window.__problems = []; ${WATCH_PAGE}((line) => window.__problems.push(line))`)
    if (this.answers.length) await this.driver.executeScript(STAND_IN, this.answers satisfies Answer[])
  }

  async run<T>(body: string, ...args: (Element | string | number | null)[]): Promise<T> {
    const result: unknown = await this.driver.executeScript(body, ...args)
    return result as T
  }

  async tap(element: Element): Promise<void> {
    // WebDriver's click aims at where the element is when it is sent: one still moving is missed.
    await this.comeToRest(element)
    await asWebElement(element).click()
  }

  async type(element: Element, value: string): Promise<void> {
    const input = asWebElement(element)
    await input.clear()
    await input.sendKeys(value)
  }

  back = () => this.driver.navigate().back()
  screenshot = () => this.driver.takeScreenshot()
  quit = () => this.driver.quit()

  async problems(): Promise<string[]> {
    return [...this.reported, ...(await this.pageProblems())]
  }

  /** What the page now shown reported; nothing before its first load. */
  private async pageProblems(): Promise<string[]> {
    const seen: unknown = await this.driver.executeScript('return window.__problems ?? []').catch(() => [])
    return Array.isArray(seen) ? seen.map(String) : []
  }

  // WebDriver classic has no command that catches a download: the tap alone.
  async download(tap: () => Promise<void>): Promise<undefined> {
    await tap()
    return undefined
  }
}

// MiniBrowser reads settings of its web view from a configuration file: the default text size is one.
let configs: string | undefined
async function textSizeConfig(textSize: number): Promise<string> {
  configs ??= await mkdtemp(join(tmpdir(), 'velmora-webkit-'))
  const file = join(configs, `text-${textSize}.ini`)
  await writeFile(file, `[websettings]\ndefault-font-size=${textSize}\ndefault-monospace-font-size=${Math.round((textSize * 13) / 16)}\n`)
  return file
}

/** A MiniBrowser session for each flow; scripts/webkit.ts starts and stops the driver. */
export const webkit: Engine = {
  async open({ size, colorScheme, textSize }) {
    const args = [
      '--automation',
      ...(colorScheme === 'dark' ? ['--dark-mode'] : []),
      ...(textSize === 16 ? [] : [`--config=${await textSizeConfig(textSize)}`]),
    ]
    const driver = await new Builder()
      .usingServer(setting('WEBKIT_DRIVER_URL'))
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: setting('WEBKIT_MINIBROWSER'), args } })
      .build()
    await driver.manage().window().setRect(size)
    return new WebKit(driver)
  },
  async close() {
    if (configs) await rm(configs, { recursive: true, force: true })
    configs = undefined
  },
}
