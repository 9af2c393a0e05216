// `npm run test:firefox`: the flows of tests/flows/ in Firefox, headless, over the WebDriver BiDi that Firefox
// serves itself (tests/flows/firefox.ts starts it); scripts/flows.ts builds and serves the app.
import { main, onPath } from './flows.ts'

const INSTALL = 'sudo apt-get update && sudo apt-get install -y firefox-esr'

/** Debian's firefox-esr, else a firefox on the PATH; FIREFOX_BINARY overrides. */
const binary = process.env.FIREFOX_BINARY ?? onPath('firefox-esr') ?? onPath('firefox')

await main(
  {
    name: 'test:firefox',
    engine: 'firefox',
    portVariable: 'FIREFOX_PORT',
    skipBuildVariable: 'FIREFOX_SKIP_BUILD',
    // Each file starts a Firefox of its own.
    concurrency: 2,
    driver: async () => ({ FIREFOX_BINARY: binary }),
  },
  () =>
    binary
      ? undefined
      : `test:firefox needs Firefox; none found (FIREFOX_BINARY names one).\nOn Debian or Ubuntu, install it with:\n\n  ${INSTALL}\n`,
)
