/*
 * Runs `loadHome` against stubbed requests and reads the refs it returns, first while the answers
 * are pending and again once they have settled. Each test builds its stubs through `api`,
 * replacing just the answers it cares about. The hand-over test alone registers a function in the
 * module's shared slot, and its own first `loadHome` call empties that slot again.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/lib/result'
import { handOverFirstLists, loadHome, type HomeApi } from './homeLoads'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })
const failed: HttpResult<unknown> = { ok: false, status: 500, message: 'Internal Server Error' }
/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * the nested picture request has finished too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The defaults carry awkward cases: a text among the listings, a failing type 12, and post 6,
 * whose media id 0 asks for no picture.
 */
function api(overrides: Partial<HomeApi> = {}): HomeApi {
  return {
    getRecentListings: vi.fn(async () => ok({ data: [{ id: 1 }, 'not a listing', { id: 2 }] })),
    getListingsFilteredByType: vi.fn(async (id: number | string) => (id === 12 ? failed : ok([{ id: 10 }]))),
    getRecentPosts: vi.fn(async () => ok([{ id: 5, featured_media: 7 }, { id: 6, featured_media: 0 }])),
    getMediaById: vi.fn(async () => ok({ source_url: 'https://x/p.png' })),
    ...overrides,
  }
}

describe('loadHome', () => {
  it('reads each answer into its list; a failed one reads as an empty list', async () => {
    const lists = loadHome(api(), [{ ID: 11 }, { ID: 12 }])
    // Read before anything is awaited: undefined means still loading, which an empty list would
    // not tell apart from a failure.
    expect([lists.recent.value, lists.byType.value, lists.posts.value]).toEqual([undefined, [undefined, undefined], undefined])
    await settle()
    expect(lists.recent.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(lists.byType.value).toEqual([[{ id: 10 }], []])
    const none = loadHome(api({ getRecentListings: async () => failed, getRecentPosts: async () => failed }), [])
    await settle()
    expect([none.recent.value, none.posts.value]).toEqual([[], []])
  })

  it("gives a post its picture in a new record, leaving the answer's own records as they came", async () => {
    const answer = [{ id: 5, featured_media: 7 }, { id: 6, featured_media: 0 }]
    const home = api({ getRecentPosts: async () => ok(answer) })
    const lists = loadHome(home, [])
    await settle()
    expect(home.getMediaById).toHaveBeenCalledTimes(1)
    expect(lists.posts.value).toEqual([{ id: 5, featured_media: 7, img_cover: 'https://x/p.png' }, { id: 6, featured_media: 0 }])
    // `withCover` copies the post it changes; writing `img_cover` into the received record would
    // break this.
    expect(answer).toEqual([{ id: 5, featured_media: 7 }, { id: 6, featured_media: 0 }])
  })

  it('a media record without a picture address changes nothing', async () => {
    const lists = loadHome(api({ getMediaById: async () => ok({ source_url: 42 }) }), [])
    await settle()
    expect(lists.posts.value).toEqual([{ id: 5, featured_media: 7 }, { id: 6, featured_media: 0 }])
  })

  it('the first page takes its lists only once the hand-over resolves; later pages take theirs at once', async () => {
    let handOver = () => {}
    const handedOver = new Promise<void>((resolve) => (handOver = resolve))
    handOverFirstLists(() => handedOver)
    // The order of these two calls matters: the default argument takes the registered function and
    // clears the slot, so `first` waits and `later` has nothing to wait for.
    const first = loadHome(api(), [{ ID: 11 }])
    const later = loadHome(api(), [{ ID: 11 }])
    await settle()
    expect([first.recent.value, first.byType.value, first.posts.value]).toEqual([undefined, [undefined], undefined])
    expect(later.byType.value).toEqual([[{ id: 10 }]])
    handOver()
    await settle()
    expect(first.recent.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(first.byType.value).toEqual([[{ id: 10 }]])
    expect(first.posts.value).toEqual([{ id: 5, featured_media: 7, img_cover: 'https://x/p.png' }, { id: 6, featured_media: 0 }])
  })
})
