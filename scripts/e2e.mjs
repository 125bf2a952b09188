// Runs the end-to-end tests: a fresh build of the app for each lane, then
// Playwright, which starts each lane's demo site (test mode, loopback) and a
// static server for its build.
import { spawnSync } from 'node:child_process'
import { chromiumHelp, findChromium } from './chromium.mjs'
import { buildLanesForE2e } from './e2eBuild.mjs'

if (!findChromium()) {
  console.error(chromiumHelp)
  process.exit(1)
}
await buildLanesForE2e()
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(result.status ?? 1)
