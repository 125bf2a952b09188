/*
 * Pins the rules that turn a raw listing into what a card shows: its form, cover, rating, marks
 * and texts. Listings come in two shapes, a summary with its fields under `listing_data` and a
 * full listing with them at the top level, and several tests exist to keep the two apart. Numbers
 * and flags may arrive as text, so the tables repeat values in both forms.
 */
import { describe, expect, it } from 'vitest'
import {
  backgroundImageStyle,
  cardFacts,
  cardForm,
  cardListingType,
  formatRating,
  hasReviews,
  imageBandHeight,
  isClaimed,
  isFeatured,
  plainTitle,
  resultCardLayout,
  reviewSummary,
  showsBadges,
  showsInfoBlocks,
  summaryCover,
} from './cardRules'
import type { ListingTypeDetail } from '@/core/model/listingTypes'

/**
 * Its one button and empty `info_fields` let the same type show badges but no info blocks.
 */
const places: ListingTypeDetail = {
  post_name: 'places',
  kelm42_listing_type_result_template: { template: 'default', buttons: [{ show_field: '_job_phone' }], info_fields: [] },
}
const placeholder = 'https://site.test/placeholder.png'

describe('layout and form', () => {
  // A picture card needs a matched type, while the row forms are drawn without one. Layouts 1 and
  // "1" must behave alike.
  it.each<[unknown, ListingTypeDetail | undefined, string]>([
    ['1', places, 'card'],
    [1, places, 'card'],
    [3, places, 'card'],
    ['1', undefined, 'none'], // a type key that matches no type
    ['2', undefined, 'row'],
    [2, places, 'row'],
    ['2b', undefined, 'row2b'],
    ['2b', places, 'row2b'], // never the picture card as well
    ['4', places, 'none'],
  ])('layout %j with type %# draws %s', (layout, type, form) => {
    expect(cardForm(layout, type)).toBe(form)
  })

  // A type key at the top level marks a full listing, which gets no type here even though the key
  // would match.
  it('finds the type only for a summary', () => {
    expect(cardListingType({ listing_data: { _kelm42_listing_type: 'places' } }, [places])).toBe(places)
    expect(cardListingType({ _kelm42_listing_type: 'places' }, [places])).toBeUndefined()
  })

  it('chooses result layouts from the template', () => {
    expect(resultCardLayout(places)).toBe('1')
    expect(resultCardLayout(undefined)).toBe('2')
  })

  // The 150 px band of layout "1" needs both search and a background that is not white; changing
  // either one gives 100.
  it.each([
    ['1', true, false, 150],
    ['1', true, true, 100],
    ['1', false, false, 100],
    ['3', true, false, 130],
  ] as const)('layout %s with search %s on white %s has a %i px picture band', (layout, search, white, height) => {
    expect(imageBandHeight(layout, search, white)).toBe(height)
  })

  it('shows template blocks in result lists only', () => {
    expect(showsBadges(true, places)).toBe(true)
    expect(showsBadges(false, places)).toBe(false)
    expect(showsInfoBlocks(true, places)).toBe(false) // empty info_fields
  })
})

describe('cover', () => {
  // Empty text counts as no cover and falls through to the next source. The placeholder is used
  // only when `listing_data` exists, even if it is empty.
  it.each<[string, unknown, string | undefined]>([
    ['own cover first', { img_cover: 'a.jpg', listing_data: { _job_cover: 'b.jpg' } }, 'a.jpg'],
    ['then the job cover', { img_cover: '', listing_data: { _job_cover: 'b.jpg' } }, 'b.jpg'],
    ['then the placeholder when listing data exists', { listing_data: {} }, placeholder],
    ['no picture without listing data', { img_cover: '' }, undefined],
  ])('of a summary: %s', (_name, summary, expected) => {
    expect(summaryCover(summary, placeholder)).toBe(expected)
  })

  // A full listing names its cover `job_cover`, without the leading underscore, and gets the
  // placeholder although it has no `listing_data`.
  it.each<[unknown, string | undefined]>([
    [{ img_cover: 'a.jpg', job_cover: 'b.jpg' }, 'a.jpg'],
    [{ job_cover: 'b.jpg' }, 'b.jpg'],
    [{}, placeholder],
  ])('of a full listing in layout 2b: %j', (listing, expected) => {
    expect(cardFacts(listing, '2b', placeholder).cover).toBe(expected)
  })
})

describe('review summary', () => {
  // The text "0" is truthy in JavaScript, so the count has to be judged by its numeric value.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    [0, false],
    ['3', true],
    [12, true],
  ])('count %j has reviews: %s', (count, expected) => {
    expect(hasReviews(count)).toBe(expected)
  })

  // Halves are judged on the decimal as written, not on its binary value: `toFixed(1)` would turn
  // 1.45 into "1.4" and 2.55 into "2.5". Halves go towards the larger number, so 4.25 gives 4.3
  // but -4.25 gives -4.2. Text that is not a number gives "".
  it.each([
    [4, '4.0'],
    [4.26, '4.3'],
    [4.25, '4.3'],
    [4.24, '4.2'],
    [4.45, '4.5'],
    [2.25, '2.3'],
    [1.45, '1.5'], // binary 1.4499999…
    [2.55, '2.6'],
    [0.15, '0.2'],
    [4.96, '5.0'],
    ['3.75', '3.8'],
    [0.0000001, '0.0'],
    [-4.25, '-4.2'], // halfway goes to the larger one
    [-4.26, '-4.3'],
    ['n/a', ''],
  ])('rating %j is shown as %s', (value, shown) => {
    expect(formatRating(value)).toBe(shown)
  })

  it('pairs the average with the count', () => {
    expect(reviewSummary('12', '4.45')).toEqual({ reviewed: true, average: '4.5', count: '12' })
    // Without reviews the average is left out, even though a rating was passed in.
    expect(reviewSummary('0', '4.45')).toEqual({ reviewed: false })
  })
})

describe('marks', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('claimed %j: %s', (value, expected) => {
    expect(isClaimed(value)).toBe(expected)
  })

  // Any filled value such as "yes" counts as featured; "0" is the text that must not, despite
  // being truthy.
  it.each([
    ['1', true],
    [true, true],
    ['yes', true],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('featured %j: %s', (value, expected) => {
    expect(isFeatured(value)).toBe(expected)
  })

  // Decimal, hexadecimal and known named entities are decoded and tags dropped, while an unknown
  // name stays as typed.
  it('writes HTML titles as plain text', () => {
    expect(plainTitle('Joe&#8217;s <b>Bar</b> &amp; Grill &#x1F37A; &bogus;')).toBe('Joe’s Bar & Grill 🍺 &bogus;')
  })
})

describe('card facts', () => {
  // The claimed mark is read from the top level of the summary, but the featured mark from
  // `listing_data`. No cover is given, so the placeholder appears, and 3.25 is shown as 3.3.
  it('reads a summary from listing_data', () => {
    const summary = {
      id: 5,
      title: { rendered: 'Blue &amp; Gold' },
      _claimed: '1',
      listing_data: { _kelm42_listing_type: 'places', _job_location: 'Main St 1', _featured: '1', _kelm42_review_count: '2', _kelm42_average_rating: '3.25', _job_logo: 'l.png' },
    }
    expect(cardFacts(summary, '1', placeholder)).toEqual({
      id: 5,
      title: 'Blue & Gold',
      address: 'Main St 1',
      cover: placeholder,
      typeKey: 'places',
      featured: true,
      claimed: true,
      review: { reviewed: true, average: '3.3', count: '2' },
      logo: 'l.png',
    })
  })

  // Here `name`, `job_location` and `featured` replace the summary's names, while the type and
  // review keys keep theirs. `toMatchObject` compares only the members listed.
  it('reads a full listing from its top level in layout 2b', () => {
    const listing = { id: 6, name: 'Green', job_location: 'Side St 2', featured: 0, _kelm42_listing_type: 'places', _kelm42_review_count: '0' }
    expect(cardFacts(listing, '2b', placeholder)).toMatchObject({ title: 'Green', address: 'Side St 2', featured: false, typeKey: 'places', review: { reviewed: false } })
  })
})

describe('backgroundImageStyle', () => {
  // Quotes and backslashes are escaped so that an address cannot end the CSS string early. A line
  // break becomes `\a` followed by a space, which closes the escape so that later characters are
  // not read as part of its code.
  it.each<[string | undefined, Record<string, string>]>([
    ['https://site.test/a.png', { backgroundImage: 'url("https://site.test/a.png")' }],
    ['https://site.test/a "b").png', { backgroundImage: 'url("https://site.test/a \\"b\\").png")' }],
    ['https://site.test/a\\b\n.png', { backgroundImage: 'url("https://site.test/a\\\\b\\a .png")' }],
    [undefined, {}],
    ['', {}],
  ])('%j', (url, style) => {
    expect(backgroundImageStyle(url)).toEqual(style)
  })
})
