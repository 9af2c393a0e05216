import { describe, expect, it } from 'vitest'
import { iosRelease, iosReleaseProblems, xcodebuildSteps, type IosReleaseMachine } from './release-ios.ts'

const ready: IosReleaseMachine = {
  platform: 'darwin',
  env: { VITE_SERVICE_BASE_URL: 'https://intranet.example.edu.pe/api', IOS_TEAM_ID: 'AB12CD34EF' },
  hasCommand: (command) => command === 'xcodebuild',
}
const key = { APP_STORE_CONNECT_KEY_PATH: '/keys/AuthKey.p8', APP_STORE_CONNECT_KEY_ID: 'KEY123', APP_STORE_CONNECT_ISSUER_ID: 'issuer-uuid' }

describe('iosReleaseProblems', () => {
  it('finds none on a Mac with Xcode, the service and the team', () => {
    expect(iosReleaseProblems(ready)).toEqual([])
    expect(iosReleaseProblems({ ...ready, env: { ...ready.env, ...key } })).toEqual([])
  })

  it.each([
    { what: 'Linux', machine: { ...ready, platform: 'linux' as const }, needs: ['Xcode'] },
    { what: 'macOS without Xcode', machine: { ...ready, hasCommand: () => false }, needs: ['Xcode'] },
    { what: 'no service address', machine: { ...ready, env: { IOS_TEAM_ID: 'AB12CD34EF' } }, needs: ['service address'] },
    {
      what: 'a clear-text service address',
      machine: { ...ready, env: { ...ready.env, VITE_SERVICE_BASE_URL: 'http://intranet.example.edu.pe/api', ALLOW_INSECURE_HTTP: '1' } },
      needs: ['service address'],
    },
    { what: 'no team', machine: { ...ready, env: { VITE_SERVICE_BASE_URL: ready.env.VITE_SERVICE_BASE_URL } }, needs: ['signing team'] },
    { what: 'a team id of the wrong shape', machine: { ...ready, env: { ...ready.env, IOS_TEAM_ID: 'ab12' } }, needs: ['signing team'] },
    {
      what: 'half an API key',
      machine: { ...ready, env: { ...ready.env, APP_STORE_CONNECT_KEY_ID: 'KEY123' } },
      needs: ['App Store Connect API key'],
    },
    {
      what: 'a bare Linux machine',
      machine: { platform: 'linux' as const, env: {}, hasCommand: () => false },
      needs: ['Xcode', 'service address', 'signing team'],
    },
  ])('on $what: $needs, each naming where the steps are', ({ machine, needs }) => {
    const problems = iosReleaseProblems(machine)
    expect(problems.map((problem) => problem.need)).toEqual(needs)
    for (const problem of problems) expect(problem.message).toMatch(/see "Release builds" in docs\/phone\.md/)
  })
})

describe('iosRelease', () => {
  it('signs with the team, and with the API key when one is set', () => {
    expect(iosRelease(ready.env)).toEqual({ teamId: 'AB12CD34EF', authentication: [] })
    expect(iosRelease({ ...ready.env, ...key }).authentication).toEqual([
      '-authenticationKeyPath',
      '/keys/AuthKey.p8',
      '-authenticationKeyID',
      'KEY123',
      '-authenticationKeyIssuerID',
      'issuer-uuid',
    ])
  })
})

describe('xcodebuildSteps', () => {
  it('archives the Release configuration signed by the team, then exports that archive with the committed options', () => {
    const [archive, exported] = xcodebuildSteps({ teamId: 'AB12CD34EF', authentication: [] })
    expect(archive).toEqual(
      expect.arrayContaining(['archive', '-configuration', 'Release', 'DEVELOPMENT_TEAM=AB12CD34EF', '-allowProvisioningUpdates']),
    )
    const archivePath = archive![archive!.indexOf('-archivePath') + 1]
    expect(exported![exported!.indexOf('-archivePath') + 1]).toBe(archivePath)
    expect(exported![exported!.indexOf('-exportOptionsPlist') + 1]).toBe('ios/App/ExportOptions.plist')
  })
})
