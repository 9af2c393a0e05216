// The store listing under fastlane/: what Google Play and App Store Connect would refuse, found before an upload.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { phoneVersion } from './version.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const PLAY = 'fastlane/metadata/android/es-419'
const APP_STORE = 'fastlane/metadata/ios/es-MX'
const version = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version

const read = (file: string) => readFileSync(path.join(root, file), 'utf8')

/** A listing file's text; fails, naming the file, when it is missing. */
function listing(file: string): string {
  expect(existsSync(path.join(root, file)), `${file} is missing`).toBe(true)
  return read(file)
}

// Each store's limit, in characters as the stores count them: Unicode code points.
const TEXTS: [file: string, limit: number][] = [
  [`${PLAY}/title.txt`, 30],
  [`${PLAY}/short_description.txt`, 80],
  [`${PLAY}/full_description.txt`, 4000],
  // The release notes of the version in package.json, under its versionCode.
  [`${PLAY}/changelogs/${phoneVersion(version).code}.txt`, 500],
  [`${APP_STORE}/name.txt`, 30],
  [`${APP_STORE}/subtitle.txt`, 30],
  [`${APP_STORE}/description.txt`, 4000],
  [`${APP_STORE}/keywords.txt`, 100],
  [`${APP_STORE}/promotional_text.txt`, 170],
  [`${APP_STORE}/release_notes.txt`, 4000],
]

describe('the listing texts', () => {
  it.each(TEXTS)('%s is there, not empty, within %i characters', (file, limit) => {
    const text = listing(file)
    expect(text.trim(), `${file} is empty`).not.toBe('')
    // supply sends a file as it is: a line break at the end would be part of the text on Play.
    expect(text, `${file} begins or ends with blank space or a line break`).toBe(text.trim())
    expect([...text].length, `${file}: ${[...text].length} characters, over the store's ${limit}`).toBeLessThanOrEqual(limit)
  })

  it('the keywords are words between single commas, none twice', () => {
    const file = `${APP_STORE}/keywords.txt`
    const keywords = listing(file).split(',')
    for (const keyword of keywords) expect(keyword, `${file}: "${keyword}" is empty or has blank space around it`).toMatch(/^\S(.*\S)?$/)
    expect(new Set(keywords.map((k) => k.toLowerCase())).size, `${file} names a keyword twice`).toBe(keywords.length)
  })

  it.each([`${APP_STORE}/privacy_url.txt`, `${APP_STORE}/support_url.txt`])('%s is one https address', (file) => {
    const text = listing(file)
    expect(text, `${file}: one address and nothing else`).toMatch(/^\S+$/)
    expect(URL.canParse(text) && new URL(text).protocol, `${file}: the store asks for an https address`).toBe('https:')
  })

  it('the privacy address is the page the web build serves', () => {
    const file = `${APP_STORE}/privacy_url.txt`
    const page = new URL(listing(file)).pathname
    expect(existsSync(path.join(root, 'public', page)), `${file}: ${page} is not in public/`).toBe(true)
  })
})

/** Width, height and colour type from a PNG's header: signature, then the IHDR chunk. */
function pngHeader(file: string): { width: number; height: number; colourType: number } {
  const bytes = readFileSync(path.join(root, file))
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG`)
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25]! }
}

// PNG colour types: 2 is RGB, 6 RGB with alpha.
const RGB = 2
const RGBA = 6

const SCREENSHOTS: [folder: string, width: number, height: number][] = [
  // Google Play, phone: 9:16.
  [`${PLAY}/images/phoneScreenshots`, 1080, 1920],
  // App Store, the 6.9-inch iPhone's display.
  ['fastlane/metadata/ios/screenshots/es-MX', 1320, 2868],
]
const pngs = (folder: string) =>
  existsSync(path.join(root, folder))
    ? readdirSync(path.join(root, folder))
        .filter((f) => f.endsWith('.png'))
        .sort()
    : []

describe('the screenshots', () => {
  it.each(SCREENSHOTS)('%s: between 2 and 8, numbered in order, each %i×%i without alpha', (folder, width, height) => {
    const files = pngs(folder)
    // Play takes 2 to 8 phone screenshots; the App Store up to 10.
    expect(files.length, `${folder} holds ${files.length} screenshots`).toBeGreaterThanOrEqual(2)
    expect(files.length, `${folder} holds ${files.length} screenshots`).toBeLessThanOrEqual(8)
    // The stores show them in the order of their names.
    expect(
      files.map((f) => Number(/^(\d+)-[a-z]+\.png$/.exec(f)?.[1])),
      `${folder}: names are 1-word.png, 2-word.png, …`,
    ).toEqual(files.map((_, i) => i + 1))
    for (const file of files) {
      const header = pngHeader(`${folder}/${file}`)
      expect({ width: header.width, height: header.height }, `${folder}/${file}`).toEqual({ width, height })
      expect(header.colourType, `${folder}/${file}: both stores refuse a screenshot with an alpha channel`).toBe(RGB)
    }
  })

  it('both stores show the same screens', () => {
    const [play, appStore] = SCREENSHOTS.map(([folder]) => pngs(folder))
    expect(appStore, `${SCREENSHOTS[1]![0]} against ${SCREENSHOTS[0]![0]}`).toEqual(play)
  })
})

describe('Google Play’s pictures', () => {
  it.each([
    // A 32-bit PNG; a 24-bit one without alpha.
    [`${PLAY}/images/icon.png`, 512, 512, RGBA],
    [`${PLAY}/images/featureGraphic.png`, 1024, 500, RGB],
  ])('%s is %i×%i, colour type %i', (file, width, height, colourType) => {
    expect(existsSync(path.join(root, file)), `${file} is missing`).toBe(true)
    expect(pngHeader(file), file).toEqual({ width, height, colourType })
  })
})

describe('the upload settings', () => {
  const appId = /appId: '([^']+)'/.exec(read('capacitor.config.ts'))?.[1]
  const setting = (file: string, name: string) => new RegExp(`^${name} "([^"]*)"$`, 'm').exec(read(file))?.[1]

  it.each([
    ['fastlane/Deliverfile', 'app_identifier'],
    ['fastlane/Supplyfile', 'package_name'],
  ])('%s names the app of capacitor.config.ts by %s', (file, name) => {
    expect(appId).toBeTruthy()
    expect(setting(file, name), `${file}: ${name}`).toBe(appId)
  })

  it.each([
    ['fastlane/Deliverfile', 'metadata_path', 'es-MX'],
    ['fastlane/Deliverfile', 'screenshots_path', 'es-MX'],
    ['fastlane/Supplyfile', 'metadata_path', 'es-419'],
  ])('%s: %s is the folder of the listing in %s', (file, name, locale) => {
    const folder = setting(file, name)
    expect(folder, `${file}: no ${name}`).toBeTruthy()
    expect(existsSync(path.join(root, folder!, locale)), `${file}: ${name} "${folder}" has no folder ${locale}`).toBe(true)
  })

  it('deliver meets no folder it would pass over unread, as it lets any name through', () => {
    const folders = (dir: string) =>
      readdirSync(path.join(root, dir), { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name)
        .sort()
    expect(folders('fastlane/metadata/ios'), 'fastlane/metadata/ios').toEqual(['es-MX', 'screenshots'])
    expect(folders('fastlane/metadata/ios/screenshots'), 'fastlane/metadata/ios/screenshots').toEqual(['es-MX'])
  })
})
