import { afterEach, describe, expect, it, vi } from 'vitest'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { clearFilters, selectListingTypeDetail } from '@/core/model/typeChoice'
import { getUnitRangeProximity } from '@/core/model/distanceSettings'
import { getFilteredListingFirstTime, loadNextPage, searchStatusOf, type PlaceGeocoder, type SearchApi } from './searchSession'
import type { HttpResult } from '@/lib/result'
import { freshState, typeWith } from '@/core/model/testSearchState'

type Answer = HttpResult<unknown>

/**
 * Ids run upwards from `from`, so a page can be told apart by its ids: `listings(3, 11)` gives 11,
 * 12 and 13, the continuation of `listings(10)`.
 */
function listings(count: number, from = 1) {
  return Array.from({ length: count }, (_, index) => ({ id: from + index }))
}

/**
 * A promise settled from outside, so that a test can hold an answer back and look at the state
 * meanwhile. The `!` is sound because a promise runs its executor at once, so `resolve` is set
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const ok = (body: unknown): Answer => ({ ok: true, status: 200, body })
const failure: Answer = { ok: false, status: 500, message: 'Http failure response for …: 500 Internal Server Error' }

/** An API that answers each search with the next of the given answers. */
function apiAnswering(...answers: Answer[]) {
  // Each call takes the next answer off the front; once they run out, a call gets an empty list.
  // `satisfies` checks the shape but keeps the mock's own type, so tests can still read `.mock`.
  return { getFilteredListings: vi.fn(async (_stats: boolean) => answers.shift() ?? ok([])) } satisfies SearchApi
}

/**
 * By default both look-ups succeed but find nothing, which is enough for searches without a typed
 * place, where neither is called.
 */
function geocoder(google: Answer = ok({ results: [] }), nominatim: Answer = ok([])) {
  return {
    getMyLatLongFromGoogle: vi.fn(async (_place: string) => google),
    getLatLongFromOpenMaps: vi.fn(async (_place: string) => nominatim),
  } satisfies PlaceGeocoder
}

// The last group writes to the shared `GlobalFields`, so it is reset to keep its type, filters and
// listings out of later tests.
afterEach(() => resetGlobalFields())

describe('getFilteredListingFirstTime', () => {
  it('pages: 10, then 3, then none', async () => {
    const state = freshState()
    // The count of 13 does not end the paging. After page 2 the list holds 13 and the page brought
    // 3, so neither end condition is met; it takes the empty third page to set `noMorePage`.
    const api = apiAnswering(ok({ data: listings(10), count: 13 }), ok({ data: listings(3, 11), count: 13 }), ok({ data: [], count: 13 }))

    expect(await getFilteredListingFirstTime(api, geocoder(), true, state)).toBe('loaded')
    expect(state.filteredListings).toHaveLength(10)
    expect(state.filtersSearch).toMatchObject({ currentPage: 1, noMorePage: false, countListings: 13 })

    expect(await loadNextPage(api, true, state)).toBe('loaded')
    expect(state.filteredListings?.map((listing) => listing.id)).toEqual(listings(13).map((listing) => listing.id))
    expect(state.filtersSearch).toMatchObject({ currentPage: 2, noMorePage: false })

    expect(await loadNextPage(api, true, state)).toBe('loaded')
    expect(state.filteredListings).toHaveLength(13)
    expect(state.filtersSearch).toMatchObject({ currentPage: 3, noMorePage: true })
    expect(api.getFilteredListings.mock.calls).toEqual([[true], [true], [true]])
  })

  it.each<[string, unknown, number, boolean]>([
    ['a short first page', { data: listings(4) }, 4, true],
    ['a bare list', listings(10), 10, false],
    ['an empty answer', null, 0, true],
    ['a record without data', { count: 3 }, 0, true],
  ])('reads %s', async (_name, body, length, noMorePage) => {
    const state = freshState()
    // Starts from the opposite of the expected value, so the check passes only if the search
    // really wrote the flag.
    state.filtersSearch.noMorePage = !noMorePage
    await getFilteredListingFirstTime(apiAnswering(ok(body)), geocoder(), false, state)
    expect(state.filteredListings).toHaveLength(length)
    expect(state.filtersSearch.noMorePage).toBe(noMorePage)
  })

  it('replaces earlier results and resets the page counters', async () => {
    const state = freshState({ filteredListings: listings(13) })
    Object.assign(state.filtersSearch, { currentPage: 2, noMorePage: true, countListings: 13 })
    await getFilteredListingFirstTime(apiAnswering(ok(listings(10, 100))), geocoder(), false, state)
    expect(state.filteredListings?.[0].id).toBe(100)
    expect(state.filteredListings).toHaveLength(10)
    expect(state.filtersSearch.currentPage).toBe(1)
    expect(state.filtersSearch.noMorePage).toBe(false)
    expect(state.filtersSearch).not.toHaveProperty('countListings') // only asked with the statistics flag
  })

  it('leaves the results absent while the request runs and after it fails', async () => {
    const state = freshState({ filteredListings: listings(3) })
    const answer = deferred<Answer>()
    const running = getFilteredListingFirstTime({ getFilteredListings: () => answer.promise }, geocoder(), true, state)
    // Checked before the request is answered: the three old listings must be gone as soon as the
    // call returns its promise, not when the answer comes.
    expect(state.filteredListings).toBeUndefined()
    expect(searchStatusOf(state).state).toBe('running')
    answer.resolve(failure)
    expect(await running).toBe('failed')
    expect(state.filteredListings).toBeUndefined()
    expect(searchStatusOf(state).state).toBe('failed')
  })

  // An entry that is not a record is dropped on its own. A list with nothing readable gives an
  // empty list rather than an absent one, so the page shows "empty" and not "loading".
  it.each<[string, unknown, number[]]>([
    ['a list with null entries', [null, { id: 1 }, 'x', { id: 2 }], [1, 2]],
    ['a list of nothing readable', [null], []],
    ['data with null entries', { data: [{ id: 3 }, null], count: 1 }, [3]],
  ])('skips what cannot be read in %s and shows the rest', async (_name, body, ids) => {
    const state = freshState()
    await getFilteredListingFirstTime(apiAnswering(ok(body)), geocoder(), false, state)
    expect(state.filteredListings?.map((listing) => listing.id)).toEqual(ids)
  })

  it('appends a very long page without overflowing the call stack', async () => {
    const state = freshState()
    // Passing 150,000 entries as arguments, as `push(...page)` would, can exceed the engine's
    // limit; the page has to be appended in another way.
    const api = apiAnswering(ok(listings(10)), ok(listings(150_000, 11)))
    await getFilteredListingFirstTime(api, geocoder(), false, state)
    expect(await loadNextPage(api, false, state)).toBe('loaded')
    expect(state.filteredListings).toHaveLength(150_010)
  })

  describe('geocoding the place first', () => {
    it.each<[string, number | string | undefined, { lat: number; lng: number }]>([
      ['through Google with mapType 1', 1, { lat: 45.5, lng: -73.6 }],
      ['through Google with mapType "1"', '1', { lat: 45.5, lng: -73.6 }],
      ['through Nominatim with mapType 2', 2, { lat: 48.8566, lng: 2.3522 }],
      ['through Nominatim without a mapType', undefined, { lat: 48.8566, lng: 2.3522 }],
    ])('%s', async (_name, mapType, expected) => {
      const state = freshState({ site_details: { mapType } })
      state.filtersSearch.location = 'Somewhere 1'
      // The two services give different coordinates, so the stored pair shows which one was used.
      // Nominatim sends strings and calls the longitude `lon`; the expected values are numbers
      // under `lat` and `lng`.
      const places = geocoder(ok({ results: [{ geometry: { location: { lat: 45.5, lng: -73.6 } } }] }), ok([{ lat: '48.8566', lon: '2.3522' }]))
      let seen: unknown
      // Copies the filters at the moment of the request. Reading them after the search would not
      // show whether the coordinates were there in time.
      const api = { getFilteredListings: vi.fn(async () => ((seen = { ...state.filtersSearch }), ok([]))) }
      await getFilteredListingFirstTime(api, places, false, state)
      expect(seen).toMatchObject(expected) // the request is built after the answer is stored
      const used = String(mapType) === '1' ? places.getMyLatLongFromGoogle : places.getLatLongFromOpenMaps
      expect(used).toHaveBeenCalledWith('Somewhere 1')
    })

    it.each<[string, number, Answer]>([
      ['Google finds nothing', 1, ok({ results: [] })],
      ['Google result without geometry', 1, ok({ results: [{}] })],
      ['Nominatim finds nothing', 2, ok([])],
      ['Nominatim sends no numbers', 2, ok([{ lat: 'north', lon: '' }])],
    ])('says the place was not found, without reusing earlier coordinates, when %s', async (_name, mapType, answer) => {
      const state = freshState({ site_details: { mapType } })
      // Coordinates left from an earlier place. Both must be deleted, or a later request would
      // search around that place under the name Atlantis.
      Object.assign(state.filtersSearch, { location: 'Atlantis', lat: 10, lng: 20 })
      const api = apiAnswering(ok(listings(2)))
      expect(await getFilteredListingFirstTime(api, geocoder(answer, answer), false, state)).toBe('notFound')
      expect(api.getFilteredListings).not.toHaveBeenCalled()
      expect(state.filtersSearch).not.toHaveProperty('lat')
      expect(state.filtersSearch).not.toHaveProperty('lng')
      expect(state.filteredListings).toBeUndefined()
      expect(searchStatusOf(state)).toEqual({ state: 'notFound', place: 'Atlantis' })
    })

    it('does not search when the geocoding request fails', async () => {
      const state = freshState()
      state.filtersSearch.location = 'Paris'
      const api = apiAnswering(ok(listings(2)))
      // A failed look-up ends as "failed", not "notFound", because no missing place was recorded.
      // Both services get the failure, so the case does not depend on the map type.
      expect(await getFilteredListingFirstTime(api, geocoder(failure, failure), false, state)).toBe('failed')
      expect(api.getFilteredListings).not.toHaveBeenCalled()
      expect(state.filteredListings).toBeUndefined()
    })

    it.each([undefined, ''])('skips geocoding for the place %j', async (place) => {
      const state = freshState()
      state.filtersSearch.location = place
      const places = geocoder()
      await getFilteredListingFirstTime(apiAnswering(ok([])), places, false, state)
      expect(places.getLatLongFromOpenMaps).not.toHaveBeenCalled()
      expect(places.getMyLatLongFromGoogle).not.toHaveBeenCalled()
    })
  })

  describe('overlapping searches', () => {
    it.each([
      ['the older answer arrives last', ['newer', 'older']],
      ['the older answer arrives first', ['older', 'newer']],
    ] as const)('keep the answer of the last search started when %s', async (_name, order) => {
      const state = freshState()
      const answers = { older: deferred<Answer>(), newer: deferred<Answer>() }
      const queue = [answers.older, answers.newer]
      // Requests take their promise in the order they are sent, so the search started first gets
      // `older`, whichever is resolved first.
      const api = { getFilteredListings: () => queue.shift()!.promise }
      const older = getFilteredListingFirstTime(api, geocoder(), true, state)
      const newer = getFilteredListingFirstTime(api, geocoder(), true, state)
      const bodies = { older: { data: listings(10, 1), count: 50 }, newer: { data: listings(2, 500), count: 2 } }
      for (const which of order) {
        answers[which].resolve(ok(bodies[which]))
        // Lets waiting continuations run between the two answers, so that they arrive one after
        // the other.
        await Promise.resolve()
      }
      expect(await older).toBe('superseded')
      expect(await newer).toBe('loaded')
      expect(state.filteredListings?.map((listing) => listing.id)).toEqual([500, 501])
      // The older answer carried a count of 50 and ten listings. A count of 2 and `noMorePage`
      // true show that neither its total nor its end state was written over the newer ones.
      expect(state.filtersSearch).toMatchObject({ countListings: 2, noMorePage: true })
    })

    it('drop the geocoding answer of a superseded search', async () => {
      const state = freshState()
      state.filtersSearch.location = 'Old place'
      const slow = deferred<Answer>()
      const places = { getMyLatLongFromGoogle: vi.fn(), getLatLongFromOpenMaps: vi.fn(() => slow.promise) }
      const api = apiAnswering(ok(listings(1, 7)))
      const older = getFilteredListingFirstTime(api, places, false, state)
      // The older search has already read its place and waits for the look-up. Without a place the
      // newer one goes straight to its request and can finish first.
      delete state.filtersSearch.location
      const newer = getFilteredListingFirstTime(api, places, false, state)
      expect(await newer).toBe('loaded')
      slow.resolve(ok([{ lat: '1', lon: '2' }]))
      expect(await older).toBe('superseded')
      expect(state.filtersSearch.lat).toBeUndefined()
      // The one request is the newer search's: after its late look-up the older search stops
      // without sending its own.
      expect(api.getFilteredListings).toHaveBeenCalledTimes(1)
      expect(state.filteredListings?.map((listing) => listing.id)).toEqual([7])
    })

    it('drop a further page that answers after a new first search started', async () => {
      const state = freshState({ filteredListings: listings(10) })
      const page = deferred<Answer>()
      const first = deferred<Answer>()
      const queue = [page, first]
      const api = { getFilteredListings: () => queue.shift()!.promise }
      const more = loadNextPage(api, true, state)
      const search = getFilteredListingFirstTime(api, geocoder(), true, state)
      page.resolve(ok({ data: listings(10, 11) }))
      expect(await more).toBe('superseded')
      // The first search is still waiting here, so the list must stay absent; appending the late
      // page would show listings 11 to 20 of the earlier search.
      expect(state.filteredListings).toBeUndefined()
      first.resolve(ok({ data: listings(4, 90) }))
      expect(await search).toBe('loaded')
      expect(state.filteredListings).toHaveLength(4)
      expect(state.filtersSearch.currentPage).toBe(1)
    })
  })
})

describe('loadNextPage', () => {
  it('keeps the listings and puts the page back when it fails', async () => {
    const state = freshState({ filteredListings: listings(10) })
    const api = apiAnswering(failure, ok(listings(5, 11)))
    expect(await loadNextPage(api, true, state)).toBe('failed')
    expect(state.filteredListings).toHaveLength(10)
    // The request for page 2 had set `currentPage` to 2; the failure puts it back to 1, so the
    // retry asks for page 2 again and not page 3.
    expect(state.filtersSearch.currentPage).toBe(1)
    expect(await loadNextPage(api, true, state)).toBe('loaded')
    expect(state.filtersSearch.currentPage).toBe(2)
    expect(state.filteredListings).toHaveLength(15)
  })

  it('extends the list as another screen left it (a review refresh replaces entries in place)', async () => {
    const state = freshState()
    const api = apiAnswering(ok(listings(10)), ok(listings(2, 11)))
    await getFilteredListingFirstTime(api, geocoder(), false, state)
    // Puts a new array in the state. The next page must extend this one, so the pager may not hold
    // on to the array it filled itself.
    state.filteredListings = state.filteredListings!.map((listing) => ({ ...listing, refreshed: true }))
    expect(await loadNextPage(api, false, state)).toBe('loaded')
    expect(state.filteredListings.map((listing) => [listing.id, listing.refreshed ?? false])).toEqual([
      ...listings(10).map((listing) => [listing.id, true]),
      [11, false],
      [12, false],
    ])
  })

  it('asks for nothing while a first search is running', async () => {
    const state = freshState({ filteredListings: undefined })
    const api = apiAnswering()
    // An absent list is enough to skip: the call returns before it touches the session, so
    // `currentPage` stays as it was.
    expect(await loadNextPage(api, true, state)).toBe('skipped')
    expect(api.getFilteredListings).not.toHaveBeenCalled()
    expect(state.filtersSearch.currentPage).toBe(1)
  })
})

describe('on the app state itself', () => {
  it('selects a type and searches with GlobalFields by default', async () => {
    GlobalFields.listingTypesDetails = [typeWith(12, [{ type: 'proximity', default: 15 }])]
    GlobalFields.filtersSearch.selectedType = 12
    selectListingTypeDetail(GlobalFields)
    expect(GlobalFields.filtersSearch.range).toBe(15)
    expect(getUnitRangeProximity('advanced', GlobalFields)).toBe('metric')
    await getFilteredListingFirstTime(apiAnswering(ok({ data: listings(10), count: 11 })), geocoder(), true)
    expect(GlobalFields.filteredListings).toHaveLength(10)
    expect(GlobalFields.filtersSearch.countListings).toBe(11)
    // Leaves out the statistics flag and the state as well, so both defaults are used: statistics
    // on, and `GlobalFields`.
    await loadNextPage(apiAnswering(ok({ data: listings(1, 11), count: 11 })))
    expect(GlobalFields.filteredListings).toHaveLength(11)
    clearFilters(GlobalFields)
    expect(GlobalFields.filtersSearch).not.toHaveProperty('range')
  })
})
