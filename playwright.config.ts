import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/chromium.ts'
import { freePort } from './scripts/processes.ts'

const executablePath = await findChromium()
// The server of this run: on E2E_PORT, or on a free port, which the workers read from the same variable.
process.env.E2E_PORT ||= String(await freePort())
const PORT = Number(process.env.E2E_PORT)
const baseURL = `http://127.0.0.1:${PORT}/`

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 20_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL,
    trace: 'off',
    launchOptions: { executablePath, args: chromiumArgs() },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], launchOptions: { executablePath, args: chromiumArgs() } } }],
  webServer: {
    command: 'tsx scripts/serve.ts',
    env: { PORT: String(PORT), HOST: '127.0.0.1' },
    url: baseURL,
    // A server already on E2E_PORT is tested only when asked: otherwise the run stops, as it may be another build.
    reuseExistingServer: process.env.E2E_REUSE_SERVER === '1',
    stdout: 'ignore',
  },
})
