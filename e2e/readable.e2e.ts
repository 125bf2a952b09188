// The screens as users read them: right to left in Arabic (pages, overlays,
// left-to-right values), colours that stay readable on a dark site palette,
// placeholders while the first search waits, keyboard use of the cards, and
// axe-core on the home and search tabs in both directions.
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, signInFromMenu, waitForApp } from './fixtures'

/**
 * Shared by the request listener and the delayed answer in the placeholder test, so both speak of
 * the same endpoint.
 */
const SEARCH = '/wp-json/tolvane/search'

/** Contrast ratio (WCAG 2) of two computed CSS colours, worked out in the page. */
async function contrastOf(page: Page, foreground: string, background: string): Promise<number> {
  // The callback runs in the browser and cannot reach anything declared in this module, so its
  // helpers are defined inside it and the two colours are handed over as an argument.
  return page.evaluate(([fg, bg]) => {
    // Colours must come as rgb() or rgba(). "#121212" would match as the single number 121212,
    // leave green and blue undefined and make the ratio NaN, which fails the comparisons. Alpha is
    // dropped, so a translucent colour is judged as if it were opaque.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((c) => {
        const v = c / 255
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const [a, b] = [luminance(fg), luminance(bg)]
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  }, [foreground, background] as const)
}

const colourOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color)
/**
 * Direction is inherited in CSS, so the computed value shows what an element takes from its
 * surroundings even where it sets none itself.
 */
const directionOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).direction)

/**
 * Returns once a listing card is visible, because the tests go on to click, focus or read the
 * first card straight away.
 */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/tabs/search')
  await waitForApp(page)
  await expect(page.getByTestId('listing-card').first()).toBeVisible()
}

test.describe('right to left in "sa"', () => {
  // Runs before each test navigates, so the app starts up with the language already set.
  test.beforeEach(async ({ site }) => {
    await site.patchConfig({ language: 'sa' })
  })

  test('the document is Arabic and right to left, so the sort popover and the error alert are too', async ({ page, site }) => {
    await openSearch(page)
    // The site's language code and the document's differ: "sa" in the config has to become the
    // standard tag "ar" here.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')

    // Ionic places overlays outside the pages: they follow the document.
    await page.getByTestId('sort-picker').click()
    const popover = page.locator('ion-popover')
    await expect(popover.locator('ion-radio').first()).toBeVisible()
    expect(await directionOf(popover.locator('ion-radio').first())).toBe('rtl')
    // Its options sit against the right edge.
    const option = await popover.locator('ion-radio').first().boundingBox()
    const screen = page.viewportSize()!
    // The option's right edge must lie past the middle of the screen: with a viewport 400 wide,
    // beyond 200. A list set against the left edge with short options would end before that.
    expect(option!.x + option!.width).toBeGreaterThan(screen.width / 2)
    await expectAccessible(page, 'the sort popover in Arabic')
    // The popover has to be gone before the card beneath it can be clicked, hence the wait for a
    // count of zero.
    await page.keyboard.press('Escape')
    await expect(popover).toHaveCount(0)

    // The id is read from the card that is clicked next, so the fault hits exactly the request
    // which that click makes. It must be in place before the click.
    const id = await page.getByTestId('listing-card').first().getAttribute('data-listing-id')
    await site.fault(`/wp-json/tolvane/listing/${id}`, 500, { body: JSON.stringify({ message: 'Broken' }) })
    await page.getByTestId('listing-card').first().click()
    const alert = page.locator('ion-alert')
    await expect(alert.locator('.alert-message')).toHaveText('Broken')
    expect(await directionOf(alert.locator('.alert-title'))).toBe('rtl')
    await expectAccessible(page, 'the error alert in Arabic')
    await alert.getByRole('button', { name: 'OK' }).click()
  })

  test('a card\'s phone number reads in its own order', async ({ page }) => {
    await openSearch(page)
    const phone = page.getByTestId('listing-card').first().locator('[data-testid="field-cell"][data-field="_job_phone"]')
    await expect(phone).toBeVisible()
    const value = phone.getByTestId('field-value')
    const text = (await value.innerText()).trim()
    // Guards the measurement below: without a leading "+" followed by a digit, comparing the two
    // ends would prove nothing about the number's order.
    expect(text).toMatch(/^\+\d/)
    // Where the first and the last character are drawn: "+" must come first, on the left.
    const [first, last] = await value.evaluate((element) => {
      // innerText gives the characters in logical order whatever the direction, so the drawn order
      // has to be measured. In right-to-left text a leading "+" that is not isolated can move to
      // the right end of the digits.
      const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '')!
      // Surrounding blanks are skipped at both ends. For " +44 20 " the start is 1 and the end is
      // 6, the final "0". A range around one character then gives the left edge of that character
      // as drawn.
      const start = node.textContent!.indexOf('+')
      const end = node.textContent!.trimEnd().length - 1
      const at = (index: number) => {
        const range = document.createRange()
        range.setStart(node, index)
        range.setEnd(node, index + 1)
        return range.getBoundingClientRect().left
      }
      return [at(start), at(end)]
    })
    expect(first).toBeLessThan(last)
  })
})

test.describe('a dark site palette', () => {
  const palette = { primaryColor: '#2d1b4e', bodyBackgroundColor: '#121212' }

  test('keeps the sort label, the count and the selected type readable', async ({ page, site }) => {
    await site.patchConfig(palette)
    await openSearch(page)
    // The palette's #121212 in the form contrastOf can parse. Its luminance is about 0.006, so a
    // text needs a luminance of at least about 0.20 to reach 4.5 on it.
    const background = 'rgb(18, 18, 18)'
    const sortLabel = page.getByTestId('sort-text')
    await expect(sortLabel).toHaveText('Latest')
    expect(await contrastOf(page, await colourOf(sortLabel), background)).toBeGreaterThanOrEqual(4.5)
    const count = page.getByTestId('results-count')
    expect(await contrastOf(page, await colourOf(count), background)).toBeGreaterThanOrEqual(4.5)
    // The selected type is drawn in the site's colour only where that reads on the header.
    const selected = page.getByTestId('type-header').locator('[data-selected="true"]')
    // A custom property comes back as the text it was declared with, not as a resolved rgb()
    // value, hence the trim. An empty result falls back to a light grey.
    const header = await page.locator('ion-header ion-toolbar').first().evaluate((element) => getComputedStyle(element).getPropertyValue('--background').trim() || 'rgb(247, 247, 247)')
    expect(await contrastOf(page, await colourOf(selected), header.startsWith('#') ? 'rgb(247, 247, 247)' : header)).toBeGreaterThanOrEqual(4.5)
  })

  test('keeps Refresh readable on the error screen', async ({ page, site }) => {
    await site.patchConfig(palette)
    // Set before the navigation, so start-up itself meets the failure. The test then waits for the
    // Refresh button instead of a running app.
    await site.fault('/wp-json/tolvane/types', 500, { body: JSON.stringify({ message: 'Types exploded' }) })
    await page.goto('/')
    const refresh = page.getByTestId('startup-refresh')
    await expect(refresh).toBeVisible()
    const native = refresh.locator('.button-native')
    // Text and fill are read together from the inner native button, so the label is judged against
    // the fill it stands on and not against the page.
    const [text, fill] = await native.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).backgroundColor])
    expect(await contrastOf(page, text, fill)).toBeGreaterThanOrEqual(4.5)
    // The screen wears the site's background, and its texts read on it.
    const screen = page.getByTestId('loading-full')
    // Proves the ground first, so the literal used for the title's contrast is the colour really
    // behind it.
    await expect(screen).toHaveCSS('background-color', 'rgb(18, 18, 18)')
    const title = page.getByTestId('startup-error').locator('.title')
    expect(await contrastOf(page, await colourOf(title), 'rgb(18, 18, 18)')).toBeGreaterThanOrEqual(4.5)
    await expectAccessible(page, 'the start-up error screen on a dark palette')
  })
})

test.describe('the selected segment label on the site colour, in either style', () => {
  // Plain #f5c400 on white has a contrast of only about 1.6, so the light case passes only if the
  // label is drawn in something other than the raw primary. The dark one is readable as it is.
  for (const [name, primaryColor] of [['a light', '#f5c400'], ['a mid-tone', '#39bfbd'], ['a dark', '#1a237e']]) {
    test(`reads on ${name} primary (${primaryColor})`, async ({ page, site }) => {
      await site.patchConfig({ primaryColor })
      await page.goto('/tabs/categoriesList')
      await waitForApp(page)
      const label = page.getByTestId('view-categories')
      await expect(label).toHaveClass(/segment-button-checked/)
      // Material Design draws the chosen label in the primary on the white toolbar; the iOS look in black on a white pill.
      expect(await contrastOf(page, await colourOf(label), 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5)
      const regions = page.getByTestId('view-regions')
      await regions.click()
      await expect(page.getByTestId('regions-view')).toBeVisible()
      // Once the switch has moved (Material Design eases the label's colour over).
      await expect.poll(async () => contrastOf(page, await colourOf(regions), 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5)
      // Comes after the poll on purpose: a check made while the label's colour is still easing
      // over could judge a passing shade.
      await expectAccessible(page, `the regions switch on ${primaryColor}`)
    })
  }
})

test('the first search shows placeholder cards while it waits', async ({ page, site }) => {
  const requests: string[] = []
  // Attached before the navigation, because the first search may go out while the page is still
  // loading.
  page.on('request', (request) => { if (new URL(request.url()).pathname === SEARCH) requests.push(request.url()) })
  // Holds the answer for 2.5 seconds, the time in which the placeholders have to be seen. The
  // empty list then leads to the no-results state that ends the wait.
  await site.fault(SEARCH, 200, { delayMs: 2500, body: JSON.stringify({ data: [], count: 0 }) })
  await page.goto('/tabs/search')
  await waitForApp(page)
  const placeholders = page.getByTestId('skeleton-card')
  await expect(placeholders).toHaveCount(3)
  await expect(placeholders.first()).toBeVisible()
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible()
  await expect(page.getByTestId('results-loading').locator('ion-spinner')).toHaveCount(0)
  // Shows that a search had really been sent while the placeholders stood there, so they were not
  // just drawn ahead of any request.
  expect(requests.length).toBeGreaterThan(0)
  // The answer replaces them.
  await expect(page.getByTestId('no-results')).toBeVisible()
  await expect(placeholders).toHaveCount(0)
})

test.describe('cards answer the keyboard', () => {
  for (const key of ['Enter', ' ']) {
    test(`${key === ' ' ? 'Space' : key} on a focused card opens its listing`, async ({ page, site }) => {
      // Naming a fixture in the parameters is what asks Playwright to set it up for the test; void
      // merely counts as a use of it.
      void site
      await openSearch(page)
      // Focus is set without a click, so the listing can open only through the key press that
      // follows.
      await page.getByTestId('listing-card').first().focus()
      await page.keyboard.press(key)
      await expect(page.getByTestId('listing-page')).toBeVisible()
      await page.getByTestId('listing-page-close').click()
      await expect(page.getByTestId('listing-page')).toHaveCount(0)
    })
  }
})

test.describe('axe-core on the home and search tabs', () => {
  for (const language of ['gb', 'sa']) {
    test(`in "${language}"`, async ({ page, site }) => {
      await site.patchConfig({ language })
      await page.goto('/tabs/home')
      await waitForApp(page)
      await expectAccessible(page, `home in ${language}`)
      await page.getByTestId('tab-search').click()
      // The home page keeps its own cards, hidden, below the search tab.
      await expect(page.getByTestId('search-page').getByTestId('listing-card').first()).toBeVisible()
      await expectAccessible(page, `search in ${language}`)
      // The custom page's tab is named by the page's title.
      await expect(page.getByRole('tab', { name: 'About Tolvane' })).toHaveCount(1)
      const claimed = page.getByTestId('search-page').getByTestId('card-claimed').first()
      // The role is checked along with the label because an aria-label on an element without a
      // role is not reliably announced.
      await expect(claimed).toHaveAttribute('role', 'img')
      await expect(claimed).toHaveAttribute('aria-label', language === 'sa' ? 'موثّق' : 'Claimed')
    })
  }
})

test.describe('axe-core on every screen, in both directions', () => {
  for (const language of ['gb', 'sa']) {
    test(`the tabs, their pages, the listing page, the filter and a post in "${language}"`, async ({ page, site }) => {
      // One test walks through the whole app and makes sixteen accessibility checks of its own:
      // seven tabs, four addresses, then the own listings' list, the regions, the listing page,
      // the filter and a post.
      test.setTimeout(90_000)
      await site.patchConfig({ language })
      await signInFromMenu(page)
      const tabs: [string, string][] = [
        ['tab-home', 'home-page'],
        ['tab-categoriesList', 'categories-page'],
        ['tab-shop', 'shop-page'],
        ['tab-messages', 'messages-page'],
        ['tab-customPage', 'custom-page'],
        ['tab-menuPage', 'menu-page'],
        ['tab-search', 'search-page'],
      ]
      for (const [tab, screen] of tabs) {
        await page.getByTestId(tab).click()
        // Pages left behind can stay in the document while hidden, so the count is taken of
        // visible ones. It also holds the check back until the new page is showing.
        await expect(page.getByTestId(screen).locator('visible=true')).toHaveCount(1)
        await expectAccessible(page, `${screen} in ${language}`)
      }
      for (const address of ['/tabs/menuPage/settings', '/tabs/menuPage/bookmarksPage', '/tabs/menuPage/notificationsPage', '/tabs/menuPage/ownListingsPage']) {
        await page.goto(address)
        // The check inside waitForApp is switched off because the next line makes one under a
        // label that names the address and language.
        await waitForApp(page, { accessible: false })
        await expectAccessible(page, `${address} in ${language}`)
      }
      // Own listings: the other side of its switch.
      await page.getByTestId('segment-listings').locator('visible=true').click()
      await expectAccessible(page, `own listings' list in ${language}`)

      await page.goto('/tabs/categoriesList')
      await waitForApp(page, { accessible: false })
      await page.getByTestId('view-regions').click()
      await expect(page.getByTestId('regions-view')).toBeVisible()
      await expectAccessible(page, `the regions in ${language}`)

      await page.getByTestId('tab-search').click()
      const search = page.getByTestId('search-page').locator('visible=true')
      await search.getByTestId('listing-card').first().click()
      // The page element can exist before its content does; data-ready marks the point from which
      // the check sees the finished listing.
      await expect(page.getByTestId('listing-page')).toHaveAttribute('data-ready', 'true')
      await expectAccessible(page, `the listing page in ${language}`)
      await page.getByTestId('listing-page-close').click()
      await expect(page.getByTestId('listing-page')).toHaveCount(0)

      await page.getByTestId('fab-filter').click()
      await expect(page.getByTestId('filter-page')).toBeVisible()
      await expectAccessible(page, `the filter page in ${language}`)
      await page.getByTestId('filter-page-close').click()
      await expect(page.getByTestId('filter-page')).toHaveCount(0)

      await page.getByTestId('tab-home').click()
      await page.getByTestId('home-post').first().click()
      await expect(page.getByTestId('post-viewer')).toBeVisible()
      await expectAccessible(page, `a post in ${language}`)
    })
  }
})

test('switching the language in settings keeps the document\'s language and direction in step', async ({ page, site }) => {
  void site
  await page.goto('/tabs/menuPage/settings')
  await waitForApp(page)
  const html = page.locator('html')
  // Fixes the starting point, so the later "rtl" is known to be the result of the switch.
  await expect(html).toHaveAttribute('dir', 'ltr')
  await page.getByRole('checkbox', { name: 'Arabic' }).locator('visible=true').click()
  await waitForApp(page)
  await expect(html).toHaveAttribute('lang', 'ar')
  await expect(html).toHaveAttribute('dir', 'rtl')
  // The way back is tested too: a direction that was set for Arabic but not reset for English
  // would show up here. The option is found as "English" although the interface is in Arabic at
  // this point.
  await page.getByRole('checkbox', { name: 'English' }).locator('visible=true').click()
  await waitForApp(page)
  await expect(html).toHaveAttribute('lang', 'en-GB')
  await expect(html).toHaveAttribute('dir', 'ltr')
})
