// The shop tab: published products only, the product page with its pictures,
// and the buy button that opens the site's product page (with the buyer's
// cookie when signed in); the order page reached without an address.
import type { Page } from '@playwright/test'
import { test, expect, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'
import { signInAtSite, storeProfile } from './signedIn'

/**
 * The length of this list is the expected number of cards (six), and each entry is matched as an
 * exact heading. The em dash, the curly quotes and the euro sign must therefore agree with the
 * shop's data character for character.
 */
const PUBLISHED = ['Basic listing', 'Premium listing', 'Business bundle', 'Pocket guide — Lisboa', 'Tote bag “Sete Colinas”', 'Gift card €25']

async function openShop(page: Page): Promise<void> {
  await page.goto('/tabs/shop')
  await waitForApp(page)
}

/**
 * Hidden copies of a page that stay in the DOM are filtered out here, so counts refer to what is
 * on screen. The locator is looked up anew at each use and can be made before the element exists.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true')

test('lists the published products only', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await openShop(page)
  const cards = shown(page, 'shop-page').getByTestId('product-card')
  await expect(cards).toHaveCount(PUBLISHED.length)
  // Without `exact`, a heading that merely contains the name would match too. With the count
  // above, an extra product cannot make up for a missing one.
  for (const name of PUBLISHED) await expect(cards.getByRole('heading', { name, exact: true })).toHaveCount(1)
  // The draft poster is in the answer but not drawn.
  await expect(shown(page, 'shop-page').getByText('Poster “Ribeira at dusk”')).toHaveCount(0)
  await expect(shown(page, 'shop-page').getByText('No products')).toHaveCount(0)
})

test('placeholders while the products load, "No products" for an empty shop', async ({ page, site, pageErrors }) => {
  void pageErrors
  // Set before the page opens so that the shop's own request meets it. The 1500 ms delay leaves
  // time to see the placeholders before the empty list arrives.
  await site.fault('/wp-json/wc/v3/products', 200, { delayMs: 1500, body: '[]' })
  await openShop(page)
  await expect(shown(page, 'shop-placeholders')).toBeVisible()
  await expect(shown(page, 'shop-empty')).toHaveText('No products')
  await expect(shown(page, 'shop-placeholders')).toHaveCount(0)
})

test('a failed request keeps the placeholders and shows no alert', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.fault('/wp-json/wc/v3/products', 500)
  await openShop(page)
  await expect(shown(page, 'shop-placeholders')).toBeVisible()
  await expect(page.locator('ion-alert')).toHaveCount(0)
})

test('a product opens its page; buying opens the site product page without a cookie when signed out', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await openShop(page)
  await shown(page, 'shop-page').getByRole('heading', { name: 'Pocket guide — Lisboa' }).click()
  // The address carries no product id, so the title check below is what proves that the tapped
  // product opened.
  await expect(page).toHaveURL(/\/tabs\/shop\/product$/)
  const product = shown(page, 'product-page')
  await expect(product.locator('ion-title').first()).toHaveText('Pocket guide — Lisboa')
  await expect(product.getByText('96 pages, 120 places, one fold-out map.')).toBeVisible()
  await expect(product.locator('swiper-slide')).toHaveCount(2)

  // Waiting for the new page has to begin before the click, or a page that opens quickly would be
  // missed.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), product.getByTestId('buy-now').click()])
  // The new page may not have reached its address when the event fires, hence the poll. Comparing
  // the whole address also proves that no `tlv_cookie` was added.
  await expect.poll(() => opened.url()).toBe(`${E2E_SITE}/product/pocket-guide-lisboa/`)

  // Back to the shop clears the selection.
  await product.locator('ion-back-button').click()
  await expect(page).toHaveURL(/\/tabs\/shop$/)
})

test('signed in, the buy button hands the site the buyer\'s cookie, and the site greets the buyer', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  const login = await signInAtSite()
  // The profile is written by an init script, which takes effect only on later navigations, so
  // this must come before `openShop`.
  await storeProfile(page, login)
  await openShop(page)
  await shown(page, 'shop-page').getByRole('heading', { name: 'Premium listing' }).click()
  const product = shown(page, 'product-page')
  // A product without pictures shows no slide show; this one has one.
  await expect(product.getByTestId('product-slides')).toHaveCount(1)
  const [opened] = await Promise.all([page.context().waitForEvent('page'), product.getByTestId('buy-now').click()])
  // The cookie has to arrive percent-encoded: a value `a|b` would appear as `a%7Cb`.
  await expect.poll(() => opened.url()).toBe(`${E2E_SITE}/product/premium-listing/?tlv_cookie=${encodeURIComponent(login.cookie)}`)
  // The address shows only that the cookie was handed over; this text shows that the site
  // recognised the buyer by it.
  await expect(opened.getByText('Buying as')).toBeVisible()
})

test('a product without pictures has no slide show', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await openShop(page)
  await shown(page, 'shop-page').getByRole('heading', { name: 'Gift card €25' }).click()
  const product = shown(page, 'product-page')
  // Waiting for the title first makes sure the product is drawn before the slide show is counted
  // as absent.
  await expect(product.locator('ion-title').first()).toHaveText('Gift card €25')
  await expect(product.getByTestId('product-slides')).toHaveCount(0)
  await expect(product.getByTestId('buy-now')).toBeVisible()
})

test('the order page reached without an address says so and shows no frame', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await page.goto('/tabs/shop/order')
  await waitForApp(page)
  const order = shown(page, 'order-page')
  await expect(order.locator('ion-title').first()).toHaveText('Checkout')
  await expect(order.getByTestId('order-empty')).toBeVisible()
  await expect(order.locator('iframe')).toHaveCount(0)
})
