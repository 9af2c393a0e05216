import { CHROMIUM_MISSING, chromiumVersion, findChromium } from './chromium.ts'

const chromium = await findChromium()
if (!chromium) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
console.log(`Browser tests in ${chromiumVersion(chromium) ?? 'chromium'} (${chromium})`)
