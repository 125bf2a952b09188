// Colours from the site are values, never CSS: only what parses as a colour
// comes through, written back as hexadecimal, so a member such as
// "red} ion-tab-bar{display:none" or "url(https://…)" can add no rule and fetch nothing.
import Color from 'color'

/** The colour as "#rrggbb" ("#rrggbbaa" when translucent, plain hex as written), or undefined when it does not parse. */
export function siteColour(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const text = value.trim()
  // Plain hexadecimal is already a value; kept as written.
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(text)) return text
  try {
    const colour = Color(text)
    return colour.alpha() < 1 ? colour.hexa() : colour.hex()
  } catch {
    return undefined
  }
}
