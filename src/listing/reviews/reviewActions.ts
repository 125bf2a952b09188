// The listing page's bookmark heart and write-review button, for signed-in
// users. The heart shows its new state at once; when the site refuses, it
// goes back and the failure is reported (renewing the sign-in when the
// cookie has expired).
import type { Listing, ListingSummary, Review } from '@/core/model/records'
import type { HttpResult } from '@/lib/result'
import { asList, isRecord, sameId } from '@/lib/values'

export interface BookmarkDeps {
  doBookmark(id: number | string): Promise<HttpResult<unknown>>
  undoBookmark(id: number | string): Promise<HttpResult<unknown>>
  getBookmarkedListings(): Promise<HttpResult<unknown>>
  state: { loadingSoft: boolean; bookmarkedListings: ListingSummary[] }
  reportFailure(failure: HttpResult<unknown>): Promise<unknown>
}

/** Flips the listing's bookmark; resolves whether the site took the change. */
export async function toggleBookmark(listing: Listing, deps: BookmarkDeps): Promise<boolean> {
  const id = listing.id
  if (id === undefined || id === null) return false
  const wanted = !listing.isBookmarked
  listing.isBookmarked = wanted
  deps.state.loadingSoft = true
  let answer: HttpResult<unknown>
  try {
    answer = await (wanted ? deps.doBookmark(id) : deps.undoBookmark(id))
  } finally {
    deps.state.loadingSoft = false
  }
  if (!answer.ok) {
    listing.isBookmarked = !wanted
    await deps.reportFailure(answer)
    return false
  }
  const list = await deps.getBookmarkedListings()
  if (list.ok && Array.isArray(list.body)) deps.state.bookmarkedListings = list.body.filter(isRecord) as ListingSummary[]
  return true
}

/** The signed-in user's own review of the listing (the first one), which the editor opens with. */
export function ownReview(listing: Listing | undefined, userId: unknown): Review | undefined {
  if (userId === undefined || userId === null) return undefined
  return asList<Review>(listing?.comments).find((review) => isRecord(review) && sameId(review.author_id, userId))
}
