// Draws Google Play's icon and feature graphic from the app's shield emblem: npx tsx scripts/store-graphics.ts.
// Run again after the emblem changes and commit what it writes; it works offline. (The App Store takes its icon
// from the build: ios/App/App/Assets.xcassets/AppIcon.appiconset, drawn by scripts/phone-assets.ts.)
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { draw, emblem, write } from './emblem.ts'

const images = fileURLToPath(new URL('../fastlane/metadata/android/es-419/images/', import.meta.url))
const ACCENT = '#FF0A41'
const ACCENT_DARK = '#D10033'

/** 1024×500, opaque: the brand red darkening across, and the emblem on a white disc in the middle, which Play keeps clear of its own buttons. */
async function featureGraphic(): Promise<Buffer> {
  const [width, height, disc] = [1024, 500, 300]
  const background = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="red" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${ACCENT_DARK}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#red)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${disc / 2}" fill="#FFFFFF"/>
  </svg>`
  return sharp(Buffer.from(background))
    .composite([{ input: await emblem(Math.round(disc * 0.62)), gravity: 'centre' }])
    .png()
    .toBuffer()
}

mkdirSync(images, { recursive: true })
// Full bleed, as the App Store's: Play rounds the corners itself. Play asks for a 32-bit PNG: the alpha channel
// stays, every pixel opaque.
await write(await draw(512, 512, 512 * 0.7, '#FFFFFF'), path.join(images, 'icon.png'))
// A 24-bit PNG, without alpha, as Play asks of the feature graphic.
await write(await featureGraphic(), path.join(images, 'featureGraphic.png'), true)
console.log(`Icon and feature graphic written under ${path.relative(process.cwd(), images) || '.'}.`)
