// The search of a state, page by page, on the kit's pager: a first search
// (the typed place geocoded first, then page 1) and the pages after it. The
// listings are kept where every screen reads them, `filteredListings` of the
// state, and the page number in `currentPage` of its filters, from which the
// request is built; a list replaced there (a review's refresh) is the list the
// next page extends.
import { reactive } from 'vue'
import { GlobalFields } from '@/core/state/globalFields'
import type { HttpResult } from '@/lib/result'
import { MAP_TYPE_GOOGLE, SEARCH_PAGE_SIZE } from '@/lib/constants'
import { toNumber, isRecord } from '@/lib/values'
import { isStyle } from '@/core/model/siteConfig'
import type { ListingSummary } from '@/core/model/records'
import type { SearchState } from '@/core/model/searchState'
import { answerListings } from '@/core/model/listingAnswers'
import { googleCoordinates, nominatimCoordinates } from '@/core/model/placeCoordinates'
import { createPager, type Pager, type PagerStore } from '@/core/ui/pager'

/** What every request answers. */
type Answer = HttpResult<unknown>

/** The search request of the API service (it builds the address from the filter state). */
export interface SearchApi {
  getFilteredListings(stats: boolean): Promise<Answer>
}

/** The two place look-ups of the location service that a first search uses. */
export interface PlaceGeocoder {
  getMyLatLongFromGoogle(place: string): Promise<Answer>
  getLatLongFromOpenMaps(place: string): Promise<Answer>
}

/**
 * How a search call ended, so that a page can end its indicator:
 * - "loaded": the answer was applied;
 * - "failed": a request failed; the state is as the failure rules leave it;
 * - "notFound": no geocoder knows the place typed;
 * - "superseded": a newer first search started meanwhile, so this answer was dropped;
 * - "skipped": nothing to do (no results list to extend, a page already on its way, or the list complete).
 */
export type SearchOutcome = 'loaded' | 'failed' | 'notFound' | 'superseded' | 'skipped'

/**
 * How the latest first search of a state ended, for the results page to draw:
 * "running", "loaded", "failed" (a request failed or timed out) or "notFound"
 * (no geocoder knows the place typed). Reactive, one record per state.
 */
export interface SearchStatus {
  state: 'idle' | 'running' | 'loaded' | 'failed' | 'notFound'
  place: string
}

/** The requests of one call: the pager asks for its page while the call that started it runs. */
interface Requests {
  api: SearchApi
  location?: PlaceGeocoder
  stats: boolean
}

interface SearchSession {
  status: SearchStatus
  pager: Pager<ListingSummary>
  /** The number of the latest first search; an answer of an older one is dropped. */
  generation: number
  requests: Requests
  /** The place of the latest first search that no geocoder found. */
  missingPlace: string | undefined
}

const sessions = new WeakMap<object, SearchSession>()

function sessionOf(state: SearchState): SearchSession {
  let session = sessions.get(state)
  if (!session) {
    session = createSession(state)
    sessions.set(state, session)
  }
  return session
}

// Of two overlapping first searches the list must end up holding the answer
// that arrived last. We go further on purpose: every first search takes a new
// generation number, and any answer (geocoding, first page or further page)
// of an older generation is dropped, so the list always holds the answer of the
// search the user started last, whatever order the answers arrive in.
function createSession(state: SearchState): SearchSession {
  const filters = () => state.filtersSearch
  const store: PagerStore<ListingSummary> = {
    get items() {
      return state.filteredListings
    },
    set items(listings) {
      state.filteredListings = listings
    },
    get page() {
      return toNumber(filters().currentPage) ?? 1
    },
    set page(page) {
      filters().currentPage = page
    },
  }

  const session: SearchSession = {
    status: reactive<SearchStatus>({ state: 'idle', place: '' }),
    generation: 0,
    requests: { api: { getFilteredListings: async () => ({ ok: false, status: 0, message: 'No search' }) }, stats: true },
    missingPlace: undefined,
    pager: createPager<ListingSummary>({
      pageSize: SEARCH_PAGE_SIZE,
      store,
      read: (body) => (state.fixWrongImgCoverField ? state.fixWrongImgCoverField(answerListings(body)) : answerListings(body)),
      // Complete once fewer listings than a page are shown in all, or a page brought none.
      ends: (page, listings) => listings.length < SEARCH_PAGE_SIZE || page.length === 0,
      load: (page) => loadPage(page, session.requests),
    }),
  }

  async function loadPage(page: number, { api, location, stats }: Requests): Promise<Answer> {
    const generation = session.generation
    const current = () => session.generation === generation
    // The request is built from the filters, so they name the page asked for.
    filters().currentPage = page
    if (page === 1 && location) {
      const ended = await geocodePlace(location)
      if (ended) return ended
    }
    const answer = await api.getFilteredListings(stats)
    if (!current()) return answer
    if (!answer.ok) {
      // Trying again asks for the same page instead of skipping it.
      if (page > 1 && filters().currentPage === page) filters().currentPage = page - 1
    } else if (stats) {
      const count = isRecord(answer.body) ? toNumber(answer.body.count) : undefined
      if (count === undefined) delete filters().countListings
      else filters().countListings = count
    }
    return answer
  }

  /**
   * Stores the coordinates of the place typed, if any (Google when the site's
   * `mapType` is 1, Nominatim otherwise). Answers a failure to end the search
   * with when the look-up failed, found nothing (searching with the coordinates
   * of an earlier place would show that place's listings as if they were near
   * this one) or a newer search started meanwhile (its own request is the one to send).
   */
  async function geocodePlace(location: PlaceGeocoder): Promise<Answer | undefined> {
    const place = filters().location
    if (typeof place !== 'string' || place === '') return undefined
    const generation = session.generation
    const google = isStyle(state.site_details?.mapType, MAP_TYPE_GOOGLE)
    const answer = google ? await location.getMyLatLongFromGoogle(place) : await location.getLatLongFromOpenMaps(place)
    if (session.generation !== generation) return { ok: false, status: 0, message: 'Superseded' }
    if (!answer.ok) return answer
    const found = google ? googleCoordinates(answer.body) : nominatimCoordinates(answer.body)
    if (!found) {
      delete filters().lat
      delete filters().lng
      session.missingPlace = place
      return { ok: false, status: 0, message: `No place found for ${place}` }
    }
    filters().lat = found.lat
    filters().lng = found.lng
    return undefined
  }

  return session
}

export function searchStatusOf(state: SearchState = GlobalFields): SearchStatus {
  return sessionOf(state).status
}

/** The number of the latest first search on `state`; geocoding outside a search uses it to tell stale answers. */
export function firstSearchGeneration(state: SearchState = GlobalFields): number {
  return sessionOf(state).generation
}

/**
 * Page 1 of a search. The place typed, if any, is geocoded first. A place that
 * no geocoder finds is said so ("notFound"); a failed request leaves
 * `filteredListings` absent; the status says which.
 */
export async function getFilteredListingFirstTime(
  api: SearchApi,
  location: PlaceGeocoder,
  stats: boolean,
  state: SearchState = GlobalFields,
): Promise<SearchOutcome> {
  const session = sessionOf(state)
  const generation = ++session.generation
  const { status, pager } = session
  session.requests = { api, location, stats }
  session.missingPlace = undefined
  delete state.filtersSearch.countListings
  status.state = 'running'
  status.place = ''

  await pager.reload()
  if (session.generation !== generation) return 'superseded'
  if (pager.status === 'error') {
    const place = session.missingPlace
    status.place = place ?? ''
    status.state = place === undefined ? 'failed' : 'notFound'
    return status.state
  }
  state.filtersSearch.noMorePage = pager.status === 'done'
  status.state = 'loaded'
  return 'loaded'
}

/**
 * The next page of the current search, appended to the results. Skipped while
 * no results list exists (a first search is running or failed). A failed page
 * leaves the listings shown and puts `currentPage` back, so that trying again
 * asks for the same page; an answer that arrives after a newer first search
 * started is dropped.
 */
export async function loadNextPage(api: SearchApi, stats = true, state: SearchState = GlobalFields): Promise<SearchOutcome> {
  if (!Array.isArray(state.filteredListings)) return 'skipped'
  const session = sessionOf(state)
  const { pager } = session
  const before = pager.status
  if (before === 'loading' || before === 'done') return 'skipped'
  const generation = session.generation
  session.requests = { api, stats }
  await pager.loadMore()
  if (session.generation !== generation) return 'superseded'
  if (pager.status === 'error') return 'failed'
  state.filtersSearch.noMorePage = pager.status === 'done'
  return 'loaded'
}
