/*
 * Runs the sending of a review against fake server calls that note their order in one shared list.
 * The full path is post, empty the cache, wait, fetch the listing, then refresh the search
 * results, and each failure test stops it at a different point. The tests also watch the shared
 * state, above all that the loading flag is down again however the call ends.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/lib/result'
import { postReview, type PostReviewDeps, type ReviewDraft } from './postReview'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })
const failed = (message: string): HttpResult<unknown> => ({ ok: false, status: 500, message, body: { message } })

/**
 * The default fakes write their name into `calls`. An override replaces the whole fake, so an
 * overridden step leaves no entry there.
 */
function harness(overrides: Partial<PostReviewDeps> = {}) {
  const calls: string[] = []
  const deps: PostReviewDeps = {
    cookie: 'demo|c',
    listingId: 101,
    postAReview: vi.fn(async () => (calls.push('post'), ok({ success: true }))),
    clearAllCache: vi.fn(async () => calls.push('clear')),
    getListingDetailsById: vi.fn(async () => (calls.push('listing'), ok({ id: 101, rating: 4.5 }))),
    getFilteredListings: vi.fn(async () => (calls.push('search'), ok([{ id: 101, rating: 4.5 }]))),
    state: { loadingSoft: false, selectedListing: undefined, filteredListings: [{ id: 100 }, { id: 101, rating: 3 }] },
    showAlert: vi.fn(async () => {}),
    // Stands in for the real delay, so the order can be checked without a timer.
    wait: async () => void calls.push('wait'),
    ...overrides,
  }
  return { deps, calls }
}

/**
 * Passes both checks as it is, with a message and a rated criterion; each rejection test spoils
 * one of them.
 */
const draft = (over: Partial<ReviewDraft> = {}): ReviewDraft => ({
  comment: 'Lovely evening',
  rows: [{ key: 'service', label: 'Service', value: 4 }],
  kept: [],
  added: [],
  ...over,
})

describe('postReview', () => {
  it('posts, empties the cache, fetches the listing again after the delay, and merges the search page in place', async () => {
    const { deps, calls } = harness()
    expect(await postReview(draft(), deps)).toEqual({ sent: true })
    // The search refresh is started without being awaited, so `postReview` can resolve before it
    // has run.
    await vi.waitFor(() => expect(calls).toContain('search'))
    expect(calls).toEqual(['post', 'clear', 'wait', 'listing', 'search'])
    expect(deps.getFilteredListings).toHaveBeenCalledWith(false)
    expect(deps.state.selectedListing).toEqual({ id: 101, rating: 4.5 })
    // Listing 100 is not in the answer and stays where it was, while 101 goes from 3 to 4.5 in its
    // own place.
    await vi.waitFor(() => expect(deps.state.filteredListings).toEqual([{ id: 100 }, { id: 101, rating: 4.5 }]))
    expect(deps.state.loadingSoft).toBe(false)
  })

  it.each([
    ['an empty message', draft({ comment: '' }), 'Enter a message'],
    ['a criterion without stars', draft({ rows: [{ key: 'service', label: 'Service', value: 0 }] }), 'Enter at list 1 star'],
  ])('sends nothing for %s', async (_case, entered, error) => {
    const { deps } = harness()
    expect(await postReview(entered, deps)).toEqual({ sent: false, error })
    expect(deps.postAReview).not.toHaveBeenCalled()
  })

  it('keeps the editor open with "Error on server" when the review request fails', async () => {
    const { deps, calls } = harness({ postAReview: vi.fn(async () => failed('Too large')) })
    expect(await postReview(draft(), deps)).toEqual({ sent: false, error: 'Error on server' })
    // The replaced request logs nothing, so an empty list proves that the cache was not emptied
    // and nothing was fetched.
    expect(calls).toEqual([])
    expect(deps.state.loadingSoft).toBe(false)
  })

  it('shows the alert and keeps the editor open when the listing cannot be fetched again', async () => {
    const { deps } = harness({ getListingDetailsById: vi.fn(async () => failed('Listing gone')) })
    // The error text is empty because the alert has already given the message, yet `sent: false`
    // still keeps the editor open.
    expect(await postReview(draft(), deps)).toEqual({ sent: false, error: '' })
    expect(deps.showAlert).toHaveBeenCalledWith('Listing gone')
    expect([deps.state.loadingSoft, deps.state.selectedListing]).toEqual([false, undefined])
  })
})
