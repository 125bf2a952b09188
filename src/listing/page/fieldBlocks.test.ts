/*
 * Follows a listing's values from raw members to what the details block shows. Values are matched
 * to option labels, members are gathered into rows, related-listing groups and taxonomy groups
 * according to the listing type, and rows become text, link or HTML cells with the type's labels
 * and affixes. One listing type and one set of filter options serve the blocks below; a case that
 * needs other filters builds a copy, so the shared objects stay as written. Many expectations pin
 * small details, such as trailing separators and which zero-like values count as empty.
 */
import { describe, expect, it } from 'vitest'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import {
  coverAffixes, detailCells, fieldLabel, getCustomFields, getCustomTaxonomies, isEmptyDisplayValue, isHTML, optionDisplayValue, type DetailRow,
} from './fieldBlocks'

/**
 * Each definition sets up a case used further down: `secret` is hidden, `nameless` has no label,
 * `sister_restaurants` is a related-listing field and `empty_tax` is defined but gets no terms.
 * `price` has its show flag as the text '1', which its row must report as `true`, and two cover
 * details, so that the choice between them can be tested.
 */
const type: ListingTypeDetail = {
  post_name: 'restaurant',
  kelm42_listing_type_fields: {
    cuisine_code: { label: 'Cuisine', type: 'select', show_in_detail_view: true },
    seats: { label: 'Seats', type: 'number', show_in_detail_view: true },
    price: { label: 'Price', type: 'number', show_in_detail_view: '1' },
    menu: { label: 'Menu', type: 'wp-editor', show_in_detail_view: true },
    booking_url: { label: 'Booking', type: 'url', show_in_detail_view: true },
    dietary: { label: 'Dietary', type: 'multiselect', show_in_detail_view: true, options: { vegan: 'Vegan options', halal: 'Halal' } },
    secret: { label: 'Secret', type: 'text', show_in_detail_view: false },
    nameless: { type: 'text', show_in_detail_view: true },
    shortcode: { label: 'Widget', type: 'text', show_in_detail_view: true },
    sister_restaurants: { label: 'Sister restaurants', type: 'related-listing', show_in_detail_view: false },
    cuisine: { label: 'Cuisine', default_label: 'Cuisine', type: 'term-select', show_in_detail_view: true },
    amenities: { label: 'Amenities', default_label: 'Amenities', type: 'term-select', show_in_detail_view: false },
    empty_tax: { default_label: 'Empty', type: 'term-select', show_in_detail_view: true },
  },
  kelm42_listing_type_single_page_options: {
    cover_details: [
      { field: 'price', prefix: '€', suffix: '' },
      { field: 'price', prefix: '$', suffix: '/night' },
    ],
  },
}

/**
 * The two lists have different shapes: search choices pair `label` with `value`, taxonomy terms
 * pair `name` with `term_id`. The look-up has to handle both.
 */
const filters = {
  customFieldsDropdownKeysOptions: [{ key: 'reservations', options: [{ label: 'Walk-ins welcome', value: 'walk-in' }] }],
  customTaxonomiesDropdownKeysOptions: [{ key: 'cuisine_code', options: [{ term_id: 12, name: 'Italian' }, { term_id: 13, name: 'Thai' }] }],
}

describe('optionDisplayValue', () => {
  // In a list the separator depends on position, not on whether a later element matches: in [12,
  // 99] the 12 is not last, so it gives 'Italian, ', and 99 then adds nothing. A single value
  // without a match behaves differently and comes back itself, still a number, while null becomes
  // undefined.
  it.each<[string, string, unknown, unknown]>([
    ['a value matching a term id gives its name', 'cuisine_code', 12, 'Italian'],
    ['the id as text matches too', 'cuisine_code', '12', 'Italian'],
    ['a list gives the matched names, each but the last followed by ", "', 'cuisine_code', [12, 13], 'Italian, Thai'],
    ['an unmatched last element leaves the separator before it', 'cuisine_code', [12, 99], 'Italian, '],
    ['a list matching nothing gives empty text', 'cuisine_code', [98, 99], ''],
    ['a map gives its values, each followed by a space', 'cuisine_code', { a: 1, b: 2 }, '1 2 '],
    ['a search choice gives its label', 'reservations', 'walk-in', 'Walk-ins welcome'],
    ['an unmatched value with an entry is the value itself', 'cuisine_code', 77, 77],
    ['a key without an entry is the value itself', 'seats', 40, 40],
    ['absent gives no value', 'seats', undefined, undefined],
    ['null gives no value', 'seats', null, undefined],
  ])('%s', (_name, key, value, shown) => {
    expect(optionDisplayValue(key, value, filters)).toEqual(shown)
  })

  it("the definition's own choices name the values the search does not offer", () => {
    const field = type.kelm42_listing_type_fields!.dietary!
    // With choices from the definition a list stays a list, one element per value, instead of
    // being joined into text. 'kosher' has no label there and is kept as it is, not dropped.
    expect(optionDisplayValue('dietary', ['vegan', 'kosher'], filters, field)).toEqual(['Vegan options', 'kosher'])
    expect(optionDisplayValue('dietary', 'halal', filters, field)).toBe('Halal')
  })
})

describe('isEmptyDisplayValue and isHTML', () => {
  // Neither truthiness nor a loose comparison with `false` gives this table. `[]` and `['']` are
  // truthy yet empty, while '0', ' ' and `[0]` loosely equal `false` yet count as filled.
  it.each([
    [undefined, true], [null, true], [false, true], [0, true], ['', true], [[], true], [[''], true],
    ['0', false], [' ', false], [[0], false], [{}, false], [12, false], ['x', false],
  ])('%j is empty: %j', (value, empty) => {
    expect(isEmptyDisplayValue(value)).toBe(empty)
  })

  // Angle brackets alone are not enough: 'a < b > c' is plain text, while the unclosed '<strong>x'
  // counts. A list is not HTML even when its element is.
  it.each([
    ['<p>Hello</p>', true], ['Fish &amp; chips <br/>', true], ['<strong>x', true], ['a < b > c', false], ['Plain text', false], [12, false], [['<p>x</p>'], false], [undefined, false],
  ])('%j is HTML: %j', (value, html) => {
    expect(isHTML(value)).toBe(html)
  })
})

describe('getCustomFields', () => {
  it('builds rows in member order with the option look-up, and skips what must not show', () => {
    // `_nothing`, `_zero`, `_job_phone`, `_related_listing` and `_job_duration` have no definition
    // in the type. `_shortcode` has a visible one and a filled value, but its bracketed text must
    // still give no row. The empty `_price` gives way to `price`, so that row holds 120.
    const listing = {
      id: 5,
      _cuisine_code: '12',
      seats: 40,
      _price: '',
      price: 120,
      _nothing: 'not a field of the type',
      _job_phone: '+351',
      _dietary: ['vegan'],
      _secret: 'hidden but listed',
      _shortcode: '[tolvane_menu layout="compact"]',
      _zero: 0,
      _related_listing: [{ id: 1 }],
      _job_duration: '30',
    }
    const { custFields, custRelatedListings } = getCustomFields(listing, type, filters)
    // `secret` is listed with its flag at false: hiding it is left to `detailCells`, so code that
    // reads these rows directly has to check the flag itself.
    expect(custFields).toEqual<DetailRow[]>([
      { key: 'cuisine_code', value: 'Italian', show_in_detail_view: true },
      { key: 'seats', value: 40, show_in_detail_view: true },
      { key: 'price', value: 120, show_in_detail_view: true },
      { key: 'dietary', value: ['Vegan options'], show_in_detail_view: true },
      { key: 'secret', value: 'hidden but listed', show_in_detail_view: false },
    ])
    // The type defines `sister_restaurants`, but this listing has no such member, so no group is
    // made.
    expect(custRelatedListings).toEqual([])
  })

  it('reads the underscored member first and the bare one when that is empty, once per key', () => {
    expect(getCustomFields({ _seats: 12, seats: 99 }, type, filters).custFields).toEqual([{ key: 'seats', value: 12, show_in_detail_view: true }])
    // The bare member comes first in this object, yet the result still turns on `_seats` being
    // empty. Both spellings share the key `seats` and give a single row.
    expect(getCustomFields({ seats: 99, _seats: [] }, type, filters).custFields).toEqual([{ key: 'seats', value: 99, show_in_detail_view: true }])
  })

  // A stored 0 counts as no value, so a field whose real value is zero disappears from the
  // details.
  it.each([
    ['the number 0', 0],
    ['an empty list', []],
    ['a list holding one empty text', ['']],
    ['false', false],
  ])('a field holding %s is not listed', (_name, value) => {
    expect(getCustomFields({ _seats: value }, type, filters).custFields).toEqual([])
  })

  it('a related-listing field makes a group whatever its value, and never a row', () => {
    const listings = [{ id: 7, title: { rendered: 'Casa' } }]
    expect(getCustomFields({ _sister_restaurants: listings }, type, filters)).toEqual({
      custFields: [],
      custRelatedListings: [{ key: 'sister_restaurants', label: 'Sister restaurants', listings }],
    })
    // An empty text becomes an empty list, so `listings` can be looped over without a check. The
    // definition's show flag is false, and that does not hold the group back.
    expect(getCustomFields({ _sister_restaurants: '' }, type, filters).custRelatedListings).toEqual([{ key: 'sister_restaurants', label: 'Sister restaurants', listings: [] }])
  })

  it('a key naming a custom taxonomy is not a field', () => {
    // The member here is the bare `seats`. In the first test of this block `_cuisine_code` gives a
    // row although its key has a taxonomy entry too, so the two spellings must not be treated
    // alike.
    const withTaxonomy = { ...filters, customTaxonomiesDropdownKeysOptions: [...filters.customTaxonomiesDropdownKeysOptions, { key: 'seats', options: [] }] }
    expect(getCustomFields({ seats: 4 }, type, withTaxonomy).custFields).toEqual([])
  })

  it('no type gives nothing', () => {
    // Both lists are present and empty, so a caller can take the result apart before the type is
    // known.
    expect(getCustomFields({ seats: 4 }, undefined, filters)).toEqual({ custFields: [], custRelatedListings: [] })
  })
})

describe('getCustomTaxonomies', () => {
  it('one group per custom taxonomy the type defines, skipping standard ones, undefined ones and empty lists', () => {
    // Only `cuisine` and `amenities` are both defined in the type and filled. `empty_tax` is
    // defined but holds no terms, and the other four have no definition. `amenities` is returned
    // despite its false flag, which is passed along with the group.
    const pure = {
      job_listing_category: [{ name: 'Tascas' }],
      region: [{ name: 'Alfama' }],
      kelm42_job_listing_tags: [{ name: 'Cosy' }],
      cuisine: [{ name: 'Portuguese', icon: 'fas fa-fish' }],
      amenities: [{ name: 'Wi-Fi' }],
      empty_tax: [],
      unknown_tax: [{ name: 'x' }],
    }
    expect(getCustomTaxonomies({ pure_taxonomies: pure }, type)).toEqual([
      { key: 'cuisine', label: 'Cuisine', value: [{ name: 'Portuguese', icon: 'fas fa-fish' }], show_in_detail_view: true },
      { key: 'amenities', label: 'Amenities', value: [{ name: 'Wi-Fi' }], show_in_detail_view: false },
    ])
  })

  it.each([undefined, 'x', []])('taxonomies of %j give none', (pure) => {
    expect(getCustomTaxonomies({ pure_taxonomies: pure }, type)).toEqual([])
  })
})

describe('labels, affixes and the details rows', () => {
  it('the label is the definition’s, empty without one', () => {
    // The empty text covers both a definition without a label and a missing definition, so the
    // result does not tell the two apart.
    expect(fieldLabel(type, 'seats')).toBe('Seats')
    expect(fieldLabel(type, 'nameless')).toBe('')
    expect(fieldLabel(type, 'missing')).toBe('')
  })

  it('prefix and suffix come from the last cover detail naming the field', () => {
    // Both entries name `price`; the later one replaces '€' and its empty suffix with '$' and
    // '/night'.
    expect(coverAffixes(type, 'price')).toEqual({ prefix: '$', suffix: '/night' })
    expect(coverAffixes(type, 'seats')).toEqual({ prefix: '', suffix: '' })
    expect(coverAffixes(undefined, 'price')).toEqual({ prefix: '', suffix: '' })
  })

  // A text cell is a space, the prefix, a space, the value, a space, the suffix and a space, even
  // when the affixes are empty. The map's '1 2 ' therefore ends up with two spaces before it and
  // three after the 2, while a joined list gets no padding.
  it.each<[string, DetailRow, unknown]>([
    ['a number between its prefix and suffix', { key: 'price', value: 120, show_in_detail_view: true }, { kind: 'text', text: ' $ 120 /night ' }],
    ['a list joined by "," with no space', { key: 'seats', value: ['x', 'y'], show_in_detail_view: true }, { kind: 'text', text: 'x,y' }],
    ['a url field as a link', { key: 'booking_url', value: 'https://book.pt', show_in_detail_view: true }, { kind: 'link', text: 'https://book.pt', url: 'https://book.pt' }],
    ['an HTML paragraph across the whole width', { key: 'menu', value: '<p>Fish</p>', show_in_detail_view: true }, { kind: 'html', label: 'Menu', html: '<p>Fish</p>' }],
    ['a map value as its values', { key: 'seats', value: { a: 1, b: 2 }, show_in_detail_view: true }, { kind: 'text', text: '  1 2   ' }],
  ])('%s', (_name, row, cell) => {
    // `toMatchObject` compares just the members named in the table, so others on the cell, such as
    // its `key`, are not checked here.
    expect(detailCells([row], type)[0]).toMatchObject(cell as object)
  })

  it('rows of hidden fields and fields without a label are left out', () => {
    // `secret` has a label but a false flag, and `nameless` a true flag but no label, so each row
    // fails one condition alone.
    const rows: DetailRow[] = [
      { key: 'secret', value: 'x', show_in_detail_view: false },
      { key: 'nameless', value: 'y', show_in_detail_view: true },
      { key: 'seats', value: 3, show_in_detail_view: true },
    ]
    expect(detailCells(rows, type).map((cell) => cell.key)).toEqual(['seats'])
  })
})
