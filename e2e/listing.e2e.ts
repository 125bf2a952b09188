// The listing page: opened from a search card it shows the header at once,
// then its blocks, hours, contact actions, the image popover and related
// listings; in Arabic it runs right to left.
import type { Page } from '@playwright/test'
import { test, expect, signInFromMenu, touchSwipe, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

/**
 * openSearch and openRestaurant compare this with the pathname of a response's URL, so a query
 * string after it doesn't stop a match.
 */
const SEARCH = '/wp-json/tolvane/search'

/**
 * The few fields of a search result that these tests read. openSearch casts the site's JSON to it
 * without checking, so a renamed field shows up as undefined in a test and not as a type error.
 */
interface Summary {
  id: number
  title: { rendered: string }
}

/** Records every address the page hands to window.open, without leaving the test page. */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at the next navigation, so recordOpened has
  // to be called before openSearch. Each new document starts with an empty list, so a reload would
  // forget what was recorded.
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    // Returning null is what a browser does when it blocks a popup, so the caller gets no window
    // to work with. String(url) turns a URL object into its text, which lets the tests compare
    // plain strings.
    window.open = ((url?: string | URL) => {
      opened.push(String(url))
      return null
    }) as typeof window.open
  })
}

/**
 * Works once recordOpened has run before the page's navigation; otherwise the global is undefined
 * and comparisons with a list fail.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

/**
 * Returns the very results that the page received, in the site's order, so that a test can use an
 * index in this array as the index of a card for openCard.
 */
async function openSearch(page: Page): Promise<Summary[]> {
  // The wait is set up before the navigation and awaited afterwards. Set up after goto, it could
  // miss an answer that had already arrived and would then run into its timeout.
  const first = page.waitForResponse((response) => new URL(response.url()).pathname === SEARCH)
  await page.goto('/tabs/search')
  await waitForApp(page)
  const body = (await (await first).json()) as { data: Summary[] }
  // Holds the test until the cards are drawn, one for each entry of the answer. The count and
  // findIndex uses in the tests rely on this.
  await expect(page.getByTestId('listing-card')).toHaveCount(body.data.length)
  return body.data
}

/** The full record the page shows, read from the site as the app reads it. */
async function fullListing(id: number): Promise<Record<string, unknown>> {
  // This fetch runs in the test process and not in the page, so it passes by the page's storage,
  // its request recording and its init scripts.
  const response = await fetch(`${E2E_SITE}/wp-json/tolvane/listing/${id}`)
  return (await response.json()) as Record<string, unknown>
}

/**
 * Expects the search results to be showing and no listing page to be open. The index is zero-based
 * and follows the order that openSearch returned.
 */
async function openCard(page: Page, index: number): Promise<void> {
  await page.getByTestId('listing-card').nth(index).click()
  await expect(page.getByTestId('listing-page')).toBeVisible()
  // Visible is not enough: the page shows its header before the full record is in. Waiting for
  // data-ready keeps later checks from reading a half-filled page.
  await expect(page.getByTestId('listing-page')).toHaveAttribute('data-ready', 'true')
}

test('a card opens the listing page with its header, blocks, hours and actions, and closes again', async ({ page, site, pageErrors }) => {
  // Naming a fixture in the parameter list is what makes Playwright set it up, even if the test
  // doesn't use its value. The void lines just mark the name as used.
  void site
  void pageErrors
  await recordOpened(page)
  const summaries = await openSearch(page)
  const listing = await fullListing(summaries[0].id)
  await openCard(page, 0)

  const modal = page.getByTestId('listing-page')
  await expect(modal.getByTestId('listing-header')).toHaveAttribute('data-variant', '2')
  await expect(modal.getByTestId('listing-title')).toContainText(String(listing.name))
  await expect(modal.getByTestId('listing-tagline')).toHaveText(String(listing.job_tagline))
  for (const block of ['block-contact', 'block-categories', 'block-regions', 'block-description', 'block-gallery', 'block-hours', 'block-where', 'block-tags']) {
    await expect(modal.getByTestId(block), block).toBeVisible()
  }
  // Seven days, Monday first, whatever order the site sent.
  await expect(modal.getByTestId('hours-row')).toHaveCount(7)
  await expect(modal.getByTestId('hours-row').first()).toHaveAttribute('data-day', 'Monday')
  await expect(modal.getByTestId('hours-timezone')).toContainText('Europe/Lisbon')
  await expect(modal.getByTestId('open-now')).toHaveText(/^(Open now|Closed)/)
  await expect(modal.getByTestId('static-map')).toBeVisible()
  // Field blocks: a value between the type's prefix and suffix, a choice by its label, the custom taxonomy's terms.
  await expect(modal.locator('[data-testid="detail-row"][data-field="visit_duration"]')).toContainText(`about ${String(listing._visit_duration)} min`)
  await expect(modal.locator('[data-testid="detail-row"][data-field="entry_fee"]')).toContainText(/Free entry|Ticketed|Donation welcome/)
  // A listing without amenities gives an empty list, and the next line then skips the check. With
  // names present, toHaveText on an array demands the same number of chips in the same order.
  const amenities = ((listing.pure_taxonomies as Record<string, { name: string }[]>).amenities ?? []).map((term) => term.name)
  if (amenities.length) await expect(modal.locator('[data-testid="block-taxonomy"][data-taxonomy="amenities"] .chip')).toHaveText(amenities)

  // Signed out: share only; bookmark and write-review are placed for signed-in users.
  await expect(modal.getByRole('button', { name: 'Share' })).toBeVisible()
  // A count of zero passes at once if the button isn't there yet, so these two checks come after
  // openCard has waited for data-ready and after the Share button is visible.
  await expect(modal.getByTestId('listing-bookmark')).toHaveCount(0)
  await expect(modal.getByTestId('listing-write-review')).toHaveCount(0)

  // The dial and WhatsApp actions hand over their addresses.
  const phone = String(listing.job_phone)
  // The dial address drops the first three spaces of the number and keeps later ones. "+351 210
  // 000 000" has three and becomes "+351210000000", while "+351 21 000 00 00" has four and becomes
  // "+351210000 00".
  let spaces = 0
  const dialled = phone.replace(/ /g, (space) => (spaces++ < 3 ? '' : space))
  await modal.getByTestId('action-call').click()
  await modal.getByTestId('action-whatsapp').click()
  // Polls because an address may reach window.open a moment after the click. The order in the list
  // is the click order, and the WhatsApp address keeps digits alone: "+351 210 000 000" gives
  // "351210000000".
  await expect.poll(() => opened(page)).toEqual([`tel:${dialled}`, `https://wa.me/${phone.replace(/\D/g, '')}`])

  await modal.getByTestId('listing-page-close').click()
  await expect(modal).toHaveCount(0)
  await expect(page.getByTestId('listing-card')).toHaveCount(summaries.length)
})

test('the next card opens on the page made ahead once the first has closed: its own facts, one page in the document', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  const summaries = await openSearch(page)
  // Both records are read up front, so the second opening can be compared with the second
  // listing's own name and tagline and not with leftovers of the first.
  const [first, second] = await Promise.all([fullListing(summaries[0].id), fullListing(summaries[1].id)])
  await openCard(page, 0)
  await expect(page.getByTestId('listing-title')).toContainText(String(first.name))
  await page.getByTestId('listing-page-close').click()
  // The test id has to disappear before the prepared page is looked for, otherwise the closing
  // first page could be counted in its place by the class selector below.
  await expect(page.getByTestId('listing-page')).toHaveCount(0)

  // Made at an idle moment, hidden in its modal: mounted, but not yet a listing page.
  const pages = page.locator('ion-modal .listing-page')
  await expect(pages).toHaveCount(1, { timeout: 10_000 })
  await expect(pages).toBeHidden()

  await openCard(page, 1)
  // Still one element with the class after opening the second card, so the prepared page was put
  // to use and no further one was added beside it.
  await expect(pages).toHaveCount(1)
  const modal = page.getByTestId('listing-page')
  await expect(modal.getByTestId('listing-title')).toContainText(String(second.name))
  await expect(modal.getByTestId('listing-tagline')).toHaveText(String(second.job_tagline))
  await expect(modal.getByTestId('block-contact')).toBeVisible()
  // The dialog's accessible name has to follow the listing too, since the modal was built before
  // it was known which listing it would show.
  await expect(page.getByRole('dialog', { name: String(second.name) })).toBeVisible()
})

test('a gallery picture opens in the popover, swipes to the next, and a second opening shows the second picture', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await openSearch(page)
  await openCard(page, 0)
  const pictures = page.getByTestId('listing-page').getByTestId('gallery-picture')
  // The swipe below needs a second picture to move to. count() doesn't wait, which is fine here
  // because openCard has already waited for data-ready.
  expect(await pictures.count()).toBeGreaterThan(1)

  await pictures.first().click()
  const popover = page.getByTestId('image-popover')
  await expect(popover).toBeVisible()
  await expect(popover).toHaveAttribute('data-index', '0')
  // A swipe towards the start shows the next picture.
  const box = (await popover.boundingBox())!
  const y = box.y + box.height / 2
  // The drag runs from 80% to 10% of the popover's width at half its height. On a box 400 pixels
  // wide at x 0 that is 320, then 200, then 40. The steps option sends intermediate move events,
  // without which the slider would see one jump and not a drag.
  await page.mouse.move(box.x + box.width * 0.8, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 })
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 })
  await page.mouse.up()
  await expect(popover).toHaveAttribute('data-index', '1')
  // A double tap zooms in (the same zoom that a pinch drives).
  const active = popover.locator('swiper-slide.swiper-slide-active img')
  // Records the state before the double tap. Without it, a transform that was there from the start
  // would let the check after dblclick pass.
  await expect(active).toHaveCSS('transform', 'none')
  await active.dblclick()
  await expect(active).not.toHaveCSS('transform', 'none')
  await page.getByTestId('image-popover-close').click()
  // The first popover has to be gone before another picture is clicked, as it would cover the
  // gallery and its data-index could be read in place of the new one's.
  await expect(popover).toHaveCount(0)

  await pictures.nth(1).click()
  await expect(page.getByTestId('image-popover')).toHaveAttribute('data-index', '1')
})

test('a related listing closes this page and opens its own', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  const summaries = await openSearch(page)
  // Not every listing has related ones, so the loop reads the full records in card order and stops
  // at the first that does. It leaves that listing's position in index and its related entries in
  // related; -1 means none was found.
  let index = -1
  let related: Summary[] = []
  for (const [n, summary] of summaries.entries()) {
    related = ((await fullListing(summary.id)).related_listing ?? []) as Summary[]
    if (related.length > 0) {
      index = n
      break
    }
  }
  expect(index).toBeGreaterThanOrEqual(0)
  await openCard(page, index)
  const block = page.getByTestId('block-related')
  await expect(block.getByTestId('listing-card')).toHaveCount(related.length)
  await block.getByTestId('listing-card').first().click()
  // Exactly one listing page means that the first has closed and the related one has taken its
  // place. Two stacked pages would fail here.
  await expect(page.getByTestId('listing-page')).toHaveCount(1)
  await expect(page.getByTestId('listing-title')).toContainText(related[0].title.rendered)
})

test('share copies the link where the browser has no share sheet', async ({ page, site, context }) => {
  void site
  // The last line reads the clipboard from inside the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Defines share on the navigator object itself, which hides the browser's own one on the
  // prototype. It has to be registered before openSearch, so that the app already finds no share
  // sheet when it starts.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
  })
  const summaries = await openSearch(page)
  const listing = await fullListing(summaries[0].id)
  await openCard(page, 0)
  await page.getByTestId('listing-share').click()
  await expect(page.getByTestId('share-note')).toHaveText('Link copied')
  // readText is asked once and not retried. The check for the "Link copied" note above is what
  // makes sure that the copy has finished by then.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(listing.link)
})

test('an opened listing is stored first in the recently viewed list and survives a reload', async ({ page, site }) => {
  void site
  const summaries = await openSearch(page)
  // The second card is opened first and the first card last. The expected list is therefore card
  // 0, then card 1, which tells most recent first apart from the plain order of the results.
  await openCard(page, 1)
  await page.getByTestId('listing-page-close').click()
  await openCard(page, 0)
  await page.getByTestId('listing-page-close').click()
  // The page has gone (and its address with it): the reload is of the results tab.
  await expect(page).toHaveURL(/\/tabs\/search$/)
  await page.reload()
  await waitForApp(page)
  // Capacitor's web storage puts the "CapacitorStorage." prefix before a key, and the app keeps
  // the list inside anotherProperty. A missing key gives an empty array, so the comparison fails
  // with a readable difference and not with an exception.
  const stored = await page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.recentViewedListingTLV')
    return raw ? (JSON.parse(raw) as { anotherProperty: { id: number }[] }).anotherProperty.map((entry) => entry.id) : []
  })
  expect(stored).toEqual([summaries[0].id, summaries[1].id])
})

test('a listing whose record fails to load shows the alert and the results stay', async ({ page, site }) => {
  const summaries = await openSearch(page)
  // The fault is placed after the search has loaded, and on the address of this one record, so the
  // results come in normally and just the opening of the card fails.
  await site.fault(`/wp-json/tolvane/listing/${summaries[0].id}`, 500, { body: JSON.stringify({ message: 'Database unavailable.' }) })
  await page.getByTestId('listing-card').first().click()
  const alert = page.locator('ion-alert')
  // The alert has to carry the message from the body of the 500 answer, not a general text of the
  // app.
  await expect(alert.locator('.alert-message')).toHaveText('Database unavailable.')
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('listing-page')).toHaveCount(0)
  await expect(page.getByTestId('listing-card')).toHaveCount(summaries.length)
})

test('in Arabic the listing page runs right to left', async ({ page, site }) => {
  // The configuration is changed before openSearch loads the app. 'sa' is the language code under
  // which the app runs in Arabic.
  await site.patchConfig({ language: 'sa' })
  await openSearch(page)
  await openCard(page, 0)
  const modal = page.getByTestId('listing-page')
  await expect(modal).toHaveAttribute('dir', 'rtl')
  await expect(modal.getByRole('button', { name: 'إغلاق' })).toBeVisible()
  // The close arrow points right, and sits on the right.
  await expect(modal.getByTestId('listing-page-close').locator('svg')).toHaveAttribute('data-icon', 'arrow-right')
  // boundingBox gives null for an element that isn't visible, hence the check on the close button
  // before it. The comparison uses left edges: a larger x is further to the right.
  const close = (await modal.getByTestId('listing-page-close').boundingBox())!
  const share = (await modal.getByTestId('listing-share').boundingBox())!
  expect(close.x).toBeGreaterThan(share.x)
})

/** Shows the restaurants on the search tab and pages on until the card titled `title` is there, then opens it. */
async function openRestaurant(page: Page, title: string, searched = false): Promise<void> {
  // With searched set to true the caller is already on the search tab, and the tab is used as it
  // stands without another load.
  if (!searched) await openSearch(page)
  // Besides the path, the address has to contain type=restaurant, so a late answer for the
  // previously selected type isn't taken for this one. The wait is set up before the click that
  // causes the request.
  const first = page.waitForResponse((response) => new URL(response.url()).pathname === SEARCH && /type=restaurant/.test(response.url()))
  await page.getByTestId('type-header').getByRole('button', { name: 'Restaurants', exact: true }).click()
  await first
  const card = page.getByTestId('listing-card').filter({ has: page.getByTestId('card-title').getByText(title, { exact: true }) })
  // card.count() answers at once, so each round first waits until no load is running and a card in
  // layout 2 is showing. A title on the third batch takes two clicks on load-more. If eight clicks
  // don't bring it up, the click after the loop waits and then fails.
  for (let more = 0; more < 8; more++) {
    await expect(page.getByTestId('load-more-dots')).toHaveCount(0)
    await expect(page.locator('[data-testid="listing-card"][data-layout="2"]').first()).toBeVisible()
    if ((await card.count()) > 0) break
    await page.getByTestId('load-more').click()
  }
  await card.first().click()
  await expect(page.getByTestId('listing-page')).toHaveAttribute('data-ready', 'true')
  await expect(page.getByTestId('listing-title')).toContainText(title)
}

test('every network gets its chip and icon, an empty network none, an unsafe address stays text', async ({ page, site }) => {
  void site
  await recordOpened(page)
  await openRestaurant(page, 'Bar Sete Colinas')
  const bar = page.getByTestId('action-bar')
  // Maps the network name as the listing stores it to the icon expected for it. Case matters:
  // "Facebook" and "fb" get the facebook icon, but "FACEBOOK" falls back to link, as do names
  // without an icon.
  const icons: Record<string, string> = {
    Facebook: 'facebook', fb: 'facebook', Instagram: 'instagram', insta: 'instagram', Website: 'globe', Twitter: 'twitter',
    Pinterest: 'pinterest', YouTube: 'youtube', 'Google+': 'google', Reddit: 'reddit', Snapchat: 'snapchat', Tumblr: 'tumblr',
    FACEBOOK: 'link', Untappd: 'link', Menu: 'link',
  }
  const links = bar.locator('[data-testid^="action-link-"]')
  // The table has 15 names, so 15 chips are expected. A chip for the network left empty would make
  // it 16 and fail here.
  await expect(links).toHaveCount(Object.keys(icons).length)
  for (const [network, icon] of Object.entries(icons)) {
    // An exact text match is case-sensitive, so "Facebook" and "FACEBOOK" each find their own chip
    // and the count of one holds for both.
    const chip = links.filter({ has: page.getByText(network, { exact: true }) })
    await expect(chip, network).toHaveCount(1)
    await expect(chip.locator('svg'), network).toHaveAttribute('data-icon', icon)
  }
  // "Menu" points at javascript: and is drawn as text, not a button.
  const unsafe = links.filter({ has: page.getByText('Menu', { exact: true }) })
  await expect(unsafe).toHaveJSProperty('tagName', 'SPAN')
  // Menu is clicked before Reddit, so once the Reddit address is in the list, an address from Menu
  // would have been recorded ahead of it. The list having just one entry shows that Menu opened
  // nothing.
  await unsafe.click()
  await links.filter({ has: page.getByText('Reddit', { exact: true }) }).click()
  await expect.poll(() => opened(page)).toEqual(['https://reddit.example/barsetecolinas'])
  // Eight gallery pictures, and the header slide show over the cover and the gallery.
  await expect(page.getByTestId('gallery-picture')).toHaveCount(8)
  await expect(page.getByTestId('header-slides')).toBeVisible()
})

test('a listing with an empty category list shows the title without chips; one without a type key uses the selected type', async ({ page, site }) => {
  void site
  await openRestaurant(page, 'Bar da Alfândega')
  await expect(page.getByTestId('block-categories')).toBeVisible()
  await expect(page.getByTestId('block-categories').locator('.chip')).toHaveCount(0)
  await page.getByTestId('listing-page-close').click()

  // Leaves the Restaurants type, so that openRestaurant selects it anew and has a search answer to
  // wait for.
  await page.getByTestId('type-header').getByRole('button', { name: 'Places', exact: true }).click()
  await openRestaurant(page, 'Rodízio Tropical', true)
  const modal = page.getByTestId('listing-page')
  await expect(modal).toHaveAttribute('data-ready', 'true')
  // The type name is unknown, yet the restaurant fields show by the selected type.
  await expect(modal.getByTestId('listing-type-name')).toHaveText('-')
  await expect(modal.getByTestId('block-details')).toContainText('Signature dish')
  await expect(modal.getByTestId('block-hours')).toBeVisible()
})

test('header variant 1 with plain buttons; contact choice 2 hides contact, "WHERE" and the action bar of an unclaimed listing', async ({ page, site }) => {
  await site.patchConfig({ listingPageType: 1, headerBtnListingPageStyle: 1, contactInfoChoice: 2 })
  const summaries = (await openSearch(page)) as (Summary & { _claimed?: string })[]
  // Anything but the text '1' counts as unclaimed, a missing field included. findIndex gives -1
  // when there is no such listing, so both positions are checked before they are used to pick a
  // card.
  const unclaimed = summaries.findIndex((summary) => summary._claimed !== '1')
  const claimed = summaries.findIndex((summary) => summary._claimed === '1')
  expect(unclaimed).toBeGreaterThanOrEqual(0)
  expect(claimed).toBeGreaterThanOrEqual(0)

  await openCard(page, unclaimed)
  const modal = page.getByTestId('listing-page')
  await expect(modal.getByTestId('listing-header')).toHaveAttribute('data-variant', '1')
  await expect(modal.getByTestId('listing-reviews')).toBeVisible()
  await expect(modal.locator('.top-bar')).not.toHaveClass(/round/)
  for (const block of ['block-contact', 'block-where', 'action-bar']) await expect(modal.getByTestId(block), block).toHaveCount(0)
  await expect(modal.getByTestId('block-hours')).toBeVisible()
  await modal.getByTestId('listing-page-close').click()

  await openCard(page, claimed)
  // The same three blocks under the same configuration, now on a claimed listing. This shows that
  // the claim decides and not contactInfoChoice alone.
  for (const block of ['block-contact', 'block-where', 'action-bar']) await expect(page.getByTestId('listing-page').getByTestId(block), block).toBeVisible()
})

test('signed in, the bookmark and write-review buttons are placed; message the owner lands on the conversations tab', async ({ page, site }) => {
  void site
  await signInFromMenu(page)
  // Ionic can keep several pages in the document, so the locator is narrowed to the visible menu
  // page. The form being gone marks the end of the sign-in, which has to come before openSearch
  // loads the app anew.
  await expect(page.getByTestId('menu-page').locator('visible=true').getByTestId('login-form')).toHaveCount(0)

  await openSearch(page)
  await openCard(page, 0)
  const modal = page.getByTestId('listing-page')
  await expect(modal.getByRole('button', { name: 'Bookmark' })).toBeVisible()
  await expect(modal.getByRole('button', { name: 'Write a review' })).toBeVisible()
  await modal.getByTestId('action-message').click()
  // The listing page has to close by itself before the conversations tab shows; the test doesn't
  // press close.
  await expect(modal).toHaveCount(0)
  await expect(page).toHaveURL(/\/tabs\/messages/)
})

test('a swipe to the right on the header\'s top bar closes the page; a swipe to the left there does not', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await openSearch(page)
  await openCard(page, 0)
  // Start and end of a swipe are given as fractions of this bar's size. The swipe to the left runs
  // from 0.6 to 0.2 of its width, the one to the right from 0.2 to 0.7.
  const bar = page.getByTestId('listing-page').locator('.top-bar')
  // Between the bar's buttons, where the cover lies underneath.
  await touchSwipe(page, bar, { x: 0.6, y: 0.5 }, { x: 0.2, y: 0.5 })
  // The swipe that has to leave the page open comes first, because after the closing one there
  // would be no bar left to swipe on.
  await expect(page.getByTestId('listing-page')).toBeVisible()
  await touchSwipe(page, bar, { x: 0.2, y: 0.5 }, { x: 0.7, y: 0.5 })
  await expect(page.getByTestId('listing-page')).toHaveCount(0)
})
