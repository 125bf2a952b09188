// The persistent response cache: answers of rarely changing reads, kept on the
// device between runs in IndexedDB, keyed by "tolvane" + the full address.
//
// Fallback rule: an entry past its time-to-live is kept, not deleted. When the
// request that should refresh it fails in any way (no network, a time-out, an
// error status, a proxy's HTML page, an answer of the wrong kind), the expired
// copy is served instead of the failure, so a site hiccup never locks out a
// phone that started fine before. Entries long past their time are purged.
//
// An answer is stored only once its reader accepts it (`accept`): a wrong-shaped
// 200 never replaces a good entry, and reaches the caller as a failure.
import { clear, createStore, del, entries, get, keys, set, type UseStore } from 'idb-keyval'
import { CACHE_KEY_PREFIX, DEFAULT_CACHE_TTL_SECONDS } from '@/lib/constants'
import { redactAddress, type HttpResult } from './http'

export interface CacheEntry {
  value: unknown
  /** Milliseconds since the epoch after which the entry is stale. */
  expires: number
  group?: string
}

export interface CacheStore {
  get(key: string): Promise<CacheEntry | undefined>
  set(key: string, entry: CacheEntry): Promise<void>
  del(key: string): Promise<void>
  entries(): Promise<[string, CacheEntry][]>
  keys(): Promise<string[]>
  clear(): Promise<void>
}

export interface CacheOptions {
  group?: string
  /** Seconds. */
  ttl?: number
  /**
   * Keep the answer where it can be read without waiting on the device
   * database: for the few reads that stand between a start and the first
   * screen (start-up's, the home page's lists; tens of kilobytes in all).
   * Opening IndexedDB costs a start a noticeable delay on slow phones, and its
   * first read waits behind the start's own work.
   */
  instant?: boolean
  /** Whether an answer is of the kind its reader expects; only those are stored. */
  accept?: (body: unknown) => boolean
  /**
   * Store the answer once the page is idle: storing copies the whole answer,
   * which for a large one (every listing of the site) is a long task on a slow
   * phone; in the frames after the answer it would hold back the screen that
   * draws it. Its reader must not change the answer in the meantime.
   */
  storeWhenIdle?: boolean
}

/** Expired entries are kept this long as a fallback, then purged. */
export const EXPIRED_KEEP_MS = 7 * 24 * 3600_000

/** A store in memory, for runs without IndexedDB. Copies on the way in and out, as IndexedDB does. */
export function memoryCacheStore(): CacheStore {
  const map = new Map<string, CacheEntry>()
  return {
    get: async (key) => {
      const entry = map.get(key)
      return entry && structuredClone(entry)
    },
    set: async (key, entry) => {
      map.set(key, structuredClone(entry))
    },
    del: async (key) => {
      map.delete(key)
    },
    entries: async () => [...map.entries()].map(([key, entry]) => [key, structuredClone(entry)] as [string, CacheEntry]),
    keys: async () => [...map.keys()],
    clear: async () => {
      map.clear()
    },
  }
}

/** The store over IndexedDB: its own database, so clearing it never touches anything else. */
export function indexedDbCacheStore(dbName = 'tolvane', storeName = 'responses'): CacheStore {
  const db: UseStore = createStore(dbName, storeName)
  return {
    get: (key) => get<CacheEntry>(key, db),
    set: (key, entry) => set(key, entry, db),
    del: (key) => del(key, db),
    entries: () => entries<string, CacheEntry>(db),
    keys: () => keys<string>(db),
    clear: () => clear(db),
  }
}

/**
 * Whether a key of the shared storage is one of the cache's. The app keeps
 * records of its own there under names that start alike ("tolvane-site-icons":
 * no expiry), which the cache must never purge or clear; a cache key is the
 * prefix and an address, never the prefix and "-".
 */
export const isCacheKey = (key: string) => key.startsWith(CACHE_KEY_PREFIX) && !key.startsWith(CACHE_KEY_PREFIX + '-')

const isCacheEntry = (value: unknown): value is CacheEntry =>
  typeof value === 'object' && value !== null && typeof (value as { expires?: unknown }).expires === 'number'

/** A store in the page's localStorage, under the same keys; entries are JSON. */
export function localStorageCacheStore(storage: Storage): CacheStore {
  const ownKeys = () => Object.keys(storage).filter(isCacheKey)
  const read = (key: string): CacheEntry | undefined => {
    const text = storage.getItem(key)
    if (text === null) return undefined
    try {
      const entry: unknown = JSON.parse(text)
      return isCacheEntry(entry) ? entry : undefined
    } catch {
      return undefined
    }
  }
  return {
    get: async (key) => read(key),
    set: async (key, entry) => storage.setItem(key, JSON.stringify(entry)),
    del: async (key) => storage.removeItem(key),
    entries: async () => ownKeys().flatMap((key) => {
      const entry = read(key)
      return entry ? [[key, entry] as [string, CacheEntry]] : []
    }),
    keys: async () => ownKeys(),
    clear: async () => ownKeys().forEach((key) => storage.removeItem(key)),
  }
}

function defaultInstantStore(): CacheStore {
  try {
    if (typeof localStorage !== 'undefined') return localStorageCacheStore(localStorage)
  } catch {
    // Storage blocked by the browser's settings.
  }
  return memoryCacheStore()
}

/**
 * IndexedDB where the platform has it, falling back to memory for the rest of
 * the run the first time it fails (private browsing modes, blocked storage).
 */
function defaultStore(): CacheStore {
  if (typeof indexedDB === 'undefined') return memoryCacheStore()
  const durable = indexedDbCacheStore()
  const fallback = memoryCacheStore()
  let broken = false
  const guarded = <A extends unknown[], R>(op: (s: CacheStore) => (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (!broken) {
        try {
          return await op(durable)(...args)
        } catch (error) {
          broken = true
          console.warn('Response cache: IndexedDB unavailable, keeping answers in memory', error)
        }
      }
      return op(fallback)(...args)
    }
  return {
    get: guarded((s) => s.get),
    set: guarded((s) => s.set),
    del: guarded((s) => s.del),
    entries: guarded((s) => s.entries),
    keys: guarded((s) => s.keys),
    clear: guarded((s) => s.clear),
  }
}

let store: CacheStore | undefined
let instantStore: CacheStore | undefined
let now: () => number = () => Date.now()
let defaultTtlSeconds = DEFAULT_CACHE_TTL_SECONDS
// Loads started before the latest clear must not write their answers back.
let generation = 0
const inFlight = new Map<string, Promise<HttpResult<unknown>>>()
// Answers waiting for an idle moment to be stored; reads see them meanwhile.
const waitingToStore = new Map<string, CacheEntry>()
// The keys the device database held when it was opened, and those written since.
// A read of a key in neither asks the site at once, beside its look-up in the
// database, whose answer on a busy page comes only after the page's work (a
// listing opened from a card would wait behind the building of its page). The
// look-up still decides, so a key written elsewhere costs one request, no more.
let listedKeys: Set<string> | undefined
const writtenKeys = new Set<string>()

function currentStore(): CacheStore {
  store ??= defaultStore()
  return store
}

function currentInstantStore(): CacheStore {
  instantStore ??= defaultInstantStore()
  return instantStore
}

function storeFor(options: CacheOptions): CacheStore {
  return options.instant ? currentInstantStore() : currentStore()
}

/**
 * Opens the device database ahead of its first read and lists the keys it
 * holds: opening it is work a tap should not wait for (the first listing a
 * card opens is read through it), and a key it does not hold is asked for at once.
 */
export function openResponseCache(): void {
  if (listedKeys) return
  const listing = currentStore()
  void listing.keys().then(
    (held) => {
      if (store === listing) listedKeys = new Set(held)
    },
    () => undefined,
  )
}

/** Whether the device database is known not to hold the key. */
function knownAbsent(key: string, options: CacheOptions): boolean {
  return !options.instant && listedKeys !== undefined && !listedKeys.has(key) && !writtenKeys.has(key) && !waitingToStore.has(key)
}

/** Replaces the stores (tests); without arguments the defaults are chosen again on next use. */
export function setCacheStore(next?: CacheStore, nextInstant?: CacheStore): void {
  store = next
  instantStore = nextInstant ?? next
  inFlight.clear()
  waitingToStore.clear()
  listedKeys = undefined
  writtenKeys.clear()
}

/** Replaces the clock (tests); without an argument restores `Date.now`. */
export function setCacheClock(clock?: () => number): void {
  now = clock ?? (() => Date.now())
}

export function setDefaultTtl(seconds: number): void {
  defaultTtlSeconds = seconds
}

export function cacheKey(url: string): string {
  return CACHE_KEY_PREFIX + url
}

async function readEntry(key: string, options: CacheOptions): Promise<CacheEntry | undefined> {
  const waiting = waitingToStore.get(key)
  if (waiting) return structuredClone(waiting)
  try {
    return await storeFor(options).get(key)
  } catch {
    return undefined
  }
}

async function writeEntry(key: string, entry: CacheEntry, options: CacheOptions): Promise<void> {
  if (!options.instant) writtenKeys.add(key)
  try {
    await storeFor(options).set(key, entry)
  } catch (error) {
    console.warn('Response cache: could not store an answer', error)
  }
}

/** The failure an answer of the wrong kind becomes. */
export function wrongAnswerMessage(url: string): string {
  return `The site answered wrongly: ${redactAddress(url)} did not send the expected data`
}

/** At the latest this long after its answer, an answer waiting for an idle moment is stored. */
const IDLE_STORE_TIMEOUT_MS = 10_000
/** An idle moment at least this long has no frame due in it: the page is not drawing. */
const LONG_IDLE_MS = 40

/**
 * Runs `run` in a long idle moment of the page, at the latest after
 * `IDLE_STORE_TIMEOUT_MS`: the copy is a long task, and in a short idle moment
 * between two frames (a screen still sliding in or fading its pictures in) it
 * would hold the next frame back. Where there are no idle callbacks (tests,
 * tools under Node), in a task of its own. A store does not wait for pictures,
 * as the kit's `whenIdle` does for fetches.
 */
function whenPageIdle(run: () => void): void {
  if (typeof globalThis.requestIdleCallback !== 'function') {
    setTimeout(run, 0)
    return
  }
  const latest = Date.now() + IDLE_STORE_TIMEOUT_MS
  const wait = () =>
    globalThis.requestIdleCallback(
      (moment) => {
        if (moment.didTimeout || moment.timeRemaining() >= LONG_IDLE_MS || Date.now() >= latest) run()
        else wait()
      },
      { timeout: Math.max(1, latest - Date.now()) },
    )
  wait()
}

/**
 * The answer does not wait for the device to store it: the device database
 * runs its transactions in order, so a later read still sees it, as it sees an
 * answer still waiting for its idle moment.
 */
function storeEntry(key: string, entry: CacheEntry, options: CacheOptions): void {
  if (!options.storeWhenIdle) {
    void writeEntry(key, entry, options)
    return
  }
  waitingToStore.set(key, entry)
  whenPageIdle(() => {
    // A clear or a newer answer has taken its place.
    if (waitingToStore.get(key) !== entry) return
    waitingToStore.delete(key)
    void writeEntry(key, entry, options)
  })
}

async function readThrough<T>(url: string, key: string, load: () => Promise<HttpResult<T>>, options: CacheOptions): Promise<HttpResult<T>> {
  const startedIn = generation
  const early = knownAbsent(key, options) ? load() : undefined
  // Not waited for when a stored entry answers instead.
  early?.catch(() => undefined)
  const stored = await readEntry(key, options)
  // An entry written before its reader was this strict is no better than none.
  const entry = stored && (!options.accept || options.accept(stored.value)) ? stored : undefined
  if (entry && entry.expires > now()) return { ok: true, status: 200, body: entry.value as T }

  let result = await (early ?? load())
  if (result.ok && options.accept && !options.accept(result.body)) {
    result = { ok: false, status: result.status, body: result.body, message: wrongAnswerMessage(url) }
  }
  if (result.ok) {
    if (startedIn === generation) {
      const ttl = options.ttl ?? defaultTtlSeconds
      const fresh: CacheEntry = { value: result.body, expires: now() + ttl * 1000 }
      if (options.group !== undefined) fresh.group = options.group
      storeEntry(key, fresh, options)
    }
    return result
  }
  if (entry) return { ok: true, status: 200, body: entry.value as T }
  return result
}

/**
 * A read through the cache: a live entry answers without a request; otherwise
 * `load` runs and a successful answer is stored. A failure stores nothing.
 * Identical reads in flight together share one request; each caller gets its
 * own copy of the answer, so one caller's changes never reach another's.
 */
export async function cached<T>(url: string, load: () => Promise<HttpResult<T>>, options: CacheOptions = {}): Promise<HttpResult<T>> {
  const key = cacheKey(url)
  const pending = inFlight.get(key)
  if (pending) return copyResult((await pending) as HttpResult<T>)

  const request = readThrough(url, key, load, options)
  inFlight.set(key, request)
  try {
    return await request
  } finally {
    if (inFlight.get(key) === request) inFlight.delete(key)
  }
}

function copyResult<T>(result: HttpResult<T>): HttpResult<T> {
  return result.ok ? { ...result, body: structuredClone(result.body) } : result
}

/** Removes every entry. Reads already in flight still answer their callers but store nothing. */
export async function clearAllCache(): Promise<void> {
  generation += 1
  inFlight.clear()
  waitingToStore.clear()
  for (const each of [currentStore(), currentInstantStore()]) {
    try {
      await each.clear()
    } catch (error) {
      console.warn('Response cache: could not clear', error)
    }
  }
}

/**
 * Makes every entry expired without removing it (Refresh): every read asks the
 * site again, and the last good copy still answers when the site fails.
 */
export async function expireAllCache(): Promise<void> {
  generation += 1
  inFlight.clear()
  waitingToStore.clear()
  const at = now()
  for (const each of [currentStore(), currentInstantStore()]) {
    try {
      const all = await each.entries()
      await Promise.all(all.filter(([, entry]) => entry && entry.expires > at).map(([key, entry]) => each.set(key, { ...entry, expires: at })))
    } catch (error) {
      console.warn('Response cache: could not expire the entries', error)
    }
  }
}

/** Removes entries that expired more than `EXPIRED_KEEP_MS` ago (listing details pile up otherwise). */
export async function purgeExpired(): Promise<void> {
  const limit = now() - EXPIRED_KEEP_MS
  for (const each of [currentStore(), currentInstantStore()]) {
    try {
      const all = await each.entries()
      await Promise.all(all.filter(([, entry]) => !entry || !(entry.expires > limit)).map(([key]) => each.del(key)))
    } catch (error) {
      console.warn('Response cache: could not purge expired entries', error)
    }
  }
}

/** Removes the entries stored with the given group. */
export async function clearGroup(group: string): Promise<void> {
  generation += 1
  inFlight.clear()
  waitingToStore.clear()
  for (const each of [currentStore(), currentInstantStore()]) {
    try {
      const all = await each.entries()
      await Promise.all(all.filter(([, entry]) => entry?.group === group).map(([key]) => each.del(key)))
    } catch (error) {
      console.warn('Response cache: could not clear a group', error)
    }
  }
}
