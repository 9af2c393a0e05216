import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse } from 'plist'
import xcode from 'xcode'
import { describe, expect, it } from 'vitest'
import { phoneVersion } from './version.ts'

// The iOS project as App Store Connect reads it, checked without Xcode: the property lists, the Xcode project
// (read with the parser Capacitor itself uses), the Swift package that carries the plugins.

const root = fileURLToPath(new URL('../', import.meta.url))
const file = (name: string) => path.join(root, name)
const read = (name: string) => readFileSync(file(name), 'utf8')
const plist = (name: string) => parse(read(name)) as Record<string, unknown>
/** The xcode package keeps the quotes of a quoted value. */
const unquote = (value: string) => value.replace(/^"(.*)"$/, '$1')

const packageJson = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }
const installed = (name: string) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version

const INFO = 'ios/App/App/Info.plist'
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy'
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift'
const EXPORT_OPTIONS = 'ios/App/ExportOptions.plist'

/** The layouts that stack narrow tables use CSS container queries: Safari 16 and later. */
const MIN_IOS = 16

interface AccessedApi {
  type: string
  reasons: string[]
}

interface Review {
  apis: AccessedApi[]
  /** Categories whose calls the source scan below matches, read and found to be none of Apple's, and why. */
  notApis?: Record<string, string>
}

// Apple's required-reason APIs that each plugin calls, read from its README and its iOS sources. A plugin
// added to package.json fails below until it has been reviewed and entered here.
const REVIEWED_PLUGINS: Record<string, Review> = {
  '@capacitor/app': { apis: [] },
  '@capacitor/browser': { apis: [] },
  // Its stat() and readdir() report files' creation and modification times to the app that asked.
  '@capacitor/filesystem': { apis: [{ type: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1'] }] },
  '@capacitor/local-notifications': { apis: [] },
  '@capacitor/share': { apis: [] },
  '@capacitor/text-zoom': { apis: [] },
  '@ebarooni/capacitor-calendar': {
    apis: [],
    notApis: { NSPrivacyAccessedAPICategoryFileTimestamp: "EKEvent.creationDate: when a calendar event was made, not a file's date" },
  },
}

// The calls by which each category shows in source; a plugin update that starts using one fails below.
const CATEGORY_CALLS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDate|fileModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist|[fl]?stat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace: /\b(volumeAvailableCapacity\w*|systemFreeSize|NSFileSystemFreeSize|statv?fs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\bNS?UserDefaults\b/,
}

/** The Capacitor plugins in package.json that carry iOS code. */
const iosPlugins = Object.keys(packageJson.dependencies)
  .filter((name) => existsSync(file(`node_modules/${name}/Package.swift`)))
  .sort()

function sources(folder: string): string[] {
  if (!existsSync(folder)) return []
  return readdirSync(folder).flatMap((entry) => {
    const full = path.join(folder, entry)
    if (statSync(full).isDirectory()) return entry === 'node_modules' || entry === 'Tests' ? [] : sources(full)
    return /\.(swift|m|mm|h|c)$/.test(entry) ? [full] : []
  })
}

describe(PRIVACY, () => {
  const manifest = plist(PRIVACY)
  const accessed = manifest.NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[]

  it('declares no tracking and no tracking domains', () => {
    expect(manifest.NSPrivacyTracking, `${PRIVACY}: NSPrivacyTracking`).toBe(false)
    expect(manifest.NSPrivacyTrackingDomains, `${PRIVACY}: NSPrivacyTrackingDomains`).toEqual([])
  })

  it('declares the student code as the one collected data type, for the app to work, not for tracking', () => {
    expect(manifest.NSPrivacyCollectedDataTypes, `${PRIVACY}: NSPrivacyCollectedDataTypes`).toEqual([
      {
        NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID',
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      },
    ])
  })

  it('every iOS plugin in package.json has been reviewed for required-reason APIs', () => {
    expect(iosPlugins, `${PRIVACY}: plugins not yet reviewed`).toEqual(Object.keys(REVIEWED_PLUGINS).sort())
  })

  it("declares exactly the reviewed plugins' required-reason APIs with their reasons", () => {
    const expected = new Map<string, Set<string>>()
    for (const api of Object.values(REVIEWED_PLUGINS).flatMap((review) => review.apis)) {
      expected.set(api.type, new Set([...(expected.get(api.type) ?? []), ...api.reasons]))
    }
    const declared = new Map(accessed.map((api) => [api.NSPrivacyAccessedAPIType, new Set(api.NSPrivacyAccessedAPITypeReasons)]))
    expect(declared, `${PRIVACY}: NSPrivacyAccessedAPITypes`).toEqual(expected)
  })

  it.each(iosPlugins)("%s's iOS sources call no required-reason API beyond what was reviewed", (plugin) => {
    const review = REVIEWED_PLUGINS[plugin]
    const reviewed = new Set([...(review?.apis ?? []).map((api) => api.type), ...Object.keys(review?.notApis ?? {})])
    const found = new Set<string>()
    for (const source of sources(file(`node_modules/${plugin}/ios`))) {
      const text = readFileSync(source, 'utf8')
      for (const [category, calls] of Object.entries(CATEGORY_CALLS)) if (calls.test(text)) found.add(category)
    }
    expect(
      [...found].filter((category) => !reviewed.has(category)),
      `${PRIVACY}: ${plugin} calls`,
    ).toEqual([])
  })

  it("Capacitor's own runtime calls none of them", () => {
    const found = sources(file('node_modules/@capacitor/ios')).filter((source) =>
      Object.values(CATEGORY_CALLS).some((calls) => calls.test(readFileSync(source, 'utf8'))),
    )
    expect(found, `${PRIVACY}: @capacitor/ios sources`).toEqual([])
  })
})

describe(INFO, () => {
  const info = plist(INFO)

  it.each([
    { key: 'CFBundleDevelopmentRegion', value: 'es' },
    { key: 'CFBundleDisplayName', value: 'Intranet Velmora' },
    // Only the system's HTTPS: exempt, so no upload asks the export-compliance question.
    { key: 'ITSAppUsesNonExemptEncryption', value: false },
    // The versions come from the project's build settings, which cap sync sets from package.json.
    { key: 'CFBundleShortVersionString', value: '$(MARKETING_VERSION)' },
    { key: 'CFBundleVersion', value: '$(CURRENT_PROJECT_VERSION)' },
  ])('$key is $value', ({ key, value }) => {
    expect(info[key], `${INFO}: ${key}`).toBe(value)
  })

  it.each(['NSCalendarsFullAccessUsageDescription', 'NSCalendarsUsageDescription'])(
    'says in Spanish why the export asks for the calendar (%s: iOS 17 on, and before)',
    (key) => {
      expect(info[key], `${INFO}: ${key}`).toMatch(/^Intranet Velmora pone sus clases en un calendario propio del teléfono/)
    },
  )

  it('leaves App Transport Security at its default, which refuses clear text', () => {
    expect(info.NSAppTransportSecurity, `${INFO}: NSAppTransportSecurity`).toBeUndefined()
  })
})

describe(PBXPROJ, () => {
  const project = xcode.project(file(PBXPROJ)).parseSync()
  const objects = project.hash.project.objects
  const entries = <T>(section: string) =>
    Object.entries(objects[section] ?? {}).filter((entry): entry is [string, T & Record<string, unknown>] => typeof entry[1] === 'object')
  const [appTargetId, appTarget] = entries<{ name: string; buildPhases: { value: string }[]; buildConfigurationList: string }>(
    'PBXNativeTarget',
  ).find(([, target]) => target.name === 'App')!
  const configurations = (listId: string) => {
    const list = objects.XCConfigurationList[listId] as { buildConfigurations: { value: string }[] }
    return list.buildConfigurations.map(({ value }) => objects.XCBuildConfiguration[value] as { name: string; buildSettings: Record<string, string> })
  }
  const projectObject = entries<{ buildConfigurationList: string; developmentRegion: string }>('PBXProject')[0]![1]
  const allConfigurations = [...configurations(appTarget.buildConfigurationList), ...configurations(projectObject.buildConfigurationList)]

  it("has the privacy manifest in the App target's resources", () => {
    const resources = appTarget.buildPhases
      .map(({ value }) => objects.PBXResourcesBuildPhase?.[value] as { files: { value: string }[] } | undefined)
      .find(Boolean)
    const names = resources!.files.map(({ value }) => {
      const buildFile = objects.PBXBuildFile[value] as { fileRef: string }
      // Storyboards are variant groups, with a name rather than a path.
      const reference = (objects.PBXFileReference[buildFile.fileRef] ?? objects.PBXVariantGroup?.[buildFile.fileRef]) as {
        path?: string
        name?: string
      }
      return unquote(reference.path ?? reference.name ?? '')
    })
    expect(names, `${PBXPROJ}: resources of target App (${appTargetId})`).toContain('PrivacyInfo.xcprivacy')
  })

  it(`targets iOS ${MIN_IOS} or later in every configuration`, () => {
    for (const { name, buildSettings } of allConfigurations) {
      const target = buildSettings.IPHONEOS_DEPLOYMENT_TARGET
      if (target !== undefined) expect(Number.parseFloat(target), `${PBXPROJ}: IPHONEOS_DEPLOYMENT_TARGET of ${name}`).toBeGreaterThanOrEqual(MIN_IOS)
    }
  })

  it("numbers the App target by package.json's version", () => {
    const { name, code } = phoneVersion(packageJson.version)
    for (const configuration of configurations(appTarget.buildConfigurationList)) {
      const settings = configuration.buildSettings
      expect(String(settings.MARKETING_VERSION), `${PBXPROJ}: MARKETING_VERSION of ${configuration.name} (npm run cap:sync sets it)`).toBe(name)
      expect(String(settings.CURRENT_PROJECT_VERSION), `${PBXPROJ}: CURRENT_PROJECT_VERSION of ${configuration.name}`).toBe(String(code))
    }
  })

  it('takes the app id from capacitor.config.ts and the region from Spanish', () => {
    for (const { name, buildSettings } of configurations(appTarget.buildConfigurationList)) {
      expect(buildSettings.PRODUCT_BUNDLE_IDENTIFIER, `${PBXPROJ}: PRODUCT_BUNDLE_IDENTIFIER of ${name}`).toBe('pe.edu.velmora.intranet')
    }
    expect(projectObject.developmentRegion, `${PBXPROJ}: developmentRegion`).toBe('es')
  })

  it('links the plugins through the Swift package, not CocoaPods', () => {
    expect(read(PBXPROJ), PBXPROJ).not.toMatch(/Pods/)
    const packages = entries<{ relativePath: string }>('XCLocalSwiftPackageReference').map(([, reference]) => unquote(reference.relativePath))
    expect(packages, `${PBXPROJ}: local Swift packages`).toEqual(['CapApp-SPM'])
  })
})

describe(PACKAGE_SWIFT, () => {
  const manifest = read(PACKAGE_SWIFT)

  it('carries every iOS plugin of package.json, and nothing else (cap sync keeps it so)', () => {
    const packages = [...manifest.matchAll(/\.package\(name: "[^"]+", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g)].map((m) => m[1])
    expect(packages.sort(), PACKAGE_SWIFT).toEqual(iosPlugins)
  })

  it("pins Capacitor's runtime to the installed @capacitor/ios and the platform to the deployment target", () => {
    expect(manifest, PACKAGE_SWIFT).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${installed('@capacitor/ios')}")`,
    )
    expect(manifest, PACKAGE_SWIFT).toContain(`platforms: [.iOS(.v${MIN_IOS})]`)
  })

  it('has replaced CocoaPods: no Podfile, no workspace', () => {
    for (const left of ['ios/App/Podfile', 'ios/App/Podfile.lock', 'ios/App/App.xcworkspace'])
      expect(existsSync(file(left)), `${left} is left`).toBe(false)
  })
})

describe(EXPORT_OPTIONS, () => {
  it('exports for App Store Connect, signed automatically, keeping the numbers the project was built with', () => {
    expect(plist(EXPORT_OPTIONS), EXPORT_OPTIONS).toMatchObject({
      method: 'app-store-connect',
      signingStyle: 'automatic',
      manageAppVersionAndBuildNumber: false,
    })
  })
})
