/*
 * Drives createRefresher on vitest's fake clock, so seconds of ticking pass at once and the number
 * of reloads after each advance is exact. Every test hands in its own `visible`, so the document's
 * visibility plays no part. The clock is advanced in its async form, which lets a reload's promise
 * settle between ticks; otherwise the in-flight flag would still be set at the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRefresher } from './refresher'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createRefresher', () => {
  it('reloads every interval once started, and not after stop', async () => {
    const reload = vi.fn(async () => {})
    const refresher = createRefresher(reload, { intervalMs: 1000, visible: () => true })
    refresher.start()
    await vi.advanceTimersByTimeAsync(3000)
    refresher.stop()
    await vi.advanceTimersByTimeAsync(3000)
    expect(reload).toHaveBeenCalledTimes(3)
    expect(refresher.running).toBe(false)
  })

  it('keeps one timer when started again (leaving and coming back)', async () => {
    const reload = vi.fn(async () => {})
    const refresher = createRefresher(reload, { intervalMs: 2000, visible: () => true })
    refresher.start()
    refresher.start()
    refresher.start()
    // Ticks at 2000 and 4000 ms make the two calls, since start() clears the running timer before
    // it sets another.
    await vi.advanceTimersByTimeAsync(4000)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('skips ticks while the previous reload is still in flight', async () => {
    let finish!: () => void
    const reload = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const refresher = createRefresher(reload, { intervalMs: 1000, visible: () => true })
    refresher.start()
    // Of the ticks at 1000, 2000 and 3000 ms, the first leaves its reload pending; the other two
    // return early and are not made up for later.
    await vi.advanceTimersByTimeAsync(3500)
    expect(reload).toHaveBeenCalledTimes(1)
    finish()
    // From 3500 to 4500 ms: the tick at 4000 is the first to find the flag cleared.
    await vi.advanceTimersByTimeAsync(1000)
    expect(reload).toHaveBeenCalledTimes(2)
    refresher.stop()
  })

  it('does nothing while the app is hidden and resumes when it shows again', async () => {
    let shown = false
    const reload = vi.fn(async () => {})
    const refresher = createRefresher(reload, { intervalMs: 1000, visible: () => shown })
    refresher.start()
    // The timer keeps ticking while hidden, but each tick asks `visible` and drops out, so only
    // the one at 4000 ms reloads.
    await vi.advanceTimersByTimeAsync(3000)
    shown = true
    await vi.advanceTimersByTimeAsync(1000)
    refresher.stop()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('goes on after a failed reload', async () => {
    const reload = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined)
    const refresher = createRefresher(reload, { intervalMs: 1000, visible: () => true })
    refresher.start()
    await vi.advanceTimersByTimeAsync(2000)
    refresher.stop()
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
