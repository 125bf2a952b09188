/*
 * Checks that callers share one run of the load while it is pending and after it succeeds, and
 * that a rejection is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('loads once and hands every call the same answer', async () => {
    const load = vi.fn(async () => ({ code: 'map' }))
    const code = loadOnce(load)
    // Both calls start before the load settles, so they must share the pending promise, not just a
    // finished value.
    const [first, second] = await Promise.all([code(), code()])
    expect(await code()).toBe(first)
    expect(second).toBe(first)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed load, so the next call tries again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('loaded')
    const code = loadOnce(load)
    await expect(code()).rejects.toThrow('offline')
    expect(await code()).toBe('loaded')
    expect(await code()).toBe('loaded')
    // One failed run and one successful run; the third call reuses the second promise.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
