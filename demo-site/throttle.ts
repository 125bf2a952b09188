// Repeated failed sign-ins slowed down, per account and per address, as a
// WordPress site's login limiter does: a few failures are free, then each one
// more locks that account (or address) out for twice as long as the last,
// up to a quarter of an hour. Counts are forgotten a quarter of an hour after the
// last failure; a sign-in that succeeds forgets its account's.

/** A key a sign-in counts against, with the rule of its kind. */
export type ThrottleKey = readonly [key: string, rule: ThrottleRule]

export interface ThrottleRule {
  /** Failures allowed before the first lock-out. */
  free: number
  /** The first lock-out; each further failure doubles it. */
  firstLockMs: number
  maxLockMs: number
  /** A count is forgotten this long after its last failure. */
  forgetMs: number
}

export const ACCOUNT_RULE: ThrottleRule = { free: 5, firstLockMs: 1000, maxLockMs: 15 * 60_000, forgetMs: 15 * 60_000 }
// Many people may sign in from one address (an office, a mobile carrier's gateway).
export const ADDRESS_RULE: ThrottleRule = { free: 20, firstLockMs: 1000, maxLockMs: 15 * 60_000, forgetMs: 15 * 60_000 }

interface Count { failures: number; last: number; lockedUntil: number }

// A flood of invented account names must not grow the table without end.
const MAX_KEYS = 10_000

export class SignInThrottle {
  private readonly counts = new Map<string, Count>()

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds until a sign-in for these keys may be tried again; 0 when it may be tried now. */
  wait(keys: readonly ThrottleKey[]): number {
    const now = this.now()
    return Math.max(0, ...keys.map(([key, rule]) => {
      const count = this.current(key, rule, now)
      return count ? Math.max(0, count.lockedUntil - now) : 0
    }))
  }

  failed(keys: readonly ThrottleKey[]): void {
    const now = this.now()
    for (const [key, rule] of keys) {
      const count = this.current(key, rule, now) ?? { failures: 0, last: now, lockedUntil: 0 }
      count.failures += 1
      count.last = now
      const over = count.failures - rule.free
      if (over > 0) count.lockedUntil = now + Math.min(rule.maxLockMs, rule.firstLockMs * 2 ** (over - 1))
      this.counts.delete(key)
      this.counts.set(key, count)
      if (this.counts.size > MAX_KEYS) this.counts.delete(this.counts.keys().next().value as string)
    }
  }

  succeeded(key: string): void {
    this.counts.delete(key)
  }

  clear(): void {
    this.counts.clear()
  }

  private current(key: string, rule: ThrottleRule, now: number): Count | undefined {
    const count = this.counts.get(key)
    if (count && now - count.last > rule.forgetMs && now >= count.lockedUntil) {
      this.counts.delete(key)
      return undefined
    }
    return count
  }
}

/** The keys a sign-in counts against: its account (by id when it exists, else the name as typed) and its address. */
export function signInKeys(name: string, userId: number | undefined, address: string): ThrottleKey[] {
  return [
    [userId === undefined ? `name:${name.toLowerCase()}` : `user:${userId}`, ACCOUNT_RULE],
    [`address:${address}`, ADDRESS_RULE],
  ]
}

const throttles = new WeakMap<object, SignInThrottle>()

/** The throttle of one running site (a reset of the site forgets it with `forgetSignInFailures`). */
export function signInThrottleOf(site: object): SignInThrottle {
  let throttle = throttles.get(site)
  if (!throttle) throttles.set(site, (throttle = new SignInThrottle()))
  return throttle
}

export function forgetSignInFailures(site: object): void {
  throttles.get(site)?.clear()
}
