// The search tab: result cards in the layout of each type's result template,
// the type header and the sort picker starting new searches, paging with
// "Load more", the no-results state, the floating buttons and opening a listing.
import type { Locator, Page, Response } from '@playwright/test'
import { test, expect, siteRequests, waitForApp } from './fixtures'

/**
 * Compared with whole path names and also used as the start of recorded addresses, so it carries
 * neither host nor query.
 */
const SEARCH = '/wp-json/tolvane/search'

/**
 * Holds just the members these tests read. The values in `listing_data` are unknown because the
 * site may send numbers or text, so readers convert them first. The claimed mark sits on the
 * listing itself, the featured mark inside `listing_data`.
 */
interface Summary {
  id: number
  title: { rendered: string }
  _claimed?: string
  listing_data: Record<string, unknown>
}
/**
 * `data` is one page, while `count` is the total over all pages: the first page of Places has 10
 * entries and a count of 20.
 */
interface SearchAnswer {
  data: Summary[]
  count: number
}

/** The next search answer whose address matches `query` (a part of the query text). */
function searchAnswer(page: Page, query: RegExp): Promise<Response> {
  // Must be called before the action that triggers the search, and awaited after it; an answer
  // that came earlier is not seen. The path is compared whole, so requests for single listings do
  // not match.
  return page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.pathname === SEARCH && query.test(url.search)
  })
}

/**
 * Playwright gives null for an element that is not drawn; this type is the box with that null
 * taken out.
 */
type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>

/** The box of an element once it is drawn and has stopped moving: two readings in a row agree (an overlay animates in). */
async function settledBox(locator: Locator): Promise<Box> {
  let last: Box | null = null
  await expect
    .poll(async () => {
      const box = await locator.boundingBox()
      // All four sides must equal the previous reading exactly. With y read as 300, 290, 290, the
      // first reading has nothing to compare with, the second differs and the third settles.
      const settled = box !== null && last !== null && ['x', 'y', 'width', 'height'].every((side) => box[side as keyof Box] === last![side as keyof Box])
      last = box
      return settled
    })
    .toBe(true)
  // The poll ends well only after a reading that was not null, so `last` holds a box here;
  // otherwise the expectation above has already thrown.
  return last!
}

async function answerBody(response: Promise<Response>): Promise<SearchAnswer> {
  return (await (await response).json()) as SearchAnswer
}

/** Opens the search tab as a first visit and returns the answer of the page's own first search. */
async function openSearch(page: Page): Promise<SearchAnswer> {
  // Listening starts before the navigation, because the page sends its first search by itself
  // during the load.
  const first = searchAnswer(page, /page=1/)
  await page.goto('/tabs/search')
  await waitForApp(page)
  const body = await answerBody(first)
  // Ties the cards to the answer: when this passes, as many cards are drawn as listings were sent,
  // and tests can read them without a wait of their own.
  await expect(page.getByTestId('listing-card')).toHaveCount(body.data.length)
  return body
}

/** A `title.rendered` as a card shows it: WordPress sends "&" as "&#038;" and quotes as "&#8220;". */
const plain = (rendered: string) =>
  rendered.replace(/&#(\d+);/g, (_whole, code: string) => String.fromCodePoint(Number(code))).replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')

const cards = (page: Page) => page.getByTestId('listing-card')
/**
 * `allInnerTexts` takes what is there at that moment and does not wait, so callers first make sure
 * that the expected cards are drawn.
 */
const cardTitles = async (page: Page) => (await page.getByTestId('card-title').allInnerTexts()).map((title) => title.trim())

test('term names as WordPress keeps them ("&amp;") read as text, on the cards and on the listing page', async ({ page, site }) => {
  void site
  await openSearch(page)
  const results = page.getByTestId('search-page')
  const card = cards(page).filter({ has: page.getByTestId('field-chip').filter({ hasText: 'Museums & Galleries' }) }).first()
  await expect(card).toBeVisible()
  await expect(results).not.toContainText('&amp;')
  await card.click()
  const listing = page.getByTestId('listing-page')
  // Without this wait the check that "&amp;" is absent could pass on a page that has not been
  // filled yet.
  await expect(listing).toHaveAttribute('data-ready', 'true')
  await expect(listing).toContainText('Museums & Galleries')
  await expect(listing).not.toContainText('&amp;')
})

test.describe('results of each listing type', () => {
  // The seeded types, in the site's order; the first is searched on the first visit.
  const types = [
    { title: 'Places', key: 'place', form: 'card', layout: '1', query: 'proximity=25&sort=latest&order=DESC', first: true },
    { title: 'Events', key: 'event', form: 'card', layout: '3', query: 'proximity=15&sort=upcoming&order=ASC', first: false },
    { title: 'Restaurants', key: 'restaurant', form: 'row', layout: '2', query: 'proximity=5&sort=rating&order=DESC', first: false },
  ]

  for (const type of types) {
    test(`${type.title}: one search with the type's first sort option, cards in layout ${type.layout}`, async ({ page, site, pageErrors }) => {
      void site
      void pageErrors
      // Starts before the page opens, so the search sent by the first visit is in the list.
      const requests = siteRequests(page)
      let body = await openSearch(page)
      // The first type is already searched on arrival; tapping it is left out and the answer from
      // `openSearch` is used. For the others the tap brings a new answer, which replaces it.
      if (!type.first) {
        const answer = searchAnswer(page, new RegExp(`type=${type.key}&`))
        await page.getByTestId('type-header').getByRole('button', { name: type.title, exact: true }).click()
        body = await answerBody(answer)
      }
      // An exact list fixes the number of searches as well as the address. For Events it is one
      // request with `type=event`, page 1, and `proximity=15&sort=upcoming&order=ASC` at the end.
      // The `&` after the key in the pattern ends the type name.
      expect(requests.matching(new RegExp(`^${SEARCH}\\?.*type=${type.key}&`))).toEqual([
        `${SEARCH}?limit=10&type=${type.key}&stats=1&page=1&${type.query}`,
      ])

      await expect(cards(page)).toHaveCount(body.data.length)
      expect(body.data.length).toBe(10)
      // Ten cards may still be the previous type's ten, so the count proves little after a tap.
      // The three types have different layouts, and these retrying checks therefore also wait for
      // the new cards before the titles are read.
      for (const card of await cards(page).all()) {
        await expect(card).toHaveAttribute('data-form', type.form)
        await expect(card).toHaveAttribute('data-layout', type.layout)
      }
      // Compares order as well as text. `plain` decodes "&amp;" last, so "&amp;lt;" becomes "&lt;"
      // and is not decoded a second time into "<".
      expect(await cardTitles(page)).toEqual(body.data.map((listing) => plain(listing.title.rendered)))
      await expect(page.getByTestId('results-count')).toHaveText(`${body.count} Results`)
      await expect(page.getByTestId('type-header').locator('[data-selected="true"]')).toHaveText(type.title)

      // Marks follow the listings' own members.
      const claimed = body.data.filter((listing) => listing._claimed === '1').length
      const featured = body.data.filter((listing) => listing.listing_data._featured === '1').length
      await expect(page.getByTestId('card-claimed')).toHaveCount(claimed)
      await expect(page.getByTestId('card-featured')).toHaveCount(featured)
    })
  }

  test('a picture card draws its template blocks: badges, info cells with their icons, footer chips', async ({ page, site }) => {
    void site
    const body = await openSearch(page)
    const first = cards(page).first()
    // The first card and the first entry of the answer are the same listing, so the expected texts
    // can be taken from the answer instead of being fixed here.
    const data = body.data[0].listing_data
    // Places list the rating and the entry fee as badges, phone and e-mail as info cells.
    const badges = first.getByTestId('field-badge')
    await expect(badges.first()).toBeVisible()
    const entry = first.locator('[data-testid="field-badge"][data-field="_entry_fee"]')
    // A choice field shows its option's label, not the stored key.
    const entryLabels: Record<string, string> = { free: 'Free entry', ticket: 'Ticketed', donation: 'Donation welcome' }
    // The stored key is turned into its label, so "free" in the answer must read "Free entry" on
    // the card.
    await expect(entry).toHaveText(entryLabels[String(data._entry_fee)])
    await expect(entry.locator('[data-icon]')).toHaveCount(0)
    const phone = first.locator('[data-testid="field-cell"][data-field="_job_phone"]')
    await expect(phone).toHaveText(String(data._job_phone))
    await expect(phone.locator('svg[data-icon="phone"]')).toHaveCount(1)
    await expect(first.locator('[data-testid="field-cell"][data-field="_job_email"] svg[data-icon="email"]')).toHaveCount(1)
    await expect(first.getByTestId('field-chip').first()).toBeVisible()

    // The review summary: one decimal and the count in brackets, or "0 reviews". The site sends
    // the average unrounded; halfway rounds up on its decimal digits (4.35 shows 4.4).
    for (const [index, listing] of body.data.entries()) {
      // The count may be missing, a number or text; all three end as text, with a missing one
      // treated as "0".
      const count = String(listing.listing_data._kelm42_review_count ?? '0')
      // 4.35 is stored slightly below its decimal value, so a plain `toFixed(1)` gives 4.3. Here
      // it is multiplied by 10 and cut to six decimals, which gives 43.5; that rounds to 44, and
      // dividing by 10 gives 4.4.
      const average = Math.round(Number((Number(listing.listing_data._kelm42_average_rating) * 10).toFixed(6))) / 10
      const expected = count === '0' ? '0 reviews' : `${average.toFixed(1)} (${count})`
      await expect(cards(page).nth(index).getByTestId('card-reviews')).toHaveText(expected)
    }
  })
})

test('"Load more" pages until an empty page, then goes away', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  const requests = siteRequests(page)
  const first = await openSearch(page)
  // The steps below rest on this total: with 10 listings a page, pages 1 and 2 are full and page 3
  // is empty.
  expect(first.count).toBe(20)

  const second = searchAnswer(page, /page=2/)
  await page.getByTestId('load-more').click()
  const body = await answerBody(second)
  await expect(cards(page)).toHaveCount(20)
  // The new listings must follow the first ten, in the order of their own answer.
  expect((await cardTitles(page)).slice(10)).toEqual(body.data.map((listing) => plain(listing.title.rendered)))
  // A full second page may be followed by more.
  await expect(page.getByTestId('load-more')).toBeVisible()

  const third = searchAnswer(page, /page=3/)
  await page.getByTestId('load-more').click()
  // Although 20 cards already match the total, a third page is still asked for; its empty list is
  // what ends the paging.
  expect((await answerBody(third)).data).toEqual([])
  await expect(page.getByTestId('load-more')).toHaveCount(0)
  await expect(page.getByTestId('load-more-dots')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(20)
  // Each page is asked for exactly once and in order, so a repeated or skipped page would show up
  // here.
  expect(requests.matching(/page=\d/).map((url) => /page=(\d+)/.exec(url)?.[1])).toEqual(['1', '2', '3'])
})

test('while a further page loads the three dots stand in for "Load more"; a failed page can be asked for again', async ({ page, site }) => {
  const requests = siteRequests(page)
  await openSearch(page)

  // Set after the first page has arrived, so it hits page 2. The delay keeps the request open long
  // enough for the dots to be seen.
  await site.fault(SEARCH, 500, { delayMs: 800 })
  await page.getByTestId('load-more').click()
  await expect(page.getByTestId('load-more-dots')).toBeVisible()
  await expect(page.getByTestId('load-more')).toHaveCount(0)
  // The failure ends the dots and leaves the listings and the action.
  await expect(page.getByTestId('load-more')).toBeVisible()
  await expect(page.getByTestId('load-more-dots')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(10)

  await site.clearFaults()
  const again = searchAnswer(page, /page=2/)
  // The page number must not have moved on with the failure, or listings 11 to 20 would be missing
  // from the results.
  await page.getByTestId('load-more').click()
  await again
  await expect(cards(page)).toHaveCount(20)
  // The same page was asked for twice, none skipped.
  expect(requests.matching(/page=\d/).map((url) => /page=(\d+)/.exec(url)?.[1])).toEqual(['1', '2', '2'])
})

test('picking a sort option searches page 1 again in that order', async ({ page, site }) => {
  void site
  const requests = siteRequests(page)
  await openSearch(page)
  // Loads a second page first, so the later drop from 20 cards to 10 shows that the new order
  // starts over instead of adding to the list.
  await page.getByTestId('load-more').click()
  await expect(cards(page)).toHaveCount(20)

  await page.getByTestId('sort-picker').click()
  const options = page.locator('ion-popover ion-radio')
  await expect(options).toHaveText(['Latest', 'Top rated', 'A to Z', 'Featured first'])
  const sorted = searchAnswer(page, /sort=a-z/)
  await options.filter({ hasText: 'A to Z' }).click()
  const body = await answerBody(sorted)
  // The picker closes (iOS fades it out over 300 ms); a tap on the control before then is not a new opening.
  await expect(page.locator('ion-popover')).toHaveCount(0)

  // Takes the last search, as the first visit and page 2 are recorded before it. Everything but
  // the sort and its order stays as on the first visit.
  expect(requests.list.filter((url) => url.startsWith(SEARCH)).at(-1)).toBe(
    `${SEARCH}?limit=10&type=place&stats=1&page=1&proximity=25&sort=a-z&order=ASC`,
  )
  await expect(cards(page)).toHaveCount(10)
  const titles = await cardTitles(page)
  expect(titles).toEqual(body.data.map((listing) => plain(listing.title.rendered)))
  // A fixed title checks the order itself; comparing cards with the answer alone would also pass
  // if the site had ignored the sort.
  expect(titles[0]).toBe('Arcada dos Mercadores')
  await expect(page.getByTestId('load-more')).toBeVisible()

  // Another type starts again from its own first option.
  const restaurants = searchAnswer(page, /type=restaurant/)
  await page.getByTestId('type-header').getByRole('button', { name: 'Restaurants' }).click()
  await restaurants
  // The "A to Z" chosen for Places is not carried over: the search uses the rating sort that
  // stands first for Restaurants.
  expect(requests.matching(/type=restaurant/)).toEqual([
    `${SEARCH}?limit=10&type=restaurant&stats=1&page=1&proximity=5&sort=rating&order=DESC`,
  ])
  // The picker follows once the new cards are drawn.
  await expect(page.getByTestId('sort-picker').locator('.select-text')).toHaveText('Top rated')
  await page.getByTestId('sort-picker').click()
  await expect(page.locator('ion-popover ion-radio')).toHaveText(['Top rated', 'Latest', 'A to Z', 'Featured first', 'Price: low to high'])
})

test.describe('no results', () => {
  test('an empty answer shows the message and its two actions; "Clear filters" searches again', async ({ page, site }) => {
    // In place before the page opens, so the very first search gets the empty answer.
    await site.fault(SEARCH, 200, { body: JSON.stringify({ data: [], count: 0 }) })
    await page.goto('/tabs/search')
    await waitForApp(page)
    const empty = page.getByTestId('no-results')
    await expect(empty).toBeVisible()
    await expect(page.getByTestId('no-results-message')).toHaveText('No results.Edit the filter and try again.')
    await expect(page.getByTestId('results-count')).toHaveText('No results')
    await expect(page.getByTestId('load-more')).toHaveCount(0)
    await expect(page.getByTestId('fab-map')).toBeDisabled()

    await empty.getByRole('button', { name: 'Filters', exact: true }).click()
    await expect(page.getByTestId('filter-page')).toBeVisible()
    await page.getByTestId('filter-page-close').click()
    await expect(page.getByTestId('filter-page')).toHaveCount(0)

    // The fault is lifted and recording begins after the visit to the filter page, so the list
    // below covers what "Clear filters" sends and nothing earlier.
    await site.clearFaults()
    const requests = siteRequests(page)
    const again = searchAnswer(page, /page=1/)
    await page.getByTestId('clear-filters').click()
    const body = await answerBody(again)
    await expect(cards(page)).toHaveCount(body.data.length)
    // Exactly one search, with the same address as on a first visit: page 1, the type's own
    // proximity and its first sort option.
    expect(requests.matching(/^\/wp-json\/tolvane\/search\?/)).toEqual([
      `${SEARCH}?limit=10&type=place&stats=1&page=1&proximity=25&sort=latest&order=DESC`,
    ])
  })

  test('a bare empty list without a count leaves the count empty', async ({ page, site }) => {
    // A bare list carries no total. The count then stays blank, unlike the "No results" shown for
    // a count of 0.
    await site.fault(SEARCH, 200, { body: '[]' })
    await page.goto('/tabs/search')
    await waitForApp(page)
    await expect(page.getByTestId('no-results')).toBeVisible()
    await expect(page.getByTestId('results-count')).toHaveText('')
  })
})

test('a start on the results tab sends its first search while start-up still waits for the taxonomies, and only that one', async ({ page, site }) => {
  void site
  const order: string[] = []
  // A placeholder until the promise below is built. Its executor runs at once, so the real
  // resolver is in place before a request can call it.
  let searched = () => {}
  const searchSent = new Promise<void>((resolve) => (searched = resolve))
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== SEARCH) return
    // Every search is noted, not just the first, so a second one would make the final list longer
    // and fail the comparison.
    order.push('search')
    searched()
  })
  // The taxonomies wait for the search, or for five seconds: a search asked only after start-up comes too late.
  await page.route('**/wp-json/tolvane/taxonomies', async (route) => {
    // Holding the taxonomies back until a search is sent would block for good if the search itself
    // waited for them. The five seconds end that wait, and the order then begins with
    // "taxonomies", which fails with a clear difference.
    await Promise.race([searchSent, new Promise((resolve) => setTimeout(resolve, 5000))])
    order.push('taxonomies')
    await route.continue()
  })
  const requests = siteRequests(page)
  await page.goto('/tabs/search')
  await waitForApp(page)
  await expect(cards(page)).toHaveCount(10)
  expect(order).toEqual(['search', 'taxonomies'])
  expect(requests.matching(new RegExp(`^${SEARCH}\\?`))).toEqual([`${SEARCH}?limit=10&type=place&stats=1&page=1&proximity=25&sort=latest&order=DESC`])
})

test('while the first search runs the page shows placeholder cards, and no count', async ({ page, site }) => {
  // Long enough to outlast the accessibility check of the first screen.
  await site.fault(SEARCH, 200, { delayMs: 4000, body: JSON.stringify({ data: [], count: 0 }) })
  await page.goto('/tabs/search')
  await waitForApp(page)
  await expect(page.getByTestId('results-loading')).toBeVisible()
  // These checks have to run while the answer is still held back; the placeholders leave when it
  // arrives.
  await expect(page.getByTestId('results-loading').getByTestId('skeleton-card')).toHaveCount(3)
  await expect(page.getByTestId('results-count')).toHaveText('')
  // The no-results message marks the arrival of the answer, so the placeholders must be gone after
  // it.
  await expect(page.getByTestId('no-results')).toBeVisible()
  await expect(page.getByTestId('results-loading')).toHaveCount(0)
})

test.describe('floating buttons by filtersBtnStyle', () => {
  // Style 1 is given as a number and style 2 as text, so both ways of writing the setting are
  // covered.
  const cases = [
    { style: 1, filter: 'fab-filter', map: 'fab-map' },
    { style: '2', filter: 'pill-filters', map: 'pill-map' },
  ]
  for (const { style, filter, map } of cases) {
    test(`style ${style}: the filter and map buttons open their modals`, async ({ page, site }) => {
      // Patched before the page is opened, so the app starts with this style.
      await site.patchConfig({ filtersBtnStyle: style })
      await openSearch(page)
      await page.getByTestId(filter).click()
      await expect(page.getByTestId('filter-page-title')).toHaveText('Filters')
      await page.getByTestId('filter-page-close').click()
      // The first modal must be fully gone before the next button is tapped, as it would lie over
      // the page.
      await expect(page.getByTestId('filter-page')).toHaveCount(0)
      await page.getByTestId(map).click()
      await expect(page.getByTestId('map-filter-title')).toHaveText('Map')
      await page.getByTestId('map-filter-close').click()
      await expect(page.getByTestId('map-filter')).toHaveCount(0)
    })
  }

  test('style 3: no floating buttons at all', async ({ page, site }) => {
    await site.patchConfig({ filtersBtnStyle: 3 })
    await openSearch(page)
    // `openSearch` has waited for the cards, so the buttons are looked for on a drawn page and not
    // on one still loading.
    for (const id of ['fab-filter', 'fab-map', 'pill']) await expect(page.getByTestId(id)).toHaveCount(0)
  })
})

test.describe('tapping a card', () => {
  test('fetches the listing and presents its page as a modal', async ({ page, site, pageErrors }) => {
    void site
    void pageErrors
    const body = await openSearch(page)
    // Position 2 counts from 0: the third listing and, below, the third card. Using one that is
    // not first would reveal a tap that opens the wrong listing.
    const listing = body.data[2]
    const requests = siteRequests(page)
    await cards(page).nth(2).click()
    const modal = page.getByTestId('listing-page')
    await expect(modal).toBeVisible()
    await expect(page.getByTestId('listing-title')).toHaveText(plain(listing.title.rendered))
    await expect(page.getByTestId('loading-soft')).toHaveCount(0)
    // One tap leads to one fetch, for the id of the tapped listing; the list was started after the
    // search to keep it out.
    expect(requests.matching(/^\/wp-json\/tolvane\/listing\//)).toEqual([`/wp-json/tolvane/listing/${listing.id}`])
    await page.getByTestId('listing-page-close').click()
    await expect(modal).toHaveCount(0)
    await expect(cards(page)).toHaveCount(10)
  })

  test('a failed fetch shows the error alert with the site message and opens nothing', async ({ page, site }) => {
    const body = await openSearch(page)
    const id = body.data[0].id
    // Only this listing's address fails. The body has the shape of a WordPress error, and its
    // `message` is the text the alert must show.
    await site.fault(`/wp-json/tolvane/listing/${id}`, 404, { body: JSON.stringify({ code: 'rest_post_invalid_id', message: 'Invalid listing ID.' }) })
    await cards(page).first().click()
    const alert = page.locator('ion-alert')
    await expect(alert).toBeVisible()
    await expect(alert.locator('.alert-title')).toHaveText('Error')
    await expect(alert.locator('.alert-sub-title')).toHaveText('Error on your server')
    await expect(alert.locator('.alert-message')).toHaveText('Invalid listing ID.')
    await expect(page.getByTestId('loading-soft')).toHaveCount(0)
    await alert.getByRole('button', { name: 'OK' }).click()
    await expect(alert).toHaveCount(0)
    // Checked once more after the alert is closed, so a listing page opened late or beneath the
    // alert would be noticed.
    await expect(page.getByTestId('listing-page')).toHaveCount(0)
  })
})

test.describe('writing direction', () => {
  // `stars` says whether rows draw the star, and `picture` names the element that holds the cover;
  // both differ between the two directions.
  const cases = [
    { language: 'gb', dir: 'ltr', stars: true, picture: 'img' },
    { language: 'sa', dir: 'rtl', stars: false, picture: 'div' },
  ]
  for (const { language, dir, stars, picture } of cases) {
    test(`${language}: the page is ${dir} and the rows ${stars ? 'show' : 'leave out'} the star`, async ({ page, site }) => {
      await site.patchConfig({ language })
      await openSearch(page)
      await expect(page.getByTestId('search-page')).toHaveAttribute('dir', dir)
      const answer = searchAnswer(page, /type=restaurant/)
      // Picks the type by its place in the header, since its name may change with the language.
      // Position 2 is the third type, the one searched as `restaurant`.
      await page.getByTestId('type-header').locator('button').nth(2).click()
      const body = await answerBody(answer)
      await expect(cards(page)).toHaveCount(body.data.length)
      const reviewed = body.data.filter((listing) => String(listing.listing_data._kelm42_review_count ?? '0') !== '0').length
      // Guards the next check: without a reviewed listing, 0 stars would be expected in both
      // directions and the cases could not be told apart.
      expect(reviewed).toBeGreaterThan(0)
      await expect(page.getByTestId('card-star')).toHaveCount(stars ? reviewed : 0)
      // Browsers report the tag names of HTML elements in capitals, so "img" is compared as "IMG".
      await expect(cards(page).first().getByTestId('card-cover')).toHaveJSProperty('tagName', picture.toUpperCase())
    })
  }
})

test('only the first two covers load ahead of the others', async ({ page, site }) => {
  void site
  const body = await openSearch(page)
  // Makes sure that there is a third cover, the one that must be lazy.
  expect(body.data.length).toBeGreaterThan(3)
  const covers = page.getByTestId('card-cover')
  await expect(covers.nth(0)).toHaveAttribute('loading', 'eager')
  await expect(covers.nth(0)).toHaveAttribute('fetchpriority', 'high')
  await expect(covers.nth(1)).toHaveAttribute('loading', 'eager')
  await expect(covers.nth(2)).toHaveAttribute('loading', 'lazy')
  // The pattern asks for at least one character, so this passes when the attribute is absent or
  // has no value.
  await expect(covers.nth(2)).not.toHaveAttribute('fetchpriority', /.+/)
})

test('the sort control shows the chosen order without drawing the select; a key press loads the select and opens it where the label was', async ({ page, site }) => {
  void site
  // Collects requests for the select's separate script. It is empty after the page is drawn and
  // filled after the key press, which shows that the code is fetched on demand.
  const selectCode: string[] = []
  page.on('request', (request) => {
    if (/\/SortPicker-/.test(request.url())) selectCode.push(request.url())
  })
  await openSearch(page)
  const control = page.getByTestId('sort-picker')
  await expect(control).toHaveAccessibleName('Sort, Latest')
  await expect(page.getByTestId('sort-text')).toHaveText('Latest')
  // Measured before the key press, because the label is replaced; the select's position is
  // compared with this one later.
  const label = await control.boundingBox()
  expect(selectCode).toEqual([])
  // The filter page made ahead draws its own selects, hidden in its modal.
  await expect(page.getByTestId('search-page').locator('ion-select')).toHaveCount(0)

  await control.focus()
  await page.keyboard.press('Enter')
  const options = page.locator('ion-popover ion-radio')
  await expect(options).toHaveText(['Latest', 'Top rated', 'A to Z', 'Featured first'])
  expect(selectCode.length).toBeGreaterThan(0)
  // The popover stands by the control, which is now Ionic's select in the label's place.
  const select = page.locator('ion-select[data-testid="sort-picker"]')
  const drawn = await settledBox(select)
  // Less than one pixel apart on each axis: the swap must not make the control jump, while
  // rounding is tolerated.
  expect(Math.abs(drawn.x - label!.x)).toBeLessThan(1)
  expect(Math.abs(drawn.y - label!.y)).toBeLessThan(1)
  const popover = await settledBox(page.locator('ion-popover .popover-content'))
  // The popover's top may lie from the control's top to just under 40 pixels below its bottom. For
  // a control at 100 with a height of 30, that is from 100 up to, but not including, 170.
  expect(popover.y).toBeGreaterThanOrEqual(drawn.y)
  expect(popover.y).toBeLessThan(drawn.y + drawn.height + 40)

  const sorted = searchAnswer(page, /sort=rating/)
  await options.filter({ hasText: 'Top rated' }).click()
  await sorted
  await expect(select.locator('.select-text')).toHaveText('Top rated')
})

test('a sort control whose code cannot be loaded stays as it was, and the next tap opens it', async ({ page, site }) => {
  void site
  await openSearch(page)
  // Blocked after the page is open, so the failure meets the tap and not the start of the app.
  await page.route(/\/assets\/SortPicker-/, (route) => route.abort())
  const warned = page.waitForEvent('console', (message) => message.text().includes('The sort picker could not be loaded'))
  await page.getByTestId('sort-picker').click()
  // The warning marks the end of the failed load; checking the label earlier would prove nothing.
  await warned
  await expect(page.getByTestId('sort-text')).toHaveText('Latest')
  await expect(page.locator('ion-popover')).toHaveCount(0)
  await page.unroute(/\/assets\/SortPicker-/)
  // This tap has to load the code again. If the failed attempt were kept as the result, no popover
  // with its four options would appear.
  await page.getByTestId('sort-picker').click()
  await expect(page.locator('ion-popover ion-radio')).toHaveCount(4)
})
