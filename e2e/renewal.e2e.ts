// Renewal of the sign-in cookie: a screen whose cookie request is refused
// signs in again under the full loading screen, once, and the screen is built anew.
import type { Page } from '@playwright/test'
import { test, expect, siteRequests, submitDemoSignIn, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

/**
 * The settings that beforeEach puts on the site ahead of each test here, so a test starts from the
 * same configuration whatever ran before it.
 */
const config = {
  primaryColor: '#39BFBD',
  language: 'gb',
  homeTabIcon: 'fas fa-home',
  profileTabIcon: 'fas fa-user-circle',
  faPlusCustomTab: 'fas fa-plus',
}

/**
 * Returns once the log-out entry is visible, so a caller may read the stored cookie straight
 * after. The visible=true filter passes over copies of an element that are present but hidden.
 */
async function signInFromMenu(page: Page): Promise<void> {
  await page.goto('/tabs/menuPage')
  await waitForApp(page)
  await submitDemoSignIn(page.getByTestId('login-form').locator('visible=true'))
  await expect(page.getByTestId('menu-logout').locator('visible=true')).toBeVisible()
}

/**
 * Goes from the test process straight to the site, so the page's request listeners don't see it
 * and its storage keeps the old cookie. The 204 check makes a failed expiry stop here instead of
 * showing up later as a missing renewal.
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
  await expect(page.getByTestId('loading-full')).toHaveCount(0)
  // dismiss() is a method of the Ionic element, so it has to run inside the page; evaluate waits
  // for the promise it returns. Waiting for zero modals afterwards lets the next call's last()
  // find the newly opened one.
  await modal.evaluate((element) => (element as HTMLElement & { dismiss(): Promise<void> }).dismiss())
  await expect(page.locator('ion-modal')).toHaveCount(0)
}

/**
 * Reads localStorage afresh on each call, which is what lets a poll notice a change. With nothing
 * stored the '{}' fallback gives undefined instead of an exception.
 */
const storedCookie = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.profileTLV') ?? '{}').anotherProperty?.cookie as string | undefined)

test('an expired cookie: one renewal under the loading screen with the saved account, and the user stays signed in', async ({ page, site }) => {
  await signInFromMenu(page)
  const oldCookie = await storedCookie(page)
  await expireCookies()
  // The renewal's sign-in is held back a moment, so the loading screen is there to be seen.
  await site.delay('/api/authenticationtlv/generate_auth_cookie', 800)
  // Recording starts after the sign-in from the menu, so that sign-in is not counted as a renewal.
  const requests = siteRequests(page)
  const signIns: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('authenticationtlv/generate_auth_cookie')) signIns.push(request.postData() ?? '')
  })
  await page.getByTestId('tab-add').click()
  await expect(page.getByTestId('loading-full')).toBeVisible()
  await expect(page.getByTestId('loading-full')).toHaveCount(0)
  await expect.poll(() => storedCookie(page)).not.toBe(oldCookie)
  // The exact list also fixes the order: refused check, nonce, sign-in. A second check or sign-in
  // would add an entry and fail.
  expect(requests.list.filter((path) => path.startsWith('/api/')).map((path) => path.split('?')[0])).toEqual([
    '/api/authenticationtlv/get_currentuserinfo/',
    '/api/get_nonce/',
    '/api/authenticationtlv/generate_auth_cookie',
  ])
  expect(signIns).toHaveLength(1)
  expect(signIns[0]).toContain('name="username"\r\n\r\ndemo\r\n')

  // Still signed in, on the rebuilt menu, with a cookie the site takes.
  await page.locator('ion-modal').evaluate((element) => (element as HTMLElement & { dismiss(): Promise<void> }).dismiss())
  await expect(page.getByTestId('menu-logout').locator('visible=true')).toBeVisible()
  const check = await fetch(`${E2E_SITE}/api/authenticationtlv/get_currentuserinfo/?cookie=${encodeURIComponent((await storedCookie(page)) ?? '')}`)
  expect(check.status).toBe(200)
})

test('a site that keeps refusing the cookie is renewed once, not on every try', async ({ page, site }) => {
  await signInFromMenu(page)
  // Only the cookie check is refused; signing in still works, so a renewal succeeds and the next
  // check is refused all the same.
  await site.fault('/api/authenticationtlv/get_currentuserinfo/', 401, { body: JSON.stringify({ status: 'error', error: 'Invalid authentication cookie.' }) })
  const requests = siteRequests(page)
  const renewals = () => requests.matching(/authenticationtlv\/generate_auth_cookie/).length
  await openAndCloseListingForm(page)
  await expect.poll(renewals).toBe(1)
  await expect(page.getByTestId('loading-full')).toHaveCount(0)
  await openAndCloseListingForm(page)
  await openAndCloseListingForm(page)
  // Three openings give three checks but one sign-in, so the second and third refusals started no
  // renewal.
  expect(requests.matching(/get_currentuserinfo/)).toHaveLength(3)
  expect(requests.matching(/authenticationtlv\/generate_auth_cookie/)).toHaveLength(1)
  await expect(page.getByTestId('menu-logout').locator('visible=true')).toBeVisible()
})
