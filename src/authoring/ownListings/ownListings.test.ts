/*
 * Runs the own listings rules against in-memory answers, so paging, statistics, the approval pill
 * and deletion are checked without a network. The paging tests drive one pager through `show`,
 * `loadMore` and `afterDelete`; the order of these calls matters, since each moves the page number
 * that the next one asks for. The statistics and pill tests feed malformed values to readers that
 * take `unknown` and must answer without throwing. The deletion tests pass spies as dependencies,
 * then compare the outcome with which spies ran.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/lib/result'
import {
  countText,
  createOwnListings,
  deleteOwnListing,
  isPendingApproval,
  readOwnListings,
  readStats,
  renderedTitle,
  type DeleteDeps,
} from './ownListings'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })
const expired: HttpResult<unknown> = { ok: false, status: 401, message: 'Http failure 401', body: { message: 'Invalid cookie' } }

/** The site's own listings of one user, served 20 a page as the controller does. */
function site(count: number) {
  // Reassigned by `remove`, while `getOwnListings` reads the variable at each call, so a removal
  // shows in every page asked for later. Listing 1 alone is pending.
  let listings = Array.from({ length: count }, (_, n) => ({ id: n + 1, post_status: n === 0 ? 'pending' : 'publish', title: { rendered: `Listing ${n + 1}` } }))
  // Page numbers in the order requested, which lets a test prove that no page was asked for twice
  // or needlessly.
  const asked: number[] = []
  const getOwnListings = async (page: number) => {
    asked.push(page)
    // Pages count from 1: page 3 of 45 is `slice(40, 60)` and gives 5 entries. A page past the end
    // is a successful empty list, not a failure.
    return ok(listings.slice((page - 1) * 20, page * 20))
  }
  return { getOwnListings, asked, remove: (id: number) => (listings = listings.filter((l) => l.id !== id)) }
}

const ids = (list: { id?: unknown }[]) => list.map((l) => l.id)

describe('own listings in pages of 20', () => {
  it('20 listings: the control shows after the first page, and hides once the second comes back empty', async () => {
    const peer = site(20)
    const own = createOwnListings({ getOwnListings: peer.getOwnListings, onFailure: vi.fn() })
    await own.show()
    // A full page cannot tell whether more exist, so 20 out of 20 still offers the control.
    expect([own.pager.items.length, own.canLoadMore]).toEqual([20, true])
    await own.loadMore()
    expect([own.pager.items.length, own.canLoadMore, peer.asked]).toEqual([20, false, [1, 2]])
  })

  it('45 listings: pages of 20, 20 and 5, then no control', async () => {
    const peer = site(45)
    const own = createOwnListings({ getOwnListings: peer.getOwnListings, onFailure: vi.fn() })
    await own.show()
    await own.loadMore()
    expect(own.canLoadMore).toBe(true)
    await own.loadMore()
    // The third page holds 5 of a possible 20, which ends the list at once: `asked` stops at 3,
    // with no request for an empty fourth page.
    expect([own.pager.items.length, own.canLoadMore, peer.asked]).toEqual([45, false, [1, 2, 3]])
    expect(ids(own.pager.items)).toEqual(Array.from({ length: 45 }, (_, n) => n + 1))
  })

  it('showing the page again after three pages holds every listing once', async () => {
    const peer = site(45)
    const own = createOwnListings({ getOwnListings: peer.getOwnListings, onFailure: vi.fn() })
    await own.show()
    await own.loadMore()
    await own.loadMore()
    await own.show()
    const shown = ids(own.pager.items)
    // Appending instead of reloading would put ids 1 to 20 in the list twice, and the set would be
    // smaller than the list.
    expect(new Set(shown).size).toBe(shown.length)
    expect([shown.length, own.canLoadMore]).toEqual([20, true])
  })

  it('after a deletion the first page is reloaded and load-more comes back while more exist', async () => {
    const peer = site(45)
    const own = createOwnListings({ getOwnListings: peer.getOwnListings, onFailure: vi.fn() })
    await own.show()
    await own.loadMore()
    await own.loadMore()
    expect(own.canLoadMore).toBe(false)
    // Removes the listing on the site's side only; the pager still holds all 45 until
    // `afterDelete` reloads.
    peer.remove(30)
    await own.afterDelete()
    // The page number must fall back to 1 along with the list, or the next `loadMore` would ask
    // for page 4 and skip listings 21 onwards.
    expect([own.pager.items.length, own.canLoadMore, own.pager.page]).toEqual([20, true, 1])
    await own.loadMore()
    await own.loadMore()
    // 44 remain, in pages of 20, 20 and 4, so the short third page ends the list again.
    expect([own.pager.items.length, own.canLoadMore]).toEqual([44, false])
    expect(ids(own.pager.items)).not.toContain(30)
  })

  it('a failed page is reported for renewal, keeps the list, and offers the control to try again', async () => {
    const onFailure = vi.fn()
    // Handed out one per request whatever page is asked for, so this test can make two requests at
    // most.
    const answers = [ok(Array.from({ length: 20 }, (_, n) => ({ id: n + 1 }))), expired]
    const own = createOwnListings({ getOwnListings: async () => answers.shift()!, onFailure })
    await own.show()
    await own.loadMore()
    expect(onFailure).toHaveBeenCalledWith(expired)
    // `canLoadMore` is true here through its `error` branch; the 20 entries of the first page
    // survive the failed second one.
    expect([own.pager.items.length, own.pager.status, own.canLoadMore]).toEqual([20, 'error', true])
  })

  it('skips entries that are no listing', () => {
    // Ids are checked for presence and not converted, so `'7'` stays text. An id of `''` counts as
    // missing.
    expect(ids(readOwnListings([{ id: 1 }, null, 'x', {}, { id: '' }, { id: '7' }, [3]]))).toEqual([1, '7'])
    expect(readOwnListings({ data: [] })).toEqual([])
  })
})

describe('statistics', () => {
  // Wraps the statistics in the path that `readStats` walks: `user`, `meta`,
  // `_zorvex_stats_cache`.
  const info = (stats: unknown) => ({ user: { meta: { _zorvex_stats_cache: stats } } })

  it('reads listing counts and both view blocks', () => {
    const stats = readStats(
      info({
        listings: { published: '3', pending_approval: 1, expired: 0 },
        visits: { views: { lastday: 4, lastweek: '12', lastmonth: 40 }, unique_views: { lastday: 0, lastweek: 7, lastmonth: 24 } },
      }),
    )
    // Listing counts are converted, so `'3'` becomes 3, but view values pass through as they came:
    // `'12'` stays text until `countText` formats it.
    expect(stats).toEqual({
      listings: { published: 3, pending: 1, expired: 0 },
      views: { lastday: 4, lastweek: '12', lastmonth: 40 },
      uniqueViews: { lastday: 0, lastweek: 7, lastmonth: 24 },
    })
  })

  // The rows break the path at successive steps, from no answer at all to statistics that are
  // text; each must end in undefined, not in a thrown error.
  it.each([
    ['no answer', undefined],
    ['no user', { status: 'ok' }],
    ['no meta', { user: { id: 2 } }],
    ['statistics of another kind', info('cached')],
    ['a list for a user', { user: [] }],
  ])('holds no statistics for %s', (_name, answer) => {
    expect(readStats(answer)).toBeUndefined()
  })

  it('leaves out the blocks the statistics lack, and reads odd counts as 0', () => {
    // A `listings` block that exists always yields three numbers: unreadable text, null and a
    // missing `pending_approval` all become 0. A block that is absent stays undefined, which keeps
    // "no data" apart from "zero".
    expect(readStats(info({ listings: { published: 'many', expired: null } }))).toEqual({
      listings: { published: 0, pending: 0, expired: 0 },
      views: undefined,
      uniqueViews: undefined,
    })
    expect(readStats(info({ visits: { views: 'x' } }))).toEqual({ listings: undefined, views: undefined, uniqueViews: undefined })
  })

  // Zero, missing and unreadable counts share the dash. Other counts are printed plainly, so 1250
  // gets no thousands separator.
  it.each([
    [0, '-'],
    ['0', '-'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['lots', '-'],
    [1, '1'],
    ['17', '17'],
    [1250, '1250'],
  ])('a view count of %j shows as "%s"', (value, text) => {
    expect(countText(value)).toBe(text)
  })
})

describe('approval pill', () => {
  // The comparison is exact, hence `Pending` does not match `pending`. In the row with two empty
  // strings the values are equal, and only the check for an empty pending status keeps the pill
  // hidden.
  it.each([
    [{ post_status: 'pending' }, 'pending', true],
    [{ post_status: 'publish' }, 'pending', false],
    [{ post_status: 'expired' }, 'pending', false],
    [{ post_status: 'Pending' }, 'pending', false],
    [{ post_status: 'awaiting' }, 'awaiting', true],
    [{}, 'pending', false],
    [{ post_status: '' }, '', false],
    [null, 'pending', false],
  ])('%j with the pending status "%s": %s', (listing, pending, shown) => {
    expect(isPendingApproval(listing, pending)).toBe(shown)
  })

  it('title: rendered of title, else empty', () => {
    // Entities must come through undecoded, so turning `&eacute;` into a letter is left to the
    // caller.
    expect(renderedTitle({ title: { rendered: 'Caf&eacute; Lisboa' } })).toBe('Caf&eacute; Lisboa')
    expect(renderedTitle({ title: 'plain' })).toBe('')
    expect(renderedTitle({})).toBe('')
  })
})

describe('deleting', () => {
  // The defaults describe the successful path, a confirmed deletion that the site accepts; a test
  // overrides just the step it wants to go differently.
  function deps(overrides: Pick<Partial<DeleteDeps>, 'confirm' | 'deleteListing'> = {}) {
    const busy: boolean[] = []
    const all = {
      confirm: vi.fn(overrides.confirm ?? (async () => true)),
      deleteListing: vi.fn(overrides.deleteListing ?? (async () => ok({ status: 'ok', success: true }))),
      clearAllCache: vi.fn(async () => {}),
      succeeded: vi.fn(async () => {}),
      failed: vi.fn(async (_failure: { body?: unknown; message: string }) => {}),
      // Keeps the sequence of values, so `[true, false]` proves the overlay went up and came down,
      // and `[]` that it was never raised.
      setBusy: (value: boolean) => void busy.push(value),
      reload: vi.fn(async () => {}),
    }
    return { all, busy }
  }
  const listing = { id: 161, title: { rendered: 'Tasca do Chico' } }

  it('cancelling sends nothing', async () => {
    const { all, busy } = deps({ confirm: async () => false })
    expect(await deleteOwnListing(listing, all)).toBe('cancelled')
    expect(all.confirm).toHaveBeenCalledWith('Tasca do Chico')
    // The question comes before `setBusy(true)`, which is why cancelling leaves `busy` empty.
    expect([all.deleteListing.mock.calls.length, all.reload.mock.calls.length, busy]).toEqual([0, 0, []])
  })

  it('confirmed: deletes, says so, clears the cache and reloads the first page', async () => {
    const { all, busy } = deps()
    expect(await deleteOwnListing(listing, all)).toBe('deleted')
    expect(all.deleteListing).toHaveBeenCalledWith(161)
    expect([all.succeeded.mock.calls.length, all.clearAllCache.mock.calls.length, all.reload.mock.calls.length, busy]).toEqual([1, 1, 1, [true, false]])
  })

  // Three routes into one failure branch: a result that is not ok, an ok result whose body has the
  // status `error`, and a thrown error that is caught and turned into a result with status 0.
  it.each([
    ['a failed request', async () => ({ ok: false, status: 403, message: 'Http failure 403', body: { message: 'Not your listing' } }) as HttpResult<unknown>],
    ['a refusal answered with success', async () => ok({ status: 'error', error: 'Not your listing' })],
    ['a request that throws', async (): Promise<HttpResult<unknown>> => { throw new Error('offline') }],
  ])('%s: the error alert, the list untouched, the overlay down', async (_name, deleteListing) => {
    const { all, busy } = deps({ deleteListing })
    expect(await deleteOwnListing(listing, all)).toBe('failed')
    expect(all.failed).toHaveBeenCalledTimes(1)
    // Reload and cache clearing must not run after a failure, since the listing still exists. The
    // overlay comes down even when the request throws, because that happens in `finally`.
    expect([all.reload.mock.calls.length, all.clearAllCache.mock.calls.length, all.succeeded.mock.calls.length, busy]).toEqual([0, 0, 0, [true, false]])
  })

  it('the refusal\'s text reaches the alert', async () => {
    const { all } = deps({ deleteListing: async () => ok({ status: 'error', error: 'Not your listing' }) })
    await deleteOwnListing(listing, all)
    // The site sent the text under `error`; it has to arrive under `body.message`, the same place
    // where an ordinary failed request carries it.
    expect(all.failed.mock.calls[0][0]).toMatchObject({ body: { message: 'Not your listing' } })
  })
})
