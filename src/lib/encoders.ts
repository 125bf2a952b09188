// How values go into a request address: numbers in plain decimal, site values
// as they came, typed text percent-encoded so it stays one query value.

/**
 * A number in plain decimal notation with all the digits of its shortest exact
 * form, never an exponent: 1e21 is written "1000000000000000000000" and 1e-7
 * "0.0000001". Not a finite number gives "".
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return ''
  const text = String(value)
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!match) return text
  const [, sign, whole, fraction = '', exponent] = match
  const digits = whole + fraction
  const point = whole.length + Number(exponent)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

/**
 * A value from the site (identifier, key, slug, cookie) as it goes into an
 * address: inserted as it came, numbers in plain decimal, nothing for absent.
 */
export function siteValue(value: unknown): string {
  if (typeof value === 'number') return plainDecimal(value)
  if (value === undefined || value === null) return ''
  return String(value)
}

// Characters a slug may hold as they are; `%` only as the start of an escape
// (WordPress keeps non-ASCII slugs percent-encoded).
const NOT_SLUG_SAFE = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.~%]+/g

/**
 * A site value as it goes into an address: slug-safe values (letters, digits,
 * "-", "_", ".", "~", escapes already made) unchanged, every other character
 * percent-encoded, so that a value such as "rock&roll" or a cookie with "|"
 * stays one query value.
 */
export function addressValue(value: unknown): string {
  return siteValue(value).replace(LONE_SURROGATE, '\uFFFD').replace(NOT_SLUG_SAFE, (text) => encodeURIComponent(text))
}

// A lone surrogate (half of an emoji cut by an input) would make
// encodeURIComponent throw; it is sent as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Text the user typed, as one UTF-8 query value: it can never add or change query keys. */
export function typedValue(text: unknown): string {
  return encodeURIComponent((text === undefined || text === null ? '' : String(text)).replace(LONE_SURROGATE, '\uFFFD'))
}

/** A coordinate: numbers in plain decimal; text (as services send it) encoded so it stays one value. */
export function coordinate(value: unknown): string {
  if (typeof value === 'number') return plainDecimal(value)
  return typedValue(value)
}
