// The categories and regions browser's rules as plain functions: the views
// the configuration offers, the groups of tiles, their pictures, and the
// searches a tile starts.
import { GlobalFields } from '@/core/state/globalFields'
import { isStyle } from '@/core/model/siteConfig'
import { asList, asText, isRecord, sameId } from '@/lib/values'
import { hasRegionFacet, type ListingTypeDetail, type TaxonomyTerm } from '@/core/model/listingTypes'
import type { SearchState } from '@/core/model/searchState'
import { clearFilters, selectListingTypeDetail } from '@/core/model/typeChoice'
import { getFilteredListingFirstTime, type PlaceGeocoder, type SearchApi, type SearchOutcome } from '@/discovery/search/searchSession'

export type BrowserView = 1 | 2

/** The view shown on entering: regions only when the site asks for regions alone. */
export function tabShownFor(categoryListTabContent: unknown): BrowserView {
  return isStyle(categoryListTabContent, 2) ? 2 : 1
}

/** The header: a switch between both views (absent or 3), one title, or nothing. */
export type BrowserHeader = 'switch' | 'categories' | 'regions' | 'none'

export function browserHeader(categoryListTabContent: unknown): BrowserHeader {
  if (categoryListTabContent === undefined || categoryListTabContent === null || isStyle(categoryListTabContent, 3)) return 'switch'
  if (isStyle(categoryListTabContent, 1)) return 'categories'
  if (isStyle(categoryListTabContent, 2)) return 'regions'
  return 'none'
}

export interface TileGroup {
  typeId: number | string | undefined
  title: string
  terms: TaxonomyTerm[]
}

function terms(list: unknown): TaxonomyTerm[] {
  return asList<TaxonomyTerm>(list).filter(isRecord)
}

/** One group per type with categories, in the types' order; a category shared by two types shows under both. */
export function categoryGroups(types: unknown): TileGroup[] {
  return asList<ListingTypeDetail>(types)
    .filter((type): type is ListingTypeDetail => isRecord(type))
    .map((type) => ({ typeId: type.ID, title: asText(type.post_title), terms: terms(type.categories) }))
    .filter((group) => group.terms.length > 0)
}

/** The types whose full filter form has a region facet: the browser asks for their regions. */
export function typesWithRegions(types: unknown): ListingTypeDetail[] {
  return asList<ListingTypeDetail>(types).filter((type) => isRecord(type) && hasRegionFacet(type))
}

/** A region group from a `getRegionsByType` answer, or nothing when the site did not report success. */
export function regionGroup(type: ListingTypeDetail, body: unknown): TileGroup | undefined {
  if (!isRecord(body) || !body.success) return undefined
  return { typeId: type.ID, title: asText(type.post_title), terms: terms(body.data) }
}

/** A category's picture comes from the full categories list (same id); a region carries its own. */
export function categoryImage(category: TaxonomyTerm, listingCategories: unknown, placeholder: unknown): string | undefined {
  const entry = asList<TaxonomyTerm>(listingCategories).find((candidate) => isRecord(candidate) && category.id !== undefined && sameId(candidate.id, category.id))
  const image = asText(entry?.image_url)
  return image !== '' ? image : asText(placeholder) || undefined
}

export function regionImage(region: TaxonomyTerm, placeholder: unknown): string | undefined {
  const image = asText(region.image_url)
  return image !== '' ? image : asText(placeholder) || undefined
}

export type BrowserState = SearchState & { basicSearch?: boolean }

export interface BrowserDeps {
  api: SearchApi
  location: PlaceGeocoder
  toSearch(): void
  state?: BrowserState
}

function bySlug(list: unknown, slug: unknown): TaxonomyTerm | undefined {
  if (typeof slug !== 'string' || slug === '') return undefined
  return asList<TaxonomyTerm>(list).find((term) => isRecord(term) && term.slug === slug)
}

function startSearch(typeId: unknown, deps: BrowserDeps, state: BrowserState): Promise<SearchOutcome> {
  state.filtersSearch.selectedType = typeId as number | string
  selectListingTypeDetail(state)
  // The results page would otherwise replace this search with one of its own when it is first created.
  state.basicSearch = true
  const search = getFilteredListingFirstTime(deps.api, deps.location, true, state)
  deps.toSearch()
  return search
}

/**
 * A category tile: a fresh search of that category within the tile's type.
 * A category the full list does not know leaves the filters cleared and the page where it is.
 */
export function getListingsByCategory(category: TaxonomyTerm, typeId: unknown, deps: BrowserDeps): Promise<SearchOutcome> {
  const state = deps.state ?? GlobalFields
  clearFilters(state)
  const entry = bySlug(state.listingCategories, category.slug)
  if (!entry) return Promise.resolve('skipped')
  state.filtersSearch.categories = [entry.name]
  return startSearch(typeId, deps, state)
}

/** A region tile: the same with the region of the full regions list. */
export function getListingsByRegion(region: TaxonomyTerm, typeId: unknown, deps: BrowserDeps): Promise<SearchOutcome> {
  const state = deps.state ?? GlobalFields
  clearFilters(state)
  const entry = bySlug(state.regions, region.slug)
  if (!entry) return Promise.resolve('skipped')
  state.filtersSearch.region = asText(entry.name)
  return startSearch(typeId, deps, state)
}
