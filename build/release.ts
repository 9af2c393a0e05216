// What a release build needs of the machine, checked before anything is built: a missing SDK, JDK or key then
// stops the release script with a plain sentence, not minutes later deep in Gradle's output. The checks read
// the machine only through `Machine`, so that they follow the build tools' own rules and can be tried on any.
import type { PlatformPath } from 'node:path'
import { readBuildSettings, SETTING_VARIABLES } from './settings.ts'

/** A need of a release build that the machine does not meet. */
export interface ReleaseProblem {
  /** What is missing, in a few words. */
  need: string
  /** What to do about it, naming the variables to set and the section that says how. */
  message: string
}

/** The section that tells how to set a machine up for release builds, and its document. */
export const RELEASE_SECTION = 'Release builds'

/** The end of every problem's message. */
export const SEE_README = `see "${RELEASE_SECTION}" in docs/phone.md`

/** What the checks may read of the machine. */
export interface Machine {
  env: Readonly<Record<string, string | undefined>>
  /** The machine's path rules (node:path; path.posix or path.win32 in tests). */
  path: PlatformPath
  /** What there is at an absolute path. */
  kind(path: string): 'file' | 'directory' | undefined
  /** A file's text, or undefined where there is none to read. */
  read(path: string): string | undefined
}

/** The lines a release script prints when the machine is not ready. */
export function problemReport(build: string, problems: readonly ReleaseProblem[]): string {
  return [`${build} cannot start:`, ...problems.map((problem) => `- ${problem.need}: ${problem.message}`)].join('\n')
}

/**
 * The entries of a Java properties file (local.properties, keystore.properties), read as java.util.Properties
 * reads them: Android Studio writes `sdk.dir=C\:\\Users\\…` on Windows.
 */
export function parseProperties(text: string): Map<string, string> {
  const entries = new Map<string, string>()
  const lines = text.split(/\r\n|\r|\n/)
  for (let i = 0; i < lines.length; i++) {
    let line = trimStart(lines[i] ?? '')
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue
    while (continues(line) && i + 1 < lines.length) line = line.slice(0, -1) + trimStart(lines[++i] ?? '')
    if (continues(line)) line = line.slice(0, -1)
    let end = 0
    while (end < line.length && !' \t\f=:'.includes(line.charAt(end))) end += line.charAt(end) === '\\' ? 2 : 1
    let rest = trimStart(line.slice(end))
    if (rest.startsWith('=') || rest.startsWith(':')) rest = trimStart(rest.slice(1))
    entries.set(unescape(line.slice(0, end)), unescape(rest))
  }
  return entries
}

const trimStart = (text: string) => text.replace(/^[ \t\f]+/, '')

/** A line goes on to the next when it ends in an odd number of backslashes. */
const continues = (line: string) => (/\\*$/.exec(line)?.[0].length ?? 0) % 2 === 1

const ESCAPES: Record<string, string> = { t: '\t', n: '\n', r: '\r', f: '\f' }

function unescape(text: string): string {
  return text.replace(/\\(u[0-9a-fA-F]{4}|.?)/g, (_, escaped: string) =>
    escaped.length === 5 ? String.fromCharCode(parseInt(escaped.slice(1), 16)) : (ESCAPES[escaped] ?? escaped),
  )
}

/**
 * The service the released app talks to. Inside the phone the page's own origin is the web view's, so a build
 * without VITE_SERVICE_BASE_URL would reach no service at all.
 */
export function serviceProblem(env: Machine['env']): ReleaseProblem | undefined {
  const variable = SETTING_VARIABLES.serviceBaseUrl
  const need = 'service address'
  let serviceBaseUrl: string
  try {
    serviceBaseUrl = readBuildSettings(env).serviceBaseUrl
  } catch (error) {
    return { need, message: `${error instanceof Error ? error.message : String(error)}; ${SEE_README}.` }
  }
  if (serviceBaseUrl === '') return { need, message: `${variable} is not set: set it to the service's https URL; ${SEE_README}.` }
  if (!serviceBaseUrl.startsWith('https:'))
    return { need, message: `${variable} must be an https URL for the phones; got "${serviceBaseUrl}"; ${SEE_README}.` }
  return undefined
}

/** The Android project's folders, as Gradle sees them. */
function androidFolders(machine: Machine, repository: string) {
  const android = machine.path.join(repository, 'android')
  return { android, app: machine.path.join(android, 'app') }
}

/** Whether `file` lies in `folder` or below it. */
function isInside(machine: Machine, file: string, folder: string): boolean {
  const relative = machine.path.relative(folder, file)
  return relative !== '' && !relative.startsWith('..') && !machine.path.isAbsolute(relative)
}

/**
 * The Android SDK as the Android Gradle Plugin finds it: `sdk.dir` in android/local.properties, else
 * ANDROID_HOME or ANDROID_SDK_ROOT, relative paths taken from android/; a source naming no folder is passed
 * over, and the two variables, when both name folders, must name the same one.
 */
export function androidSdkProblem(machine: Machine, repository: string): ReleaseProblem | undefined {
  const { android } = androidFolders(machine, repository)
  const source = (name: string, value: string | undefined) => {
    if (!value) return []
    const folder = machine.path.resolve(android, value)
    return [{ name, folder, found: machine.kind(folder) === 'directory' }]
  }
  const local = machine.read(machine.path.join(android, 'local.properties'))
  const inFile = source('sdk.dir in android/local.properties', local === undefined ? undefined : parseProperties(local).get('sdk.dir'))
  if (inFile[0]?.found) return undefined
  const inVariables = [...source('ANDROID_HOME', machine.env.ANDROID_HOME), ...source('ANDROID_SDK_ROOT', machine.env.ANDROID_SDK_ROOT)]
  const folders = new Set(inVariables.filter((variable) => variable.found).map((variable) => variable.folder))
  if (folders.size === 1) return undefined
  if (folders.size > 1) {
    return {
      need: 'Android SDK',
      message: `ANDROID_HOME and ANDROID_SDK_ROOT name different folders (${[...folders].join(', ')}): set ANDROID_HOME alone; ${SEE_README}.`,
    }
  }
  const wrong = [...inFile, ...inVariables].map((source) => `${source.name} names ${source.folder}, which is not a folder. `).join('')
  return {
    need: 'Android SDK',
    message:
      `${wrong}No Android SDK found: set ANDROID_HOME to the SDK's folder (Android Studio shows it under Settings, ` +
      `Languages & Frameworks, Android SDK), or sdk.dir in android/local.properties; ${SEE_README}.`,
  }
}

/** The variables that carry the release key, one by one. */
export const SIGNING_VARIABLES = ['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD'] as const

/** The keys of the properties file named by ANDROID_KEYSTORE_PROPERTIES. */
export const SIGNING_KEYS = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'] as const

const SIGNING_HELP =
  `Set ANDROID_KEYSTORE_PROPERTIES to a properties file outside the repository holding ${SIGNING_KEYS.join(', ')}, ` +
  `or set ${SIGNING_VARIABLES.join(', ')}; ${SEE_README}.`

/**
 * The release key as android/app/build.gradle reads it: the properties file named by ANDROID_KEYSTORE_PROPERTIES
 * first, else the four variables. Relative paths in the variables are Gradle's `file()`, from android/app; a
 * relative storeFile in the properties file is taken from that file's folder. Both files stay outside the
 * repository, where no commit can take them.
 */
export function androidSigningProblem(machine: Machine, repository: string): ReleaseProblem | undefined {
  const { app } = androidFolders(machine, repository)
  const problem = (detail: string): ReleaseProblem => ({ need: 'release signing', message: `${detail} ${SIGNING_HELP}` })
  const outside = (file: string, what: string) =>
    isInside(machine, file, repository)
      ? problem(`${what} ${file} is inside the repository; keep it outside, where it cannot be committed.`)
      : undefined

  let keystore: string
  const propertiesPath = machine.env.ANDROID_KEYSTORE_PROPERTIES
  if (propertiesPath) {
    const file = machine.path.resolve(app, propertiesPath)
    const text = machine.kind(file) === 'file' ? machine.read(file) : undefined
    if (text === undefined) return problem(`ANDROID_KEYSTORE_PROPERTIES names ${file}, which is not a file.`)
    const inRepository = outside(file, 'The properties file')
    if (inRepository) return inRepository
    const entries = parseProperties(text)
    const missing = SIGNING_KEYS.filter((key) => !entries.get(key))
    if (missing.length > 0) return problem(`${file} has no ${missing.join(', ')}.`)
    keystore = machine.path.resolve(machine.path.dirname(file), entries.get('storeFile') ?? '')
  } else {
    const missing = SIGNING_VARIABLES.filter((name) => !machine.env[name])
    if (missing.length === SIGNING_VARIABLES.length) return problem('Release signing is not configured.')
    if (missing.length > 0) return problem(`Release signing is configured in part: ${missing.join(', ')} not set.`)
    keystore = machine.path.resolve(app, machine.env.ANDROID_KEYSTORE_FILE ?? '')
  }
  if (machine.kind(keystore) !== 'file') return problem(`The keystore ${keystore} does not exist.`)
  return outside(keystore, 'The keystore')
}

/** Capacitor 8 compiles its Android library for Java 21. */
export const JAVA_RELEASE = 21

/** The feature release in `java -version`'s output: `version "21.0.4"` is 21, `version "1.8.0_402"` is 8. */
export function javaMajor(versionOutput: string): number | undefined {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput)
  if (!match) return undefined
  const [, first, second] = match
  return first === '1' && second !== undefined ? Number(second) : Number(first)
}

/**
 * The JDK Gradle runs on: JAVA_HOME's when set, else the `java` on PATH. `versionOutput` is what its
 * `java -version` wrote, undefined when it could not be run.
 */
export function javaProblem(versionOutput: string | undefined, javaHome: string | undefined): ReleaseProblem | undefined {
  const which = javaHome ? `JAVA_HOME (${javaHome})` : 'the java on PATH'
  const fix = `set JAVA_HOME to a JDK ${JAVA_RELEASE} or later (the one in Android Studio will do); ${SEE_README}.`
  const need = `JDK ${JAVA_RELEASE}`
  if (versionOutput === undefined) return { need, message: `${javaHome ? `JAVA_HOME (${javaHome}) holds no java` : 'No java on PATH'}: ${fix}` }
  const major = javaMajor(versionOutput)
  if (major === undefined) return { need, message: `The version of ${which} cannot be read from its java -version: ${fix}` }
  if (major < JAVA_RELEASE) return { need, message: `${which} is Java ${major}, and Capacitor 8 compiles for Java ${JAVA_RELEASE}: ${fix}` }
  return undefined
}

/** Everything `npm run release:android` needs before it builds: all the problems at once, so one round fixes them. */
export function androidReleaseProblems(machine: Machine, repository: string, javaVersionOutput: string | undefined): ReleaseProblem[] {
  return [
    serviceProblem(machine.env),
    androidSdkProblem(machine, repository),
    javaProblem(javaVersionOutput, machine.env.JAVA_HOME),
    androidSigningProblem(machine, repository),
  ].filter((problem): problem is ReleaseProblem => problem !== undefined)
}
