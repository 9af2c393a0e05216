// The chromium for the browser tests and the benchmark: CHROMIUM_PATH when set, otherwise the Linux x64
// build that ships inside the @sparticuz/chromium package (unpacked once into the temp folder).
import { accessSync, constants } from 'node:fs'

export const CHROMIUM_MISSING =
  'No chromium found: the bundled one runs on Linux x64 only; elsewhere run `npx playwright install chromium` ' +
  'and set CHROMIUM_PATH to its executable, or point CHROMIUM_PATH at a local Chrome.'

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<string | undefined> {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined
  try {
    const { default: bundled } = await import('@sparticuz/chromium')
    const file = await bundled.executablePath()
    return executable(file) ? file : undefined
  } catch {
    return undefined
  }
}

/** Flags that keep chromium off the network it cannot reach here; --no-sandbox only as root. */
export function chromiumArgs(): string[] {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}
