// The bookmarks page against the demo site: the demo user's bookmarks, removing
// them down to "No results", and the menu for a user who is not signed in; a
// network drop is told as such and signs nobody out; a bookmark the site stored
// after the app gave up on the request shows once read back.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signInFromMenu, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

const bookmarksPage = (page: Page) => page.getByTestId('bookmarks-page').locator('visible=true')

test('signed out, the bookmarks address leads to the menu', async ({ page, site }) => {
  void site // a fresh demo site
  await page.goto('/tabs/menuPage/bookmarksPage')
  await waitForApp(page)
  await expect(page).toHaveURL(/\/tabs\/menuPage$/)
})

test("the demo user's bookmarks show as cards; removing each leads to No results", async ({ page, site }) => {
  void site
  await signInFromMenu(page)
  await page.getByTestId('menu-bookmarks').locator('visible=true').click()
  const rows = bookmarksPage(page).getByTestId('bookmark')
  await expect(rows.first()).toBeVisible()
  const count = await rows.count()
  expect(count).toBeGreaterThan(0)
  await expect(rows.first().getByTestId('listing-card')).toBeVisible()

  for (let left = count; left > 0; left--) {
    await rows.first().getByTestId('bookmark-remove').click()
    await expect(rows).toHaveCount(left - 1)
  }
  await expect(bookmarksPage(page).getByTestId('bookmarks-empty')).toHaveText('No results')
})

test('with the network off the bookmarks page says the site did not answer, and the user stays signed in', async ({ page, context, site }) => {
  void site
  await signInFromMenu(page)
  const menu = page.getByTestId('menu-page').locator('visible=true')
  // Once online first, so the page's code is in the browser.
  await menu.getByTestId('menu-bookmarks').click()
  await expect(bookmarksPage(page).getByTestId('bookmark').first()).toBeVisible()
  await page.goBack()
  await expect(menu).toBeVisible()

  await context.setOffline(true)
  await menu.getByTestId('menu-bookmarks').click()
  await expect(bookmarksPage(page).getByTestId('bookmarks-failed')).toContainText('No answer from the site')
  await expect(bookmarksPage(page).getByTestId('bookmarks-empty')).toHaveCount(0)
  await expect(page.locator('ion-alert .alert-message')).toContainText('No answer from the site')
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  // No renewal, no sign-out.
  await expect(page.getByTestId('loading-full')).toHaveCount(0)
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click()
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.profileTLV'))).toContain('cookie')

  await context.setOffline(false)
  await page.goBack()
  await expect(menu.getByTestId('menu-logout')).toBeVisible()
  await menu.getByTestId('menu-bookmarks').click()
  await expect(bookmarksPage(page).getByTestId('bookmark').first()).toBeVisible()
})

/** Signed in, the first listing open with its heart off. */
async function openUnbookmarkedListing(page: Page): Promise<Locator> {
  await signInFromMenu(page)
  await page.goto('/tabs/search')
  await waitForApp(page, { accessible: false })
  const card = page.getByTestId('listing-card').first()
  await expect(card).toBeVisible()
  await card.click()
  const listing = page.getByTestId('listing-page')
  await expect(listing).toHaveAttribute('data-ready', 'true')
  const heart = listing.getByTestId('listing-bookmark')
  if ((await heart.getAttribute('aria-pressed')) === 'true') {
    await heart.click()
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
    await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  }
  return heart
}

test('a bookmark the site stored whose answer was lost on its way shows on, read back at once', async ({ page, site }) => {
  const heart = await openUnbookmarkedListing(page)
  await site.cutAfterWork('/api/bookmarktlv/bookmark_listing/')
  await heart.click()
  await expect(page.locator('ion-alert')).toBeVisible()
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click()
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
})

test('a bookmark the site stored after the app gave up on it shows on once read back', async ({ page, site }) => {
  void site
  const heart = await openUnbookmarkedListing(page)
  // The site holds the request past the app's time-out (6 s in this build), then carries it out.
  const fault = await fetch(`${E2E_SITE}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/bookmarktlv/bookmark_listing/', delayMs: 8000, finish: true }),
  })
  expect(fault.status).toBe(204)
  await heart.click()
  await expect(page.locator('ion-alert .alert-message')).toContainText('No answer from the site', { timeout: 10_000 })
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click()
  // Read back a time-out later, the heart shows what the site holds.
  await expect(heart).toHaveAttribute('aria-pressed', 'true', { timeout: 12_000 })
})
