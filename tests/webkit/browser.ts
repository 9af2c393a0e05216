// A WebKit session for each flow, through the WebKitWebDriver that scripts/webkit.ts starts, and the few
// reads and taps the flows need. Elements are found by role and accessible name, or by visible text.
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { test } from 'node:test'
import { fileURLToPath } from 'node:url'
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver'
import { DEMO_ACCOUNTS } from '../../demo-intranet/data.ts'

function setting(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run these tests with npm run test:webkit`)
  return value
}

const WAIT_MS = 5_000
const SHOTS = fileURLToPath(new URL('../../test-results/webkit/', import.meta.url))

/** MiniBrowser's window is never narrower than about 450 px; below 768 px the app takes its phone layout. */
export const PHONE = { width: 390, height: 844 }
export const DESKTOP = { width: 1280, height: 900 }

export const STUDENT = DEMO_ACCOUNTS[0]!
export const DEBTOR = DEMO_ACCOUNTS[1]!

// ---- Locators: relative XPath, so that they work from the page and from an element alike ----

const literal = (text: string) => (text.includes("'") ? `concat('${text.split("'").join(`', "'", '`)}')` : `'${text}'`)

const ROLES = {
  button: ['button', "*[@role='button']"],
  link: ['a[@href]', "*[@role='link']"],
  heading: ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', "*[@role='heading']"],
  dialog: ['dialog[@open]', "*[@role='dialog']"],
  textbox: ['input', 'textarea', "*[@role='textbox']"],
} as const

/** Elements of a role, with this accessible name when one is given (its text, aria-label or aria-labelledby). */
export function role(kind: keyof typeof ROLES, name?: string): By {
  const all = `(${ROLES[kind].map((tag) => `.//${tag}`).join(' | ')})`
  if (name === undefined) return By.xpath(all)
  const n = literal(name)
  return By.xpath(`${all}[normalize-space()=${n} or @aria-label=${n} or @aria-labelledby=//*[normalize-space()=${n}]/@id]`)
}

/** The element whose own text is this text, or holds it when `exact` is false. */
export function text(words: string, { exact = true } = {}): By {
  const n = literal(words)
  return By.xpath(exact ? `.//*[text()[normalize-space()=${n}]]` : `.//*[text()[contains(normalize-space(), ${n})]]`)
}

export const css = (selector: string) => By.css(selector)

// ---- The browser ----

type Scope = WebDriver | WebElement

export class Browser {
  private constructor(readonly driver: WebDriver) {}

  static async open(size = PHONE): Promise<Browser> {
    const driver = await new Builder()
      .usingServer(setting('WEBKIT_DRIVER_URL'))
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: setting('WEBKIT_MINIBROWSER'), args: ['--automation'] },
      })
      .build()
    await driver.manage().window().setRect(size)
    return new Browser(driver)
  }

  quit = () => this.driver.quit()

  goto = (fragment = '') => this.driver.get(new URL(fragment, setting('WEBKIT_APP_URL')).href)

  /** Waits for a shown element, returning the first shown one. */
  async find(locator: By, scope: Scope = this.driver): Promise<WebElement> {
    return this.driver.wait(
      async () => {
        for (const el of await scope.findElements(locator)) if (await el.isDisplayed()) return el
        return false
      },
      WAIT_MS,
      `nothing shown for ${locator}`,
    ) as Promise<WebElement>
  }

  async click(locator: By, scope?: Scope): Promise<void> {
    await (await this.find(locator, scope)).click()
  }

  async fill(locator: By, value: string): Promise<void> {
    const input = await this.find(locator)
    await input.clear()
    await input.sendKeys(value)
  }

  /** Waits until the shown texts of the elements found equal the expected ones, in order. */
  async expectTexts(locator: By, expected: string[], scope: Scope = this.driver): Promise<void> {
    let seen: string[] = []
    await this.driver
      .wait(async () => {
        const shown = await Promise.all((await scope.findElements(locator)).map(async (el) => ((await el.isDisplayed()) ? el.getText() : null)))
        seen = shown.filter((t): t is string => t !== null).map((t) => t.replace(/\s+/g, ' ').trim())
        return JSON.stringify(seen) === JSON.stringify(expected)
      }, WAIT_MS)
      .catch(() => {
        throw new Error(`${locator}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(seen)}`)
      })
  }

  /** Waits until no element of the locator is shown. */
  async expectGone(locator: By): Promise<void> {
    await this.driver.wait(
      async () => {
        for (const el of await this.driver.findElements(locator)) if (await el.isDisplayed()) return false
        return true
      },
      WAIT_MS,
      `still shown: ${locator}`,
    )
  }

  /** Whether the element lies wholly inside the window: a panel slid out of it is there but not in view. */
  inView(el: WebElement): Promise<boolean> {
    return this.driver.executeScript(
      'const r = arguments[0].getBoundingClientRect(); return r.width > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight',
      el,
    )
  }

  async expectInView(locator: By, wanted = true): Promise<void> {
    const el = await this.driver.findElement(locator)
    await this.driver.wait(async () => (await this.inView(el)) === wanted, WAIT_MS, `${locator} ${wanted ? 'not' : 'still'} in view`)
  }

  async expectUrl(fragment: string): Promise<void> {
    let url = ''
    await this.driver
      .wait(async () => (url = await this.driver.getCurrentUrl()).endsWith(fragment), WAIT_MS)
      .catch(() => {
        throw new Error(`expected the address to end with ${fragment}, saw ${url}`)
      })
  }

  async expectTitle(title: string): Promise<void> {
    let seen = ''
    await this.driver
      .wait(async () => (seen = await this.driver.getTitle()) === title, WAIT_MS)
      .catch(() => {
        throw new Error(`expected the title ${JSON.stringify(title)}, saw ${JSON.stringify(seen)}`)
      })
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
    if (!(await this.inView(link))) await this.click(role('button', 'Menú'))
    // The panel slides: tap once it has come to rest.
    await this.driver.wait(() => this.inView(link), WAIT_MS, `"${entry}" not in view`)
    await link.click()
  }
}

/** A flow in a fresh browser session, closed whatever the outcome; a failed flow leaves a screenshot. */
export function flow(name: string, body: (browser: Browser) => Promise<void>, size = PHONE): void {
  test(name, { timeout: 60_000 }, async () => {
    const browser = await Browser.open(size)
    try {
      await body(browser)
    } catch (error) {
      const file = join(SHOTS, `${name.replace(/[^\p{L}\d]+/gu, '-').replace(/^-|-$/g, '')}.png`)
      await mkdir(SHOTS, { recursive: true })
      await writeFile(file, await browser.driver.takeScreenshot(), 'base64').catch(() => undefined)
      throw error
    } finally {
      await browser.quit()
    }
  })
}
