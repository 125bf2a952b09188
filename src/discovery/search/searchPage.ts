// The results page's decisions and operations as plain functions over the
// shared search state, so that the page only draws what these return.
import { GlobalFields } from '@/core/state/globalFields'
import { isStyle } from '@/core/model/siteConfig'
import { toNumber } from '@/lib/values'
import type { ListingSummary } from '@/core/model/records'
import { resultCardLayout, type CardLayout } from '@/listing/cardRules'
import type { HttpResult } from '@/lib/result'
import type { SearchState } from '@/core/model/searchState'
import { answerListings } from '@/core/model/listingAnswers'
import { clearFilters, selectListingTypeDetail } from '@/core/model/typeChoice'
import {
  getFilteredListingFirstTime,
  loadNextPage,
  searchStatusOf,
  type SearchStatus,
  type PlaceGeocoder,
  type SearchApi,
  type SearchOutcome,
} from './searchSession'
import { orderOptions, type ListingTypeDetail } from '@/core/model/listingTypes'
import type { AheadOptions } from '@/server/aheadReads'

/**
 * What the results area shows, decided from `filteredListings` in this order:
 * absent while a first search runs (or after it failed), an empty list when
 * nothing matched, the cards otherwise.
 */
export type SearchView =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'notFound'; place: string }
  | { state: 'empty'; location: string | undefined }
  | { state: 'results'; listings: ListingSummary[]; layout: CardLayout }

export function searchView(
  listings: readonly ListingSummary[] | undefined | null,
  location: unknown,
  selectedType: ListingTypeDetail | undefined,
  status?: Pick<SearchStatus, 'state' | 'place'>,
): SearchView {
  if (!Array.isArray(listings)) {
    // A first search that failed or found no place says so, instead of loading for ever.
    if (status?.state === 'failed') return { state: 'failed' }
    if (status?.state === 'notFound') return { state: 'notFound', place: status.place }
    return { state: 'loading' }
  }
  if (listings.length === 0) return { state: 'empty', location: typeof location === 'string' && location !== '' ? location : undefined }
  return { state: 'results', listings: listings as ListingSummary[], layout: resultCardLayout(selectedType) }
}

/** The count beside the sort picker: nothing while unknown, "No results" for 0, else "<n> Results". */
export function resultCountText(count: unknown, t: (key: string) => string): string {
  const n = toNumber(count)
  // A count that is not a whole number of results is no count.
  if (n === undefined || n < 0 || !Number.isInteger(n)) return ''
  return n === 0 ? t('NO_RESULTS') : `${n} ${t('RESULTS')}`
}

/** The floating controls: two round buttons in the corners (1), one pill in the middle (2), or none. */
export type FloatingButtons = 'corners' | 'pill' | 'none'

export function floatingButtons(filtersBtnStyle: unknown): FloatingButtons {
  if (isStyle(filtersBtnStyle, 1)) return 'corners'
  if (isStyle(filtersBtnStyle, 2)) return 'pill'
  return 'none'
}

/** The map needs results to show. */
export function mapEnabled(listings: readonly unknown[] | undefined | null): boolean {
  return Array.isArray(listings) && listings.length > 0
}

/**
 * Whether the page starts its own search when it is created. A search that
 * another screen has just started from the home page's basic form, or with
 * chosen categories (the categories browser), is left alone.
 */
export function startsSearchOnCreate(basicSearch: unknown, categories: unknown): boolean {
  if (basicSearch === true) return false
  return !(Array.isArray(categories) && categories.length > 0)
}

export interface SearchPageDeps {
  api: SearchApi
  location: PlaceGeocoder
  /** Stores new coordinates for a typed place when its answer arrives. */
  geocode(place: string): Promise<unknown>
  state?: SearchState
}

/**
 * A new first search for the selected type that keeps only the location.
 * With `resetOrder` the type's first sort option is chosen again; without it
 * the order just picked stays.
 */
export function selectListingType(resetOrder: boolean, deps: SearchPageDeps): Promise<SearchOutcome> {
  const state = deps.state ?? GlobalFields
  prepareTypeSearch(resetOrder, state)
  return getFilteredListingFirstTime(deps.api, deps.location, true, state)
}

function prepareTypeSearch(resetOrder: boolean, state: SearchState): void {
  state.filteredListings = undefined
  const location = state.filtersSearch.location
  clearFilters(state)
  if (location !== undefined) state.filtersSearch.location = location
  selectListingTypeDetail(state)
  const options = orderOptions(state.selectedTypeDetail)
  if (resetOrder && options.length > 0) state.filtersSearch.order = options[0].key
}

/** How long the first search asked ahead waits for the page: a start that takes longer asks again. */
export const FIRST_SEARCH_AHEAD_MS = 30_000

/**
 * The page's first search, asked while start-up still runs on a start on the
 * results tab. The filters are set as the page's own first search sets them, so
 * that its request is the same and takes this answer instead of asking again.
 * A typed place is geocoded first, so its search is left to the page.
 */
export function askFirstSearchAhead(
  api: { askSearchAhead(stats: boolean, options: AheadOptions): Promise<HttpResult<unknown>> },
  handOver: () => Promise<void>,
  preloadCovers: (listings: ListingSummary[], layout: CardLayout) => void,
  state: SearchState = GlobalFields,
): void {
  prepareTypeSearch(true, state)
  const place = state.filtersSearch.location
  if (typeof place === 'string' && place !== '') return
  state.filtersSearch.currentPage = 1
  // The first cards' covers are asked for as soon as the answer is in, while the tab bar is drawn.
  void api.askSearchAhead(true, { maxAgeMs: FIRST_SEARCH_AHEAD_MS, handOver }).then((answer) => {
    if (answer.ok) preloadCovers(answerListings(answer.body), resultCardLayout(state.selectedTypeDetail))
  })
}

/** The retry of the error state: the same first search again, filters as they are. */
export function retrySearch(deps: SearchPageDeps): Promise<SearchOutcome> {
  return getFilteredListingFirstTime(deps.api, deps.location, true, deps.state ?? GlobalFields)
}

export { searchStatusOf }

/** "Clear filters" of the no-results state: everything, the location included, then a fresh search. */
export function clearFiltersAndSearch(deps: SearchPageDeps): Promise<SearchOutcome> {
  clearFilters(deps.state ?? GlobalFields)
  return selectListingType(true, deps)
}

/**
 * The next page. A typed place is geocoded again on the way, but the request
 * does not wait for it: it goes out with the coordinates stored now, and the
 * new ones serve the next request.
 */
export function loadData(deps: SearchPageDeps): Promise<SearchOutcome> {
  const state = deps.state ?? GlobalFields
  const place = state.filtersSearch.location
  if (typeof place === 'string' && place !== '' && Array.isArray(state.filteredListings)) void deps.geocode(place)
  return loadNextPage(deps.api, true, state)
}
