import { describe, expect, it } from 'vitest'
import { checkIosRelease, xcodebuildSteps, type IosReleaseMachine } from './release-ios.ts'

const ready: IosReleaseMachine = {
  platform: 'darwin',
  env: { VITE_SERVICE_BASE_URL: 'https://intranet.example.edu.pe/api', IOS_TEAM_ID: 'AB12CD34EF' },
  hasCommand: (command) => command === 'xcodebuild',
}
const key = { APP_STORE_CONNECT_KEY_PATH: '/keys/AuthKey.p8', APP_STORE_CONNECT_KEY_ID: 'KEY123', APP_STORE_CONNECT_ISSUER_ID: 'issuer-uuid' }

describe('checkIosRelease', () => {
  it.each([
    { what: 'Linux', machine: { ...ready, platform: 'linux' as const }, problem: /macOS with Xcode/ },
    { what: 'macOS without Xcode', machine: { ...ready, hasCommand: () => false }, problem: /xcodebuild/ },
    { what: 'no service address', machine: { ...ready, env: { IOS_TEAM_ID: 'AB12CD34EF' } }, problem: /VITE_SERVICE_BASE_URL/ },
    {
      what: 'a clear-text service address',
      machine: { ...ready, env: { ...ready.env, VITE_SERVICE_BASE_URL: 'http://intranet.example.edu.pe/api' } },
      problem: /https/,
    },
    { what: 'no team', machine: { ...ready, env: { VITE_SERVICE_BASE_URL: ready.env.VITE_SERVICE_BASE_URL } }, problem: /IOS_TEAM_ID/ },
    { what: 'a team id of the wrong shape', machine: { ...ready, env: { ...ready.env, IOS_TEAM_ID: 'ab12' } }, problem: /IOS_TEAM_ID/ },
    {
      what: 'half an API key',
      machine: { ...ready, env: { ...ready.env, APP_STORE_CONNECT_KEY_ID: 'KEY123' } },
      problem: /APP_STORE_CONNECT_KEY_PATH, APP_STORE_CONNECT_KEY_ID, APP_STORE_CONNECT_ISSUER_ID/,
    },
  ])('stops on $what, naming the README section', ({ machine, problem }) => {
    const checked = checkIosRelease(machine)
    expect(checked.ok).toBe(false)
    if (!checked.ok) {
      expect(checked.problem).toMatch(problem)
      expect(checked.problem).toMatch(/README, "Release builds"/)
    }
  })

  it('signs with the team, and with the API key when one is set', () => {
    expect(checkIosRelease(ready)).toEqual({ ok: true, value: { teamId: 'AB12CD34EF', authentication: [] } })
    const withKey = checkIosRelease({ ...ready, env: { ...ready.env, ...key } })
    expect(withKey.ok && withKey.value.authentication).toEqual([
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
