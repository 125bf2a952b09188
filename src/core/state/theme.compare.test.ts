// The theme's colours were computed on the `color` package; they are held here
// to the same results on our colour module (`color` stays for tests only).
import { describe, expect, it } from 'vitest'
import Color, { type ColorInstance } from 'color'
import { parseColour } from '@/lib/colour'
import { contrastRatio, inkOn, readableOn, relativeLuminance, themeVariables } from './theme'

/**
 * Color throws on a text it cannot parse; turning that into undefined lets callers pick their own
 * fallback with `??`.
 */
function colorOf(text: string): ColorInstance | undefined {
  try {
    return Color(text)
  } catch {
    return undefined
  }
}

// The theme's operations as they were written on `color`, to compare with.
const WHITE = Color('#ffffff')
const BLACK = Color('#000000')
/**
 * Methods call each other through the name `before`, not `this`, so they also work when passed
 * around on their own. Strings enter through parse; contrast, primaryContrast and triplet take
 * colours that are already parsed.
 */
const before = {
  parse(text: string, fallback: string): ColorInstance {
    return colorOf(text) ?? Color(fallback)
  },
  // Sorting by Math.max and Math.min makes the order of the arguments irrelevant. Black and white
  // give (1 + 0.05) / (0 + 0.05) = 21, and a colour on itself gives 1.
  contrast(a: ColorInstance, b: ColorInstance): number {
    const x = a.luminosity()
    const y = b.luminosity()
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
  },
  readableOn(background: string, preferred: string, minimum = 4.5): string {
    const base = before.parse(background, '#ffffff')
    const ink = before.parse(preferred, '#000000')
    if (before.contrast(ink, base) >= minimum) return ink.hex().toLowerCase()
    const target = before.contrast(BLACK, base) >= before.contrast(WHITE, base) ? BLACK : WHITE
    // Each step mixes in another 5% of the target, and step 20 is the target itself. #777777 on
    // white starts at 4.48:1, black is the target, and step 1 already passes: 119 * 0.95 rounds to
    // 113, so the answer is #717171.
    for (let step = 1; step <= 20; step += 1) {
      const mixed = ink.mix(target, step / 20)
      if (before.contrast(mixed, base) >= minimum) return mixed.hex().toLowerCase()
    }
    return target.hex().toLowerCase()
  },
  primaryContrast(primary: ColorInstance): ColorInstance {
    // lighten(10) multiplies the HSL lightness by eleven and darken(10) takes it below zero, so
    // most results end as white or black. Navy goes from 25% to far over 100% and becomes white,
    // while #121212 at 7% only reaches a light grey.
    const chosen = primary.isDark() ? primary.lighten(10) : primary.darken(10)
    if (before.contrast(chosen, primary) >= 4.5) return chosen
    // Black is the case that needs this: lightness 0 times eleven is still 0, so the chosen colour
    // has a contrast of 1:1 and white replaces it.
    const other = before.contrast(BLACK, primary) >= before.contrast(WHITE, primary) ? BLACK : WHITE
    return before.contrast(other, primary) > before.contrast(chosen, primary) ? other : chosen
  },
  triplet(colour: ColorInstance): string {
    // array() appends the alpha of a translucent colour as a fourth item, which slice drops;
    // channels computed from HSL carry fractions, hence the rounding.
    return colour.rgb().array().slice(0, 3).map((channel) => Math.round(channel)).join(',')
  },
  siteColour(value: string): string | undefined {
    const text = value.trim()
    // Hex of three or six digits passes through as written, case included, so '#39BFBD' and '#fff'
    // keep their form. Other notations are rewritten below: 'navy' becomes '#000080', and a
    // translucent colour keeps its alpha as two more digits.
    if (/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(text)) return text
    const colour = colorOf(text)
    return colour === undefined ? undefined : colour.alpha() < 1 ? colour.hexa() : colour.hex()
  },
}

// A fixed pseudo-random sequence, so a failure names the same colour every run.
let state = 7
/**
 * The product can exceed 2^53 and lose low bits, but it does so identically on each run. The state
 * is shared, so an extra call anywhere shifts the colours drawn after it. Rounding lets the result
 * reach `max` itself.
 */
const pick = (max: number, places = 0) => {
  state = (state * 1103515245 + 12345) % 2147483648
  return Number(((state / 2147483648) * max).toFixed(places))
}
/**
 * Without the padding a channel under 16 would give one digit and a malformed colour: 5 must
 * become '05'.
 */
const hex6 = (r: number, g: number, b: number) => '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')

// Site-like primaries and inks over the whole range, opaque and translucent.
const palette = [
  '#000000', '#ffffff', '#808080', '#7f7f7f', '#3880ff', '#39BFBD', '#e91e63', '#ffd400', '#777777', '#6b6b6b',
  '#f2f2f2', '#121212', '#2d1b4e', '#7f8c8d', '#e67e22', '#00000080', '#ffffff33', '#ff000001', '#39bfbdfe', '#fff',
  'navy', 'transparent', 'rgba(0,0,0,0.5)', 'rgb(200, 10, 10)', 'rgb(10.4, 200.6, 99.5)', 'hsl(200, 50%, 97%)',
  'hsl(40, 100%, 50%)', 'hwb(120 30% 20%)', 'hsla(300, 80%, 20%, 0.7)', 'not a colour', 'red} ion-tab-bar{display:none',
  ...Array.from({ length: 100 }, () => hex6(pick(255), pick(255), pick(255))),
  ...Array.from({ length: 20 }, () => `rgba(${pick(255, 3)}, ${pick(255, 3)}, ${pick(255, 3)}, ${pick(1, 3)})`),
  ...Array.from({ length: 20 }, () => `hsl(${pick(360, 3)}, ${pick(100, 3)}%, ${pick(100, 3)}%)`),
]

describe('the theme gives what it gave on `color`', () => {
  it.each(palette)('the theme on primary %s', (primary) => {
    const vars = themeVariables({ primary })
    // A primary that siteColour refuses is compared as the default blue, so the unparsable palette
    // entries check the fallback as well.
    const colour = before.parse(before.siteColour(primary) ?? '#3880ff', '#3880ff')
    const contrast = before.primaryContrast(colour)
    expect(vars['--ion-color-primary']).toBe(before.siteColour(primary) ?? '#3880ff')
    expect(vars['--ion-color-primary-rgb']).toBe(before.triplet(colour))
    // No lower-casing on either side: the hex digits must match in case too, and they are upper
    // case here, unlike the answers of readableOn.
    expect(vars['--ion-color-primary-contrast']).toBe(contrast.hex())
    expect(vars['--ion-color-primary-contrast-rgb']).toBe(before.triplet(contrast))
    expect(vars['--ion-color-primary-shade']).toBe(colour.darken(0.1).hex())
    expect(vars['--ion-color-primary-tint']).toBe(colour.lighten(0.1).hex())
    // The ground is written out instead of using TEXT_GROUND, so changing that constant fails
    // here. hex() drops the alpha, so a translucent primary is judged as if opaque.
    expect(vars['--app-primary-text']).toBe(before.readableOn('#f2f2f2', colour.hex()))
  })

  const grounds = ['#ffffff', '#f2f2f2', '#121212', '#7f8c8d', '#39BFBD', '#e91e63', 'not a colour', '#00000080', 'hsl(60, 100%, 50%)']
  it.each(grounds)('readable texts and ink on %s', (background) => {
    // The first 80 entries are the 31 fixed colours and 49 of the generated opaque ones, which
    // keeps the product with the grounds small.
    for (const ink of palette.slice(0, 80)) {
      expect(readableOn(background, ink), ink).toBe(before.readableOn(background, ink))
      // A minimum of 7 sends more inks through the mixing loop, and on mid-tones to its end, where
      // the bare target is returned.
      expect(readableOn(background, ink, 7), ink).toBe(before.readableOn(background, ink, 7))
      const parsed = parseColour(ink)
      // toBe allows no rounding difference, so the luminance must use the same constants and order
      // of operations. The guard skips unparsable inks, on which Color would throw.
      if (parsed) expect(relativeLuminance(parsed), ink).toBe(Color(ink).luminosity())
      // The fallbacks differ by side: an unreadable ink counts as black and an unreadable ground
      // as white.
      expect(contrastRatio(ink, background)).toBe(before.contrast(before.parse(ink, '#000000'), before.parse(background, '#ffffff')))
    }
    const base = before.parse(background, '#ffffff')
    expect(inkOn(background)).toBe(before.contrast(BLACK, base) >= before.contrast(WHITE, base) ? '#000000' : '#ffffff')
  })

})
