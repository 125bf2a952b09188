// Every write path against the ways a real site fails: a refusal inside a 200
// answer (the JSON-API style of WordPress plug-ins), a 500, and a network drop.
// Each shows a clear message (the site's words where the screen shows words),
// brings the overlay down, keeps what the user typed, shows nothing as done that
// the site did not do, and leaves the user signed in.
import type { Page, Route } from '@playwright/test'
import { test, expect, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'
import { signInAtSite, storeProfile, type DemoProfile } from './signedIn'

/**
 * Sent as the error text of the forced answers and then looked for on the screen, so finding it
 * proves that the site's own words got through.
 */
const WORDS = 'The site is closed for maintenance until noon.'
const NO_ANSWER = 'No answer from the site'

type Failure = 'a refusal in a 200' | 'a 500' | 'a network drop'
const failures: Failure[] = ['a refusal in a 200', 'a 500', 'a network drop']

/** Makes the site fail the path (query ignored) the way named. */
async function failPath(page: Page, path: string, failure: Failure): Promise<void> {
  // A dropped connection is made in the browser by aborting the request. This affects the page
  // alone: the fetch calls these tests make from Node still reach the site, so its state can be
  // read afterwards.
  if (failure === 'a network drop') {
    await page.route((url) => url.pathname === path, (route: Route) => route.abort('internetdisconnected'))
    return
  }
  // The refusal carries a success status, so the app can recognise it only from the body's status
  // field. The 500 puts the same words under both message and error.
  const [status, body] = failure === 'a 500'
    ? [500, { code: 'internal_server_error', message: WORDS, status: 'error', error: WORDS }]
    : [200, { status: 'error', error: WORDS }]
  const response = await fetch(`${E2E_SITE}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, status, body }),
  })
  // Stops the test at once if the fault was not accepted; otherwise the steps after it would run
  // against a site that answers normally.
  expect(response.status).toBe(204)
}

/**
 * These two return the assertion's promise, so callers have to await them or the check goes
 * unnoticed.
 */
const signedInStill = (page: Page) => expect(page.getByTestId('tab-menu-avatar')).toBeVisible()
/**
 * Asks for the overlay to be gone from the document, not just hidden.
 */
const overlayDown = (page: Page) => expect(page.getByTestId('loading-soft')).toHaveCount(0)
const listingPage = (page: Page) => page.getByTestId('listing-page')

/** Starts the app signed in on `path` (`accessible: false` for a first screen that opens with an alert still moving in). */
async function startSignedIn(page: Page, path: string, options: { accessible?: boolean } = {}): Promise<DemoProfile> {
  const profile = await signInAtSite()
  // The profile is stored before the navigation, so the app finds it when it starts and opens
  // signed in.
  await storeProfile(page, profile)
  await page.goto(path)
  await waitForApp(page, options)
  return profile
}

async function siteJson<T>(path: string, profile: DemoProfile): Promise<T> {
  // Picks the separator by what the path already holds: "/api/bookmarktlv/get_bookmarks/" gets
  // "?cookie=", while a path ending in "?opponent_id=3" gets "&cookie=". The value is encoded
  // because reserved characters in it would break the query.
  const answer = await fetch(`${E2E_SITE}${path}${path.includes('?') ? '&' : '?'}cookie=${encodeURIComponent(profile.cookie)}`)
  return (await answer.json()) as T
}

/** Opens the first listing of the type's results that the demo user has not bookmarked. */
async function openListing(page: Page, profile: DemoProfile, type: string): Promise<number> {
  // Asks the site, not the screen, which listings are bookmarked, so the bookmark test can start
  // from a heart that is off.
  const bookmarked = (await siteJson<{ id: number }[]>('/api/bookmarktlv/get_bookmarks/', profile)).map(({ id }) => id)
  await page.getByTestId('type-header').getByRole('button', { name: type, exact: true }).click()
  const cards = page.getByTestId('listing-card')
  // evaluateAll takes whatever is there without waiting, so at least one card has to be visible
  // first.
  await expect(cards.first()).toBeVisible()
  // A card without the attribute gives Number(null), which is 0, and is dropped by the filter
  // along with anything that is not a number.
  const ids = (await cards.evaluateAll((all) => all.map((card) => Number(card.getAttribute('data-listing-id'))))).filter((id) => id > 0)
  const id = ids.find((candidate) => !bookmarked.includes(candidate))
  // If every listed card is already bookmarked, the test fails here with a plain cause and not
  // later on a selector that contains "undefined".
  expect(id).toBeDefined()
  await page.locator(`[data-testid="listing-card"][data-listing-id="${id}"]`).first().click()
  await expect(listingPage(page)).toHaveAttribute('data-ready', 'true')
  return id as number
}

// Repeats the four tests below for each way of failing, so twelve tests come out of this loop.
for (const failure of failures) {
  test.describe(failure, () => {
    test('bookmark: the heart stays off and the alert says why, at the first tap', async ({ page, site }) => {
      void site
      const profile = await startSignedIn(page, '/tabs/search')
      const id = await openListing(page, profile, 'Places')
      const heart = listingPage(page).getByTestId('listing-bookmark')
      await expect(heart).toHaveAttribute('aria-pressed', 'false')
      // Armed after the listing has opened and just before the tap, so the steps leading up to it
      // run against a working site.
      await failPath(page, '/api/bookmarktlv/bookmark_listing/', failure)
      await heart.click()
      const alert = page.locator('ion-alert')
      await expect(alert.locator('.alert-message')).toContainText(failure === 'a network drop' ? NO_ANSWER : WORDS)
      await overlayDown(page)
      // Looked at while the alert is still up and again after OK, so a heart that turns on in
      // either state is noticed.
      await expect(heart).toHaveAttribute('aria-pressed', 'false')
      await alert.getByRole('button', { name: 'OK' }).click()
      await expect(heart).toHaveAttribute('aria-pressed', 'false')
      await signedInStill(page)
      // Reads the bookmarks back from the site, so the heart on the screen and the stored state
      // are both shown to be off.
      const onSite = await siteJson<{ id: number }[]>('/api/bookmarktlv/get_bookmarks/', profile)
      expect(onSite.map((listing) => listing.id)).not.toContain(id)
    })

    test('review: the editor stays open with the text and the stars, and nothing is listed', async ({ page, site }) => {
      void site
      const profile = await startSignedIn(page, '/tabs/search')
      await openListing(page, profile, 'Restaurants')
      await listingPage(page).getByTestId('listing-write-review').click()
      const editor = page.getByTestId('write-review')
      const criteria = editor.getByTestId('review-criterion')
      // count() does not wait, so the first criterion must be visible before the loop asks how
      // many there are.
      await expect(criteria.first()).toBeVisible()
      // nth counts from zero, so nth(3) is the fourth star, which is why data-value is expected to
      // be "4" after the failure.
      for (let i = 0; i < (await criteria.count()); i++) await criteria.nth(i).getByTestId('review-star').nth(3).click()
      const text = editor.getByTestId('review-message').locator('textarea')
      await text.fill('Quiet terrace, kind staff.')
      await failPath(page, '/api/listingtlv/post_review', failure)
      await editor.getByTestId('review-send').click()
      // The editor's own words for a failed post ("Error on server").
      await expect(editor.getByTestId('review-error')).toHaveText('Error on server')
      await overlayDown(page)
      await expect(text).toHaveValue('Quiet terrace, kind staff.')
      await expect(criteria.first()).toHaveAttribute('data-value', '4')
      await expect(listingPage(page).getByTestId('review').filter({ hasText: 'Quiet terrace' })).toHaveCount(0)
      await signedInStill(page)
    })

    test('chat: the message stays as "Not sent" with its text, and the site has not got it', async ({ page, site }) => {
      void site
      const profile = await startSignedIn(page, '/tabs/messages')
      const messages = page.getByTestId('messages-page').locator('visible=true')
      await messages.getByTestId('conversation').filter({ hasText: 'Ana' }).click()
      const chat = page.getByTestId('chat-page').locator('visible=true')
      await expect(chat.getByTestId('chat-message').first()).toBeVisible()
      await failPath(page, '/api/messagetlv/send_message', failure)
      await chat.getByTestId('chat-composer').locator('textarea').fill('Is the kitchen open on Monday?')
      await chat.getByTestId('chat-send').click()
      // A message that failed is drawn as an outgoing entry with a status, apart from the
      // delivered ones. The test expects it there and, further down, not among the user's own
      // delivered messages.
      const failed = chat.locator('[data-testid="chat-outgoing"][data-status="failed"]')
      await expect(failed).toContainText('Is the kitchen open on Monday?')
      await expect(failed).toContainText('Not sent')
      await overlayDown(page)
      await expect(chat.locator('[data-testid="chat-message"][data-own="true"]').filter({ hasText: 'kitchen open on Monday' })).toHaveCount(0)
      // The messages come as a record and not as an array, hence Object.values before the texts
      // are compared.
      const thread = await siteJson<{ ml: Record<string, { message: string }> }>('/api/messagetlv/read_conversation/?opponent_id=3', profile)
      expect(Object.values(thread.ml).map((m) => m.message)).not.toContain('Is the kitchen open on Monday?')
      // Leaves the chat before the menu tab's avatar is looked for.
      await chat.getByTestId('chat-back').click()
      await signedInStill(page)
    })

    test('registration and password recovery: the form keeps what was typed and says why', async ({ page, site }) => {
      void site
      await page.goto('/tabs/menuPage')
      await waitForApp(page)
      const menu = page.getByTestId('menu-page').locator('visible=true')
      const form = menu.getByTestId('login-form')
      // The sign-in form words a failure without a record as the HTTP layer does.
      const said = failure === 'a network drop' ? '0 Unknown Error' : WORDS

      await failPath(page, '/api/authenticationtlv/register_user', failure)
      await form.getByTestId('login-to-register').click()
      // Failure names of different lengths (18, 5 and 14) and the clock keep the address new on
      // each run, so the refusal cannot come from an address that is already registered.
      const email = `refused.${failure.length}.${Date.now()}@example.test`
      await form.getByTestId('register-email').locator('input').fill(email)
      await form.getByTestId('register-password').locator('input').fill('a-new-pass-123')
      await form.getByTestId('register-submit').click()
      await expect(form.getByTestId('login-error')).toContainText(said)
      await overlayDown(page)
      await expect(form.getByTestId('register-email').locator('input')).toHaveValue(email)
      // No logout button means that the failed registration did not sign anyone in.
      await expect(menu.getByTestId('menu-logout')).toHaveCount(0)

      await failPath(page, '/api/authenticationtlv/reset_password', failure)
      // The recovery form is reached by way of the sign-in form, so the test goes back there from
      // the registration first.
      await form.getByTestId('login-to-login').click()
      await form.getByTestId('login-to-recovery').click()
      await form.getByTestId('recovery-username').locator('input').fill(email)
      await form.getByTestId('recovery-submit').click()
      await expect(form.getByTestId('login-error')).toContainText(said)
      await overlayDown(page)
      // The banner would announce a recovery that the site did not carry out, so it must be absent
      // while the name stays in its field.
      await expect(form.getByTestId('login-recovery-banner')).toHaveCount(0)
      await expect(form.getByTestId('recovery-username').locator('input')).toHaveValue(email)
    })
  })
}

test.describe('the JSON-API refusal style', () => {
  test.beforeEach(async () => {
    // Switches how the demo site words its own refusals. The tests in this group force no answer
    // on a path; they give the site something it refuses by itself.
    const response = await fetch(`${E2E_SITE}/__test/refusals`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ style: 'json-api' }) })
    expect(response.status).toBe(204)
  })

  test("a registration the site refuses in a 200 shows the site's words", async ({ page }) => {
    await page.goto('/tabs/menuPage')
    await waitForApp(page)
    const form = page.getByTestId('menu-page').locator('visible=true').getByTestId('login-form')
    await form.getByTestId('login-to-register').click()
    // Lacks an "@", so the site's own check of the address turns it down.
    await form.getByTestId('register-email').locator('input').fill('not-an-email')
    await form.getByTestId('register-password').locator('input').fill('a-new-pass-123')
    await form.getByTestId('register-submit').click()
    await expect(form.getByTestId('login-error')).toHaveText('Please enter a valid e-mail address.')
    await overlayDown(page)
  })

  test('a chat message the site refuses in a 200 stays as "Not sent" with its text', async ({ page }) => {
    await startSignedIn(page, '/tabs/messages')
    await page.getByTestId('messages-page').locator('visible=true').getByTestId('conversation').filter({ hasText: 'Ana' }).click()
    const chat = page.getByTestId('chat-page').locator('visible=true')
    // The chat is loaded while the cookie still works. Expiring it earlier would make the reading
    // of the conversation fail instead of the sending.
    await expect(chat.getByTestId('chat-message').first()).toBeVisible()
    // The cookie no longer works: the site refuses the send as 200 {status: "error", error}.
    expect((await fetch(`${E2E_SITE}/__test/expire-cookies`, { method: 'POST' })).status).toBe(204)
    await chat.getByTestId('chat-composer').locator('textarea').fill('Are dogs welcome?')
    await chat.getByTestId('chat-send').click()
    const failed = chat.locator('[data-testid="chat-outgoing"][data-status="failed"]')
    await expect(failed).toContainText('Are dogs welcome?')
    await expect(failed).toContainText('Not sent')
    await overlayDown(page)
  })
})

// A list the site refused shows why in its place, never "No results".
for (const [list, path, route, open, failed] of [
  ['bookmarks', '/api/bookmarktlv/get_bookmarks/', '/tabs/menuPage/bookmarksPage', undefined, 'bookmarks-failed'],
  ['conversations', '/api/messagetlv/read_messages/', '/tabs/messages', undefined, 'conversations-failed'],
  ['own listings', '/api/listingtlv/get_listings/', '/tabs/menuPage/ownListingsPage', 'segment-listings', 'own-listings-failed'],
] as const) {
  // `open` names a segment to switch to before the list can be seen. Only own listings has one;
  // for the other two it is undefined and the step is skipped.
  test(`the ${list} refused in a 200 show the site's words instead of No results`, async ({ page }) => {
    // Set before the app starts, since the list is asked for as soon as its page opens.
    await failPath(page, path, 'a refusal in a 200')
    await startSignedIn(page, route, { accessible: false })
    // The words are expected twice: first in the alert, then, once it is dismissed, in the place
    // of the list. The alert has to be gone before the segment beneath it can be clicked.
    await expect(page.locator('ion-alert .alert-message')).toHaveText(WORDS)
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click()
    await expect(page.locator('ion-alert')).toHaveCount(0)
    if (open) await page.getByTestId(open).locator('visible=true').click()
    await expect(page.getByTestId(failed).locator('visible=true')).toHaveText(WORDS)
    await expect(page.getByText('No results')).toHaveCount(0)
    await signedInStill(page)
  })
}
