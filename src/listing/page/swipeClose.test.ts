/*
 * Runs closesPage on a table of swipes, each an offset from the point 100,100, to pin the 60 px
 * minimum, the slope limit and how `towards` decides whether a leftward swipe counts.
 */
import { describe, expect, it } from 'vitest'
import { closesPage, type SwipeTowards } from './swipeClose'

describe('a swipe that closes the listing page', () => {
  it.each<[string, number, number, SwipeTowards, boolean]>([
    ['far enough to the right', 80, 10, 'right', true],
    ['far enough to the left, on the top bar', -80, 10, 'right', false],
    ['far enough to the left, on the edge', -80, 10, 'either', true],
    ['too short', 59, 0, 'either', false],
    ['more down than across', 70, 90, 'either', false],
  ])('%s', (_name, dx, dy, towards, closes) => {
    expect(closesPage({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy }, towards)).toBe(closes)
  })
})
