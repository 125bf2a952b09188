/*
 * Drives the two one-time signals of the tab bar and the waits on them, with fake timers in place
 * of the clock. Each test loads its own module copy, starts a wait, moves the clock, and checks a
 * flag or an order list around the signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => vi.useRealTimers())

// Each test takes a fresh copy of the module: the bar is painted once per start.
async function freshModule() {
  // The signals are promises made at module load and resolved for good; without this reset, one
  // told in an earlier test would end the next test's wait at once.
  vi.resetModules()
  return import('./tabBarShown')
}

describe('after the tab bar is shown', () => {
  it('waits for the tabs page to tell it', async () => {
    vi.useFakeTimers()
    const { afterTabBarShown, tabBarShown } = await freshModule()
    let done = false
    void afterTabBarShown(1000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(500)
    expect(done).toBe(false)
    tabBarShown()
    // Advancing by 0 ms only lets pending promise callbacks run; 500 of the 1000 ms remain, so the
    // signal ended the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('goes ahead after its longest wait when the bar never tells, and at once once it has', async () => {
    vi.useFakeTimers()
    const { afterTabBarShown, tabBarShown } = await freshModule()
    let done = false
    void afterTabBarShown(1000).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(true)
    tabBarShown()
    let later = false
    void afterTabBarShown(1000).then(() => (later = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(later).toBe(true)
  })

  it('hands over in the frame after the bar: before the bar counts as shown, never before that frame is told', async () => {
    vi.useFakeTimers()
    const { afterTabBarShown, frameAfterTabBar, inFrameAfterTabBar, tabBarShown } = await freshModule()
    const order: string[] = []
    void inFrameAfterTabBar(1000).then(() => order.push('next frame'))
    void afterTabBarShown(1000).then(() => order.push('shown'))
    await vi.advanceTimersByTimeAsync(500)
    expect(order).toEqual([])
    frameAfterTabBar()
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['next frame'])
    tabBarShown()
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['next frame', 'shown'])
  })
})
