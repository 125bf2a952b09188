// Pictures kept on the device between runs, in the Cache Storage API. Screens
// show a picture from its address; a copy is stored beside it once per run and
// read back only when the address cannot be reached. A picture that cannot be
// fetched for keeping (no CORS, no Cache Storage) is simply not kept. A copy
// is kept for a limited time; Refresh and "Clear cache" empty the store.
const CACHE_NAME = 'tolvane-images'
/** How long a kept copy serves before it is fetched again (and no longer shown). */
export const IMAGE_MAX_AGE_MS = 7 * 24 * 3600_000
const STORED_AT = 'x-tolvane-stored-at'
const kept = new Set<string>()
/** How long a shown picture waits before its copy is fetched: the first screen's own requests come first. */
export const KEEP_DELAY_MS = 3000
/** The Accept header of the copy's request: the formats a web view draws, WebP first. */
export const PICTURE_ACCEPT = 'image/webp,image/apng,image/*,*/*;q=0.8'
let now: () => number = () => Date.now()

/** Replaces the clock (tests); without an argument restores `Date.now`. */
export function setImageCacheClock(clock?: () => number): void {
  now = clock ?? (() => Date.now())
}

function isFresh(response: Response): boolean {
  const stored = Number(response.headers.get(STORED_AT))
  return stored > 0 && now() - stored < IMAGE_MAX_AGE_MS
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

const keepable = (url: string) => /^https?:/i.test(url) && cacheStorage() !== undefined

async function store(url: string): Promise<void> {
  try {
    const cache = await cacheStorage()!.open(CACHE_NAME)
    const copy = await cache.match(url)
    if (copy && isFresh(copy)) return
    // Asked for as a browser asks for a picture, so a host that sends WebP to browsers keeps the same bytes here.
    const fetched = await fetch(url, { mode: 'cors', credentials: 'omit', headers: { accept: PICTURE_ACCEPT } })
    // Only pictures: an error page answered with 200 must not stand in for one.
    const type = fetched.headers.get('content-type') ?? ''
    if (!fetched.ok || !type.startsWith('image/')) return
    const headers = new Headers({ 'content-type': type, [STORED_AT]: String(now()) })
    await cache.put(url, new Response(await fetched.blob(), { status: 200, headers }))
  } catch {
    kept.delete(url)
  }
}

// The pictures asked for in the current task (a screen drawing its cards), kept together.
let waiting: string[] = []

function keepWaiting(): void {
  const batch = waiting
  waiting = []
  const later = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  setTimeout(() => later(() => batch.forEach((url) => void store(url))), KEEP_DELAY_MS)
}

/** Stores a copy of the picture in the background, once per address and run. */
export function keepImage(url: string): void {
  if (kept.has(url) || !keepable(url)) return
  kept.add(url)
  // Well after the page has painted: keeping a copy (a second download) must not compete with what is being shown.
  // One timer for all the pictures a screen draws at once: setting one costs the frame that draws the cards.
  if (waiting.length === 0) queueMicrotask(keepWaiting)
  waiting.push(url)
}

/** An object address of the kept copy, or undefined; the caller revokes it when done. */
export async function storedImageUrl(url: string): Promise<string | undefined> {
  if (!keepable(url)) return undefined
  try {
    const response = await (await cacheStorage()!.open(CACHE_NAME)).match(url)
    return response && isFresh(response) ? URL.createObjectURL(await response.blob()) : undefined
  } catch {
    return undefined
  }
}

export async function clearImageCache(): Promise<void> {
  kept.clear()
  await cacheStorage()?.delete(CACHE_NAME)
}
