// Renewal of the sign-in cookie: a screen whose cookie request is refused
// signs in again under the full loading screen, once, and the screen is built anew.
import type { Page } from '@playwright/test'
import { test, expect, siteRequests, submitDemoSignIn, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

const config = {
  primaryColor: '#39BFBD',
  language: 'gb',
  homeTabIcon: 'fas fa-home',
  profileTabIcon: 'fas fa-user-circle',
  faPlusCustomTab: 'fas fa-plus',
}

/**
 * Waits for the logout entry before returning, because that entry marks the end of the sign-in;
 * the tests read or expire the cookie straight afterwards. The `visible=true` filter leaves out
 * matches that are in the document but not shown.
 */
async function signInFromMenu(page: Page): Promise<void> {
  await page.goto('/tabs/menuPage')
  await waitForApp(page)
  await submitDemoSignIn(page.getByTestId('login-form').locator('visible=true'))
  await expect(page.getByTestId('menu-logout').locator('visible=true')).toBeVisible()
}

/**
 * Runs in the test process, not in the browser, so this call raises no request event on the page.
 * The 204 check stops a test here when the cookies were not expired, instead of letting it wait
 * for a renewal.
 */
async function expireCookies(): Promise<void> {
  const response = await fetch(`${E2E_SITE}/__test/expire-cookies`, { method: 'POST' })
  expect(response.status).toBe(204)
}

test.beforeEach(async ({ site }) => {
  await site.putConfig(config)
})

/** Opens the listing form, which checks the sign-in cookie on entry, and closes it again. */
async function openAndCloseListingForm(page: Page): Promise<void> {
  await page.getByTestId('tab-add').click()
  const modal = page.locator('ion-modal').last()
  await expect(modal).toBeVisible()
  // Waits out a renewal's loading screen before the form is dismissed.
  await expect(page.getByTestId('loading-full')).toHaveCount(0)
  // Calls the Ionic element's own `dismiss()`, so closing depends on no button in the form; the
  // cast only tells TypeScript that the method is there.
  await modal.evaluate((element) => (element as HTMLElement & { dismiss(): Promise<void> }).dismiss())
  // All modals have to be gone, or `last()` in the next call could pick the one still closing.
  await expect(page.locator('ion-modal')).toHaveCount(0)
}

/**
 * Reads the profile from the browser storage where Capacitor's preferences keep it on the web.
 * With no profile stored, the parse of `{}` gives undefined rather than an exception.
 */
const storedCookie = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.profileTLV') ?? '{}').anotherProperty?.cookie as string | undefined)

test('an expired cookie: one renewal under the loading screen with the saved account, and the user stays signed in', async ({ page, site }) => {
  await signInFromMenu(page)
  const oldCookie = await storedCookie(page)
  await expireCookies()
  // The renewal's sign-in is held back a moment, so the loading screen is there to be seen.
  await site.delay('/api/authenticationtlv/generate_auth_cookie', 800)
  // Recording starts after the menu sign-in, so the lists below hold the renewal's requests and
  // not those of the first sign-in.
  const requests = siteRequests(page)
  const signIns: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('authenticationtlv/generate_auth_cookie')) signIns.push(request.postData() ?? '')
  })
  await page.getByTestId('tab-add').click()
  // The screen must be seen before its absence is checked: a count of 0 alone would also pass
  // before the renewal had begun.
  await expect(page.getByTestId('loading-full')).toBeVisible()
  await expect(page.getByTestId('loading-full')).toHaveCount(0)
  await expect.poll(() => storedCookie(page)).not.toBe(oldCookie)
  // Cutting at "?" drops the query, whose values differ from run to run. The comparison covers
  // order and number: the refused check, a nonce, then one sign-in, with no second check
  // afterwards.
  expect(requests.list.filter((path) => path.startsWith('/api/')).map((path) => path.split('?')[0])).toEqual([
    '/api/authenticationtlv/get_currentuserinfo/',
    '/api/get_nonce/',
    '/api/authenticationtlv/generate_auth_cookie',
  ])
  expect(signIns).toHaveLength(1)
  // The body is a multipart form: field name, blank line, value, line end. The closing line end
  // matters, since without it a name such as "demo2" would match as well.
  expect(signIns[0]).toContain('name="username"\r\n\r\ndemo\r\n')

  // Still signed in, on the rebuilt menu, with a cookie the site takes.
  await page.locator('ion-modal').evaluate((element) => (element as HTMLElement & { dismiss(): Promise<void> }).dismiss())
  await expect(page.getByTestId('menu-logout').locator('visible=true')).toBeVisible()
  // The cookie travels in the address, so it is encoded to survive characters that have a meaning
  // in a query. The answer thus depends on the stored value, not on the browser's state.
  const check = await fetch(`${E2E_SITE}/api/authenticationtlv/get_currentuserinfo/?cookie=${encodeURIComponent((await storedCookie(page)) ?? '')}`)
  expect(check.status).toBe(200)
})

test('a site that keeps refusing the cookie is renewed once, not on every try', async ({ page, site }) => {
  await signInFromMenu(page)
  // Only the cookie check is made to fail; the sign-in address still works. The renewal therefore
  // succeeds, yet its new cookie is refused too, which is the case that could loop.
  await site.fault('/api/authenticationtlv/get_currentuserinfo/', 401, { body: JSON.stringify({ status: 'error', error: 'Invalid authentication cookie.' }) })
  const requests = siteRequests(page)
  // Counts anew at each call, so it can be polled while requests are still coming in.
  const renewals = () => requests.matching(/authenticationtlv\/generate_auth_cookie/).length
  await openAndCloseListingForm(page)
  await expect.poll(renewals).toBe(1)
  await expect(page.getByTestId('loading-full')).toHaveCount(0)
  await openAndCloseListingForm(page)
  await openAndCloseListingForm(page)
  // Three openings give three checks, 1 + 1 + 1, so the renewal adds no check of its own; the
  // single sign-in belongs to the first opening.
  expect(requests.matching(/get_currentuserinfo/)).toHaveLength(3)
  expect(requests.matching(/authenticationtlv\/generate_auth_cookie/)).toHaveLength(1)
  await expect(page.getByTestId('menu-logout').locator('visible=true')).toBeVisible()
})

async function refuseInStyle(style: 'status' | 'json-api'): Promise<void> {
  const response = await fetch(`${E2E_SITE}/__test/refusals`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ style }) })
  expect(response.status).toBe(204)
}

// A real plug-in refuses an expired cookie inside a 200 answer; the demo site does it with a 401, or, in the
// JSON-API style, as a real plug-in does. Either way the bookmarks page renews once and shows the bookmarks.
for (const style of ['status', 'json-api'] as const) {
  test(`an expired cookie refused in the ${style} style renews the sign-in from the bookmarks page`, async ({ page }) => {
    await signInFromMenu(page)
    const oldCookie = await storedCookie(page)
    // The style is set before the cookies expire and before the page is opened, so the first
    // refused request already comes in the style under test.
    await refuseInStyle(style)
    await expireCookies()
    const requests = siteRequests(page)
    await page.getByTestId('menu-bookmarks').locator('visible=true').click()
    await expect.poll(() => requests.matching(/authenticationtlv\/generate_auth_cookie/).length).toBe(1)
    await expect(page.getByTestId('bookmarks-page').locator('visible=true').getByTestId('bookmark').first()).toBeVisible()
    expect(await storedCookie(page)).not.toBe(oldCookie)
    await expect(page.locator('ion-alert')).toHaveCount(0)
  })
}

test('a refusal in a 200 that is not about the cookie is shown, and renews nothing', async ({ page, site }) => {
  await signInFromMenu(page)
  // Status and body disagree on purpose: HTTP 200 with an error inside, and a text that does not
  // speak of the cookie.
  await site.fault('/api/bookmarktlv/get_bookmarks/', 200, { body: JSON.stringify({ status: 'error', error: 'Bookmarks are being moved; try again in a minute.' }) })
  const requests = siteRequests(page)
  await page.getByTestId('menu-bookmarks').locator('visible=true').click()
  const bookmarks = page.getByTestId('bookmarks-page').locator('visible=true')
  await expect(bookmarks.getByTestId('bookmarks-failed')).toHaveText('Bookmarks are being moved; try again in a minute.')
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Bookmarks are being moved; try again in a minute.')
  await expect(bookmarks.getByTestId('bookmarks-empty')).toHaveCount(0)
  // Checked after the failure is on screen, when the app has already decided how to treat the
  // answer.
  expect(requests.matching(/generate_auth_cookie/)).toHaveLength(0)
})
