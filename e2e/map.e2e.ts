// The map modal from the search tab: OpenStreetMap's map over the demo site's
// tiles with clusters that split, the popup and card of a tapped pin, the card
// opening the listing; the listings of search-geo and its failure; and the
// Google map, whose script cannot load here, saying so with a way back.
import type { Page } from '@playwright/test'
import { test, expect, siteRequests, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

/**
 * Serves both as the path appended to E2E_SITE for a direct request and as the path handed to
 * site.fault, so the two stay in step.
 */
const GEO = '/wp-json/tolvane/search-geo'

/**
 * The fields of listing_data stay unknown because the tests put empty and non-numeric positions in
 * them on purpose.
 */
interface Summary {
  id: number
  title: { rendered: string }
  listing_data: Record<string, unknown>
}

/**
 * Waits for a listing card before tapping the map button, then for the heading alone. It therefore
 * also works when the map ends in an error message, and callers must wait for pins, clusters or
 * that message themselves. The heading is translated, so a test in another language passes its own
 * title.
 */
async function openMap(page: Page, title = 'Map'): Promise<void> {
  await page.goto('/tabs/search')
  await waitForApp(page)
  await expect(page.getByTestId('listing-card').first()).toBeVisible()
  await page.getByTestId('fab-map').click()
  await expect(page.getByTestId('map-filter-title')).toHaveText(title)
}

/**
 * Counts markers, not listings: a cluster of 5 is one marker, and when it splits into two clusters
 * and a pin the result goes from 1 to 3.
 */
const shown = async (page: Page) => (await clusters(page).count()) + (await pins(page).count())

/** Waits until the map has stopped zooming and the clusters have stopped moving. */
async function settled(page: Page): Promise<void> {
  await expect(map(page).locator('.leaflet-zoom-anim, .leaflet-cluster-anim')).toHaveCount(0)
}

/** Taps a cluster and waits for the zoom that splits it. */
async function tapCluster(page: Page): Promise<void> {
  // The count below must not be taken halfway through an animation, or the comparison after the
  // tap would start from a wrong number.
  await settled(page)
  const before = await shown(page)
  await clusters(page).first().click()
  await expect.poll(() => shown(page)).toBeGreaterThan(before)
  await settled(page)
}

/** Taps clusters until a single pin shows. */
async function zoomToPins(page: Page): Promise<void> {
  // The pin count is checked before each tap, so a map that already shows a pin is left alone.
  // After 8 taps the loop gives up and the expectation below fails, instead of tapping forever.
  for (let i = 0; i < 8 && (await pins(page).count()) === 0; i++) await tapCluster(page)
  await expect(pins(page).first()).toBeVisible()
}

const map = (page: Page) => page.getByTestId('map-filter')
const clusters = (page: Page) => map(page).locator('.marker-cluster')
const pins = (page: Page) => map(page).getByTestId('map-pin')

/**
 * The request is sent from the test process and not from the page, so it doesn't pass through the
 * page's own network events.
 */
async function geolocated(): Promise<Summary[]> {
  return (await (await fetch(`${E2E_SITE}${GEO}`)).json()) as Summary[]
}

/**
 * Copies both the listing and its listing_data, so the object passed in keeps its own position.
 */
function withPosition(listing: Summary, lat: unknown, lng: unknown): Summary {
  return { ...listing, listing_data: { ...listing.listing_data, geolocation_lat: lat, geolocation_long: lng } }
}

test.describe('OpenStreetMap map', () => {
  test('clusters over tiles split when zooming; a pin opens its popup and card, closing the popup removes the card, the card opens the listing', async ({ page, site, pageErrors }) => {
    // Playwright sets up a fixture only when the test names it in its parameters; the void lines
    // merely mark the names as used.
    void site
    void pageErrors
    const requests = siteRequests(page)
    const scripts: string[] = []
    // Attached before the first navigation, so the scripts of the first screen are recorded too.
    // Repeats are kept, which lets the length check further down notice a second load of the same
    // file.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await page.goto('/tabs/search')
    await waitForApp(page)
    await expect(page.getByTestId('listing-card').first()).toBeVisible()
    // The map's code is not part of the first screen.
    expect(scripts.filter((path) => /osmMap|googleMap/.test(path))).toEqual([])
    // The listing page made ahead of the first card tap, before the map opens above it.
    await expect(page.locator('ion-modal.overlay-hidden').filter({ has: page.locator('.listing-page') })).toHaveCount(1)
    await page.getByTestId('fab-map').click()
    await expect(map(page).locator('.leaflet-tile-loaded').first()).toBeVisible()
    expect(scripts.filter((path) => /osmMap/.test(path))).toHaveLength(1)
    expect(scripts.filter((path) => /googleMap/.test(path))).toEqual([])
    // Checked before any cluster is tapped, so it concerns the map as it opens: a path such as
    // /tiles/6/30/24.png counts, one under /tiles/7/ does not.
    expect(requests.matching(/^\/tiles\/6\/\d+\/\d+\.png$/).length).toBeGreaterThan(0)
    await expect(map(page).getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright')
    await expect(clusters(page).first()).toBeVisible()
    // A cluster's text is the number of listings it holds, and a cluster of one would be no
    // cluster.
    expect(Number(await clusters(page).first().innerText())).toBeGreaterThan(1)

    // Tapping a cluster zooms in and splits it; again until single pins show.
    await tapCluster(page)
    // May tap nothing more if the split above already left a pin; the tap before it is what
    // guarantees that at least one split is tested.
    await zoomToPins(page)
    const pin = pins(page).first()
    await expect(pin).toBeVisible()
    // The attribute is text while the listing's id is a number, hence the String() in the search
    // below.
    const id = await pin.getAttribute('data-listing-id')
    const listing = (await geolocated()).find((entry) => String(entry.id) === id)
    expect(listing).toBeDefined()
    // Titles come as HTML with entities; the map shows them as text.
    const title = await page.evaluate((html) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '', listing!.title.rendered)
    // The marker's name is the title as text too.
    await expect(map(page).locator(`.leaflet-marker-icon:has([data-listing-id="${id}"])`)).toHaveAccessibleName(title)

    await pin.click()
    const popup = map(page).getByTestId('map-popup')
    await expect(popup).toHaveCount(1)
    await expect(popup.locator('b')).toHaveText(title)
    await expect(popup).toContainText(String(listing!.listing_data._job_location))
    const card = page.getByTestId('map-card')
    await expect(card.getByTestId('card-title')).toHaveText(title)
    await expect(card.getByTestId('listing-card')).toHaveAttribute('data-layout', '1')

    await map(page).locator('.leaflet-popup-close-button').click()
    await expect(popup).toHaveCount(0)
    await expect(card).toHaveCount(0)

    // Closing the popup took the card away, so the pin has to be tapped again before there is a
    // card to open the listing from.
    await pin.click()
    await expect(card.getByTestId('card-title')).toHaveText(title)
    await card.getByTestId('listing-card').click()
    await expect(page.getByTestId('listing-page')).toBeVisible()
    await expect(page.getByTestId('listing-page').getByTestId('listing-title')).toHaveText(title)
    // Above the map, not beneath it: a tap on its close button reaches it.
    await page.getByTestId('listing-page-close').click()
    await expect(page.getByTestId('listing-page')).toHaveCount(0)
    // The card is still there once the listing page has closed, so opening a listing doesn't end
    // the map beneath it.
    await expect(card.getByTestId('card-title')).toHaveText(title)
  })

  // Of the five positions two are usable: '41.1496abc' counts as 41.1496 and '-8.6109 east' as
  // -8.6109. The empty strings and 'north' have no leading number, and 123.4 is a number but
  // beyond the 90 degrees a latitude can reach.
  test('places only listings with usable coordinates; leading numbers count', async ({ page, site, pageErrors }) => {
    void pageErrors
    // Needs at least five listings from the site, since withPosition throws on a missing one.
    // Their own positions don't matter, as each is overwritten.
    const [lisbon, porto, a, b, c] = await geolocated()
    const listings = [
      withPosition(lisbon, '38.7139', '-9.1394'),
      withPosition(porto, '41.1496abc', '-8.6109 east'),
      withPosition(a, '', ''),
      withPosition(b, 'north', '-8.6'),
      withPosition(c, '123.4', '-8.6'),
    ]
    await site.fault(GEO, 200, { body: JSON.stringify(listings) })
    await openMap(page)
    await expect(pins(page)).toHaveCount(2)
    // Without this, a listing wrongly placed could hide inside a cluster while two pins still
    // show.
    await expect(clusters(page)).toHaveCount(0)
    const ids = await pins(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-listing-id')))
    // Both sides are sorted as strings, so the order in which the markers are drawn plays no part.
    expect(ids.sort()).toEqual([String(lisbon.id), String(porto.id)].sort())
  })

  test('a title carrying markup placed over the map shows as text, and covers neither the map nor the popup\'s close button', async ({ page, site, pageErrors }) => {
    void pageErrors
    const [first] = await geolocated()
    // Large and high enough in the stack to cover the whole map if the title were ever inserted as
    // live HTML.
    const cover = '<div id="cover" style="position:absolute;top:-2000px;left:-2000px;width:6000px;height:6000px;background:red;z-index:9999">Won</div>'
    const listing = { ...withPosition(first, '41.1496', '-8.6109'), title: { rendered: `${cover}Caf&#233; Lume` } }
    await site.fault(GEO, 200, { body: JSON.stringify([listing]) })
    await openMap(page)
    await pins(page).first().click()
    const popup = map(page).getByTestId('map-popup')
    await expect(popup).toBeVisible()
    // What a tap at the close button and at the map's corner reaches.
    const close = map(page).locator('.leaflet-popup-close-button')
    // elementFromPoint gives the topmost element at a point of the viewport, so anything lying
    // over the button or the map would be found in its place.
    const hit = await close.evaluate((node) => {
      const box = node.getBoundingClientRect()
      const mapBox = node.closest('.leaflet-container')!.getBoundingClientRect()
      const at = (x: number, y: number) => document.elementFromPoint(x, y)
      // A point with no element fails both checks: contains(null) is false, and the optional
      // chaining yields undefined, which is not null.
      return {
        close: node.contains(at(box.x + box.width / 2, box.y + box.height / 2)),
        corner: at(mapBox.x + 5, mapBox.bottom - 5)?.closest('.leaflet-popup') === null,
      }
    })
    expect(hit).toEqual({ close: true, corner: true })
    // The tags go but their text stays, and &#233; becomes é, so the two parts join without a
    // space.
    await expect(popup.locator('b')).toHaveText('WonCafé Lume')
    await expect(popup.locator('#cover, b *')).toHaveCount(0)
    await close.click()
    await expect(popup).toHaveCount(0)
  })

  test('a failing search-geo shows a message in the map page, which closes', async ({ page, site, pageErrors }) => {
    void pageErrors
    await site.fault(GEO, 500)
    await openMap(page)
    await expect(page.getByTestId('map-message-text')).toHaveText('The listings of the map could not be loaded.')
    await expect(pins(page)).toHaveCount(0)
    await page.getByTestId('map-message-close').click()
    await expect(map(page)).toHaveCount(0)
    await expect(page.getByTestId('listing-card').first()).toBeVisible()
  })

  test('the listings are kept on the device once drawn: a later map shows them while the site fails', async ({ page, site, pageErrors }) => {
    void pageErrors
    await openMap(page)
    await expect(clusters(page).first()).toBeVisible()
    // Adds the numbers written on the clusters to the lone pins: clusters of 4 and 3 beside 2 pins
    // make 9. The sum counts listings, so it doesn't depend on how they happen to be grouped.
    const count = async () =>
      (await clusters(page).evaluateAll((nodes) => nodes.reduce((sum, node) => sum + Number(node.textContent), 0))) + (await pins(page).count())
    const drawn = await count()
    // Stored in an idle moment after the map is drawn, in the device database.
    const storedKeys = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const open = indexedDB.open('tolvane')
            open.onsuccess = () => {
              const db = open.result
              // Opening a transaction on a store that doesn't exist throws, so a missing store is
              // reported as no keys and the poll below tries again.
              if (!db.objectStoreNames.contains('responses')) return resolve([])
              const keys = db.transaction('responses').objectStore('responses').getAllKeys()
              keys.onsuccess = () => resolve(keys.result.map(String))
            }
            open.onerror = () => resolve([])
          }),
      )
    // Has to pass before the map is closed and the site starts failing, because the second map
    // depends on this stored answer.
    await expect.poll(async () => (await storedKeys()).filter((key) => key.includes('search-geo'))).toHaveLength(1)
    await page.getByTestId('map-filter-close').click()
    await expect(map(page)).toHaveCount(0)

    await site.fault(GEO, 500)
    await page.getByTestId('fab-map').click()
    await expect(clusters(page).first()).toBeVisible()
    expect(await count()).toBe(drawn)
  })

  test('an answer without success counts as a failure', async ({ page, site, pageErrors }) => {
    void pageErrors
    // The status is 200, so the error message can only come from reading the body.
    await site.fault(GEO, 200, { body: JSON.stringify({ success: false, data: [] }) })
    await openMap(page)
    await expect(page.getByTestId('map-message-text')).toHaveText('The listings of the map could not be loaded.')
  })

  test('without showMapAllListings the pins are the current results, and search-geo is not asked', async ({ page, site, pageErrors }) => {
    void pageErrors
    // Set before openMap, which loads the page.
    await site.patchConfig({ showMapAllListings: null })
    const requests = siteRequests(page)
    await openMap(page)
    await expect(clusters(page).first().or(pins(page).first())).toBeVisible()
    const shown = await clusters(page).evaluateAll((nodes) => nodes.reduce((sum, node) => sum + Number(node.textContent), 0))
    // Limited to the search page, so that a listing card shown elsewhere isn't counted as a
    // result.
    const results = await page.getByTestId('search-page').getByTestId('listing-card').count()
    expect(shown + (await pins(page).count())).toBe(results)
    expect(requests.matching(/search-geo/)).toEqual([])
  })
})

test('right to left: the page follows the language and the card stays on screen', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.patchConfig({ language: 'sa' })
  // The heading is in Arabic here, so the default 'Map' would never match.
  await openMap(page, 'الخريطة')
  await expect(map(page)).toHaveAttribute('dir', 'rtl')
  await zoomToPins(page)
  await pins(page).first().click()
  const card = page.getByTestId('map-card')
  await expect(card.getByTestId('listing-card')).toBeVisible()
  const box = (await card.boundingBox())!
  const width = page.viewportSize()!.width
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(width)
  // Nine tenths of the viewport, so at a width of 390 the card must measure 351. Both sides are
  // rounded because layout can give fractions of a pixel.
  expect(Math.round(box.width)).toBe(Math.round(width * 0.9))
})

test.describe('Google map', () => {
  test('when Google’s script cannot load, the page says so and can be closed', async ({ page, site, pageErrors }) => {
    void pageErrors
    // Aborting the request makes the script fail the same way with or without a network, and the
    // route must be in place before the map asks for it.
    await page.route(/^https:\/\/maps\.googleapis\.com\//, (route) => route.abort())
    await site.patchConfig({ mapType: 1 })
    await openMap(page)
    await expect(page.getByTestId('map-message-text')).toHaveText('The map could not be loaded.')
    await expect(page.getByTestId('map-message')).toHaveAttribute('role', 'alert')
    await page.getByTestId('map-message-close').click()
    await expect(map(page)).toHaveCount(0)
    await expect(page.getByTestId('search-page')).toBeVisible()
  })
})
