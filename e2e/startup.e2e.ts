/*
 * Drives the app's start-up against the test site through a slow, a failing, a cached and a never
 * completing start. Faults are set before the first page load, because start-up asks the site at
 * once. STARTUP_READS serves both counting tests: one request for each read after a retry, none
 * from a warm cache. The request counter is created after the start that must not be counted.
 */
import { test, expect, siteRequests, waitForApp } from './fixtures'

const STARTUP_READS = [
  /^\/wp-json\/tolvane\/config$/,
  /^\/wp-json\/tolvane\/types$/,
  /^\/wp-json\/tolvane\/taxonomies$/,
  /^\/wp-json\/tolvane\/categories$/,
  /^\/wp-json\/tolvane\/regions$/,
]

test('opens on the loading screen, then leaves it for the tabs', async ({ page, site, pageErrors }) => {
  // Hold the configuration back so the placeholder list is there to be seen.
  await site.fault('/wp-json/tolvane/config', 200, { delayMs: 1500, body: JSON.stringify({ language: 'gb' }) })
  await page.goto('/')
  await expect(page.getByTestId('loading-full')).toBeVisible()
  await expect(page.getByTestId('startup-error')).toHaveCount(0)
  await waitForApp(page)
  expect(pageErrors).toEqual([])
})

test('a failing configuration shows the error block; Refresh after the fault clears starts the app', async ({ page, site }) => {
  await site.fault('/wp-json/tolvane/config', 500, { body: JSON.stringify({ message: 'Configuration exploded' }) })
  await page.goto('/')
  const error = page.getByTestId('startup-error')
  await expect(error).toBeVisible()
  await expect(error).toContainText('Server not available, try again')
  await expect(page.getByTestId('startup-error-message')).toContainText('500')

  await site.clearFaults()
  const requests = siteRequests(page)
  await error.getByRole('button', { name: 'Refresh' }).click()
  await waitForApp(page)
  for (const read of STARTUP_READS) expect(requests.matching(read), String(read)).toHaveLength(1)
})

test('a warm cache starts the app without any start-up read reaching the site', async ({ page, site }) => {
  void site
  await page.goto('/')
  await waitForApp(page)
  const requests = siteRequests(page)
  // A reload keeps the browser's storage, so this start finds what the first one cached.
  await page.reload()
  await waitForApp(page)
  for (const read of STARTUP_READS) expect(requests.matching(read), String(read)).toEqual([])
})

test('twenty seconds without completion show the time-out text', async ({ page, site }) => {
  // A site without listing types never completes start-up (a hung request would
  // end sooner, in this build's shorter request time-out).
  await site.fault('/wp-json/tolvane/types', 200, { body: '[]' })
  // The clock has to be replaced before the page loads, or the app's timers would be set on the
  // real one.
  await page.clock.install()
  await page.goto('/')
  await expect(page.getByTestId('loading-full')).toBeVisible()
  await page.clock.runFor(19_000)
  await expect(page.getByTestId('startup-error')).toHaveCount(0)
  // 19,000 + 1,500 = 20,500 ms: the limit of twenty seconds falls inside this second step, after
  // the check that no error shows yet.
  await page.clock.runFor(1_500)
  await expect(page.getByTestId('startup-error-message')).toHaveText(
    'Timeout reached. Check your internet connection or the website availability.',
  )
})
