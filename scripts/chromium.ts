// The chromium for the browser tests and the benchmark: CHROMIUM_PATH when set (CI points it at Debian's,
// the newest), otherwise the Linux x64 build that ships inside the @sparticuz/chromium package (unpacked
// once into the temp folder).
import { spawnSync } from 'node:child_process'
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

/** What the executable says it is, e.g. "Chromium 156.0.8078.159"; undefined when it does not say. */
export function chromiumVersion(file: string): string | undefined {
  const run = spawnSync(file, ['--version'], { encoding: 'utf8', timeout: 10_000 })
  return run.status === 0 ? run.stdout.trim() || undefined : undefined
}

/** Flags that keep chromium off the network it cannot reach here; --no-sandbox only as root. */
export function chromiumArgs(): string[] {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}
