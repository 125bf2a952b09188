// Builds the app for the end-to-end run (and the benchmark): every site and
// service address points at the demo site on a loopback port. Requests time
// out sooner than in a real build, so hung-request tests need no long waits.
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { COMPILE_ALL_HINT } from './buildPlugins.mjs'
import { E2E_LANES, laneBuildDir, laneSite } from './e2eLanes.mjs'
import { demoSiteSettings } from './siteSettings.mjs'

/** The request time-out of the end-to-end build. */
export const E2E_REQUEST_TIMEOUT_MS = 6000

// A build setting no code reads: it must not reach the bundle.
const UNUSED_PROBE = 'unused-build-setting-3f9c1a'

function bundleText(outDir) {
  const assets = join(outDir, 'assets')
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n')
}

// Components no first screen shows, found by their own registration ([flags, 'tag', {members}]), not
// by the tag name, which other components' code names too. scripts/ionicBundle.mjs keeps them out of
// the entry chunk; @ionic/vue's single module brings them back if a screen imports them around it.
// ion-button and ion-spinner come with the first rare state that draws one (src/core/ui/rareKit.ts).
const NOT_IN_ENTRY = ['ion-back-button', 'ion-popover', 'ion-button', 'ion-spinner']
const registration = (tag) => new RegExp(`\\[\\d+,\\s*[\`"']${tag}[\`"'],\\s*\\{`)
// Ionic's iOS page transition, which Ionic imports at the first page change (scripts/ionicBundle.mjs),
// found by a selector only it uses.
const IOS_TRANSITION = 'ion-header.header-collapse-condense'

export function checkEntryChunk(outDir, text = bundleText(outDir)) {
  const entryName = /<script type="module"[^>]* src="\/assets\/([^"]+\.js)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))?.[1]
  if (!entryName) throw new Error('The built page names no entry script')
  const entry = readFileSync(join(outDir, 'assets', entryName), 'utf8')
  if (!entry.startsWith(COMPILE_ALL_HINT)) throw new Error('The entry chunk does not start with the compile hint: see compileEntryEagerly in scripts/buildPlugins.mjs')
  for (const tag of NOT_IN_ENTRY) {
    // Found in no chunk at all, the marker no longer fits the installed Ionic and would prove nothing.
    if (!registration(tag).test(text)) throw new Error(`No chunk registers ${tag}: update the marker in scripts/e2eBuild.mjs`)
    if (registration(tag).test(entry)) throw new Error(`The entry chunk carries ${tag}: see scripts/ionicBundle.mjs`)
  }
  if (!text.includes(IOS_TRANSITION)) throw new Error('No chunk carries the iOS page transition: update its marker in scripts/e2eBuild.mjs')
  if (entry.includes(IOS_TRANSITION)) throw new Error('The entry chunk carries the iOS page transition: see ionicTransitionsOnDemand in scripts/ionicBundle.mjs')
}

/**
 * Every chunk and style sheet of the build is in the service worker's list, so
 * a screen first opened offline still loads, and nothing of the site is.
 */
export function checkWorkerList(outDir) {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8')
  const listed = new Set([...worker.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1]))
  const missing = readdirSync(join(outDir, 'assets')).filter((name) => /\.(js|css)$/.test(name) && !listed.has(`assets/${name}`))
  if (missing.length > 0) throw new Error(`The service worker does not keep ${missing.join(', ')}: see scripts/installable.mjs`)
  const outside = [...listed].filter((url) => /^[a-z]+:/i.test(url))
  if (outside.length > 0) throw new Error(`The service worker keeps addresses outside the app: ${outside.join(', ')}`)
}

export async function buildForE2e(outDir, site) {
  const settings = {
    ...demoSiteSettings(site),
    VITE_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
    VITE_E2E_UNUSED_SETTING: UNUSED_PROBE,
    // Lets end-to-end tests deliver push records to the push handlers; never set for a real build.
    VITE_TEST_HOOKS: '1',
  }
  Object.assign(process.env, settings)
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })

  const text = bundleText(outDir)
  if (text.includes(UNUSED_PROBE)) throw new Error('The bundle embeds a VITE_* setting that no code reads')
  // Site-named icons are drawn from SVG files (SiteIcon): an icon font in the build means something imports Font Awesome's CSS.
  const iconFonts = readdirSync(join(outDir, 'assets')).filter((name) => /^fa-.*\.(woff2?|ttf|eot)$/.test(name))
  if (iconFonts.length > 0) throw new Error(`The build carries Font Awesome's font files: ${iconFonts.join(', ')}`)
  // `color` stays for the tests that hold src/lib/colour.ts to it; in the app it would weigh 23 KB again.
  if (text.includes('Unable to parse color from')) throw new Error('The build carries the `color` package: use @/lib/colour')
  checkEntryChunk(outDir, text)
  checkWorkerList(outDir)
  if (!readFileSync(join(outDir, 'index.html'), 'utf8').includes('http-equiv="Content-Security-Policy"')) {
    throw new Error('The built page has no Content-Security-Policy')
  }
}

/**
 * One build per lane of the end-to-end run, each pointing at its lane's demo
 * site. The builds run side by side, each in a process of its own, as a build
 * reads its settings from the environment.
 */
export async function buildLanesForE2e(lanes = E2E_LANES) {
  const script = fileURLToPath(import.meta.url)
  const builds = Array.from({ length: lanes }, (_, lane) => new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, laneBuildDir(lane), laneSite(lane)], { stdio: 'inherit' })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`The end-to-end build of lane ${lane} failed`))))
  }))
  await Promise.all(builds)
}

// `node scripts/e2eBuild.mjs <outDir> <site>`: one build, as buildLanesForE2e starts it.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [outDir, site] = process.argv.slice(2)
  await buildForE2e(outDir, site)
}
