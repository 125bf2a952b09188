// Accounts from the menu tab: sign-in with the demonstration account, a wrong
// password, registration, password recovery, staying signed in across a
// reload, sign-out, and what the device keeps (never the password in the clear).
import type { Locator, Page } from '@playwright/test'
import { test, expect, siteRequests, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

/**
 * Base settings for each test here; tests that need others spread this object and override
 * members. It turns on no social sign-in, which is why the form opens directly on the e-mail view
 * in most of the file.
 */
const config = {
  primaryColor: '#39BFBD',
  language: 'gb',
  homeTabIcon: 'fas fa-home',
  profileTabIcon: 'fas fa-user-circle',
}

/**
 * Settings, faults and init scripts meant for start-up must be in place before this call, because
 * it loads the app. `menu` is declared further down, which works because the body runs only after
 * the module has been evaluated.
 */
async function openMenu(page: Page): Promise<void> {
  await page.goto('/tabs/menuPage')
  await waitForApp(page)
  await expect(menu(page)).toBeVisible()
}

/**
 * Looked up again at each use, so the same expression stays valid after a reload, a sign-in or a
 * sign-out redraws the menu.
 */
const menu = (page: Page) => page.getByTestId('menu-page').locator('visible=true')
const loginForm = (page: Page) => menu(page).getByTestId('login-form')

/** The native input inside an ion-input. */
const field = (form: Locator, testId: string) => form.getByTestId(testId).locator('input')

/** The demonstration account as the form's hint shows it. */
async function demoAccount(page: Page): Promise<{ username: string; password: string }> {
  // The hint belongs to the sign-in form, so this works only while signed out and on a view that
  // shows it. Tests needing the account after signing in must read it beforehand.
  const hint = loginForm(page).getByTestId('login-demo-hint')
  await expect(hint).toBeVisible()
  // `allInnerTexts` does not wait for elements, so the visibility check above has to come first.
  // The order matters: the first `i` element is the user name, the second the password.
  const [username, password] = await hint.locator('i').allInnerTexts()
  return { username: username.trim(), password: password.trim() }
}

/**
 * Returns as soon as the button is clicked, not when the user is signed in. Callers wait for the
 * outcome themselves, by the sign-out row or the error text. The e-mail view must already be open.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  const form = loginForm(page)
  await field(form, 'login-username').fill(username)
  await field(form, 'login-password').fill(password)
  await form.getByTestId('login-submit').click()
}

/** Every text the page keeps: localStorage, and every record of every IndexedDB database (bytes decoded). */
async function deviceContents(page: Page): Promise<string> {
  // This function runs inside the browser page, so it cannot use anything from this module; its
  // helper is defined within it, and only the joined string comes back.
  return page.evaluate(async () => {
    const parts: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? ''
      // The key is kept beside the value so that a test can also look for the name of an entry, as
      // is done with `profileTLV`.
      parts.push(`${key}=${localStorage.getItem(key)}`)
    }
    // Buffers are handled before plain objects because `JSON.stringify` turns an ArrayBuffer into
    // `{}` and its bytes would vanish from the result. Objects give their decoded members followed
    // by their JSON, which adds the member names: `{a: {b: 'x'}}` becomes
    // `x{"b":"x"}{"a":{"b":"x"}}`. Text inside nested buffers is thus found as well.
    const decode = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value)
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array)
      if (typeof value === 'object' && value !== null) {
        try {
          // `JSON.stringify` throws on some values, such as an object with a BigInt member. The
          // catch then falls back to `String(value)` so that one such record does not end the
          // whole collection.
          return Object.values(value).map(decode).join('|') + JSON.stringify(value)
        } catch {
          return String(value)
        }
      }
      return String(value)
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, an existing database keeps its current version and no
        // upgrade is started.
        const open = indexedDB.open(info.name as string)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      // Each store is read in a read-only transaction of its own. An empty store yields an empty
      // array and adds nothing.
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll()
          request.onsuccess = () => resolve(request.result)
          request.onerror = () => reject(request.error)
        })
        parts.push(...values.map(decode))
      }
      // A connection left open could block the app from upgrading or deleting the database later
      // in the test.
      db.close()
    }
    return parts.join('\n')
  })
}

// Runs ahead of each test's own body, so a test that puts different settings does so afterwards
// and before it opens the menu.
test.beforeEach(async ({ site }) => {
  await site.putConfig(config)
})

test('sign in with the demonstration account, stay signed in across a reload, sign out', async ({ page, pageErrors }) => {
  // Listening starts before the app is opened so that messages from start-up are collected too.
  const logged: string[] = []
  page.on('console', (message) => logged.push(message.text()))
  const requests = siteRequests(page)
  await openMenu(page)

  // Signed out: the account rows show but are disabled, no sign-out, the form on the e-mail view without a back button.
  await expect(menu(page).getByTestId('menu-ownListings')).toHaveAttribute('aria-disabled', 'true')
  await expect(menu(page).getByTestId('menu-bookmarks')).toHaveAttribute('aria-disabled', 'true')
  await expect(menu(page).getByTestId('menu-logout')).toHaveCount(0)
  // The views met in this file are '0' for the choice of sign-in method, '1' for e-mail sign-in,
  // '2' for registration and '3' for password recovery.
  await expect(loginForm(page)).toHaveAttribute('data-view', '1')
  await expect(loginForm(page).getByTestId('login-back')).toHaveCount(0)

  const account = await demoAccount(page)
  await signIn(page, account.username, account.password)

  const profile = menu(page).getByTestId('menu-profile')
  await expect(profile).toContainText('demo@')
  await expect(menu(page).getByTestId('menu-logout')).toBeVisible()
  await expect(menu(page).getByTestId('menu-ownListings')).not.toHaveAttribute('aria-disabled', 'true')
  await expect(loginForm(page)).toHaveCount(0)
  await expect(page.getByTestId('tab-menu-avatar')).toBeVisible()
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  expect(requests.matching(/get_nonce.*generate_auth_cookie/)).toHaveLength(1)
  // The slash keeps the nonce request out of this count: there the controller and the method are
  // separate query parameters, as in `signInAtSite`.
  expect(requests.matching(/authenticationtlv\/generate_auth_cookie/)).toHaveLength(1)

  // What the device keeps: the profile with its cookie, never the password.
  const kept = await deviceContents(page)
  // Finding the profile shows that the collected text really holds the device's data; without
  // that, the missing password would prove nothing.
  expect(kept).toContain('profileTLV')
  expect(kept).not.toContain(account.password)
  // The stored value is a wrapper with the profile under `anotherProperty`, the same shape
  // `storeProfile` writes. When the entry is missing, `'{}'` makes the result undefined, so the
  // next check fails plainly. The cookie is used once more at the end, against the log.
  const cookie = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.profileTLV') ?? '{}').anotherProperty?.cookie)
  expect(cookie).toBeTruthy()

  // The page forgets its state here, so being signed in afterwards must come from what the device
  // kept.
  await page.reload()
  await waitForApp(page)
  await expect(menu(page).getByTestId('menu-profile')).toContainText('demo@')
  expect(await deviceContents(page)).not.toContain(account.password)

  await menu(page).getByTestId('menu-logout').click()
  await expect(loginForm(page)).toBeVisible()
  await expect(menu(page).getByTestId('menu-profile')).toHaveCount(0)
  await expect(page.getByTestId('tab-menu-avatar')).toHaveCount(0)
  // The typed password does not stay in the form for the next person.
  await expect(field(loginForm(page), 'login-password')).toHaveValue('')

  // A second reload shows that signing out also holds at the next start, not just on the current
  // screen.
  await page.reload()
  await waitForApp(page)
  await expect(loginForm(page)).toBeVisible()
  await expect(menu(page).getByTestId('menu-logout')).toHaveCount(0)

  // Nothing secret reached the log.
  const log = logged.join('\n')
  // Checked last so that the log covers sign-in, both reloads and sign-out.
  expect(log).not.toContain(account.password)
  expect(log).not.toContain(cookie)
  expect(pageErrors).toEqual([])
})

test('a wrong password shows the site\'s message in red and stays signed out', async ({ page }) => {
  await openMenu(page)
  const { username } = await demoAccount(page)
  // Only the password is wrong; the user name exists, so the message concerns the pair.
  await signIn(page, username, 'not-the-password')
  const error = loginForm(page).getByTestId('login-error')
  await expect(error).toHaveText('Invalid username and/or password.')
  // Computed colours are reported in rgb form; this one is #C62828.
  await expect(error).toHaveCSS('color', 'rgb(198, 40, 40)')
  await expect(menu(page).getByTestId('menu-logout')).toHaveCount(0)
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  // What was typed stays.
  await expect(field(loginForm(page), 'login-username')).toHaveValue(username)
})

test('the sign-in fields stop at the lengths the site takes', async ({ page }) => {
  await openMenu(page)
  const form = loginForm(page)
  await field(form, 'login-username').fill(`${'a'.repeat(95)}@example.org`)
  await expect(field(form, 'login-username')).toHaveValue(`${'a'.repeat(95)}@exam`)
  await field(form, 'login-password').fill('p'.repeat(5000))
  expect((await field(form, 'login-password').inputValue()).length).toBe(4096)
})

test('a double tap on sign in sends one sign-in', async ({ page }) => {
  const requests = siteRequests(page)
  await openMenu(page)
  const account = await demoAccount(page)
  const form = loginForm(page)
  await field(form, 'login-username').fill(account.username)
  await field(form, 'login-password').fill(account.password)
  // `dispatchEvent` fires at once, whereas `click` would wait until the button can be clicked. The
  // second event can therefore arrive while the first sign-in is still under way, which is the
  // case being tested.
  await form.getByTestId('login-submit').dispatchEvent('click')
  await form.getByTestId('login-submit').dispatchEvent('click')
  await expect(menu(page).getByTestId('menu-logout')).toBeVisible()
  // Counted only after sign-in has finished, when the request has certainly been sent.
  expect(requests.matching(/authenticationtlv\/generate_auth_cookie/)).toHaveLength(1)
})

test('a nonce answer that is not JSON leaves no overlay behind', async ({ page, site }) => {
  await openMenu(page)
  const account = await demoAccount(page)
  // The status is 200, so the failure arises in reading the body, not from the HTTP status. The
  // fault comes after the menu has opened and affects only the sign-in.
  await site.fault('/api/get_nonce/', 200, { body: '<html>Maintenance</html>' })
  await signIn(page, account.username, account.password)
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  await expect(menu(page).getByTestId('menu-logout')).toHaveCount(0)
  await site.clearFaults()
  // The fields are not filled again: this attempt succeeds only if the form kept what was typed
  // and can still be submitted after the failure.
  await loginForm(page).getByTestId('login-submit').click()
  await expect(menu(page).getByTestId('menu-logout')).toBeVisible()
})

test('register a new account and land signed in', async ({ page }) => {
  await openMenu(page)
  const form = loginForm(page)
  await form.getByTestId('login-to-register').click()
  await expect(form).toHaveAttribute('data-view', '2')
  // The time in the address makes it new on each run; a fixed one would be refused as already
  // registered the second time.
  const email = `new.user.${Date.now()}@example.test`
  await field(form, 'register-email').fill(email)
  await field(form, 'register-password').fill('a-new-pass-123')
  await form.getByTestId('register-submit').click()
  await expect(menu(page).getByTestId('menu-profile')).toContainText(email)
  await expect(menu(page).getByTestId('menu-logout')).toBeVisible()
})

test('registering an e-mail already taken shows the site\'s message', async ({ page }) => {
  await openMenu(page)
  const { username, password } = await demoAccount(page)
  await signIn(page, username, password)
  // The address is taken from the signed-in profile row. `innerText` waits for that element, so it
  // also waits for the sign-in to finish before signing out brings the form back.
  const email = (await menu(page).getByTestId('menu-profile').locator('bdi').innerText()).trim()
  await menu(page).getByTestId('menu-logout').click()
  const form = loginForm(page)
  await form.getByTestId('login-to-register').click()
  await field(form, 'register-email').fill(email)
  await field(form, 'register-password').fill('whatever-123')
  await form.getByTestId('register-submit').click()
  await expect(form.getByTestId('login-error')).toHaveText('This e-mail address is already registered.')
})

test('password recovery shows the banner and keeps the user name', async ({ page }) => {
  await openMenu(page)
  const { username } = await demoAccount(page)
  const form = loginForm(page)
  await form.getByTestId('login-to-recovery').click()
  await expect(form).toHaveAttribute('data-view', '3')
  // An unknown name goes first. The refusal has to leave the recovery view open, since the same
  // field is filled again below.
  await field(form, 'recovery-username').fill('nobody-here')
  await form.getByTestId('recovery-submit').click()
  await expect(form.getByTestId('login-error')).toHaveText('Invalid username or email')

  await field(form, 'recovery-username').fill(username)
  await form.getByTestId('recovery-submit').click()
  await expect(form.getByTestId('login-recovery-banner')).toHaveText(/The recovery password email has been sent\./)
  // Success leads back to the e-mail view with the name just entered already in its field.
  await expect(form).toHaveAttribute('data-view', '1')
  await expect(field(form, 'login-username')).toHaveValue(username)
})

test('signed in, the menu lists the recently viewed listings; a tap opens one', async ({ page }) => {
  // The search supplies at most two ids, and the full listing is then fetched for each.
  // `Promise.all` keeps the search order.
  const search = (await (await fetch(`${E2E_SITE}/wp-json/tolvane/search?limit=2`)).json()) as { id: number }[]
  const listings = await Promise.all(search.map(async ({ id }) => (await fetch(`${E2E_SITE}/wp-json/tolvane/listing/${id}`)).json()))
  // The list is stored in the same wrapper as the profile. An init script runs at every load, so
  // the reload at the end writes the same listings again.
  await page.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.recentViewedListingTLV', JSON.stringify({ property: 'value', anotherProperty: stored }))
  }, listings)
  await openMenu(page)
  // The listings are already on the device at this point, so their absence shows that the section
  // waits for sign-in.
  await expect(menu(page).getByTestId('menu-recent')).toHaveCount(0)
  const { username, password } = await demoAccount(page)
  await signIn(page, username, password)
  const recent = menu(page).getByTestId('menu-recent')
  await expect(recent).toContainText('Recently viewed')
  await expect(recent.getByTestId('listing-card')).toHaveCount(listings.length)
  const firstTitle = (await recent.getByTestId('card-title').first().innerText()).trim()
  // An empty title would make the search for the dialog by name meaningless, so it is ruled out
  // first.
  expect(firstTitle).not.toBe('')
  await recent.getByTestId('listing-card').first().click()
  await expect(page.getByRole('dialog', { name: firstTitle })).toBeVisible()
  await page.getByTestId('listing-page-close').click()
  await expect(page.getByTestId('listing-page')).toHaveCount(0)
  await page.reload()
  await waitForApp(page)
  await expect(menu(page).getByTestId('menu-recent')).toBeVisible()
})

test('right to left: the chevrons point left, the notifications one right', async ({ page, site }) => {
  // 'sa' is the language that sets the right-to-left direction, and `enableNotifications` is
  // turned on for the notifications row checked below.
  await site.putConfig({ ...config, language: 'sa', enableNotifications: true })
  await openMenu(page)
  await expect(menu(page)).toHaveAttribute('dir', 'rtl')
  await expect(menu(page).getByTestId('menu-settings').getByTestId('menu-chevron')).toHaveAttribute('data-icon', 'chevron-left')
  await expect(menu(page).getByTestId('menu-notifications').getByTestId('menu-chevron')).toHaveAttribute('data-icon', 'chevron-right')
  // The rows start at the right edge.
  const page_ = await menu(page).getByTestId('menu-settings').boundingBox()
  const icon = await menu(page).getByTestId('menu-settings').locator('.entry-icon').boundingBox()
  // The icon's left edge must lie beyond the middle of its row: for a row at x = 0 that is 400
  // wide, beyond 200. `boundingBox` gives null for an element that is not visible; the expression
  // is then null and the check fails instead of throwing.
  expect(icon && page_ && icon.x > page_.x + page_.width / 2).toBe(true)
})

test('the site\'s error text is shown as text, markup and all', async ({ page, site, pageErrors }) => {
  await openMenu(page)
  const { username, password } = await demoAccount(page)
  // If this were inserted as HTML, the image would fail to load and its `onerror` would set
  // `__owned`. The checks below look for the literal text, for created elements and for that
  // variable.
  const hostile = '<img src=x onerror="window.__owned=1"><b>Refused</b>'
  // The refusal travels in the body under status 200, so the app has to read `status` and `error`
  // from the JSON.
  await site.fault('/api/authenticationtlv/generate_auth_cookie', 200, { body: JSON.stringify({ status: 'error', error: hostile }) })
  await signIn(page, username, password)
  const error = loginForm(page).getByTestId('login-error')
  await expect(error).toHaveText(hostile)
  await expect(error.locator('img, b')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined()
  expect(pageErrors).toEqual([])
})

test.describe('with social sign-in on', () => {
  // Each pair becomes a test of its own, with the language in the title because titles must
  // differ. Back points left in a left-to-right language and right in a right-to-left one.
  for (const [language, arrow] of [['gb', 'arrow-left'], ['il', 'arrow-right']] as const) {
    test(`the form opens on the choice; the e-mail view has a back button pointing back (${language})`, async ({ page, site }) => {
      await site.putConfig({ ...config, language, socialLoginGoogleEnabled: true, socialLoginFacebookEnabled: true })
      await openMenu(page)
      const form = loginForm(page)
      await expect(form).toHaveAttribute('data-view', '0')
      await expect(form.getByTestId('login-google')).toContainText('Google login')
      await expect(form.getByTestId('login-facebook')).toContainText('Facebook login')
      await form.getByTestId('login-with-email').click()
      await expect(form).toHaveAttribute('data-view', '1')
      await expect(form.getByTestId('login-back').locator('svg')).toHaveAttribute('data-icon', arrow)
      await form.getByTestId('login-back').click()
      await expect(form).toHaveAttribute('data-view', '0')
    })
  }

  test('only Google on: no Facebook button', async ({ page, site }) => {
    // The setting is the string '1' here and `true` in the tests above; both have to switch the
    // button on. The Facebook setting is left out entirely.
    await site.putConfig({ ...config, socialLoginGoogleEnabled: '1' })
    await openMenu(page)
    await expect(loginForm(page).getByTestId('login-google')).toBeVisible()
    await expect(loginForm(page).getByTestId('login-facebook')).toHaveCount(0)
  })
})
