// Small things a user reads: the menu tab's picture when it cannot load, the
// review counts in words, and arrows that point the way of the language.
import { test, expect, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

test('a signed-in user\'s avatar that cannot load gives way to the profile icon', async ({ page }) => {
  // The script runs in the browser before the app's own code, so the profile is already stored
  // when the app starts. Test variables don't exist there, which is why the picture's address is
  // passed in as an argument.
  await page.addInitScript((picture) => {
    const profile = { cookie: 'demo|cookie', user: { id: 1, username: 'demo', avatar: picture } }
    localStorage.setItem('CapacitorStorage.profileTLV', JSON.stringify({ property: 'value', anotherProperty: profile }))
  }, `${E2E_SITE}/images/no-such-avatar.png`)
  await page.goto('/tabs/search')
  await waitForApp(page)
  const tab = page.getByTestId('tab-menuPage')
  // A count of zero needs the avatar gone from the DOM; one merely hidden would fail.
  await expect(tab.getByTestId('tab-menu-avatar')).toHaveCount(0)
  await expect(tab.locator('.tab-icon')).toBeVisible()
})

test.describe('the listing header counts reviews in words', () => {
  for (const [count, words] of [[1, '1 review'], [3, '3 reviews']] as const) {
    test(`${count} → "${words}"`, async ({ page, site }) => {
      // The wait is set up before the navigation and awaited later; started after it, it could
      // miss a response that had already arrived.
      const first = page.waitForResponse((response) => new URL(response.url()).pathname === '/wp-json/tolvane/search')
      await page.goto('/tabs/search')
      await waitForApp(page)
      const [card] = ((await (await first).json()) as { data: { id: number }[] }).data
      // The listing is read before the fault below takes over its address, so the substitute
      // answer keeps all its other fields and changes only the count and the rating.
      const listing = (await (await fetch(`${E2E_SITE}/wp-json/tolvane/listing/${card.id}`)).json()) as Record<string, unknown>
      await site.fault(`/wp-json/tolvane/listing/${card.id}`, 200, { body: JSON.stringify({ ...listing, review_count: count, rating: 4 }) })
      await page.getByTestId('listing-card').first().click()
      const header = page.locator('ion-modal').filter({ has: page.getByTestId('listing-reviews') }).getByTestId('listing-reviews')
      await expect(header).toContainText(words)
      await expect(header).not.toContainText('/')
    })
  }
})

test.describe('the home header\'s search near the device', () => {
  test.use({ geolocation: { latitude: 41.1405, longitude: -8.613 }, permissions: ['geolocation'] })
  const LONG = 'Rua de Santa Catarina 1234, Bonfim, Porto, Área Metropolitana do Porto, Norte, 4000-447, Portugal'

  for (const language of ['gb', 'sa']) {
    test(`in "${language}" a long address is cut at its own end with an ellipsis, its quotes around it`, async ({ page, site }) => {
      await site.patchConfig({ language })
      // Both geocoding addresses answer with the same text, so the outcome is the same whichever
      // of them the app asks.
      await site.fault('/reverse.php', 200, { body: JSON.stringify({ display_name: LONG }) })
      await site.fault('/maps/api/geocode/json', 200, { body: JSON.stringify({ status: 'OK', results: [{ formatted_address: LONG }] }) })
      await page.goto('/tabs/home')
      await waitForApp(page)
      const button = page.getByTestId('home-near-me')
      const address = button.locator('.try-address')
      // The whole address must be in the DOM, so any shortening is done by CSS alone. This also
      // waits for the geocoder's answer before the one-off measurements below.
      await expect(address).toHaveText(LONG)
      const cut = await address.evaluate((element) => ({
        overflowing: element.scrollWidth > element.clientWidth,
        ellipsis: getComputedStyle(element).textOverflow,
        direction: getComputedStyle(element).direction,
      }))
      // The direction stays left-to-right in Arabic too, which puts the ellipsis at the address's
      // right-hand end in both languages.
      expect(cut).toEqual({ overflowing: true, ellipsis: 'ellipsis', direction: 'ltr' })
      // The button stays inside the screen.
      const box = (await button.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width)
      // The opening quote stands where the page's reading starts, the closing one where it ends.
      const [opening, closing] = await button.locator('.try-label').all()
      const place = (await address.boundingBox())!
      const open = (await opening.boundingBox())!
      const close = (await closing.boundingBox())!
      // With an address at x 100 and 200 wide, the opening quote must start at 299 or later and
      // the closing one end by 101; the other branch mirrors this. The one pixel allows for
      // fractional layout.
      if (language === 'sa') {
        expect(open.x).toBeGreaterThanOrEqual(place.x + place.width - 1)
        expect(close.x + close.width).toBeLessThanOrEqual(place.x + 1)
      } else {
        expect(open.x + open.width).toBeLessThanOrEqual(place.x + 1)
        expect(close.x).toBeGreaterThanOrEqual(place.x + place.width - 1)
      }
    })
  }
})

test('in Arabic the home sections\' "See all" arrow points left', async ({ page, site }) => {
  await site.patchConfig({ language: 'sa' })
  await page.goto('/tabs/home')
  await waitForApp(page)
  const arrow = page.getByTestId('home-see-all').first().locator('.see-all-arrow')
  await expect(arrow).toBeVisible()
  // The matrix's first entry is the horizontal scale: 1 for an arrow with no transform, -1 for one
  // that is mirrored or turned half round.
  expect(await arrow.evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a)).toBe(-1)
})

test('the sign-in form shows a box around each field before it has the focus', async ({ page }) => {
  await page.goto('/tabs/menuPage')
  await waitForApp(page)
  const form = page.getByTestId('menu-page').locator('visible=true').getByTestId('login-form')
  for (const id of ['login-username', 'login-password']) {
    const field = form.getByTestId(id)
    await expect(field).toBeVisible()
    const border = await field.evaluate((element) => {
      const style = getComputedStyle(element)
      return { width: parseFloat(style.borderTopWidth), colour: style.borderTopColor }
    })
    expect(border.width, id).toBeGreaterThanOrEqual(1)
    // The computed colour is text such as "rgb(118, 118, 118)". Were no numbers found, the
    // contrast would come out as NaN and fail the last check.
    const [r, g, b] = (border.colour.match(/[\d.]+/g) ?? []).map(Number)
    // Each channel is turned from sRGB into linear light, as WCAG's relative luminance requires:
    // 118 becomes about 0.181.
    const luminance = [r, g, b].map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4))
    const l = 0.2126 * luminance[0] + 0.7152 * luminance[1] + 0.0722 * luminance[2]
    // White has luminance 1, hence 1.05 on top. A grey of 118 gives 1.05 / 0.231, about 4.5; 148
    // just passes at 3.03 and 149 just misses 3.
    expect(1.05 / (l + 0.05), `${id} border on white`).toBeGreaterThanOrEqual(3)
  }
})

test('"Related listings" lines up with the listing page\'s other blocks', async ({ page }) => {
  const first = page.waitForResponse((response) => new URL(response.url()).pathname === '/wp-json/tolvane/search')
  await page.goto('/tabs/search')
  await waitForApp(page)
  const summaries = ((await (await first).json()) as { data: { id: number }[] }).data
  let index = -1
  // The position in the search answer serves as the card's position on the page, so the cards must
  // be shown in the order of the answer.
  for (const [n, summary] of summaries.entries()) {
    const full = (await (await fetch(`${E2E_SITE}/wp-json/tolvane/listing/${summary.id}`)).json()) as { related_listing?: unknown[] }
    if ((full.related_listing ?? []).length > 0) {
      index = n
      break
    }
  }
  // Stops here when no listing has related ones: nth(-1) would quietly open the last card instead.
  expect(index).toBeGreaterThanOrEqual(0)
  await page.getByTestId('listing-card').nth(index).click()
  const related = page.getByTestId('block-related')
  // Waits for the related rows, since evaluateAll below measures whatever is present without
  // waiting.
  await expect(related.getByTestId('listing-card').first()).toBeVisible()
  const page_ = page.getByTestId('listing-page').locator('visible=true')
  const titles = page_.locator('.block-title')
  const starts = await titles.evaluateAll((elements) => elements.map((element) => Math.round(element.firstElementChild!.getBoundingClientRect().left)))
  const relatedStart = Math.round((await related.locator('.block-title').first().boundingBox())!.x)
  const relatedIcon = await related.locator('.block-title').first().evaluate((element) => Math.round(element.firstElementChild!.getBoundingClientRect().left))
  // Every block title's icon starts at the same distance from the edge, the related one's too.
  expect(new Set(starts).size, `title starts ${starts}`).toBe(1)
  expect(relatedIcon).toBe(starts[0])
  // The title's box may begin left of its icon, as padding would make it, but never to the right.
  expect(relatedStart).toBeLessThanOrEqual(relatedIcon)
  // The related rows start where the titles do.
  const card = (await related.getByTestId('listing-card').first().boundingBox())!
  expect(Math.abs(Math.round(card.x) - starts[0])).toBeLessThanOrEqual(1)
})
