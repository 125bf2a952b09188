// Sending a review from the editor: the checks, the request, and after it the
// listing fetched again (past the emptied cache) and the search results brought
// up to date. Every failure leaves the editor open with what the user entered.
import type { Listing, ListingSummary } from '@/core/model/records'
import type { HttpResult } from '@/lib/result'
import { failureText } from '@/lib/result'
import type { FormField } from '@/server/http'
import { answerListings } from '@/core/model/listingAnswers'
import { mergeById, reviewError, reviewFormFields, type KeptPhoto, type NewPhoto, type StarRow } from './reviewForm'

/** The listing is fetched again this long after the review was stored. */
export const REFETCH_DELAY_MS = 100

export interface ReviewDraft {
  comment: string
  rows: StarRow[]
  kept: KeptPhoto[]
  added: NewPhoto[]
}

export interface PostReviewDeps {
  cookie: string
  listingId: number | string
  postAReview(fields: readonly FormField[]): Promise<HttpResult<unknown>>
  clearAllCache(): Promise<unknown>
  getListingDetailsById(id: number | string): Promise<HttpResult<unknown>>
  getFilteredListings(stats: boolean): Promise<HttpResult<unknown>>
  state: { loadingSoft: boolean; selectedListing: Listing | undefined; filteredListings: ListingSummary[] | undefined }
  showAlert(message: string): Promise<unknown>
  wait?(ms: number): Promise<void>
}

/** "sent": the editor closes. Otherwise `error` is the text under the message field ("" when an alert said it). */
export type PostOutcome = { sent: true } | { sent: false; error: string }

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export async function postReview(draft: ReviewDraft, deps: PostReviewDeps): Promise<PostOutcome> {
  const error = reviewError(draft.comment, draft.rows)
  if (error) return { sent: false, error }
  deps.state.loadingSoft = true
  try {
    const posted = await deps.postAReview(reviewFormFields(deps.cookie, deps.listingId, draft.comment, draft.rows, draft.kept, draft.added))
    if (!posted.ok) return { sent: false, error: 'Error on server' }
    await deps.clearAllCache()
    await (deps.wait ?? sleep)(REFETCH_DELAY_MS)
    const listing = await deps.getListingDetailsById(deps.listingId)
    if (!listing.ok) {
      deps.state.loadingSoft = false
      await deps.showAlert(failureText(listing))
      return { sent: false, error: '' }
    }
    deps.state.selectedListing = listing.body as Listing
    deps.state.loadingSoft = false
    void refreshResults(deps)
    return { sent: true }
  } finally {
    deps.state.loadingSoft = false
  }
}

/** The current page of the search again, its listings replacing the ones shown in place. */
async function refreshResults(deps: PostReviewDeps): Promise<void> {
  const answer = await deps.getFilteredListings(false)
  if (!answer.ok || !deps.state.filteredListings) return
  deps.state.filteredListings = mergeById(deps.state.filteredListings, answerListings(answer.body))
}
