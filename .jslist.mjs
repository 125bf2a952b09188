/*
 * Lists the scripts a page loads, largest first by gzipped size in KB, with raw size and file
 * name, then the gzipped total.
 */
import { chromium } from 'playwright-core'
import { gzipSync } from 'node:zlib'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
const list = []
// A body that cannot be read counts as empty, so its script still gets a row, with 0.0 raw.
page.on('response', async (r) => { if (r.request().resourceType() === 'script') { const b = await r.body().catch(() => Buffer.alloc(0)); list.push([r.url().split('/').pop(), b.length, gzipSync(b).length]) } })
await page.goto(process.argv[2] ?? 'http://localhost:8100/')
await page.locator('ion-tab-bar').waitFor()
await page.waitForTimeout(300)
list.sort((a, b) => b[2] - a[2]).forEach(([n, r, g]) => console.log(String((g / 1024).toFixed(1)).padStart(7), String((r / 1024).toFixed(1)).padStart(8), n))
console.log('total gz', (list.reduce((s, x) => s + x[2], 0) / 1024).toFixed(1))
await browser.close()
