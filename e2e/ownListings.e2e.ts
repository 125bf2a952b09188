// The own listings page, signed in as the demo user: statistics, pages of 20
// with load-more, the approval pill, edit hand-off and delete with confirmation.
import type { Page } from '@playwright/test'
import { test, expect, siteRequests, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'
import { addDraftListings, DEMO_PASSWORD, DEMO_USERNAME, signInAtSite, storeProfile, type DemoProfile } from './signedIn'

/**
 * Ids of listings in the demo data, kept as strings because they are compared with the
 * `data-listing-id` attribute; the site's own answers carry them as numbers. 161 awaits approval,
 * 113 is published, and 136 has no approval pill until it is edited.
 */
const PENDING_LISTING = '161'
const PUBLISHED_LISTING = '113'
const EDITED_EVENT = '136'

/**
 * Waits only for the app, not for the page's content, because tests open it both signed in and
 * signed out.
 */
async function openOwnListings(page: Page): Promise<void> {
  await page.goto('/tabs/menuPage/ownListingsPage')
  await waitForApp(page)
}

/**
 * The page can remain in the DOM after a move to another tab, so only the visible copy counts.
 * `shownPage` and `entries` are functions over lazy locators and pick up list changes at each use.
 */
const shownPage = (page: Page) => page.getByTestId('own-listings-page').locator('visible=true')
const entries = (page: Page) => shownPage(page).getByTestId('own-listing')

/**
 * The page opens on the statistics; the entries are reached through this segment, so tests call
 * this before counting listings, and again after the page is rebuilt.
 */
async function showListings(page: Page): Promise<void> {
  await shownPage(page).getByTestId('segment-listings').click()
}

/**
 * `evaluateAll` reads whatever is there at that moment, without retrying, so wait for the expected
 * count first. A missing attribute becomes an empty string, and two of those would show up as a
 * duplicate in the uniqueness checks.
 */
async function listingIds(page: Page): Promise<string[]> {
  return entries(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-listing-id') ?? ''))
}

/**
 * Signs in at the site directly and hands the profile to the page, skipping the form. Call it
 * before `openOwnListings`, so that the app starts with the profile and the extra drafts already
 * in place. The returned cookie lets a test ask the site itself.
 */
async function signedIn(page: Page, extraListings = 0): Promise<DemoProfile> {
  const profile = await signInAtSite()
  if (extraListings > 0) await addDraftListings(profile.cookie, extraListings)
  await storeProfile(page, profile)
  return profile
}

/**
 * Reads the figures from the site, so the test compares the page with them instead of fixed
 * numbers. The nesting is group, member, period, as in `visits`, `unique_views`, `lastweek`.
 */
async function userStats(cookie: string): Promise<Record<string, Record<string, Record<string, number>>>> {
  const answer = await fetch(`${E2E_SITE}/api/authenticationtlv/get_currentuserinfo/?cookie=${encodeURIComponent(cookie)}`)
  const info = (await answer.json()) as { user: { meta: { _zorvex_stats_cache: Record<string, Record<string, Record<string, number>>> } } }
  return info.user.meta._zorvex_stats_cache
}

test('statistics, three pages of listings and the approval pill', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  // The demo user has 4 listings, so 41 drafts make 45: two full pages of 20 and a last one of 5.
  const profile = await signedIn(page, 41)
  await openOwnListings(page)

  const stats = shownPage(page).getByTestId('own-stats')
  // Three published and one pending are the demo user's own 4 listings; the 41 drafts are not part
  // of either figure.
  await expect(stats.getByTestId('stat-published')).toContainText('3')
  await expect(stats.getByTestId('stat-pending')).toContainText('1')
  await expect(stats.getByTestId('stat-expired')).toContainText('0')
  const expected = await userStats(profile.cookie)
  // Each pair joins the name used in the page's test ids with the site's name for the same figure,
  // such as `uniqueViews` and `unique_views`.
  for (const [block, member] of [['views', 'views'], ['uniqueViews', 'unique_views']] as const) {
    for (const period of ['lastday', 'lastweek', 'lastmonth']) {
      const count = expected.visits[member][period]
      // A zero is shown as a dash: 0 becomes '-', while 7 stays '7'.
      await expect(stats.getByTestId(`stat-${block}-${period}`).locator('.count')).toHaveText(count === 0 ? '-' : String(count))
    }
  }

  await showListings(page)
  await expect(entries(page)).toHaveCount(20)
  const loadMore = shownPage(page).getByTestId('own-listings-load-more')
  await loadMore.click()
  await expect(entries(page)).toHaveCount(40)
  await loadMore.click()
  await expect(entries(page)).toHaveCount(45)
  // The third page brought 5 of a possible 20, so nothing is left to load and the button goes.
  await expect(loadMore).toHaveCount(0)
  const ids = await listingIds(page)
  // The count alone would not notice one listing repeated in place of another; 45 different ids
  // do.
  expect(new Set(ids).size).toBe(45)

  // Only the pending listing wears the pill; published and draft ones do not.
  await expect(shownPage(page).getByTestId('approval-pending')).toHaveCount(1)
  // `and` demands both conditions of the same element; chaining the second locator would look for
  // the id inside the entry instead.
  await expect(entries(page).and(page.locator(`[data-listing-id="${PENDING_LISTING}"]`)).getByTestId('approval-pending')).toHaveText('Pending approval')
  await expect(entries(page).and(page.locator(`[data-listing-id="${PUBLISHED_LISTING}"]`)).getByTestId('approval-pending')).toHaveCount(0)
})

test('showing the page again adds no listing twice; after a deletion load-more comes back', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await signedIn(page, 41)
  await openOwnListings(page)
  await showListings(page)
  const loadMore = shownPage(page).getByTestId('own-listings-load-more')
  await loadMore.click()
  // Two pages are loaded before leaving, so that a return which appended to the old list would be
  // noticed.
  await expect(entries(page)).toHaveCount(40)

  // Away to another tab and back: the page is shown again.
  await page.getByTestId('tab-home').click()
  await expect(page).toHaveURL(/\/tabs\/home$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/tabs\/menuPage\/ownListingsPage$/)
  // Coming back starts over with the first page: 20 entries, not the 40 shown before and not 60.
  await expect(entries(page)).toHaveCount(20)
  let ids = await listingIds(page)
  expect(new Set(ids).size).toBe(ids.length)

  // Paging must have started over too: the next clicks bring pages two and three, 20 to 40 to 45,
  // with nothing repeated or skipped.
  await loadMore.click()
  await expect(entries(page)).toHaveCount(40)
  await loadMore.click()
  await expect(entries(page)).toHaveCount(45)
  await expect(loadMore).toHaveCount(0)

  // Delete one from the third page: the first page comes back, and so does load-more.
  const last = entries(page).last()
  // The id is read before the deletion, because `last` is looked up at each use and would point at
  // a different entry afterwards.
  const removed = await last.getAttribute('data-listing-id')
  await last.getByTestId('own-listing-delete').click()
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click()
  await expect(page.locator('ion-alert').getByText('Your listing was deleted')).toBeVisible()
  await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click()
  await expect(entries(page)).toHaveCount(20)
  // The button had gone at 45 entries; with the list back at its first page there is more to load,
  // so it must return.
  await expect(loadMore).toBeVisible()
  await loadMore.click()
  await loadMore.click()
  // One of 45 is gone, so the pages are 20, 20 and 4.
  await expect(entries(page)).toHaveCount(44)
  ids = await listingIds(page)
  expect(ids).not.toContain(removed)
  expect(new Set(ids).size).toBe(44)
})

test('delete asks first: cancelling sends nothing, confirming removes the listing', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  const profile = await signedIn(page)
  await openOwnListings(page)
  await showListings(page)
  await expect(entries(page)).toHaveCount(4)
  // Recording starts after the list has loaded, so the checks below look only at what the delete
  // buttons cause.
  const requests = siteRequests(page)

  const keep = entries(page).and(page.locator(`[data-listing-id="${PUBLISHED_LISTING}"]`))
  await keep.getByTestId('own-listing-delete').click()
  const alert = page.locator('ion-alert')
  await expect(alert.getByText('Are you sure?')).toBeVisible()
  await expect(alert).toContainText('You are deleting')
  await alert.getByRole('button', { name: 'Cancel' }).click()
  // The dialog must be gone before the next delete, since the same `alert` locator is used for
  // both and should match one dialog.
  await expect(alert).toHaveCount(0)
  await expect(entries(page)).toHaveCount(4)
  expect(requests.matching(/\/api\/listingtlv\/delete/)).toEqual([])

  const gone = entries(page).and(page.locator(`[data-listing-id="${PENDING_LISTING}"]`))
  await gone.getByTestId('own-listing-delete').click()
  await alert.getByRole('button', { name: 'Yes' }).click()
  await expect(alert.getByText('Success')).toBeVisible()
  await expect(alert.getByText('Your listing was deleted')).toBeVisible()
  await alert.getByRole('button', { name: 'Close' }).click()
  await expect(entries(page)).toHaveCount(3)
  expect(await listingIds(page)).not.toContain(PENDING_LISTING)
  // One request for the whole test: none from the cancelled dialog and one from the confirmed one.
  expect(requests.matching(/\/api\/listingtlv\/delete/)).toHaveLength(1)

  // The site no longer has it.
  const answer = await fetch(`${E2E_SITE}/api/listingtlv/get_listings/?limit=20&page=1&cookie=${encodeURIComponent(profile.cookie)}`)
  // The site answers with numeric ids, turned into strings here to compare with the constants. The
  // limit of 20 is above the 3 listings left, so one page holds them all.
  const left = ((await answer.json()) as { id: number }[]).map((l) => String(l.id))
  expect(left).not.toContain(PENDING_LISTING)
  expect(left).toContain(PUBLISHED_LISTING)
})

test('a refused delete says so and leaves the listing in the list', async ({ page, site, pageErrors }) => {
  void pageErrors
  await signedIn(page)
  await openOwnListings(page)
  await showListings(page)
  await expect(entries(page)).toHaveCount(4)
  // The site refuses with a 403 and a text of its own, and that text is what the alert must show.
  await site.fault('/api/listingtlv/delete', 403, { body: JSON.stringify({ code: 'not_owner', message: 'This listing is not yours.', status: 'error', error: 'This listing is not yours.' }) })
  await entries(page).first().getByTestId('own-listing-delete').click()
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click()
  await expect(page.locator('ion-alert').getByText('This listing is not yours.')).toBeVisible()
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click()
  await expect(entries(page)).toHaveCount(4)
  // The loading overlay must go after a failure as well, or it would stay over the list.
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
})

test('edit opens the listing form on the listing; the saved change shows in the list, awaiting approval', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await signedIn(page)
  await openOwnListings(page)
  await showListings(page)
  const requests = siteRequests(page)
  // Found by id and not by title, so the same locator still fits after the title has changed.
  const edited = entries(page).and(page.locator(`[data-listing-id="${EDITED_EVENT}"]`))
  await expect(edited.getByTestId('approval-pending')).toHaveCount(0)
  await edited.getByTestId('own-listing-edit').click()
  const modal = page.getByTestId('listing-form-modal')
  await expect(modal).toBeVisible()
  // The closing `$` ties the match to this exact id, so a request for 1361 would not pass for 136.
  // One match means the form asked the site for the listing once.
  expect(requests.matching(new RegExp(`/api/listingtlv/get/\\?cookie=[^&]+&listing_id=${EDITED_EVENT}$`))).toHaveLength(1)
  const title = modal.getByTestId('field-job_title').getByRole('textbox')
  // Waits until the loaded title is in the field; text typed earlier could be overwritten when the
  // listing arrives.
  await expect(title).not.toHaveValue('')
  await title.fill('Fado night, second edition')
  await modal.getByTestId('listing-form-save').getByRole('button').click()
  await expect(modal).toHaveCount(0)
  await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click()
  await expect(edited).toContainText('Fado night, second edition')
  // Moderation: the edit waits for approval again.
  await expect(edited.getByTestId('approval-pending')).toBeVisible()
  // Saving must change the existing listing, not add a fifth one.
  await expect(entries(page)).toHaveCount(4)
})

test('signed out, the page offers the sign-in form; signing in there brings the listings', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await openOwnListings(page)
  const requests = siteRequests(page)
  const form = shownPage(page).getByTestId('login-form')
  await expect(form).toBeVisible()
  // Without a sign-in there is no cookie to ask with, so no listing request is expected while the
  // form is shown.
  expect(requests.matching(/\/api\/listingtlv\//)).toEqual([])
  await form.getByTestId('login-username').locator('input').fill(DEMO_USERNAME)
  await form.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD)
  await form.getByTestId('login-submit').click()
  // No navigation follows the sign-in: the page itself has to notice it and load the statistics.
  await expect(shownPage(page).getByTestId('own-stats').getByTestId('stat-pending')).toContainText('1')
  await showListings(page)
  await expect(entries(page)).toHaveCount(4)
  await expect(shownPage(page).getByTestId('approval-pending')).toHaveCount(1)
})

test('from the menu, signed in through the form: an expired sign-in is renewed and the page loads again', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await page.goto('/tabs/menuPage')
  await waitForApp(page)
  const menu = page.getByTestId('menu-page').locator('visible=true')
  const form = menu.getByTestId('login-form')
  await form.getByTestId('login-username').locator('input').fill(DEMO_USERNAME)
  await form.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD)
  await form.getByTestId('login-submit').click()
  await menu.getByTestId('menu-ownListings').click()
  await expect(page).toHaveURL(/\/tabs\/menuPage\/ownListingsPage$/)
  await expect(shownPage(page).getByTestId('stat-published')).toContainText('3')

  // Recording starts after the sign-in through the form, whose own cookie request would otherwise
  // be counted with the renewal.
  const requests = siteRequests(page)
  // The cookies expire on the site only; the app still holds the old one and finds out when its
  // next requests fail.
  const answer = await fetch(`${E2E_SITE}/__test/expire-cookies`, { method: 'POST' })
  expect(answer.status).toBe(204)
  // Opened again: its requests fail with the expired cookie, the sign-in is renewed and the page rebuilt.
  await shownPage(page).locator('ion-back-button').click()
  await expect(page).toHaveURL(/\/tabs\/menuPage$/)
  await menu.getByTestId('menu-ownListings').click()
  await expect(page).toHaveURL(/\/tabs\/menuPage\/ownListingsPage$/)
  // `matching` returns a plain array that does not retry, so the poll asks again until the renewal
  // has been sent.
  await expect.poll(() => requests.matching(/\/api\/authenticationtlv\/generate_auth_cookie/).length).toBe(1)
  await waitForApp(page)
  await expect(shownPage(page).getByTestId('stat-published')).toContainText('3')
  // The rebuilt page is back on the statistics, so the listings have to be chosen again.
  await showListings(page)
  await expect(entries(page)).toHaveCount(4)
  // Checked again once everything has loaded: however many requests failed on the expired cookie,
  // there must be one renewal. The check after it makes sure the user was shown no alert on the
  // way.
  expect(requests.matching(/\/api\/authenticationtlv\/generate_auth_cookie/)).toHaveLength(1)
  await expect(page.locator('ion-alert')).toHaveCount(0)
})

/** The network drops the requests to that path (the site never sees them). */
async function dropNetwork(page: Page, path: string): Promise<() => Promise<void>> {
  // The site's address is escaped so that its dots match only dots. `path` goes in as a pattern,
  // so special characters in it would act as such. With no closing `$`, addresses with a query
  // string match too.
  const pattern = new RegExp(`^${E2E_SITE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${path}`)
  await page.route(pattern, (route) => route.abort('internetdisconnected'))
  // Hands back the undo step; until the caller runs it, requests to that path keep failing.
  return () => page.unroute(pattern)
}

/**
 * The stored profile as raw text, or null when there is none; a test can look for the cookie in it
 * without parsing.
 */
const storedProfile = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.profileTLV'))

test('a delete the site refuses in a 200 answer, fails with a 500 or never gets: said, the listing stays, still signed in', async ({ page, site, pageErrors }) => {
  void pageErrors
  const profile = await signedIn(page)
  await openOwnListings(page)
  await showListings(page)
  await expect(entries(page)).toHaveCount(4)
  const alert = page.locator('ion-alert')
  // `set` is a function so that each fault is put in place only on its turn. The first case is a
  // refusal inside a successful HTTP answer, which the status code alone would not reveal; the
  // second is a server error.
  const cases = [
    { words: 'You cannot delete a listing under review.', set: () => site.fault('/api/listingtlv/delete', 200, { body: JSON.stringify({ status: 'error', error: 'You cannot delete a listing under review.' }) }) },
    { words: 'The database is busy', set: () => site.fault('/api/listingtlv/delete', 500, { body: JSON.stringify({ code: 'busy', message: 'The database is busy' }) }) },
  ]
  for (const failure of cases) {
    await failure.set()
    await entries(page).first().getByTestId('own-listing-delete').click()
    await alert.getByRole('button', { name: 'Yes' }).click()
    await expect(alert.getByText(failure.words)).toBeVisible()
    await alert.getByRole('button', { name: 'OK' }).click()
    await expect(page.getByTestId('loading-soft')).toHaveCount(0)
    await expect(entries(page)).toHaveCount(4)
    // The success words must not appear, above all in the 200 case, where reading only the status
    // would report a deletion.
    await expect(alert.getByText('Your listing was deleted')).toHaveCount(0)
    // Each case starts without the fault of the one before.
    await site.clearFaults()
  }
  const restore = await dropNetwork(page, '/api/listingtlv/delete')
  await entries(page).first().getByTestId('own-listing-delete').click()
  await alert.getByRole('button', { name: 'Yes' }).click()
  // A dropped request brings no words from the site, so the general title is checked, with `exact`
  // so that a longer text containing "error" does not match.
  await expect(alert.getByText('Error', { exact: true })).toBeVisible()
  await alert.getByRole('button', { name: 'OK' }).click()
  await restore()
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  await expect(entries(page)).toHaveCount(4)
  // Still signed in, on the listings, and every listing still on the site.
  expect(await storedProfile(page)).toContain(profile.cookie)
  // A failed delete must not be taken for a lost sign-in, which would clear the profile and bring
  // up the signed-out view.
  await expect(shownPage(page).getByTestId('own-listings-signed-out')).toHaveCount(0)
  const answer = await fetch(`${E2E_SITE}/api/listingtlv/get_listings/?limit=100&page=1&cookie=${encodeURIComponent(profile.cookie)}`)
  // The site is asked directly, past the page's list: all 4 listings must still exist after three
  // failed deletes.
  expect(((await answer.json()) as unknown[]).length).toBe(4)
})

test('a listing to edit that cannot be fetched: the error alert, no renewal, and the listings half stays', async ({ page, site, pageErrors }) => {
  void pageErrors
  await signedIn(page)
  await openOwnListings(page)
  await showListings(page)
  await expect(entries(page)).toHaveCount(4)
  const requests = siteRequests(page)
  // Only the fetch of a single listing is meant to fail; the list itself comes from `get_listings`
  // and has already loaded.
  await site.fault('/api/listingtlv/get/', 500, { body: JSON.stringify({ code: 'busy', message: 'The database is busy' }) })
  await entries(page).first().getByTestId('own-listing-edit').click()
  const alert = page.locator('ion-alert')
  await expect(alert.getByText('The database is busy')).toBeVisible()
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  await expect(page.getByTestId('listing-form-modal')).toHaveCount(0)
  // A 500 is not an expired sign-in, so the app must not begin renewing it, which would show as a
  // nonce request.
  expect(requests.matching(/\/api\/get_nonce\//)).toEqual([])
  await expect(entries(page)).toHaveCount(4)
  // Being visible matters as well as being counted: a rebuilt page would open on the statistics
  // and no longer show the listings.
  await expect(entries(page).first()).toBeVisible()
})
