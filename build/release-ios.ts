// What `npm run release:ios` needs before it starts, told in one sentence each, so that a machine that cannot
// build for the App Store says why instead of failing halfway through xcodebuild.

export const IOS_RELEASE_SECTION = 'README, "Release builds"'

export interface IosReleaseMachine {
  platform: NodeJS.Platform
  env: Record<string, string | undefined>
  hasCommand: (command: string) => boolean
}

export interface IosRelease {
  teamId: string
  /** xcodebuild's App Store Connect API key options, when a key is set for signing without a signed-in Xcode. */
  authentication: string[]
}

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string }

const API_KEY = ['APP_STORE_CONNECT_KEY_PATH', 'APP_STORE_CONNECT_KEY_ID', 'APP_STORE_CONNECT_ISSUER_ID'] as const

export function checkIosRelease({ platform, env, hasCommand }: IosReleaseMachine): Checked<IosRelease> {
  const fail = (problem: string): Checked<IosRelease> => ({ ok: false, problem: `${problem} (${IOS_RELEASE_SECTION})` })
  if (platform !== 'darwin' || !hasCommand('xcodebuild')) {
    return fail('release:ios needs macOS with Xcode 26 or newer and its command line tools (xcodebuild); none is on this machine')
  }
  const base = env.VITE_SERVICE_BASE_URL ?? ''
  if (!base.startsWith('https://')) {
    // Inside the phone the page's own origin is the web view's: the default service address answers nothing.
    return fail("release:ios needs VITE_SERVICE_BASE_URL set to the intranet service's https address")
  }
  const teamId = env.IOS_TEAM_ID ?? ''
  if (!/^[A-Z0-9]{10}$/.test(teamId)) {
    return fail('release:ios needs IOS_TEAM_ID, the ten-character Apple Developer team id that signs the app')
  }
  const given = API_KEY.filter((name) => env[name])
  if (given.length > 0 && given.length < API_KEY.length) {
    return fail(`release:ios signs with an App Store Connect API key only when all of ${API_KEY.join(', ')} are set`)
  }
  const [path, id, issuer] = API_KEY.map((name) => env[name] ?? '')
  const authentication =
    given.length === 0 ? [] : ['-authenticationKeyPath', path!, '-authenticationKeyID', id!, '-authenticationKeyIssuerID', issuer!]
  return { ok: true, value: { teamId, authentication } }
}

export const ARCHIVE = 'ios/App/build/App.xcarchive'
export const EXPORT = 'ios/App/build/export'

/** The archive, then its export for App Store Connect, as xcodebuild's argument lists. */
export function xcodebuildSteps({ teamId, authentication }: IosRelease): string[][] {
  const signing = ['-allowProvisioningUpdates', ...authentication]
  return [
    [
      '-project',
      'ios/App/App.xcodeproj',
      '-scheme',
      'App',
      '-configuration',
      'Release',
      '-destination',
      'generic/platform=iOS',
      '-archivePath',
      ARCHIVE,
      'archive',
      `DEVELOPMENT_TEAM=${teamId}`,
      ...signing,
    ],
    ['-exportArchive', '-archivePath', ARCHIVE, '-exportPath', EXPORT, '-exportOptionsPlist', 'ios/App/ExportOptions.plist', ...signing],
  ]
}
