// Draws the launcher icons and splash screens of the Android and iOS projects, and the web app's icons, from the app's own shield
// emblem. Run by hand when the emblem changes (`npm run cap:assets`); the results are committed.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { draw, write } from './emblem.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const ICON_BACKGROUND = '#FFFFFF'
const SPLASH_BACKGROUND = '#F1F3F6' // the login page's own background, so the splash flows into it

const androidRes = path.join(root, 'android/app/src/main/res')
const iosAssets = path.join(root, 'ios/App/App/Assets.xcassets')

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }

// The template's splash sizes, portrait (short side, long side).
const SPLASH_SIZES: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

async function android() {
  for (const [name, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    const dir = path.join(androidRes, `mipmap-${name}`)
    const icon = Math.round(48 * scale)
    await write(await draw(icon, icon, icon * 0.72, ICON_BACKGROUND, 'rounded'), path.join(dir, 'ic_launcher.png'))
    await write(await draw(icon, icon, icon * 0.66, ICON_BACKGROUND, 'circle'), path.join(dir, 'ic_launcher_round.png'))
    // Adaptive icon layer: 108 dp, of which the launcher's mask keeps at least the middle 66 dp.
    const layer = Math.round(108 * scale)
    await write(await draw(layer, layer, layer * 0.46, 'transparent'), path.join(dir, 'ic_launcher_foreground.png'))

    // Stretched to the window, so drawn at the shape of each orientation; the emblem 96 dp high.
    const [short, long] = SPLASH_SIZES[name]
    const art = 96 * scale
    await write(await draw(short, long, art, SPLASH_BACKGROUND), path.join(androidRes, `drawable-port-${name}`, 'splash.png'), true)
    await write(await draw(long, short, art, SPLASH_BACKGROUND), path.join(androidRes, `drawable-land-${name}`, 'splash.png'), true)
  }
  await write(await draw(480, 320, 96, SPLASH_BACKGROUND), path.join(androidRes, 'drawable', 'splash.png'), true)
  writeFileSync(
    path.join(androidRes, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>`,
  )
}

async function ios() {
  // The App Store refuses an icon with transparency: drawn opaque, full bleed (iOS rounds the corners).
  await write(await draw(1024, 1024, 1024 * 0.7, ICON_BACKGROUND), path.join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), true)
  // One square scaled to fill any screen: the emblem, about 160 pt high on a phone, stays in the middle shown.
  const splash = await draw(2732, 2732, 480, SPLASH_BACKGROUND)
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await write(splash, path.join(iosAssets, 'Splash.imageset', name), true)
  }
}

/** The web app manifest's icons: a plain one and a maskable one with room around the emblem. */
async function web() {
  const dir = path.join(root, 'public/app/img')
  for (const size of [192, 512]) {
    await write(await draw(size, size, size * 0.72, ICON_BACKGROUND, 'rounded'), path.join(dir, `icon-${size}.png`))
    await write(await draw(size, size, size * 0.56, ICON_BACKGROUND), path.join(dir, `icon-maskable-${size}.png`), true)
  }
}

await android()
await ios()
await web()
console.log('Icons and splash screens written under android/ and ios/.')
