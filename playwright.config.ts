import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/chromium.ts'

const executablePath = await findChromium()
const PORT = Number(process.env.E2E_PORT ?? 4173)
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
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
  },
})
