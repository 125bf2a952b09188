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
