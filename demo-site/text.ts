/** Lower case without diacritics, for accent-insensitive matching ("Belém" ~ "belem"). */
export function fold(value: unknown): string {
  if (value === null || value === undefined) return ''
  // NFD splits "é" into "e" plus a combining accent, which the pattern then removes. Letters with
  // no such split, like "ø", stay.
  return String(value).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()
}

export function stripTags(html: string): string {
  // Scripts go first, content included; the general tag pattern would leave their code behind as
  // text. Tags become spaces, so "a<br>b" gives "a b".
  return html.replace(/<script[\s\S]*?<\/script>/gi, ' ').replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim()
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * A name as WordPress stores it (its `_wp_specialchars` on term and user names): "&", "<" and ">" as
 * entities, entities already there left as they are. The REST answers and the plug-in send it so.
 */
export function storedName(text: string): string {
  return text.replace(/&(?!#?\w+;)/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root just above 1, where asin gives NaN.
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)))
}

export const KM_PER_MILE = 1.609344

/** Small deterministic hash (FNV-1a) used to vary generated content. */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    // Math.imul keeps the low 32 bits exactly.
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}
