/*
 * Pins the exact text of the listing search query that is built from a filter form state and a set
 * of lookup lists. Each table case changes a few filters on a default state and compares the whole
 * string, so a part that is extra, missing or out of place fails. The fixtures hold duplicate
 * names and slugs that differ from their labels, which shows what is matched and what is sent. The
 * remaining tests cover the default order being written back to the state, malformed input, and
 * the encoders for numbers and typed text.
 */
import { describe, expect, it } from 'vitest'
import { createListingFormState, type ListingFormState } from '@/core/model/filterState'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import { searchPath, searchQuery, type SearchLookups } from './searchRequest'
import { plainDecimal, typedValue } from '@/lib/encoders'

/**
 * The query sends post_name as the type, not the ID. The options differ in their clauses on
 * purpose: top-rated has two opposite directions, so only reading the first gives DESC, and newest
 * has none, which drops the sort part altogether.
 */
const places: ListingTypeDetail = {
  ID: 12,
  post_name: 'places',
  kelm42_listing_type_search_page: {
    order: {
      options: [
        { key: 'top-rated', label: 'Top rated', clauses: [{ order: 'DESC' }, { order: 'ASC' }] },
        { key: 'newest', label: 'Newest', clauses: [] },
        { key: 'a-z', label: 'A to Z', clauses: [{ order: 'ASC' }] },
      ],
    },
  },
}
/**
 * The ID is text here and a number above, while the cases select 20 and '12'. Ids therefore have
 * to match across number and text. This type also has no search page settings, so it offers no
 * sort options.
 */
const events: ListingTypeDetail = { ID: '20', post_name: 'events' }

/**
 * Food and North each appear twice with different slugs. Filters hold names, so the expected food
 * and north show that the first match supplies the slug.
 */
const lookups: SearchLookups = {
  listingTypesDetails: [places, events],
  listingCategories: [
    { id: 1, name: 'Food', slug: 'food' },
    { id: 2, name: 'Bars', slug: 'bars' },
    { id: 3, name: 'Food', slug: 'food-duplicate' },
  ],
  regions: [
    { id: 5, name: 'North', slug: 'north' },
    { id: 6, name: 'North', slug: 'north-duplicate' },
  ],
}

/**
 * Taxonomy options are matched by name and sent as slug: a selected 'Thai' becomes cuisine=thai.
 */
const cuisine = { key: 'cuisine', options: [{ term_id: 1, name: 'Thai', slug: 'thai' }, { term_id: 2, name: 'Greek', slug: 'greek' }] }
const amenity = { key: 'amenity', options: [{ term_id: 3, name: 'Wifi', slug: 'wifi' }] }
/**
 * Choice fields are matched by label and sent as value. Paid maps to paid-1, so merely
 * lower-casing the label would not pass.
 */
const parking = { key: 'parking', options: [{ label: 'Free', value: 'free' }, { label: 'Paid', value: 'paid-1' }] }
const seats = { key: 'seats', options: [{ label: 'Many', value: 'many' }] }

/**
 * Builds a fresh state for each call, which matters because searchQuery can write to the one it is
 * given. The overrides are spread last, so an explicit order: undefined really removes the 'a-z'
 * set here; the cases without a chosen order rely on that.
 */
function state(overrides: Partial<ListingFormState> = {}): ListingFormState {
  return { ...createListingFormState(), selectedType: 12, order: 'a-z', ...overrides }
}

// The common prefix of a type-12 search on page 1 sorted A to Z, split so that
// each case shows only the parts it is about.
const start = 'type=places&page=1'
/**
 * Kept apart from the start because the sort sits in the middle of the query: position, keywords,
 * radius, tags and region come before it, while categories, taxonomies, choice fields and custom
 * texts come after.
 */
const sort = '&sort=a-z&order=ASC'

// Keywords and coordinates exclude each other, and keywords win when they are not empty.
// Coordinates also need a non-empty location, but 0 counts as a value. With Paris at 1 and 2, an
// empty name gives &lat=1&lng=2, whereas 'pizza' with a location gives only
// &search_keywords=pizza.
describe('searchQuery', () => {
  // Taxonomies, choice fields and custom texts each fill a single slot, and the last qualifying
  // entry wins. What qualifies differs. A taxonomy entry counts when it has options and a selected
  // member, even an empty array, so Greek followed by an empty amenity gives &amenity= and loses
  // the cuisine. A choice field counts only when its label matches, so Paid followed by Unknown
  // keeps parking=paid-1. A custom text counts when it is not empty.
  it.each<{ name: string; filters: Partial<ListingFormState>; stats?: boolean; expected: string }>([
    { name: 'type, page and sort only', filters: {}, expected: start + sort },
    { name: 'statistics flag', filters: {}, stats: true, expected: 'type=places&stats=1&page=1' + sort },
    { name: 'type id given as text', filters: { selectedType: '12' }, expected: start + sort },
    { name: 'type matching no type', filters: { selectedType: 99, order: undefined }, expected: 'type=-&page=1' },
    { name: 'later page', filters: { currentPage: 3 }, expected: 'type=places&page=3' + sort },
    // Step 4: position or keywords
    { name: 'location with coordinates', filters: { location: 'Paris', lat: 48.8566, lng: 2.3522 }, expected: `${start}&lat=48.8566&lng=2.3522${sort}` },
    { name: 'coordinates kept as Nominatim texts', filters: { location: 'Paris', lat: '48.8566', lng: '-2.35' }, expected: `${start}&lat=48.8566&lng=-2.35${sort}` },
    { name: 'keywords replace the coordinates', filters: { name: 'pizza', location: 'Paris', lat: 48.8, lng: 2.3 }, expected: `${start}&search_keywords=pizza${sort}` },
    { name: 'coordinates without a location', filters: { lat: 48.8, lng: 2.3 }, expected: start + sort },
    { name: 'location without coordinates (never geocoded)', filters: { location: 'Atlantis' }, expected: start + sort },
    { name: 'an erased location counts as none', filters: { location: '', lat: 48.8, lng: 2.3 }, expected: start + sort },
    { name: 'empty keywords fall back to the coordinates', filters: { name: '', location: 'Paris', lat: 1, lng: 2 }, expected: `${start}&lat=1&lng=2${sort}` },
    { name: 'coordinate 0 is a coordinate', filters: { location: 'Null Island', lat: 0, lng: 0 }, expected: `${start}&lat=0&lng=0${sort}` },
    { name: 'tiny and huge numbers written plainly', filters: { location: 'X', lat: 0.0000001, lng: 1e21 }, expected: `${start}&lat=0.0000001&lng=1000000000000000000000${sort}` },
    // Typed text is percent-encoded
    {
      name: 'keywords with "&", "=" and non-ASCII letters',
      filters: { name: 'Café & Bar = Zürich' },
      expected: `${start}&search_keywords=Caf%C3%A9%20%26%20Bar%20%3D%20Z%C3%BCrich${sort}`,
    },
    { name: 'keywords in another script and an emoji', filters: { name: 'قهوة ☕' }, expected: `${start}&search_keywords=%D9%82%D9%87%D9%88%D8%A9%20%E2%98%95${sort}` },
    // Step 5: radius
    { name: 'radius 0 is sent', filters: { range: 0 }, expected: `${start}&proximity=0${sort}` },
    { name: 'radius with keywords', filters: { range: 25, name: 'pizza', location: 'Paris', lat: 1, lng: 2 }, expected: `${start}&search_keywords=pizza&proximity=25${sort}` },
    { name: 'fractional radius', filters: { range: 2.5 }, expected: `${start}&proximity=2.5${sort}` },
    // Step 6: tags
    {
      name: 'checked tags in list order',
      filters: { tags: [{ isChecked: true, val: { slug: 'wifi' } }, { isChecked: false, val: { slug: 'parking' } }, { isChecked: true, val: { slug: 'pets' } }] },
      expected: `${start}&job_tags[]=wifi&job_tags[]=pets${sort}`,
    },
    // Step 7: region
    { name: 'region by name, first match', filters: { region: 'North' }, expected: `${start}&region=north${sort}` },
    { name: 'region without a match', filters: { region: 'Nowhere' }, expected: start + sort },
    // Step 8: sort
    { name: 'option without clauses gives no sort', filters: { order: 'newest' }, expected: start },
    { name: 'order matching no option', filters: { order: 'gone' }, expected: start },
    { name: 'first clause gives the direction', filters: { order: 'top-rated' }, expected: `${start}&sort=top-rated&order=DESC` },
    { name: 'type without sort options', filters: { selectedType: 20, order: undefined }, expected: 'type=events&page=1' },
    // Step 9: categories
    { name: 'categories by name, unknown names dropped', filters: { categories: ['Bars', 'Gone', 'Food'] }, expected: `${start}${sort}&job_category[]=bars&job_category[]=food` },
    // Step 10: custom taxonomies
    {
      name: 'right after start-up: the last taxonomy key with no value',
      filters: { customTaxonomiesDropdownKeysOptions: [{ ...cuisine, selected: [] }, { ...amenity, selected: [] }] },
      expected: `${start}${sort}&amenity=`,
    },
    {
      name: 'after clearing: no taxonomy part',
      filters: { customTaxonomiesDropdownKeysOptions: [{ ...cuisine }, { ...amenity }] },
      expected: start + sort,
    },
    {
      name: 'terms in two taxonomies: only the later one',
      filters: { customTaxonomiesDropdownKeysOptions: [{ ...cuisine, selected: 'Thai' }, { ...amenity, selected: 'Wifi' }] },
      expected: `${start}${sort}&amenity=wifi`,
    },
    {
      name: 'a later entry with the empty selection still takes the slot',
      filters: { customTaxonomiesDropdownKeysOptions: [{ ...cuisine, selected: 'Greek' }, { ...amenity, selected: [] }] },
      expected: `${start}${sort}&amenity=`,
    },
    {
      name: 'a term picked after clearing',
      filters: { customTaxonomiesDropdownKeysOptions: [{ ...cuisine, selected: 'Greek' }, { ...amenity }] },
      expected: `${start}${sort}&cuisine=greek`,
    },
    {
      name: 'a taxonomy entry without options takes no part',
      filters: { customTaxonomiesDropdownKeysOptions: [{ ...cuisine, selected: 'Thai' }, { key: 'broken', selected: [] } as never] },
      expected: `${start}${sort}&cuisine=thai`,
    },
    // Step 11: custom choice fields
    {
      name: 'choice field: the last entry whose label matches',
      filters: {
        customFieldsDropdownKeysOptions: [{ ...parking, selected: 'Paid' }, { ...seats, selected: 'Unknown' }, { ...seats, selected: [] }],
      },
      expected: `${start}${sort}&parking=paid-1`,
    },
    {
      name: 'choice fields: two matches, the later wins',
      filters: { customFieldsDropdownKeysOptions: [{ ...parking, selected: 'Free' }, { ...seats, selected: 'Many' }] },
      expected: `${start}${sort}&seats=many`,
    },
    {
      name: 'a choice value that is not slug-safe stays one query value',
      filters: { customFieldsDropdownKeysOptions: [{ key: 'genre', options: [{ label: 'Rock', value: 'rock&roll=1' }], selected: 'Rock' }] },
      expected: `${start}${sort}&genre=rock%26roll%3D1`,
    },
    // Step 12: custom texts
    {
      name: 'custom text: the last non-empty entry, encoded',
      filters: { customFieldsText: [{ key: 'chef', selected: 'Ana' }, { key: 'motto', selected: 'eat=good & Ünïcode' }, { key: 'empty', selected: '' }] },
      expected: `${start}${sort}&motto=eat%3Dgood%20%26%20%C3%9Cn%C3%AFcode`,
    },
    // Never sent
    { name: 'a chosen date never reaches the server', filters: { date: '2026-05-01' }, expected: start + sort },
  ])('$name', ({ filters, stats = false, expected }) => {
    // The lookups are shared by all cases, while the state is rebuilt for each. Cases that don't
    // mention stats run with false, which leaves the stats part out.
    expect(searchQuery(state(filters), lookups, stats)).toBe(expected)
  })

  it('joins all twelve parts in their fixed order', () => {
    // No keywords are set, because they would push the coordinates out of the query.
    const filters = state({
      currentPage: 2,
      location: 'Lyon',
      lat: 45.75,
      lng: 4.85,
      range: 15,
      tags: [{ isChecked: true, val: { slug: 'wifi' } }],
      region: 'North',
      order: 'top-rated',
      categories: ['Food'],
      customTaxonomiesDropdownKeysOptions: [{ ...cuisine, selected: 'Thai' }],
      customFieldsDropdownKeysOptions: [{ ...parking, selected: 'Free' }],
      customFieldsText: [{ key: 'chef', selected: 'Ana Lí' }],
    })
    // The path puts search?limit=10 in front of the query. The stats flag belongs between type and
    // page, and job_category follows the sort even though region precedes it.
    expect(searchPath(filters, lookups, true)).toBe(
      'search?limit=10&type=places&stats=1&page=2&lat=45.75&lng=4.85&proximity=15&job_tags[]=wifi&region=north' +
        '&sort=top-rated&order=DESC&job_category[]=food&cuisine=thai&parking=free&chef=Ana%20L%C3%AD',
    )
  })

  it('stores the first sort option as the order when none is chosen', () => {
    const filters = state({ order: undefined })
    expect(searchQuery(filters, lookups, false)).toBe(`${start}&sort=top-rated&order=DESC`)
    // The default is written into the object that was passed in, so a caller's form state changes
    // as a side effect of building the query.
    expect(filters.order).toBe('top-rated')
  })

  it('leaves the order unset for a type without sort options', () => {
    // The events type has no options to take a first one from, so nothing may be stored and the
    // order has to stay undefined.
    const filters = state({ selectedType: 20, order: undefined })
    searchQuery(filters, lookups, false)
    expect(filters.order).toBeUndefined()
  })

  it('tolerates missing option lists and lookup targets', () => {
    // The double cast gets past the type checker to imitate damaged state. The text 'x' is the
    // subtle one: it is truthy and has a length, so a mere presence check would take it for a
    // list.
    const odd = { ...state(), tags: undefined, categories: null, customFieldsText: 'x' } as unknown as ListingFormState
    // With no types to search, the type falls back to "-", and the order 'a-z' finds no option, so
    // no sort part follows.
    expect(searchQuery(odd, { listingTypesDetails: [], listingCategories: [], regions: [] }, false)).toBe('type=-&page=1')
  })
})

describe('plainDecimal', () => {
  // JavaScript itself writes numbers below 1e-6 and from 1e21 upwards with an exponent, for
  // instance 1e-7 and 1e+21. These rows demand the digits written out: 1.2345e25 becomes 12345
  // followed by 21 zeros. Negative zero must lose its sign.
  it.each([
    [0, '0'],
    [-0, '0'],
    [12, '12'],
    [-1.5, '-1.5'],
    [48.85661, '48.85661'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [2 ** 53 + 2, '9007199254740994'],
  ])('%s is written %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected)
  })

  it('keeps every digit of the smallest number', () => {
    // 5e-324 is the smallest positive double and needs 324 decimal places, 323 zeros and then the
    // 5. That is beyond toFixed, which accepts at most 100.
    expect(plainDecimal(5e-324)).toBe(`0.${'0'.repeat(323)}5`)
  })
})

describe('typedValue', () => {
  // encodeURIComponent throws a URIError on half a surrogate pair, which text cut in the middle of
  // an emoji can contain.
  it('sends half of a cut emoji as the replacement character instead of throwing', () => {
    // A first half with nothing after it becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(typedValue('a\uD83D')).toBe('a%EF%BF%BD')
    expect(typedValue('\uDE00b')).toBe('%EF%BF%BDb')
    // A complete pair must pass untouched, as its four UTF-8 bytes, so only unpaired halves may be
    // replaced.
    expect(typedValue('😀')).toBe('%F0%9F%98%80')
  })
})
