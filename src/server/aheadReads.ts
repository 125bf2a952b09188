// Reads asked before the screen that needs them is drawn, so that their round
// trip overlaps start-up instead of following it. Each answer is kept for the
// first request of the same address and serves it once; a request that asks
// anything else, or comes too late, goes to the site as usual.

export interface AheadOptions {
  /** How long an answer asked ahead may wait for its request. */
  maxAgeMs: number
  /**
   * Waited for between the request and the answer it takes: a screen that takes
   * an answer already at hand during its first render then paints once without it.
   */
  handOver?: () => Promise<void>
}

interface Kept<T> {
  answer: Promise<T>
  askedAt: number
  options: AheadOptions
}

export function createAheadReads<T>(now: () => number = () => Date.now()) {
  const kept = new Map<string, Kept<T>>()
  return {
    ask(address: string, request: () => Promise<T>, options: AheadOptions): Promise<T> {
      const answer = request()
      kept.set(address, { answer, askedAt: now(), options })
      return answer
    },
    /** The answer asked ahead for `address`, once; undefined when there is none to take. */
    take(address: string): Promise<T> | undefined {
      const entry = kept.get(address)
      kept.delete(address)
      if (!entry || now() - entry.askedAt > entry.options.maxAgeMs) return undefined
      const { handOver } = entry.options
      if (!handOver) return entry.answer
      return Promise.all([entry.answer, handOver()]).then(([answer]) => answer)
    },
  }
}
