// The search request's query, built from the filter state. Each part below is
// one small function; `searchQuery` joins them in the order the site's search
// endpoint has always received them.
//
// Encoding: texts the user typed (keywords, custom text values) are
// percent-encoded; keys, slugs and choice values from the site go in as they
// come; numbers are written in plain decimal, never in exponent notation.
import { asList, asText, isRecord, toNumber } from '@/lib/values'
import type { ListingFormState } from '@/core/model/filterState'
import { addressValue, plainDecimal, typedValue } from '@/lib/encoders'
import { orderClauses, orderOptions, typeById, typeKeyById, type ListingTypeDetail, type TaxonomyTerm } from '@/core/model/listingTypes'

export interface SearchLookups {
  listingTypesDetails: ListingTypeDetail[]
  listingCategories: TaxonomyTerm[]
  regions: TaxonomyTerm[]
}

/** What precedes the query inside the app's REST namespace. */
export const SEARCH_PATH = 'search?limit=10&'

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

function slugOf(term: unknown): string {
  return isRecord(term) ? addressValue(asText(term.slug)) : ''
}

function firstByName(terms: unknown, name: unknown): TaxonomyTerm | undefined {
  return asList(terms).find((term): term is TaxonomyTerm => isRecord(term) && term.name === name)
}

export function typePart(filters: ListingFormState, lookups: SearchLookups): string {
  return `type=${addressValue(typeKeyById(lookups.listingTypesDetails, filters.selectedType))}`
}

export function statsPart(stats: boolean): string {
  return stats ? '&stats=1' : ''
}

export function pagePart(filters: ListingFormState): string {
  return `&page=${plainDecimal(toNumber(filters.currentPage) ?? 1)}`
}

/** Keywords replace the coordinates; an empty place counts as no place, as it does for geocoding. */
export function positionPart(filters: ListingFormState): string {
  const keywords = asText(filters.name)
  if (keywords !== '') return `&search_keywords=${typedValue(keywords)}`
  const lat = toNumber(filters.lat)
  const lng = toNumber(filters.lng)
  if (asText(filters.location) !== '' && lat !== undefined && lng !== undefined) {
    return `&lat=${plainDecimal(lat)}&lng=${plainDecimal(lng)}`
  }
  return ''
}

/** Sent whenever a radius is set, 0 included; keywords do not suppress it. */
export function proximityPart(filters: ListingFormState): string {
  const range = toNumber(filters.range)
  return range === undefined ? '' : `&proximity=${plainDecimal(range)}`
}

export function tagsPart(filters: ListingFormState): string {
  return asList(filters.tags)
    .filter((tag) => isRecord(tag) && tag.isChecked === true && slugOf(tag.val) !== '')
    .map((tag) => `&job_tags[]=${slugOf((tag as { val?: unknown }).val)}`)
    .join('')
}

export function regionPart(filters: ListingFormState, lookups: SearchLookups): string {
  if (!isPresent(filters.region)) return ''
  const region = firstByName(lookups.regions, filters.region)
  return region ? `&region=${slugOf(region)}` : ''
}

/**
 * Sort. A type's first sort option becomes the order when none is chosen yet,
 * and is stored in the filters so that the sort picker shows it.
 */
export function sortPart(filters: ListingFormState, lookups: SearchLookups): string {
  const options = orderOptions(typeById(lookups.listingTypesDetails, filters.selectedType))
  if (!isPresent(filters.order) && options.length > 0 && typeof options[0].key === 'string') {
    filters.order = options[0].key
  }
  if (!isPresent(filters.order)) return ''
  const option = options.find((candidate) => candidate.key === filters.order)
  const clauses = orderClauses(option)
  if (!option || clauses.length === 0) return ''
  return `&sort=${addressValue(asText(option.key))}&order=${addressValue(asText(clauses[0].order))}`
}

export function categoriesPart(filters: ListingFormState, lookups: SearchLookups): string {
  return asList(filters.categories)
    .map((name) => firstByName(lookups.listingCategories, name))
    .filter((category): category is TaxonomyTerm => category !== undefined)
    .map((category) => `&job_category[]=${slugOf(category)}`)
    .join('')
}

/**
 * At most one custom taxonomy, the last entry with a selection. An entry whose
 * selection is the empty list (its state after start-up) still takes part and
 * sends its key with no value; an absent selection (after clearing) does not.
 */
export function customTaxonomyPart(filters: ListingFormState): string {
  let part = ''
  for (const entry of asList(filters.customTaxonomiesDropdownKeysOptions)) {
    if (!isRecord(entry) || !isPresent(entry.selected) || !Array.isArray(entry.options)) continue
    const term = firstByName(entry.options, entry.selected)
    part = `&${addressValue(asText(entry.key))}=${term ? slugOf(term) : ''}`
  }
  return part
}

/** At most one custom choice field: the last entry whose selection matches one of its choices. */
export function customFieldPart(filters: ListingFormState): string {
  let part = ''
  for (const entry of asList(filters.customFieldsDropdownKeysOptions)) {
    if (!isRecord(entry) || !isPresent(entry.selected) || !Array.isArray(entry.options)) continue
    const choice = entry.options.find((option) => isRecord(option) && option.label === entry.selected)
    if (choice) part = `&${addressValue(asText(entry.key))}=${addressValue(asText((choice as { value?: unknown }).value))}`
  }
  return part
}

/** At most one custom text field: the last entry holding a typed text. */
export function customTextPart(filters: ListingFormState): string {
  let part = ''
  for (const entry of asList(filters.customFieldsText)) {
    if (!isRecord(entry) || typeof entry.selected !== 'string' || entry.selected === '') continue
    part = `&${addressValue(asText(entry.key))}=${typedValue(entry.selected)}`
  }
  return part
}

/**
 * The query that follows "search?limit=10&". Stores the type's first sort
 * option as `order` when none is chosen (see `sortPart`).
 */
export function searchQuery(filters: ListingFormState, lookups: SearchLookups, stats: boolean): string {
  return [
    typePart(filters, lookups),
    statsPart(stats),
    pagePart(filters),
    positionPart(filters),
    proximityPart(filters),
    tagsPart(filters),
    regionPart(filters, lookups),
    sortPart(filters, lookups),
    categoriesPart(filters, lookups),
    customTaxonomyPart(filters),
    customFieldPart(filters),
    customTextPart(filters),
  ].join('')
}

/** The search address inside the app's REST namespace ("search?limit=10&type=…"). */
export function searchPath(filters: ListingFormState, lookups: SearchLookups, stats: boolean): string {
  return SEARCH_PATH + searchQuery(filters, lookups, stats)
}
