/*
 * Checks the decisions and operations of the search page without a real server. The first half
 * gives plain functions tables of values and compares what they return. The second half runs the
 * operations on a state from freshState and the deps from harness, which share that one state
 * object: an operation changes the filters, the fake request copies them into sent, and its answer
 * comes back into filteredListings and countListings. Assertions therefore look at sent for what
 * was asked and at the state for what remained.
 */
import { describe, expect, it, vi } from 'vitest'
import { createListingFormState, type ListingFormState } from '@/core/model/filterState'
import type { SearchState } from '@/core/model/searchState'
import type { PlaceGeocoder } from './searchSession'
import type { HttpResult } from '@/lib/result'

type Answer = HttpResult<unknown>
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import { searchQuery } from '@/server/searchRequest'
import {
  askFirstSearchAhead,
  clearFiltersAndSearch,
  floatingButtons,
  loadData,
  resultCountText,
  searchView,
  selectListingType,
  startsSearchOnCreate,
  type SearchPageDeps,
} from './searchPage'

const t = (key: string) => ({ NO_RESULTS: 'No results', RESULTS: 'Results' })[key] ?? key

const withTemplate = (template?: string): ListingTypeDetail => ({ ID: 1, kelm42_listing_type_result_template: { template } })

describe('searchView', () => {
  it.each<[string, unknown, string]>([
    ['absent list', undefined, 'loading'],
    ['null list', null, 'loading'],
    ['empty list', [], 'empty'],
    ['one listing', [{ id: 1 }], 'results'],
  ])('%s shows %s', (_name, listings, state) => {
    // No status is passed here, so the list alone decides: a missing one means still loading, an
    // empty array a finished search without results.
    expect(searchView(listings as never, undefined, undefined).state).toBe(state)
  })

  it.each<[string, unknown, { state: 'idle' | 'running' | 'loaded' | 'failed' | 'notFound'; place: string }, unknown]>([
    ['a failed first search', undefined, { state: 'failed', place: '' }, { state: 'failed' }],
    ['a place no geocoder finds', undefined, { state: 'notFound', place: 'Atlantis' }, { state: 'notFound', place: 'Atlantis' }],
    ['a search still running', undefined, { state: 'running', place: '' }, { state: 'loading' }],
    ['results that arrived', [{ id: 1 }], { state: 'loaded', place: '' }, expect.objectContaining({ state: 'results' })],
  ])('%s ends the loading dots', (_name, listings, status, view) => {
    // Without a list the status decides between loading, failed and notFound, and the place is
    // carried over for notFound alone.
    expect(searchView(listings as never, undefined, undefined, status)).toEqual(view)
  })

  it.each<[unknown, string | undefined]>([
    ['Porto', 'Porto'],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('the empty state names the location %j as %j', (location, shown) => {
    expect(searchView([], location, undefined)).toEqual({ state: 'empty', location: shown })
  })

  it.each<[string | undefined, string]>([
    ['default', '1'],
    ['alternate', '3'],
    ['another', '2'],
    [undefined, '2'],
  ])('results of template %j use card layout %s', (template, layout) => {
    const view = searchView([{ id: 1 }], undefined, withTemplate(template))
    // Narrowing on the state makes layout readable; any other state yields false, which matches no
    // layout and fails the case.
    expect(view.state === 'results' && view.layout).toBe(layout)
  })
})

describe('small decisions', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [0, 'No results'],
    ['0', 'No results'],
    [1, '1 Results'],
    ['25', '25 Results'],
    ['many', ''],
    [-5, ''],
    ['2.5', ''],
  ])('count %j reads %j', (count, text) => {
    // Zero is a count of its own, as number or as text, while undefined, negative, fractional and
    // non-numeric values give empty text. One result uses the same plural word.
    expect(resultCountText(count, t)).toBe(text)
  })

  it.each<[unknown, string]>([
    [1, 'corners'],
    ['1', 'corners'],
    [2, 'pill'],
    ['2', 'pill'],
    [3, 'none'],
    [undefined, 'none'],
    ['', 'none'],
  ])('filtersBtnStyle %j gives %s', (style, buttons) => {
    expect(floatingButtons(style)).toBe(buttons)
  })

  it.each<[unknown, unknown, boolean]>([
    [undefined, [], true],
    [false, [], true],
    [true, [], false],
    [undefined, ['Museums'], false],
    [false, undefined, true],
  ])('basicSearch %j with categories %j starts a search: %s', (basicSearch, categories, starts) => {
    // A search starts when basicSearch is not true and no category is preselected; a missing
    // category list counts as none.
    expect(startsSearchOnCreate(basicSearch, categories)).toBe(starts)
  })
})

// --- operations -------------------------------------------------------------

const events: ListingTypeDetail = {
  ID: 12,
  post_name: 'event',
  kelm42_listing_type_search_page: {
    advanced: { facets: [{ type: 'proximity', default: 15 }] },
    order: { options: [{ key: 'upcoming', clauses: [{ order: 'ASC' }] }, { key: 'latest', clauses: [{ order: 'DESC' }] }] },
  },
}
/**
 * Has neither facets nor order options, for the cases where a type has nothing to impose on the
 * sort order.
 */
const noSort: ListingTypeDetail = { ID: 13, post_name: 'plain' }

/**
 * The list starts with one listing, so emptying or replacing it can be seen. The type details are
 * the shared objects themselves, which lets toBe check that the very entry was selected.
 */
function freshState(filters: Partial<ListingFormState> = {}): SearchState {
  return {
    site_details: { mapType: 2 },
    listingTypesDetails: [events, noSort],
    listingCategories: [],
    regions: [],
    listingCustomTaxonomies: undefined,
    listingCustomFieldKeys: undefined,
    selectedTypeDetail: undefined,
    filtersSearch: { ...createListingFormState(), ...filters },
    filteredListings: [{ id: 1 }],
  }
}

const ok = (body: unknown): Answer => ({ ok: true, status: 200, body })

/** Records a copy of the filters as they stand when each search request goes out. */
function harness(state: SearchState, answers: Answer[] = [ok({ data: [{ id: 7 }], count: 1 })]) {
  const sent: ListingFormState[] = []
  const geocoded: string[] = []
  // The first geocoder finds nothing and the second returns text coordinates; as spies they also
  // show whether a place was looked up.
  const places: PlaceGeocoder = {
    getMyLatLongFromGoogle: vi.fn(async () => ok({ results: [] })),
    getLatLongFromOpenMaps: vi.fn(async () => ok([{ lat: '41.1', lon: '-8.6' }])),
  }
  const deps: SearchPageDeps = {
    state,
    location: places,
    api: {
      getFilteredListings: vi.fn(async () => {
        // The filters go on changing after the request, as when countListings is filled in from
        // the answer, so a kept reference would show later values.
        sent.push(structuredClone({ ...state.filtersSearch }))
        return answers.shift() ?? ok([])
      }),
    },
    // Never answers: a further page must not wait for it.
    geocode: (place) => {
      geocoded.push(place)
      return new Promise<void>(() => {})
    },
  }
  return { deps, sent, geocoded }
}

describe('selectListingType', () => {
  // The range of 3 differs from the default of 15 for type 12, and latest is its second sort
  // option, so a reset is visible in both.
  const chosen = {
    selectedType: 12,
    location: 'Porto',
    name: 'fado',
    region: 'Alfama',
    range: 3,
    categories: ['Concerts'],
    tags: [{ val: { slug: 'live-music' }, isChecked: true }],
    order: 'latest',
    customFieldsText: [{ key: '_organizer', selected: 'Tuna' }],
    customTaxonomiesDropdownKeysOptions: [{ key: 'cuisine', options: [], selected: 'Seafood' }],
  }

  it('empties the list at once, before any answer', () => {
    const state = freshState(chosen)
    const { deps } = harness(state)
    // Not awaited: the check sees what the call did before its first pause, so the list has to be
    // emptied before the request is awaited.
    void selectListingType(true, deps)
    expect(state.filteredListings).toBeUndefined()
  })

  it('keeps the location and the custom texts, clears every other choice and takes the type default radius', async () => {
    const state = freshState(chosen)
    const { deps, sent } = harness(state)
    await selectListingType(true, deps)
    const filters = sent[0]
    expect(filters.location).toBe('Porto')
    expect(filters.customFieldsText).toEqual([{ key: '_organizer', selected: 'Tuna' }])
    expect(filters.name).toBeUndefined()
    expect(filters.region).toBeUndefined()
    expect(filters.categories).toEqual([])
    expect(filters.tags).toEqual([])
    // The dropdown itself stays in place; just its selection is cleared.
    expect(filters.customTaxonomiesDropdownKeysOptions[0].selected).toBeUndefined()
    expect(filters.range).toBe(15)
    expect(filters.currentPage).toBe(1)
    expect(state.selectedTypeDetail).toBe(events)
    expect(state.filteredListings).toEqual([{ id: 7 }])
    expect(state.filtersSearch.countListings).toBe(1)
  })

  it.each<[boolean, string]>([
    [true, 'upcoming'],
    [false, 'latest'],
  ])('with the reset flag %s the order becomes %s', async (reset, order) => {
    // Reset takes the first sort option of the type, upcoming; without it the earlier choice,
    // latest, is kept.
    const state = freshState(chosen)
    const { deps, sent } = harness(state)
    await selectListingType(reset, deps)
    expect(sent[0].order).toBe(order)
  })

  it('a type without sort options keeps the order it had', async () => {
    // The flag is true here, yet there is no first option to take, so the order is left alone.
    const state = freshState({ selectedType: 13, order: 'latest' })
    const { deps, sent } = harness(state)
    await selectListingType(true, deps)
    expect(sent[0].order).toBe('latest')
    expect(state.selectedTypeDetail).toBe(noSort)
  })

  it('asks for the result count', async () => {
    const state = freshState({ selectedType: 12 })
    const { deps } = harness(state)
    await selectListingType(true, deps)
    expect(deps.api.getFilteredListings).toHaveBeenCalledWith(true)
  })
})

describe('the first search asked ahead', () => {
  const handOver = async () => {}
  const noCovers = () => {}

  it.each<[string, Partial<ListingFormState>]>([
    ['a fresh start', { selectedType: 12 }],
    ['filters left from before', { selectedType: 12, name: 'fado', order: 'latest', currentPage: 3, tags: [{ val: { slug: 'live-music' }, isChecked: true }] }],
  ])('asks what the page then asks in its own first search (%s)', async (_, filters) => {
    const state = freshState(filters)
    const asked: string[] = []
    // The query is built at the moment of the call, so the filters must already read as they do
    // after a reset: in the second row the name, the tag and page 3 may no longer count.
    const askSearchAhead = async (stats: boolean) => {
      asked.push(searchQuery(state.filtersSearch, state, stats))
      return ok([])
    }
    askFirstSearchAhead({ askSearchAhead }, handOver, noCovers, state)
    const { deps } = harness(state)
    const searched: string[] = []
    deps.api.getFilteredListings = vi.fn(async (stats: boolean) => {
      searched.push(searchQuery(state.filtersSearch, state, stats))
      return ok([])
    })
    await selectListingType(true, deps)
    // Two empty lists would also be equal, so the request ahead is counted first.
    expect(asked).toHaveLength(1)
    expect(searched).toEqual(asked)
  })

  it('asks for the first covers with the answer, in the layout of the type', async () => {
    // The "alternate" result template draws picture cards of layout 3.
    const state = freshState({ selectedType: 13 })
    state.listingTypesDetails = [{ ...noSort, kelm42_listing_type_result_template: { template: 'alternate' } }]
    const preload = vi.fn()
    // The unreadable entry is dropped before the covers are asked for.
    askFirstSearchAhead({ askSearchAhead: async () => ok({ data: [{ id: 7 }, 'unreadable'], count: 1 }) }, handOver, preload, state)
    await vi.waitFor(() => expect(preload).toHaveBeenCalledWith([{ id: 7 }], '3'))
  })

  it('a failed answer asks for no covers', async () => {
    const preload = vi.fn()
    askFirstSearchAhead({ askSearchAhead: async () => ({ ok: false, status: 500, message: 'down' }) as Answer }, handOver, preload, freshState({ selectedType: 12 }))
    // A timer runs after the pending promise callbacks; checking at once would pass even if covers
    // were asked for later.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(preload).not.toHaveBeenCalled()
  })

  it('leaves a typed place to the page, which geocodes it first', () => {
    const state = freshState({ selectedType: 12, location: 'Porto' })
    const askSearchAhead = vi.fn()
    askFirstSearchAhead({ askSearchAhead }, handOver, noCovers, state)
    expect(askSearchAhead).not.toHaveBeenCalled()
  })
})

describe('clearFiltersAndSearch', () => {
  // Unlike a change of type, which keeps Porto, clearing leaves no location, so there is nothing
  // to geocode either.
  it('drops the location too', async () => {
    const state = freshState({ selectedType: 12, location: 'Porto', name: 'fado' })
    const { deps, sent } = harness(state)
    await clearFiltersAndSearch(deps)
    expect(sent[0].location).toBeUndefined()
    expect(sent[0].name).toBeUndefined()
    expect(deps.location.getLatLongFromOpenMaps).not.toHaveBeenCalled()
  })
})

describe('loadData', () => {
  // Each test spreads this into a new array, so a page added in one cannot reach the other.
  const tenListings = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }))

  it('with a location, re-geocodes it but sends the next page without waiting, with the stored coordinates', async () => {
    const state = freshState({ selectedType: 12, location: 'Porto', lat: 38.7, lng: -9.1 })
    state.filteredListings = [...tenListings]
    const { deps, sent, geocoded } = harness(state, [ok({ data: [{ id: 11 }], count: 11 })])
    // The geocode fake never settles, so waiting for it would hang this test. The request goes out
    // with 38.7 and -9.1 from the state, and 10 listings plus the 1 received make 11.
    expect(await loadData(deps)).toBe('loaded')
    expect(geocoded).toEqual(['Porto'])
    expect(sent[0]).toMatchObject({ currentPage: 2, lat: 38.7, lng: -9.1 })
    expect(state.filteredListings).toHaveLength(11)
    expect(state.filtersSearch.noMorePage).toBe(false)
  })

  it('without a location sends the next page only', async () => {
    const state = freshState({ selectedType: 12 })
    state.filteredListings = [...tenListings]
    const { deps, geocoded } = harness(state, [ok({ data: [], count: 10 })])
    await loadData(deps)
    expect(geocoded).toEqual([])
    // An empty page marks the end, and the ten listings already shown stay.
    expect(state.filtersSearch.noMorePage).toBe(true)
    expect(state.filteredListings).toHaveLength(10)
  })
})
