// The normalisations a full listing goes through when its page opens. Each
// works in place on the record and returns it; running one twice changes
// nothing the second time.
import { asList, isRecord, mapEntries, sameId } from '@/lib/values'
import type { Listing, RatingEntry } from '@/core/model/records'

/**
 * A gallery as a list. The site sends either a list or a map "1", "2", "3" …;
 * a map is read from "1" upwards and ends at the first member that is missing
 * or holds no image address. Anything else is no gallery at all.
 */
export function galleryList(gallery: unknown): string[] {
  if (Array.isArray(gallery)) return gallery as string[]
  if (!isRecord(gallery)) return []
  const images: string[] = []
  for (let index = 1; ; index += 1) {
    const image = gallery[String(index)]
    if (typeof image !== 'string' || image === '') return images
    images.push(image)
  }
}

export function normaliseGallery<T extends Listing>(listing: T): T {
  if (isRecord(listing) && listing.job_gallery !== undefined && listing.job_gallery !== null && !Array.isArray(listing.job_gallery)) {
    listing.job_gallery = galleryList(listing.job_gallery)
  }
  return listing
}

/** Per-criterion ratings as entries, in the map's member order (whole-number names first, ascending). */
export function ratingEntries(ratings: unknown): RatingEntry[] {
  return mapEntries(ratings).map(([key, value]) => ({ key, value }))
}

/** Turns every review's ratings map into a list; a list is left as it is. */
export function normaliseRatings<T extends Listing>(listing: T): T {
  if (!isRecord(listing)) return listing
  for (const review of asList(listing.comments)) {
    if (isRecord(review) && isRecord(review.ratings)) review.ratings = ratingEntries(review.ratings)
  }
  return listing
}

/** Whether the bookmarks hold a listing with the same id (compared by value). */
export function isBookmarked(listing: unknown, bookmarks: unknown): boolean {
  if (!isRecord(listing)) return false
  return asList(bookmarks).some((entry) => isRecord(entry) && sameId(entry.id, listing.id))
}

export function markBookmarked<T extends Listing>(listing: T, bookmarks: unknown): T {
  if (isRecord(listing)) listing.isBookmarked = isBookmarked(listing, bookmarks)
  return listing
}

/** All three, as the listing page runs them when it opens. */
export function normaliseListing<T extends Listing>(listing: T, bookmarks: unknown): T {
  return markBookmarked(normaliseRatings(normaliseGallery(listing)), bookmarks)
}
