// The main flows of the app, in the engines beside the Playwright tests' chromium: WebKit (npm run test:webkit)
// and Firefox (npm run test:firefox). scripts/webkit.ts and scripts/firefox.ts serve the built app with the
// demo intranet and run these files with FLOWS_ENGINE set.
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { after, test } from 'node:test'
import { fileURLToPath } from 'node:url'
import { PHONE, setting, type Browser, type Engine, type Options } from './driver.ts'
import { firefox } from './firefox.ts'
import { webkit } from './webkit.ts'

export * from './driver.ts'

const ENGINES = { webkit: { engine: webkit, name: 'WebKit' }, firefox: { engine: firefox, name: 'Firefox' } }
const chosen = setting('FLOWS_ENGINE')
if (!(chosen in ENGINES)) throw new Error(`FLOWS_ENGINE is ${chosen}, not one of ${Object.keys(ENGINES).join(', ')}`)
const { engine, name: engineName } = ENGINES[chosen as keyof typeof ENGINES] satisfies { engine: Engine; name: string }

/** The engine's name in the flows' titles: "in WebKit", "in Firefox". */
export const IN_ENGINE = `in ${engineName}`

after(() => engine.close())

const SHOTS = fileURLToPath(new URL(`../../test-results/${chosen}/`, import.meta.url))

/**
 * A flow in a fresh browser, closed whatever the outcome. It fails on any problem the pages reported along
 * the way; a failed flow leaves a screenshot in test-results/<engine>/.
 */
export function flow(title: string, body: (browser: Browser) => Promise<void>, options: Options = {}): void {
  test(title, { timeout: 60_000 }, async () => {
    const browser = await engine.open({ size: PHONE, colorScheme: 'light', textSize: 16, ...options })
    try {
      await body(browser)
      await browser.expectNoProblems()
    } catch (error) {
      const file = join(SHOTS, `${title.replace(/[^\p{L}\d]+/gu, '-').replace(/^-|-$/g, '')}.png`)
      await mkdir(SHOTS, { recursive: true })
      await writeFile(file, await browser.screenshot(), 'base64').catch(() => undefined)
      throw error
    } finally {
      await browser.quit()
    }
  })
}
