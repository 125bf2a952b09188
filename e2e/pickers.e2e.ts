// The kit's pickers on the site's palette: the date facet's calendar keeps its
// buttons, arrows and today readable whatever the site's primary colour; the
// facet pickers are headed and their buttons named in the page's language.
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, waitForApp } from './fixtures'

/**
 * Each colour becomes a test of its own. Drawn plainly on white, the teal reaches a contrast of
 * about 2.2 and the orange about 2.8, both short of the 4.5 asked below, while the navy reaches
 * about 13. The first two therefore pass only where the calendar does not use the raw primary.
 */
const PALETTES = [
  { name: 'a light teal', primaryColor: '#39BFBD' },
  { name: 'a mid-tone orange', primaryColor: '#e67e22' },
  { name: 'a dark navy', primaryColor: '#1a237e' },
]

/** WCAG 2 contrast of two computed CSS colours. */
function contrast(foreground: string, background: string): number {
  // Takes the first three numbers of an rgb() or rgba() string and drops any alpha. A hex string
  // would be misread, so callers pass computed colours or rgb() literals.
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((c) => {
      const v = c / 255
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorting by luminance makes the argument order irrelevant. White against black gives 1.05 /
  // 0.05 = 21, and equal colours give 1.
  const [a, b] = [luminance(foreground), luminance(background)]
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

/** A translucent fill as drawn over its ground. */
function over(fill: string, ground: string): string {
  // A fill without a fourth number counts as opaque and comes back unchanged; an alpha of 0 gives
  // the ground itself. The ground's own alpha is ignored, so it has to be opaque.
  const [r, g, b, a = 1] = (fill.match(/[\d.]+/g) ?? []).map(Number)
  const [gr, gg, gb] = (ground.match(/[\d.]+/g) ?? []).map(Number)
  // Half-transparent blue, rgba(0, 0, 255, 0.5), over white gives 0 * 0.5 + 255 * 0.5 = 127.5 for
  // red and green, rounded to 128, hence rgb(128, 128, 255).
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a))
  return `rgb(${mix(r, gr)}, ${mix(g, gg)}, ${mix(b, gb)})`
}

const colourOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color)

/**
 * The navigation here starts the app, so a test patches the site's config before calling this.
 * Waiting for the Select button means the calendar is drawn before its colours are measured.
 */
async function openDatePicker(page: Page): Promise<Locator> {
  await page.goto('/tabs/search')
  await waitForApp(page)
  await expect(page.getByTestId('listing-card').first()).toBeVisible()
  await page.getByTestId('fab-filter').click()
  const filter = page.getByTestId('filter-page')
  await filter.getByTestId('filter-types').getByRole('button', { name: 'Events' }).click()
  await filter.getByTestId('date-button').click()
  const picker = page.getByTestId('date-picker')
  await expect(picker.getByRole('button', { name: 'Select' })).toBeVisible()
  return picker
}

// Both of the kit's styles: every test runs in each (playwright.config.ts).
test.describe('the date picker', () => {
  for (const palette of PALETTES) {
    test(`on ${palette.name}, its buttons, arrows and today read on its ground`, async ({ page, site }) => {
      await site.patchConfig({ primaryColor: palette.primaryColor })
      const picker = await openDatePicker(page)
      // Every ratio below is taken against this one colour. The bound of 1.1 lets through a
      // near-white such as rgb(245, 245, 245), at about 1.09, but not rgb(240, 240, 240), at about
      // 1.14. A transparent ground would be read as black and fail as well.
      const ground = await picker.evaluate((element) => getComputedStyle(element).backgroundColor)
      expect(contrast(ground, 'rgb(255, 255, 255)'), 'the calendar stands on white').toBeLessThan(1.1)

      const marks: [string, Locator][] = [
        ['Select', picker.locator('#confirm-button .button-native')],
        ['Cancel', picker.locator('#cancel-button .button-native')],
        ['the next month arrow', picker.locator('.calendar-next-prev ion-button').last().locator('.button-native')],
        ['the month and year', picker.locator('.calendar-month-year-toggle')],
        ['a day', picker.locator('.calendar-day:not([disabled]):not(.calendar-day-today)').first()],
      ]
      for (const [mark, locator] of marks) {
        expect(contrast(await colourOf(locator), ground), `${mark} on ${palette.primaryColor}`).toBeGreaterThanOrEqual(4.5)
      }
      await expectAccessible(page, 'the date picker')

      // The chosen day is filled: its number reads on the fill.
      await picker.locator('.calendar-day:not([disabled])').filter({ hasText: /^15$/ }).first().click()
      // toHaveText on this locator fails if several days match, so the next line also proves that
      // a single day is active.
      const day = picker.locator('.calendar-day-active')
      await expect(day).toHaveText('15')
      // Polled: the calendar redraws its days once a day is chosen.
      const chosenContrast = async () => {
        // The fill may be translucent, and contrast() ignores alpha, so it is first flattened onto
        // the calendar's ground. Both colours are read afresh at each poll.
        const fill = await day.evaluate((element) => getComputedStyle(element).backgroundColor)
        return contrast(await colourOf(day), over(fill, ground))
      }
      await expect.poll(chosenContrast, { message: 'the chosen day' }).toBeGreaterThanOrEqual(4.5)
    })
  }
})

test('the filter page\'s text fields show where the focus is', async ({ page }) => {
  await page.goto('/tabs/search')
  await waitForApp(page)
  await page.getByTestId('fab-filter').click()
  const filter = page.getByTestId('filter-page')
  for (const name of ['Keywords', 'Location']) {
    const field = filter.getByRole('textbox', { name, exact: true })
    await field.focus()
    const ring = await field.evaluate((input) => {
      // The outline is looked for on the wrapper around the input, not on the focused input
      // itself. parseFloat turns a width such as "2px" into 2.
      const style = getComputedStyle(input.closest('.facet-input')!)
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), colour: style.outlineColor }
    })
    expect(ring.style, name).not.toBe('none')
    expect(ring.width, name).toBeGreaterThanOrEqual(2)
    // A focus mark is a graphic: 3:1 against the white page.
    expect(contrast(ring.colour, 'rgb(255, 255, 255)'), name).toBeGreaterThanOrEqual(3)
  }
})

test('a facet\'s picker is headed by the facet\'s name; its clear button names it', async ({ page }) => {
  await page.goto('/tabs/search')
  await waitForApp(page)
  await page.getByTestId('fab-filter').click()
  const filter = page.getByTestId('filter-page')
  await filter.getByTestId('categories-picker').click()
  const alert = page.locator('ion-alert')
  await expect(alert.locator('.alert-title')).toHaveText('Category')
  await expectAccessible(page, 'the category picker')
  await alert.getByRole('checkbox', { name: 'Viewpoints', exact: true }).click()
  await alert.getByRole('button', { name: 'Select' }).click()
  await expect(filter.getByTestId('clear-categories')).toHaveAccessibleName('Clear Category')
})

test('in Arabic a facet\'s clear button is named in Arabic', async ({ page, site }) => {
  await site.patchConfig({ language: 'sa' })
  await page.goto('/tabs/search')
  await waitForApp(page)
  await page.getByTestId('fab-filter').click()
  const filter = page.getByTestId('filter-page')
  await filter.getByTestId('categories-picker').click()
  const alert = page.locator('ion-alert')
  // The labels are in Arabic here, so the option and the confirming button are found by position:
  // the first checkbox and the last alert button.
  await alert.getByRole('checkbox').first().click()
  await alert.locator('.alert-button').last().click()
  await expect(alert).toHaveCount(0)
  // The pattern fixes the Arabic verb and the space after it, so a button named by the verb alone
  // fails, while the facet's own name is left open.
  await expect(filter.getByTestId('clear-categories')).toHaveAccessibleName(/^مسح /)
})
