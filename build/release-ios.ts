// What `npm run release:ios` needs before it starts, in the shape of the Android checks (build/release.ts):
// a machine that cannot build for the App Store says why at once, not halfway through xcodebuild.
import { SEE_README, serviceProblem, type ReleaseProblem } from './release.ts'

export interface IosReleaseMachine {
  platform: NodeJS.Platform
  env: Readonly<Record<string, string | undefined>>
  hasCommand: (command: string) => boolean
}

export interface IosRelease {
  teamId: string
  /** xcodebuild's App Store Connect API key options, for signing without a signed-in Xcode (e.g. on CI). */
  authentication: string[]
}

const API_KEY = ['APP_STORE_CONNECT_KEY_PATH', 'APP_STORE_CONNECT_KEY_ID', 'APP_STORE_CONNECT_ISSUER_ID'] as const

/** Everything the release needs of the machine: all the problems at once, so that one round fixes them. */
export function iosReleaseProblems({ platform, env, hasCommand }: IosReleaseMachine): ReleaseProblem[] {
  const problems: (ReleaseProblem | undefined)[] = [serviceProblem(env)]
  if (platform !== 'darwin' || !hasCommand('xcodebuild')) {
    problems.unshift({
      need: 'Xcode',
      message: `an App Store build needs macOS with Xcode 26 or newer and its command line tools (xcodebuild), which this machine has not; ${SEE_README}.`,
    })
  }
  if (!/^[A-Z0-9]{10}$/.test(env.IOS_TEAM_ID ?? '')) {
    problems.push({
      need: 'signing team',
      message: `set IOS_TEAM_ID to the ten-character id of the Apple Developer team that signs the app; ${SEE_README}.`,
    })
  }
  const given = API_KEY.filter((name) => env[name])
  if (given.length > 0 && given.length < API_KEY.length) {
    problems.push({ need: 'App Store Connect API key', message: `set all of ${API_KEY.join(', ')}, or none; ${SEE_README}.` })
  }
  return problems.filter((problem): problem is ReleaseProblem => problem !== undefined)
}

/** The signing that xcodebuild is given, once the machine has no problem left. */
export function iosRelease(env: IosReleaseMachine['env']): IosRelease {
  const [path = '', id = '', issuer = ''] = API_KEY.map((name) => env[name] ?? '')
  const authentication = path ? ['-authenticationKeyPath', path, '-authenticationKeyID', id, '-authenticationKeyIssuerID', issuer] : []
  return { teamId: env.IOS_TEAM_ID ?? '', authentication }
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
