// Shared end-to-end fixtures: a demo site in a fresh state for every test, its
// test controls, and a page that fails the test on any uncaught page error.
import { test as base, expect, type Page, type Request } from '@playwright/test'
import { E2E_SITE } from './ports'

export interface SiteControls {
  reset(): Promise<void>
  putConfig(config: Record<string, unknown>): Promise<void>
  patchConfig(members: Record<string, unknown>): Promise<void>
  fault(path: string, status: number, options?: { delayMs?: number; body?: string }): Promise<void>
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

export const test = base.extend<{ site: SiteControls; pageErrors: Error[] }>({
  site: async ({}, use) => {
    await site.clearFaults()
    await site.reset()
    await use(site)
    await site.clearFaults()
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    await use(errors)
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
})

/** Waits until start-up has finished and the tab bar shows. */
export async function waitForApp(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-full')).toHaveCount(0, { timeout: 20_000 })
  await expect(page.locator('ion-tab-bar')).toBeVisible()
}

/** Signs in with the demonstration account through the menu tab's sign-in form. */
export async function signInFromMenu(page: Page): Promise<void> {
  await page.goto('/tabs/menuPage')
  await waitForApp(page)
  const form = page.getByTestId('menu-page').locator('visible=true').getByTestId('login-form')
  const [username, password] = (await form.getByTestId('login-demo-hint').locator('i').allInnerTexts()).map((text) => text.trim())
  await form.getByTestId('login-username').locator('input').fill(username)
  await form.getByTestId('login-password').locator('input').fill(password)
  await form.getByTestId('login-submit').click()
  await expect(page.getByTestId('menu-profile').locator('visible=true')).toBeVisible()
}

export { expect }
