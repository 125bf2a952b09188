/*
 * Pins how the readers in `records` turn site data of uncertain shape into titles, type names,
 * covers, field values, positions and ratings. Each case hands a literal record straight to a
 * reader and checks the result, so there is no set-up and no order between cases. The look-up
 * cases share the one-entry `types` list, which the readers only read.
 */
import { describe, expect, it } from 'vitest'
import type { ListingTypeDetail } from './listingTypes'
import { fieldValue, listingCover, listingTypeName, listingTypeOf, summaryPosition, summaryRating, summaryReviewCount, summaryTitle } from './records'

const types: ListingTypeDetail[] = [{ post_name: 'places', post_title: 'Places' }]

describe('titles', () => {
  it.each<[string, unknown, string]>([
    ['a rendered record', { title: { rendered: 'Porto &#038; Co' } }, 'Porto &#038; Co'],
    ['a plain text title', { title: 'Porto' }, 'Porto'],
    ['a title of another kind', { title: [1] }, ''],
    ['no record', null, ''],
  ])('summaryTitle of %s', (_name, summary, title) => {
    // The first row keeps `&#038;` as sent, because this reader takes the text over without
    // decoding it; the type name below is decoded.
    expect(summaryTitle(summary)).toBe(title)
  })

  it('a type name sent as HTML or as a rendered record reads as plain text', () => {
    expect(listingTypeName({ _kelm42_listing_type: 'bars' }, [{ post_name: 'bars', post_title: { rendered: 'Caf&#233;s &#038; Bars' } }])).toBe('Cafés & Bars')
  })
})

describe('shared look-ups', () => {
  it('find the type of a summary and of a full listing', () => {
    // `toBe` compares by identity, so the look-up has to return the element of `types` itself, not
    // a copy.
    expect(listingTypeOf({ listing_data: { _kelm42_listing_type: 'places' } }, types)).toBe(types[0])
    expect(listingTypeOf({ _kelm42_listing_type: 'places' }, types)).toBe(types[0])
    expect(listingTypeName({ _kelm42_listing_type: 'gone' }, types)).toBe('-')
    expect(listingTypeName({ listing_data: { _kelm42_listing_type: 'places' } }, types)).toBe('Places')
  })

  it.each<[unknown, string | undefined]>([
    [{ img_cover: 'a.jpg', job_cover: 'b.jpg' }, 'a.jpg'],
    [{ img_cover: '', job_cover: 'b.jpg' }, 'b.jpg'],
    [{}, 'p.png'],
  ])('cover of %j', (listing, expected) => {
    // Only non-empty text counts as a cover, so an `img_cover` of '' falls through to `job_cover`.
    expect(listingCover(listing, 'p.png')).toBe(expected)
  })

  it.each<[Record<string, unknown>, unknown]>([
    [{ _job_price: '10', job_price: '12' }, '10'],
    [{ _job_price: '', job_price: '12' }, '12'],
    [{ _job_price: [], job_price: ['x'] }, ['x']],
    [{ _job_price: 0, job_price: '12' }, 0],
    [{}, undefined],
  ])('field value of %j', (listing, expected) => {
    // The number 0 is a value, so it wins over '12', while '' and [] give way to the plain key.
    // The array row needs `toEqual`, since its two ['x'] literals are different objects.
    expect(fieldValue(listing, 'job_price')).toEqual(expected)
  })
})

describe('summary readers', () => {
  it.each<[unknown, unknown, { lat: number; lng: number } | undefined]>([
    ['48.85', '2.35', { lat: 48.85, lng: 2.35 }],
    ['0', '0', { lat: 0, lng: 0 }],
    ['', '2.35', undefined],
    ['north', '2.35', undefined],
    [undefined, undefined, undefined],
  ])('position from %j, %j', (lat, long, expected) => {
    // Coordinates are tested against undefined, not for truthiness, so '0', '0' is a real
    // position. One unreadable half drops the whole position, even with a good '2.35' beside it.
    expect(summaryPosition({ listing_data: { geolocation_lat: lat, geolocation_long: long } })).toEqual(expected)
  })

  it('read rating and count, absent ones as empty', () => {
    expect(summaryRating({ listing_data: { _kelm42_average_rating: '4.5' } })).toBe(4.5)
    expect(summaryRating({})).toBeUndefined()
    expect(summaryReviewCount({ listing_data: { _kelm42_review_count: 3 } })).toBe('3')
    expect(summaryReviewCount(null)).toBe('')
  })
})
