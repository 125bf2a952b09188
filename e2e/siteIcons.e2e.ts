// Icons the site names by Font Awesome classes (the tab bar, the home tiles):
// each drawn inline from its glyph's SVG in the text colour, with no
// icon font downloaded on the first screen; the same in Arabic.
import type { Locator, Page, Response } from '@playwright/test'
import { PNG } from 'pngjs'
import { test, expect, waitForApp } from './fixtures'

const PRIMARY = '#39BFBD'
const PRIMARY_RGB = 'rgb(57, 191, 189)'

const config = {
  primaryColor: PRIMARY,
  homeType: 3,
  homeTabIcon: 'fas fa-home',
  searchTabIcon: 'fas fa-search',
  profileTabIcon: 'fas fa-user-circle fa-fw',
}

/** Every response of the page by address, and every font it asked for. */
function recordTraffic(page: Page): { responses: Map<string, Response>; fonts: string[] } {
  const responses = new Map<string, Response>()
  const fonts: string[] = []
  page.on('response', (response) => responses.set(response.url(), response))
  page.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.(woff2?|ttf|otf|eot)(\?|$)/i.test(request.url())) fonts.push(request.url())
  })
  return { responses, fonts }
}

interface Drawn {
  /** The view box of the inline SVG, once its drawing has arrived. */
  viewBox: string | null
  width: number
  height: number
  colour: string
  /** The glyph's fill. */
  paint: string
  transform: string
}

async function drawnIcon(icon: Locator): Promise<Drawn> {
  await expect(icon.locator('svg > path')).not.toHaveCount(0)
  return icon.evaluate((element) => {
    const style = getComputedStyle(element)
    const box = element.getBoundingClientRect()
    const path = element.querySelector('svg > path')!
    const viewBox = element.querySelector('svg')!.getAttribute('viewBox')
    return { viewBox, width: box.width, height: box.height, colour: style.color, paint: getComputedStyle(path).fill, transform: style.transform }
  })
}

/** The part of the icon's pixels painted in its colour: a glyph, not an empty box nor a filled one. */
async function paintedShare(icon: Locator, rgb: string): Promise<number> {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number)
  const png = PNG.sync.read(await icon.screenshot())
  let painted = 0
  for (let at = 0; at < png.data.length; at += 4) {
    const near = Math.abs(png.data[at] - r) + Math.abs(png.data[at + 1] - g) + Math.abs(png.data[at + 2] - b) < 60
    if (near) painted += 1
  }
  return painted / (png.width * png.height)
}

async function expectSvgAnswered(page: Page, responses: Map<string, Response>, address: string): Promise<void> {
  const url = new URL(address, page.url()).href
  await expect.poll(() => responses.has(url), { message: `${address} requested` }).toBe(true)
  const response = responses.get(url)!
  expect(response.status()).toBe(200)
  expect(response.headers()['content-type']).toBe('image/svg+xml')
  expect(await response.text()).toContain('CC BY 4.0')
}

test('the tab bar and the home tiles draw their site icons from their SVGs in the text colour, and the first screen loads no font', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.patchConfig(config)
  const { responses, fonts } = recordTraffic(page)
  await page.goto('/tabs/home')
  await waitForApp(page)
  await expect(page.getByTestId('home-type-tile')).toHaveText(['Places', 'Events', 'Restaurants', 'Guided tours'])

  const tabs: [string, string, string][] = [
    ['tab-home', 'i.fas.fa-home', '/icons/fa/solid/home.svg'],
    ['tab-search', 'i.fas.fa-search', '/icons/fa/solid/search.svg'],
    ['tab-menuPage', 'i.fas.fa-user-circle.fa-fw', '/icons/fa/solid/user-circle.svg'],
  ]
  for (const [tab, selector, address] of tabs) {
    const button = page.getByTestId(tab)
    const icon = button.locator(selector)
    await expect(icon).toHaveCount(1)
    const drawn = await drawnIcon(icon)
    expect(drawn.viewBox, tab).toMatch(/^0 0 \d+ 512$/)
    // 1.25em by 1em of the tab's 22 px.
    expect([drawn.width, drawn.height], tab).toEqual([27.5, 22])
    // The glyph is the tab's own colour: the site's primary on the selected home tab.
    const buttonColour = await button.evaluate((element) => getComputedStyle(element).color)
    expect(drawn.paint, tab).toBe(buttonColour)
    await expectSvgAnswered(page, responses, address)
  }
  await expect(page.getByTestId('tab-home')).toHaveAttribute('data-selected', 'true')
  expect((await drawnIcon(page.getByTestId('tab-home').locator('i'))).paint).toBe(PRIMARY_RGB)
  await expect.poll(() => paintedShare(page.getByTestId('tab-home').locator('i'), PRIMARY_RGB)).toBeGreaterThan(0.15)
  expect(await paintedShare(page.getByTestId('tab-home').locator('i'), PRIMARY_RGB)).toBeLessThan(0.85)

  // The tiles: each listing type's icon above its name, in the tile's text colour.
  const tile = page.getByTestId('home-type-tile').first()
  const tileIcon = tile.locator('i.fas.fa-landmark')
  const drawnTile = await drawnIcon(tileIcon)
  expect(drawnTile.width).toBeGreaterThan(0)
  expect(drawnTile.height).toBeGreaterThan(0)
  expect(drawnTile.paint).toBe(drawnTile.colour)
  await expectSvgAnswered(page, responses, '/icons/fa/solid/landmark.svg')
  await expect.poll(() => paintedShare(tileIcon, drawnTile.colour)).toBeGreaterThan(0.15)

  expect(fonts).toEqual([])
})

test('in Arabic the tab icons are drawn in their buttons, unmirrored', async ({ page, site }) => {
  await site.patchConfig({ ...config, language: 'sa' })
  const { responses } = recordTraffic(page)
  await page.goto('/tabs/home')
  await waitForApp(page)
  await expect(page.getByTestId('tab-bar')).toHaveAttribute('dir', 'rtl')

  // Home stays the first tab, at the right edge.
  const home = page.getByTestId('tab-home')
  const menu = page.getByTestId('tab-menuPage')
  expect((await home.boundingBox())!.x).toBeGreaterThan((await menu.boundingBox())!.x)
  for (const [button, address] of [
    [home, '/icons/fa/solid/home.svg'],
    [menu, '/icons/fa/solid/user-circle.svg'],
  ] as const) {
    const icon = button.locator('i.site-icon')
    const drawn = await drawnIcon(icon)
    expect(drawn.transform).toBe('none')
    const [inner, outer] = [(await icon.boundingBox())!, (await button.boundingBox())!]
    expect(inner.width).toBe(27.5)
    expect(inner.x).toBeGreaterThanOrEqual(outer.x)
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width)
    await expectSvgAnswered(page, responses, address)
  }
  await expect.poll(() => paintedShare(home.locator('i'), PRIMARY_RGB)).toBeGreaterThan(0.15)
})

test('a later start draws the icons read before without asking for their files again', async ({ page, site }) => {
  await site.patchConfig(config)
  await page.goto('/tabs/home')
  await waitForApp(page)
  const icons = ['tab-home', 'tab-search', 'tab-menuPage'].map((tab) => page.getByTestId(tab).locator('i.site-icon'))
  const before = await Promise.all(icons.map(drawnIcon))
  // Kept on the device a little after the last file was read.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tolvane-site-icons') ?? ''), { timeout: 10_000 }).toContain('/icons/fa/solid/home.svg')

  const asked: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/icons/fa/')) asked.push(request.url())
  })
  await page.reload()
  await waitForApp(page)
  expect(await Promise.all(icons.map(drawnIcon))).toEqual(before)
  await expect(page.getByTestId('home-type-tile').first().locator('i.fas.fa-landmark svg > path')).not.toHaveCount(0)
  expect(asked).toEqual([])
})
