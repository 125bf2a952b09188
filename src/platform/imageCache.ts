// Pictures kept on the device between runs, in the Cache Storage API. Screens
// show a picture from its address; a copy is stored beside it once per run and
// read back only when the address cannot be reached. A picture that cannot be
// fetched for keeping (no CORS, no Cache Storage) is simply not kept.
const CACHE_NAME = 'tolvane-images'
const kept = new Set<string>()

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

const keepable = (url: string) => /^https?:/i.test(url) && cacheStorage() !== undefined

async function store(url: string): Promise<void> {
  try {
    const cache = await cacheStorage()!.open(CACHE_NAME)
    if (await cache.match(url)) return
    const fetched = await fetch(url, { mode: 'cors', credentials: 'omit' })
    // Only pictures: an error page answered with 200 must not stand in for one.
    if (fetched.ok && (fetched.headers.get('content-type') ?? '').startsWith('image/')) await cache.put(url, fetched)
  } catch {
    kept.delete(url)
  }
}

/** Stores a copy of the picture in the background, once per address and run. */
export function keepImage(url: string): void {
  if (kept.has(url) || !keepable(url)) return
  kept.add(url)
  // After the page has painted: keeping a copy must not compete with what is being shown.
  const later = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  later(() => void store(url))
}

/** An object address of the kept copy, or undefined; the caller revokes it when done. */
export async function storedImageUrl(url: string): Promise<string | undefined> {
  if (!keepable(url)) return undefined
  try {
    const response = await (await cacheStorage()!.open(CACHE_NAME)).match(url)
    return response ? URL.createObjectURL(await response.blob()) : undefined
  } catch {
    return undefined
  }
}

export async function clearImageCache(): Promise<void> {
  kept.clear()
  await cacheStorage()?.delete(CACHE_NAME)
}
