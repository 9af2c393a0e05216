import path from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  androidReleaseProblems,
  androidSdkProblem,
  androidSigningProblem,
  javaProblem,
  parseProperties,
  problemReport,
  serviceProblem,
  SIGNING_VARIABLES,
  type Machine,
} from './release'

// The machine is a fake: a few files and folders, and the environment; paths are POSIX ones whatever runs it.

const REPOSITORY = '/home/ana/velmora'

function machine(env: Machine['env'], files: Readonly<Record<string, string | undefined>> = {}, folders: readonly string[] = []): Machine {
  return {
    env,
    path: path.posix,
    kind: (at) => (at in files ? 'file' : folders.includes(at) ? 'directory' : undefined),
    read: (at) => files[at],
  }
}

describe('parseProperties reads as java.util.Properties does', () => {
  it.each([
    ['sdk.dir=/opt/android-sdk', 'sdk.dir', '/opt/android-sdk'],
    ['sdk.dir=C\\:\\\\Users\\\\ana\\\\AppData\\\\Local\\\\Android\\\\Sdk', 'sdk.dir', 'C:\\Users\\ana\\AppData\\Local\\Android\\Sdk'],
    ['  keyAlias : upload', 'keyAlias', 'upload'],
    ['keyAlias upload', 'keyAlias', 'upload'],
    ['keyAlias = = upload', 'keyAlias', '= upload'],
    ['storePassword=tr\\u00e9s', 'storePassword', 'trés'],
    ['storePassword=first\\\n    second', 'storePassword', 'firstsecond'],
    ['storePassword=ends\\\\\nkeyAlias=upload', 'storePassword', 'ends\\'],
    ['storePassword=ends\\\\\nkeyAlias=upload', 'keyAlias', 'upload'],
    ['# sdk.dir=/opt/android-sdk', 'sdk.dir', undefined],
    ['! sdk.dir=/opt/android-sdk', 'sdk.dir', undefined],
    ['#comment \\\nsdk.dir=/opt/sdk', 'sdk.dir', '/opt/sdk'],
    ['sdk.dir=/old\r\nsdk.dir=/new\r\n', 'sdk.dir', '/new'],
    ['key\\=with\\ equals=value', 'key=with equals', 'value'],
  ])('%j: %s is %j', (text, key, value) => {
    expect(parseProperties(text).get(key)).toBe(value)
  })
})

describe('serviceProblem', () => {
  it('takes an https service', () => {
    expect(serviceProblem({ VITE_SERVICE_BASE_URL: 'https://intranet.velmora.edu.pe/api' })).toBeUndefined()
  })

  it.each([
    { env: {}, says: 'VITE_SERVICE_BASE_URL is not set' },
    { env: { VITE_SERVICE_BASE_URL: 'http://localhost:8081/api' }, says: 'must be an https URL' },
    { env: { VITE_SERVICE_BASE_URL: 'http://intranet.velmora.edu.pe/api' }, says: 'plain http' },
    { env: { VITE_SERVICE_BASE_URL: 'https://intranet.velmora.edu.pe/api', VITE_TIME_ZONE: 'Lima' }, says: 'VITE_TIME_ZONE' },
  ])('stops the release on $env', ({ env, says }) => {
    expect(serviceProblem(env)?.message).toContain(says)
  })
})

describe('androidSdkProblem finds the SDK as the Android Gradle Plugin does', () => {
  const LOCAL = `${REPOSITORY}/android/local.properties`
  it.each([
    { case: 'ANDROID_HOME', env: { ANDROID_HOME: '/opt/sdk' }, files: {}, folders: ['/opt/sdk'] },
    { case: 'ANDROID_SDK_ROOT', env: { ANDROID_SDK_ROOT: '/opt/sdk' }, files: {}, folders: ['/opt/sdk'] },
    { case: 'both variables on one folder', env: { ANDROID_HOME: '/opt/sdk', ANDROID_SDK_ROOT: '/opt/sdk/' }, files: {}, folders: ['/opt/sdk'] },
    { case: 'sdk.dir, relative to android/', env: {}, files: { [LOCAL]: 'sdk.dir=../../Android/Sdk' }, folders: ['/home/ana/Android/Sdk'] },
    {
      case: 'sdk.dir naming no folder, then ANDROID_HOME',
      env: { ANDROID_HOME: '/opt/sdk' },
      files: { [LOCAL]: 'sdk.dir=/gone' },
      folders: ['/opt/sdk'],
    },
    {
      case: 'sdk.dir before variables that disagree',
      env: { ANDROID_HOME: '/a', ANDROID_SDK_ROOT: '/b' },
      files: { [LOCAL]: 'sdk.dir=/opt/sdk' },
      folders: ['/a', '/b', '/opt/sdk'],
    },
    {
      case: 'one variable naming no folder, the other one',
      env: { ANDROID_HOME: '/gone', ANDROID_SDK_ROOT: '/opt/sdk' },
      files: {},
      folders: ['/opt/sdk'],
    },
  ])('takes $case', ({ env, files, folders }) => {
    expect(androidSdkProblem(machine(env, files, folders), REPOSITORY)).toBeUndefined()
  })

  it.each([
    { case: 'nothing is set', env: {}, files: {}, folders: [], says: [] },
    { case: 'ANDROID_HOME names no folder', env: { ANDROID_HOME: '/opt/sdk' }, files: {}, folders: [], says: ['ANDROID_HOME names /opt/sdk'] },
    { case: 'ANDROID_HOME names a file', env: { ANDROID_HOME: '/opt/sdk' }, files: { '/opt/sdk': '' }, folders: [], says: ['not a folder'] },
    {
      case: 'sdk.dir names no folder',
      env: {},
      files: { [LOCAL]: 'sdk.dir=/gone' },
      folders: [],
      says: ['sdk.dir in android/local.properties names /gone'],
    },
  ])('stops when $case, naming ANDROID_HOME and where the steps are', ({ env, files, folders, says }) => {
    const problem = androidSdkProblem(machine(env, files, folders), REPOSITORY)
    for (const words of [...says, 'ANDROID_HOME', '"Release builds" in docs/phone.md']) expect(problem?.message).toContain(words)
  })

  it('stops when ANDROID_HOME and ANDROID_SDK_ROOT name different SDKs, as the plugin does', () => {
    const problem = androidSdkProblem(machine({ ANDROID_HOME: '/a', ANDROID_SDK_ROOT: '/b' }, {}, ['/a', '/b']), REPOSITORY)
    expect(problem?.message).toMatch(/different folders \(\/a, \/b\)/)
  })
})

describe('androidSigningProblem reads the key as android/app/build.gradle does', () => {
  const KEYSTORE = '/home/ana/keys/upload.jks'
  const PROPERTIES = '/home/ana/keys/keystore.properties'
  const ALL_KEYS = 'storeFile=upload.jks\nstorePassword=s3cret\nkeyAlias=upload\nkeyPassword=k3y\n'
  const VARIABLES = { ANDROID_KEYSTORE_FILE: KEYSTORE, ANDROID_KEYSTORE_PASSWORD: 's3cret', ANDROID_KEY_ALIAS: 'upload', ANDROID_KEY_PASSWORD: 'k3y' }

  it.each([
    { case: 'the four variables', env: VARIABLES, files: { [KEYSTORE]: '' } },
    {
      case: 'a keystore path relative to android/app',
      env: { ...VARIABLES, ANDROID_KEYSTORE_FILE: '../../../keys/upload.jks' },
      files: { [KEYSTORE]: '' },
    },
    {
      case: 'a properties file, its storeFile beside it',
      env: { ANDROID_KEYSTORE_PROPERTIES: PROPERTIES },
      files: { [PROPERTIES]: ALL_KEYS, [KEYSTORE]: '' },
    },
    {
      case: 'a properties file relative to android/app',
      env: { ANDROID_KEYSTORE_PROPERTIES: '../../../keys/keystore.properties' },
      files: { [PROPERTIES]: ALL_KEYS, [KEYSTORE]: '' },
    },
    {
      case: 'a properties file with an absolute storeFile',
      env: { ANDROID_KEYSTORE_PROPERTIES: '/etc/velmora/keystore.properties' },
      files: { '/etc/velmora/keystore.properties': ALL_KEYS.replace('upload.jks', KEYSTORE), [KEYSTORE]: '' },
    },
  ])('takes $case', ({ env, files }) => {
    expect(androidSigningProblem(machine(env, files), REPOSITORY)).toBeUndefined()
  })

  it.each([
    { case: 'nothing is set', env: {}, files: {}, says: 'Release signing is not configured.' },
    {
      case: 'a variable is missing',
      env: { ...VARIABLES, ANDROID_KEY_PASSWORD: '' },
      files: { [KEYSTORE]: '' },
      says: 'ANDROID_KEY_PASSWORD not set',
    },
    { case: 'the keystore is missing', env: VARIABLES, files: {}, says: `The keystore ${KEYSTORE} does not exist` },
    {
      case: 'the relative keystore is only where a path from the repository would find it',
      env: { ...VARIABLES, ANDROID_KEYSTORE_FILE: '../../../keys/upload.jks' },
      files: { '/home/keys/upload.jks': '' },
      says: `The keystore ${KEYSTORE} does not exist`,
    },
    {
      case: 'the keystore is inside the repository',
      env: { ...VARIABLES, ANDROID_KEYSTORE_FILE: 'upload.jks' },
      files: { [`${REPOSITORY}/android/app/upload.jks`]: '' },
      says: 'inside the repository',
    },
    {
      case: 'the properties file is missing',
      env: { ANDROID_KEYSTORE_PROPERTIES: PROPERTIES },
      files: {},
      says: `names ${PROPERTIES}, which is not a file`,
    },
    {
      case: 'the properties file is missing while the variables are set',
      env: { ...VARIABLES, ANDROID_KEYSTORE_PROPERTIES: PROPERTIES },
      files: { [KEYSTORE]: '' },
      says: 'which is not a file',
    },
    {
      case: 'the properties file lacks keys',
      env: { ANDROID_KEYSTORE_PROPERTIES: PROPERTIES },
      files: { [PROPERTIES]: 'storeFile=upload.jks\nstorePassword=\nkeyAlias=upload\n', [KEYSTORE]: '' },
      says: 'has no storePassword, keyPassword',
    },
    {
      case: 'the properties file is inside the repository',
      env: { ANDROID_KEYSTORE_PROPERTIES: `${REPOSITORY}/keystore.properties` },
      files: { [`${REPOSITORY}/keystore.properties`]: ALL_KEYS.replace('upload.jks', KEYSTORE), [KEYSTORE]: '' },
      says: 'inside the repository',
    },
    {
      case: "the properties file's keystore is missing",
      env: { ANDROID_KEYSTORE_PROPERTIES: PROPERTIES },
      files: { [PROPERTIES]: ALL_KEYS },
      says: `The keystore ${KEYSTORE} does not exist`,
    },
  ])('stops when $case, naming the variables', ({ env, files, says }) => {
    const message = androidSigningProblem(machine(env, files), REPOSITORY)?.message
    for (const words of [says, 'ANDROID_KEYSTORE_PROPERTIES', ...SIGNING_VARIABLES, '"Release builds" in docs/phone.md'])
      expect(message).toContain(words)
  })

  it('never shows a password', () => {
    const problems = [
      androidSigningProblem(machine({ ...VARIABLES, ANDROID_KEY_ALIAS: '' }, { [KEYSTORE]: '' }), REPOSITORY),
      androidSigningProblem(machine({ ANDROID_KEYSTORE_PROPERTIES: PROPERTIES }, { [PROPERTIES]: ALL_KEYS }), REPOSITORY),
    ]
    for (const problem of problems) expect(problem?.message).not.toMatch(/s3cret|k3y/)
  })
})

describe('javaProblem', () => {
  it.each([
    'openjdk version "21.0.4" 2024-07-16\nOpenJDK Runtime Environment (build 21.0.4+7)',
    'java version "21" 2023-09-19 LTS',
    'openjdk version "25" 2025-09-16',
    'Picked up JAVA_TOOL_OPTIONS: -Dfile.encoding=UTF-8\nopenjdk version "22.0.1" 2024-04-16',
  ])('takes %j', (output) => {
    expect(javaProblem(output, undefined)).toBeUndefined()
  })

  it.each([
    { output: 'openjdk version "17.0.15" 2025-04-15', home: undefined, says: 'the java on PATH is Java 17' },
    { output: 'openjdk version "1.8.0_402"', home: '/usr/lib/jvm/java-8', says: 'JAVA_HOME (/usr/lib/jvm/java-8) is Java 8' },
    { output: undefined, home: undefined, says: 'No java on PATH' },
    { output: undefined, home: '/opt/jdk', says: 'JAVA_HOME (/opt/jdk) holds no java' },
    { output: 'Error: could not open jvm.cfg', home: undefined, says: 'cannot be read' },
  ])('stops on $says, naming JAVA_HOME', ({ output, home, says }) => {
    const message = javaProblem(output, home)?.message
    expect(message).toContain(says)
    expect(message).toContain('set JAVA_HOME to a JDK 21 or later')
  })
})

describe('androidReleaseProblems', () => {
  it('lists every problem at once, and none on a machine ready for a release', () => {
    const ready = machine(
      {
        VITE_SERVICE_BASE_URL: 'https://intranet.velmora.edu.pe/api',
        ANDROID_HOME: '/opt/sdk',
        ANDROID_KEYSTORE_PROPERTIES: '/home/ana/keys/keystore.properties',
      },
      { '/home/ana/keys/keystore.properties': 'storeFile=upload.jks\nstorePassword=a\nkeyAlias=b\nkeyPassword=c', '/home/ana/keys/upload.jks': '' },
      ['/opt/sdk'],
    )
    expect(androidReleaseProblems(ready, REPOSITORY, 'openjdk version "21.0.4"')).toEqual([])
    const bare = androidReleaseProblems(machine({}), REPOSITORY, undefined)
    expect(bare.map((problem) => problem.need)).toEqual(['service address', 'Android SDK', 'JDK 21', 'release signing'])
    expect(problemReport('The Android release build', bare).split('\n')).toEqual([
      'The Android release build cannot start:',
      ...bare.map((problem) => `- ${problem.need}: ${problem.message}`),
    ])
  })
})
