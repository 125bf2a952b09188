// The listing page's bookmark heart, for signed-in users. The heart shows its
// new state at once; when the site refuses, it goes back and the failure is
// reported (renewing the sign-in when the site refused the cookie). A request
// that got no answer may still have been carried out (a server finishes what
// the app gave up on), so the state is then read back from the site.
import { Environment } from '@/environment'
import { GlobalFields } from '@/core/state/globalFields'
import type { Listing, ListingSummary } from '@/core/model/records'
import { reportFailure } from '@/core/ui/failures'
import { ApiService } from '@/server/apiService'
import type { HttpResult } from '@/lib/result'
import { mayHaveBeenDone } from '@/lib/refusals'
import { isRecord } from '@/lib/values'
import { isBookmarked } from './normalise'

export interface BookmarkDeps {
  doBookmark(id: number | string): Promise<HttpResult<unknown>>
  undoBookmark(id: number | string): Promise<HttpResult<unknown>>
  getBookmarkedListings(): Promise<HttpResult<unknown>>
  state: { loadingSoft: boolean; bookmarkedListings: ListingSummary[] }
  reportFailure(failure: HttpResult<unknown>): Promise<unknown>
  /** Waits before the second read-back: the request the app gave up on may still be running on the site. */
  wait(ms: number): Promise<void>
  /** How long a request may take (the build's time-out): the second read-back waits that long. */
  requestTimeoutMs: number
}

/** Reloads the bookmarks; resolves the list, or undefined when the site gave none. */
async function reloadBookmarks(deps: BookmarkDeps): Promise<ListingSummary[] | undefined> {
  const list = await deps.getBookmarkedListings()
  if (!list.ok || !Array.isArray(list.body)) return undefined
  deps.state.bookmarkedListings = list.body.filter(isRecord) as ListingSummary[]
  return deps.state.bookmarkedListings
}

/**
 * After a request without an answer, or with a yes that could not be read: the heart follows what the site holds,
 * read now and, unless it shows the change made, once more a time-out later.
 * A tap in the meantime wins.
 */
async function readBack(listing: Listing, wanted: boolean, deps: BookmarkDeps): Promise<void> {
  for (const wait of [0, deps.requestTimeoutMs]) {
    if (wait) await deps.wait(wait)
    if (listing.isBookmarked === wanted) return
    const list = await reloadBookmarks(deps)
    if (list === undefined || listing.isBookmarked === wanted) continue
    listing.isBookmarked = isBookmarked(listing, list)
    if (listing.isBookmarked === wanted) return
  }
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
    if (mayHaveBeenDone(answer)) await readBack(listing, wanted, deps)
    return false
  }
  await reloadBookmarks(deps)
  return true
}

/** The site's bookmark controller, the app's state and failure report. */
export function siteBookmarkDeps(): BookmarkDeps {
  return {
    doBookmark: ApiService.doBookmark,
    undoBookmark: ApiService.undoBookmark,
    getBookmarkedListings: ApiService.getBookmarkedListings,
    state: GlobalFields,
    reportFailure: (failure) => reportFailure(failure, { withCookie: true }),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    requestTimeoutMs: Environment.requestTimeoutMs,
  }
}
