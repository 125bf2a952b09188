// Small things a user reads: the menu tab's picture when it cannot load, the
// review counts in words, and arrows that point the way of the language.
import { test, expect, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

test('a signed-in user\'s avatar that cannot load gives way to the profile icon', async ({ page }) => {
  await page.addInitScript((picture) => {
    const profile = { cookie: 'demo|cookie', user: { id: 1, username: 'demo', avatar: picture } }
    localStorage.setItem('CapacitorStorage.profileTLV', JSON.stringify({ property: 'value', anotherProperty: profile }))
  }, `${E2E_SITE}/images/no-such-avatar.png`)
  await page.goto('/tabs/search')
  await waitForApp(page)
  const tab = page.getByTestId('tab-menuPage')
  await expect(tab.getByTestId('tab-menu-avatar')).toHaveCount(0)
  await expect(tab.locator('.tab-icon')).toBeVisible()
})

test.describe('the listing header counts reviews in words', () => {
  for (const [count, words] of [[1, '1 review'], [3, '3 reviews']] as const) {
    test(`${count} → "${words}"`, async ({ page, site }) => {
      const first = page.waitForResponse((response) => new URL(response.url()).pathname === '/wp-json/tolvane/search')
      await page.goto('/tabs/search')
      await waitForApp(page)
      const [card] = ((await (await first).json()) as { data: { id: number }[] }).data
      const listing = (await (await fetch(`${E2E_SITE}/wp-json/tolvane/listing/${card.id}`)).json()) as Record<string, unknown>
      await site.fault(`/wp-json/tolvane/listing/${card.id}`, 200, { body: JSON.stringify({ ...listing, review_count: count, rating: 4 }) })
      await page.getByTestId('listing-card').first().click()
      const header = page.locator('ion-modal').filter({ has: page.getByTestId('listing-reviews') }).getByTestId('listing-reviews')
      await expect(header).toContainText(words)
      await expect(header).not.toContainText('/')
    })
  }
})
