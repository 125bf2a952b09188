// Every gate, in order: lint, type check, unit tests, end-to-end tests. All
// run even when one fails; the last line adds up what every runner counted.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumHelp, findChromium } from './chromium.mjs'
import { buildLanesForE2e } from './e2eBuild.mjs'

/**
 * A fresh folder for each run, so a runner that dies before writing its report cannot be counted
 * from the numbers of an earlier run.
 */
const work = mkdtempSync(join(tmpdir(), 'tolvane-test-'))
let passed = 0
let failed = 0

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

/**
 * Undefined stands for a report that is missing or cut short; both callers count that as one
 * failure, so a crashed runner cannot pass unnoticed.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

function gate(title, command, args) {
  if (run(title, command, args)) passed += 1
  else failed += 1
}

gate('ESLint', 'npx', ['eslint', '.'])
gate('Type check', 'npx', ['vue-tsc', '--noEmit'])

const unitReport = join(work, 'vitest.json')
const polyfills = new URL('./polyfills.mjs', import.meta.url).href
/**
 * NODE_OPTIONS loads the polyfills in the Node processes npx starts too; options already set stay
 * in front.
 */
const unitOk = run('Unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], {
  NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${polyfills}`.trim(),
})
const unit = readJson(unitReport)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  if (!unitOk && unit.numFailedTests === 0) failed += 1 // a suite that failed to load
} else failed += 1

if (!findChromium()) {
  console.error(`\n=== End-to-end tests\n${chromiumHelp}`)
  failed += 1
} else {
  console.log('\n=== End-to-end tests: building the app')
  // The second handler turns a failed build into false, so the script still reaches its totals.
  const built = await buildLanesForE2e().then(() => true, (error) => {
    console.error(error.message)
    return false
  })
  const e2eReport = join(work, 'playwright.json')
  const e2eOk = built && run('End-to-end tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport })
  const e2e = built ? readJson(e2eReport) : undefined
  if (e2e?.stats) {
    // A flaky test passed on a retry and counts as passed: 10 expected and 1 flaky add 11.
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
    // The runner failed although no test did; without this the run could end with exit code 0.
    if (!e2eOk && e2e.stats.unexpected === 0) failed += 1
  } else failed += 1
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
