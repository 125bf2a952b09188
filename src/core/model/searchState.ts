// The members of the app state that searching reads and writes. Operations on
// it take the state they work on, so that tests hand in a fresh plain object.
import type { ListingFormState } from './filterState'
import type { ListingTypeDetail, TaxonomyTerm } from './listingTypes'
import type { ListingSummary } from './records'
import type { SiteDetails } from './siteConfig'

export interface SearchState {
  site_details: SiteDetails | undefined
  listingTypesDetails: ListingTypeDetail[]
  listingCategories: TaxonomyTerm[]
  regions: TaxonomyTerm[]
  listingCustomTaxonomies: Record<string, TaxonomyTerm[]> | undefined
  listingCustomFieldKeys: string[] | undefined
  selectedTypeDetail: ListingTypeDetail | undefined
  filtersSearch: ListingFormState
  /** Absent while a first search runs (or after it failed). */
  filteredListings: ListingSummary[] | undefined
  fixWrongImgCoverField?: (listings: ListingSummary[] | undefined | null) => ListingSummary[]
}
