// The review editor's rules apart from its screen: the star rows from the
// type's criteria and an old review, the checks before sending, the review
// request's parts in their order, the texts of the ratings popover, and what
// the editor keeps on the device while a review is written.
import type { ListingSummary, RatingEntry, Review } from '@/core/model/records'
import { reviewCriteria, type ListingTypeDetail } from '@/core/model/listingTypes'
import type { FormField } from '@/server/http'
import { asList, asText, isRecord, sameId, toNumber } from '@/lib/values'
import { ratingEntries } from '@/listing/normalise'

export interface StarRow {
  /** The criterion's `id`: the name of its part in the request. */
  key: string
  label: string
  /** 0 to 5; a value taken over from an old review may have a half. */
  value: number
}

export interface KeptPhoto {
  id: number | string
  url: string
}

export interface NewPhoto {
  /** What the editor shows. */
  url: string
  /** Where the picture came from: its file name is sent. */
  name: string
  blob: Blob
}

/** A review's per-criterion ratings as entries, whichever form the site sent them in. */
export function reviewRatings(review: Review | undefined): RatingEntry[] {
  const ratings = review?.ratings
  return Array.isArray(ratings) ? (ratings.filter(isRecord) as RatingEntry[]) : ratingEntries(ratings)
}

/** Halves a value of the doubled scale the site keeps (2 to 10) after making it a whole number. */
const halved = (value: unknown) => Math.trunc(toNumber(value) ?? 0) / 2

/** One row per criterion of the type, in member order, pre-filled from the user's old review. */
export function starRows(type: ListingTypeDetail | undefined, oldReview: Review | undefined): StarRow[] {
  const rows = reviewCriteria(type).map((criterion) => ({ key: asText(criterion.id), label: asText(criterion.label), value: 0 }))
  if (!oldReview) return rows
  const entries = reviewRatings(oldReview)
  if (entries.length === 1) return rows.map((row) => ({ ...row, value: halved(entries[0].value) }))
  return rows.map((row) => {
    const entry = entries.find((candidate) => candidate.key === row.key)
    return { ...row, value: entry ? halved(entry.value) : 0 }
  })
}

/** The old review's photos the editor starts with. */
export function keptPhotos(oldReview: Review | undefined): KeptPhoto[] {
  if (!oldReview || oldReview.gallery === undefined || oldReview.gallery === null) return []
  return asList(oldReview.gallery_images)
    .filter(isRecord)
    .filter((photo) => photo.id !== undefined && photo.id !== null && typeof photo.url === 'string')
    .map((photo) => ({ id: photo.id as number | string, url: photo.url as string }))
}

/** What stops the review from being sent, or "" when nothing does. The texts are the site's own. */
export function reviewError(comment: string | undefined, rows: readonly StarRow[]): string {
  if (!comment) return 'Enter a message'
  if (rows.some((row) => row.value === 0)) return 'Enter at list 1 star'
  return ''
}

/** The name a photo is sent under: what follows its last "/". */
export function photoFileName(name: string): string {
  const slash = name.lastIndexOf('/')
  return slash < 0 ? name : name.slice(slash + 1)
}

/** Stars as the request sends them: twice the stars, as text ("2" for one, "10" for five). */
export function starsPart(value: number): string {
  return String(Math.round(value * 2))
}

/** The review request's parts, in the order the site reads them. */
export function reviewFormFields(
  cookie: string,
  listingId: number | string,
  comment: string,
  rows: readonly StarRow[],
  kept: readonly KeptPhoto[],
  added: readonly NewPhoto[],
): FormField[] {
  return [
    ['cookie', cookie],
    ['content', comment],
    ['post_id', String(listingId)],
    ...added.map((photo): FormField => ['review_gallery[]', photo.blob, photoFileName(photo.name)]),
    ...kept.map((photo): FormField => ['review_gallery_ids[]', String(photo.id)]),
    ...rows.map((row): FormField => [row.key, starsPart(row.value)]),
  ]
}

/** A criterion's key as words: "service_quality" → "Service quality  " (the trailing spaces are the rule's), "valueForMoney" → "Value for money  ". */
export function niceKey(key: string): string {
  let text = key.split('_').map((piece) => `${piece} `).join('')
  text = text.split('-').map((piece) => `${piece} `).join('')
  text = text.replace('job', '')
  const words = text.match(/^[^A-Z]+|[A-Z][^A-Z]*/g) ?? []
  const joined = words.join(' ').toLowerCase()
  return /^[a-z]/.test(joined) ? joined[0].toUpperCase() + joined.slice(1) : joined
}

/** A rating with one decimal: 10 → "10.0", "8.5" → "8.5"; nothing for what is not a number. */
export function oneDecimal(value: unknown): string {
  const number = toNumber(value)
  return number === undefined ? '' : number.toFixed(1)
}

/**
 * The search page's results after a page of the same search arrived again:
 * each listing already shown is replaced in place by its new version (same
 * id); the order and the rest of the list stay.
 */
export function mergeById(shown: readonly ListingSummary[], page: readonly ListingSummary[]): ListingSummary[] {
  return shown.map((listing) => page.find((fresh) => isRecord(fresh) && sameId(fresh.id, listing?.id)) ?? listing)
}

/** What the review editor keeps on the device until the review is sent: the text and the stars by criterion. */
export interface KeptReview {
  comment: string
  stars: Record<string, number>
}

/** The draft's name: one per listing. */
export function reviewDraftName(listingId: unknown): string {
  return `review:${asText(listingId)}`
}

export function keptReview(comment: string, rows: readonly StarRow[]): KeptReview {
  return { comment, stars: Object.fromEntries(rows.map((row) => [row.key, row.value])) }
}

/** Puts a kept review back: its text, and its stars on the criteria the type still has. Anything odd is left out. */
export function applyKeptReview(stored: unknown, draft: { comment: string; rows: StarRow[] }): boolean {
  if (!isRecord(stored) || typeof stored.comment !== 'string') return false
  draft.comment = stored.comment
  const stars = isRecord(stored.stars) ? stored.stars : {}
  for (const row of draft.rows) {
    const value = toNumber(stars[row.key])
    if (value !== undefined && value >= 0 && value <= 5) row.value = value
  }
  return true
}
