import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { DOMParser, type Element } from '@xmldom/xmldom'
import { describe, expect, it } from 'vitest'
import { EXPORT_FOLDER } from '../modules/platform/share'
import { parseProperties } from './release'
import { phoneVersion } from './version'

// The committed Android project's release settings, read with parsers, without an SDK: what the app lets out
// of the phone (backups, device transfers, shared files), its version, and that no signing secret is in it.

const root = new URL('../', import.meta.url)
const ANDROID = 'http://schemas.android.com/apk/res/android'
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const BUILD_GRADLE = 'android/app/build.gradle'

const text = (file: string) => readFileSync(new URL(file, root), 'utf8')

function xml(file: string): Element {
  const onError = (level: string, message: string) => {
    if (level !== 'warning') throw new Error(`${file}: ${message}`)
  }
  return new DOMParser({ onError }).parseFromString(text(file), 'text/xml').documentElement as Element
}

const elements = (parent: Element): Element[] => Array.from(parent.childNodes).filter((node): node is Element => node.nodeType === node.ELEMENT_NODE)

/** The file of an `@xml/…` resource named by the manifest's `attribute`. */
function xmlResource(reference: string | null, attribute: string): string {
  expect(reference, `${MANIFEST}: ${attribute} names an @xml resource`).toMatch(/^@xml\/\w+$/)
  const file = `android/app/src/main/res/xml/${reference?.slice('@xml/'.length)}.xml`
  expect(existsSync(new URL(file, root)), `${MANIFEST}: ${attribute} names ${file}, which must exist`).toBe(true)
  return file
}

const application = () => elements(xml(MANIFEST)).find((element) => element.tagName === 'application') as Element
const androidAttribute = (element: Element, name: string) => element.getAttributeNS(ANDROID, name)

/** Every domain the backup agent knows (FullBackup's list); the device_* ones are device-protected storage. */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']

/** What a rule section lets out: anything but one whole-domain `<exclude>` per domain. */
function letOut(section: Element) {
  const rules = elements(section)
  const wholeDomain = (rule: Element) => rule.tagName === 'exclude' && ['', '.'].includes(rule.getAttribute('path') ?? '')
  return {
    otherRules: rules
      .filter((rule) => !wholeDomain(rule))
      .map((rule) => `<${rule.tagName} ${rule.getAttribute('domain')}:${rule.getAttribute('path')}>`),
    domainsKept: DOMAINS.filter((domain) => !rules.some((rule) => wholeDomain(rule) && rule.getAttribute('domain') === domain)),
  }
}

describe(MANIFEST, () => {
  it.each([
    ['allowBackup', 'false'],
    ['usesCleartextTraffic', 'false'],
  ])('sets %s to %s', (attribute, value) => {
    expect(androidAttribute(application(), attribute), `${MANIFEST}: ${attribute}`).toBe(value)
  })

  describe.each([
    { attribute: 'dataExtractionRules', rootTag: 'data-extraction-rules', sections: ['cloud-backup', 'device-transfer'] },
    { attribute: 'fullBackupContent', rootTag: 'full-backup-content', sections: [undefined] },
  ])('$attribute', ({ attribute, rootTag, sections }) => {
    it.each(sections)('excludes every domain, %s included', (section) => {
      const file = xmlResource(androidAttribute(application(), attribute), attribute)
      const rules = xml(file)
      expect(rules.tagName, `${file}: root element`).toBe(rootTag)
      const blocks = section ? elements(rules).filter((element) => element.tagName === section) : [rules]
      expect(blocks, `${file}: one <${section ?? rootTag}>`).toHaveLength(1)
      expect(letOut(blocks[0] as Element), `${file}: <${section ?? rootTag}> must exclude each domain whole, and nothing else`).toEqual({
        otherRules: [],
        domainsKept: [],
      })
    })
  })

  it("hands files out through the FileProvider that @capacitor/share asks for, and names its paths' file", () => {
    const providers = elements(application()).filter((element) => element.tagName === 'provider')
    expect(
      providers.map((provider) => androidAttribute(provider, 'name')),
      `${MANIFEST}: one provider`,
    ).toEqual(['androidx.core.content.FileProvider'])
    const provider = providers[0] as Element
    // The share plugin builds the authority from the package name, which is the applicationId.
    expect(androidAttribute(provider, 'authorities'), `${MANIFEST}: the FileProvider's authority`).toBe('${applicationId}.fileprovider')
    expect(androidAttribute(provider, 'exported'), `${MANIFEST}: the FileProvider is exported`).toBe('false')
    const paths = elements(provider).find((element) => androidAttribute(element, 'name') === 'android.support.FILE_PROVIDER_PATHS')
    expect(paths && androidAttribute(paths, 'resource'), `${MANIFEST}: the FileProvider's paths`).toBe('@xml/file_paths')
  })

  it('asks for the network and the calendar the export writes to, and no other permission of its own', () => {
    const permissions = elements(xml(MANIFEST))
      .filter((element) => element.tagName === 'uses-permission')
      .map((element) => androidAttribute(element, 'name'))
    expect(permissions, `${MANIFEST}: uses-permission`).toEqual([
      'android.permission.INTERNET',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ])
  })
})

describe('android/app/src/main/res/xml/file_paths.xml', () => {
  it("shares one folder: the timetable export's, in the cache", () => {
    const file = 'android/app/src/main/res/xml/file_paths.xml'
    const paths = xml(file)
    expect(paths.tagName, `${file}: root element`).toBe('paths')
    expect(
      elements(paths).map((element) => ({ tag: element.tagName, path: element.getAttribute('path') })),
      `${file}: the one path, EXPORT_FOLDER of modules/platform/share.ts`,
    ).toEqual([{ tag: 'cache-path', path: `${EXPORT_FOLDER}/` }])
  })
})

describe('android/app/version.properties', () => {
  it("holds package.json's version, by the build number rule", () => {
    const { version } = JSON.parse(text('package.json')) as { version: string }
    const { name, code } = phoneVersion(version)
    const file = 'android/app/version.properties'
    expect(Object.fromEntries(parseProperties(text(file))), `${file}: out of step with package.json; run npm run cap:sync`).toEqual({
      versionName: name,
      versionCode: String(code),
    })
  })
})

describe(BUILD_GRADLE, () => {
  it('numbers the app from version.properties, never by hand', () => {
    const gradle = text(BUILD_GRADLE)
    for (const setting of ['versionCode', 'versionName']) {
      expect(gradle, `${BUILD_GRADLE}: ${setting} set`).toMatch(new RegExp(`^\\s*${setting}\\s`, 'm'))
      expect(gradle, `${BUILD_GRADLE}: ${setting} written as a literal`).not.toMatch(new RegExp(`^\\s*${setting}\\s*=?\\s*(\\d|['"])`, 'm'))
    }
  })
})

describe.each([
  // A setting (not a quoted key name) given a literal text or file(): where a password or keystore would be written in.
  { file: BUILD_GRADLE, secret: /(?<![\w'"])(storeFile|storePassword|keyAlias|keyPassword)\s*=?\s*(file\s*\(\s*)?['"]/ },
  { file: 'android/build.gradle', secret: /(?<![\w'"])(storeFile|storePassword|keyAlias|keyPassword)\s*=?\s*(file\s*\(\s*)?['"]/ },
  { file: 'android/gradle.properties', secret: /^\s*[\w.-]*(password|alias|storefile|keystore)[\w.-]*\s*[=:]/im },
])('$file', ({ file, secret }) => {
  it('holds no signing secret', () => {
    expect(text(file), `${file}: a signing secret belongs outside the repository`).not.toMatch(secret)
  })
})

describe('android/.gitignore', () => {
  it.each(['android/app/upload.jks', 'android/release.keystore', 'android/keystore.properties', 'android/app/keystore.properties'])(
    'keeps %s out of git',
    (path) => {
      const ignored = () => execFileSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: new URL('.', root) })
      expect(ignored, `android/.gitignore: ${path} is not ignored`).not.toThrow()
    },
  )
})

describe('android/capacitor.settings.gradle', () => {
  // What `cap sync` writes: committed, so an Android Studio opened on a checkout builds every plugin.
  const { dependencies } = JSON.parse(text('package.json')) as { dependencies: Record<string, string> }
  const plugins = Object.keys(dependencies)
    .filter((name) => name !== '@capacitor/android' && existsSync(new URL(`node_modules/${name}/android/build.gradle`, root)))
    .sort()

  it('includes the Android code of every plugin in package.json, and of nothing else', () => {
    const included = [...text('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)]
      .map((m) => m[1])
      .sort()
    expect(included, 'android/capacitor.settings.gradle (npm run cap:sync writes it)').toEqual(plugins)
    const built = text('android/app/capacitor.build.gradle').match(/implementation project\(':[^']+'\)/g) ?? []
    expect(built, 'android/app/capacitor.build.gradle (npm run cap:sync writes it)').toHaveLength(plugins.length)
  })
})
