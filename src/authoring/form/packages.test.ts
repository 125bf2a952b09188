/*
 * Feeds raw answers and package records of mixed types to the package readers, to pin which values
 * count as yes, as a number or as nothing to show. A refused answer must give undefined, which
 * differs from a successful one that denies creation.
 */
import { describe, expect, it } from 'vitest'
import { listedDays, readPermission, remainingListings } from './packages'

describe('package permission', () => {
  it.each([
    [{ success: false, can_create_listing: true }, undefined],
    [{ can_create_listing: true }, undefined],
    ['not a record', undefined],
  ])('%j changes nothing', (answer, expected) => {
    expect(readPermission(answer)).toBe(expected)
  })

  it('reads the flag by value and keeps the lists', () => {
    expect(readPermission({ success: true, can_create_listing: '1', products: [{ name: 'p' }, 3], packages: [{ id: 9 }] })).toEqual({
      can_create_listing: true, products: [{ name: 'p' }], packages: [{ id: 9 }],
    })
    expect(readPermission({ success: 1, can_create_listing: 0 })?.can_create_listing).toBe(false)
  })

  // Limit "5" with count "5" is 5 - 5 = 0, a used-up package, while limit 0 gives undefined.
  it.each([
    [{ limit: 10, count: 3 }, 7],
    [{ limit: '5', count: '5' }, 0],
    [{ limit: 0, count: 0 }, undefined],
    [{ count: 2 }, undefined],
  ])('remaining of %j is %s', (pack, expected) => {
    expect(remainingListings(pack)).toBe(expected)
  })

  it.each([[{ duration: 30 }, 30], [{ duration: 0 }, undefined], [{ duration: -1 }, undefined], [{}, undefined]])('days of %j: %s', (pack, expected) => {
    expect(listedDays(pack)).toBe(expected)
  })
})
