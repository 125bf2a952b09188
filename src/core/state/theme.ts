// Theme colours: the site's primary colour written into Ionic's theme
// variables, and the small style helpers screens use for single elements.
import type { SiteDetails } from '@/core/model/siteConfig'
import {
  colourHex, darkenColour, isDarkColour, lightenColour, mixColours, parseColour, siteColour, type Rgba,
} from '@/lib/colour'

export const themeDefaults: Record<string, string> = {
  primary: '#3880ff',
  secondary: '#0cd1e8',
  tertiary: '#7044ff',
  success: '#10dc60',
  warning: '#ffce00',
  danger: '#f04141',
  dark: '#222428',
  medium: '#989aa2',
  light: '#f4f5f8',
}

const WHITE: Rgba = { red: 255, green: 255, blue: 255, alpha: 1 }
const BLACK: Rgba = { red: 0, green: 0, blue: 0, alpha: 1 }

function parse(colour: string, fallback: string): Rgba {
  return parseColour(colour) ?? parseColour(fallback) ?? BLACK
}

// ---------------------------------------------------------------------------
// Contrast (WCAG 2): site colours are chosen for the web site, not for our
// texts, so a text colour that would be unreadable on them is replaced.

/** The level WCAG AA asks of normal-size text. */
export const AA_CONTRAST = 4.5

/** The darkest of the light grounds the app's texts stand on: white screens and the iOS toolbar's #f7f7f7. */
export const TEXT_GROUND = '#f2f2f2'

/** Relative luminance of a colour, 0 (black) to 1 (white). */
export function relativeLuminance(colour: Rgba): number {
  const [r, g, b] = [colour.red, colour.green, colour.blue].map((channel) => {
    const c = channel / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Contrast ratio of two colours, 1 to 21; texts it cannot parse count as the given fallbacks. */
export function contrastRatio(a: string | Rgba, b: string | Rgba): number {
  const x = relativeLuminance(typeof a === 'string' ? parse(a, '#000000') : a)
  const y = relativeLuminance(typeof b === 'string' ? parse(b, '#ffffff') : b)
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
}

/**
 * A text colour readable on `background`: `preferred` itself when it reaches
 * `minimum`, else `preferred` moved step by step towards black or white
 * (whichever gives more contrast) until it does. A grey stays a grey, just
 * darker or lighter; the answer is a "#rrggbb" text.
 */
export function readableOn(background: string, preferred: string, minimum = AA_CONTRAST): string {
  const base = parse(background, '#ffffff')
  const ink = parse(preferred, '#000000')
  if (contrastRatio(ink, base) >= minimum) return colourHex(ink).toLowerCase()
  const target = contrastRatio(BLACK, base) >= contrastRatio(WHITE, base) ? BLACK : WHITE
  for (let step = 1; step <= 20; step += 1) {
    const mixed = mixColours(ink, target, step / 20)
    if (contrastRatio(mixed, base) >= minimum) return colourHex(mixed).toLowerCase()
  }
  return colourHex(target).toLowerCase()
}

/** Black or white, whichever reads better on `background`. */
export function inkOn(background: string | Rgba): '#000000' | '#ffffff' {
  const base = typeof background === 'string' ? parse(background, '#ffffff') : background
  return contrastRatio(BLACK, base) >= contrastRatio(WHITE, base) ? '#000000' : '#ffffff'
}

/**
 * The primary's contrast colour: lightened by 10 when the primary is dark,
 * darkened by 10 otherwise (white or black), unless that fails AA and the
 * other one reads better, as on mid-tones where the darkness test and the
 * eye disagree.
 */
function primaryContrast(primary: Rgba): Rgba {
  const chosen = isDarkColour(primary) ? lightenColour(primary, 10) : darkenColour(primary, 10)
  if (contrastRatio(chosen, primary) >= AA_CONTRAST) return chosen
  const other = inkOn(primary) === '#000000' ? BLACK : WHITE
  return contrastRatio(other, primary) > contrastRatio(chosen, primary) ? other : chosen
}

function rgbTriplet(colour: Rgba): string {
  return [colour.red, colour.green, colour.blue].map((channel) => Math.round(channel)).join(',')
}

/** The Ionic theme variables for a colour set merged over the defaults. */
export function themeVariables(colours: Record<string, string | undefined>): Record<string, string> {
  const merged: Record<string, string> = { ...themeDefaults }
  // Only parsed colours reach the style rule; anything else keeps the default.
  for (const [name, value] of Object.entries(colours)) {
    const colour = siteColour(value)
    if (colour) merged[name] = colour
  }
  const primary = parse(merged.primary, themeDefaults.primary)
  const contrast = primaryContrast(primary)
  const primaryText = readableOn(TEXT_GROUND, colourHex(primary))
  return {
    '--ion-color-base': merged.light,
    '--ion-color-contrast': merged.dark,
    '--ion-color-primary': merged.primary,
    // The translucent washes (ripples, focus, selected items) follow the site's colour.
    '--ion-color-primary-rgb': rgbTriplet(primary),
    '--ion-color-primary-contrast': colourHex(contrast),
    '--ion-color-primary-contrast-rgb': rgbTriplet(contrast),
    '--ion-color-primary-shade': colourHex(darkenColour(primary, 0.1)),
    '--ion-color-primary-tint': colourHex(lightenColour(primary, 0.1)),
    // Kit components in the light colour wear the site's primary; their text must still show on it.
    '--ion-color-light': merged.primary,
    '--ion-color-light-rgb': rgbTriplet(primary),
    '--ion-color-light-contrast': colourHex(contrast),
    '--ion-color-light-contrast-rgb': rgbTriplet(contrast),
    '--ion-color-light-shade': colourHex(darkenColour(primary, 0.1)),
    '--ion-color-light-tint': colourHex(lightenColour(primary, 0.1)),
    // The primary as text (links, titles, back buttons) on the screens' white and the toolbars' grey,
    // with the ink that reads on it where it fills a control (a picker's chosen day).
    '--app-primary-text': primaryText,
    '--app-primary-text-rgb': rgbTriplet(parse(primaryText, primaryText)),
    '--app-primary-text-contrast': inkOn(primaryText),
  }
}

const STYLE_ID = 'tolvane-theme'

export const ThemeService = {
  /** Replaces the theme written before with the one for this colour set, in one go. */
  setTheme(colours: Record<string, string | undefined>, doc: Document | undefined = globalThis.document): Record<string, string> {
    const variables = themeVariables(colours)
    if (doc) {
      let style = doc.getElementById(STYLE_ID) as HTMLStyleElement | null
      if (!style) {
        style = doc.createElement('style')
        style.id = STYLE_ID
        doc.head.appendChild(style)
      }
      const body = Object.entries(variables).map(([name, value]) => `${name}: ${value};`).join(' ')
      style.textContent = `:root { ${body} }`
    }
    return variables
  },
}

export type ThemeServiceType = typeof ThemeService

function colourOf(value: unknown): string | undefined {
  return siteColour(value)
}

/**
 * The site's primary as a text colour. The site chose it for its web pages, not
 * for our texts: where it would not read on the screens' white or the toolbars'
 * grey (a light teal, a yellow), it is darkened just enough to reach AA contrast.
 */
export function getPrimaryColorJson(site: SiteDetails | undefined): Record<string, string> {
  const colour = colourOf(site?.primaryColor)
  return colour ? { color: readableOn(TEXT_GROUND, colour) } : {}
}

export function getPrimaryColorBackgroundJson(site: SiteDetails | undefined): Record<string, string> {
  const colour = colourOf(site?.primaryColor)
  return colour ? { 'background-color': colour } : {}
}

export function getBodyColorBackgroundJson(site: SiteDetails | undefined): Record<string, string> {
  const colour = colourOf(site?.bodyBackgroundColor)
  return colour ? { 'background-color': colour } : {}
}

export const getBodyColorBackgroundJsonSearchPage = getBodyColorBackgroundJson

/** The screens' background: `bodyBackgroundColor`, white when absent. */
export function bodyBackground(site: SiteDetails | undefined): string {
  return colourOf(site?.bodyBackgroundColor) ?? '#ffffff'
}

/** The app's own greys for secondary texts, made readable on the site's background. */
export function mutedTextOn(site: SiteDetails | undefined, grey = MUTED_GREY): string {
  return readableOn(bodyBackground(site), grey)
}

/** The grey of secondary texts (counts, addresses, small labels): 5.3:1 on white, 4.9:1 on the iOS toolbar's grey. */
export const MUTED_GREY = '#6b6b6b'

/** Exact comparison on purpose: "#FFFFFF" does not count as white. */
export function isWhiteBackground(site: SiteDetails | undefined): boolean {
  const colour = site?.bodyBackgroundColor
  if (colour === undefined || colour === null || colour === '') return true
  return colour === 'white' || colour === '#fff' || colour === '#ffffff'
}
