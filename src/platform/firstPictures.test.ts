/*
 * Drives the count of loading pictures and the waits on it with fake timers. The count lives in
 * the module and outlasts a test, so each test must finish every picture it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstPictureLoading, firstPicturesLoaded } from './firstPictures'

const settled = async (promise: Promise<void>) => {
  let done = false
  void promise.then(() => (done = true))
  // Advancing by 0 runs pending promise callbacks without using up any of the wait's limit.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

afterEach(() => vi.useRealTimers())

describe('first pictures', () => {
  it('waits for every first picture loading, each counted done once', async () => {
    vi.useFakeTimers()
    const first = firstPictureLoading()
    const second = firstPictureLoading()
    const wait = firstPicturesLoaded(5000)
    first()
    // Without the once-only guard this second call would take the count from 1 to 0 and end the
    // wait early.
    first()
    expect(await settled(wait)).toBe(false)
    second()
    expect(await settled(wait)).toBe(true)
    expect(await settled(firstPicturesLoaded(5000))).toBe(true)
  })

  it('a picture that never loads holds the wait no longer than its limit', async () => {
    vi.useFakeTimers()
    const stuck = firstPictureLoading()
    const wait = firstPicturesLoaded(5000)
    await vi.advanceTimersByTimeAsync(4999)
    expect(await settled(wait)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(wait)).toBe(true)
    // The time limit ends the wait but leaves the count at 1; this brings it back to 0.
    stuck()
  })
})
