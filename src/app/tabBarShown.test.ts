import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => vi.useRealTimers())

// Each test takes a fresh copy of the module: the bar is painted once per start.
async function freshModule() {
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
})
