// The web build as an installable app: its manifest and icons, the service
// worker that lets it start with no network and show the last results, a
// listing's own address, and a new build served while the app runs.
import { cp, mkdtemp, rm, symlink, unlink } from 'node:fs/promises'
import { spawn } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, waitForApp } from './fixtures'
import { E2E_APP_ORIGIN, E2E_SITE } from './ports'
import { laneAppPort, laneBuildDir } from '../scripts/e2eLanes.mjs'
import { serveFolder } from '../scripts/serve.mjs'

// Every other test blocks service workers; these are about it.
test.use({ serviceWorkers: 'allow' })

const SEARCH = '/wp-json/tolvane/search'
const lane = Number(process.env.TEST_PARALLEL_INDEX) || 0

/** Width and height of a PNG, read from its header. */
function pngSize(body: Buffer): { width: number; height: number } {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) }
}

/** Waits until the service worker controls the page and has kept the app's files. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 20_000 })
}

async function openSearch(page: Page, origin = ''): Promise<string[]> {
  const first = page.waitForResponse((response) => new URL(response.url()).pathname === SEARCH)
  await page.goto(`${origin}/tabs/search`)
  await waitForApp(page)
  const body = (await (await first).json()) as { data: { title: { rendered: string } }[] }
  await expect(page.getByTestId('listing-card')).toHaveCount(body.data.length)
  return body.data.map((listing) => listing.title.rendered)
}

/** The addresses kept in Cache Storage, by cache: the worker's (workbox-…) and the app's picture cache. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const kept: Record<string, string[]> = {}
    for (const name of await caches.keys()) kept[name] = (await (await caches.open(name)).keys()).map((request) => request.url)
    return kept
  })

test('the manifest names the app and its icons, which load, and the browser finds the app installable', async ({ page }) => {
  await page.goto('/')
  await waitForApp(page)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const response = await page.request.get(new URL(href ?? '', E2E_APP_ORIGIN).href)
  expect(response.ok()).toBe(true)
  expect(response.headers()['content-type']).toContain('application/manifest+json')
  const manifest = (await response.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string }[] }
  expect(manifest).toMatchObject({ name: expect.any(String), short_name: expect.any(String), display: 'standalone', start_url: '/' })
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i)

  const sizes = new Set<string>()
  for (const icon of manifest.icons) {
    const picture = await page.request.get(new URL(icon.src, E2E_APP_ORIGIN).href)
    expect(picture.headers()['content-type'], icon.src).toBe('image/png')
    const { width, height } = pngSize(await picture.body())
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes)
    sizes.add(`${icon.sizes} ${icon.purpose ?? 'any'}`)
  }
  expect([...sizes]).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))

  const favicon = await page.request.get(new URL((await page.locator('link[rel="icon"]').getAttribute('href')) ?? '', E2E_APP_ORIGIN).href)
  expect(favicon.headers()['content-type']).toBe('image/png')
  expect(pngSize(await favicon.body()).width).toBeGreaterThanOrEqual(32)

  // What Lighthouse's installability audit asks the browser: no reason left why it could not be installed,
  // but that a test's browser context is a private one.
  await waitForWorker(page)
  const devtools = await page.context().newCDPSession(page)
  const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
})

test('after the first visit the worker controls the app, which starts with no network on the last results', async ({ page, context }) => {
  await page.goto('/')
  await waitForApp(page)
  const cards = page.getByTestId('home-type-section').first().getByTestId('listing-card')
  await expect(cards).toHaveCount(10)
  const shown = await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-listing-id')))
  await waitForWorker(page)
  // The worker keeps only the app's own files; the site's answers are the response cache's (IndexedDB), and
  // no answer of the site's interface is kept in Cache Storage by anyone.
  const kept = await keptAddresses(page)
  const workers = Object.keys(kept).filter((name) => name.startsWith('workbox-'))
  expect(workers).toHaveLength(1)
  expect(kept[workers[0]].length).toBeGreaterThan(50)
  expect(kept[workers[0]].filter((address) => !address.startsWith(E2E_APP_ORIGIN))).toEqual([])
  expect(Object.values(kept).flat().filter((address) => address.includes('/wp-json/'))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  await waitForApp(page, { accessible: false })
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  await expect(cards).toHaveCount(shown.length)
  expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-listing-id')))).toEqual(shown)
  await expect(page.getByTestId('offline-notice')).toHaveText(/offline/i)
  await expectAccessible(page, 'the home tab offline')

  // A screen never opened before loads from the worker too.
  await page.getByTestId('tab-menuPage').click()
  await expect(page.getByTestId('menu-page').locator('visible=true')).toBeVisible()

  // Back online, the notice goes.
  await context.setOffline(false)
  await expect(page.getByTestId('offline-notice')).toHaveCount(0)
})

test('a listing has its own address: opened from a card, back closes it and a reload opens it again', async ({ page }) => {
  const titles = await openSearch(page)
  const card = page.getByTestId('listing-card').first()
  const id = await card.getAttribute('data-listing-id')
  await card.click()
  const listingPage = page.getByTestId('listing-page')
  await expect(listingPage.getByTestId('listing-title')).toHaveText(titles[0])
  await expect(page).toHaveURL(`${E2E_APP_ORIGIN}/listing/${id}`)

  await page.goBack()
  await expect(listingPage).toHaveCount(0)
  await expect(page).toHaveURL(`${E2E_APP_ORIGIN}/tabs/search`)
  await expect(page.getByTestId('listing-card')).toHaveCount(titles.length)

  // Closed with its own button, the page takes its address with it.
  await page.goForward()
  await expect(listingPage.getByTestId('listing-title')).toHaveText(titles[0])
  await expect(page).toHaveURL(`${E2E_APP_ORIGIN}/listing/${id}`)
  await page.reload()
  await waitForApp(page, { accessible: false })
  await expect(listingPage.getByTestId('listing-title')).toHaveText(titles[0])
  await listingPage.getByTestId('listing-page-close').click()
  await expect(listingPage).toHaveCount(0)
  await expect(page).toHaveURL(/\/tabs\/home$/)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
})

test('a fresh start at /listing/<id> shows that listing, and closing it leads into the tabs', async ({ page }) => {
  const search = (await (await fetch(`${E2E_SITE}${SEARCH}?stats=1`)).json()) as { data: { id: number; title: { rendered: string } }[] }
  const listing = search.data[1]
  await page.goto(`/listing/${listing.id}`)
  await waitForApp(page, { accessible: false })
  const listingPage = page.getByTestId('listing-page')
  await expect(listingPage.getByTestId('listing-title')).toHaveText(listing.title.rendered)
  await expect(page).toHaveURL(`${E2E_APP_ORIGIN}/listing/${listing.id}`)
  await page.goBack()
  await expect(listingPage).toHaveCount(0)
  await expect(page).toHaveURL(/\/tabs\/home$/)
  await expect(page.getByTestId('tab-home')).toBeVisible()
})

test('a tapped push notice that names a listing opens its page over the tab', async ({ page }) => {
  const search = (await (await fetch(`${E2E_SITE}${SEARCH}?stats=1`)).json()) as { data: { id: number; title: { rendered: string } }[] }
  const listing = search.data[2]
  await page.goto('/tabs/home')
  await waitForApp(page)
  await page.evaluate((id) => {
    const push = (window as unknown as { __tolvanePush: { opened(event: unknown): void } }).__tolvanePush
    push.opened({ notification: { payload: { title: 'New here', body: 'Have a look', additionalData: { listing_id: id } } } })
  }, listing.id)
  const listingPage = page.getByTestId('listing-page')
  await expect(listingPage.getByTestId('listing-title')).toHaveText(listing.title.rendered)
  await expect(page).toHaveURL(`${E2E_APP_ORIGIN}/listing/${listing.id}`)
  await listingPage.getByTestId('listing-page-close').click()
  await expect(page).toHaveURL(`${E2E_APP_ORIGIN}/tabs/home`)
})

test('a new build served while the app runs: the session keeps its own files and offers the reload', async ({ page }) => {
  test.setTimeout(180_000)
  const folder = await mkdtemp(join(tmpdir(), 'tolvane-next-build-'))
  const served = join(folder, 'served')
  // A build that differs from the lane's in one setting its entry reads: every chunk gets a new name.
  const child = spawn(process.execPath, ['scripts/e2eBuild.mjs', join(folder, 'next'), E2E_SITE], {
    env: { ...process.env, VITE_APP_SCHEME: 'tolvane-next' },
    stdio: 'ignore',
  })
  const nextBuild = new Promise<void>((resolve, reject) => {
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the next build failed (${code})`))))
  })
  nextBuild.catch(() => {})
  await cp(laneBuildDir(lane), join(folder, 'first'), { recursive: true })
  await symlink(join(folder, 'first'), served)
  // An origin of its own, so its worker is this test's alone.
  const port = laneAppPort(lane) + 25
  const server = await serveFolder(served, port)
  const origin = `http://127.0.0.1:${port}`
  try {
    await openSearch(page, origin)
    await waitForWorker(page)
    const firstEntry = await page.locator('script[type="module"]').getAttribute('src')

    await nextBuild
    await unlink(served)
    await symlink(join(folder, 'next'), served)
    // The old build's files are gone from the host.
    expect((await fetch(`${origin}${firstEntry}`)).status).toBe(404)

    // The user comes back to the app: it asks for a new build, which installs and waits.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    const prompt = page.getByTestId('new-version')
    await expect(prompt).toBeVisible({ timeout: 30_000 })
    await expectAccessible(page, 'the new-version prompt')

    // The running session still opens screens it never loaded, from its own build.
    await page.getByTestId('tab-menuPage').click()
    await expect(page.getByTestId('menu-page').locator('visible=true')).toBeVisible()
    await page.getByTestId('tab-search').click()
    await page.getByTestId('listing-card').first().click()
    await expect(page.getByTestId('listing-page').getByTestId('listing-title')).toBeVisible()
    await page.getByTestId('listing-page').getByTestId('listing-page-close').click()
    await expect(page).toHaveURL(`${origin}/tabs/search`)

    // The reload: the page comes back on the new build.
    await prompt.getByRole('button').click()
    await expect(page.locator(`script[src="${firstEntry}"]`)).toHaveCount(0)
    await expect(page.locator('script[type="module"]')).toHaveAttribute('src', /\/assets\/index-/)
    await waitForApp(page, { accessible: false })
    await expect(page.getByTestId('listing-card').first()).toBeVisible()
    await expect(page.getByTestId('new-version')).toHaveCount(0)
  } finally {
    child.kill()
    await page.close()
    await new Promise((resolve) => server.close(resolve))
    await rm(folder, { recursive: true, force: true })
  }
})
