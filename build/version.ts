// The app's one version is package.json's. The stores' build numbers follow from it by one rule, so that a
// release is never numbered by hand: major×10000 + minor×100 + patch (0.1.0 → 100, 1.2.3 → 10203).

export interface PhoneVersion {
  /** What the stores show: versionName on Android, CFBundleShortVersionString on iOS. */
  name: string
  /** What orders the uploads: versionCode on Android, CFBundleVersion on iOS. */
  code: number
}

/** Google Play refuses a versionCode above this. */
const PLAY_MAX_CODE = 2_100_000_000

export function phoneVersion(version: string): PhoneVersion {
  const parts = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(version)
  if (!parts) {
    // A pre-release or build suffix has no place in the rule, and the stores take none.
    throw new Error(`package.json: the version must be major.minor.patch, without a suffix; got "${version}"`)
  }
  const [major = 0, minor = 0, patch = 0] = parts.slice(1).map(Number)
  if (minor > 99 || patch > 99) {
    // Past 99 a part would run into the next one, and a later version could number lower.
    throw new Error(`package.json: minor and patch must be at most 99 for the build number rule; got "${version}"`)
  }
  const code = major * 10_000 + minor * 100 + patch
  if (code < 1 || code > PLAY_MAX_CODE) {
    throw new Error(`package.json: version "${version}" gives build number ${code}, outside 1–${PLAY_MAX_CODE}`)
  }
  return { name: version, code }
}

/** The Xcode project with every build configuration's MARKETING_VERSION and CURRENT_PROJECT_VERSION set. */
export function withIosVersion(pbxproj: string, version: PhoneVersion): string {
  // Edited as text, as Capacitor edits the bundle id: the xcode package's writer rewrites numbers such as
  // LastUpgradeCheck = 0920 and types unknown files as "undefined".
  const settings = [
    { key: 'MARKETING_VERSION', value: version.name },
    { key: 'CURRENT_PROJECT_VERSION', value: String(version.code) },
  ]
  return settings.reduce((text, { key, value }) => {
    const pattern = new RegExp(`^(\\s*${key} = )[^;\\n]*;`, 'gm')
    if (!pattern.test(text)) throw new Error(`ios/App/App.xcodeproj/project.pbxproj: no ${key} to set`)
    return text.replace(pattern, `$1${value};`)
  }, pbxproj)
}

/** android/app/version.properties, which the app module's build.gradle reads. */
export function androidVersionProperties(version: PhoneVersion): string {
  return [
    "# Written by npm run cap:sync from package.json's version; do not edit.",
    `versionName=${version.name}`,
    `versionCode=${version.code}`,
    '',
  ].join('\n')
}
