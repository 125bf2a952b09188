// Shared end-to-end fixtures: a demo site in a fresh state for every test, its
// test controls, a page that fails the test on any uncaught page error, and an
// accessibility check (axe-core) of every screen a test opens.
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { E2E_APP_ORIGIN, E2E_SITE } from './ports'

export interface SiteControls {
  reset(): Promise<void>
  putConfig(config: Record<string, unknown>): Promise<void>
  patchConfig(members: Record<string, unknown>): Promise<void>
  fault(path: string, status: number, options?: { delayMs?: number; body?: string }): Promise<void>
  /** Holds the site's own answer to `path` back by `delayMs`, until the faults are cleared. */
  delay(path: string, delayMs: number): Promise<void>
  /** Lets the site do the work of requests to `path`, then cuts their connection before the answer. */
  cutAfterWork(path: string): Promise<void>
  clearFaults(): Promise<void>
  /** Replaces the answer of /wp-json/tolvane/types until reset: a list, or the preset of real sites' oddities. */
  putTypes(types: unknown[] | { preset: 'oddities' }): Promise<void>
}

async function control(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${E2E_SITE}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (response.status !== 204) throw new Error(`${method} ${path} answered ${response.status}`)
}

export const site: SiteControls = {
  reset: () => control('POST', '/__test/reset'),
  putConfig: (config) => control('PUT', '/__test/config', config),
  patchConfig: (members) => control('PATCH', '/__test/config', members),
  fault: (path, status, options = {}) => control('POST', '/__test/faults', { path, status, delayMs: options.delayMs ?? 0, body: options.body ?? '' }),
  delay: (path, delayMs) => control('POST', '/__test/faults', { path, delayMs }),
  cutAfterWork: (path) => control('POST', '/__test/faults', { path, finish: true, drop: true }),
  clearFaults: () => control('DELETE', '/__test/faults'),
  putTypes: (types) => control('PUT', '/__test/types', types),
}

/** Records the requests a page sends to the site, by path and query. */
export function siteRequests(page: Page): { list: string[]; matching(pattern: RegExp): string[] } {
  const list: string[] = []
  page.on('request', (request: Request) => {
    if (request.url().startsWith(E2E_SITE)) list.push(request.url().slice(E2E_SITE.length))
  })
  return { list, matching: (pattern) => list.filter((url) => pattern.test(url)) }
}

// ---------------------------------------------------------------------------
// Accessibility. A serious or critical axe-core violation fails the test. The
// screen is checked when the app has started (waitForApp), at the end of every
// test (whatever screen, modal or overlay it left open), and wherever a test
// calls expectAccessible, so a new screen is checked as soon as a test opens it.

/** Not judged: what the site wrote (page HTML, the custom page's frame) is the site's to fix, not the app's. */
const AXE_EXCLUDE = ['[data-testid="custom-page-frame"]', '[data-testid="custom-page-html"]', '.site-html']

/**
 * Waits for Ionic's page and overlay transitions to end: a screen is judged as
 * it stands, not half faded in. Ionic animates inside shadow roots, so every
 * root is asked, however deep; spinners and skeletons run for ever and are not waited for,
 * touch ripples until they are gone.
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => {
      // Shadow roots inside shadow roots too: Material Design's touch ripple sits two deep, in a button's.
      const roots: (Document | ShadowRoot)[] = [document]
      for (let i = 0; i < roots.length; i++) {
        for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot)
      }
      const moving = roots.flatMap((root) => root.getAnimations()).filter((animation) => {
        const iterations = animation.effect?.getTiming().iterations ?? 1
        return animation.playState === 'running' && Number.isFinite(iterations)
      })
      // A touch ripple stands still at its full tint for a moment before it fades (no animation runs then).
      const rippling = roots.some((root) => root.querySelector('.ripple-effect') !== null)
      return moving.length === 0 && !rippling && document.querySelector('.ion-page-invisible') === null
    }, undefined, { timeout: 5_000, polling: 100 })
    .catch(() => {})
}

/**
 * Findings in markup the UI kit draws by itself and gives no way to change:
 * Ionic's select popover puts its radio group inside a list. Each entry names
 * the rule and the element it is allowed on, nothing wider.
 */
const KIT_FINDINGS: { rule: string; element: RegExp }[] = [
  { rule: 'aria-required-children', element: /^<ion-list class="sc-ion-select-popover/ },
]

function isKitFinding(rule: string, elements: string[]): boolean {
  return KIT_FINDINGS.some((known) => known.rule === rule && elements.every((html) => known.element.test(html)))
}

export interface AxeFinding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** The serious and critical findings of axe-core on the screen as it is shown now. */
export async function accessibilityFindings(page: Page): Promise<AxeFinding[]> {
  await settle(page)
  let builder = new AxeBuilder({ page })
  for (const selector of AXE_EXCLUDE) builder = builder.exclude(selector)
  const results = await builder.analyze()
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .filter((violation) => !isKitFinding(violation.id, violation.nodes.map((node) => node.html)))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }))
}

/** Fails the test when the screen now shown has a serious or critical accessibility violation. */
export async function expectAccessible(page: Page, screen = ''): Promise<void> {
  const findings = await accessibilityFindings(page)
  expect(findings, `accessibility of ${screen || new URL(page.url()).pathname}`).toEqual([])
}

export const test = base.extend<{ site: SiteControls; pageErrors: Error[]; accessibility: void }>({
  // Automatic: every test's last screen is checked, unless the test has already failed.
  accessibility: [
    async ({ page }, use, testInfo) => {
      await use()
      if (testInfo.status !== testInfo.expectedStatus) return
      if (!page.url().startsWith(E2E_APP_ORIGIN) || page.isClosed()) return
      await expectAccessible(page, `the last screen of "${testInfo.title}"`)
    },
    { auto: true },
  ],
  // This worker's build of the app, pointing at its own demo site.
  baseURL: async ({}, use) => use(E2E_APP_ORIGIN),
  // Automatic: every test starts on a freshly seeded site, whatever the test before it changed.
  site: [
    async ({}, use) => {
      await site.clearFaults()
      await site.reset()
      await use(site)
      await site.clearFaults()
    },
    { auto: true },
  ],
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    await use(errors)
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
})

/** Waits until start-up has finished and the tab bar shows, then checks the first screen's accessibility. */
export async function waitForApp(page: Page, options: { accessible?: boolean } = {}): Promise<void> {
  await expect(page.getByTestId('loading-full')).toHaveCount(0, { timeout: 20_000 })
  await expect(page.locator('ion-tab-bar')).toBeVisible()
  if (options.accessible !== false) await expectAccessible(page, `the first screen at ${new URL(page.url()).pathname}`)
}

/**
 * A finger's swipe across an element, from one point to another given as fractions of its box,
 * sent as touch events (Playwright's touchscreen only taps).
 */
export async function touchSwipe(page: Page, target: Locator, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe on')
  const at = (point: { x: number; y: number }) => ({ x: box.x + box.width * point.x, y: box.y + box.height * point.y })
  const client = await page.context().newCDPSession(page)
  const steps = 8
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(from)] })
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(point)] })
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

/** Fills a sign-in form with the demonstration account its hint shows, and sends it. */
export async function submitDemoSignIn(form: Locator): Promise<void> {
  const [username, password] = (await form.getByTestId('login-demo-hint').locator('i').allInnerTexts()).map((text) => text.trim())
  await form.getByTestId('login-username').locator('input').fill(username)
  await form.getByTestId('login-password').locator('input').fill(password)
  await form.getByTestId('login-submit').click()
}

/** Signs in with the demonstration account through the menu tab's sign-in form. */
export async function signInFromMenu(page: Page): Promise<void> {
  await page.goto('/tabs/menuPage')
  await waitForApp(page)
  await submitDemoSignIn(page.getByTestId('menu-page').locator('visible=true').getByTestId('login-form'))
  await expect(page.getByTestId('menu-profile').locator('visible=true')).toBeVisible()
}

export { expect }
