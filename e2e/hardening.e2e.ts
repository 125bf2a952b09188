// Bad answers, hung requests and hostile site content, played against the demo
// site's fault controls: the app must neither freeze nor be restyled or led away.
import type { Page } from '@playwright/test'
import { test, expect, siteRequests, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'
import { signInAtSite, storeProfile } from './signedIn'

/**
 * Serves as a pathname to compare, as a path for site.fault and, after E2E_SITE, as an address
 * fetched directly.
 */
const SEARCH = '/wp-json/tolvane/search'
const cards = (page: Page) => page.getByTestId('listing-card')

/**
 * Waits for a visible card, so a test whose first search yields none has to navigate by itself
 * instead.
 */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/tabs/search')
  await waitForApp(page)
  await expect(cards(page).first()).toBeVisible()
}

/** Makes every cached answer expired, as on the next day's start. */
async function expireCachedAnswers(page: Page): Promise<void> {
  // Runs inside the page, so the app must have been opened before: localStorage belongs to its
  // origin. Each cached value stays and just its expiry becomes 0, which makes the next start ask
  // the site while the old copy is still there to fall back on.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      // Keys with another prefix, such as those starting with CapacitorStorage, are left alone.
      if (!key.startsWith('tolvane')) continue
      const entry = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires?: number }
      localStorage.setItem(key, JSON.stringify({ ...entry, expires: 0 }))
    }
  })
}

test('a listing answer that never comes ends in a message, and taps work again', async ({ page, site, pageErrors }) => {
  void pageErrors
  await openSearch(page)
  const id = await cards(page).first().getAttribute('data-listing-id')
  // Delayed far beyond the build's request time-out (6 s in this build, 20 s in a real one).
  await site.fault(`/wp-json/tolvane/listing/${id ?? ''}`, 200, { delayMs: 45_000 })
  await cards(page).first().click()
  // The listing page opens at once on the card's own data while the record is awaited.
  await expect(page.getByTestId('listing-page')).toBeVisible()
  await expect(page.getByTestId('listing-loading')).toBeVisible()
  const alert = page.locator('ion-alert')
  // The 12 seconds lie between the build's 6-second time-out and the 45-second delay, so the
  // message can come from the app giving up but not from the late answer.
  await expect(alert.locator('.alert-message')).toContainText('did not answer', { timeout: 12_000 })
  await expect(page.getByTestId('listing-page')).toHaveCount(0)
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  await alert.getByRole('button', { name: 'OK' }).click()
  // This click fails if an overlay left behind still catches taps.
  await page.getByTestId('tab-home').click()
  await expect(page).toHaveURL(/\/tabs\/home$/)
})

// Three ways to be useless: valid JSON of the wrong kind, a failure status with HTML, and a
// success with no body at all.
for (const [name, status, body] of [
  ['a configuration answered []', 200, '[]'],
  ['a proxy page instead of the configuration', 502, '<html><body>Bad gateway</body></html>'],
  ['an empty configuration answer', 200, ''],
] as const) {
  test(`a warm start with ${name} starts from the good copy and keeps it`, async ({ page, site }) => {
    await page.goto('/')
    await waitForApp(page)
    // The order matters: the first load stores a good configuration, then it is expired, and the
    // fault comes last. With the fault set earlier there would be no good copy to start from.
    await expireCachedAnswers(page)
    await site.fault('/wp-json/tolvane/config', status, { body })
    const requests = siteRequests(page)
    await page.reload()
    await waitForApp(page)
    await expect(page.getByTestId('startup-error')).toHaveCount(0)
    // One request proves that the app did ask the site and was given the bad answer, instead of
    // starting from a copy it still held valid.
    expect(requests.matching(/^\/wp-json\/tolvane\/config$/)).toHaveLength(1)
    const kept = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((each) => each.endsWith('/wp-json/tolvane/config'))
      return key ? (JSON.parse(localStorage.getItem(key) ?? '{}') as { value?: unknown }).value : undefined
    })
    // An array, an empty string or a missing entry would fail here, so this shows that the bad
    // answer did not replace the stored value.
    expect(kept).toMatchObject({ primaryColor: expect.any(String) })
  })
}

test('a cold start with a configuration of the wrong kind says the site answered wrongly at once', async ({ page, site }) => {
  // The test's fresh browser context has no stored configuration, so nothing can stand in for the
  // bad answer.
  await site.fault('/wp-json/tolvane/config', 200, { body: '[]' })
  await page.goto('/')
  // Five seconds is less than the build's 6-second request time-out, so the message has to come
  // from judging the answer and not from waiting.
  await expect(page.getByTestId('startup-error-message')).toContainText('The site answered wrongly', { timeout: 5_000 })
})

test('custom taxonomies answered [] mean none, and start-up completes', async ({ page, site }) => {
  // The same body that stops a cold start as the configuration is accepted here as an empty set.
  await site.fault('/wp-json/tolvane/taxonomies', 200, { body: '[]' })
  await page.goto('/')
  await waitForApp(page)
  await expect(page.getByTestId('startup-error')).toHaveCount(0)
})

test('unreadable entries of the types list are skipped, the others shown', async ({ page, site }) => {
  const types = (await (await fetch(`${E2E_SITE}/wp-json/tolvane/types`)).json()) as { post_title: string }[]
  // With n seeded types the list sent has n + 2 entries, null in front and 'x' at the end, and n
  // are expected. The first real type gets a title with entities, so the first entry shown checks
  // both the skipping and the decoding.
  await site.putTypes([null, ...types.map((type, index) => (index === 0 ? { ...type, post_title: 'Caf&#233;s &#038; Bars' } : type)), 'x'])
  await openSearch(page)
  await expect(page.getByTestId('type-entry')).toHaveCount(types.length)
  await expect(page.getByTestId('type-entry').first()).toHaveText('Cafés & Bars')
})

test('types as real sites send them (entities, an unknown facet, no proximity, no sort options, no criteria) search without a fault', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.putTypes({ preset: 'oddities' })
  await openSearch(page)
  const entries = page.getByTestId('type-entry')
  await expect(entries.first()).toHaveText('\u201cPlaces\u201d & more')
  // Index 0 is the type the search opens with, so the loop taps the other two.
  for (const index of [1, 2]) {
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === SEARCH)
    await entries.nth(index).click()
    await answer
    // Waiting for the loading state to end lets one type's results settle before the next tap.
    await expect(page.getByTestId('results-loading')).toHaveCount(0)
  }
  // The third type's key is unknown to the site: nothing found, said so.
  await expect(page.getByTestId('no-results')).toBeVisible()
})

test('a type title with entities reads as text on the home page and the filter page too', async ({ page, site }) => {
  await site.putTypes({ preset: 'oddities' })
  await page.goto('/tabs/home')
  await waitForApp(page)
  await expect(page.getByTestId('home-section-title').first()).toHaveText('\u201cPlaces\u201d & more')
  // Goes on through the tab bar without a reload, so the filter page is checked in the same
  // running app.
  await page.getByTestId('tab-search').click()
  await expect(page.getByTestId('search-page').getByTestId('listing-card').first()).toBeVisible()
  await page.getByTestId('fab-filter').click()
  const filter = page.getByTestId('filter-page')
  await expect(filter.getByTestId('filter-types')).toContainText('\u201cPlaces\u201d & more')
  // Numeric entities begin with &#, so this catches an undecoded one anywhere on the page, not
  // just in the type names.
  await expect(filter).not.toContainText('&#')
})

test('a failing first search shows an error with a retry, which searches again', async ({ page, site }) => {
  // Set before the navigation so that the very first search fails; openSearch cannot be used, as
  // it would wait for a card.
  await site.fault(SEARCH, 500)
  await page.goto('/tabs/search')
  await waitForApp(page)
  const failed = page.getByTestId('search-failed')
  await expect(failed).toBeVisible()
  await expect(page.getByTestId('results-loading')).toHaveCount(0)
  // The fault stays until it is cleared, so a retry before this line would fail again.
  await site.clearFaults()
  await page.getByTestId('search-retry').click()
  await expect(cards(page).first()).toBeVisible()
  await expect(failed).toHaveCount(0)
})

test('a search answer with null entries shows the listings it can read', async ({ page, site }) => {
  // The real listings are fetched before the fault is set, since afterwards this address would
  // return the replaced body.
  const answer = (await (await fetch(`${E2E_SITE}${SEARCH}?limit=10&stats=1`)).json()) as { data: unknown[] }
  // Five entries are sent, three listings between two nulls, and three cards are expected.
  await site.fault(SEARCH, 200, { body: JSON.stringify({ data: [null, ...answer.data.slice(0, 3), null], count: 3 }) })
  await page.goto('/tabs/search')
  await waitForApp(page)
  await expect(cards(page)).toHaveCount(3)
})

test('a hostile colour leaves the look of the app as it was and fetches nothing', async ({ page, site }) => {
  // Recording starts before the app is opened, so a picture requested during start-up would be
  // noticed.
  const requests = siteRequests(page)
  // The value closes its own rule and opens two more. Pasted unchanged into a style sheet, it
  // would hide the tab bar and load the picture; the checks below look for both effects.
  await site.patchConfig({ primaryColor: `#fff} ion-tab-bar{display:none!important} body{background:url(${E2E_SITE}/images/tracker.png)` })
  await page.goto('/')
  await waitForApp(page)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  const theme = await page.locator('style#tolvane-theme').textContent()
  expect(theme).not.toMatch(/tab-bar|url\(/)
  expect(requests.matching(/tracker/)).toEqual([])
})

test('a hostile custom page can neither restyle the app nor take it away', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.patchConfig({ faIconCustomTab: 'fas fa-info-circle', customPageUrl: '77' })
  // The pieces pair with the checks below: styles and a form to be dropped, a base that must not
  // redirect the links, a fixed cover, an image 2000 pixels wide, and a heading pushed 1500 pixels
  // down.
  const rendered = '<style>ion-tab-bar{display:none!important} .listing-card{filter:blur(4px)}</style>'
    + '<link rel="stylesheet" href="/evil.css"><base href="https://evil.example/">'
    + '<p><a id="to-faq" href="#faq">FAQ</a> <a id="contact" href="/contact/">Contact</a></p>'
    + '<form action="/steal"><input name="password"><button>Sign in</button></form>'
    + '<div id="cover" style="position:fixed;inset:0;background:red">You have won</div>'
    + '<figure class="wp-block-image alignwide"><img src="/wp-content/uploads/wide.png" width="2000" height="400" alt="Wide"></figure>'
    + '<div style="height:1500px"></div><h2 id="faq">Questions</h2>'
  // The page's answer is supplied in the browser, for the id set as customPageUrl above. It
  // carries the cross-origin header because the app and the site have separate origins.
  await page.route(`${E2E_SITE}/wp-json/wp/v2/pages/77`, (route) => route.fulfill({
    status: 200,
    headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
    body: JSON.stringify({ id: 77, content: { rendered } }),
  }))
  await page.goto('/tabs/customPage')
  await waitForApp(page)
  const content = page.getByTestId('custom-page-html')
  await expect(content.locator('#to-faq')).toBeVisible()
  await expect(content.locator('style, link, base, form')).toHaveCount(0)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  // The element itself may stay; it just must not be fixed over the screen.
  await expect(content.locator('#cover')).not.toHaveCSS('position', 'fixed')
  const contact = content.locator('#contact')
  // The relative address is resolved against the site, neither against the app's origin nor
  // against the base element in the content.
  await expect(contact).toHaveAttribute('href', `${E2E_SITE}/contact/`)
  await expect(contact).toHaveAttribute('target', '_blank')
  await expect(content.locator('img')).toHaveAttribute('src', `${E2E_SITE}/wp-content/uploads/wide.png`)
  const picture = await content.locator('img').boundingBox()
  expect(picture!.width).toBeLessThanOrEqual(page.viewportSize()!.width)

  await content.locator('#to-faq').click()
  // The address must stay the same: the in-page link scrolls to its heading without becoming a
  // route of the app.
  await expect(page).toHaveURL(/\/tabs\/customPage$/)
  await expect(content.locator('#faq')).toBeInViewport()
})

test('a place no geocoder finds says so, instead of showing the last place\'s listings', async ({ page, site }) => {
  void site
  await openSearch(page)
  // Expects the search page to be showing and returns once the filter has closed, which does not
  // mean that the results have arrived.
  const search = async (place: string) => {
    await page.getByTestId('fab-filter').click()
    const filter = page.getByTestId('filter-page')
    await filter.getByTestId('location-input').locator('input').fill(place)
    await page.getByTestId('show-results').click()
    await expect(filter).toHaveCount(0)
  }
  // A place that is found comes first, so there are listings that could wrongly stay on screen.
  await search('Porto')
  await expect(cards(page).first()).toBeVisible()

  const requests = siteRequests(page)
  await search('Atlantis')
  const notFound = page.getByTestId('place-not-found')
  await expect(notFound).toBeVisible()
  await expect(notFound).toContainText('Atlantis')
  await expect(cards(page)).toHaveCount(0)
  // No search is sent at all: without coordinates the app stops before asking the site.
  expect(requests.matching(/^\/wp-json\/tolvane\/search\?/)).toEqual([])
})

test('site HTML carrying inline event handlers shows without a policy violation, in the post viewer and the custom page', async ({ page, site, pageErrors }) => {
  void pageErrors
  // An init script runs again at each navigation, before the page's own scripts, so the list
  // misses nothing early but starts empty on each load.
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { violations: seen })
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.sample}`))
  })
  // This list lives in the test, not in the page, so it gathers console messages across both
  // navigations.
  const reported: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text())
  })
  const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations)

  await site.patchConfig({ faIconCustomTab: 'fas fa-info-circle', customPageUrl: '78' })
  // Each handler would leave its mark in window.ran: the click 1, the hover 2 and the failed image
  // 3.
  const rendered = '<p onclick="window.ran=1" onmouseover="window.ran=2">Opening hours</p>'
    + '<img src="/missing.png" alt="Door" onerror="window.ran=3"><a href="/contact/" onclick="return false">Contact</a>'
  await page.route(`${E2E_SITE}/wp-json/wp/v2/pages/78`, (route) => route.fulfill({
    status: 200,
    headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
    body: JSON.stringify({ id: 78, content: { rendered } }),
  }))
  // The seeded posts carry a link with onclick.
  await page.goto('/tabs/home')
  await waitForApp(page)
  await page.getByTestId('home-post').first().click()
  const viewer = page.getByTestId('post-viewer')
  await expect(viewer.getByTestId('post-body').getByRole('link').first()).toBeVisible()
  await viewer.getByTestId('post-close').click()
  await expect(viewer).toHaveCount(0)
  // Has to be read before the next navigation, which replaces the window and its list.
  expect(await violations()).toEqual([])

  await page.goto('/tabs/customPage')
  await waitForApp(page)
  const content = page.getByTestId('custom-page-html')
  await expect(content.getByText('Opening hours')).toBeVisible()
  await expect(content.getByRole('link', { name: 'Contact' })).toBeVisible()
  // Clicking also moves the pointer over the paragraph, so both of its handlers would run if they
  // were still attached.
  await content.getByText('Opening hours').click()

  expect(await violations()).toEqual([])
  expect(reported).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined()
})

test('a listing with a description of megabytes leaves the recently viewed list saved, before and after it', async ({ page, site, pageErrors }) => {
  void pageErrors
  await storeProfile(page, await signInAtSite())
  await openSearch(page)
  const [first, second] = await cards(page).evaluateAll((nodes) => nodes.slice(0, 2).map((node) => node.getAttribute('data-listing-id')!))
  const path = `/wp-json/tolvane/listing/${first}`
  // The genuine record is read before the fault replaces it, and just its description is changed.
  const record = (await (await fetch(`${E2E_SITE}${path}`)).json()) as Record<string, unknown>
  // Twelve characters repeated 620,000 times make 7,440,000, more than browsers commonly let one
  // origin keep in localStorage.
  await site.fault(path, 200, { body: JSON.stringify({ ...record, job_description: `<p>${'Long story. '.repeat(620_000)}</p>` }) })
  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.recentViewedListingTLV') ?? '')
  // Gives an empty list while nothing is stored, so polling can begin before the first save. The
  // ids become strings to match the attribute values they are compared with.
  const storedIds = async () => {
    const text = await stored()
    return text ? (JSON.parse(text) as { anotherProperty: { id: unknown }[] }).anotherProperty.map((entry) => String(entry.id)) : []
  }

  // The oversized listing is opened first and an ordinary one after it, so the list has to survive
  // the first save and still accept the second.
  for (const id of [first, second]) {
    await cards(page).and(page.locator(`[data-listing-id="${id}"]`)).first().click()
    const listingPage = page.getByTestId('listing-page')
    await expect(listingPage.getByTestId('listing-title')).not.toBeEmpty()
    // Polled because the save may finish after the title has appeared.
    await expect.poll(storedIds).toContain(id)
    await listingPage.getByTestId('listing-page-close').click()
    await expect(listingPage).toHaveCount(0)
  }
  // The latest listing comes first, without the earlier one being lost.
  expect(await storedIds()).toEqual([second, first])
  // Both entries together stay under 20,000 characters, so the long description cannot have been
  // stored with them.
  expect((await stored()).length).toBeLessThan(20_000)

  // What was saved is what the menu shows after a restart.
  await page.goto('/tabs/menuPage')
  await waitForApp(page)
  const recent = page.getByTestId('menu-recent').getByTestId('listing-card')
  await expect(recent).toHaveCount(2)
  await expect(recent.first()).toHaveAttribute('data-listing-id', second)
})
