// The filter page: a control for each facet kind reaching the exact search
// request and fewer, matching cards; the type switch in its header and its
// reset; closing without searching leaves the search as it was.
import type { Locator, Page, Response } from '@playwright/test'
import { test, expect, siteRequests, waitForApp } from './fixtures'

/**
 * Compared with a URL's pathname for equality, so it carries no query. The same string is the path
 * given to site.fault below.
 */
const SEARCH = '/wp-json/tolvane/search'

/**
 * data holds one page of listings, as drawn in cards, while count is the number shown in the
 * results line. The tests check the two separately because count can exceed data.length once the
 * limit of 10 is reached.
 */
interface SearchAnswer {
  data: { id: number; title: { rendered: string } }[]
  count: number
}

/**
 * Starts listening at the moment of the call, so it has to be called before the step that triggers
 * the search and awaited after it. It resolves on any HTTP status, which lets the failed-search
 * test read a 500 from it.
 */
function searchAnswer(page: Page, query: RegExp = /page=1/): Promise<Response> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.pathname === SEARCH && query.test(url.search)
  })
}

/**
 * Takes the pending promise rather than a response, so a caller can pass on what it got before its
 * click. The cast is not checked at run time.
 */
async function answerBody(response: Promise<Response>): Promise<SearchAnswer> {
  return (await (await response).json()) as SearchAnswer
}

const cards = (page: Page) => page.getByTestId('listing-card')
/**
 * Reads the titles once, without waiting or retrying, so a caller first has to wait for the
 * expected number of cards.
 */
const cardTitles = async (page: Page) => (await page.getByTestId('card-title').allInnerTexts()).map((title) => title.trim())

/** The search tab after its own first search; returns that answer. */
async function openSearch(page: Page): Promise<SearchAnswer> {
  // Listening begins before the navigation because the first search may be answered while
  // waitForApp is still running, and a later listener would miss it.
  const first = searchAnswer(page)
  await page.goto('/tabs/search')
  await waitForApp(page)
  const body = await answerBody(first)
  await expect(cards(page)).toHaveCount(body.data.length)
  return body
}

/**
 * The returned locator is looked up afresh at each use, so callers can also wait with it for the
 * page to be gone.
 */
async function openFilter(page: Page): Promise<Locator> {
  await page.getByTestId('fab-filter').click()
  const filter = page.getByTestId('filter-page')
  await expect(filter).toBeVisible()
  return filter
}

/** Picks options in the picker's alert and confirms with "Select". */
async function pick(page: Page, picker: Locator, options: string[], role: 'radio' | 'checkbox' = 'radio'): Promise<void> {
  await picker.click()
  // The alert is looked up from the page, as it is not part of the picker that opened it.
  const alert = page.locator('ion-alert')
  await expect(alert).toBeVisible()
  // Without exact, a name matches as a substring, and an option whose label contains another's
  // would make the click ambiguous.
  for (const option of options) await alert.getByRole(role, { name: option, exact: true }).click()
  await alert.getByRole('button', { name: 'Select' }).click()
  // Waiting for the alert to go keeps it from covering the next click.
  await expect(alert).toHaveCount(0)
}

/**
 * hasText matches a substring of the section's whole text, ignoring case, so the label must be a
 * word found in one section alone.
 */
const section = (filter: Locator, label: string) => filter.locator('section.facet').filter({ hasText: label })

/**
 * A case without type stays on the type the search opens with, place, and also has its count
 * compared with the unfiltered one.
 */
interface FacetCase {
  name: string
  type?: string
  /**
   * Runs with the filter page open and must leave it open, since the test presses show-results
   * right after it.
   */
  set(page: Page, filter: Locator): Promise<void>
  /** The request after the facet was set, as a pattern over path and query. */
  request: RegExp
}

/**
 * The patterns are anchored at both ends and spell out the parameter order, so an extra, missing
 * or moved parameter fails the case. Untouched facets still send their defaults, such as
 * proximity=25 for places.
 */
const cases: FacetCase[] = [
  {
    name: 'keywords',
    set: async (_page, filter) => filter.getByRole('textbox', { name: 'Keywords' }).fill('jardim'),
    request: /^\/wp-json\/tolvane\/search\?limit=10&type=place&stats=1&page=1&search_keywords=jardim&proximity=25&sort=latest&order=DESC$/,
  },
  {
    name: 'location, geocoded, with the distance moved by the keyboard',
    set: async (_page, filter) => {
      // The typed name itself is not sent: it becomes a latitude of 41 and a longitude of -8 with
      // any decimals, so small shifts in the geocoder's answer do not matter.
      await filter.getByRole('textbox', { name: 'Location' }).fill('Porto')
      const slider = filter.getByRole('slider', { name: 'Distance' })
      await slider.focus()
      // The distance starts at 25, the proximity of the other place cases. Two presses of one step
      // each give 23, expected both in the label and in the request.
      await slider.press('ArrowLeft')
      await slider.press('ArrowLeft')
      await expect(filter.getByTestId('distance-value')).toHaveText('23 Km')
    },
    request: /^\/wp-json\/tolvane\/search\?limit=10&type=place&stats=1&page=1&lat=41\.\d+&lng=-8\.\d+&proximity=23&sort=latest&order=DESC$/,
  },
  {
    name: 'categories',
    set: async (page, filter) => {
      const picker = filter.getByTestId('categories-picker')
      await pick(page, picker, ['Museums & Galleries', 'Viewpoints'], 'checkbox')
      // The picker joins the chosen labels with a comma and no space, while the request repeats
      // job_category[] with a slug for each choice.
      await expect(picker).toContainText('Museums & Galleries,Viewpoints')
      await expect(section(filter, 'Category').getByTestId('clear-categories')).toBeVisible()
    },
    request: /^\/wp-json\/tolvane\/search\?limit=10&type=place&stats=1&page=1&proximity=25&sort=latest&order=DESC&job_category\[\]=museums&job_category\[\]=viewpoints$/,
  },
  {
    name: 'region',
    set: async (page, filter) => {
      const picker = filter.getByTestId('region-picker')
      await pick(page, picker, ['Porto'])
      await expect(picker).toContainText('Porto')
    },
    request: /^\/wp-json\/tolvane\/search\?limit=10&type=place&stats=1&page=1&proximity=25&region=porto&sort=latest&order=DESC$/,
  },
  {
    name: 'tags',
    set: async (_page, filter) => filter.getByRole('checkbox', { name: 'Outdoor' }).click(),
    request: /^\/wp-json\/tolvane\/search\?limit=10&type=place&stats=1&page=1&proximity=25&job_tags\[\]=outdoor&sort=latest&order=DESC$/,
  },
  {
    name: 'custom taxonomy',
    // The custom-picker test id also serves the custom field in the next case, so the section's
    // label decides which picker is meant.
    set: async (page, filter) => pick(page, section(filter, 'Amenities').getByTestId('custom-picker'), ['Free Wi-Fi']),
    request: /^\/wp-json\/tolvane\/search\?limit=10&type=place&stats=1&page=1&proximity=25&sort=latest&order=DESC&amenities=free-wifi$/,
  },
  {
    name: 'custom field',
    set: async (page, filter) => pick(page, section(filter, 'Entry').getByTestId('custom-picker'), ['Free entry']),
    request: /^\/wp-json\/tolvane\/search\?limit=10&type=place&stats=1&page=1&proximity=25&sort=latest&order=DESC&entry_fee=free$/,
  },
  {
    name: 'custom text',
    // The type switch keeps the order chosen before ("latest", which restaurants offer too).
    type: 'Restaurants',
    set: async (_page, filter) => filter.getByRole('textbox', { name: 'Dish' }).fill('bacalhau'),
    request: /^\/wp-json\/tolvane\/search\?limit=10&type=restaurant&stats=1&page=1&proximity=5&sort=latest&order=DESC&signature_dish=bacalhau$/,
  },
]

for (const facet of cases) {
  test(`filter by ${facet.name}: the exact request and fewer, matching cards`, async ({ page, site, pageErrors }) => {
    void site
    // Unlike site, pageErrors is not an automatic fixture: asking for it in the parameters is what
    // makes an uncaught page error fail this test.
    void pageErrors
    const first = await openSearch(page)
    const filter = await openFilter(page)
    // The type has to be switched before the facet is set, because switching resets the choices.
    if (facet.type) await filter.getByTestId('filter-types').getByRole('button', { name: facet.type, exact: true }).click()
    await facet.set(page, filter)

    // Recording starts after the opening search, so the list holds what show-results causes and a
    // length of one rules out a doubled search.
    const requests = siteRequests(page)
    const answer = searchAnswer(page)
    await page.getByTestId('show-results').click()
    const body = await answerBody(answer)
    await expect(filter).toHaveCount(0)

    const sent = requests.matching(/^\/wp-json\/tolvane\/search\?/)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatch(facet.request)
    expect(body.count).toBeGreaterThan(0)
    // first.count counts places, so the comparison has no meaning once a case has switched to
    // another type.
    if (!facet.type) expect(body.count).toBeLessThan(first.count)
    await expect(page.getByTestId('results-count')).toHaveText(`${body.count} Results`)
    await expect(cards(page)).toHaveCount(body.data.length)
    // Comparing arrays checks the order of the cards as well as their titles.
    expect(await cardTitles(page)).toEqual(body.data.map((listing) => listing.title.rendered))
  })
}

test('switching the type in the header resets the choices and takes the new type’s defaults, without searching', async ({ page, site }) => {
  void site
  await openSearch(page)
  const filter = await openFilter(page)
  await expect(filter.getByTestId('filter-types').getByRole('button', { name: 'Places' })).toHaveAttribute('aria-pressed', 'true')
  await filter.getByRole('textbox', { name: 'Keywords' }).fill('jardim')
  await filter.getByRole('checkbox', { name: 'Outdoor' }).click()
  await expect(filter.getByRole('checkbox', { name: 'Outdoor' })).toBeChecked()
  await expect(section(filter, 'Amenities').getByTestId('clear-custom')).toHaveCount(0)

  // Recording covers the type switch, the date choice and the closing; the list is checked after
  // the page has closed.
  const requests = siteRequests(page)
  await filter.getByTestId('filter-types').getByRole('button', { name: 'Events' }).click()
  await expect(filter.getByTestId('filter-types').getByRole('button', { name: 'Events' })).toHaveAttribute('aria-pressed', 'true')
  await expect(filter.getByRole('textbox', { name: 'Keywords' })).toHaveValue('')
  // Outdoor is a tag of both types, so finding it unticked here shows a real reset and not just a
  // different list. This check also waits for the list, which all() on the next line does not.
  await expect(filter.getByTestId('tag-checkbox')).toHaveText(['Family friendly', 'Live music', 'Outdoor', 'Budget', 'Late night'])
  for (const box of await filter.getByTestId('tag-checkbox').all()) await expect(box).not.toBeChecked()
  await expect(filter.getByTestId('distance-value')).toHaveText('15 Km')
  // The same facet has another label and range here: Distance at 25 for places becomes Radius at
  // 15, from 5 to 150, for events.
  await expect(filter.getByRole('slider', { name: 'Radius' })).toHaveAttribute('aria-valuemin', '5')
  await expect(filter.getByRole('slider', { name: 'Radius' })).toHaveAttribute('aria-valuemax', '150')

  // The date is shown in its own format and never sent.
  await filter.getByTestId('date-button').click()
  const picker = page.getByTestId('date-picker')
  await expect(picker).toBeVisible()
  // Day 15 exists in any month, and the anchors keep other texts out. first() settles the case
  // where the picker holds several months at once.
  await picker.locator('.calendar-day:not([disabled])').filter({ hasText: /^15$/ }).first().click()
  await picker.getByRole('button', { name: 'Select' }).click()
  await expect(filter.getByTestId('date-button')).toHaveText(/^[A-Z][a-z]{2} \d{2}, \d{4} \d{2}:\d{2}$/)

  // Closing keeps the search as it was: no request, Places still selected.
  await filter.getByTestId('filter-page-close').click()
  await expect(filter).toHaveCount(0)
  expect(requests.matching(/^\/wp-json\/tolvane\/search\?/)).toEqual([])
  await expect(page.getByTestId('type-header').locator('[data-selected="true"]')).toHaveText('Places')

  // Opening again starts from the search state, not from the discarded edits.
  const again = await openFilter(page)
  await expect(again.getByTestId('filter-types').getByRole('button', { name: 'Places' })).toHaveAttribute('aria-pressed', 'true')
  await expect(again.getByRole('textbox', { name: 'Keywords' })).toHaveValue('')
  await expect(again.getByRole('checkbox', { name: 'Outdoor' })).not.toBeChecked()
})

test('the page made ahead follows the search: after a type switch it opens on that type, and what is typed in it is sent', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await openSearch(page)
  // Made at an idle moment, hidden in its modal.
  const pages = page.locator('ion-modal .filter-page')
  // The count includes hidden elements, and the longer time-out leaves room for the page to be
  // made once the app is idle.
  await expect(page.locator('ion-modal.overlay-hidden .filter-page')).toHaveCount(1, { timeout: 10_000 })

  // The header's switch takes the type's own order.
  const switched = searchAnswer(page, /type=restaurant/)
  await page.getByTestId('type-header').getByRole('button', { name: 'Restaurants' }).click()
  await switched
  const filter = await openFilter(page)
  // Still one page after the switch: opening must not leave a second, outdated one beside it.
  await expect(pages).toHaveCount(1)
  await expect(filter.getByTestId('filter-types').getByRole('button', { name: 'Restaurants' })).toHaveAttribute('aria-pressed', 'true')
  await filter.getByRole('textbox', { name: 'Dish' }).fill('bacalhau')

  const requests = siteRequests(page)
  const answer = searchAnswer(page)
  await page.getByTestId('show-results').click()
  await answer
  await expect(filter).toHaveCount(0)
  const sent = requests.matching(/^\/wp-json\/tolvane\/search\?/)
  expect(sent).toHaveLength(1)
  // sort=rating comes from switching in the search header. The custom text case above switches
  // inside the filter page and keeps sort=latest.
  expect(sent[0]).toMatch(/^\/wp-json\/tolvane\/search\?limit=10&type=restaurant&stats=1&page=1&proximity=5&sort=rating&order=DESC&signature_dish=bacalhau$/)
})

test('"Clear the filter" empties the choices; what was typed survives a failed search', async ({ page, site }) => {
  await openSearch(page)
  let filter = await openFilter(page)
  await filter.getByRole('textbox', { name: 'Keywords' }).fill('jardim')
  await pick(page, filter.getByTestId('region-picker'), ['Lisboa'])
  // The region is emptied by its own button first, so the keywords are what is left for the
  // general clear button to remove.
  await filter.getByTestId('clear-region').click()
  await expect(filter.getByTestId('clear-region')).toHaveCount(0)
  await filter.getByTestId('filter-clear').click()
  await expect(filter.getByRole('textbox', { name: 'Keywords' })).toHaveValue('')

  await filter.getByRole('textbox', { name: 'Keywords' }).fill('miradouro')
  // The fault is set after openSearch, which needs a good first answer.
  await site.fault(SEARCH, 500)
  const failed = searchAnswer(page)
  await page.getByTestId('show-results').click()
  expect((await failed).status()).toBe(500)
  await site.clearFaults()

  filter = await openFilter(page)
  // A reopened page starts from the search state, so finding the word here shows that the failed
  // search did not roll it back.
  await expect(filter.getByRole('textbox', { name: 'Keywords' })).toHaveValue('miradouro')
})

test('right to left: the page follows the language, the close button stands at the start, typed text keeps its own direction', async ({ page, site }) => {
  // The language is changed before the app is opened, so that start-up already reads the patched
  // configuration.
  await site.patchConfig({ language: 'sa' })
  await openSearch(page)
  const filter = await openFilter(page)
  await expect(filter).toHaveAttribute('dir', 'rtl')
  const close = await filter.getByTestId('filter-page-close').boundingBox()
  const types = await filter.getByTestId('filter-types').boundingBox()
  // In a right-to-left layout the start is on the right, so the close button must have the larger
  // x. boundingBox gives null for an element that is not visible, and the assertion then throws.
  expect(close!.x).toBeGreaterThan(types!.x)
  // Ionic hands the direction over to its inner input.
  const keywords = filter.getByRole('textbox', { name: 'Keywords' })
  // With auto the browser takes the direction from the text, so a Latin word runs left to right
  // inside the right-to-left page.
  await expect(keywords).toHaveAttribute('dir', 'auto')
  await keywords.fill('jardim')
  await expect(keywords).toHaveValue('jardim')
})
