// Address prefixes of the site, joined by plain concatenation onto a base
// address that has no trailing "/", and the rules for values placed in them.

export const restPrefix = (base: string) => base + '/wp-json/'
export const wordpressPrefix = (base: string) => restPrefix(base) + 'wp/v2/'
export const appPrefix = (base: string) => restPrefix(base) + 'tolvane/'
export const controllerPrefix = (base: string) => base + '/api/'
export const authenticationController = (base: string) => controllerPrefix(base) + 'authenticationtlv/'
export const bookmarkController = (base: string) => controllerPrefix(base) + 'bookmarktlv/'
export const listingController = (base: string) => controllerPrefix(base) + 'listingtlv/'
export const messageController = (base: string) => controllerPrefix(base) + 'messagetlv/'
export const packageController = (base: string) => controllerPrefix(base) + 'packagetlv/'

/** A number in plain decimal notation: never an exponent (1e-7 → "0.0000001"). */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return ''
  const text = String(value)
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!match) return text
  // Shift the decimal point of the shortest round-trip digits by the exponent.
  const [, sign, lead, rest = '', exp] = match
  const digits = lead + rest
  const point = 1 + Number(exp)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  return sign + digits + '0'.repeat(point - digits.length)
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

/** Text the user typed, as one query value: it can never add or change query keys. */
export function typedValue(text: unknown): string {
  return encodeURIComponent(text === undefined || text === null ? '' : String(text))
}

/** A coordinate: numbers in plain decimal; text (as services send it) encoded so it stays one value. */
export function coordinate(value: unknown): string {
  if (typeof value === 'number') return plainDecimal(value)
  return typedValue(value)
}
