// Listing records as the site sends them: the full `Listing` of the listing
// endpoint and the short `ListingSummary` of every list answer.
import type { WorkHoursDay } from './filterState'
import { typeBySlug, typeNameBySlug, type ListingTypeDetail } from './listingTypes'
import { asText, isRecord, toNumber, textValue } from '@/lib/values'

export interface ChatUser {
  id?: number | string
  name?: string
  avatar?: string
}

export interface ListingLink {
  network?: string
  url?: string
  color?: string
}

export interface RatingEntry {
  key: string
  value: unknown
}

export interface Review {
  author_id?: number | string
  author?: string
  avatar?: string
  date?: string
  rating?: number | string
  ratings?: Record<string, number | string> | RatingEntry[]
  content?: string
  gallery?: string[]
  gallery_images?: { id?: number | string; url?: string }[]
  [member: string]: unknown
}

export interface FooterSection {
  first_category?: string
  others?: unknown[]
  icon_font?: string
}

export interface Listing {
  id?: number | string
  name?: string
  link?: string
  _kelm42_listing_type?: string
  job_logo?: string
  img_cover?: string
  job_cover?: string
  job_tagline?: string
  job_description?: string
  job_location?: string
  job_phone?: string
  job_email?: string
  job_website?: string
  job_video_url?: string
  job_gallery?: string[] | Record<string, string>
  pure_taxonomies?: Record<string, { name?: string; icon?: string }[]>
  work_hours?: Record<string, WorkHoursDay | string>
  links?: ListingLink[]
  comments?: Review[]
  rating?: number | string
  review_count?: number | string
  claimed?: number | string
  author?: ChatUser
  related_listing?: ListingSummary[]
  package_id?: number | string
  featured?: unknown
  isBookmarked?: boolean
  [member: string]: unknown
}

export interface ListingSummary {
  id?: number | string
  title?: { rendered?: string }
  img_cover?: string
  listing_data?: Record<string, unknown>
  _claimed?: string | number
  footer?: { sections?: FooterSection[] }
  post_status?: string
  [member: string]: unknown
}

// ---------------------------------------------------------------------------
// Shared look-ups. Every reader accepts anything and treats an absent or odd
// member as empty.

/** An image address or other text member that counts as set: non-empty text. */
function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The `listing_data` map of a summary, when it has one. */
export function listingData(listing: unknown): Record<string, unknown> | undefined {
  return isRecord(listing) && isRecord(listing.listing_data) ? listing.listing_data : undefined
}

/** The type key of a summary (inside `listing_data`) or of a full listing (top level). */
export function listingTypeKey(listing: unknown): string {
  const data = listingData(listing)
  if (data) return asText(data._kelm42_listing_type)
  return isRecord(listing) ? asText(listing._kelm42_listing_type) : ''
}

export function listingTypeOf(listing: unknown, types: unknown): ListingTypeDetail | undefined {
  return typeBySlug(types, listingTypeKey(listing))
}

/** The listing's type name, or "-" when its key matches no type. */
export function listingTypeName(listing: unknown, types: unknown): string {
  return typeNameBySlug(types, listingTypeKey(listing))
}

/** Cover of a full listing: `img_cover`, else `job_cover`, else the placeholder (absent when that is empty too). */
export function listingCover(listing: unknown, placeholder: unknown): string | undefined {
  const record = isRecord(listing) ? listing : {}
  return filledText(record.img_cover) ?? filledText(record.job_cover) ?? filledText(placeholder)
}

function isEmptyFieldValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** The value of type field `key`: the member `_key` when it is not empty, else the member `key`. */
export function fieldValue(listing: unknown, key: string): unknown {
  if (!isRecord(listing)) return undefined
  const underscored = listing[`_${key}`]
  return isEmptyFieldValue(underscored) ? listing[key] : underscored
}

/** The type key of a summary. */
export function summaryType(summary: unknown): string {
  return asText(listingData(summary)?._kelm42_listing_type)
}

/** `rendered` of `title` (or a plain text title, as some sites send it). */
export function summaryTitle(summary: unknown): string {
  return isRecord(summary) ? textValue(summary.title) : ''
}

export function summaryAddress(summary: unknown): string {
  return asText(listingData(summary)?._job_location)
}

/** The average rating as a number, absent when it is not one. */
export function summaryRating(summary: unknown): number | undefined {
  return toNumber(listingData(summary)?._kelm42_average_rating)
}

/** The review count as the site sent it (text), "" when absent. */
export function summaryReviewCount(summary: unknown): string {
  return asText(listingData(summary)?._kelm42_review_count)
}

export interface Position {
  lat: number
  lng: number
}

/** The summary's coordinates; a member that is not a number means no position. */
export function summaryPosition(summary: unknown): Position | undefined {
  const data = listingData(summary)
  const lat = toNumber(data?.geolocation_lat)
  const lng = toNumber(data?.geolocation_long)
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined
}
