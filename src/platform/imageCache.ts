// Pictures kept on the device between runs, in the Cache Storage API. A
// picture that cannot be fetched for caching (no CORS, no Cache Storage) is
// simply shown from its address.
const CACHE_NAME = 'tolvane-images'
const pending = new Map<string, Promise<string>>()
const objectUrls = new Map<string, string>()

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

async function load(url: string): Promise<string> {
  const storage = cacheStorage()
  if (!storage || !/^https?:/i.test(url)) return url
  try {
    const cache = await storage.open(CACHE_NAME)
    let response = await cache.match(url)
    if (!response) {
      const fetched = await fetch(url, { mode: 'cors', credentials: 'omit' })
      if (!fetched.ok) return url
      await cache.put(url, fetched.clone())
      response = fetched
    }
    const objectUrl = URL.createObjectURL(await response.blob())
    objectUrls.set(url, objectUrl)
    return objectUrl
  } catch {
    return url
  }
}

/** The address to show for a picture: a local copy when one can be kept. Shared per address for the run. */
export function cachedImageUrl(url: string): Promise<string> {
  const known = objectUrls.get(url)
  if (known) return Promise.resolve(known)
  let request = pending.get(url)
  if (!request) {
    request = load(url).finally(() => pending.delete(url))
    pending.set(url, request)
  }
  return request
}

export async function clearImageCache(): Promise<void> {
  for (const objectUrl of objectUrls.values()) URL.revokeObjectURL(objectUrl)
  objectUrls.clear()
  await cacheStorage()?.delete(CACHE_NAME)
}
