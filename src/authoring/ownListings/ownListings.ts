// The own listings page's rules: the statistics it reads, the approval pill,
// the list in pages of 20, and deleting with confirmation.
//
// The list is a pager: showing the page again and a deletion both reload the
// first page, so no page is appended twice, and load-more comes back whenever
// the reloaded first page is full.
import { createPager, type Pager } from '@/core/ui/pager'
import type { ListingSummary } from '@/core/model/records'
import type { HttpResult } from '@/lib/result'
import { OWN_LISTINGS_PAGE_SIZE } from '@/lib/constants'
import { asList, asText, isRecord, toNumber } from '@/lib/values'

const PERIODS = ['lastday', 'lastweek', 'lastmonth'] as const
export type Period = (typeof PERIODS)[number]

export interface OwnStats {
  /** Absent when the statistics hold no `listings`. */
  listings?: { published: number; pending: number; expired: number }
  /** Absent when the statistics hold no `views` of `visits`. */
  views?: Record<Period, unknown>
  uniqueViews?: Record<Period, unknown>
}

function periods(value: unknown): Record<Period, unknown> | undefined {
  if (!isRecord(value)) return undefined
  return { lastday: value.lastday, lastweek: value.lastweek, lastmonth: value.lastmonth }
}

/** `_zorvex_stats_cache` of `meta` of `user` of the user information; undefined without it. */
export function readStats(info: unknown): OwnStats | undefined {
  const user = isRecord(info) ? info.user : undefined
  const meta = isRecord(user) ? user.meta : undefined
  const stats = isRecord(meta) ? meta._zorvex_stats_cache : undefined
  if (!isRecord(stats)) return undefined
  const listings = isRecord(stats.listings) ? stats.listings : undefined
  const visits = isRecord(stats.visits) ? stats.visits : undefined
  return {
    listings: listings && {
      published: toNumber(listings.published) ?? 0,
      pending: toNumber(listings.pending_approval) ?? 0,
      expired: toNumber(listings.expired) ?? 0,
    },
    views: periods(visits?.views),
    uniqueViews: periods(visits?.unique_views),
  }
}

/** A view count as a column shows it: the number, or "-" when it is zero or absent. */
export function countText(value: unknown): string {
  const count = toNumber(value)
  return count === undefined || count === 0 ? '-' : String(count)
}

export { PERIODS }

/** The approval pill shows when the listing's status is the build's pending status. */
export function isPendingApproval(listing: unknown, pendingStatus: string): boolean {
  if (!isRecord(listing) || pendingStatus === '') return false
  return asText(listing.post_status) === pendingStatus
}

/** `rendered` of `title`, as the site sent it (HTML entities and all); "" without one. */
export function renderedTitle(listing: unknown): string {
  const title = isRecord(listing) ? listing.title : undefined
  return isRecord(title) ? asText(title.rendered) : ''
}

/** The listings of an answer that can be shown: records with an id. */
export function readOwnListings(body: unknown): ListingSummary[] {
  return asList(body).filter(
    (entry): entry is ListingSummary => isRecord(entry) && entry.id !== undefined && entry.id !== null && entry.id !== '',
  )
}

export interface OwnListingsSource {
  getOwnListings(page: number): Promise<HttpResult<unknown>>
  /** A page that failed: the sign-in may have expired. */
  onFailure(failure: { body?: unknown; message: string }): void
}

export interface OwnListings {
  readonly pager: Pager<ListingSummary>
  /** Each time the page is shown: the first page afresh. */
  show(): Promise<void>
  loadMore(): Promise<void>
  /** After a deletion: the first page afresh, with load-more offered again when it is full. */
  afterDelete(): Promise<void>
  /** The load-more control is offered (also to try a failed page again). */
  readonly canLoadMore: boolean
}

export function createOwnListings(source: OwnListingsSource, pageSize = OWN_LISTINGS_PAGE_SIZE): OwnListings {
  const pager = createPager<ListingSummary>({
    pageSize,
    read: readOwnListings,
    load: async (page) => {
      const result = await source.getOwnListings(page)
      if (!result.ok) source.onFailure(result)
      return result
    },
  })
  return {
    pager,
    show: () => pager.reload(),
    loadMore: () => pager.loadMore(),
    afterDelete: () => pager.reload(),
    get canLoadMore() {
      return (pager.status === 'idle' && pager.page > 0) || pager.status === 'error'
    },
  }
}

export interface DeleteDeps {
  /** The confirmation alert; true for "ALERT_YES". */
  confirm(title: string): Promise<boolean>
  deleteListing(id: unknown): Promise<HttpResult<unknown>>
  clearAllCache(): Promise<void>
  /** The success alert. */
  succeeded(): Promise<void>
  /** The error alert with the failure's message. */
  failed(failure: { body?: unknown; message: string }): Promise<void>
  /** The soft overlay. */
  setBusy(busy: boolean): void
  reload(): Promise<void>
}

export type DeleteOutcome = 'cancelled' | 'deleted' | 'failed'

/** Asks first; cancelling sends nothing, a failure leaves the list as it is. The overlay comes down on every path. */
export async function deleteOwnListing(listing: unknown, deps: DeleteDeps): Promise<DeleteOutcome> {
  if (!isRecord(listing)) return 'cancelled'
  if (!(await deps.confirm(renderedTitle(listing)))) return 'cancelled'
  deps.setBusy(true)
  let result: HttpResult<unknown>
  try {
    result = await deps.deleteListing(listing.id)
  } catch (error) {
    result = { ok: false, status: 0, message: error instanceof Error ? error.message : String(error) }
  } finally {
    deps.setBusy(false)
  }
  // A controller may also refuse with a success status and an `error` text.
  if (result.ok && isRecord(result.body) && result.body.status === 'error') {
    result = { ok: false, status: result.status, body: { message: asText(result.body.error) }, message: asText(result.body.error) }
  }
  if (!result.ok) {
    await deps.failed(result)
    return 'failed'
  }
  void deps.succeeded()
  await deps.clearAllCache()
  await deps.reload()
  return 'deleted'
}
