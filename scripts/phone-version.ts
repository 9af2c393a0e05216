// Run by `cap sync` after it has copied the build (the capacitor:sync:after hook): both phone projects take
// package.json's version, so a release is numbered in one place.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { androidVersionProperties, phoneVersion, withIosVersion } from '../build/version.ts'

const root = new URL('../', import.meta.url)
const file = (path: string) => fileURLToPath(new URL(path, root))

const { version } = JSON.parse(readFileSync(file('package.json'), 'utf8')) as { version: string }
const phone = phoneVersion(version)

/** Writes only what changed: a sync leaves the projects' files untouched when the version is. */
function update(path: string, text: string): boolean {
  let before = ''
  try {
    before = readFileSync(file(path), 'utf8')
  } catch {
    // not written yet
  }
  if (before === text) return false
  writeFileSync(file(path), text)
  console.log(`${path}: version ${phone.name} (build ${phone.code})`)
  return true
}

const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj'
update(pbxproj, withIosVersion(readFileSync(file(pbxproj), 'utf8'), phone))
update('android/app/version.properties', androidVersionProperties(phone))
