// Speed benchmark: the app against a blank Ionic for Vue tabs page built with
// the same toolchain, in Chromium at a phone viewport with the CPU slowed 4x.
// The app is built as `npm start` serves it (the demo settings), pointing at a
// demo site of its own.
//
// What is timed is what a user sees. A screen counts as shown one frame after
// its element is drawn inside the viewport: it has a box that reaches into the
// viewport and no hidden or transparent ancestor (Ionic's ion-page-invisible is
// opacity 0; a modal sliding up from below the screen is not shown until it
// reaches it). A modal also has its "settled" time: the first frame after that
// in which no finite animation of the document runs any more. Times are read
// inside the page (performance.now); the page tells the driver of each mark, so
// the driver runs nothing in a page that is still starting.
//
// Every figure is paired: each round runs the app and the blank page one after
// the other (the order alternating), and the ratio is taken within the round;
// the report gives the median and p25–p75 of those ratios. Both of the kit's
// styles are run, each page in the same one (an iPhone user agent draws iOS, a
// Pixel one Material Design). Lighthouse starts a browser with a fresh profile
// for every run, so none of them finds the app's cache of the one before.
// Never fails the test suite.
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
import { ionicComponentsAreSideEffectFree } from '../scripts/ionicBundle.mjs'
import { precompress } from '../scripts/buildPlugins.mjs'
import { demoSiteSettings } from '../scripts/siteSettings.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9))
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0'
// One Lighthouse run of a page spreads over about ten points: each page is run this many times, interleaved.
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5))
// BENCH_STYLES=ios or =md runs one style only.
const STYLES = (process.env.BENCH_STYLES ?? 'ios,md').split(',').map((s) => s.trim()).filter((s) => s === 'ios' || s === 'md')
const USER_AGENTS = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
}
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

console.log('Building the app (as npm start builds it) and the blank page…')
Object.assign(process.env, demoSiteSettings(SITE))
await build({ root, logLevel: 'warn', build: { outDir: join(root, 'bench/results/app'), emptyOutDir: true } })
// The same side-effect hint as the app's build, so the baseline is the best blank page.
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

// Installed before any script of the page runs: marks the frame after the one in
// which each watched element is first drawn inside the viewport (and, for
// watches that ask, the frame after the one in which no finite animation runs
// any more), and the time of the last tap.
function pageProbe() {
  const marks = {}
  const watches = []
  // A box that reaches into the viewport, and no ancestor transparent or hidden.
  const onScreen = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
  }
  const firstOnScreen = (selector) => [...document.querySelectorAll(selector)].find(onScreen)
  // Spinners and placeholders pulse for ever: only animations with an end count. The document's list leaves
  // out what runs inside shadow roots, where Ionic slides and fades its overlays: those roots are asked too.
  const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast'
  const animating = () =>
    [document, ...[...document.querySelectorAll(OVERLAYS)].map((host) => host.shadowRoot).filter(Boolean)]
      .flatMap((root) => root.getAnimations())
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
  const waiting = new Map()
  // What a frame showed is marked at the start of the next one.
  const due = []
  const settle = (name) => {
    marks[name] = performance.now()
    for (const resolve of waiting.get(name) ?? []) resolve(marks[name])
    waiting.delete(name)
  }
  const check = () => {
    for (const watch of watches) {
      if (!watch.seen && watch.test()) {
        watch.seen = true
        due.push(watch.name)
      } else if (watch.seen && watch.settles && !watch.settled && !animating() && watch.test()) {
        watch.settled = true
        due.push(`${watch.name}:settled`)
      }
    }
  }
  // Looked at once the frame's callbacks have run and its layout is done, just
  // before it is painted: a resize observer's first report comes at that point, so
  // reading boxes there costs no layout of its own.
  const beforePaint = () => {
    const observer = new ResizeObserver(() => {
      observer.disconnect()
      check()
    })
    observer.observe(document.documentElement)
  }
  const tick = () => {
    for (const name of due.splice(0)) settle(name)
    beforePaint()
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  document.addEventListener('click', () => (marks.tap = performance.now()), true)
  const text = (selector) => firstOnScreen(selector)?.textContent?.trim()
  window.__bench = {
    marks,
    watch(name, selector, { notText, settles = false } = {}) {
      delete marks[name]
      delete marks[`${name}:settled`]
      watches.push({ name, settles, test: () => Boolean(firstOnScreen(selector)) && (notText === undefined || text(selector) !== notText) })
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
const sinceTap = async (page, name) => (await mark(page, name)) - (await page.evaluate(() => window.__bench.marks.tap))

/** Taps `target` and times what `selector` shows: on screen, and settled. */
async function timeTap(page, name, selector, target) {
  await page.evaluate(([n, s]) => window.__bench.watch(n, s, { settles: true }), [name, selector])
  await target.click()
  return { [name]: await sinceTap(page, name), [`${name}Settled`]: await sinceTap(page, `${name}:settled`) }
}

const newContext = (style) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: USER_AGENTS[style] })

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
  const sum = (list) => {
    const sums = { total: 0, script: 0, stylesheet: 0, font: 0, site: 0, other: 0, scripts: 0 }
    for (const { kind, size } of list) {
      sums[kind] += size
      sums.total += size
      if (kind === 'script') sums.scripts += 1
    }
    return sums
  }
  /** The bytes that had arrived by a mark of the page (performance.now of its current document). */
  const bytes = async (markName) => {
    const shownAt = await page.evaluate((n) => performance.timeOrigin + window.__bench.marks[n], markName)
    return sum(arrivals.filter(({ at }) => at <= shownAt))
  }
  /** Every byte so far: read once the network is quiet, what the start fetched ahead. */
  const allBytes = () => sum(arrivals)
  const stopCounting = () => cdp.send('Network.disable')
  return { page, cdp, bytes, allBytes, stopCounting }
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.send('HeapProfiler.disable')
  return usedSize
}

const quiet = (page) => page.waitForLoadState('networkidle').catch(() => {})

/** One round of one page in one style: cold start, warm reload, and the taps. */
async function round(name, style) {
  const context = await newContext(style)
  const { page, cdp, bytes, allBytes, stopCounting } = await openPage(context, { countBytes: true })
  const app = name === 'app'
  const figures = {}
  await page.goto(app ? `${targets.app}tabs/search` : `${targets.blank}?site=${encodeURIComponent(SITE)}`)
  figures.coldTabs = await mark(page, TAB_BAR)
  // The blank page's tab bar stands for the app's first cards: the first screen a user waits for.
  figures.coldCards = app ? await mark(page, CARDS) : figures.coldTabs
  // What the first screen needed: every byte that arrived until it was shown.
  figures.bytes = await bytes(app ? CARDS : TAB_BAR)
  await quiet(page)
  figures.quietBytes = allBytes()
  await stopCounting()

  await page.reload()
  figures.warmTabs = await mark(page, TAB_BAR)
  figures.warmCards = app ? await mark(page, CARDS) : figures.warmTabs
  // The first warm reload is the visit on which V8 writes its code cache of the scripts (for the app's
  // entry chunk one task of some 130 ms at 4x, between its first frame and its first cards). The next
  // one is the first the service worker serves from its own cache, for which Chromium keeps a code cache
  // of its own: it is written again then. From the visit after that on, the cache is read. Both the first
  // warm reload and that settled one are timed: a return visit is mostly the second kind.
  await quiet(page)
  await page.reload()
  await mark(page, app ? CARDS : TAB_BAR)
  await quiet(page)
  await page.reload()
  figures.laterTabs = await mark(page, TAB_BAR)
  figures.laterCards = app ? await mark(page, CARDS) : figures.laterTabs
  // Read only now: with the heap profiler on, every later page of the context runs slower.
  await quiet(page)
  figures.heap = await heapAfterGc(cdp)

  if (app) {
    await quiet(page)
    figures.typeSwitch = await typeSwitch(page, 1)
    // Card tap: the listing page's header in its modal.
    await quiet(page)
    // The page's header, timed against the blank modal's header: both at the top of modals that slide in whole.
    Object.assign(figures, await timeTap(page, 'cardTap', 'ion-modal [data-testid="listing-header"]', page.getByTestId('listing-card').first()))

    // The filter page over a fresh results page (without the listing page left open).
    await page.goto(`${targets.app}tabs/search`)
    await mark(page, CARDS)
    await quiet(page)
    Object.assign(figures, await timeTap(page, 'filterOpen', 'ion-modal [data-testid="filter-form"]', page.getByTestId('fab-filter')))

    // The listing form, signed in, for the richest type (places): the package tap until its editors are on screen.
    const profile = await demoProfile()
    if (profile) {
      await page.evaluate((p) => localStorage.setItem('CapacitorStorage.profileTLV', JSON.stringify({ property: 'value', anotherProperty: p })), profile)
      await page.goto(`${targets.app}tabs/home`)
      await mark(page, TAB_BAR)
      await quiet(page)
      Object.assign(figures, await timeTap(page, 'formOpen', 'ion-modal [data-testid="listing-type-choice"]', page.getByTestId('tab-add')))
      await page.getByRole('button', { name: 'Places' }).click()
      await page.getByTestId('bought-package').first().waitFor()
      await page.evaluate(() => window.__bench.watch('editors', 'ion-modal [data-testid="listing-form-fields"]'))
      await page.getByTestId('bought-package').first().click()
      figures.formEditors = await sinceTap(page, 'editors')
    }
  } else {
    await mark(page, TAB_BAR)
    // Its header too, for the taps that time a page's header: at the same depth in a modal that slides in whole.
    await page.evaluate(() => window.__bench.watch('blankHeader', 'ion-modal ion-header'))
    Object.assign(figures, await timeTap(page, 'blankModal', 'ion-modal [data-testid="blank-modal-content"]', page.getByTestId('open-blank-modal')))
    figures.blankModalHeader = await sinceTap(page, 'blankHeader')
  }
  await context.close()
  if (app) {
    Object.assign(figures, await coldHome(style))
    Object.assign(figures, await typeSwitches(style))
  }
  return figures
}

/**
 * Type switch: tap the type at `index` in the header, until the first card shown
 * is another one. Undefined when the site has a single type.
 */
async function typeSwitch(page, index) {
  const before = await page.evaluate(() => window.__bench.text('[data-testid="card-title"]'))
  const name = `switched-${index}-${Math.random()}`
  await page.evaluate(([n, t]) => window.__bench.watch(n, '[data-testid="card-title"]', { notText: t }), [name, before])
  const types = page.getByTestId('type-header').getByRole('button')
  if ((await types.count()) <= index) return undefined
  await types.nth(index).click()
  return sinceTap(page, name)
}

/**
 * More type switches on a page of their own, reached as the round's page is
 * (a cold start, a reload, the heap read): one switch per round is too few to
 * settle its median. The first switch counts with the round's; those after it
 * run warm code and make a figure of their own.
 */
async function typeSwitches(style) {
  const context = await newContext(style)
  const { page, cdp } = await openPage(context)
  await page.goto(`${targets.app}tabs/search`)
  await mark(page, CARDS)
  await quiet(page)
  await page.reload()
  await mark(page, CARDS)
  await quiet(page)
  await heapAfterGc(cdp)
  await quiet(page)
  const firstSwitch = await typeSwitch(page, 1)
  const laterSwitches = []
  for (const index of [0, 1]) {
    await quiet(page)
    laterSwitches.push(await typeSwitch(page, index))
  }
  await context.close()
  return { firstSwitch, laterSwitches }
}

/** A cold start on the home tab: its tab bar, and its first section showing a listing card. */
async function coldHome(style) {
  const context = await newContext(style)
  const { page } = await openPage(context)
  // Runs after the probe's own script, before the app's.
  await page.addInitScript(() =>
    window.__bench.watch('home', '[data-testid="home-type-section"] [data-testid="listing-card"], [data-testid="home-recent"] [data-testid="listing-card"]'),
  )
  await page.goto(`${targets.app}tabs/home`)
  const homeTabs = await mark(page, TAB_BAR)
  const coldHomeSection = await mark(page, 'home')
  await context.close()
  return { homeTabs, coldHome: coldHomeSection }
}

/** One map round: the tap on the map button until the first cluster is shown, and settled; then a pan. */
async function mapRound(name, style) {
  const context = await newContext(style)
  const { page } = await openPage(context)
  const app = name === 'app'
  await page.goto(app ? `${targets.app}tabs/search` : `${targets.blank}?site=${encodeURIComponent(SITE)}`)
  await mark(page, app ? CARDS : TAB_BAR)
  await quiet(page)
  const figures = await timeTap(page, 'map', 'ion-modal .marker-cluster', page.getByTestId(app ? 'fab-map' : 'open-blank-map'))
  figures.markers = await page.locator('.leaflet-marker-icon').count()
  if (app) {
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
    figures.worstFrame = await page.evaluate(() => Math.max(...window.__frameGaps))
  }
  await context.close()
  return figures
}

/**
 * Memory: the heap after garbage collection before and after many listing
 * openings and type switches on one page. It should not grow with use. The
 * first openings are a warm-up, not counted: the code they run for the first
 * time is compiled then (some 2.5 MB of V8's code space, kept while the page
 * lives, and the same after 20 more openings), which is no growth with use.
 */
async function memoryRound(style) {
  const context = await newContext(style)
  const { page, cdp } = await openPage(context)
  await page.goto(`${targets.app}tabs/search`)
  await mark(page, CARDS)
  await quiet(page)
  const start = await heapAfterGc(cdp)
  let type = 0
  const openings = async (count) => {
    for (let i = 0; i < count; i++) {
      await page.getByTestId('listing-card').nth(i % 3).click()
      const close = page.locator('ion-modal').getByTestId('listing-page-close').locator('visible=true')
      await close.click()
      await close.waitFor({ state: 'detached' }).catch(() => {})
      if (i % 4 === 3) {
        type = 1 - type
        await typeSwitch(page, type)
      }
      await quiet(page)
    }
  }
  const WARM_UP = 20
  const OPENINGS = 20
  await openings(WARM_UP)
  const before = await heapAfterGc(cdp)
  await openings(OPENINGS)
  const after = await heapAfterGc(cdp)
  await context.close()
  return { start, before, after, warmUp: WARM_UP, openings: OPENINGS }
}

async function siteControl(method, path, body) {
  const response = await fetch(`${SITE}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (response.status !== 204) throw new Error(`${method} ${path} answered ${response.status}`)
}

const targets = { app: `http://127.0.0.1:${APP_PORT}/`, blank: `http://127.0.0.1:${BLANK_PORT}/` }
const byStyle = {}
for (const style of STYLES) {
  console.log(`${style === 'ios' ? 'iOS' : 'Android'} style:`)
  const rounds = []
  for (let run = 0; run < RUNS; run++) {
    // Alternate which page goes first, so neither always runs on a warmer machine.
    const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']
    const pair = {}
    for (const name of order) pair[name] = await round(name, style)
    rounds.push(pair)
    process.stdout.write('.')
  }
  const maps = {}
  for (const count of [60, 1000]) {
    if (count === 60) await siteControl('DELETE', '/__test/faults')
    else await siteControl('POST', '/__test/search-geo', { count })
    maps[count] = []
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']
      const pair = {}
      for (const name of order) pair[name] = await mapRound(name, style)
      maps[count].push(pair)
      process.stdout.write('.')
    }
  }
  await siteControl('DELETE', '/__test/faults')
  const memory = await memoryRound(style)
  console.log('')
  byStyle[style] = { rounds, maps, memory }
}

const quantile = (values, q) => {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low)
}
const digits = (value, places) => (Number.isFinite(value) ? value.toFixed(places) : '—')
const spread = (values, unit = '', places = 0) =>
  `${digits(quantile(values, 0.5), places)}${unit} (${digits(quantile(values, 0.25), places)}–${digits(quantile(values, 0.75), places)})`
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const verdict = (ok) => (ok === undefined ? '' : ok ? 'met' : 'NOT met')
const line = (label, text, target = '—', ok) => console.log(`${label.padEnd(40)} ${text.padEnd(70)} ${target.padEnd(10)} ${verdict(ok)}`)

/**
 * One figure: the app's times, the blank page's, and the ratio of the two within
 * each round (median, p25–p75). Rounds where either side has no time are left out.
 */
function paired(pairs, appValue, blankValue, label, limit) {
  const ratios = pairs.map((p) => appValue(p) / blankValue(p)).filter(Number.isFinite)
  const median = quantile(ratios, 0.5)
  const text = `app ${spread(pairs.map(appValue), ' ms')} · blank ${spread(pairs.map(blankValue), ' ms')} · ${spread(ratios, 'x', 2)}`
  line(label, text, limit === undefined ? '—' : `≤ ${limit}x`, limit === undefined ? undefined : median <= limit)
}

console.log(`\n${RUNS} paired rounds per style, CPU slowed 4x, phone viewport, served precompressed.`)
console.log('Times in ms: median (p25–p75); ratios: app ÷ blank within each round, median (p25–p75).')
for (const [style, { rounds, maps, memory }] of Object.entries(byStyle)) {
  console.log(`\n${style === 'ios' ? 'iOS' : 'Android (Material Design)'} style`)
  const app = (key) => (p) => p.app[key]
  const blank = (key) => (p) => p.blank[key]
  paired(rounds, app('coldTabs'), blank('coldTabs'), 'cold start → tab bar', 1.15)
  paired(rounds, app('coldCards'), blank('coldTabs'), 'cold start → first cards / blank tab bar', 1.25)
  paired(rounds, app('homeTabs'), blank('coldTabs'), 'cold /tabs/home → tab bar', 1.15)
  paired(rounds, app('coldHome'), blank('coldTabs'), 'cold /tabs/home → first section', 1.25)
  paired(rounds, app('warmTabs'), blank('warmTabs'), 'warm reload → tab bar', 1.1)
  paired(rounds, app('warmCards'), blank('warmTabs'), 'warm reload → first cards / blank tab bar', 1.3)
  paired(rounds, app('laterTabs'), blank('laterTabs'), 'later warm reload → tab bar', 1.1)
  paired(rounds, app('laterCards'), blank('laterTabs'), 'later warm reload → first cards / blank', 1.3)
  paired(rounds, app('cardTap'), blank('blankModalHeader'), 'card tap → header on screen / blank modal header', 1.0)
  paired(rounds, app('cardTapSettled'), blank('blankModalSettled'), 'card tap → settled / blank modal', 1.3)
  paired(rounds, app('filterOpen'), blank('blankModal'), 'filter tap → form on screen / blank modal', 1.2)
  paired(rounds, app('filterOpenSettled'), blank('blankModalSettled'), 'filter tap → settled / blank modal', 1.3)
  paired(rounds, app('formOpen'), blank('blankModal'), 'add tap → listing form / blank modal')
  paired(rounds, app('formEditors'), blank('blankModal'), 'package tap → form on screen / blank modal', 2)
  const firstSwitches = rounds.flatMap((p) => [p.app.typeSwitch, p.app.firstSwitch]).filter((v) => v !== undefined)
  line('type switch → other cards', `${spread(firstSwitches, ' ms')}, ${firstSwitches.length} switches`)
  const later = rounds.flatMap((p) => p.app.laterSwitches).filter((v) => v !== undefined)
  line('later type switches → other cards', `${spread(later, ' ms')}, ${later.length} switches`)
  for (const [count, pairs] of Object.entries(maps)) {
    const markers = Math.max(...pairs.map((p) => p.app.markers))
    paired(pairs, (p) => p.app.map, (p) => p.blank.map, `map, ${count} pins → clusters / blank Leaflet`, count === '1000' ? 1.15 : undefined)
    paired(pairs, (p) => p.app.mapSettled, (p) => p.blank.mapSettled, `map, ${count} pins → settled / blank Leaflet`, count === '1000' ? 1.3 : undefined)
    line(`map, ${count} pins: pan`, `worst frame ${spread(pairs.map((p) => p.app.worstFrame), ' ms')} · ${markers} markers in the page`)
  }
  const first = (name) => rounds.map((p) => p[name].bytes)
  const code = (b) => b.script + b.stylesheet + b.font
  const appCode = quantile(first('app').map(code), 0.5)
  const blankCode = quantile(first('blank').map(code), 0.5)
  line('first screen: JS + CSS + fonts', `app ${kb(appCode)} · blank ${kb(blankCode)} · ${(appCode / blankCode).toFixed(2)}x`, '≤ 120 KB', appCode <= 120 * 1024)
  const quietOf = rounds.map((p) => p.app.quietBytes)
  const quietScripts = quantile(quietOf.map((b) => b.scripts), 0.5)
  line('until the network is quiet', `app ${kb(quantile(quietOf.map((b) => b.total), 0.5))} (JS ${kb(quantile(quietOf.map((b) => b.script), 0.5))} in ${quietScripts} files)`)
  const heapMb = (values) => `${(quantile(values, 0.5) / 1048576).toFixed(1)} MB`
  line('JS heap after GC, warm reload', `app ${heapMb(rounds.map((p) => p.app.heap))} · blank ${heapMb(rounds.map((p) => p.blank.heap))}`)
  const growth = (memory.after - memory.before) / 1048576
  const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`
  line(
    `JS heap after GC, ${memory.openings} openings`,
    `start ${mb(memory.start)} · after ${memory.warmUp} to warm up ${mb(memory.before)} · ${memory.openings} more ${mb(memory.after)} · ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB`,
    '≤ +2 MB',
    growth <= 2,
  )
  line('machine speed', `blank modal ${spread(rounds.map((p) => p.blank.blankModal), ' ms')} at 4x`)
}

if (LIGHTHOUSE) {
  // Lighthouse's mobile profile (its own throttling and Android user agent) on home and search, beside the blank
  // page; every run in a browser of its own with a fresh profile, so no run starts warm from the one before.
  const [{ default: lighthouse }, { launch }] = await Promise.all([import('lighthouse'), import('chrome-launcher')])
  const pages = [['home', `${targets.app}tabs/home`], ['search', `${targets.app}tabs/search`], ['blank page', targets.blank]]
  const scores = new Map(pages.map(([label]) => [label, { performance: [], accessibility: [], lcp: [], tbt: [] }]))
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    for (const [label, url] of pages) {
      const chrome = await launch({ chromePath: executablePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
      try {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
        const { categories = {}, audits = {} } = result?.lhr ?? {}
        const seen = scores.get(label)
        seen.performance.push(Math.round((categories.performance?.score ?? 0) * 100))
        seen.accessibility.push(Math.round((categories.accessibility?.score ?? 0) * 100))
        seen.lcp.push(audits['largest-contentful-paint']?.numericValue)
        seen.tbt.push(audits['total-blocking-time']?.numericValue)
      } finally {
        await chrome.kill()
      }
    }
  }
  console.log('')
  for (const [label, seen] of scores) {
    const performance = quantile(seen.performance, 0.5)
    const target = label === 'blank page' ? '—' : '≥ 97'
    const text = `performance ${spread(seen.performance)}, accessibility ${quantile(seen.accessibility, 0.5)} · LCP ${spread(seen.lcp, ' ms')}, TBT ${spread(seen.tbt, ' ms')}`
    line(`Lighthouse mobile, ${label}`, text, target, label === 'blank page' ? undefined : performance >= 97)
  }
  console.log(`(Lighthouse: ${LIGHTHOUSE_RUNS} runs of each page, interleaved, each with a fresh profile)`)
}

await browser.close()
for (const server of servers) server.close()
try {
  process.kill(-site.pid)
} catch {
  // already gone
}
