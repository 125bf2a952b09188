// The home page's decisions and searches as plain functions: which design the
// configuration chooses, what its header button does, which sections show,
// how the recent listings split into two columns, and the searches it starts.
import { GlobalFields } from '@/core/state/globalFields'
import { isStyle } from '@/core/model/siteConfig'
import { asList, asText, isRecord, plainTitle, toNumber } from '@/lib/values'
import type { ListingSummary } from '@/core/model/records'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import type { SearchState } from '@/core/model/searchState'
import { getDefaultProximity } from '@/core/model/distanceSettings'
import { clearFilters, selectListingTypeDetail } from '@/core/model/typeChoice'
import { getFilteredListingFirstTime, type PlaceGeocoder, type SearchApi, type SearchOutcome } from '@/discovery/search/searchSession'

export type HomeDesign = 1 | 2 | 3 | 'none'

/** The top part chosen by `homeType`; any other value draws nothing there. */
export function homeDesign(homeType: unknown): HomeDesign {
  for (const design of [1, 2, 3] as const) if (isStyle(homeType, design)) return design
  return 'none'
}

/** The header button of design 1: a search near the device's address once it is known, else the way to the search tab. */
export type HeaderButton = { kind: 'nearMe'; address: string } | { kind: 'search' }

export function headerButton(address: unknown): HeaderButton {
  return typeof address === 'string' && address !== '' ? { kind: 'nearMe', address } : { kind: 'search' }
}

/** First, third, fifth… in the start column; second, fourth… in the end column. */
export function splitColumns<T>(items: readonly T[] | undefined | null): { start: T[]; end: T[] } {
  const list = Array.isArray(items) ? items : []
  return { start: list.filter((_, index) => index % 2 === 0), end: list.filter((_, index) => index % 2 === 1) }
}

/** A type's section while its listings load, once they arrived, or not at all. */
export type TypeSection =
  | { state: 'loading'; type: ListingTypeDetail }
  | { state: 'results'; type: ListingTypeDetail; listings: ListingSummary[] }

/**
 * One section per type in the types' order: a placeholder while its listings
 * load, the slider once some arrived, nothing for a type without listings (or
 * whose request failed). A missing cover does not matter here.
 */
export function typeSections(types: unknown, byTypesListings: readonly (ListingSummary[] | undefined)[]): TypeSection[] {
  const sections: TypeSection[] = []
  asList<ListingTypeDetail>(types).forEach((type, index) => {
    if (!isRecord(type)) return
    const listings = byTypesListings[index]
    if (listings === undefined) sections.push({ state: 'loading', type })
    else if (listings.length > 0) sections.push({ state: 'results', type, listings })
  })
  return sections
}

/** The cards of a block drawn in the frame it is drawn: the slides a phone shows, a card per column. */
export const HOME_FIRST_CARDS = 2

/** The recent listings' block among the blocks of listings the page draws. */
export const RECENT_BLOCK = 'recent'

/** A type section's block. */
export function sectionBlock(type: ListingTypeDetail): string {
  return `type-${String(type.ID)}`
}

/** The blocks whose listings are here, in page order: the type sections, then the recent listings. */
export function readyBlocks(sections: readonly TypeSection[], recent: readonly unknown[] | undefined): string[] {
  const ready = sections.filter((section) => section.state === 'results').map((section) => sectionBlock(section.type))
  return recent && recent.length > 0 ? [...ready, RECENT_BLOCK] : ready
}

/** A section whose listings are here but not drawn yet keeps its placeholder. */
export function drawnSections(sections: readonly TypeSection[], drawn: ReadonlySet<string>): TypeSection[] {
  return sections.map((section) => (section.state === 'results' && !drawn.has(sectionBlock(section.type)) ? { state: 'loading', type: section.type } : section))
}

/** The type tiles of design 3 show only when there is a choice to make. */
export function showsTypeGrid(types: unknown): boolean {
  return asList(types).length > 1
}

/** A type's picture on the home page: its cover, else the site's placeholder. */
export function typeCover(type: ListingTypeDetail | undefined, placeholder: unknown): string | undefined {
  const cover = asText(type?.img_cover)
  if (cover !== '') return cover
  const fallback = asText(placeholder)
  return fallback === '' ? undefined : fallback
}

/** A post as the home page receives it; `img_cover` is added once its media record arrives. */
export interface PostRecord {
  id?: number | string
  featured_media?: number | string
  img_cover?: string
  title?: { rendered?: string }
  excerpt?: { rendered?: string }
  content?: { rendered?: string }
  link?: string
  [member: string]: unknown
}

/** The posts of an answer: only records, in the order received. */
export function readPosts(body: unknown): PostRecord[] {
  return asList(body).filter(isRecord) as PostRecord[]
}

/** The media record to ask for, or nothing for a post without a featured image. */
export function postMediaId(post: PostRecord): number | string | undefined {
  const id = toNumber(post.featured_media)
  return id === undefined || id === 0 ? undefined : (post.featured_media as number | string)
}

export interface PostCard {
  image: string | undefined
  /** Absent for a post without a title: the card then shows only its picture and excerpt. */
  title: string | undefined
  excerpt: string
}

export function postCard(post: PostRecord, placeholder: unknown): PostCard {
  const title = isRecord(post.title) ? plainTitle(post.title) : ''
  const image = asText(post.img_cover)
  return {
    image: image !== '' ? image : asText(placeholder) || undefined,
    title: title === '' ? undefined : title,
    excerpt: isRecord(post.excerpt) ? asText(post.excerpt.rendered) : '',
  }
}

// ---------------------------------------------------------------------------
// Searches

export type HomeState = SearchState & { address?: string; basicSearch?: boolean }

export interface HomeDeps {
  api: SearchApi
  location: PlaceGeocoder
  /** Forward to the search tab. */
  toSearch(): void
  state?: HomeState
}

/** A type picked on the page: its definition and default distance, with every choice emptied; no search. */
export function selectListingType(state: HomeState = GlobalFields): void {
  clearFilters(state)
  selectListingTypeDetail(state)
}

/** A type shortcut or "SEE_ALL": a fresh search of that type, then the search tab. */
export function searchByType(id: unknown, deps: HomeDeps): Promise<SearchOutcome> {
  const state = deps.state ?? GlobalFields
  clearFilters(state)
  state.filtersSearch.selectedType = id as number | string
  selectListingType(state)
  const search = getFilteredListingFirstTime(deps.api, deps.location, true, state)
  deps.toSearch()
  return search
}

/** The short form's search. `basicSearch` keeps the results page from starting a search of its own. */
export function searchByBasicSearchFilter(deps: HomeDeps): Promise<SearchOutcome> {
  const state = deps.state ?? GlobalFields
  const search = getFilteredListingFirstTime(deps.api, deps.location, true, state)
  state.basicSearch = true
  deps.toSearch()
  return search
}

/** Results around the device's address, within the short form's default distance. */
export function searchNearMe(deps: HomeDeps): Promise<SearchOutcome> {
  const state = deps.state ?? GlobalFields
  state.filtersSearch.location = state.address
  state.filtersSearch.range = getDefaultProximity('basic', state)
  const search = getFilteredListingFirstTime(deps.api, deps.location, true, state)
  deps.toSearch()
  return search
}

/** Asks for each type's section list, as the home page does; the cache shares the answers. */
export function requestTypeLists(api: { getListingsFilteredByType(typeId: number | string): Promise<unknown> }, types: ListingTypeDetail[]): void {
  for (const type of types) void api.getListingsFilteredByType(type.ID as number | string)
}
