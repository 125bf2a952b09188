/*
 * Checks the filter page's rules: the controls a facet gets, the texts of closed pickers,
 * switching the type, and the working copy. Most state tests follow the page's own path: build a
 * state, open it with `iniFilter`, edit the filters, then switch the type or apply the copy. The
 * rules change the state they are given in place, so the tests rely on object identity as well as
 * on content, and each takes a new state. The remaining groups feed plain values to pure
 * functions.
 */
import { describe, expect, it } from 'vitest'
import { createListingFormState } from '@/core/model/filterState'
import type { ListingTypeDetail, SearchFacet } from '@/core/model/listingTypes'
import { applyCustomTaxonomies } from '@/core/model/filterState'
import type { SearchState } from '@/core/model/searchState'
import {
  shownFacets,
  applyFilterDraft,
  createFilterDraft,
  draftSource,
  facetControls,
  formatFilterDate,
  iniFilter,
  isMyAddress,
  myAddressLocation,
  sameDraftSource,
  selectionIsSet,
  switchFilterType,
  toStringCategories,
  toStringSelection,
} from './filterRules'

/**
 * Each part serves a later expectation: the two tags are listed on opening, the distance of 20 is
 * restored on a switch, and the two custom fields differ in type so that one is found as a choice
 * and the other as a text.
 */
const places: ListingTypeDetail = {
  ID: 11,
  post_name: 'place',
  categories: [{ id: 1, name: 'Museums', slug: 'museums' }],
  tags: [{ id: 5, name: 'Outdoor', slug: 'outdoor' }, { id: 6, name: 'Budget', slug: 'budget' }],
  kelm42_listing_type_fields: {
    entry_fee: { slug: 'entry_fee', type: 'select', is_custom: true },
    organizer: { slug: 'organizer', type: 'text', is_custom: true },
  },
  kelm42_listing_type_search_page: {
    advanced: {
      facets: [
        { type: 'proximity', min: 5, max: 50, step: 5, default: 20 },
        { type: 'dropdown', show_field: 'entry_fee', data_choices: [{ label: 'Free', value: 'free' }] },
        { type: 'text', show_field: 'organizer' },
      ],
    },
  },
}
/**
 * The counterpart to `places`: no categories, no facets and a different tag, so anything left over
 * from the first type shows up after a switch.
 */
const events: ListingTypeDetail = { ID: 12, post_name: 'event', tags: [{ id: 7, name: 'Late', slug: 'late' }], kelm42_listing_type_search_page: { advanced: { facets: [] } } }

function state(): SearchState {
  const s: SearchState = {
    site_details: undefined,
    listingTypesDetails: [places, events],
    listingCategories: [],
    regions: [],
    listingCustomTaxonomies: undefined,
    listingCustomFieldKeys: undefined,
    selectedTypeDetail: places,
    filtersSearch: { ...createListingFormState(), selectedType: 11 },
    filteredListings: [],
  }
  // Runs once the state exists because it fills that state in place; the "amenities" facet and the
  // custom taxonomy selection below depend on it.
  applyCustomTaxonomies({ amenities: [{ term_id: 3, name: 'Wifi', slug: 'wifi' }] }, s)
  return s
}

describe('facetControls', () => {
  // Order matters in the expected lists, since they are the display order. `job_region` gives
  // nothing because it counts as a standard field, which bars the custom lookups, and no control
  // is tied to it. In the short form a "wp-search" facet on "organizer" passes two separate tests
  // and so gets both keywords and custom text.
  const cases: [string, SearchFacet, 'advanced' | 'basic', string[]][] = [
    ['location', { type: 'location' }, 'advanced', ['location']],
    ['keywords (wp-search, no field)', { type: 'wp-search' }, 'advanced', ['keywords']],
    ['keywords (text, no field)', { type: 'text' }, 'advanced', ['keywords']],
    ['date', { type: 'date', show_field: 'event_date' }, 'advanced', ['date']],
    ['categories with the type offering categories', { type: 'dropdown', show_field: 'job_category' }, 'advanced', ['categories']],
    ['region', { type: 'checkboxes', show_field: 'region' }, 'advanced', ['region']],
    ['tags', { type: 'checkboxes', show_field: 'job_tags' }, 'advanced', ['tags']],
    ['job_region matches no row', { type: 'dropdown', show_field: 'job_region' }, 'advanced', []],
    ['custom taxonomy', { type: 'checkboxes', show_field: 'amenities' }, 'advanced', ['customTaxonomy']],
    ['custom field', { type: 'dropdown', show_field: 'entry_fee' }, 'advanced', ['customField']],
    ['custom text', { type: 'text', show_field: 'organizer' }, 'advanced', ['customText']],
    ['unknown key has no entry', { type: 'dropdown', show_field: 'nothing' }, 'advanced', []],
    ['distance', { type: 'proximity' }, 'advanced', ['distance']],
    ['unknown facet kind', { type: 'slider' }, 'advanced', []],
    ['full form: wp-search on a field is custom text only', { type: 'wp-search', show_field: 'organizer' }, 'advanced', ['customText']],
    ['short form: wp-search on a field is keywords and custom text', { type: 'wp-search', show_field: 'organizer' }, 'basic', ['keywords', 'customText']],
    ['short form: text on a field is custom text only', { type: 'text', show_field: 'organizer' }, 'basic', ['customText']],
  ]
  it.each(cases)('%s', (_name, facet, section, expected) => {
    expect(facetControls(facet, section, state())).toEqual(expected)
  })

  // `job_category` is a standard field too, so without categories it does not fall through to the
  // custom lookups and the list stays empty.
  it('gives no categories control when the selected type offers none', () => {
    const s = state()
    s.selectedTypeDetail = events
    expect(facetControls({ type: 'dropdown', show_field: 'job_category' }, 'advanced', s)).toEqual([])
  })

  it.each([null, 'text', 7, []])('tolerates a malformed facet (%j)', (facet) => {
    expect(facetControls(facet, 'advanced', state())).toEqual([])
  })
})

describe('closed-picker texts', () => {
  // Three names are the most that are written out; the fourth turns the text into a count.
  it.each([
    [[], ''],
    [['Museums'], 'Museums'],
    [['Museums', 'Parks', 'Cafés'], 'Museums,Parks,Cafés'],
    [['A', 'B', 'C', 'D'], '4 selected'],
    [undefined, ''],
  ])('categories %j → %j', (categories, text) => {
    expect(toStringCategories(categories)).toBe(text)
  })

  // A cleared selection (the empty list) and one never made (undefined) show the same empty text,
  // but only the cleared one keeps its bin. A test on the text alone would miss the difference.
  it.each([
    [{ selected: 'Wifi' }, 'Wifi', true],
    [{ selected: [] as never[] }, '', true],
    [{ selected: undefined }, '', false],
    [undefined, '', false],
  ])('custom selection %j shows %j, bin %s', (entry, text, bin) => {
    expect(toStringSelection(entry)).toBe(text)
    expect(selectionIsSet(entry)).toBe(bin)
  })
})

describe('switching the type in the header', () => {
  it('empties every choice, lists the new tags and takes the new default distance, keeping order and custom texts', () => {
    const s = state()
    iniFilter(s)
    // This reference is read again after the switch, so the checks hold only if the record is
    // changed in place and not replaced.
    const f = s.filtersSearch
    Object.assign(f, { categories: ['Museums'], region: 'Lisboa', name: 'fado', location: 'Porto', date: '2026-01-01T10:00', order: 'rating', range: 40 })
    f.tags[0].isChecked = true
    f.customTaxonomiesDropdownKeysOptions[0].selected = 'Wifi'
    f.customFieldsDropdownKeysOptions[0].selected = 'Free'
    f.customFieldsText[0].selected = 'Ana'

    // The type is the one already selected, so whatever changes comes from the clearing and
    // reopening: the range goes from 40 back to the facet's 20.
    switchFilterType(s, places)

    expect(f).toMatchObject({ categories: [], order: 'rating', range: 20, selectedType: 11 })
    for (const member of ['region', 'name', 'location', 'date']) expect(f).not.toHaveProperty(member)
    // The exact list also shows that the old entries were emptied first: opening lists tags only
    // when there are none, so "Outdoor" would otherwise still be ticked.
    expect(f.tags).toEqual([{ val: places.tags![0], isChecked: false }, { val: places.tags![1], isChecked: false }])
    expect(f.customTaxonomiesDropdownKeysOptions[0].selected).toBeUndefined()
    expect(f.customFieldsDropdownKeysOptions[0].selected).toBeUndefined()
    expect(f.customFieldsText[0].selected).toBe('Ana')
  })

  it('leaves the radius absent for a type without a proximity facet', () => {
    const s = state()
    iniFilter(s)
    switchFilterType(s, events)
    expect(s.selectedTypeDetail).toBe(events)
    // With no proximity facet there is no default to put back, and the earlier type's distance
    // must not linger as a search radius.
    expect(s.filtersSearch).not.toHaveProperty('range')
    expect(s.filtersSearch.tags.map((tag) => tag.val?.slug)).toEqual(['late'])
  })

  it('opening keeps ticked tags and does not list them twice', () => {
    const s = state()
    iniFilter(s)
    s.filtersSearch.tags[1].isChecked = true
    // The second opening finds two entries and adds none; without that check on length the list
    // would hold four.
    iniFilter(s)
    expect(s.filtersSearch.tags.map((tag) => tag.isChecked)).toEqual([false, true])
  })
})

describe('the working copy', () => {
  it('leaves the shared filters untouched until applied, then applies every edit in place', () => {
    const shared = state()
    shared.filtersSearch.name = 'old'
    shared.filtersSearch.range = 7
    // Kept to prove later that applying the copy fills this same record, which screens may be
    // holding.
    const record = shared.filtersSearch
    const draft = createFilterDraft(shared)

    iniFilter(draft)
    switchFilterType(draft, events)
    draft.filtersSearch.name = 'new words'

    expect(shared.filtersSearch).toMatchObject({ name: 'old', range: 7, selectedType: 11 })
    // The type definition is one shared object, but the copy has its own reference to it, so
    // choosing another type there leaves this one alone.
    expect(shared.selectedTypeDetail).toBe(places)

    applyFilterDraft(draft, shared)
    expect(shared.filtersSearch).toBe(record)
    expect(shared.filtersSearch).toMatchObject({ name: 'new words', selectedType: 12 })
    // The copy lost its range in the switch to `events`, so the old 7 has to be deleted from the
    // shared record; assigning the copy's members over it would leave the 7 in place.
    expect(shared.filtersSearch).not.toHaveProperty('range')
    expect(shared.selectedTypeDetail).toBe(events)
  })

  // Applying duplicates the filters once more. If the lists were handed over as they are, "Parks"
  // would appear in the shared categories as well.
  it('later edits of the copy do not leak into the applied filters', () => {
    const shared = state()
    const draft = createFilterDraft(shared)
    draft.filtersSearch.categories.push('Museums')
    applyFilterDraft(draft, shared)
    draft.filtersSearch.categories.push('Parks')
    expect(shared.filtersSearch.categories).toEqual(['Museums'])
  })
})

describe('a copy made ahead', () => {
  const made = () => {
    const shared = state()
    return { shared, source: draftSource(shared) }
  }
  // Filters are compared by their JSON text and the lookups by identity. Rebuilt filters with
  // equal content are therefore still current, while a new types array is not, even with the same
  // two types in it. An edit in place is noticed because the text was taken beforehand.
  it.each<[string, (shared: SearchState) => void, boolean]>([
    ['nothing changed', () => {}, true],
    ['the same filters built again', (shared) => (shared.filtersSearch = JSON.parse(JSON.stringify(shared.filtersSearch))), true],
    ['a filter changed in place', (shared) => (shared.filtersSearch.name = 'jardim'), false],
    ['a choice added to a list', (shared) => shared.filtersSearch.categories.push('Museums'), false],
    ['another type chosen', (shared) => (shared.selectedTypeDetail = events), false],
    ['the site sent its types again', (shared) => (shared.listingTypesDetails = [places, events]), false],
  ])('%s: still current is %s', (_name, change, current) => {
    const { shared, source } = made()
    change(shared)
    expect(sameDraftSource(draftSource(shared), source)).toBe(current)
  })
})

describe('the device-address arrow', () => {
  // The last column is judged on the place before the tap: in the first row "Porto" is not yet the
  // address, so the arrow is unlit although the tap would take the address.
  it.each([
    ['takes the address', 'Porto', 'Rua A, Lisboa', 'Rua A, Lisboa', false],
    ['keeps the typed place when no address is known', 'Porto', undefined, 'Porto', false],
    ['is lit while the place is the address', 'Rua A, Lisboa', 'Rua A, Lisboa', 'Rua A, Lisboa', true],
  ])('%s', (_name, current, address, next, lit) => {
    expect(myAddressLocation(current, address)).toBe(next)
    expect(isMyAddress(current, address)).toBe(lit)
  })
})

describe('formatFilterDate', () => {
  // The digits are read from the text with no time zone conversion, so 09:30 with an offset of
  // +01:00 stays 09:30 on any machine. A date alone gets 00:00, and month 13 finds no name and
  // gives empty text.
  it.each([
    ['2026-05-01T09:30:00+01:00', 'May 01, 2026 09:30'],
    ['2026-12-24', 'Dec 24, 2026 00:00'],
    ['2026-13-01T10:00', ''],
    ['soon', ''],
    [undefined, ''],
  ])('%j → %j', (value, text) => {
    expect(formatFilterDate(value)).toBe(text)
  })
})

describe('shownFacets', () => {
  const facets = ['keywords', 'location', 'distance', 'category']
  // A limit of 0 is a real limit and shows nothing; only undefined means all, so a plain
  // truthiness test would mix up the two.
  it.each<[string, number | undefined, string[]]>([
    ['no limit: all of them', undefined, facets],
    ['the first two', 2, ['keywords', 'location']],
    ['a limit past the end: all', 9, facets],
    ['none', 0, []],
  ])('%s', (_name, limit, shown) => {
    expect(shownFacets(facets, limit)).toEqual(shown)
  })
})
