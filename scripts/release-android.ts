// npm run release:android: the signed bundle for Google Play, from a checkout. The machine is checked first
// (build/release.ts); then the web app is built, copied into android/ (which numbers it by package.json's
// version) and bundled and signed by Gradle.
import { spawnSync } from 'node:child_process'
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { androidReleaseProblems, problemReport, type Machine } from '../build/release.ts'
import { phoneVersion } from '../build/version.ts'
import { releaseSteps, runScript } from './processes.ts'

const root = fileURLToPath(new URL('../', import.meta.url))
const windows = process.platform === 'win32'
const BUNDLE = path.join('android', 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab')

const machine: Machine = {
  env: process.env,
  path,
  kind(at) {
    const stat = statSync(at, { throwIfNoEntry: false })
    return stat?.isFile() ? 'file' : stat?.isDirectory() ? 'directory' : undefined
  },
  read(at) {
    try {
      return readFileSync(at, 'utf8')
    } catch {
      return undefined
    }
  },
}

/** What the JDK Gradle will run on says of its version (on stderr), or undefined when there is none to run. */
function javaVersionOutput(): string | undefined {
  const home = process.env.JAVA_HOME
  const java = home ? path.join(home, 'bin', windows ? 'java.exe' : 'java') : 'java'
  const result = spawnSync(java, ['-version'], { encoding: 'utf8', timeout: 30_000 })
  return result.error || result.status !== 0 ? undefined : `${result.stderr}${result.stdout}`
}

const { step, stop } = releaseSteps(root)

async function main(): Promise<number> {
  const problems = androidReleaseProblems(machine, root, javaVersionOutput())
  if (problems.length > 0) {
    console.error(problemReport('The Android release build', problems))
    return 1
  }
  await step('npm', ['run', 'build'])
  await step('npx', ['cap', 'sync', 'android'])
  await step(windows ? 'gradlew.bat' : './gradlew', ['bundleRelease'], path.join(root, 'android'))
  if (machine.kind(path.join(root, BUNDLE)) !== 'file') throw new Error(`Gradle finished, but there is no ${BUNDLE}`)
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }
  const { name, code } = phoneVersion(version)
  console.log(`\nSigned bundle for Google Play, version ${name} (versionCode ${code}):\n${BUNDLE}`)
  return 0
}

await runScript('release:android', main, stop)
