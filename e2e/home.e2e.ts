// The home tab in each design of `homeType`: its top part, the sections of
// each type with "SEE_ALL" leading to the search tab, the recent listings in
// two columns, the posts and the post viewer.
import type { Page, Response } from '@playwright/test'
import { test, expect, siteRequests, waitForApp } from './fixtures'

/**
 * Matched as an exact pathname by `answer`, and used as the start of the full request strings that
 * the tests compare, so it must stay free of a query or trailing slash.
 */
const SEARCH = '/wp-json/tolvane/search'

interface Summary {
  id: number
  title: { rendered: string }
}
/**
 * Holds just the fields that most checks need. The sharing and password tests also read `link`
 * from the same answer, through a cast, because it is not declared here.
 */
interface Post {
  id: number
  title: { rendered: string }
  featured_media: number
}

/**
 * Resolves with the first response whose pathname equals `path` exactly and whose query, leading
 * "?" included, matches `query` when one is given. Playwright reports only responses that arrive
 * after the call, so call it before the action that sends the request and await it afterwards. The
 * status is not looked at: a failed answer resolves it too.
 */
function answer(page: Page, path: string, query?: RegExp): Promise<Response> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.pathname === path && (!query || query.test(url.search))
  })
}

/**
 * `stats=1` tells the search tab's searches from the home tab's own lists, which go to the same
 * path as `?limit=10&type=event` without it. The entries are path and query, in the order they
 * were recorded.
 */
const searchRequests = (requests: ReturnType<typeof siteRequests>) => requests.matching(/^\/wp-json\/tolvane\/search\?.*stats=1/)

async function openHome(page: Page): Promise<{ recent: Summary[]; posts: Post[] }> {
  // Both waits are registered before the page opens, otherwise a quick answer could pass unseen
  // and the wait would time out. The `$` takes only a query that ends with this sort order, which
  // the per-type lists do not.
  const recent = answer(page, SEARCH, /sort=latest&order=DESC$/)
  const posts = answer(page, '/wp-json/wp/v2/posts')
  await page.goto('/tabs/home')
  await waitForApp(page)
  // Returns what the site really answered, so the tests can compare cards with these ids and
  // counts instead of fixed ones. Start-up may finish before or after either answer, since both
  // promises are already listening.
  return { recent: (await (await recent).json()) as Summary[], posts: (await (await posts).json()) as Post[] }
}

test('design 1: type cards, a section per type with "See all", recent listings in two columns, posts', async ({ page, site, pageErrors }) => {
  // Playwright sets up a fixture that is not automatic only when a test names it among its
  // parameters. `void` merely counts as a use of the name; dropping the parameter could drop the
  // fixture's set-up.
  void site
  void pageErrors
  const { recent, posts } = await openHome(page)
  const home = page.getByTestId('home-page')
  await expect(home).toHaveAttribute('data-design', '1')

  // Without a device address the header button only leads to the search tab.
  await expect(page.getByTestId('home-search')).toHaveText('Search')
  // Given a list, `toHaveText` checks the number of elements and their order as well as each text,
  // so an additional or reordered card fails here.
  await expect(page.getByTestId('home-type-card')).toHaveText(['Places', 'Events', 'Restaurants', 'Guided tours'])

  // Guided tours have no listings, so no section; Events have no cover and keep theirs.
  const sections = page.getByTestId('home-type-section')
  await expect(sections).toHaveCount(3)
  await expect(page.getByTestId('home-section-title')).toHaveText(['Places', 'Events', 'Restaurants'])
  await expect(page.getByTestId('home-see-all')).toHaveText(['See all >', 'See all >', 'See all >'])
  await expect(sections.first().getByTestId('listing-card')).toHaveCount(10)
  await expect(page.getByTestId('home-skeleton')).toHaveCount(0)

  // Recent listings: first, third, fifth… at the start; the others at the end.
  const ids = (column: string) => page.getByTestId(column).getByTestId('listing-card').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-listing-id'))))
  expect(recent).toHaveLength(10)
  // This waiting check must come before the two `ids` calls, because `evaluateAll` reads whatever
  // cards exist at that moment and does not retry. With ten listings, indexes 0, 2, 4, 6 and 8
  // make the five at the start.
  await expect(page.getByTestId('home-recent-start').getByTestId('listing-card')).toHaveCount(5)
  expect(await ids('home-recent-start')).toEqual(recent.filter((_, i) => i % 2 === 0).map((listing) => listing.id))
  expect(await ids('home-recent-end')).toEqual(recent.filter((_, i) => i % 2 === 1).map((listing) => listing.id))

  // Posts, each with its picture once its media record arrived; one without a title shows none.
  await expect(page.getByTestId('home-post')).toHaveCount(posts.length)
  const untitled = posts.findIndex((post) => post.title.rendered === '')
  // `findIndex` gives -1 when no post lacks a title, and `nth(-1)` would then quietly pick the
  // last card, so the index is checked before it is used.
  expect(untitled).toBeGreaterThanOrEqual(0)
  await expect(page.getByTestId('home-post').nth(untitled).getByTestId('home-post-title')).toHaveCount(0)
  // Expects exactly one untitled post in the site's answer; another one added to the test data
  // would break this count.
  await expect(page.getByTestId('home-post-title')).toHaveCount(posts.length - 1)
  const withImage = posts.findIndex((post) => post.featured_media > 0)
  await expect(page.getByTestId('home-post').nth(withImage)).toHaveAttribute('style', /background-image: url\(".*\/images\/post-/)

  // The header button leads to the search tab.
  await page.getByTestId('home-search').click()
  await expect(page).toHaveURL(/\/tabs\/search$/)
})

for (const { language, dir } of [
  { language: 'gb', dir: 'ltr' },
  { language: 'sa', dir: 'rtl' },
]) {
  test(`${dir}: a section's slider is the page's own scrolling, a card at a time, towards the reading end, with no slide show code`, async ({ page, site }) => {
    // The configuration is changed before the page opens, so the app already starts in this
    // language and reading direction.
    await site.patchConfig({ language })
    const slideShowCode: string[] = []
    // Listens from before the first navigation, so a slide show chunk loaded at any time up to the
    // final check is recorded.
    page.on('request', (request) => {
      if (/\/assets\/swiper/.test(request.url())) slideShowCode.push(request.url())
    })
    await openHome(page)
    const slider = page.getByTestId('home-type-section').first().locator('.slider')
    const cards = slider.getByTestId('listing-card')
    await expect(cards).toHaveCount(10)
    const width = (await cards.first().boundingBox())!.width
    // A short swipe's worth of scrolling settles on the next card, not between two.
    await slider.evaluate((element, towards) => element.scrollBy({ left: towards * 160 }), dir === 'rtl' ? -1 : 1)
    // `scrollLeft` runs from 0 into negative numbers in a right-to-left box, hence `Math.abs`.
    // Snapping continues after `scrollBy` returns, hence the polling. With a card 300 pixels wide,
    // the two bounds accept a resting place between 260 and 340, which the bare 160 of the swipe
    // would not reach.
    await expect.poll(() => slider.evaluate((element) => Math.abs(element.scrollLeft))).toBeGreaterThan(width - 40)
    await expect.poll(() => slider.evaluate((element) => Math.abs(element.scrollLeft))).toBeLessThan(width + 40)
    const second = (await cards.nth(1).boundingBox())!
    const screen = page.viewportSize()!
    // The second card must now sit at the edge where reading starts. Left to right, that is its
    // left side within 20 pixels of the screen's left; right to left, its right side, so on a
    // screen 390 wide it must lie beyond 370.
    if (dir === 'ltr') expect(second.x).toBeLessThan(20)
    else expect(second.x + second.width).toBeGreaterThan(screen.width - 20)
    expect(slideShowCode).toEqual([])
  })
}

test('a start on the home tab asks for each section once, without waiting for start-up\'s last read', async ({ page, site }) => {
  // The custom taxonomies come last in start-up; held back, they keep the loading screen up.
  await site.fault('/wp-json/tolvane/taxonomies', 200, { delayMs: 1500, body: '{}' })
  const requests = siteRequests(page)
  // The pattern allows nothing after the type, which leaves out the search tab's searches and the
  // recent listings and counts just the per-type lists.
  const typeLists = () => requests.matching(/^\/wp-json\/tolvane\/search\?limit=10&type=[^&]+$/)
  await page.goto('/tabs/home')
  // Four requests but three sections below: Guided tours are asked for as well and come back
  // empty. Seeing all four while the loading screen is still up, in the next check, shows that
  // they did not wait for the delayed taxonomies. Moving that check after `waitForApp` would make
  // it fail.
  await expect.poll(() => typeLists().length).toBe(4)
  await expect(page.getByTestId('loading-full')).toBeVisible()
  await waitForApp(page)
  await expect(page.getByTestId('home-type-section')).toHaveCount(3)
  // With no placeholder left, the sections have finished loading, so a second round of requests
  // would already show in the count that follows.
  await expect(page.getByTestId('home-skeleton')).toHaveCount(0)
  // The page took the answers already on their way rather than asking again.
  expect(typeLists()).toHaveLength(4)
})

test('"See all" of a type searches that type and shows its results on the search tab', async ({ page, site }) => {
  void site
  await openHome(page)
  const requests = siteRequests(page)
  // `stats=1` is part of the pattern so that a late answer to the home tab's own list of events
  // cannot be taken for the search tab's.
  const events = answer(page, SEARCH, /type=event&stats=1/)
  await page.getByTestId('home-type-section').filter({ has: page.getByTestId('home-section-title').getByText('Events') }).getByTestId('home-see-all').click()
  const body = (await (await events).json()) as { data: Summary[]; count: number }
  await expect(page).toHaveURL(/\/tabs\/search$/)
  // The whole query is compared, parameter order included. Each type brings its own defaults:
  // events use distance 15 and the upcoming first, restaurants 5 and the best rating, places 25
  // and the latest.
  expect(searchRequests(requests)[0]).toBe(`${SEARCH}?limit=10&type=event&stats=1&page=1&proximity=15&sort=upcoming&order=ASC`)
  await expect(page.getByTestId('type-header').locator('[data-selected="true"]')).toHaveText('Events')
  const search = page.getByTestId('search-page')
  await expect(search.getByTestId('listing-card')).toHaveCount(body.data.length)
  // The number shown is the answer's `count`, not the number of cards, since the request asks for
  // ten listings at a time and `count` may be higher.
  await expect(search.getByTestId('results-count')).toHaveText(`${body.count} Results`)
})

test('a type card searches that type', async ({ page, site }) => {
  void site
  await openHome(page)
  const requests = siteRequests(page)
  await page.getByTestId('home-type-card').filter({ hasText: 'Restaurants' }).click()
  await expect(page).toHaveURL(/\/tabs\/search$/)
  await expect(page.getByTestId('type-header').locator('[data-selected="true"]')).toHaveText('Restaurants')
  expect(searchRequests(requests)[0]).toBe(`${SEARCH}?limit=10&type=restaurant&stats=1&page=1&proximity=5&sort=rating&order=DESC`)
})

test.describe('with the device position known', () => {
  // Applies to this group alone. Granting the permission along with the position lets the page
  // read it without a browser prompt.
  test.use({ geolocation: { latitude: 41.1405, longitude: -8.613 }, permissions: ['geolocation'] })

  test('design 1: the header offers a search near the device address, within the short form’s distance', async ({ page, site }) => {
    void site
    await openHome(page)
    const button = page.getByTestId('home-near-me')
    await expect(button).toContainText('Try with "')
    const requests = siteRequests(page)
    await button.click()
    await expect(page).toHaveURL(/\/tabs\/search$/)
    // Both this search and the results page's own first search geocode the address first; the later
    // one wins, and either way the place and the short form's distance go along. (Nothing cleared the
    // custom taxonomies since start-up, so this page's request ends with the last one and no value.)
    const nearMe = /^\/wp-json\/tolvane\/search\?limit=10&type=place&stats=1&page=1&lat=41\.\d+&lng=-8\.\d+&proximity=25&sort=latest&order=DESC(&cuisine=)?$/
    // Looks through every recorded search rather than the first, as one match is enough and the
    // two may arrive in either order. The decimals of the coordinates are left open, so only the
    // whole degrees, 41 and -8, are fixed.
    await expect.poll(() => searchRequests(requests).some((url) => nearMe.test(url))).toBe(true)
  })
})

test('design 2: the selected type’s band, its short form and a search that the results page does not repeat', async ({ page, site }) => {
  await site.patchConfig({ homeType: 2 })
  await openHome(page)
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-design', '2')
  await expect(page.getByTestId('home-type')).toHaveText(['Places', 'Events', 'Restaurants', 'Guided tours'])
  await expect(page.getByTestId('home-type').first()).toHaveAttribute('aria-pressed', 'true')
  const form = page.getByTestId('home-basic-form')
  await expect(form.getByRole('textbox', { name: 'What' })).toBeVisible()
  await expect(form.getByRole('textbox', { name: 'Where' })).toBeVisible()
  await expect(form.getByTestId('distance-value')).toHaveText('25 Km')
  // The short form draws no leading icons.
  await expect(form.locator('.lead')).toHaveCount(0)

  // Another type: its own short form, its unit; no search.
  const requests = siteRequests(page)
  await page.getByTestId('home-type').filter({ hasText: 'Restaurants' }).click()
  await expect(page.getByTestId('home-type').nth(2)).toHaveAttribute('aria-pressed', 'true')
  await expect(form.getByTestId('facet-custom-taxonomy')).toContainText('Cuisine')
  await expect(form.getByTestId('distance-value')).toHaveText('5 Miles')
  // Read after the new form is on screen. An empty list shows that choosing a type merely swaps
  // the form.
  expect(searchRequests(requests)).toEqual([])

  await page.getByTestId('home-type').filter({ hasText: 'Places' }).click()
  await form.getByRole('textbox', { name: 'What' }).fill('jardim')
  const results = answer(page, SEARCH, /search_keywords=jardim/)
  await page.getByTestId('home-basic-search').click()
  const body = (await (await results).json()) as { data: Summary[]; count: number }
  await expect(page).toHaveURL(/\/tabs\/search$/)
  await expect(page.getByTestId('search-page').getByTestId('listing-card')).toHaveCount(body.data.length)
  // `requests` has been recording since before the type was switched, so one entry in the whole
  // list proves two things: neither switch searched, and the results page took over the form's
  // search without sending its own.
  expect(searchRequests(requests)).toEqual([`${SEARCH}?limit=10&type=place&stats=1&page=1&search_keywords=jardim&proximity=25&sort=latest&order=DESC`])
})

test('design 3: logo band, type tiles and "near you" searching without a place when no address is known', async ({ page, site }) => {
  await site.patchConfig({ homeType: 3, bodyBackgroundColor: '#f1ece4' })
  await openHome(page)
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-design', '3')
  await expect(page.getByTestId('home-what-search')).toHaveText('What are you searching for?')
  await expect(page.getByTestId('home-type-tile')).toHaveText(['Places', 'Events', 'Restaurants', 'Guided tours'])
  await expect(page.getByTestId('home-near-you').locator('h2')).toHaveText('near you')
  await expect(page.getByTestId('home-type-section')).toHaveCount(3)

  const requests = siteRequests(page)
  await page.getByTestId('home-near-you-search').click()
  await expect(page).toHaveURL(/\/tabs\/search$/)
  // The same distance and order as the search near an address, but without `lat` and `lng`, as
  // this test gives the browser no position.
  await expect.poll(() => searchRequests(requests)[0]).toBe(`${SEARCH}?limit=10&type=place&stats=1&page=1&proximity=25&sort=latest&order=DESC&cuisine=`)
})

test('another homeType draws no top part, only the sections', async ({ page, site }) => {
  // Any number without a design of its own would do; the sections below do not depend on it.
  await site.patchConfig({ homeType: 7 })
  await openHome(page)
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-design', 'none')
  await expect(page.getByTestId('home-band')).toHaveCount(0)
  await expect(page.getByTestId('home-type-cards')).toHaveCount(0)
  await expect(page.getByTestId('home-type-section')).toHaveCount(3)
})

test('a failed section stays away and leaves the others working', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.fault('/wp-json/wp/v2/posts', 500)
  // Opens the page directly because `openHome` would read the posts' answer as a list, and here
  // that answer is an error.
  await page.goto('/tabs/home')
  await waitForApp(page)
  await expect(page.getByTestId('home-type-section')).toHaveCount(3)
  await expect(page.getByTestId('home-recent-start').getByTestId('listing-card')).toHaveCount(5)
  await expect(page.getByTestId('home-posts')).toHaveCount(0)
  await expect(page.getByTestId('home-skeleton')).toHaveCount(0)
})

test('the posts wait for the listing sections, but not for one that hangs', async ({ page, pageErrors }) => {
  void pageErrors
  // One section's answer is held back until the end of the test.
  let release: () => void = () => {}
  // Hands the promise's `resolve` to the outer `release`, so the test decides when the route
  // handler below goes on. The empty function it replaces only gives the variable a value from the
  // start.
  const held = new Promise<void>((resolve) => { release = resolve })
  // The `$` holds back the events section's list and lets every other search through.
  await page.route(/\/wp-json\/tolvane\/search\?limit=10&type=event$/, async (route) => {
    await held
    // The page may already be closed when the handler wakes up, and `continue` then rejects; the
    // catch keeps that from failing a finished test.
    await route.continue().catch(() => undefined)
  })
  const posts = answer(page, '/wp-json/wp/v2/posts')
  await page.goto('/tabs/home')
  await waitForApp(page)
  await posts
  await expect(page.getByTestId('home-posts')).toBeVisible()
  // The events request is still held at this point, so this also shows that a hanging section does
  // not keep its placeholder on screen.
  await expect(page.getByTestId('home-skeleton')).toHaveCount(0)
  release()
})

test('a post opens in the viewer; its links open outside and the viewer stays', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  const { posts } = await openHome(page)
  await expect(page.getByTestId('home-post')).toHaveCount(posts.length)
  await page.getByTestId('home-post').first().click()
  const viewer = page.getByTestId('post-viewer')
  await expect(viewer).toBeVisible()
  await expect(viewer.getByTestId('post-title')).toHaveText(posts[0].title.rendered)
  await expect(viewer.getByTestId('post-picture')).toBeVisible()
  const link = viewer.getByTestId('post-body').getByRole('link', { name: 'Bar Sete Colinas' })
  // The body is HTML written on the site. What reaches the page must carry no inline handler on
  // this link, and the next check wants no script element anywhere in the body.
  await expect(link).not.toHaveAttribute('onclick')
  await expect(viewer.getByTestId('post-body').locator('script')).toHaveCount(0)

  // Registered before the click, since the new window may open before a later wait could notice
  // it.
  const popup = page.waitForEvent('popup')
  await link.click()
  expect((await popup).url()).toMatch(/\/listing\/bar-sete-colinas\/$/)
  await expect(viewer).toBeVisible()
  await expect(page).toHaveURL(/\/tabs\/home$/)

  await viewer.getByTestId('post-close').click()
  await expect(viewer).toHaveCount(0)
})

test('the post viewer shares the post’s address and closes with a swipe towards the reading end', async ({ page, site }) => {
  void site
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { shared })
    // Init scripts run before the page's own, so the app finds this `share` from its first line
    // on. It resolves at once, as if the user had completed the sharing, and leaves the data in
    // `window.shared` for the test to read.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) })
  })
  const { posts } = await openHome(page)
  await page.getByTestId('home-post').first().click()
  const viewer = page.getByTestId('post-viewer')
  await expect(viewer).toBeVisible()
  await viewer.getByTestId('post-share').click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
    { text: 'Check this link', url: (posts[0] as unknown as { link: string }).link },
  ])

  const bar = await viewer.getByTestId('post-top-bar').boundingBox()
  const y = bar!.y + bar!.height / 2
  // The pointer is placed on the bar before the button goes down, so the press lands there. The
  // drag then runs 180 pixels to the right in five moves of 36, giving the page a series of moves
  // to follow instead of a single jump.
  await page.mouse.move(bar!.x + 80, y)
  await page.mouse.down()
  await page.mouse.move(bar!.x + 260, y, { steps: 5 })
  await page.mouse.up()
  await expect(viewer).toHaveCount(0)
})

test.describe('posts as WordPress writes them', () => {
  /** Records every address handed to window.open, without leaving the test page. */
  async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
    // Takes effect at the next navigation, so `recordOpened` has to be called before `openHome`.
    // Each page load starts with an empty list.
    await page.addInitScript(() => {
      const opened: string[] = []
      Object.assign(window, { __opened: opened })
      window.open = ((url?: string | URL) => {
        opened.push(String(url))
        // `window.open` also returns null when a browser blocks the window, so the app meets a
        // result that can occur in real use.
        return null
      }) as typeof window.open
    })
    return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
  }

  // Finds a card by its whole title as displayed, with entities already decoded, and not by the
  // raw text in the site's answer.
  const card = (page: Page, title: string) => page.getByTestId('home-post').filter({ has: page.getByTestId('home-post-title').getByText(title, { exact: true }) })

  // Needs the home tab open already. It returns the viewer once that post's title is showing, so
  // callers can look inside it straight away.
  async function openPostTitled(page: Page, title: string) {
    await card(page, title).click()
    const viewer = page.getByTestId('post-viewer')
    await expect(viewer).toBeVisible()
    await expect(viewer.getByTestId('post-title')).toHaveText(title)
    return viewer
  }

  for (const language of ['gb', 'sa']) {
    test(`titles read as text, entities and tags decoded, on the cards and in the viewer (${language})`, async ({ page, site }) => {
      await site.patchConfig({ language })
      const { posts } = await openHome(page)
      // Makes sure the raw answer really contains an entity or a tag; without one, the checks
      // below would pass with no decoding at all.
      expect(posts.some((post) => /&#\d+;|<em>/.test(post.title.rendered))).toBe(true)
      const titles = await page.getByTestId('home-post-title').allInnerTexts()
      expect(titles).toContain('Fish & Chips: “The Best” … café')
      expect(titles).toContain('Lisbon’s tram 28, stop by stop – a long ride through Graça, Alfama and Estrela')
      // Rejects leftovers such as `&amp;`, `&#8211;` or `<em>`, while the plain "&" in "Fish &
      // Chips" passes because a space follows it.
      for (const title of titles) expect(title).not.toMatch(/&#?\w+;|<\/?\w+>/)
      await openPostTitled(page, 'Fish & Chips: “The Best” … café')
    })
  }

  test('a long post’s card keeps its title inside the card, and the text ends within it', async ({ page, site }) => {
    void site
    await openHome(page)
    const long = card(page, 'Lisbon’s tram 28, stop by stop – a long ride through Graça, Alfama and Estrela')
    await long.scrollIntoViewIfNeeded()
    await expect(long.locator('.post-excerpt')).toContainText('The tram climbs')
    const box = (await long.boundingBox())!
    const title = (await long.getByTestId('home-post-title').boundingBox())!
    // Compares positions because text cut off by its card still counts as visible to Playwright.
    // All the boxes are measured from the viewport, so nothing may scroll between the readings.
    expect(title.y).toBeGreaterThanOrEqual(box.y)
    expect(title.y + title.height).toBeLessThanOrEqual(box.y + box.height)
    const text = (await long.locator('.post-text').boundingBox())!
    expect(text.y).toBeGreaterThanOrEqual(box.y - 0.5)
  })

  test('mail and phone links in a post open their apps; the viewer stays', async ({ page, site }) => {
    void site
    const opened = await recordOpened(page)
    await openHome(page)
    const viewer = await openPostTitled(page, 'Fish & Chips: “The Best” … café')
    await viewer.getByRole('link', { name: 'reservas@cafe-do-mercado.example' }).click()
    await viewer.getByRole('link', { name: '+351 213 000 000' }).click()
    // The addresses come in the order of the clicks, and the mail link must keep its subject.
    await expect.poll(opened).toEqual(['mailto:reservas@cafe-do-mercado.example?subject=Mesa', 'tel:+351213000000'])
    await expect(viewer).toBeVisible()
  })

  test('a portrait featured picture takes only part of the screen: the title shows beneath it', async ({ page, site }) => {
    void site
    await openHome(page)
    const viewer = await openPostTitled(page, 'Fish & Chips: “The Best” … café')
    const picture = viewer.getByTestId('post-picture')
    await expect(picture).toBeVisible()
    // Waits until the picture has its real height; before it loads, the upper limit below would be
    // met by an empty box. On a screen 800 high that limit is 480.
    await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(200)
    const screen = page.viewportSize()!
    expect((await picture.boundingBox())!.height).toBeLessThanOrEqual(screen.height * 0.6)
    await expect(viewer.getByTestId('post-title')).toBeInViewport({ ratio: 1 })
  })

  test('a wide table scrolls sideways with its words whole', async ({ page, site }) => {
    void site
    await openHome(page)
    const viewer = await openPostTitled(page, 'Lisbon’s tram 28, stop by stop – a long ride through Graça, Alfama and Estrela')
    const table = viewer.getByTestId('post-body').locator('table')
    await table.scrollIntoViewIfNeeded()
    const widths = await table.evaluate((element) => ({ scroll: element.scrollWidth, client: element.clientWidth }))
    // Content wider than the table's own visible width means that the table itself is what
    // scrolls.
    expect(widths.scroll).toBeGreaterThan(widths.client)
    // Each heading is one word on one line.
    const lines = await table.locator('th').evaluateAll((cells) => cells.map((cell) => {
      const range = document.createRange()
      range.selectNodeContents(cell)
      // A range over the cell's text yields a rectangle for each line piece, so the number of
      // different top edges is the number of lines. A heading broken in two would give 2.
      return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size
    }))
    expect(lines).toEqual(Array(8).fill(1))
  })

  test('videos of the known hosts play in a sandboxed frame; another frame becomes a link', async ({ page, site }) => {
    void site
    const frames: string[] = []
    // Answers for both video hosts with a small page, so the test needs no outside network, and
    // notes which addresses the frames asked for.
    await page.route(/^https:\/\/(www\.youtube\.com|player\.vimeo\.com)\//, async (route) => {
      frames.push(route.request().url())
      await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title><p>player</p>' })
    })
    const opened = await recordOpened(page)
    await openHome(page)
    const viewer = await openPostTitled(page, 'Fado on film')
    const videos = viewer.getByTestId('post-body').locator('iframe')
    await expect(videos).toHaveCount(2)
    await expect(videos.first()).toHaveAttribute('title', 'Fado in Alfama')
    for (const video of await videos.all()) {
      await expect(video).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation allow-popups')
      // Browsers prefer `srcdoc` to `src`, so a frame that kept one would show that markup in
      // place of the player.
      await expect(video).not.toHaveAttribute('srcdoc')
    }
    await expect(videos.nth(1)).toHaveAttribute('src', 'https://player.vimeo.com/video/76979871?dnt=1&app_id=122963')
    await expect(videos.first()).toBeVisible()
    // A frame without any sizing is 150 pixels high by default, so a greater height shows that the
    // viewer sizes it.
    await expect.poll(async () => (await videos.first().boundingBox())?.height ?? 0).toBeGreaterThan(150)
    await expect(page.frameLocator('iframe[title="Fado in Alfama"]').getByText('player')).toBeVisible()
    expect(frames.some((url) => url.startsWith('https://www.youtube.com/embed/fadoAlfama1'))).toBe(true)

    const map = viewer.getByRole('link', { name: 'Fado houses map' })
    await map.click()
    await expect.poll(opened).toEqual(['https://maps.example.com/embed/fado-houses'])
  })

  test('a post behind a password says so and offers to read it on the site', async ({ page, site }) => {
    void site
    const opened = await recordOpened(page)
    const { posts } = await openHome(page)
    // Searches the raw title by its first word, as the rest may be written with entities, whereas
    // `openPostTitled` needs the decoded text.
    const locked = posts.find((post) => post.title.rendered.startsWith('Members')) as unknown as { link: string }
    const viewer = await openPostTitled(page, 'Members’ walk: the hidden gardens')
    await expect(viewer.getByTestId('post-protected')).toContainText('This post is protected by a password.')
    await viewer.getByTestId('post-read-on-site').click()
    await expect.poll(opened).toEqual([locked.link])
    await expect(viewer).toBeVisible()
  })
})

test('the post viewer copies the post’s address where the browser has no share sheet, and says so', async ({ page, context }) => {
  // The app needs the write permission to copy, and the test needs the read permission for its
  // last check.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => {
    // A property set on `navigator` itself hides the browser's own `share`, so the app finds none
    // even where the browser has one.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
  })
  const { posts } = await openHome(page)
  await page.getByTestId('home-post').first().click()
  const viewer = page.getByTestId('post-viewer')
  await viewer.getByTestId('post-share').click()
  await expect(page.getByTestId('share-note')).toHaveText('Link copied')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe((posts[0] as unknown as { link: string }).link)
})
