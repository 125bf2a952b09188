import { defineConfig, devices } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumArgs, findChromium } from './scripts/chromium.mjs'
import { E2E_LANES, laneAppPort, laneBuildDir, laneSite, laneSitePort } from './scripts/e2eLanes.mjs'

// Each worker has a lane of its own: a demo site (test mode, loopback, a database of its own) and a
// static server for the build that points at that site.
const laneServers = Array.from({ length: E2E_LANES }, (_, lane) => [
  {
    command: `npx tsx demo-site/main.ts --test --reset`,
    url: `${laneSite(lane)}/wp-json/tolvane/config`,
    env: { PORT: String(laneSitePort(lane)), HOST: '127.0.0.1', SITE_DB: join(tmpdir(), `tolvane-e2e-${process.pid}-${lane}.db`) },
    reuseExistingServer: false,
    timeout: 60_000,
  },
  {
    command: `node scripts/serve.mjs ${laneBuildDir(lane)} ${laneAppPort(lane)}`,
    url: `http://127.0.0.1:${laneAppPort(lane)}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
]).flat()

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Tests change their demo site's configuration, so a worker runs one test at a time, against its lane's site.
  workers: E2E_LANES,
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
  // The app draws Material Design for an Android browser and the iOS look for any other: every test runs in
  // both, so what Android users see (its colours, its accessibility on every screen) is checked as well.
  projects: [
    { name: 'ios' },
    { name: 'android', use: { userAgent: devices['Pixel 7'].userAgent } },
  ],
  webServer: laneServers,
})
