// Listing records as the site sends them: the full `Listing` of the listing
// endpoint and the short `ListingSummary` of every list answer.
import type { WorkHoursDay } from '@/discovery/filterState'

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

/**
 * The list form of a review's ratings: one criterion per entry, with a value that has to be
 * checked before use.
 */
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
  /**
   * Comes either as a map from criterion to value or as a list of entries, so code must tell the
   * two apart before walking it.
   */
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

/**
 * Each member is optional and unlisted ones are `unknown`, so readers must cope with absence and
 * narrow the type first.
 */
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
  /**
   * The map form counts as no gallery on the listing page until it is normalised to a list.
   */
  job_gallery?: string[] | Record<string, string>
  pure_taxonomies?: Record<string, { name?: string; icon?: string }[]>
  work_hours?: Record<string, WorkHoursDay | string>
  links?: ListingLink[]
  comments?: Review[]
  rating?: number | string
  review_count?: number | string
  /**
   * May be the text '0', which is truthy in JavaScript, so a plain truth test would misread it.
   */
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
