/*
 * Checks the two operations on the search filter state: pointing it at the chosen listing type,
 * and emptying the user's choices. Both change the state they are given and return nothing, so
 * each test builds a fresh state, calls the operation once and then inspects that same object.
 * What must stay untouched is checked as closely as what must change.
 */
import { describe, expect, it } from 'vitest'
import type { ListingTypeDetail } from './listingTypes'
import { clearFilters, selectListingTypeDetail } from './typeChoice'
import { freshState, typeWith } from './testSearchState'

describe('selectListingTypeDetail', () => {
  it.each<{ name: string; types: ListingTypeDetail[]; selected: unknown; detail: unknown; range: unknown }>([
    { name: 'type with a proximity facet takes its default radius', types: [typeWith(12, [{ type: 'proximity', default: 25 }])], selected: 12, detail: 12, range: 25 },
    { name: 'type id as text', types: [typeWith(12, [{ type: 'proximity', default: '30' }])], selected: '12', detail: 12, range: 30 },
    { name: 'default 0 and no options gives 10', types: [typeWith(12, [{ type: 'proximity', default: 0 }])], selected: 12, detail: 12, range: 10 },
    { name: 'no proximity facet keeps the radius', types: [typeWith(12, [{ type: 'text', show_field: 'chef' }])], selected: 12, detail: 12, range: 7 },
    { name: 'proximity only in the short form keeps the radius', types: [typeWith(12, [], [{ type: 'proximity', default: 3 }])], selected: 12, detail: 12, range: 7 },
    { name: 'no matching type', types: [typeWith(12, [{ type: 'proximity', default: 25 }])], selected: 13, detail: undefined, range: 7 },
  ])('$name', ({ types, selected, detail, range }) => {
    // Type 99 and radius 7 are markers that no row lists as a type or a default. With selected 13
    // nothing matches, so 99 must give way to undefined while 7 survives; with selected 12 and a
    // full-form default of 25, the radius goes from 7 to 25.
    const state = freshState({ listingTypesDetails: types, selectedTypeDetail: typeWith(99, []) })
    state.filtersSearch.selectedType = selected as number
    state.filtersSearch.range = 7
    selectListingTypeDetail(state)
    expect(state.selectedTypeDetail?.ID).toBe(detail)
    expect(state.filtersSearch.range).toBe(range)
  })
})

describe('clearFilters', () => {
  it('empties the choices and keeps type, order, coordinates, counters and custom texts', () => {
    const state = freshState()
    Object.assign(state.filtersSearch, {
      categories: ['Food'],
      tags: [{ isChecked: true, val: { slug: 'wifi' } }],
      location: 'Paris',
      region: 'North',
      range: 5,
      name: 'pizza',
      date: '2026-05-01',
      selectedType: 12,
      order: 'a-z',
      lat: 1,
      lng: 2,
      currentPage: 3,
      noMorePage: true,
      countListings: 40,
      customTaxonomiesDropdownKeysOptions: [{ key: 'cuisine', options: [], selected: 'Thai' }, { key: 'amenity', options: [], selected: [] }],
      customFieldsDropdownKeysOptions: [{ key: 'parking', options: [], selected: 'Free' }],
      customFieldsText: [{ key: 'chef', selected: 'Ana' }],
    })
    clearFilters(state)
    const filters = state.filtersSearch
    expect(filters.categories).toEqual([])
    expect(filters.tags).toEqual([])
    // These members are deleted, not set to undefined, so the check is on the key itself.
    for (const member of ['location', 'region', 'range', 'name', 'date']) expect(filters).not.toHaveProperty(member)
    // The entries and their keys stay in place; just the selection goes, whether it was a text
    // such as "Thai" or a list.
    for (const entry of [...filters.customTaxonomiesDropdownKeysOptions, ...filters.customFieldsDropdownKeysOptions]) {
      expect(entry).not.toHaveProperty('selected')
    }
    expect(filters).toMatchObject({ selectedType: 12, order: 'a-z', lat: 1, lng: 2, currentPage: 3, noMorePage: true, countListings: 40 })
    expect(filters.customFieldsText).toEqual([{ key: 'chef', selected: 'Ana' }])
  })
})
