/*
 * Times three loads of one URL until its tab bar is visible, with the CPU slowed 4x, and prints
 * the page's own navigation, resource, mark and paint timings for each. The rounds share one
 * browser context, so what the cold round caches is there for the warm ones.
 */
import { chromium } from 'playwright-core'
const url = process.argv[2]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
for (const round of ['cold', 'warm', 'warm2']) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The slowdown belongs to this page's session, so each new page needs it again, set before the
  // clock starts.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const t0 = Date.now()
  await page.goto(url)
  await page.locator('ion-tab-bar').first().waitFor({ state: 'visible' })
  const total = Date.now() - t0
  const entries = await page.evaluate(() => [
    ...performance.getEntriesByType('navigation').map((e) => ['nav responseEnd', e.responseEnd, 'dcl', e.domContentLoadedEventEnd]),
    ...performance.getEntriesByType('resource').map((e) => [e.name.split('/').slice(-2).join('/'), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]),
    ...performance.getEntriesByType('mark').map((e) => ['MARK ' + e.name, Math.round(e.startTime)]),
    ['paint', ...performance.getEntriesByType('paint').map((e) => e.name + ':' + Math.round(e.startTime))],
  ])
  console.log('==', round, total)
  for (const e of entries) console.log('  ', e.join('  '))
  await page.close()
}
await browser.close()
