// The settings page: clearing the cache runs start-up again, the language list
// switches texts and direction, the site links open outside the app.
import type { Page } from '@playwright/test'
import { test, expect, siteRequests, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

/**
 * Both ends are anchored, so a longer address such as /wp-json/tolvane/types/5 does not count as a
 * start-up read.
 */
const STARTUP_READS = [/^\/wp-json\/tolvane\/config$/, /^\/wp-json\/tolvane\/types$/, /^\/wp-json\/tolvane\/taxonomies$/]

async function openSettings(page: Page): Promise<void> {
  await page.goto('/tabs/menuPage/settings')
  await waitForApp(page)
  await expect(page.getByTestId('settings-page').locator('visible=true')).toHaveCount(1)
}

/**
 * A locator is looked up anew at each use, so this stays valid after a restart or a language
 * switch has rebuilt the page.
 */
const shownSettings = (page: Page) => page.getByTestId('settings-page').locator('visible=true')

test('clearing the cache shows the loading screen and sends start-up again', async ({ page, site, pageErrors }) => {
  // Naming pageErrors among the arguments makes Playwright set that fixture up for the test; void
  // marks the name as used.
  void pageErrors
  await openSettings(page)
  // Counting begins after the first start has finished. Begun earlier, it would add that start's
  // reads to the exact counts of one below.
  const requests = siteRequests(page)
  // Held back a moment so the loading screen is there to be seen.
  await site.fault('/wp-json/tolvane/config', 200, { delayMs: 800, body: JSON.stringify({ language: 'gb', shopTabIcon: 'fas fa-shopping-bag' }) })
  await page.getByTestId('clear-cache').click()
  await expect(page.getByTestId('loading-full')).toBeVisible()
  await waitForApp(page)
  // Every counted read reached the site again: nothing came from the emptied cache.
  for (const read of STARTUP_READS) expect(requests.matching(read), String(read)).toHaveLength(1)
  await expect(page).toHaveURL(/\/tabs\/menuPage\/settings$/)
  await expect(shownSettings(page)).toHaveCount(1)
})

test('clearing the cache while the site is down ends on the start-up error screen', async ({ page, site, pageErrors }) => {
  void pageErrors
  await openSettings(page)
  // The fault is set only now, so the first start succeeds and the 503 meets the restart alone.
  await site.fault('/wp-json/tolvane/config', 503)
  await page.getByTestId('clear-cache').click()
  await expect(page.getByTestId('startup-error')).toBeVisible()
})

test('a right-to-left language lays the page out right to left, and back', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await openSettings(page)
  // The starting direction is pinned first, so that "rtl" further down is proven to be a change.
  await expect(shownSettings(page)).toHaveAttribute('dir', 'ltr')
  await shownSettings(page).getByRole('checkbox', { name: 'Arabic' }).click()
  await waitForApp(page)
  await expect(shownSettings(page)).toHaveAttribute('dir', 'rtl')
  // Direction and texts are checked apart, as one could switch without the other.
  await expect(shownSettings(page).locator('ion-title').first()).toHaveText('الإعدادات')
  await expect(shownSettings(page).getByRole('checkbox', { name: 'Arabic' })).toHaveAttribute('aria-checked', 'true')
  await expect(page).toHaveURL(/\/tabs\/menuPage\/settings$/)

  await shownSettings(page).getByRole('checkbox', { name: 'English' }).click()
  await waitForApp(page)
  await expect(shownSettings(page)).toHaveAttribute('dir', 'ltr')
  await expect(shownSettings(page).locator('ion-title').first()).toHaveText('Settings')
  // Arabic was not tapped again: choosing English alone has to uncheck it.
  await expect(shownSettings(page).getByRole('checkbox', { name: 'Arabic' })).toHaveAttribute('aria-checked', 'false')
})

// Roboto Slab's faces are declared only once a language written in it is active.
const robotoSlabFaces = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'Roboto Slab').map((face) => face.status))

test('Roboto Slab comes with the first language written in it, and the texts are drawn in it', async ({ page, site, pageErrors }) => {
  void site
  void pageErrors
  await openSettings(page)
  expect(await robotoSlabFaces(page)).toEqual([])
  await shownSettings(page).getByRole('checkbox', { name: 'Deutsch' }).click()
  await waitForApp(page)
  const title = shownSettings(page).locator('ion-title').first()
  await expect(title).toHaveCSS('font-family', /Roboto Slab/)
  // A face is fetched only for text drawn in it: one loaded face means the title is drawn in Roboto Slab.
  await expect.poll(() => robotoSlabFaces(page)).toContain('loaded')
})

test('the privacy link opens outside the app; links the site does not set are absent', async ({ page, site, pageErrors }) => {
  void pageErrors
  // Set before the page opens, because start-up reads the configuration. A null address and a
  // javascript: address must both leave their link out.
  await site.patchConfig({ contactUsUrl: null, aboutUsUrl: 'javascript:alert(1)' })
  await openSettings(page)
  const settings = shownSettings(page)
  await expect(settings.getByTestId('site-link-contact')).toHaveCount(0)
  await expect(settings.getByTestId('site-link-about')).toHaveCount(0)
  // The wait for the new page is registered before the click; the other way round, the page could
  // open unnoticed.
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    settings.getByRole('link', { name: 'See our Privacy Policy.' }).click(),
  ])
  // A new page can still be at about:blank when its event arrives, so its address is polled before
  // the one-time check that follows.
  await expect.poll(() => opened.url()).toContain('/privacy-policy/')
  expect(opened.url().startsWith(E2E_SITE)).toBe(true)
  // The app stays where it was, and the opened page cannot reach back to it.
  await expect(page).toHaveURL(/\/tabs\/menuPage\/settings$/)
  expect(await opened.evaluate(() => window.opener)).toBeNull()
})

test('in Arabic the fixed English links read left to right, the full stop at their end; the page says the choice lasts this run', async ({ page, site }) => {
  await site.patchConfig({ language: 'sa' })
  await openSettings(page)
  const settings = shownSettings(page)
  await expect(settings).toHaveAttribute('dir', 'rtl')
  for (const id of ['about', 'contact']) {
    const link = settings.getByTestId(`site-link-${id}`)
    await expect(link).toHaveAttribute('dir', 'ltr')
    // The full stop is drawn to the right of the first letter, as in English.
    const stopAtRight = await link.evaluate((element) => {
      const text = element.firstChild!
      const length = text.textContent!.length
      const box = (from: number) => {
        const range = document.createRange()
        range.setStart(text, from)
        range.setEnd(text, from + 1)
        return range.getBoundingClientRect()
      }
      return box(length - 1).left >= box(0).right
    })
    expect(stopAtRight, id).toBe(true)
  }
  await expect(settings.getByTestId('language-note')).toHaveText('تعود لغة الموقع عند التشغيل التالي.')
})
