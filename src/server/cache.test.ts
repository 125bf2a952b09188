/*
 * Checks the response cache's promises: when a stored answer replaces a request, when an expired
 * one stands in for a failed request, and what clearing, expiring and purging leave behind. Time
 * comes from the shared variable `clock`, which the tests move by hand, and requests are mock
 * loaders with scripted results, so nothing waits on real hours or a network. The first group runs
 * the same tests over three kinds of store; the later groups pick a store to suit one behaviour,
 * such as held look-ups or delayed writes. The cache keeps its clock, store and default
 * time-to-live at module level, so they are set before each test, and the clock and store are put
 * back after it. The import below installs a global `indexedDB`, which the IndexedDB store and the
 * default store need.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cached,
  clearAllCache,
  clearGroup,
  EXPIRED_KEEP_MS,
  expireAllCache,
  purgeExpired,
  indexedDbCacheStore,
  localStorageCacheStore,
  memoryCacheStore,
  openResponseCache,
  setCacheClock,
  setCacheStore,
  setDefaultTtl,
  type CacheStore,
} from './cache'
import type { HttpResult } from './http'

/**
 * In milliseconds, like `clock`; times-to-live are given in seconds, so the default of 3600 equals
 * one HOUR.
 */
const HOUR = 3600_000
let clock = 0
/**
 * Numbers the IndexedDB databases, so that each store made gets an empty one: `cache-test-1`,
 * `cache-test-2` and so on.
 */
let databases = 0

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })
const offline: HttpResult<unknown> = { ok: false, status: 0, message: 'Http failure response for x: 0 Unknown Error' }
const serverError: HttpResult<unknown> = { ok: false, status: 500, message: 'Http failure response for x: 500 Internal Server Error' }

/** A loader that answers the given results in turn and counts its calls. */
function loader(...results: HttpResult<unknown>[]) {
  // Once the results run out, a further call still succeeds, but with a body that no expectation
  // names. A `loader()` without results therefore stands for "must not be asked": its answer would
  // fail the comparison.
  return vi.fn(async () => results.shift() ?? ok('unexpected extra request'))
}

/**
 * Factories rather than stores, because each test must start with an empty one.
 */
const stores: [string, () => CacheStore][] = [
  ['memory', () => memoryCacheStore()],
  ['IndexedDB', () => indexedDbCacheStore(`cache-test-${++databases}`, 'responses')],
  ['localStorage', () => localStorageCacheStore(fakeStorage())],
]

/** The Storage interface over a Map, with a foreign key that the cache must leave alone. */
function fakeStorage(): Storage {
  const map = new Map<string, string>([['CapacitorStorage.profileTLV', '{}']])
  const storage = {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
    key: (index: number) => [...map.keys()][index] ?? null,
    get length() {
      return map.size
    },
  }
  // Object.keys(localStorage) lists the stored keys; mirror that.
  return new Proxy(storage, { ownKeys: () => [...map.keys()], getOwnPropertyDescriptor: (_t, key) => (map.has(String(key)) ? { enumerable: true, configurable: true, value: map.get(String(key)) } : undefined) }) as unknown as Storage
}

beforeEach(() => {
  clock = 1_000_000
  // The function reads the variable at each call, so a later `clock +=` moves the cache's time
  // without setting the clock again.
  setCacheClock(() => clock)
  // Set again for each test because one of them lowers it to 60 seconds.
  setDefaultTtl(3600)
})

afterEach(() => {
  setCacheClock()
  setCacheStore()
})

describe.each(stores)('response cache over %s', (_name, makeStore) => {
  let store: CacheStore
  // Runs after the file-wide `beforeEach`. The store is kept in a variable so that tests can look
  // at the entries behind the cache's back.
  beforeEach(() => {
    store = makeStore()
    setCacheStore(store)
  })

  it('answers from a live entry without a request, keyed by "tolvane" + the address', async () => {
    const load = loader(ok({ v: 1 }))
    expect(await cached('https://s/config', load)).toEqual(ok({ v: 1 }))
    // One millisecond before the entry expires, the last moment at which it must still answer.
    clock += HOUR - 1
    expect(await cached('https://s/config', load)).toEqual(ok({ v: 1 }))
    expect(load).toHaveBeenCalledTimes(1)
    expect((await store.entries()).map(([key]) => key)).toEqual(['tolvanehttps://s/config'])
  })

  it('asks again once the default hour has passed, and honours a new default', async () => {
    const load = loader(ok(1), ok(2), ok(3))
    await cached('u', load)
    // Exactly the time-to-live: an entry stored at 1,000,000 expires at 4,600,000, and at that
    // very moment it already counts as expired.
    clock += HOUR
    expect(await cached('u', load)).toEqual(ok(2))
    setDefaultTtl(60)
    clock += HOUR
    await cached('u', load)
    // The third answer was stored at 8,200,000 under the new default of 60 seconds, so it expires
    // at 8,260,000. The clock now reads 8,261,000, which forces the fourth request; the loader's
    // fallback body answers it, and only the count matters.
    clock += 61_000
    await cached('u', load)
    expect(load).toHaveBeenCalledTimes(4)
  })

  it('keeps a grouped entry for its own time-to-live and clears it by group or all at once', async () => {
    const details = loader(ok('listing'), ok('listing again'), ok('listing third'))
    const config = loader(ok('config'))
    const options = { group: 'listing-details', ttl: 86400 }
    await cached('listing/7', details, options)
    await cached('config', config)

    // 86400 seconds are 24 hours, so the listing is still live after 23, while `config`, on the
    // default hour, has long expired.
    clock += 23 * HOUR
    expect(await cached('listing/7', details, options)).toEqual(ok('listing'))
    expect(details).toHaveBeenCalledTimes(1)

    await clearGroup('listing-details')
    expect(await cached('listing/7', details, options)).toEqual(ok('listing again'))
    // `config` is still listed although it expired 22 hours ago: expiry alone removes nothing, and
    // clearing a group leaves entries outside it.
    expect((await store.entries()).map(([key]) => key).sort()).toEqual(['tolvaneconfig', 'tolvanelisting/7'])

    await clearAllCache()
    expect(await store.entries()).toEqual([])
    expect(await cached('listing/7', details, options)).toEqual(ok('listing third'))
  })

  it('stores nothing when the load fails', async () => {
    const load = loader(serverError, ok('fine'))
    expect(await cached('u', load)).toEqual(serverError)
    expect(await store.entries()).toEqual([])
    expect(await cached('u', load)).toEqual(ok('fine'))
  })

  it.each([
    ['the network fails', offline],
    ['the site answers 500', serverError],
    ['a proxy sends an HTML page', { ok: false, status: 200, body: '<html>Sign in to the Wi-Fi</html>', message: 'Http failure during parsing for u' }],
  ] as [string, HttpResult<unknown>][])('serves an expired entry when %s', async (_name, failure) => {
    const load = loader(ok('old'), failure)
    await cached('u', load)
    // The entry expired an hour ago, so the second read does ask the site and falls back only
    // after the failure.
    clock += 2 * HOUR
    expect(await cached('u', load)).toEqual(ok('old'))
  })

  it('stores an answer only once its reader accepts it, keeping the earlier entry', async () => {
    const accept = (body: unknown) => typeof body === 'object' && body !== null && !Array.isArray(body)
    const load = loader(ok({ good: 1 }), ok([]), ok({ good: 2 }))
    await cached('config', load, { accept })
    clock += 2 * HOUR
    // The empty array arrives as a success but fails `accept`, so it is treated like a failed
    // request and the expired entry answers.
    expect(await cached('config', load, { accept })).toEqual(ok({ good: 1 }))
    expect((await store.get('tolvaneconfig'))?.value).toEqual({ good: 1 })
    // The clock has not moved, yet this read asks again: serving the old copy did not renew its
    // expiry.
    expect(await cached('config', load, { accept })).toEqual(ok({ good: 2 }))
  })

  it('turns a rejected answer into a failure when there is no earlier entry', async () => {
    // The message quotes the address with the cookie's value masked, `c1` becoming `***`, so the
    // sign-in cookie does not travel with the error text.
    const result = await cached('https://s/wp-json/tolvane/types?cookie=c1', loader(ok({ not: 'a list' })), { accept: Array.isArray })
    expect(result).toEqual({
      ok: false,
      status: 200,
      body: { not: 'a list' },
      message: 'The site answered wrongly: https://s/wp-json/tolvane/types?cookie=*** did not send the expected data',
    })
    expect(await store.entries()).toEqual([])
  })

  it('ignores a live entry that its reader does not accept', async () => {
    // Stored without an `accept`, so any successful body gets in. The next read brings a stricter
    // reader, and the check must also cover what is already stored.
    await cached('types', loader(ok('poisoned')))
    const load = loader(ok([1]))
    expect(await cached('types', load, { accept: Array.isArray })).toEqual(ok([1]))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('Refresh expires every entry but keeps it until a new answer arrives', async () => {
    await cached('config', loader(ok('good')))
    await expireAllCache()
    const failing = loader(serverError)
    expect(await cached('config', failing)).toEqual(ok('good'))
    expect(failing).toHaveBeenCalledTimes(1)
    expect(await cached('config', loader(ok('new')))).toEqual(ok('new'))
    // The new answer is live again, so the expiry set by Refresh lasts only until the first good
    // answer.
    expect(await cached('config', loader())).toEqual(ok('new'))
  })

  it('purges entries that expired more than a week ago and keeps the rest', async () => {
    await cached('old', loader(ok('old')))
    clock += EXPIRED_KEEP_MS
    await cached('recent', loader(ok('recent')))
    // `old` has now been expired for EXPIRED_KEEP_MS plus one hour and `recent` for one hour, so
    // the purge's limit falls between them.
    clock += 2 * HOUR
    await purgeExpired()
    expect((await store.entries()).map(([key]) => key)).toEqual(['tolvanerecent'])
  })

  it('passes a network failure on when there is no entry at all', async () => {
    expect(await cached('u', loader(offline))).toEqual(offline)
  })
})

describe('instant reads', () => {
  it('keep their answers in the instant store, apart from the others, and a clear empties both', async () => {
    const durable = memoryCacheStore()
    const storage = fakeStorage()
    // The first store takes ordinary answers, the second those read with `instant`.
    setCacheStore(durable, localStorageCacheStore(storage))
    await cached('https://s/config', loader(ok({ v: 1 })), { instant: true })
    await cached('https://s/listing/1', loader(ok({ id: 1 })), { group: 'listing-details' })
    expect(JSON.parse(storage.getItem('tolvanehttps://s/config')!)).toMatchObject({ value: { v: 1 } })
    expect((await durable.entries()).map(([key]) => key)).toEqual(['tolvanehttps://s/listing/1'])

    const again = loader(ok({ v: 2 }))
    expect(await cached('https://s/config', again, { instant: true })).toEqual(ok({ v: 1 }))
    expect(again).not.toHaveBeenCalled()

    await clearAllCache()
    expect(storage.getItem('tolvanehttps://s/config')).toBeNull()
    expect(storage.getItem('CapacitorStorage.profileTLV')).toBe('{}')
    expect(await durable.entries()).toEqual([])
  })
})

describe("the app's other records in the same storage", () => {
  it.each([
    ['the purge', () => purgeExpired()],
    ['a clear', () => clearAllCache()],
  ])('%s leaves the kept site icons (same prefix, no expiry) alone', async (_name, run) => {
    const storage = fakeStorage()
    storage.setItem('tolvane-site-icons', JSON.stringify({ set: '6.7', files: { 'fas/globe.svg': '<svg/>' } }))
    setCacheStore(memoryCacheStore(), localStorageCacheStore(storage))
    await cached('https://s/config', loader(ok({ v: 1 })), { instant: true })
    // Far enough for the purge to remove the `config` entry as well. Without that, the icons could
    // survive merely because the purge had nothing to do.
    clock += EXPIRED_KEEP_MS + 2 * HOUR
    await run()
    expect(storage.getItem('tolvanehttps://s/config')).toBeNull()
    expect(JSON.parse(storage.getItem('tolvane-site-icons')!)).toEqual({ set: '6.7', files: { 'fas/globe.svg': '<svg/>' } })
  })
})

describe('response cache in flight', () => {
  beforeEach(() => setCacheStore(memoryCacheStore()))

  it('shares one request between identical reads, each caller with its own copy', async () => {
    let release!: () => void
    const load = vi.fn(() => new Promise<HttpResult<unknown>>((resolve) => (release = () => resolve(ok({ list: [1] })))))
    const first = cached('u', load)
    const second = cached('u', load)
    // `release` is assigned only when the loader runs, and the cache may look in its store first.
    // Calling it before this wait could find it undefined.
    await vi.waitFor(() => expect(load).toHaveBeenCalled())
    release()
    const [a, b] = await Promise.all([first, second])
    expect(load).toHaveBeenCalledTimes(1)
    expect(a).toEqual(b)
    // `toEqual` would also pass for one shared object; the identity check proves that a caller
    // changing its body cannot affect the other's.
    if (a.ok && b.ok) expect(a.body).not.toBe(b.body)
  })

  it('a read in flight while the cache is cleared answers but does not store, and later reads ask again', async () => {
    let release!: () => void
    const slow = vi.fn(() => new Promise<HttpResult<unknown>>((resolve) => (release = () => resolve(ok('before clear')))))
    const pending = cached('u', slow)
    await vi.waitFor(() => expect(slow).toHaveBeenCalled())
    await clearAllCache()
    const fresh = loader(ok('after clear'))
    // Started while the slow request is still open: it must send its own request instead of
    // joining one that began before the clear.
    const after = cached('u', fresh)
    release()
    expect(await pending).toEqual(ok('before clear'))
    expect(await after).toEqual(ok('after clear'))
    expect(fresh).toHaveBeenCalledTimes(1)
  })

  describe('once the device database has listed its keys', () => {
    /** A memory store whose look-ups answer only when released. */
    function slowStore() {
      const inner = memoryCacheStore()
      const held: (() => void)[] = []
      const store: CacheStore = {
        ...inner,
        // Only look-ups are held back; the other operations, listing the keys among them, come
        // unchanged from the inner store.
        get: (key) => new Promise((resolve) => held.push(() => void inner.get(key).then(resolve))),
      }
      // `splice(0)` empties the queue, so a second release answers only look-ups made since the
      // first.
      return { store, inner, release: () => held.splice(0).forEach((answer) => answer()) }
    }

    it('asks the site for a key it does not hold without waiting for the look-up', async () => {
      const { store, inner, release } = slowStore()
      await inner.set('tolvaneheld', { value: 'stored', expires: clock + HOUR })
      setCacheStore(store)
      openResponseCache()
      // Gives the key listing started by `openResponseCache` a turn to finish; the test depends on
      // the list being known before the first read.
      await new Promise((resolve) => setTimeout(resolve, 0))

      const load = loader(ok('fresh'))
      const absent = cached('absent', load)
      // The look-up is still unanswered here, so the call shows that the request did not wait for
      // it.
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
      release()
      expect(await absent).toEqual(ok('fresh'))

      // A held key is looked up first, and its live entry answers without a request.
      const none = loader()
      const held = cached('held', none)
      // Leaves time for a premature request to show itself; checked at once, the expectation below
      // would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(none).not.toHaveBeenCalled()
      release()
      expect(await held).toEqual(ok('stored'))
      expect(none).not.toHaveBeenCalled()
    })

    it('still serves a stored copy the list missed when the site fails', async () => {
      const store = memoryCacheStore()
      setCacheStore(store)
      openResponseCache()
      await new Promise((resolve) => setTimeout(resolve, 0))
      // Written behind the list's back (another run of the app, say), and expired.
      await store.set('tolvaneu', { value: 'old copy', expires: clock - 1 })
      // The missing key only lets the request start early. The look-up still counts, so its
      // expired copy can stand in for the failure.
      expect(await cached('u', loader(offline))).toEqual(ok('old copy'))
    })

    it('lets a live entry the list missed answer, the early request left unused', async () => {
      const store = memoryCacheStore()
      setCacheStore(store)
      openResponseCache()
      await new Promise((resolve) => setTimeout(resolve, 0))
      await store.set('tolvaneu', { value: 'live copy', expires: clock + HOUR })
      expect(await cached('u', loader(ok('unused')))).toEqual(ok('live copy'))
    })
  })

  describe('an answer stored when the page is idle', () => {
    // With fake timers the delayed write waits until a test runs them, so the store can be
    // inspected before and after.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('reaches the caller at once and the store once the page is idle', async () => {
      const store = memoryCacheStore()
      setCacheStore(store)
      const first = await cached('all', loader(ok([1, 2])), { storeWhenIdle: true })
      expect(first).toEqual(ok([1, 2]))
      expect(await store.entries()).toEqual([])
      // A read before then is answered from the waiting answer, with a copy of its own.
      const early = loader()
      const second = await cached('all', early, { storeWhenIdle: true })
      expect(second).toEqual(ok([1, 2]))
      expect(early).not.toHaveBeenCalled()
      if (first.ok && second.ok) expect(second.body).not.toBe(first.body)
      await vi.runAllTimersAsync()
      expect(await store.get('tolvaneall')).toMatchObject({ value: [1, 2] })
    })

    it('waits for a long idle moment of the page, within a time limit', async () => {
      const idle: [IdleRequestCallback, IdleRequestOptions | undefined][] = []
      // `push` returns the new length, which serves as the numeric handle that
      // `requestIdleCallback` has to return.
      vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) => idle.push([run, options]))
      const moment = (remaining: number, didTimeout = false): IdleDeadline => ({ didTimeout, timeRemaining: () => remaining })
      try {
        const store = memoryCacheStore()
        setCacheStore(store)
        await cached('all', loader(ok([1])), { storeWhenIdle: true })
        await vi.runAllTimersAsync()
        expect(await store.entries()).toEqual([])
        expect(idle[0][1]?.timeout).toBeGreaterThan(0)
        // A moment between two frames is too short: the store waits for the next.
        idle[0][0](moment(8))
        await vi.runAllTimersAsync()
        expect(await store.entries()).toEqual([])
        expect(idle).toHaveLength(2)
        // Fifty milliseconds are enough where eight were not; the callback asked for after the
        // short moment is the one that stores.
        idle[1][0](moment(50))
        await vi.runAllTimersAsync()
        expect(await store.get('tolvaneall')).toMatchObject({ value: [1] })

        // At its time limit it is stored however busy the page is.
        await cached('late', loader(ok([2])), { storeWhenIdle: true })
        // The third callback belongs to `late`. No time remains, but `didTimeout` is set, and that
        // alone must be enough to store.
        idle[2][0](moment(0, true))
        await vi.runAllTimersAsync()
        expect(await store.get('tolvanelate')).toMatchObject({ value: [2] })
      } finally {
        // Undone even when an expectation throws, or later tests would wait on idle callbacks that
        // nobody runs.
        vi.unstubAllGlobals()
      }
    })

    it('is dropped when the cache is cleared before then', async () => {
      const store = memoryCacheStore()
      setCacheStore(store)
      await cached('all', loader(ok([1])), { storeWhenIdle: true })
      await clearAllCache()
      // Runs whatever write was still scheduled, so an empty store shows that the clear also
      // dropped the waiting answer.
      await vi.runAllTimersAsync()
      expect(await store.entries()).toEqual([])
    })
  })

  it('a changed answer does not leak into the stored copy', async () => {
    const first = await cached('u', loader(ok({ n: 1 })))
    // Changes the caller's own body; the next read must still give 1, not 99.
    if (first.ok) (first.body as { n: number }).n = 99
    expect(await cached('u', loader())).toEqual(ok({ n: 1 }))
  })
})

describe('default store', () => {
  it('persists across a restart through IndexedDB', async () => {
    setCacheStore()
    // The default database has a fixed place and outlives a single test, so leftovers are removed
    // before the first read.
    await clearAllCache()
    await cached('persisted', loader(ok('kept')))
    setCacheStore() // a new run opens the same database
    const load = loader()
    expect(await cached('persisted', load)).toEqual(ok('kept'))
    expect(load).not.toHaveBeenCalled()
  })

  it('keeps answers in memory where IndexedDB is missing', async () => {
    vi.stubGlobal('indexedDB', undefined)
    try {
      setCacheStore()
      const load = loader(ok('m'))
      await cached('mem', load)
      expect(await cached('mem', load)).toEqual(ok('m'))
      expect(load).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('storing an answer', () => {
  it('hands the answer over without waiting for the device to store it', async () => {
    const slow = memoryCacheStore()
    let stored: () => void = () => {}
    // The original `set` is kept first, because the replacement calls it once `stored` is run; the
    // promise stays open until then.
    const write = slow.set
    slow.set = (key, entry) => new Promise((resolve) => (stored = () => void write(key, entry).then(resolve)))
    setCacheStore(slow)
    // If `cached` waited for the write, this line would never finish, since `stored` is called
    // only afterwards.
    expect(await cached('search?type=place', loader(ok('fresh')))).toEqual(ok('fresh'))
    stored()
    await vi.waitFor(async () => expect((await slow.get('tolvanesearch?type=place'))?.value).toBe('fresh'))
  })
})
