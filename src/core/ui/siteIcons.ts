// Icons the site names by Font Awesome classes ("fas fa-globe", "fa-brands
// fa-facebook", Font Awesome 5's "fa fa-home") are drawn from one SVG file per
// glyph, which the build copies from Font Awesome's own SVGs under every name
// the glyph has had (scripts/buildPlugins.mjs). No icon font is loaded.

export type SiteIconStyle = 'solid' | 'regular' | 'brands'

/** Classes that choose the glyph's style; any other family class (Pro's light, thin, duotone…) keeps solid. */
const STYLE_CLASSES: Record<string, SiteIconStyle> = {
  fas: 'solid',
  'fa-solid': 'solid',
  far: 'regular',
  'fa-regular': 'regular',
  fab: 'brands',
  'fa-brands': 'brands',
}

/** Classes of the `fa-` form that change how a glyph is drawn (or name a family), never which glyph. */
const NOT_GLYPHS = new Set([
  // Families and styles
  'fa-solid', 'fa-regular', 'fa-brands', 'fa-light', 'fa-thin', 'fa-duotone', 'fa-sharp', 'fa-sharp-duotone', 'fa-kit', 'fa-classic',
  // Sizes and widths
  'fa-xs', 'fa-sm', 'fa-lg', 'fa-xl', 'fa-2xs', 'fa-2xl', 'fa-fw', 'fa-width-auto', 'fa-width-fixed',
  // Lists, stacks, borders, pulls
  'fa-ul', 'fa-li', 'fa-border', 'fa-pull-left', 'fa-pull-right', 'fa-pull-start', 'fa-pull-end',
  'fa-stack', 'fa-stack-1x', 'fa-stack-2x', 'fa-inverse',
  // Animations
  'fa-spin', 'fa-pulse', 'fa-spin-pulse', 'fa-spin-reverse', 'fa-beat', 'fa-fade', 'fa-beat-fade', 'fa-bounce', 'fa-flip', 'fa-shake',
  // Rotations and flips
  'fa-rotate-90', 'fa-rotate-180', 'fa-rotate-270', 'fa-rotate-by', 'fa-flip-horizontal', 'fa-flip-vertical', 'fa-flip-both',
  // Screen-reader helpers and duotone layers
  'fa-sr-only', 'fa-sr-only-focusable', 'fa-swap-opacity', 'fa-primary', 'fa-secondary',
])

const SIZE_CLASS = /^fa-(?:[1-9]|10)x$/
/** Only these characters reach the address, so a site value can never change the path. */
const GLYPH_CLASS = /^fa-([a-z0-9-]+)$/

export interface SiteGlyph {
  style: SiteIconStyle
  name: string
}

/** The Font Awesome glyph a site icon value names, or undefined when it names none (another icon font, no value). */
export function siteGlyph(value: unknown): SiteGlyph | undefined {
  if (typeof value !== 'string') return undefined
  let style: SiteIconStyle = 'solid'
  let name: string | undefined
  for (const token of value.split(/\s+/)) {
    const chosen = STYLE_CLASSES[token]
    if (chosen) style = chosen
    else if (name === undefined && !NOT_GLYPHS.has(token) && !SIZE_CLASS.test(token)) name = GLYPH_CLASS.exec(token)?.[1]
  }
  return name === undefined ? undefined : { style, name }
}

/** The address of the SVG that draws a site icon value, under the app's base address; undefined for no glyph. */
export function siteIconAddress(value: unknown, base: string = import.meta.env.BASE_URL): string | undefined {
  const glyph = siteGlyph(value)
  if (!glyph) return undefined
  const root = base.endsWith('/') ? base : `${base}/`
  return `${root}icons/fa/${glyph.style}/${glyph.name}.svg`
}

/** The custom property the map pins' mask reads: the address as a CSS url(). */
export const SITE_ICON_PROPERTY = '--site-icon'
export const siteIconMask = (address: string): string => `url("${address}")`
