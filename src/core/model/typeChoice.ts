// Choosing the listing type to search and emptying the user's choices: the two
// operations every screen that starts a search runs on the filter state.
import { asList, isRecord } from '@/lib/values'
import { proximityFacet, typeById } from './listingTypes'
import { getDefaultProximity } from './distanceSettings'
import type { CustomFieldFilter, CustomTaxonomyFilter } from './filterState'
import type { SearchState } from './searchState'

/**
 * Points `selectedTypeDetail` at the type of `selectedType` (absent when none
 * matches). A type with a proximity facet in its full form also resets the
 * radius to that facet's default distance; otherwise the radius is kept.
 */
export function selectListingTypeDetail(state: Pick<SearchState, 'listingTypesDetails' | 'selectedTypeDetail' | 'filtersSearch'>): void {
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
export function clearFilters(state: Pick<SearchState, 'filtersSearch'>): void {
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
