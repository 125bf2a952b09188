// The bookmarks page against the demo site: the demo user's bookmarks, removing
// them down to "No results", and the menu for a user who is not signed in.
import type { Page } from '@playwright/test'
import { test, expect, signInFromMenu, waitForApp } from './fixtures'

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
