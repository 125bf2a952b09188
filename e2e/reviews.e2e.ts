// Reviews and bookmarks from the listing page, signed in as the demo user:
// write a review with stars and photos, see it listed; edit it; a refused post
// keeps the editor filled; bookmark the listing and find it on the bookmarks page.
import type { Page } from '@playwright/test'
import { test, expect, signInFromMenu, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

/**
 * Compared with `author_id` in a listing's comments to tell which restaurants this user has
 * already reviewed.
 */
const DEMO_USER_ID = 2

// A 2×2 PNG: the demo site judges pictures by their bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

const listingPage = (page: Page) => page.getByTestId('listing-page')
const editor = (page: Page) => page.getByTestId('write-review')

/**
 * Opens a restaurant from the search tab: by default the first one the demo user
 * has not reviewed yet (so the editor starts empty), read from the site as the app reads it.
 */
async function openRestaurant(page: Page): Promise<string> {
  await page.goto('/tabs/search')
  // The wait is set up before the tap, as an answer that arrived earlier would be missed.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/tolvane/search') && response.url().includes('restaurant'))
  await page.getByTestId('type-header').getByRole('button', { name: 'Restaurants', exact: true }).click()
  // The search may answer with a bare list or with an object holding `data`; both are reduced to
  // one list.
  const body = (await (await answer).json()) as { data?: { id: number }[] } | { id: number }[]
  const summaries = Array.isArray(body) ? body : (body.data ?? [])
  // Stays 0 when every listing has a review by the demo user, so the first restaurant is opened
  // and its editor may then hold an old review.
  let index = 0
  // Asks for the listings one by one and stops at the first match. The position in the answer is
  // used as the position of the card, so the cards must stand in the order of the answer.
  for (const [n, summary] of summaries.entries()) {
    const listing = (await (await fetch(`${E2E_SITE}/wp-json/tolvane/listing/${summary.id}`)).json()) as { comments?: { author_id?: unknown }[] }
    // `Number` lets an id of 2 or "2" match alike. A missing author becomes NaN, which equals
    // nothing, and a listing without comments counts as not reviewed.
    if (!(listing.comments ?? []).some((review) => Number(review.author_id) === DEMO_USER_ID)) {
      index = n
      break
    }
  }
  const card = page.getByTestId('listing-card').nth(index)
  await expect(card).toBeVisible()
  const title = (await card.getByTestId('card-title').innerText()).trim()
  await card.click()
  // Callers use the page's buttons at once, so the function returns only when the listing page
  // reports itself ready.
  await expect(listingPage(page)).toHaveAttribute('data-ready', 'true')
  return title
}

/**
 * Gives every criterion the same number of stars and replaces the message. `count()` does not
 * wait, so the criteria must be drawn before the call; otherwise the loop runs zero times and no
 * star is set. Positions start at 0: 4 stars means a tap on `nth(3)`.
 */
async function fillEditor(page: Page, message: string, stars: number): Promise<void> {
  const criteria = editor(page).getByTestId('review-criterion')
  const count = await criteria.count()
  for (let i = 0; i < count; i++) await criteria.nth(i).getByTestId('review-star').nth(stars - 1).click()
  await editor(page).getByTestId('review-message').locator('textarea').fill(message)
}

test('write a review with stars and two photos, see it listed; writing again edits it', async ({ page, site }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; `void` marks it as
  // used where the test needs nothing else from it.
  void site
  await signInFromMenu(page)
  await openRestaurant(page)
  await listingPage(page).getByTestId('listing-write-review').click()
  await expect(editor(page).getByTestId('review-criterion')).toHaveCount(4)

  await fillEditor(page, 'Grilled fish as it should be.', 4)
  // The listener has to exist before the tap that opens the file chooser, or the event passes
  // unseen.
  const chooser = page.waitForEvent('filechooser')
  await editor(page).getByTestId('review-add-photo').click()
  await (await chooser).setFiles([
    { name: 'terrace.png', mimeType: 'image/png', buffer: PNG },
    { name: 'dessert.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(editor(page).getByTestId('review-new-photo')).toHaveCount(2)
  await editor(page).getByTestId('review-send').click()
  await expect(editor(page)).toHaveCount(0)

  const mine = listingPage(page).getByTestId('review').filter({ hasText: 'Grilled fish as it should be.' })
  await expect(mine).toHaveCount(1)
  await expect(mine.getByTestId('review-photo')).toHaveCount(2)
  // Four stars on every criterion: the review's rating on the star scale.
  await expect(mine.getByTestId('review-rating')).toContainText('4.0')

  // Writing again opens the old review and replaces it.
  await listingPage(page).getByTestId('listing-write-review').click()
  await expect(editor(page).getByTestId('review-message').locator('textarea')).toHaveValue('Grilled fish as it should be.')
  await expect(editor(page).getByTestId('review-criterion').first()).toHaveAttribute('data-value', '4')
  await expect(editor(page).getByTestId('review-kept-photo')).toHaveCount(2)
  // One of the two kept photos is removed and none is added, so the edited review must end with 2
  // - 1 = 1 photo.
  await editor(page).getByTestId('review-remove-kept').first().click()
  await editor(page).getByTestId('review-message').locator('textarea').fill('Grilled fish, and the service was quick.')
  await editor(page).getByTestId('review-send').click()
  await expect(editor(page)).toHaveCount(0)
  // The old text gone and the new text found once shows a replacement. Neither message contains
  // the other, so the two filters cannot match the same review.
  await expect(listingPage(page).getByTestId('review').filter({ hasText: 'Grilled fish as it should be.' })).toHaveCount(0)
  const edited = listingPage(page).getByTestId('review').filter({ hasText: 'Grilled fish, and the service was quick.' })
  await expect(edited).toHaveCount(1)
  await expect(edited.getByTestId('review-photo')).toHaveCount(1)

  // The per-criterion ratings of the review, as words with one decimal.
  await edited.getByTestId('review-ratings').click()
  // The stars were not touched in the edit: 4 stars appear here as 8.0, twice the star value,
  // while the review's own rating reads 4.0.
  await expect(page.getByTestId('ratings-row').first()).toContainText('8.0')
})

test('the editor checks the message and the stars, and a refused post keeps everything entered', async ({ page, site }) => {
  await signInFromMenu(page)
  await openRestaurant(page)
  await listingPage(page).getByTestId('listing-write-review').click()
  // Sends an empty editor first and then one with a message but no stars, so each check is met on
  // its own, the message before the stars.
  await editor(page).getByTestId('review-send').click()
  await expect(editor(page).getByTestId('review-error')).toHaveText('Enter a message')
  await editor(page).getByTestId('review-message').locator('textarea').fill('Lovely')
  await editor(page).getByTestId('review-send').click()
  await expect(editor(page).getByTestId('review-error')).toHaveText('Enter at list 1 star')

  // Set after the editor's own checks have been tried; the post that follows is complete, so the
  // error shown comes from the site's answer.
  await site.fault('/api/listingtlv/post_review', 500)
  await fillEditor(page, 'Lovely, but loud.', 3)
  await editor(page).getByTestId('review-send').click()
  await expect(editor(page).getByTestId('review-error')).toHaveText('Error on server')
  await expect(editor(page).getByTestId('review-message').locator('textarea')).toHaveValue('Lovely, but loud.')
  await expect(editor(page).getByTestId('review-criterion').first()).toHaveAttribute('data-value', '3')

  await site.clearFaults()
  // Sends again without retyping, which works only if the editor still holds everything. One
  // matching review at the end shows that the refused post left none behind.
  await editor(page).getByTestId('review-send').click()
  await expect(editor(page)).toHaveCount(0)
  await expect(listingPage(page).getByTestId('review').filter({ hasText: 'Lovely, but loud.' })).toHaveCount(1)
})

test('bookmark a listing from its page and find it on the bookmarks page', async ({ page, site }) => {
  void site
  await signInFromMenu(page)
  const title = await openRestaurant(page)
  const heart = listingPage(page).getByTestId('listing-bookmark')
  const before = await heart.getAttribute('aria-pressed')
  // The button toggles, so a listing already bookmarked is cleared first; otherwise the next tap
  // would remove the bookmark the test wants to find.
  if (before === 'true') {
    await heart.click()
    await expect(heart).toHaveAttribute('aria-pressed', 'false')
  }
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await listingPage(page).getByTestId('listing-page-close').click()

  // A full page load starts the app afresh, so the row found below does not come from state held
  // in memory before.
  await page.goto('/tabs/menuPage/bookmarksPage')
  const rows = page.getByTestId('bookmarks-page').locator('visible=true').getByTestId('bookmark')
  await expect(rows.filter({ hasText: title })).toHaveCount(1)
})

test('a review being written survives a restart of the app, and is gone from the device once sent', async ({ page, site }) => {
  void site
  await signInFromMenu(page)
  const title = await openRestaurant(page)
  await listingPage(page).getByTestId('listing-write-review').click()
  // `fillEditor` counts the criteria without waiting, so they must all be there first.
  await expect(editor(page).getByTestId('review-criterion')).toHaveCount(4)
  await fillEditor(page, 'Half of what I wanted to say', 4)
  await expect(editor(page).getByTestId('review-criterion').first()).toHaveAttribute('data-value', '4')
  // Gives the draft time to reach the device's storage; the reload drops whatever is still only in
  // memory.
  await page.waitForTimeout(600)

  await page.reload()
  await waitForApp(page)
  // An unsent draft is no review on the site, so the search for the first unreviewed restaurant
  // must lead to the same one. On another restaurant the draft checks would mean nothing.
  expect(await openRestaurant(page)).toBe(title)
  await listingPage(page).getByTestId('listing-write-review').click()
  await expect(editor(page).getByTestId('review-message').locator('textarea')).toHaveValue('Half of what I wanted to say')
  await expect(editor(page).getByTestId('review-criterion').first()).toHaveAttribute('data-value', '4')

  await editor(page).getByTestId('review-send').click()
  await expect(editor(page)).toHaveCount(0)
  // Looks for the message itself rather than for an empty store, so drafts of other forms could
  // remain without failing the test.
  const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.typedDraftsTLV') ?? '')
  expect(kept).not.toContain('Half of what I wanted to say')
})
