import { test, expect, siteRequests } from './fixtures'

test('opens on the loading screen and shows no page error', async ({ page, site, pageErrors }) => {
  // Hold the configuration back so the loading screen stays long enough to be seen.
  await site.fault('/wp-json/tolvane/config', 200, { delayMs: 1500, body: '{}' })
  void pageErrors
  await page.goto('/')
  await expect(page.getByTestId('loading-full')).toBeVisible()
  await expect(page.getByTestId('startup-error')).toHaveCount(0)
  void siteRequests
})
