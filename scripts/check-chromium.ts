import { CHROMIUM_MISSING, findChromium } from './chromium.ts'

if (!(await findChromium())) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
