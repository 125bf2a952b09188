// Operations on the shared search state: choosing a type, clearing the
// filters, the distance settings, key look-ups, and running searches page by
// page. Each takes the state it works on, `GlobalFields` unless told, so that
// tests hand in a fresh plain object.
import { reactive } from 'vue'
import { GlobalFields, type GlobalState } from '@/core/state/globalFields'
import type { HttpResult } from '@/lib/result'
import { MAP_TYPE_GOOGLE, SEARCH_PAGE_SIZE } from '@/lib/constants'
import { isStyle } from '@/core/model/siteConfig'
import { asList, isRecord, mapEntries, toNumber } from '@/lib/values'
import type { ListingSummary } from '@/core/model/records'
import type { CustomFieldFilter, CustomTaxonomyFilter, CustomTextFilter } from '@/core/model/filterState'
import { buildCustomFieldOptions, buildCustomTaxonomyOptions } from '@/core/model/filterState'
import { proximityFacet, typeById, type ListingTypeDetail, type SearchFacet, type SearchSectionKey, type TaxonomyTerm } from '@/core/model/listingTypes'

export { buildCustomFieldOptions, buildCustomTaxonomyOptions }

/** The members of the app state that discovery reads and writes. */
export type DiscoveryState = Pick<
  GlobalState,
  | 'site_details'
  | 'listingTypesDetails'
  | 'listingCategories'
  | 'regions'
  | 'listingCustomTaxonomies'
  | 'listingCustomFieldKeys'
  | 'selectedTypeDetail'
  | 'filtersSearch'
  | 'filteredListings'
> & {
  fixWrongImgCoverField?: (listings: ListingSummary[] | undefined | null) => ListingSummary[]
}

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
 * - "superseded": a newer first search started meanwhile, so this answer was dropped;
 * - "skipped": nothing to do (no results list to extend while a first search runs).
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

const statuses = new WeakMap<object, SearchStatus>()

export function searchStatusOf(state: object = GlobalFields): SearchStatus {
  let status = statuses.get(state)
  if (!status) {
    status = reactive<SearchStatus>({ state: 'idle', place: '' })
    statuses.set(state, status)
  }
  return status
}


// ---------------------------------------------------------------------------
// Start-up

/** Stores the custom taxonomies and rebuilds every custom entry of the filters from them and the types. */
export function applyCustomTaxonomies(taxonomies: Record<string, unknown>, state: DiscoveryState = GlobalFields): void {
  state.listingCustomTaxonomies = taxonomies as Record<string, TaxonomyTerm[]>
  state.filtersSearch.customTaxonomiesDropdownKeysOptions = buildCustomTaxonomyOptions(taxonomies)
  const fields = buildCustomFieldOptions(state.listingTypesDetails)
  state.listingCustomFieldKeys = fields.listingCustomFieldKeys
  state.filtersSearch.customFieldsDropdownKeysOptions = fields.customFieldsDropdownKeysOptions
  state.filtersSearch.customFieldsText = fields.customFieldsText
}

// ---------------------------------------------------------------------------
// Type selection and clearing

/**
 * Points `selectedTypeDetail` at the type of `selectedType` (absent when none
 * matches). A type with a proximity facet in its full form also resets the
 * radius to that facet's default distance; otherwise the radius is kept.
 */
export function selectListingTypeDetail(state: DiscoveryState = GlobalFields): void {
  const type = typeById(state.listingTypesDetails, state.filtersSearch.selectedType)
  state.selectedTypeDetail = type
  if (type && proximityFacet(type, 'advanced')) {
    state.filtersSearch.range = getDefaultProximity('advanced', state)
  }
}

/**
 * Empties the user's choices. The type, order, coordinates, page counters,
 * result count and the custom text values stay as they are.
 */
export function clearFilters(state: DiscoveryState = GlobalFields): void {
  const filters = state.filtersSearch
  filters.categories = []
  filters.tags = []
  delete filters.location
  delete filters.region
  delete filters.range
  delete filters.name
  delete filters.date
  for (const entry of asList<CustomTaxonomyFilter>(filters.customTaxonomiesDropdownKeysOptions)) {
    if (isRecord(entry)) delete entry.selected
  }
  for (const entry of asList<CustomFieldFilter>(filters.customFieldsDropdownKeysOptions)) {
    if (isRecord(entry)) delete entry.selected
  }
}

// ---------------------------------------------------------------------------
// Distance settings of the selected type

type NumberSetting = 'min' | 'max' | 'step' | 'default'

function settingFromOptions(facet: SearchFacet, name: string): unknown {
  const entry = asList(facet.options).find((option) => isRecord(option) && option.name === name)
  return isRecord(entry) ? entry.value : undefined
}

/** A number setting: the facet's member, else its options entry; absent, zero, empty or not a number fall through. */
export function proximityNumber(type: ListingTypeDetail | undefined, section: SearchSectionKey, name: NumberSetting, fallback: number): number {
  const facet = proximityFacet(type, section)
  if (!facet) return fallback
  for (const candidate of [facet[name], settingFromOptions(facet, name)]) {
    const value = toNumber(candidate)
    if (value !== undefined && value !== 0) return value
  }
  return fallback
}

/** The distance unit, "metric" or "imperial" as the site names it; "metric" when none is given. */
export function proximityUnits(type: ListingTypeDetail | undefined, section: SearchSectionKey): string {
  const facet = proximityFacet(type, section)
  if (!facet) return 'metric'
  for (const candidate of [facet.units, settingFromOptions(facet, 'units')]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate
  }
  return 'metric'
}

export function getMinimumProximity(section: SearchSectionKey, state: Pick<DiscoveryState, 'selectedTypeDetail'> = GlobalFields): number {
  return proximityNumber(state.selectedTypeDetail, section, 'min', 0)
}

export function getMaximumProximity(section: SearchSectionKey, state: Pick<DiscoveryState, 'selectedTypeDetail'> = GlobalFields): number {
  return proximityNumber(state.selectedTypeDetail, section, 'max', 500)
}

export function getStepProximity(section: SearchSectionKey, state: Pick<DiscoveryState, 'selectedTypeDetail'> = GlobalFields): number {
  return proximityNumber(state.selectedTypeDetail, section, 'step', 1)
}

/** A configured default of 0 falls back like an absent one, to 10. */
export function getDefaultProximity(section: SearchSectionKey, state: Pick<DiscoveryState, 'selectedTypeDetail'> = GlobalFields): number {
  return proximityNumber(state.selectedTypeDetail, section, 'default', 10)
}

export function getUnitRangeProximity(section: SearchSectionKey, state: Pick<DiscoveryState, 'selectedTypeDetail'> = GlobalFields): string {
  return proximityUnits(state.selectedTypeDetail, section)
}

/** The caption screens show beside a distance; the number itself is sent unconverted. */
export function distanceUnitLabel(units: string): 'Miles' | 'Km' {
  return units === 'imperial' ? 'Miles' : 'Km'
}

// ---------------------------------------------------------------------------
// Key look-ups and key filters

type FiltersHolder = Pick<DiscoveryState, 'filtersSearch'>

function firstWithKey<T>(entries: unknown, key: unknown): T | undefined {
  return asList(entries).find((entry) => isRecord(entry) && entry.key === key) as T | undefined
}

export function getCustomTaxonomiesByKey(key: unknown, state: FiltersHolder = GlobalFields): CustomTaxonomyFilter | undefined {
  return firstWithKey(state.filtersSearch.customTaxonomiesDropdownKeysOptions, key)
}

export function getCustomFieldsByKey(key: unknown, state: FiltersHolder = GlobalFields): CustomFieldFilter | undefined {
  return firstWithKey(state.filtersSearch.customFieldsDropdownKeysOptions, key)
}

export function getCustomTextFieldsByKey(key: unknown, state: FiltersHolder = GlobalFields): CustomTextFilter | undefined {
  return firstWithKey(state.filtersSearch.customFieldsText, key)
}

export function keyIsACustomField(key: unknown, state: Pick<DiscoveryState, 'listingCustomFieldKeys'> = GlobalFields): boolean {
  return asList(state.listingCustomFieldKeys).includes(key)
}

const STANDARD_TAXONOMY_MARKS = ['job_listing_category', 'region', 'kelm42_job_listing_tags']

/** The keys of a taxonomy map, in order, without the standard taxonomies (categories, regions, tags). */
export function filterNotCustomTaxonomies(taxonomies: unknown): string[] {
  return mapEntries(taxonomies)
    .map(([key]) => key)
    .filter((key) => !STANDARD_TAXONOMY_MARKS.some((mark) => key.includes(mark)))
}

/** Listing members the listing page never shows as custom fields (case-sensitive substrings). */
export const NOT_CUSTOM_FIELD_MARKS: readonly string[] = [
  'cover', 'job_video', 'description', 'edited', 'logo', 'expires', 'tagline', 'links', 'geo', 'price_range', 'key',
  'thumbnail_id', 'work_hours', 'kelm42_listing_type', 'job_category', 'location', 'phone', 'email', 'title', 'yoast',
  'gallery', 'tags', 'package_id', 'region', 'edit', 'claimed', 'kelm42', 'meta', 'Meta', 'wp', 'application',
  'featured', 'jetpack', '_job_date', 'oembed', 'cache',
]

/** The keys, in order, that name a custom field: no excluded substring and no custom taxonomy key. */
export function filterNotCustomFields(keys: unknown, state: FiltersHolder = GlobalFields): string[] {
  const taxonomyKeys = new Set(
    asList(state.filtersSearch.customTaxonomiesDropdownKeysOptions).map((entry) => (isRecord(entry) ? entry.key : undefined)),
  )
  return asList(keys).filter(
    (key): key is string =>
      typeof key === 'string' && !taxonomyKeys.has(key) && !NOT_CUSTOM_FIELD_MARKS.some((mark) => key.includes(mark)),
  )
}

// ---------------------------------------------------------------------------
// Searching

// The text asks only that, of two overlapping first searches, the list ends up
// holding the answer that arrived last. We go further on purpose: every first
// search takes a new generation number, and any answer (geocoding, first page
// or further page) belonging to an older generation is dropped. The list thus
// always holds the answer of the search the user started last, whatever order
// the answers arrive in.
const generations = new WeakMap<object, number>()

function generationOf(state: object): number {
  return generations.get(state) ?? 0
}

/** The number of the latest first search on `state`; geocoding outside a search uses it to tell stale answers. */
export function firstSearchGeneration(state: object = GlobalFields): number {
  return generationOf(state)
}

function nextGeneration(state: object): number {
  const next = generationOf(state) + 1
  generations.set(state, next)
  return next
}

interface Coordinates {
  lat: number
  lng: number
}

function googleCoordinates(body: unknown): Coordinates | undefined {
  const first = isRecord(body) ? asList(body.results)[0] : undefined
  const geometry = isRecord(first) ? first.geometry : undefined
  const location = isRecord(geometry) ? geometry.location : undefined
  if (!isRecord(location)) return undefined
  const lat = toNumber(location.lat)
  const lng = toNumber(location.lng)
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined
}

function nominatimCoordinates(body: unknown): Coordinates | undefined {
  const first = asList(body)[0]
  if (!isRecord(first)) return undefined
  const lat = toNumber(first.lat)
  const lng = toNumber(first.lon)
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined
}

/** The listings of a search answer: its `data` when it has one, else the answer itself when it is a list. */
export function answerListings(body: unknown): ListingSummary[] {
  // An entry that is not a record cannot be shown; the others still are.
  return asList(isRecord(body) && 'data' in body ? body.data : body).filter(isRecord) as ListingSummary[]
}

/** Applies one page of results. A first page replaces the list, any other page extends it. */
function applyPage(state: DiscoveryState, body: unknown, stats: boolean, firstPage: boolean): void {
  const filters = state.filtersSearch
  const page = state.fixWrongImgCoverField ? state.fixWrongImgCoverField(answerListings(body)) : answerListings(body)
  if (stats) {
    const count = isRecord(body) ? toNumber(body.count) : undefined
    if (count === undefined) delete filters.countListings
    else filters.countListings = count
  }
  if (firstPage || !Array.isArray(state.filteredListings)) {
    state.filteredListings = []
    filters.noMorePage = false
  }
  const listings = state.filteredListings as ListingSummary[]
  // One by one: spreading a long page into push overflows the call stack.
  for (const listing of page) listings.push(listing)
  filters.noMorePage = listings.length < SEARCH_PAGE_SIZE || page.length === 0
}

/**
 * Page 1 of a search. The place typed, if any, is geocoded first (Google when
 * the site's `mapType` is 1, Nominatim otherwise). A place that no geocoder
 * finds is said so ("notFound"): searching with the coordinates of an earlier
 * place would show that place's listings as if they were near this one. A
 * failed request leaves `filteredListings` absent; the status says which.
 */
export async function getFilteredListingFirstTime(
  api: SearchApi,
  location: PlaceGeocoder,
  stats: boolean,
  state: DiscoveryState = GlobalFields,
): Promise<SearchOutcome> {
  const generation = nextGeneration(state)
  const current = () => generationOf(state) === generation
  const filters = state.filtersSearch
  const status = searchStatusOf(state)
  const end = (outcome: 'loaded' | 'failed' | 'notFound'): SearchOutcome => {
    status.state = outcome
    return outcome
  }

  state.filteredListings = undefined
  filters.currentPage = 1
  delete filters.countListings
  status.state = 'running'
  status.place = ''

  const place = filters.location
  if (typeof place === 'string' && place !== '') {
    const google = isStyle(state.site_details?.mapType, MAP_TYPE_GOOGLE)
    const answer = google ? await location.getMyLatLongFromGoogle(place) : await location.getLatLongFromOpenMaps(place)
    if (!current()) return 'superseded'
    if (!answer.ok) return end('failed')
    const found = google ? googleCoordinates(answer.body) : nominatimCoordinates(answer.body)
    if (!found) {
      delete filters.lat
      delete filters.lng
      status.place = place
      return end('notFound')
    }
    filters.lat = found.lat
    filters.lng = found.lng
  }

  const answer = await api.getFilteredListings(stats)
  if (!current()) return 'superseded'
  if (!answer.ok) return end('failed')
  applyPage(state, answer.body, stats, true)
  return end('loaded')
}

/**
 * The next page of the current search, appended to the results. Skipped while
 * no results list exists (a first search is running or failed). A failed page
 * leaves the listings shown and puts `currentPage` back, so that trying again
 * asks for the same page instead of skipping it; an answer that arrives after
 * a newer first search started is dropped.
 */
export async function loadNextPage(api: SearchApi, stats = true, state: DiscoveryState = GlobalFields): Promise<SearchOutcome> {
  if (!Array.isArray(state.filteredListings)) return 'skipped'
  const generation = generationOf(state)
  const filters = state.filtersSearch
  const page = (toNumber(filters.currentPage) ?? 1) + 1
  filters.currentPage = page

  const answer = await api.getFilteredListings(stats)
  if (generationOf(state) !== generation) return 'superseded'
  if (!answer.ok) {
    if (filters.currentPage === page) filters.currentPage = page - 1
    return 'failed'
  }
  applyPage(state, answer.body, stats, false)
  return 'loaded'
}
