/*
 * Drives the ahead-read store with a hand-moved clock and a counted request through three
 * outcomes: an answer served once, one dropped for its age, and one held back until its hand-over
 * resolves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAheadReads } from './aheadReads'

function setUp() {
  let clock = 0
  const reads = createAheadReads<string>(() => clock)
  const request = vi.fn(async () => 'answer')
  return { reads, request, advance: (ms: number) => (clock += ms) }
}

describe('reads asked ahead', () => {
  it('sends at once, and serves the first request of the same address once', async () => {
    const { reads, request } = setUp()
    reads.ask('a', request, { maxAgeMs: 1000 })
    expect(request).toHaveBeenCalledTimes(1)
    expect(reads.take('b')).toBeUndefined()
    expect(await reads.take('a')).toBe('answer')
    expect(reads.take('a')).toBeUndefined()
  })

  it('an answer older than its age is not served', () => {
    const { reads, request, advance } = setUp()
    reads.ask('a', request, { maxAgeMs: 1000 })
    // The limit itself still counts as fresh: an age of 1000 would be served, 1001 is the first to
    // be refused.
    advance(1001)
    expect(reads.take('a')).toBeUndefined()
  })

  it('an answer at hand waits for the hand-over, which starts when it is taken', async () => {
    const { reads, request } = setUp()
    let painted = () => {}
    const handOver = vi.fn(() => new Promise<void>((resolve) => (painted = resolve)))
    reads.ask('a', request, { maxAgeMs: 1000, handOver })
    await Promise.resolve()
    expect(handOver).not.toHaveBeenCalled()
    let answer: string | undefined
    void reads.take('a')?.then((value) => (answer = value))
    // A timer turn lets the pending promise steps run first, so an answer still undefined
    // afterwards is held by the hand-over.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(answer).toBeUndefined()
    painted()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(answer).toBe('answer')
  })
})
