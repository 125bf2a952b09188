// The listing page's write-review button, for signed-in users.
import type { Listing, Review } from '@/core/model/records'
import { asList, isRecord, sameId } from '@/lib/values'

/** The signed-in user's own review of the listing (the first one), which the editor opens with. */
export function ownReview(listing: Listing | undefined, userId: unknown): Review | undefined {
  if (userId === undefined || userId === null) return undefined
  return asList<Review>(listing?.comments).find((review) => isRecord(review) && sameId(review.author_id, userId))
}
