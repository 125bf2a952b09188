// Runs the end-to-end tests: a fresh build of the app, then Playwright, which
// starts the demo site (test mode, loopback) and a static server for the build.
import { spawnSync } from 'node:child_process'
import { chromiumHelp, findChromium } from './chromium.mjs'
import { buildForE2e } from './e2eBuild.mjs'

if (!findChromium()) {
  console.error(chromiumHelp)
  process.exit(1)
}
await buildForE2e()
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(result.status ?? 1)
