/*
 * Checks the number of lanes with settings and cores passed in, so the machine has no say.
 */
import { describe, expect, it } from 'vitest'
import { laneCount } from './e2eLanes.mjs'

describe('lanes of the end-to-end run', () => {
  // Without a usable setting, cores are divided by three and rounded down: 64 gives 21, cut to 4,
  // and 2 gives 0, raised to 1.
  it.each([
    ['E2E_WORKERS wins over the cores', { E2E_WORKERS: '2' }, 15, 2],
    ['E2E_WORKERS may ask for more than four', { E2E_WORKERS: '6' }, 15, 6],
    ['one per three cores', {}, 9, 3],
    ['at most four by default', {}, 64, 4],
    ['at least one on a small machine', {}, 2, 1],
    ['a setting that is no count is ignored', { E2E_WORKERS: 'many' }, 6, 2],
    ['zero is no count either', { E2E_WORKERS: '0' }, 6, 2],
  ])('%s', (_, env, cores, lanes) => {
    expect(laneCount(env, cores)).toBe(lanes)
  })
})
