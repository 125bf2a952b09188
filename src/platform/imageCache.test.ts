/*
 * Runs the picture cache against a Cache Storage held in a map, a mocked `fetch` and fake timers.
 * `keepImage` only queues work, so tests ask for a picture, let the timers run, then look at the
 * fetch calls, the map or `storedImageUrl`. The module remembers the addresses asked for across
 * tests, so that memory is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearImageCache, IMAGE_MAX_AGE_MS, KEEP_DELAY_MS, keepImage, setImageCacheClock, storedImageUrl } from './imageCache'

/** Cache Storage in memory, enough for one named cache. */
function fakeCaches() {
  const entries = new Map<string, Response>()
  const cache = {
    // A response body can be read only once, so each match hands out a clone and the entry stays
    // readable.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => void entries.set(url, response),
  }
  return { entries, storage: { open: async () => cache, delete: async () => entries.clear() } }
}

let fake: ReturnType<typeof fakeCaches>
const fetchMock = vi.fn()

beforeEach(async () => {
  vi.useFakeTimers()
  fake = fakeCaches()
  vi.stubGlobal('caches', fake.storage)
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  // Empties the module's set of addresses already asked for; otherwise an address used in an
  // earlier test would be skipped.
  await clearImageCache()
})
afterEach(() => {
  setImageCacheClock()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The bytes are never examined: the cache judges a picture by its status and content type.
 */
const picture = (type: string) => new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': type } })

async function settle() {
  // Runs the whole chain: the delay timer, the follow-up it schedules, and the promise steps of
  // fetching and storing.
  await vi.runAllTimersAsync()
}

describe('image cache', () => {
  it('keeps a picture once per run, after the page has painted, and reads it back', async () => {
    fetchMock.mockResolvedValue(picture('image/png'))
    keepImage('https://site.test/a.png')
    keepImage('https://site.test/a.png')
    expect(fetchMock).not.toHaveBeenCalled()
    await settle()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Without cookies, and naming WebP as the picture requests of the page do.
    expect(fetchMock).toHaveBeenCalledWith('https://site.test/a.png', expect.objectContaining({ credentials: 'omit', headers: { accept: expect.stringMatching(/^image\/webp,/) } }))
    const url = await storedImageUrl('https://site.test/a.png')
    expect(url).toMatch(/^blob:/)
    URL.revokeObjectURL(url!)
  })

  it('leaves the copy until the first screen has had its requests', async () => {
    fetchMock.mockResolvedValue(picture('image/png'))
    keepImage('https://site.test/late.png')
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 1)
    expect(fetchMock).not.toHaveBeenCalled()
    await settle()
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('keeps every picture a screen draws at once, each once; one asked for later waits its own delay', async () => {
    // A new response for each call, since storing a picture reads its body and a shared one would
    // fail the second time.
    fetchMock.mockImplementation(async () => picture('image/png'))
    const fetched = () => fetchMock.mock.calls.map(([url]) => String(url).replace('https://site.test/', ''))
    for (const name of ['f1', 'f2', 'f3', 'f1']) keepImage(`https://site.test/${name}.png`)
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 1)
    keepImage('https://site.test/f4.png')
    // The clock goes from 2999 to 3999 ms. The first batch was due at 3000 plus a 200 ms fallback
    // when there is no idle callback; f4, asked for at 2999, is not due before 5999.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetched()).toEqual(['f1.png', 'f2.png', 'f3.png'])
    await settle()
    expect(fetched()).toEqual(['f1.png', 'f2.png', 'f3.png', 'f4.png'])
    for (const name of ['f1', 'f2', 'f3', 'f4']) expect(fake.entries.has(`https://site.test/${name}.png`)).toBe(true)
  })

  // An answer needs both an ok status and an image content type to be kept.
  it.each([
    ['an HTML error page answered 200', picture('text/html'), false],
    ['a missing picture', new Response('gone', { status: 404 }), false],
    ['a WebP picture', picture('image/webp'), true],
  ])('%s: kept %s', async (_case, answer, keptIt) => {
    fetchMock.mockResolvedValue(answer)
    keepImage('https://site.test/b')
    await settle()
    expect(fake.entries.has('https://site.test/b')).toBe(keptIt)
  })

  it('leaves addresses that are not web addresses alone', async () => {
    keepImage('data:image/png;base64,iVBOR')
    await settle()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(await storedImageUrl('data:image/png;base64,iVBOR')).toBeUndefined()
  })

  // A failed fetch takes the address out of the set of those asked for, so the second `keepImage`
  // is not dropped as a repeat.
  it('tries again later in the run when keeping failed', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(picture('image/png'))
    keepImage('https://site.test/c.png')
    await settle()
    keepImage('https://site.test/c.png')
    await settle()
    expect(fake.entries.has('https://site.test/c.png')).toBe(true)
  })

  it('keeps a copy for a limited time: past it the copy is not shown and a new one is fetched', async () => {
    let clock = 1_000_000
    setImageCacheClock(() => clock)
    fetchMock.mockImplementation(async () => picture('image/png'))
    keepImage('https://site.test/d.png')
    await settle()
    // The copy is now exactly 604,800,000 ms old. Freshness requires an age strictly below the
    // limit, so it already counts as stale.
    clock += IMAGE_MAX_AGE_MS
    expect(await storedImageUrl('https://site.test/d.png')).toBeUndefined()
    // Clearing also forgets that d.png was asked for this run. The planted entry then stands for a
    // copy from an earlier run, stamped exactly one limit ago, which must be replaced by the
    // second fetch.
    await clearImageCache()
    fake.entries.set('https://site.test/d.png', new Response('old', { headers: { 'content-type': 'image/png', 'x-tolvane-stored-at': String(clock - IMAGE_MAX_AGE_MS) } }))
    keepImage('https://site.test/d.png')
    await settle()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(await storedImageUrl('https://site.test/d.png')).toMatch(/^blob:/)
  })

  it('clearing empties the store', async () => {
    fetchMock.mockResolvedValue(picture('image/png'))
    keepImage('https://site.test/e.png')
    await settle()
    await clearImageCache()
    expect(await storedImageUrl('https://site.test/e.png')).toBeUndefined()
  })
})
