// Search states and listing types for the tests of the search rules: a fresh
// state with only the members a test names, and a type with the facets given.
// Only tests import this file.
import { createListingFormState } from './filterState'
import type { ListingTypeDetail, SearchFacet } from './listingTypes'
import type { SearchState } from './searchState'

export function typeWith(id: number | string, advanced: SearchFacet[], basic: SearchFacet[] = []): ListingTypeDetail {
  return { ID: id, post_name: `type-${id}`, kelm42_listing_type_search_page: { basic: { facets: basic }, advanced: { facets: advanced } } }
}

export function freshState(overrides: Partial<SearchState> = {}): SearchState {
  return {
    site_details: undefined,
    listingTypesDetails: [],
    listingCategories: [],
    regions: [],
    listingCustomTaxonomies: undefined,
    listingCustomFieldKeys: undefined,
    selectedTypeDetail: undefined,
    filtersSearch: createListingFormState(),
    filteredListings: [],
    ...overrides,
  }
}
