/*
 * Covers two things: switching a bookmark, which changes the listing first and asks the site
 * afterwards, and finding the user's own review among a listing's comments. The listing and the
 * state are changed in place, so the tests look at those objects as well as at the returned value.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Listing } from '@/core/model/records'
import type { HttpResult } from '@/lib/result'
import { ownReview, toggleBookmark, type BookmarkDeps } from './reviewActions'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })
const refused: HttpResult<unknown> = { ok: false, status: 401, message: 'Http failure 401', body: { error: 'Invalid cookie' } }

/**
 * Both bookmark calls give the same answer, so one argument decides between success and refusal.
 * The reloaded list holds a `null` on purpose, and the tests expect it to be left out of the
 * state.
 */
function harness(answer: HttpResult<unknown> = ok({ success: true })) {
  const deps: BookmarkDeps = {
    doBookmark: vi.fn(async () => answer),
    undoBookmark: vi.fn(async () => answer),
    getBookmarkedListings: vi.fn(async () => ok([{ id: 101 }, null])),
    state: { loadingSoft: false, bookmarkedListings: [] },
    reportFailure: vi.fn(async () => {}),
  }
  return deps
}

describe('toggleBookmark', () => {
  // `as const` keeps the call names as literal types, which `deps[call]` needs to pick the right
  // fake.
  it.each([
    ['bookmarks a listing that is not bookmarked', false, 'doBookmark', true],
    ['removes the bookmark of a bookmarked listing', true, 'undoBookmark', false],
  ] as const)('%s, then reloads the bookmarks', async (_case, before, call, after) => {
    const deps = harness()
    const listing: Listing = { id: 101, isBookmarked: before }
    expect(await toggleBookmark(listing, deps)).toBe(true)
    expect(deps[call]).toHaveBeenCalledWith(101)
    expect(listing.isBookmarked).toBe(after)
    expect(deps.state.bookmarkedListings).toEqual([{ id: 101 }])
    expect(deps.state.loadingSoft).toBe(false)
  })

  it('shows the new state at once and rolls it back with a report when the site refuses', async () => {
    // Holding the answer back opens a gap in which the early state can be seen. The `!` is needed
    // because the compiler cannot tell that the promise sets `release`.
    let release!: (answer: HttpResult<unknown>) => void
    const deps = harness()
    deps.doBookmark = vi.fn(() => new Promise<HttpResult<unknown>>((resolve) => (release = resolve)))
    const listing: Listing = { id: 101, isBookmarked: false }
    const toggled = toggleBookmark(listing, deps)
    // Nothing has been awaited yet, so the heart and the loading flag must both change in the
    // synchronous part of the call.
    expect([listing.isBookmarked, deps.state.loadingSoft]).toEqual([true, true])
    release(refused)
    expect(await toggled).toBe(false)
    expect([listing.isBookmarked, deps.state.loadingSoft]).toEqual([false, false])
    expect(deps.reportFailure).toHaveBeenCalledWith(refused)
    expect(deps.getBookmarkedListings).not.toHaveBeenCalled()
  })
})

describe('ownReview', () => {
  // The author's ID appears as a number and as text, and both must match '57'. The first match
  // wins, so 'Mine' is expected rather than 'Mine again'.
  const listing: Listing = { comments: [{ author_id: '7', content: 'Other' }, { author_id: 57, content: 'Mine' }, { author_id: '57', content: 'Mine again' }] }
  it.each([
    ['the first review whose author is the user (ids by value)', '57', 'Mine'],
    ['none for another user', 8, undefined],
    ['none while nobody is signed in', undefined, undefined],
  ])('%s', (_case, userId, content) => {
    expect(ownReview(listing, userId)?.content).toBe(content)
  })
})
