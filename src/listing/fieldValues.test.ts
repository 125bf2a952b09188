/*
 * Raw stored values go through fieldValueText and the resulting text is compared whole, so label
 * lookup, dates, affixes and joining are checked together. The first table shares one `place`
 * type, whose fields and labels are indexed by object identity on first use and then reused. Later
 * cases build small types of their own to isolate affix spacing, fields served as a map, and
 * fallbacks. The formatter caches belong to the module, so they live on from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import { fieldDefinition, fieldValueText, formatDate, prepareValueFormats, reviewsWord } from './fieldValues'

// A type in the shape the site serves: fields as a list, cover details with affixes.
const place: ListingTypeDetail = {
  post_name: 'place',
  kelm42_listing_type_fields: [
    { slug: 'entry_fee', type: 'select', options: { free: 'Free entry', ticket: 'Ticketed' } },
    { slug: 'best_season', type: 'multiselect', options: { spring: 'Spring', summer: 'Summer' } },
    { slug: 'event_date', type: 'date' },
    { slug: 'ticket_price', type: 'number' },
    { slug: 'visit_duration', type: 'number' },
    { slug: 'seats', type: 'number', suffix: 'seats' },
    { slug: 'reservations', type: 'select', options: [{ value: 'walk-in', label: 'Walk-ins welcome' }] },
  ] as unknown as ListingTypeDetail['kelm42_listing_type_fields'],
  kelm42_listing_type_single_page_options: {
    cover_details: [
      { field: 'ticket_price', prefix: '€', suffix: '' },
      { field: 'visit_duration', prefix: 'about', suffix: 'min' },
    ],
  },
}

// The order of checks in fieldValueText decides these results: option label, then date, then
// number with affixes, then the text itself. "0" under "_ticket_price" has no label and is no
// date, reads as the number 0 under a price key, and so becomes "", while "0" under "_seats" goes
// on to its suffix.
describe('field values in words', () => {
  it.each([
    ['a choice key becomes its label', '_entry_fee', 'free', 'en-GB', 'Free entry'],
    ['a key without a label stays as it is', '_entry_fee', 'other', 'en-GB', 'other'],
    ['choice labels from a list of options', '_reservations', 'walk-in', 'en-GB', 'Walk-ins welcome'],
    ['a list of keys becomes its labels', '_best_season', ['spring', 'summer'], 'en-GB', 'Spring, Summer'],
    ['a date in British English', '_event_date', '2026-05-12', 'en-GB', '12 May 2026'],
    ['the same date in French', '_event_date', '2026-05-12', 'fr', '12 mai 2026'],
    ['a date with a time', '_event_date', '2026-05-12T18:30:00', 'en-GB', '12 May 2026, 18:30'],
    ['a date that does not exist stays as it came', '_event_date', '2026-02-31', 'en-GB', '2026-02-31'],
    ['a price gets its sign against it', '_ticket_price', '12', 'en-GB', '€12'],
    ['a zero price is not shown', '_ticket_price', '0', 'en-GB', ''],
    ['nor the number zero', '_ticket_price', 0, 'fr', ''],
    ['word affixes stand apart', '_visit_duration', '45', 'en-GB', 'about 45 min'],
    ['the field\'s own suffix', '_seats', 40, 'en-GB', '40 seats'],
    ['zero is a value where it is no price', '_seats', '0', 'en-GB', '0 seats'],
    ['plain text unchanged', '_job_phone', '+351 21 652 3596', 'ar', '+351 21 652 3596'],
    ['a field the type does not know, dated by its key', '_closing_date', '2026-12-01', 'en-GB', '1 Dec 2026'],
    ['no value', '_entry_fee', undefined, 'en-GB', ''],
    ['a record is not shown', '_entry_fee', { a: 1 }, 'en-GB', ''],
  ])('%s', (_name, key, value, locale, shown) => {
    // The 31 February case relies on Date.UTC rolling over: it gives 3 March, whose month no
    // longer matches, so the input comes back unchanged. Expected times hold in whatever time zone
    // the tests run, because values are read and written in UTC.
    expect(fieldValueText(key, value, place, locale)).toBe(shown)
  })

  it('spaces each affix by its own side, whichever side first used it, in any script', () => {
    const type = {
      kelm42_listing_type_fields: [
        { slug: 'length', type: 'number', suffix: 'km' },
        { slug: 'stage', type: 'number', prefix: 'km' },
        { slug: 'wait', type: 'number', suffix: 'دقيقة' },
        { slug: 'share', type: 'number', suffix: '%' },
      ],
    } as unknown as ListingTypeDetail
    expect(fieldValueText('_length', '12', type, 'en-GB')).toBe('12 km')
    // Prefixes and suffixes are remembered in separate maps, since each is judged at a different
    // end: "/km" ends in a letter but does not start with one.
    expect(fieldValueText('_stage', '3', type, 'en-GB')).toBe('km 3')
    // \p{L} covers Arabic letters as well, so this suffix counts as a word and gets a space.
    expect(fieldValueText('_wait', '5', type, 'ar')).toBe('5 دقيقة')
    expect(fieldValueText('_share', '40', type, 'en-GB')).toBe('40%')
  })

  it('finds fields served as a map too', () => {
    // No slug here: the map key without its leading underscore is the field's only name.
    const type = { kelm42_listing_type_fields: { _entry_fee: { type: 'select', options: { free: 'Free' } } } } as unknown as ListingTypeDetail
    expect(fieldDefinition(type, '_entry_fee')?.type).toBe('select')
    expect(fieldValueText('_entry_fee', 'free', type, 'en-GB')).toBe('Free')
  })

  it('tolerates a type without fields and odd dates', () => {
    expect(fieldValueText('_entry_fee', 'free', undefined, 'en-GB')).toBe('free')
    expect(formatDate('soon', 'en-GB')).toBe('soon')
    // Intl throws a RangeError on a malformed language tag; formatDate catches it and returns the
    // value.
    expect(formatDate('2026-05-12', 'not a language!')).toBe('2026-05-12')
  })

  it('formats prepared ahead give the same words, and an unknown language prepares nothing', () => {
    prepareValueFormats('de')
    expect(() => prepareValueFormats('not a language!')).not.toThrow()
    expect(formatDate('2026-05-12', 'de')).toBe('12.05.2026')
    expect(formatDate('2026-05-12T18:30', 'de')).toBe('12.05.2026, 18:30')
    expect(formatDate('2026-05-12', 'not a language!')).toBe('2026-05-12')
  })
})

describe('reviews by the plural rules', () => {
  // An unknown key comes back as itself, so a wrong key would show up in the comparison.
  const t = (key: string) => ({ REVIEW: 'review', REVIEWS: 'reviews' })[key] ?? key
  it.each([
    [1, 'en-GB', 'review'],
    ['1', 'en-GB', 'review'],
    [3, 'en-GB', 'reviews'],
    [0, 'en-GB', 'reviews'],
    // French counts zero as one.
    [0, 'fr', 'review'],
    [2, 'fr', 'reviews'],
    // Arabic has zero, one, two, few and many: only "one" is singular.
    [1, 'ar', 'review'],
    [2, 'ar', 'reviews'],
    [11, 'ar', 'reviews'],
    ['x', 'en-GB', 'reviews'],
  ])('%j in %s: %s', (count, locale, word) => {
    // A count that cannot be read as a number falls back to 0, which English puts in "other".
    expect(reviewsWord(count, locale, t)).toBe(word)
  })
})
