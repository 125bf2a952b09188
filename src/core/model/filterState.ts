// The search filter state (`filtersSearch`), also the record of the listing
// form's option lists, and how its custom entries are built from the site at start-up.
import { asList, isRecord, mapEntries } from '@/lib/values'
import { facetChoices, isCustomField, searchFacets, typeFields } from './listingTypes'
import type { FacetChoice, ListingTypeDetail, TaxonomyTerm } from './listingTypes'

export interface CheckboxType<T = TaxonomyTerm> {
  val?: T
  isChecked: boolean
}

export interface WorkHoursRange {
  from?: string
  to?: string
}

export interface WorkHoursDay {
  status: string
  entry_hours: WorkHoursRange[]
}

/** `selected` is absent, the empty list (cleared) or the chosen term's name. */
export interface CustomTaxonomyFilter {
  key: string
  options: TaxonomyTerm[]
  selected?: string | never[]
}

/** `selected` is absent, the empty list (cleared) or the chosen choice's label. */
export interface CustomFieldFilter {
  key: string
  options: FacetChoice[]
  selected?: string | never[]
}

export interface CustomTextFilter {
  key: string
  selected: string
}

/** The search filters (`filtersSearch`) and, as a copy, the listing form's option lists (`addForm`). */
export interface ListingFormState {
  categories: unknown[]
  price_range: unknown[]
  regions: unknown[]
  tags: CheckboxType[]
  customTaxonomiesDropdownKeysOptions: CustomTaxonomyFilter[]
  customFieldsDropdownKeysOptions: CustomFieldFilter[]
  customFieldsText: CustomTextFilter[]
  currentPage: number
  noMorePage: boolean
  // Added by the search screens at run time.
  selectedType?: number | string
  order?: string
  location?: string
  lat?: number | string
  lng?: number | string
  name?: string
  region?: string
  range?: number
  date?: string
  countListings?: number
  [member: string]: unknown
}

export function createListingFormState(): ListingFormState {
  return {
    categories: [],
    price_range: [],
    regions: [],
    tags: [],
    customTaxonomiesDropdownKeysOptions: [],
    customFieldsDropdownKeysOptions: [],
    customFieldsText: [],
    currentPage: 1,
    noMorePage: false,
  }
}

export function createWorkHoursDay(): WorkHoursDay {
  return { status: 'enter-hours', entry_hours: [] }
}

/**
 * One entry per custom taxonomy, in the map's member order, each starting with
 * `selected` as the empty list. Anything but a map gives no entries.
 */
export function buildCustomTaxonomyOptions(taxonomies: unknown): CustomTaxonomyFilter[] {
  return mapEntries(taxonomies).map(([key, terms]) => ({
    key,
    options: asList(terms).filter(isRecord) as TaxonomyTerm[],
    selected: [],
  }))
}

export interface CustomFieldOptions {
  listingCustomFieldKeys: string[]
  customFieldsDropdownKeysOptions: CustomFieldFilter[]
  customFieldsText: CustomTextFilter[]
}

/**
 * The custom field keys of all types and the search entries for them.
 *
 * For each type in order, its custom keys are appended first; then every key
 * gathered so far (earlier types' included) is looked up among this type's
 * full-form facets. Keys are not made unique on purpose: a key shared by two
 * types, or listed twice, gives one entry per meeting. Look-ups by key take the
 * first entry, while the request builder walks all of them.
 */
export function buildCustomFieldOptions(types: unknown): CustomFieldOptions {
  const result: CustomFieldOptions = { listingCustomFieldKeys: [], customFieldsDropdownKeysOptions: [], customFieldsText: [] }
  for (const type of asList(types)) {
    if (!isRecord(type)) continue
    const detail = type as ListingTypeDetail
    for (const { key, field } of typeFields(detail)) {
      if (isCustomField(field)) result.listingCustomFieldKeys.push(key)
    }
    const facets = searchFacets(detail, 'advanced')
    for (const key of [...result.listingCustomFieldKeys]) {
      const facet = facets.find((candidate) => candidate.show_field === key)
      if (!facet) continue
      if (facet.type === 'text' || facet.type === 'wp-search') {
        result.customFieldsText.push({ key, selected: '' })
      } else {
        result.customFieldsDropdownKeysOptions.push({ key, options: facetChoices(facet), selected: [] })
      }
    }
  }
  return result
}

/** Stores the custom taxonomies and rebuilds every custom entry of the filters from them and the types. */
export function applyCustomTaxonomies(
  taxonomies: Record<string, unknown>,
  state: {
    listingCustomTaxonomies: Record<string, TaxonomyTerm[]> | undefined
    listingTypesDetails: ListingTypeDetail[]
    listingCustomFieldKeys: string[] | undefined
    filtersSearch: ListingFormState
  },
): void {
  state.listingCustomTaxonomies = taxonomies as Record<string, TaxonomyTerm[]>
  state.filtersSearch.customTaxonomiesDropdownKeysOptions = buildCustomTaxonomyOptions(taxonomies)
  const fields = buildCustomFieldOptions(state.listingTypesDetails)
  state.listingCustomFieldKeys = fields.listingCustomFieldKeys
  state.filtersSearch.customFieldsDropdownKeysOptions = fields.customFieldsDropdownKeysOptions
  state.filtersSearch.customFieldsText = fields.customFieldsText
}
