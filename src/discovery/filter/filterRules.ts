// The filter page's rules as plain functions: which controls a facet gets,
// what a closed picker shows, switching the type, and the working copy the
// page edits until the user asks for results.
import { asList, asText, isRecord, sameId } from '@/lib/values'
import { duplicateObj } from '@/core/state/globalFields'
import type { CheckboxType, CustomFieldFilter, CustomTaxonomyFilter, ListingFormState } from '@/core/model/filterState'
import type { ListingTypeDetail, SearchFacet, SearchSectionKey, TaxonomyTerm } from '@/core/model/listingTypes'
import type { SearchState } from '@/core/model/searchState'
import { getCustomFieldsByKey, getCustomTaxonomiesByKey, getCustomTextFieldsByKey, keyIsACustomField } from '@/core/model/filterKeys'
import { clearFilters, selectListingTypeDetail } from '@/core/model/typeChoice'

// ---------------------------------------------------------------------------
// Facet → controls

export type FacetControlKind =
  | 'location'
  | 'keywords'
  | 'date'
  | 'categories'
  | 'region'
  | 'tags'
  | 'customTaxonomy'
  | 'customField'
  | 'customText'
  | 'distance'

type LookupState = Pick<SearchState, 'filtersSearch' | 'listingCustomFieldKeys' | 'selectedTypeDetail'>

const CHOICE_FACETS = ['dropdown', 'checkboxes']
const TEXT_FACETS = ['wp-search', 'text']
const STANDARD_FIELDS = ['job_tags', 'job_category', 'job_region', 'region']

function hasField(facet: SearchFacet): boolean {
  return typeof facet.show_field === 'string' && facet.show_field !== ''
}

/**
 * The controls a facet gets, in display order. The full form ("advanced", the
 * filter page) and the home page's short form ("basic") differ in when the
 * keywords control shows: the short form shows it for every "wp-search" facet.
 * A facet that matches nothing gives an empty list (an empty section).
 */
export function facetControls(facet: unknown, section: SearchSectionKey, state: LookupState): FacetControlKind[] {
  if (!isRecord(facet)) return []
  const f = facet as SearchFacet
  const type = asText(f.type)
  const key = f.show_field
  const controls: FacetControlKind[] = []
  const choice = CHOICE_FACETS.includes(type)
  const text = TEXT_FACETS.includes(type)

  if (type === 'location') controls.push('location')
  const keywords = section === 'basic' ? type === 'wp-search' || (type === 'text' && !hasField(f)) : text && !hasField(f)
  if (keywords) controls.push('keywords')
  if (type === 'date') controls.push('date')
  if (choice && key === 'job_category' && asList(state.selectedTypeDetail?.categories).length > 0) controls.push('categories')
  if (choice && key === 'region') controls.push('region')
  if (choice && key === 'job_tags') controls.push('tags')
  if (choice && hasField(f) && !STANDARD_FIELDS.includes(key as string)) {
    if (keyIsACustomField(key, state)) {
      if (getCustomFieldsByKey(key, state)) controls.push('customField')
    } else if (getCustomTaxonomiesByKey(key, state)) {
      controls.push('customTaxonomy')
    }
  }
  if (hasField(f) && text && getCustomTextFieldsByKey(key, state)) controls.push('customText')
  if (type === 'proximity') controls.push('distance')
  return controls
}

/** How many facets the filter page draws in its first frame: about what fills a phone screen. */
export const FIRST_FACETS = 2

/** The facets drawn now: the first `limit` of them, or all without a limit. */
export function shownFacets<T>(facets: readonly T[], limit: number | undefined): T[] {
  return limit === undefined ? [...facets] : facets.slice(0, Math.max(0, limit))
}

// ---------------------------------------------------------------------------
// Closed-picker texts

/** Empty with no category; "<n> selected" for more than three; else the names joined by commas without blanks. */
export function toStringCategories(categories: unknown): string {
  const names = asList(categories).map((name) => asText(name))
  if (names.length === 0) return ''
  if (names.length > 3) return `${names.length} selected`
  return names.join(',')
}

export function toStringRegions(region: unknown): string {
  return typeof region === 'string' ? region : ''
}

/** The selection of a custom taxonomy or custom field entry; the empty list (cleared) shows nothing. */
export function toStringSelection(entry: Pick<CustomTaxonomyFilter | CustomFieldFilter, 'selected'> | undefined): string {
  return typeof entry?.selected === 'string' ? entry.selected : ''
}

/** A custom picker offers its bin while its selection is set; the empty list counts as set. */
export function selectionIsSet(entry: Pick<CustomTaxonomyFilter | CustomFieldFilter, 'selected'> | undefined): boolean {
  return entry !== undefined && entry.selected !== undefined && entry.selected !== null
}

// ---------------------------------------------------------------------------
// Type selection on the page

type PageState = Pick<SearchState, 'filtersSearch' | 'listingTypesDetails' | 'selectedTypeDetail'>

/** One unticked tag entry per tag of the selected type, in the type's order. */
export function prepareOptionsTags(state: PageState): void {
  for (const tag of asList<TaxonomyTerm>(state.selectedTypeDetail?.tags)) {
    if (!isRecord(tag)) continue
    const entry: CheckboxType = { val: tag, isChecked: false }
    state.filtersSearch.tags.push(entry)
  }
}

/** What the page does when it opens: the type's definition (and default distance), then its tags if none are listed. */
export function iniFilter(state: PageState): void {
  selectListingTypeDetail(state as SearchState)
  if (!Array.isArray(state.filtersSearch.tags)) state.filtersSearch.tags = []
  if (state.filtersSearch.tags.length === 0) prepareOptionsTags(state)
}

/** The page's "Clear the filter": the shared clearing rule, then the opening steps again. */
export function clearPageFilters(state: PageState): void {
  clearFilters(state as SearchState)
  iniFilter(state)
}

/**
 * A tap on a type in the header: that type, with every choice emptied, its
 * tags listed and its default distance. It neither searches nor changes the order.
 */
export function switchFilterType(state: PageState, type: ListingTypeDetail): void {
  state.filtersSearch.selectedType = type.ID
  clearPageFilters(state)
}

export function isSelectedType(state: PageState, type: ListingTypeDetail): boolean {
  return sameId(type.ID, state.filtersSearch.selectedType)
}

// ---------------------------------------------------------------------------
// The working copy

/**
 * The page's own state: the lookups are shared, the filters are a deep copy, so
 * that closing the page without asking for results leaves the search as it was.
 */
export function createFilterDraft(source: SearchState): SearchState {
  return {
    site_details: source.site_details,
    listingTypesDetails: source.listingTypesDetails,
    listingCategories: source.listingCategories,
    regions: source.regions,
    listingCustomTaxonomies: source.listingCustomTaxonomies,
    listingCustomFieldKeys: source.listingCustomFieldKeys,
    selectedTypeDetail: source.selectedTypeDetail,
    filtersSearch: duplicateObj(source.filtersSearch),
    filteredListings: undefined,
  }
}

/** What a working copy is made from; a copy made ahead is out of date once any of it has changed. */
export function draftSource(source: SearchState): readonly unknown[] {
  return [
    source.site_details,
    source.listingTypesDetails,
    source.listingCategories,
    source.regions,
    source.listingCustomTaxonomies,
    source.listingCustomFieldKeys,
    source.selectedTypeDetail,
    JSON.stringify(source.filtersSearch),
  ]
}

export function sameDraftSource(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index])
}

/**
 * Puts the copy's filters and type into the shared state. The filter record
 * keeps its identity (members replaced in place), so screens holding it follow.
 */
export function applyFilterDraft(draft: Pick<SearchState, 'filtersSearch' | 'selectedTypeDetail'>, target: Pick<SearchState, 'filtersSearch' | 'selectedTypeDetail'>): void {
  const filters = target.filtersSearch as ListingFormState
  const next = duplicateObj(draft.filtersSearch)
  for (const member of Object.keys(filters)) {
    if (!(member in next)) delete filters[member]
  }
  Object.assign(filters, next)
  target.selectedTypeDetail = draft.selectedTypeDetail
}

/** The device-address arrow: the address when one is known; a typed place is never wiped by an unknown address. */
export function myAddressLocation(current: unknown, address: unknown): string | undefined {
  if (typeof address === 'string' && address !== '') return address
  return typeof current === 'string' ? current : undefined
}

/** The arrow is drawn in the primary colour while the place is the device's address. */
export function isMyAddress(location: unknown, address: unknown): boolean {
  return typeof address === 'string' && address !== '' && location === address
}

/** "MMM DD, YYYY HH:mm" in English month names, or empty text for a value that is not a date. */
export function formatFilterDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value)
  if (!match) return ''
  const [, year, month, day, hours = '00', minutes = '00'] = match
  const names = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
  const name = names[Number(month) - 1]
  if (!name || Number(day) < 1 || Number(day) > 31) return ''
  return `${name} ${day}, ${year} ${hours}:${minutes}`
}
