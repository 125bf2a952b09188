// The categories and regions browser: tiles grouped by type, the view switch,
// and tiles that start the search they should on the search tab.
import type { Page, Response } from '@playwright/test'
import { test, expect, siteRequests, waitForApp } from './fixtures'

const SEARCH = '/wp-json/tolvane/search'

/**
 * Resolves with the first search response whose query string matches. It has to be called before
 * the click that sends the search, because waitForResponse sees only responses that arrive after
 * the call; the tests keep the promise and await it once the click is done.
 */
function searchAnswer(page: Page, query: RegExp): Promise<Response> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.pathname === SEARCH && query.test(url.search)
  })
}

/**
 * Requests to the same path without stats=1 are left out, so comparing this list with a single
 * entry shows that exactly one such search was sent since recording began.
 */
const searches = (requests: ReturnType<typeof siteRequests>) => requests.matching(/^\/wp-json\/tolvane\/search\?.*stats=1/)

async function openBrowser(page: Page): Promise<void> {
  await page.goto('/tabs/categoriesList')
  await waitForApp(page)
  await expect(page.getByTestId('categories-page')).toBeVisible()
}

/**
 * The title has to match in full, so a longer title that merely contains the word does not select
 * its group as well.
 */
const group = (page: Page, title: string) =>
  page.getByTestId('tile-group').filter({ has: page.getByTestId('tile-group-title').getByText(title, { exact: true }) })

test('a category shared by two types shows under both; its tile under the second type searches that type', async ({ page, site, pageErrors }) => {
  void site
  // Naming pageErrors in the parameters is what switches that fixture on, as it is not automatic;
  // its check for uncaught errors runs after the test body.
  void pageErrors
  await openBrowser(page)
  await expect(page.getByTestId('categories-switch')).toBeVisible()
  await expect(page.getByTestId('tile-group-title')).toHaveText(['Places', 'Events', 'Restaurants', 'Guided tours'])
  await expect(group(page, 'Events').getByTestId('category-tile').filter({ hasText: 'Bars & Nightlife' })).toHaveCount(1)
  const tile = group(page, 'Restaurants').getByTestId('category-tile').filter({ hasText: 'Bars & Nightlife' })
  await expect(tile).toContainText(/\d+ Listings/)

  // Recorder and wait are both set up before the click, or a quick answer could slip past them.
  const requests = siteRequests(page)
  const answer = searchAnswer(page, /job_category/)
  await tile.click()
  const body = (await (await answer).json()) as { data: unknown[]; count: number }
  await expect(page).toHaveURL(/\/tabs\/search$/)
  await expect(page.getByTestId('type-header').locator('[data-selected="true"]')).toHaveText('Restaurants')
  await expect(page.getByTestId('search-page').getByTestId('listing-card')).toHaveCount(body.data.length)
  expect(body.count).toBeGreaterThan(0)
  // One entry means the tab added no default search of its own. The type comes from the group the
  // tile stood in, not from the category, which Events lists too.
  expect(searches(requests)).toEqual([`${SEARCH}?limit=10&type=restaurant&stats=1&page=1&proximity=5&sort=rating&order=DESC&job_category[]=nightlife`])
})

test('a region tile starts its search, which the search tab’s first visit does not replace', async ({ page, site }) => {
  void site
  await openBrowser(page)
  await page.getByTestId('view-regions').click()
  await expect(page.getByTestId('regions-view')).toBeVisible()
  // Guided tours search without a region facet: no regions for them.
  await expect(page.getByTestId('tile-group-title')).toHaveCount(3)
  await expect(group(page, 'Guided tours')).toHaveCount(0)
  // hasText matches part of the text, so first() settles on one tile should several contain the
  // word.
  const tile = group(page, 'Places').getByTestId('region-tile').filter({ hasText: 'Porto' }).first()

  const requests = siteRequests(page)
  const answer = searchAnswer(page, /region=porto/)
  await tile.click()
  const body = (await (await answer).json()) as { data: unknown[]; count: number }
  await expect(page).toHaveURL(/\/tabs\/search$/)
  await expect(page.getByTestId('search-page').getByTestId('results-count')).toHaveText(`${body.count} Results`)
  await expect(page.getByTestId('search-page').getByTestId('listing-card')).toHaveCount(body.data.length)
  expect(searches(requests)).toEqual([`${SEARCH}?limit=10&type=place&stats=1&page=1&proximity=25&region=porto&sort=latest&order=DESC`])

  // Coming back shows the categories again.
  await page.goto('/tabs/categoriesList')
  await expect(page.getByTestId('categories-view')).toBeVisible()
})

test('regions alone: the title and the regions view', async ({ page, site }) => {
  // Patched before the page is opened, so that the app starts with this setting; the site fixture
  // resets the site before the next test.
  await site.patchConfig({ categoryListTabContent: 2 })
  await openBrowser(page)
  await expect(page.getByTestId('categories-title')).toHaveText('Regions')
  await expect(page.getByTestId('categories-switch')).toHaveCount(0)
  await expect(page.getByTestId('regions-view')).toBeVisible()
  await expect(page.getByTestId('region-tile').first()).toContainText(/\d+ Listings/)
})
