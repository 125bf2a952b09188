/*
 * Each normalisation is run on a small hand-made record and the changed record is inspected, since
 * the functions write into what they are given. Gallery, ratings and bookmark flag are checked
 * apart; the bookmark cases also go through normaliseListing, which chains all three.
 */
import { describe, expect, it } from 'vitest'
import { isBookmarked, normaliseGallery, normaliseListing, normaliseRatings } from './normalise'
import type { Listing } from '@/core/model/records'

describe('gallery', () => {
  it.each<[string, unknown, unknown]>([
    ['a map stops at the first missing member', { '1': 'a.jpg', '2': 'b.jpg', '4': 'd.jpg' }, ['a.jpg', 'b.jpg']],
    ['a map stops at the first empty member', { '2': 'b.jpg', '1': 'a.jpg', '3': '', '4': 'd.jpg' }, ['a.jpg', 'b.jpg']],
    ['a map without "1" is empty', { '2': 'b.jpg' }, []],
    ['a list stays as it is', ['z.jpg', '', 'a.jpg'], ['z.jpg', '', 'a.jpg']],
    ['a text is no gallery', '', []],
  ])('%s', (_name, gallery, expected) => {
    expect(normaliseGallery({ job_gallery: gallery } as Listing).job_gallery).toEqual(expected)
  })

  it('leaves an absent gallery absent', () => {
    expect(normaliseGallery({})).not.toHaveProperty('job_gallery')
  })
})

describe('review ratings', () => {
  it('become entries in member order, whole-number names first', () => {
    const listing: Listing = { comments: [{ ratings: { service: 8, '12': '6', '7': 10 } }, {}] }
    // JavaScript lists whole-number keys in ascending order before other names, so "7" precedes
    // "12" although it was written last.
    normaliseRatings(listing)
    expect(listing.comments?.[0].ratings).toEqual([
      { key: '7', value: 10 },
      { key: '12', value: '6' },
      { key: 'service', value: 8 },
    ])
    expect(listing.comments?.[1]).not.toHaveProperty('ratings')
  })

  it('are left alone the second time', () => {
    const listing: Listing = { comments: [{ ratings: { '1': 4 } }] }
    // The clone is needed because both calls return the same object; without it the last
    // comparison would set the record against itself.
    const once = structuredClone(normaliseRatings(listing))
    expect(normaliseRatings(listing)).toEqual(once)
  })
})

describe('bookmark flag', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['id held as text', 42, [{ id: '42' }], true],
    ['text id of the listing', '42', [{ id: 42 }], true],
    ['other ids', 42, [{ id: 4 }, { id: '420' }], false],
    ['no bookmarks list', 42, undefined, false],
  ])('%s', (_name, id, bookmarks, expected) => {
    expect(isBookmarked({ id }, bookmarks)).toBe(expected)
    // With only an id there is no gallery or review to change, so just the flag is set.
    expect(normaliseListing({ id } as Listing, bookmarks).isBookmarked).toBe(expected)
  })
})
