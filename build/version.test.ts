import { describe, expect, it } from 'vitest'
import { androidVersionProperties, phoneVersion, withIosVersion } from './version.ts'

describe('phoneVersion', () => {
  it.each([
    { version: '0.1.0', code: 100 },
    { version: '0.0.1', code: 1 },
    { version: '1.2.3', code: 10203 },
    { version: '1.99.99', code: 19999 },
    { version: '2.0.0', code: 20000 },
    { version: '210000.0.0', code: 2_100_000_000 },
  ])('$version is build $code', ({ version, code }) => {
    expect(phoneVersion(version)).toEqual({ name: version, code })
  })

  it('orders every later version after an earlier one', () => {
    const versions = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0']
    const codes = versions.map((version) => phoneVersion(version).code)
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    expect(new Set(codes).size).toBe(codes.length)
  })

  it.each([
    { version: '1.0', why: 'no patch' },
    { version: '1.0.0-beta.1', why: 'a pre-release' },
    { version: '1.0.0+5', why: 'build metadata' },
    { version: '01.0.0', why: 'a leading zero' },
    { version: ' 1.0.0', why: 'a space' },
    { version: '1.100.0', why: 'a minor past 99, which would number like 2.0.0' },
    { version: '1.0.100', why: 'a patch past 99' },
    { version: '0.0.0', why: 'build number 0, which the stores refuse' },
    { version: '210000.0.1', why: "a build number past Google Play's limit" },
  ])('refuses $version: $why', ({ version }) => {
    expect(() => phoneVersion(version)).toThrow(/package\.json/)
  })
})

describe('withIosVersion', () => {
  const project = [
    '\t\t504EC3171FED79650016851F /* Debug */ = {',
    '\t\t\tbuildSettings = {',
    '\t\t\t\tCURRENT_PROJECT_VERSION = 1;',
    '\t\t\t\tMARKETING_VERSION = 1.0;',
    '\t\t\t\tMARKETING_VERSION_SUFFIX = keep;',
    '\t\t\t};',
    '\t\t504EC3181FED79650016851F /* Release */ = {',
    '\t\t\tbuildSettings = {',
    '\t\t\t\tCURRENT_PROJECT_VERSION = 1;',
    '\t\t\t\tMARKETING_VERSION = "1.0";',
    '\t\t\t};',
  ].join('\n')

  it('sets both numbers in every configuration and nothing else', () => {
    const updated = withIosVersion(project, { name: '1.2.3', code: 10203 })
    expect(updated.match(/MARKETING_VERSION = 1\.2\.3;/g)).toHaveLength(2)
    expect(updated.match(/CURRENT_PROJECT_VERSION = 10203;/g)).toHaveLength(2)
    expect(updated).toContain('MARKETING_VERSION_SUFFIX = keep;')
    expect(updated.split('\n')).toHaveLength(project.split('\n').length)
  })

  it('is idempotent', () => {
    const once = withIosVersion(project, { name: '1.2.3', code: 10203 })
    expect(withIosVersion(once, { name: '1.2.3', code: 10203 })).toBe(once)
  })

  it('refuses a project that has no version setting to set', () => {
    expect(() => withIosVersion(project.replace(/MARKETING_VERSION = [^;]+;/g, ''), { name: '1.0.0', code: 10000 })).toThrow(/MARKETING_VERSION/)
  })
})

describe('androidVersionProperties', () => {
  it('holds the name and the code as Gradle reads them', () => {
    const lines = androidVersionProperties({ name: '1.2.3', code: 10203 }).split('\n')
    expect(lines).toContain('versionName=1.2.3')
    expect(lines).toContain('versionCode=10203')
    expect(lines.filter((line) => line !== '' && !line.startsWith('#'))).toHaveLength(2)
  })
})
