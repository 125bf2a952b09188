// Readers for values that cross from the site: identifiers and flags arrive as
// numbers or numeric text and compare by value.

export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (a === b) return true
  const x = toNumber(a)
  const y = toNumber(b)
  if (x !== undefined && y !== undefined) return x === y
  return String(a) === String(b)
}

/** A finite number from a number or numeric text; undefined otherwise. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Members of a site map in reading order: whole-number names ascending, then the rest as received. */
export function mapEntries<T = unknown>(map: unknown): [string, T][] {
  if (!isRecord(map)) return []
  // Object.keys already yields integer-like names first in ascending order, then the others in insertion order.
  return Object.keys(map).map((key) => [key, map[key] as T])
}

/**
 * Text to show from a site member: text or a number as it is, a WordPress
 * `{ "rendered": "…" }` record by its `rendered` text; anything else "".
 */
export function textValue(value: unknown): string {
  if (isRecord(value)) return typeof value.rendered === 'string' ? value.rendered : ''
  return asText(value)
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', hellip: '…', ndash: '–', mdash: '—',
  lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', laquo: '«', raquo: '»', copy: '©', reg: '®', trade: '™',
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10)
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** A site title (HTML text with entities such as "&#8220;" and "&#038;") as plain text. */
export function plainText(value: unknown): string {
  return decodeEntities(textValue(value).replace(/<[^>]*>/g, ''))
}

/**
 * Every title the site renders (a listing's name, a post's or a page's `title`,
 * a `{ rendered }` record or its text), as the plain text to show: WordPress
 * writes titles as HTML, with entities ("Fish &#038; Chips") and tags ("<em>").
 */
export function plainTitle(value: unknown): string {
  return plainText(value).trim()
}
