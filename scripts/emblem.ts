// The app's shield emblem drawn with sharp, for the phone projects' icons and splash screens and for the stores'
// pictures: the same drawing, so that every icon of the app looks alike.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = fileURLToPath(new URL('..', import.meta.url))
// The vector twin of logo-small.png: sharp at any size, and no text whose look depends on the fonts at hand.
const EMBLEM = path.join(root, 'public/app/img/logo-small.svg')

/** The emblem, trimmed to its drawing, scaled to fit a box of the given height. */
export async function emblem(height: number): Promise<Buffer> {
  const trimmed = await sharp(EMBLEM, { density: 72 * 16 })
    .trim()
    .png()
    .toBuffer()
  return sharp(trimmed).resize({ height, fit: 'inside' }).png().toBuffer()
}

export type Mask = 'circle' | 'rounded'

/** The emblem, `art` pixels high, centred on a canvas of the background colour, cut to the mask if any. */
export async function draw(width: number, height: number, art: number, background: string, mask?: Mask): Promise<Buffer> {
  const fill = background === 'transparent' ? { r: 0, g: 0, b: 0, alpha: 0 } : background
  let canvas = await sharp({ create: { width, height, channels: 4, background: fill } })
    .png()
    .toBuffer()
  if (mask) {
    const radius = mask === 'circle' ? width / 2 : width * 0.16
    const shape = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" rx="${radius}"/></svg>`
    canvas = await sharp(canvas)
      .composite([{ input: Buffer.from(shape), blend: 'dest-in' }])
      .png()
      .toBuffer()
  }
  return sharp(canvas)
    .composite([{ input: await emblem(Math.round(art)), gravity: 'centre' }])
    .png()
    .toBuffer()
}

/** Written without an alpha channel where the platform wants an opaque picture. */
export async function write(png: Buffer, file: string, opaque = false): Promise<void> {
  const image = opaque ? sharp(png).flatten().removeAlpha() : sharp(png)
  await image.png({ compressionLevel: 9 }).toFile(file)
}
