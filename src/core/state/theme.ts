// Theme colours: the site's primary colour written into Ionic's theme
// variables, and the small style helpers screens use for single elements.
import Color, { type ColorInstance } from 'color'
import type { SiteDetails } from '@/core/model/siteConfig'
import { siteColour } from '@/lib/colour'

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

function parse(colour: string, fallback: string): ColorInstance {
  try {
    return Color(colour)
  } catch {
    return Color(fallback)
  }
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
  const contrast = primary.isDark() ? primary.lighten(10) : primary.darken(10)
  return {
    '--ion-color-base': merged.light,
    '--ion-color-contrast': merged.dark,
    '--ion-color-primary': merged.primary,
    // Fixed triplets: the translucent primary tints keep the kit's blue whatever the site colour.
    '--ion-color-primary-rgb': '56,128,255',
    '--ion-color-primary-contrast': contrast.hex(),
    '--ion-color-primary-contrast-rgb': '255,255,255',
    '--ion-color-primary-shade': primary.darken(0.1).hex(),
    '--ion-color-light-contrast': merged.primary,
    '--ion-color-light': merged.primary,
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

export function getPrimaryColorJson(site: SiteDetails | undefined): Record<string, string> {
  const colour = colourOf(site?.primaryColor)
  return colour ? { color: colour } : {}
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

/** Exact comparison on purpose: "#FFFFFF" does not count as white. */
export function isWhiteBackground(site: SiteDetails | undefined): boolean {
  const colour = site?.bodyBackgroundColor
  if (colour === undefined || colour === null || colour === '') return true
  return colour === 'white' || colour === '#fff' || colour === '#ffffff'
}
