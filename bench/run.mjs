// Start-up benchmark: the app against a blank Ionic for Vue tabs page built
// with the same toolchain, in Chromium at a phone viewport with the CPU slowed
// 4x, runs interleaved. Reports; never fails the test suite.
import { spawn } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { tmpdir } from 'node:os'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumHelp, findChromium } from '../scripts/chromium.mjs'
import { serveFolder } from '../scripts/serve.mjs'
import { buildForE2e } from '../scripts/e2eBuild.mjs'
import { ionicComponentsAreSideEffectFree } from '../scripts/ionicBundle.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const APP_PORT = 18300
const BLANK_PORT = 18301
const SITE_PORT = 18302
const SITE = `http://127.0.0.1:${SITE_PORT}`

const executablePath = findChromium()
if (!executablePath) {
  console.error(chromiumHelp)
  process.exit(1)
}

// The same side-effect hint as the app's build, so the baseline is the best blank page.
console.log('Building the app and the blank page…')
await buildForE2e(join(root, 'bench/results/app'), SITE)
await build({
  root: join(here, 'blank'),
  configFile: false,
  logLevel: 'warn',
  plugins: [vue(), ionicComponentsAreSideEffectFree],
  build: { outDir: join(here, 'blank/dist'), emptyOutDir: true, target: 'es2022' },
})

const site = spawn(join(root, 'node_modules/.bin/tsx'), ['demo-site/main.ts', '--reset'], {
  cwd: root,
  // Its own process group, so that stopping it also stops the node process tsx starts.
  detached: true,
  stdio: 'ignore',
  env: { ...process.env, PORT: String(SITE_PORT), HOST: '127.0.0.1', SITE_DB: join(tmpdir(), `tolvane-bench-${process.pid}.db`) },
})
const servers = [await serveFolder(join(root, 'bench/results/app'), APP_PORT), await serveFolder(join(here, 'blank/dist'), BLANK_PORT)]
let siteUp = false
for (let i = 0; i < 100 && !siteUp; i++) {
  siteUp = await fetch(`${SITE}/wp-json/tolvane/config`).then((r) => r.ok, () => false)
  if (!siteUp) await new Promise((r) => setTimeout(r, 200))
}
if (!siteUp) {
  console.error(`The demo site did not start on port ${SITE_PORT} (is the port in use?)`)
  process.exit(1)
}

const browser = await chromium.launch({ executablePath, args: chromiumArgs })

async function measure(url, context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  const scripts = new Map()
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type === 'script') scripts.set(response.url(), response.body().catch(() => Buffer.alloc(0)))
  })
  const start = Date.now()
  await page.goto(url)
  await page.locator('ion-tab-bar').first().waitFor({ state: 'visible', timeout: 60_000 })
  const elapsed = Date.now() - start
  const bodies = await Promise.all(scripts.values())
  const raw = bodies.reduce((sum, body) => sum + body.length, 0)
  const gzip = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0)
  const metrics = await cdp.send('Performance.getMetrics')
  const heap = metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  await page.close()
  return { elapsed, raw, gzip, heap }
}

const results = { app: { cold: [], warm: [] }, blank: { cold: [], warm: [] } }
const targets = { app: `http://127.0.0.1:${APP_PORT}/`, blank: `http://127.0.0.1:${BLANK_PORT}/` }
let sizes = {}
for (let run = 0; run < RUNS; run++) {
  for (const name of ['app', 'blank']) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const cold = await measure(targets[name], context)
    const warm = await measure(targets[name], context)
    await context.close()
    results[name].cold.push(cold.elapsed)
    results[name].warm.push(warm.elapsed)
    sizes[name] = cold
    process.stdout.write('.')
  }
}
console.log('')

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const row = (label, app, blank, format, target) => {
  const ratio = app / blank
  console.log(`${label.padEnd(28)} app ${format(app).padStart(10)}   blank ${format(blank).padStart(10)}   ratio ${ratio.toFixed(2)}${target ? `   (target ${target})` : ''}`)
}
const ms = (v) => `${v} ms`
row('cold start (median)', median(results.app.cold), median(results.blank.cold), ms, '≤ 1.8')
row('warm start (median)', median(results.app.warm), median(results.blank.warm), ms, '≤ 1.3')
row('first-screen JS (raw)', sizes.app.raw, sizes.blank.raw, kb)
row('first-screen JS (gzip)', sizes.app.gzip, sizes.blank.gzip, kb, 'app < 150 KB')
row('JS heap after start-up', sizes.app.heap, sizes.blank.heap, (v) => `${(v / 1048576).toFixed(1)} MB`)
console.log(`runs: ${RUNS}; cold ${JSON.stringify(results.app.cold)} vs ${JSON.stringify(results.blank.cold)}; warm ${JSON.stringify(results.app.warm)} vs ${JSON.stringify(results.blank.warm)}`)

await browser.close()
for (const server of servers) server.close()
try {
  process.kill(-site.pid)
} catch {
  // already gone
}
