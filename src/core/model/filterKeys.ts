// Look-ups of the filter state's custom entries by key, and the key filters
// that tell a listing's custom fields and custom taxonomies from its other members.
import { asList, isRecord, mapEntries } from '@/lib/values'
import type { CustomFieldFilter, CustomTaxonomyFilter, CustomTextFilter } from './filterState'
import type { SearchState } from './searchState'

type FiltersHolder = Pick<SearchState, 'filtersSearch'>

function firstWithKey<T>(entries: unknown, key: unknown): T | undefined {
  return asList(entries).find((entry) => isRecord(entry) && entry.key === key) as T | undefined
}

export function getCustomTaxonomiesByKey(key: unknown, state: FiltersHolder): CustomTaxonomyFilter | undefined {
  return firstWithKey(state.filtersSearch.customTaxonomiesDropdownKeysOptions, key)
}

export function getCustomFieldsByKey(key: unknown, state: FiltersHolder): CustomFieldFilter | undefined {
  return firstWithKey(state.filtersSearch.customFieldsDropdownKeysOptions, key)
}

export function getCustomTextFieldsByKey(key: unknown, state: FiltersHolder): CustomTextFilter | undefined {
  return firstWithKey(state.filtersSearch.customFieldsText, key)
}

export function keyIsACustomField(key: unknown, state: Pick<SearchState, 'listingCustomFieldKeys'>): boolean {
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
export function filterNotCustomFields(keys: unknown, state: FiltersHolder): string[] {
  const taxonomyKeys = new Set(
    asList(state.filtersSearch.customTaxonomiesDropdownKeysOptions).map((entry) => (isRecord(entry) ? entry.key : undefined)),
  )
  return asList(keys).filter(
    (key): key is string =>
      typeof key === 'string' && !taxonomyKeys.has(key) && !NOT_CUSTOM_FIELD_MARKS.some((mark) => key.includes(mark)),
  )
}
