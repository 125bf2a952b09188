/*
 * Checks how the search filters' custom entries are derived from a taxonomy map and from listing
 * type schemas. The two builders are tested alone on small hand-made inputs, including malformed
 * ones, and then together through applyCustomTaxonomies, which writes their results into a state
 * object. Much of the expected output depends on order and on repeated keys being kept, so the
 * lists are compared whole.
 */
import { describe, expect, it } from 'vitest'
import { applyCustomTaxonomies, buildCustomFieldOptions, buildCustomTaxonomyOptions, createListingFormState } from './filterState'
import type { ListingTypeDetail, SearchFacet } from './listingTypes'

/**
 * The facets go under `advanced` because buildCustomFieldOptions reads only that section; placed
 * under `basic` they would give no entries.
 */
function type(fields: Record<string, unknown>, facets: SearchFacet[]): ListingTypeDetail {
  return {
    kelm42_listing_type_fields: fields as ListingTypeDetail['kelm42_listing_type_fields'],
    kelm42_listing_type_search_page: { advanced: { facets } },
  }
}

const choices = [{ label: 'Free', value: 'free' }]

describe('buildCustomTaxonomyOptions', () => {
  it('gives one entry per taxonomy in map order, each with the empty selection', () => {
    // The integer-like key '7' is enumerated before the others, and a value that is not a list,
    // such as 'odd', still gives an entry, with empty options.
    const entries = buildCustomTaxonomyOptions({ cuisine: [{ term_id: 1, name: 'Thai', slug: 'thai' }], '7': [], amenity: 'odd' })
    expect(entries).toEqual([
      { key: '7', options: [], selected: [] },
      { key: 'cuisine', options: [{ term_id: 1, name: 'Thai', slug: 'thai' }], selected: [] },
      { key: 'amenity', options: [], selected: [] },
    ])
  })

  it.each([null, [], 'text'])('gives no entries for %j', (value) => {
    expect(buildCustomTaxonomyOptions(value)).toEqual([])
  })
})

describe('buildCustomFieldOptions', () => {
  it('keeps repeated keys and meets earlier types\' keys again in later types', () => {
    // The `is_custom` values cover the accepted spellings of true: `true`, '1', 1 and 'true'.
    // `job_title` is left out for its false flag and `broken` for having no field record.
    const restaurants = type(
      { parking: { is_custom: true }, chef: { is_custom: '1' }, job_title: { is_custom: false }, broken: null },
      [
        { type: 'dropdown', show_field: 'parking', data_choices: choices },
        { type: 'text', show_field: 'chef' },
        { type: 'checkboxes', show_field: 'parking', data_choices: [] }, // a second facet on the key: only the first counts
      ],
    )
    const hotels = type(
      { parking: { is_custom: 1 }, stars: { is_custom: 'true' } },
      [
        { type: 'wp-search', show_field: 'stars' },
        { type: 'checkboxes', show_field: 'parking', data_choices: choices },
        { type: 'text', show_field: 'chef' },
      ],
    )
    const result = buildCustomFieldOptions([restaurants, hotels])

    expect(result.listingCustomFieldKeys).toEqual(['parking', 'chef', 'parking', 'stars'])
    // Restaurants: parking, chef. Hotels walk parking, chef, parking, stars.
    expect(result.customFieldsDropdownKeysOptions).toEqual([
      { key: 'parking', options: choices, selected: [] },
      { key: 'parking', options: choices, selected: [] },
      { key: 'parking', options: choices, selected: [] },
    ])
    // `chef` appears twice although only the first type declares it: its key is already gathered
    // when the second type, which has a facet for it, is walked. `stars` lands here because its
    // facet is a keyword search.
    expect(result.customFieldsText).toEqual([
      { key: 'chef', selected: '' },
      { key: 'chef', selected: '' },
      { key: 'stars', selected: '' },
    ])
  })

  it('gives a choice entry to any facet kind but text and keyword search', () => {
    const result = buildCustomFieldOptions([
      type({ when: { is_custom: true }, size: { is_custom: true } }, [{ type: 'date', show_field: 'when' }, { type: 'proximity', show_field: 'size' }]),
    ])
    // These facets carry no `data_choices`, so their options are empty rather than absent.
    expect(result.customFieldsDropdownKeysOptions).toEqual([
      { key: 'when', options: [], selected: [] },
      { key: 'size', options: [], selected: [] },
    ])
    expect(result.customFieldsText).toEqual([])
  })

  it('skips facets of unknown kinds and types without a full form', () => {
    // Keys are gathered from the fields before facets are matched, so `color` and `mood` are kept
    // even though neither finds a usable facet. The plain string is not a record and is passed
    // over.
    const result = buildCustomFieldOptions([
      type({ color: { is_custom: true } }, [{ type: 'colour-wheel', show_field: 'color' }]),
      { kelm42_listing_type_fields: { mood: { is_custom: true } } },
      'not a type',
    ])
    expect(result).toEqual({ listingCustomFieldKeys: ['color', 'mood'], customFieldsDropdownKeysOptions: [], customFieldsText: [] })
  })
})

describe('applyCustomTaxonomies', () => {
  it('stores the taxonomies and builds every custom entry from the types', () => {
    // The two members start undefined, so the assertions show that the call fills them in on this
    // same object; it returns nothing.
    const state = {
      listingCustomTaxonomies: undefined,
      listingCustomFieldKeys: undefined,
      filtersSearch: createListingFormState(),
      listingTypesDetails: [
        { ...type({}, [{ type: 'dropdown', show_field: 'parking', data_choices: [{ label: 'Free', value: 'free' }] }]), kelm42_listing_type_fields: { parking: { is_custom: true } } },
      ],
    }
    const taxonomies = { cuisine: [{ term_id: 1, name: 'Thai', slug: 'thai' }] }
    applyCustomTaxonomies(taxonomies, state)
    // The map is stored by reference, hence `toBe`; the entries' options are newly filtered lists,
    // so those are compared by content.
    expect(state.listingCustomTaxonomies).toBe(taxonomies)
    expect(state.listingCustomFieldKeys).toEqual(['parking'])
    expect(state.filtersSearch.customTaxonomiesDropdownKeysOptions).toEqual([{ key: 'cuisine', options: taxonomies.cuisine, selected: [] }])
    expect(state.filtersSearch.customFieldsDropdownKeysOptions).toEqual([{ key: 'parking', options: [{ label: 'Free', value: 'free' }], selected: [] }])
  })
})
