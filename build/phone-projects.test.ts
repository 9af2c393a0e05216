import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The committed phone projects against the templates of the installed Capacitor: an upgrade of Capacitor that
// leaves android/ or ios/ on the old SDK levels, build tools or deployment target fails here. iOS is on the
// Swift Package Manager template; its deployment target may only be higher than the template's.

const root = new URL('../', import.meta.url)
const assets = new URL('node_modules/@capacitor/cli/assets/', root)

const template = (archive: string, file: string) => execFileSync('tar', ['-xzOf', new URL(archive, assets).pathname, file], { encoding: 'utf8' })
const project = (file: string) => readFileSync(new URL(file, root), 'utf8')

/** Every match of `pattern`'s first group, in order. */
const all = (text: string, pattern: RegExp) => [...text.matchAll(new RegExp(pattern, pattern.flags + 'g'))].map((m) => m[1])

describe.each([
  {
    what: 'the SDK levels and AndroidX versions',
    archive: 'android-template.tar.gz',
    file: 'variables.gradle',
    in: 'android/variables.gradle',
    pattern: /^\s*(\w+ = .+)$/m,
  },
  {
    what: 'the Android Gradle Plugin',
    archive: 'android-template.tar.gz',
    file: 'build.gradle',
    in: 'android/build.gradle',
    pattern: /classpath '([^']+)'/,
  },
  {
    what: 'the Gradle version',
    archive: 'android-template.tar.gz',
    file: 'gradle/wrapper/gradle-wrapper.properties',
    in: 'android/gradle/wrapper/gradle-wrapper.properties',
    pattern: /^(distributionUrl=.+)$/m,
  },
  {
    what: "the activity's configuration changes",
    archive: 'android-template.tar.gz',
    file: 'app/src/main/AndroidManifest.xml',
    in: 'android/app/src/main/AndroidManifest.xml',
    pattern: /(android:configChanges="[^"]+")/,
  },
  {
    what: 'the scene manifest',
    archive: 'ios-spm-template.tar.gz',
    file: 'App/App/Info.plist',
    in: 'ios/App/App/Info.plist',
    pattern: /<key>(UI\w*Scene\w*)<\/key>/,
  },
])('$in keeps $what of the Capacitor template', ({ archive, file, in: committed, pattern }) => {
  it('line for line', () => {
    const expected = all(template(archive, file), pattern)
    expect(expected.length).toBeGreaterThan(0)
    expect(all(project(committed), pattern)).toEqual(expected)
  })
})

describe.each([
  { archive: 'ios-spm-template.tar.gz', file: 'App/App/SceneDelegate.swift', in: 'ios/App/App/SceneDelegate.swift' },
  { archive: 'ios-spm-template.tar.gz', file: 'App/App/AppDelegate.swift', in: 'ios/App/App/AppDelegate.swift' },
])('$in', ({ archive, file, in: committed }) => {
  it("is the Capacitor template's", () => {
    expect(project(committed)).toBe(template(archive, file))
  })
})

describe('ios/App/App.xcodeproj/project.pbxproj', () => {
  it("targets the template's iOS or a later one", () => {
    const pattern = /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/
    const floor = Math.min(...all(template('ios-spm-template.tar.gz', 'App/App.xcodeproj/project.pbxproj'), pattern).map(Number))
    const targets = all(project('ios/App/App.xcodeproj/project.pbxproj'), pattern).map(Number)
    expect(targets.length).toBeGreaterThan(0)
    for (const target of targets) expect(target).toBeGreaterThanOrEqual(floor)
  })
})
