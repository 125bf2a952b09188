/*
 * Follows a single tap on the bookmark heart through toggleBookmark, with mocks in place of the
 * site. Each test builds fresh dependencies with harness, chooses how the site answers, taps once,
 * then compares the listing, the shared state and the recorded calls. The cases run from a yes,
 * through clear refusals, to answers that leave the outcome open, where the reloaded list decides
 * the heart.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Listing } from '@/core/model/records'
import type { HttpResult } from '@/lib/result'
import { toggleBookmark, type BookmarkDeps } from './bookmarks'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })
const timedOut: HttpResult<unknown> = { ok: false, status: 0, message: 'Timeout: the site did not answer x within 20 seconds' }
const refused: HttpResult<unknown> = { ok: false, status: 401, message: 'Http failure 401', body: { error: 'Invalid cookie' } }

/**
 * Both requests give the same answer, and the list holds listing 101 unless a test replaces it, so
 * a read-back turns the heart on by default. The mocked wait resolves without a timer, so no test
 * really pauses for 20 seconds.
 */
function harness(answer: HttpResult<unknown> = ok({ success: true })) {
  const deps: BookmarkDeps = {
    doBookmark: vi.fn(async () => answer),
    undoBookmark: vi.fn(async () => answer),
    getBookmarkedListings: vi.fn(async () => ok([{ id: 101 }, null])),
    state: { loadingSoft: false, bookmarkedListings: [] },
    reportFailure: vi.fn(async () => {}),
    wait: vi.fn(async () => {}),
    requestTimeoutMs: 20_000,
  }
  return deps
}

describe('toggleBookmark', () => {
  it.each([
    ['bookmarks a listing that is not bookmarked', false, 'doBookmark', true],
    ['removes the bookmark of a bookmarked listing', true, 'undoBookmark', false],
  ] as const)('%s, then reloads the bookmarks', async (_case, before, call, after) => {
    const deps = harness()
    const listing: Listing = { id: 101, isBookmarked: before }
    expect(await toggleBookmark(listing, deps)).toBe(true)
    expect(deps[call]).toHaveBeenCalledWith(101)
    // In the removal case the reloaded list still holds 101, yet the heart stays off: after a yes,
    // the list refreshes only the shared state.
    expect(listing.isBookmarked).toBe(after)
    // The null entry is gone because reloadBookmarks keeps records only.
    expect(deps.state.bookmarkedListings).toEqual([{ id: 101 }])
    expect(deps.state.loadingSoft).toBe(false)
  })

  it('shows the new state at once and rolls it back with a report when the site refuses', async () => {
    let release!: (answer: HttpResult<unknown>) => void
    const deps = harness()
    // The request stays open until release is called; release is already set when toggleBookmark
    // returns its promise, as the request starts before the first await.
    deps.doBookmark = vi.fn(() => new Promise<HttpResult<unknown>>((resolve) => (release = resolve)))
    const listing: Listing = { id: 101, isBookmarked: false }
    const toggled = toggleBookmark(listing, deps)
    expect([listing.isBookmarked, deps.state.loadingSoft]).toEqual([true, true])
    release(refused)
    expect(await toggled).toBe(false)
    expect([listing.isBookmarked, deps.state.loadingSoft]).toEqual([false, false])
    expect(deps.reportFailure).toHaveBeenCalledWith(refused)
    expect(deps.getBookmarkedListings).not.toHaveBeenCalled()
  })

  // No answer is no refusal: the site may have done it after the app gave up.
  it.each<[string, HttpResult<unknown>[], boolean, number]>([
    ['the site had stored it by the first read-back', [ok([{ id: 101 }])], true, 0],
    ['the site stored it late: the second read-back, a time-out later, finds it', [ok([]), ok([{ id: 101 }])], true, 1],
    ['the site never stored it', [ok([]), ok([])], false, 1],
    ['the read-backs fail too', [{ ok: false, status: 0, message: 'offline' }, { ok: false, status: 0, message: 'offline' }], false, 1],
  ])('after a time-out, the heart follows what the site holds: %s', async (_case, lists, after, waits) => {
    const deps = harness(timedOut)
    deps.getBookmarkedListings = vi.fn(async () => lists.shift() ?? ok([]))
    const listing: Listing = { id: 101, isBookmarked: false }
    // False even in the rows where the heart ends up on: the result reflects the answer to the
    // request, not the read-back.
    expect(await toggleBookmark(listing, deps)).toBe(false)
    expect(deps.reportFailure).toHaveBeenCalledWith(timedOut)
    // In the second row the heart goes on, back off at the time-out, stays off after the empty
    // list, then turns on after one wait when the list holds 101.
    expect(listing.isBookmarked).toBe(after)
    expect(deps.wait).toHaveBeenCalledTimes(waits)
    if (waits) expect(deps.wait).toHaveBeenCalledWith(20_000)
  })

  it('a yes whose answer could not be read (bad JSON in a 200) is read back too: the heart follows the site', async () => {
    const badJson: HttpResult<unknown> = { ok: false, status: 200, message: 'Http failure during parsing' }
    const deps = harness(badJson)
    const listing: Listing = { id: 101, isBookmarked: false }
    expect(await toggleBookmark(listing, deps)).toBe(false)
    expect(deps.reportFailure).toHaveBeenCalledWith(badJson)
    expect(listing.isBookmarked).toBe(true)
  })

  it.each<[string, HttpResult<unknown>]>([
    ['a 500', { ok: false, status: 500, message: 'Http failure 500', body: { message: 'The site could not answer this request.' } }],
    ['a refusal in a 200', { ok: false, status: 200, message: 'Bookmarks are closed', body: { status: 'error', error: 'Bookmarks are closed' } }],
  ])('%s: the heart goes back and the failure is reported at the first tap, with no read-back', async (_case, failure) => {
    const deps = harness(failure)
    const listing: Listing = { id: 101, isBookmarked: false }
    expect(await toggleBookmark(listing, deps)).toBe(false)
    expect(listing.isBookmarked).toBe(false)
    expect(deps.reportFailure).toHaveBeenCalledWith(failure)
    // The default list holds 101, so a read-back here would have switched the heart on again.
    expect(deps.getBookmarkedListings).not.toHaveBeenCalled()
  })
})
