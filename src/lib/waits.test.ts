/*
 * Drives `atMost` on a fake clock to show that it resolves on success, failure or time-out, and
 * clears its own timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { atMost } from './waits'

describe('atMost', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Starts `atMost` and returns a probe that moves the clock on by `ms` and tells whether it has
  // settled. Steps add up: 999 and then 1 reach a limit of 1000.
  const settledAt = async (wait: Promise<unknown>, maxWaitMs: number) => {
    let settled = false
    void atMost(wait, maxWaitMs).then(() => (settled = true))
    return async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      return settled
    }
  }

  it('resolves with the wait, and leaves no timer behind', async () => {
    let finish = () => {}
    const after = await settledAt(new Promise<void>((resolve) => (finish = resolve)), 1000)
    expect(await after(10)).toBe(false)
    finish()
    // Advancing by 0 moves no time but lets pending promise callbacks run.
    expect(await after(0)).toBe(true)
    // The 1000 ms limit had not been reached, so a count of 0 shows that `finally` cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['never settles', new Promise(() => {})],
    ['fails late', new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 5000))],
  ])('resolves at the limit when the wait %s', async (_case, wait) => {
    const after = await settledAt(wait, 1000)
    expect(await after(999)).toBe(false)
    expect(await after(1)).toBe(true)
  })

  it('resolves, not rejects, when the wait fails', async () => {
    // No clock step is needed: the rejection is turned into `undefined` and wins the race before
    // the limit.
    await expect(atMost(Promise.reject(new Error('no storage')), 1000)).resolves.toBeUndefined()
  })
})
