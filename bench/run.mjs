// Speed benchmark: the app against a blank Ionic for Vue tabs page built with
// the same toolchain, in Chromium at a phone viewport with the CPU slowed 4x,
// runs interleaved (app, blank, app, …). A screen counts as shown when its
// element is painted: it has a box and no hidden, transparent or
// not-yet-entered (ion-page-invisible) ancestor. Every time is read inside the
// page (performance.now), so the driver's own latency is not counted, and the
// page tells the driver of each mark, so the driver runs nothing in a page that
// is still starting.
// The type switch is timed on each round's page and on a page of switches of its
// own (the first switch with the round's, the later ones apart).
// Then the map: from the tap on the map button to the clusters painted, with
// the 60 seeded listings and with 1,000 (a test control of the demo site),
// and the longest frame of a pan across it.
// Reports median and p25–p75 beside each target; never fails the test suite.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { tmpdir } from 'node:os'
import { readFileSync } from 'node:fs'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumHelp, findChromium } from '../scripts/chromium.mjs'
import { serveFolder } from '../scripts/serve.mjs'
import { buildForE2e } from '../scripts/e2eBuild.mjs'
import { ionicComponentsAreSideEffectFree } from '../scripts/ionicBundle.mjs'
import { precompress } from '../scripts/buildPlugins.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9))
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0'
// One Lighthouse run of a page spreads over about ten points: each page is run this many times, interleaved.
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5))
// BENCH_PORT moves the three ports, so two checkouts can run the benchmark side by side.
const APP_PORT = Number(process.env.BENCH_PORT) || 18300
const BLANK_PORT = APP_PORT + 1
const SITE_PORT = APP_PORT + 2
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
  plugins: [vue(), ionicComponentsAreSideEffectFree, precompress()],
  build: { outDir: join(here, 'blank/dist'), emptyOutDir: true, target: 'es2022' },
})

// Test controls on (loopback only), so that search-geo can answer 1,000 listings.
const site = spawn(join(root, 'node_modules/.bin/tsx'), ['demo-site/main.ts', '--reset', '--test'], {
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

/** The demo account's password: the environment first, else the project's .env. */
function demoPassword() {
  if (process.env.VITE_DEMO_PASSWORD) return process.env.VITE_DEMO_PASSWORD
  try {
    const line = readFileSync(join(root, '.env'), 'utf8').split('\n').find((l) => l.startsWith('VITE_DEMO_PASSWORD='))
    return line ? line.slice('VITE_DEMO_PASSWORD='.length).trim() : ''
  } catch {
    return ''
  }
}

/** A signed-in profile of the demo user, as the sign-in form stores it. */
async function demoProfile() {
  const { nonce } = JSON.parse(await (await fetch(`${SITE}/api/get_nonce/?controller=authenticationtlv&method=generate_auth_cookie`)).text())
  const form = new FormData()
  form.append('username', process.env.VITE_DEMO_USERNAME || 'demo')
  form.append('password', demoPassword())
  form.append('nonce', nonce)
  const answer = await (await fetch(`${SITE}/api/authenticationtlv/generate_auth_cookie`, { method: 'POST', body: form })).json()
  return answer.status === 'ok' ? answer : undefined
}

// Installed before any script of the page runs: marks the first frame at which
// each watched condition holds, and the time of the last tap.
function pageProbe() {
  const marks = {}
  const watches = []
  // The browser's own test of being drawn: a box, no ancestor transparent or hidden
  // (Ionic's ion-page-invisible is opacity 0). It needs the page's style, not its
  // layout, so the probe does not force a layout of its own every frame.
  const shown = (el) => Boolean(el) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  const firstShown = (selector) => [...document.querySelectorAll(selector)].find(shown)
  const waiting = new Map()
  const check = () => {
    for (const watch of watches) {
      if (marks[watch.name] !== undefined || !watch.test()) continue
      marks[watch.name] = performance.now()
      for (const resolve of waiting.get(watch.name) ?? []) resolve(marks[watch.name])
      waiting.delete(watch.name)
    }
  }
  // Each frame is looked at twice: as it begins (what the tasks since the last frame
  // changed is drawn in it) and once its frame callbacks have run and its layout is
  // done, just before it is painted (what those callbacks changed, as Ionic's first
  // page shows itself in one). A resize observer's first report comes at that point
  // of the frame. Looked at from the first task after the frame instead, a page shown
  // by a frame callback counted from after whatever task the browser ran first: on a
  // reload that is often the entry's code cache, about 100 ms at 4x.
  const beforePaint = () => {
    const observer = new ResizeObserver(() => {
      observer.disconnect()
      check()
    })
    observer.observe(document.documentElement)
  }
  const tick = () => {
    check()
    beforePaint()
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  document.addEventListener('click', () => (marks.tap = performance.now()), true)
  const text = (selector) => firstShown(selector)?.textContent?.trim()
  window.__bench = {
    marks,
    watch(name, selector, notText) {
      delete marks[name]
      watches.push({ name, test: () => Boolean(firstShown(selector)) && (notText === undefined || text(selector) !== notText) })
    },
    text,
    /** The time of a mark, once it is made. */
    when(name) {
      if (marks[name] !== undefined) return Promise.resolve(marks[name])
      return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]))
    },
  }
  window.__bench.watch('tabs', 'ion-tab-bar')
  window.__bench.watch('cards', '[data-testid="listing-card"]')
}

const TAB_BAR = 'tabs'
const CARDS = 'cards'
// The page tells when a mark is made. Polling for it (waitForFunction) would have the
// driver install its own large script in the page while the page is still starting,
// a task of some 60 ms at 4x that lands on whichever page is slower to start.
const mark = (page, name) =>
  Promise.race([
    page.evaluate((n) => window.__bench.when(n), name),
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${name} was never shown`)), 60_000).unref()),
  ])

/**
 * A page with the probe, its CPU slowed 4x. With countBytes, the network is watched
 * until stopCounting: only the cold start's bytes are counted, and the watch ends
 * before anything else is timed. Left on, it slowed the app's warm reload by about
 * 150 ms at 4x and the blank page's not at all (the app sends more requests).
 */
async function openPage(context, { countBytes = false } = {}) {
  const page = await context.newPage()
  await page.addInitScript(pageProbe)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (countBytes) await cdp.send('Network.enable')
  // Each response with its kind, size as sent and the wall-clock time it finished, so the
  // bytes of a screen are those that arrived before it was shown, however late the driver looks.
  const arrivals = []
  const kinds = new Map()
  let wallOffset
  cdp.on('Network.requestWillBeSent', ({ timestamp, wallTime }) => (wallOffset ??= wallTime - timestamp))
  cdp.on('Network.responseReceived', ({ requestId, type }) => kinds.set(requestId, type))
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    const type = (kinds.get(requestId) ?? 'Other').toLowerCase()
    const kind = type === 'fetch' || type === 'xhr' ? 'site' : ['script', 'stylesheet', 'font'].includes(type) ? type : 'other'
    arrivals.push({ kind, size: encodedDataLength, at: (timestamp + (wallOffset ?? 0)) * 1000 })
  })
  /** The bytes that had arrived by a mark of the page (performance.now of its current document). */
  const bytes = async (markName) => {
    const shownAt = await page.evaluate((n) => performance.timeOrigin + window.__bench.marks[n], markName)
    const sums = { total: 0, script: 0, stylesheet: 0, font: 0, site: 0, other: 0 }
    for (const { kind, size, at } of arrivals) {
      if (at > shownAt) continue
      sums[kind] += size
      sums.total += size
    }
    return sums
  }
  const stopCounting = () => cdp.send('Network.disable')
  return { page, cdp, bytes, stopCounting }
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.send('HeapProfiler.disable')
  return usedSize
}

/** One round of one page: cold start, warm reload, and for the app the taps. */
async function round(name) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const { page, cdp, bytes, stopCounting } = await openPage(context, { countBytes: true })
  const app = name === 'app'
  const figures = {}
  await page.goto(app ? `${targets.app}tabs/search` : targets.blank)
  figures.coldTabs = await mark(page, TAB_BAR)
  if (app) figures.coldCards = await mark(page, CARDS)
  // What the first screen needed: every byte that arrived until it was shown.
  figures.bytes = await bytes(app ? CARDS : TAB_BAR)
  await stopCounting()
  await page.waitForLoadState('networkidle').catch(() => {})

  await page.reload()
  figures.warmTabs = await mark(page, TAB_BAR)
  if (app) figures.warmCards = await mark(page, CARDS)
  // Read only now: with the heap profiler on, every later page of the context runs slower.
  await page.waitForLoadState('networkidle').catch(() => {})
  figures.heap = await heapAfterGc(cdp)

  if (app) {
    await page.waitForLoadState('networkidle').catch(() => {})
    figures.typeSwitch = await typeSwitch(page, 1)
    // Card tap: the listing page's header painted in its modal.
    await page.waitForLoadState('networkidle').catch(() => {})
    await page.evaluate(() => window.__bench.watch('listing', 'ion-modal [data-testid="listing-header"] [data-testid="listing-title"]'))
    await page.getByTestId('listing-card').first().click()
    const shownAt = await mark(page, 'listing')
    figures.cardTap = shownAt - (await page.evaluate(() => window.__bench.marks.tap))

    // The filter page over a fresh results page (without the listing page left open): tap to its form painted.
    await page.goto(`${targets.app}tabs/search`)
    await mark(page, CARDS)
    await page.waitForLoadState('networkidle').catch(() => {})
    await page.evaluate(() => window.__bench.watch('filter', 'ion-modal [data-testid="filter-form"]'))
    await page.getByTestId('fab-filter').click()
    figures.filterOpen = (await mark(page, 'filter')) - (await page.evaluate(() => window.__bench.marks.tap))

    // The listing form, signed in, for the richest type (places): the package tap until every editor is painted.
    const profile = await demoProfile()
    if (profile) {
      await page.evaluate((p) => localStorage.setItem('CapacitorStorage.profileTLV', JSON.stringify({ property: 'value', anotherProperty: p })), profile)
      await page.goto(`${targets.app}tabs/home`)
      await mark(page, TAB_BAR)
      await page.waitForLoadState('networkidle').catch(() => {})
      await page.evaluate(() => window.__bench.watch('typeChoice', 'ion-modal [data-testid="listing-type-choice"]'))
      await page.getByTestId('tab-add').click()
      figures.formOpen = (await mark(page, 'typeChoice')) - (await page.evaluate(() => window.__bench.marks.tap))
      await page.getByRole('button', { name: 'Places' }).click()
      await page.getByTestId('bought-package').first().waitFor()
      await page.evaluate(() => window.__bench.watch('editors', 'ion-modal [data-testid="listing-form-save"]'))
      await page.getByTestId('bought-package').first().click()
      figures.formEditors = (await mark(page, 'editors')) - (await page.evaluate(() => window.__bench.marks.tap))
    }
  } else {
    await mark(page, TAB_BAR)
    await page.evaluate(() => window.__bench.watch('blankModal', 'ion-modal [data-testid="blank-modal-content"]'))
    await page.getByTestId('open-blank-modal').click()
    figures.blankModal = (await mark(page, 'blankModal')) - (await page.evaluate(() => window.__bench.marks.tap))
  }
  await context.close()
  if (app) {
    figures.coldHome = await coldHome()
    Object.assign(figures, await typeSwitches())
  }
  return figures
}

/**
 * Type switch: tap the type at `index` in the header, until the first card is
 * another one. Undefined when the site has a single type.
 */
async function typeSwitch(page, index) {
  const before = await page.evaluate(() => window.__bench.text('[data-testid="card-title"]'))
  const name = `switched-${index}-${Math.random()}`
  await page.evaluate(([n, t]) => window.__bench.watch(n, '[data-testid="card-title"]', t), [name, before])
  const types = page.getByTestId('type-header').getByRole('button')
  if ((await types.count()) <= index) return undefined
  await types.nth(index).click()
  const done = await mark(page, name)
  return done - (await page.evaluate(() => window.__bench.marks.tap))
}

/**
 * More type switches on a page of their own, reached as the round's page is
 * (a cold start, a reload, the heap read): one switch per round is too few to
 * settle its median. The first switch counts with the round's; those after it
 * run warm code and make a figure of their own.
 */
async function typeSwitches() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const { page, cdp } = await openPage(context)
  await page.goto(`${targets.app}tabs/search`)
  await mark(page, CARDS)
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.reload()
  await mark(page, CARDS)
  await page.waitForLoadState('networkidle').catch(() => {})
  await heapAfterGc(cdp)
  await page.waitForLoadState('networkidle').catch(() => {})
  const firstSwitch = await typeSwitch(page, 1)
  const laterSwitches = []
  for (const index of [0, 1]) {
    await page.waitForLoadState('networkidle').catch(() => {})
    laterSwitches.push(await typeSwitch(page, index))
  }
  await context.close()
  return { firstSwitch, laterSwitches }
}

/** A cold start on the home tab until its first section shows a listing card. */
async function coldHome() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const { page } = await openPage(context)
  // Runs after the probe's own script, before the app's.
  await page.addInitScript(() =>
    window.__bench.watch('home', '[data-testid="home-type-section"] [data-testid="listing-card"], [data-testid="home-recent"] [data-testid="listing-card"]'),
  )
  await page.goto(`${targets.app}tabs/home`)
  const at = await mark(page, 'home')
  await context.close()
  return at
}

const targets = { app: `http://127.0.0.1:${APP_PORT}/`, blank: `http://127.0.0.1:${BLANK_PORT}/` }
const results = { app: [], blank: [] }
for (let run = 0; run < RUNS; run++) {
  // Alternate which page goes first, so neither always runs on a warmer machine.
  const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']
  for (const name of order) results[name].push(await round(name))
  process.stdout.write('.')
}
console.log('')

async function siteControl(method, path, body) {
  const response = await fetch(`${SITE}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (response.status !== 204) throw new Error(`${method} ${path} answered ${response.status}`)
}

/** One map round: tap on the map button → first cluster painted; then a pan, with its longest frame. */
async function mapRound() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const { page } = await openPage(context)
  await page.goto(`${targets.app}tabs/search`)
  await mark(page, CARDS)
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.evaluate(() => window.__bench.watch('clusters', '.marker-cluster'))
  await page.getByTestId('fab-map').click()
  const drawnAt = await mark(page, 'clusters')
  const open = drawnAt - (await page.evaluate(() => window.__bench.marks.tap))
  const markers = await page.locator('.leaflet-marker-icon').count()
  await page.evaluate(() => {
    const gaps = (window.__frameGaps = [])
    let last = performance.now()
    const tick = (now) => {
      gaps.push(now - last)
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const box = await page.getByTestId('map-area').boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let step = 1; step <= 20; step++) await page.mouse.move(x - step * 12, y - step * 8)
  await page.mouse.up()
  const worstFrame = await page.evaluate(() => Math.max(...window.__frameGaps))
  await context.close()
  return { open, markers, worstFrame }
}

const mapResults = {}
for (const count of [60, 1000]) {
  if (count === 60) await siteControl('DELETE', '/__test/faults')
  else await siteControl('POST', '/__test/search-geo', { count })
  mapResults[count] = []
  for (let run = 0; run < RUNS; run++) {
    mapResults[count].push(await mapRound())
    process.stdout.write('.')
  }
}
await siteControl('DELETE', '/__test/faults')
console.log('')

const quantile = (values, q) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low)
}
const spread = (values, unit = '') => `${quantile(values, 0.5).toFixed(0)}${unit && ` ${unit}`} (p25–p75 ${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)})`
const of = (name, key) => results[name].map((r) => r[key])
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const verdict = (ok) => (ok ? 'met' : 'NOT met')
const line = (label, text, target, ok) => console.log(`${label.padEnd(34)} ${text.padEnd(58)} target ${target}: ${verdict(ok)}`)

const ratio = (appKey, blankKey = appKey) => quantile(of('app', appKey), 0.5) / quantile(of('blank', blankKey), 0.5)
const ms = (name, key) => spread(of(name, key), 'ms')

console.log(`\n${RUNS} rounds, CPU slowed 4x, phone viewport, served precompressed`)
line('cold start → tab bar', `app ${ms('app', 'coldTabs')} · blank ${ms('blank', 'coldTabs')} · ${ratio('coldTabs').toFixed(2)}x`, '≤ 1.3x', ratio('coldTabs') <= 1.3)
line('warm reload → tab bar', `app ${ms('app', 'warmTabs')} · blank ${ms('blank', 'warmTabs')} · ${ratio('warmTabs').toFixed(2)}x`, '≤ 1.1x', ratio('warmTabs') <= 1.1)
line('cold start → first search cards', `app ${ms('app', 'coldCards')} · ${ratio('coldCards', 'coldTabs').toFixed(2)}x blank tab bar`, '≤ 1.6x', ratio('coldCards', 'coldTabs') <= 1.6)
line('warm reload → first search cards', `app ${ms('app', 'warmCards')} · ${ratio('warmCards', 'warmTabs').toFixed(2)}x blank tab bar`, '—', true)
const formRatio = (key) => quantile(of('app', key), 0.5) / quantile(of('blank', 'blankModal'), 0.5)
line('card tap → listing header', `app ${ms('app', 'cardTap')}`, '≤ 100 ms', quantile(of('app', 'cardTap'), 0.5) <= 100)
line('card tap → header / blank modal', `app ${ms('app', 'cardTap')} · blank modal ${ms('blank', 'blankModal')} · ${formRatio('cardTap').toFixed(2)}x`, '≤ 1.5x', formRatio('cardTap') <= 1.5)
// The first switch of each round's page and of its page of switches.
const firstSwitches = [...of('app', 'typeSwitch'), ...of('app', 'firstSwitch')]
const laterSwitches = of('app', 'laterSwitches').flat()
const switchRatio = quantile(firstSwitches, 0.5) / quantile(of('blank', 'blankModal'), 0.5)
line('type switch → cards', `app ${spread(firstSwitches, 'ms')}, ${firstSwitches.filter((v) => v !== undefined).length} switches`, '≤ 150 ms', quantile(firstSwitches, 0.5) <= 150)
line('type switch / blank modal', `app ${spread(firstSwitches, 'ms')} · blank modal ${ms('blank', 'blankModal')} · ${switchRatio.toFixed(2)}x`, '—', true)
line('later type switches → cards', `app ${spread(laterSwitches, 'ms')}, ${laterSwitches.filter((v) => v !== undefined).length} switches`, '—', true)
line('add tap → listing form', `app ${ms('app', 'formOpen')} · blank modal ${ms('blank', 'blankModal')} · ${formRatio('formOpen').toFixed(2)}x`, '—', true)
line('cold start → home first section', `app ${ms('app', 'coldHome')} · ${ratio('coldHome', 'coldTabs').toFixed(2)}x blank tab bar`, '≤ 1.5x', ratio('coldHome', 'coldTabs') <= 1.5)
line('filter tap → filter page', `app ${ms('app', 'filterOpen')} · ${formRatio('filterOpen').toFixed(2)}x blank modal`, '≤ 1.5x', formRatio('filterOpen') <= 1.5)
line('package tap → all form editors', `app ${ms('app', 'formEditors')} · ${formRatio('formEditors').toFixed(2)}x blank modal`, '≤ 2x', formRatio('formEditors') <= 2)
const firstScreen = (name) => {
  const b = results[name][0].bytes
  return { code: b.script + b.stylesheet + b.font, ...b }
}
for (const name of ['app', 'blank']) {
  const b = firstScreen(name)
  const text = `${kb(b.code)} JS+CSS+fonts (JS ${kb(b.script)}, CSS ${kb(b.stylesheet)}, fonts ${kb(b.font)}); site ${kb(b.site)}; all ${kb(b.total)}`
  line(`first screen bytes, ${name}`, text, name === 'app' ? '≤ 200 KB code' : '—', name !== 'app' || b.code <= 200 * 1024)
}
console.log(`${'JS heap after GC'.padEnd(34)} app ${(quantile(of('app', 'heap'), 0.5) / 1048576).toFixed(1)} MB · blank ${(quantile(of('blank', 'heap'), 0.5) / 1048576).toFixed(1)} MB`)

for (const [count, runs] of Object.entries(mapResults)) {
  const open = runs.map((r) => r.open)
  const frames = runs.map((r) => r.worstFrame)
  const markers = Math.max(...runs.map((r) => r.markers))
  line(`map, ${count} pins → clusters`, `${spread(open, 'ms')} · ${markers} markers in the page · pan worst frame ${spread(frames, 'ms')}`, '≤ 1500 ms', quantile(open, 0.5) <= 1500)
}

// The targets in milliseconds hold on a machine of some speed; this machine's is read from the blank modal.
console.log(
  `${'machine speed'.padEnd(34)} blank modal ${quantile(of('blank', 'blankModal'), 0.5).toFixed(0)} ms at 4x; ` +
    'the millisecond targets above follow it, the ratios do not',
)

if (LIGHTHOUSE) {
  // Lighthouse's mobile profile (its own throttling) on home and search, beside the blank page.
  const [{ default: lighthouse }, { launch }] = await Promise.all([import('lighthouse'), import('chrome-launcher')])
  const chrome = await launch({ chromePath: executablePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  const pages = [['home', `${targets.app}tabs/home`], ['search', `${targets.app}tabs/search`], ['blank page', targets.blank]]
  const scores = new Map(pages.map(([label]) => [label, { performance: [], accessibility: [], lcp: [], tbt: [] }]))
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      for (const [label, url] of pages) {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
        const { categories = {}, audits = {} } = result?.lhr ?? {}
        const seen = scores.get(label)
        seen.performance.push(Math.round((categories.performance?.score ?? 0) * 100))
        seen.accessibility.push(Math.round((categories.accessibility?.score ?? 0) * 100))
        seen.lcp.push(audits['largest-contentful-paint']?.numericValue)
        seen.tbt.push(audits['total-blocking-time']?.numericValue)
      }
    }
    for (const [label, seen] of scores) {
      const performance = quantile(seen.performance, 0.5)
      const target = label === 'blank page' ? '—' : 'performance ≥ 90'
      const text = `performance ${spread(seen.performance)}, accessibility ${quantile(seen.accessibility, 0.5)} · LCP ${spread(seen.lcp, 'ms')}, TBT ${spread(seen.tbt, 'ms')}`
      line(`Lighthouse mobile, ${label}`, text, target, label === 'blank page' || performance >= 90)
    }
    console.log(`(Lighthouse: ${LIGHTHOUSE_RUNS} runs of each page, interleaved)`)
  } finally {
    await chrome.kill()
  }
}

await browser.close()
for (const server of servers) server.close()
try {
  process.kill(-site.pid)
} catch {
  // already gone
}
