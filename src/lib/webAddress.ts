// What the custom page tab accepts as a web address, and how such an address is
// loaded. Anything else in `customPageUrl` is a WordPress page identifier.

// A label is letters and digits, hyphens allowed inside but never first or last.
const label = '[a-z\\d](?:[a-z\\d-]*[a-z\\d])?'
const webAddressPattern = new RegExp(
  '^(?:https?:\\/\\/)?' + // optional scheme
    `(?:(?:${label}\\.)+[a-z]{2,}` + // host name: labels and a final label of two or more letters
    '|(?:\\d{1,3}\\.){3}\\d{1,3})' + // or four groups of digits
    '(?::\\d+)?' + // port
    '(?:\\/[-a-z\\d%_.~+]*)*' + // path segments
    '(?:\\?[;&a-z\\d%_.~+=-]*)?' + // query
    '(?:#[-a-z\\d_]*)?$', // fragment
  'i',
)

/** True when the whole text is a web address (letter case ignored). */
export function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return webAddressPattern.test(String(value))
}

/**
 * The address the embedded browser loads: plain http is upgraded to https, and
 * an address without a scheme is taken as https. Only the scheme is touched, so
 * an "http" further along (a path named "http-docs") stays as it is.
 */
export function secureWebAddress(address: string): string {
  const scheme = /^(https?):\/\//i.exec(address)
  if (!scheme) return `https://${address}`
  if (scheme[1].toLowerCase() === 'https') return address
  return `https://${address.slice(scheme[0].length)}`
}

export type CustomPageSource =
  | { kind: 'frame'; url: string }
  | { kind: 'page'; id: string }
  | { kind: 'none' }

/** What the custom page shows for `customPageUrl`: a web address in the frame, else a WordPress page by identifier. */
export function customPageSource(value: unknown): CustomPageSource {
  if (typeof value === 'number' && Number.isFinite(value)) return { kind: 'page', id: String(value) }
  if (typeof value !== 'string' || value.trim() === '') return { kind: 'none' }
  if (isWebAddress(value)) return { kind: 'frame', url: secureWebAddress(value) }
  return { kind: 'page', id: value }
}
