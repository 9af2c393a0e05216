// The chromium for the browser tests and the benchmark: CHROMIUM_PATH when set, otherwise the Linux x64
// build that ships inside the @sparticuz/chromium package (unpacked once per version into the temp folder).
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { mkdir, readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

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
    const file = await inTempFolder(await bundledFolder(), () => bundled.executablePath())
    return executable(file) ? file : undefined
  } catch {
    return undefined
  }
}

/**
 * The package unpacks into the temp folder and takes any chromium it finds there, of whatever version: each
 * version of the package gets a folder of its own, so that an upgrade never runs the old browser.
 */
async function bundledFolder(): Promise<string> {
  const manifest = new URL('../package.json', import.meta.resolve('@sparticuz/chromium'))
  const { version } = JSON.parse(await readFile(manifest, 'utf8')) as { version: string }
  const folder = join(tmpdir(), `sparticuz-chromium-${version}`)
  await mkdir(folder, { recursive: true })
  return folder
}

async function inTempFolder<T>(folder: string, run: () => Promise<T>): Promise<T> {
  const saved = process.env.TMPDIR
  process.env.TMPDIR = folder
  try {
    return await run()
  } finally {
    if (saved === undefined) delete process.env.TMPDIR
    else process.env.TMPDIR = saved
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
