// Listing type schemas as the site serves them. Every member may be absent or
// of another kind than declared; readers in this folder tolerate both.
import { asList, isRecord, mapEntries, sameId, toNumber, plainText } from '@/lib/values'

/** A term of a category, tag, region or custom taxonomy. */
export interface TaxonomyTerm {
  id?: number | string
  term_id?: number | string
  term_taxonomy_id?: number | string
  name?: string
  slug?: string
  count?: number | string
  image_url?: string
  [member: string]: unknown
}

export interface FieldCondition {
  key?: string
  compare?: string
  value?: string
}

export interface ListingTypeField {
  slug?: string
  type?: string
  label?: string
  default_label?: string
  placeholder?: string
  description?: string
  required?: boolean | number | string
  priority?: number | string
  is_custom?: boolean | number | string
  show_in_submit_form?: boolean | number | string
  show_in_detail_view?: boolean | number | string
  multiple?: boolean | number | string
  'terms-template'?: string
  options?: Record<string, string>
  conditions?: FieldCondition[][]
  [member: string]: unknown
}

export interface FacetChoice {
  label?: string
  value?: string
  term_id?: number | string
  name?: string
}

export interface FacetSetting {
  name?: string
  value?: unknown
}

export interface SearchFacet {
  type?: string
  show_field?: string
  label?: string
  placeholder?: string
  data_choices?: FacetChoice[]
  min?: number | string
  max?: number | string
  step?: number | string
  default?: number | string
  units?: string
  options?: FacetSetting[]
  [member: string]: unknown
}

export interface SearchSection {
  facets?: SearchFacet[]
}

export interface OrderClause {
  order?: string
  [member: string]: unknown
}

export interface OrderOption {
  key?: string
  label?: string
  clauses?: OrderClause[]
}

export interface SearchPageSettings {
  basic?: SearchSection
  advanced?: SearchSection
  order?: { options?: OrderOption[] }
}

export interface ResultField {
  show_field?: string
  [member: string]: unknown
}

export interface ResultTemplate {
  template?: string
  buttons?: ResultField[]
  info_fields?: ResultField[]
}

export interface CoverDetail {
  field?: string
  prefix?: string
  suffix?: string
}

export interface ReviewCriterion {
  id?: string
  label?: string
}

export interface ListingTypeDetail {
  ID?: number | string
  post_name?: string
  post_title?: string
  featured_media?: number | string
  img_cover?: string
  icon?: string
  categories?: TaxonomyTerm[]
  tags?: TaxonomyTerm[]
  kelm42_listing_type_fields?: Record<string, ListingTypeField | null>
  kelm42_listing_type_search_page?: SearchPageSettings
  kelm42_listing_type_result_template?: ResultTemplate
  kelm42_listing_type_single_page_options?: { cover_details?: CoverDetail[] }
  review_fields?: Record<string, ReviewCriterion>
  [member: string]: unknown
}

// ---------------------------------------------------------------------------
// Tolerant readers. Schemas come from the site as JSON: any member may be
// absent, null or of another kind, and numbers may arrive as text.

export type SearchSectionKey = 'basic' | 'advanced'

/** The facet kinds the app knows; a facet of any other kind is not shown and takes no part in search. */
export const FACET_TYPES = ['location', 'wp-search', 'text', 'date', 'dropdown', 'checkboxes', 'proximity'] as const
export type FacetType = (typeof FACET_TYPES)[number]

export function isKnownFacetType(value: unknown): value is FacetType {
  return typeof value === 'string' && (FACET_TYPES as readonly string[]).includes(value)
}

/** Site flags: true, "true", or a non-zero number or numeric text. */
export function isTypeFlagTrue(value: unknown): boolean {
  if (value === true || value === 'true') return true
  const n = toNumber(value)
  return n !== undefined && n !== 0
}

function records<T>(value: unknown): T[] {
  return asList(value).filter(isRecord) as T[]
}

/** The first type whose `ID` equals `id` by value. */
export function typeById(types: unknown, id: unknown): ListingTypeDetail | undefined {
  return records<ListingTypeDetail>(types).find((type) => sameId(type.ID, id))
}

/** The first type whose `post_name` equals `slug`. */
export function typeBySlug(types: unknown, slug: unknown): ListingTypeDetail | undefined {
  if (typeof slug !== 'string' || slug === '') return undefined
  return records<ListingTypeDetail>(types).find((type) => type.post_name === slug)
}

/** `typeBySlug` for many listings at once: each key to the first type that has it. */
export function typesBySlug(types: unknown): Map<string, ListingTypeDetail> {
  const bySlug = new Map<string, ListingTypeDetail>()
  for (const type of records<ListingTypeDetail>(types)) {
    if (typeof type.post_name === 'string' && type.post_name !== '' && !bySlug.has(type.post_name)) bySlug.set(type.post_name, type)
  }
  return bySlug
}

/** The key (`post_name`) of the type with this `ID`, or "-". */
export function typeKeyById(types: unknown, id: unknown): string {
  const type = typeById(types, id)
  return type && typeof type.post_name === 'string' ? type.post_name : '-'
}

/** The display name of the type with this key, or "-" when no type has it. */
export function typeNameBySlug(types: unknown, slug: unknown): string {
  const type = typeBySlug(types, slug)
  return type ? typeName(type) : '-'
}

/** A type's display name as plain text (`post_title` may come as HTML, or as a `rendered` record). */
export function typeName(type: unknown): string {
  return isRecord(type) ? plainText(type.post_title) : ''
}

export function searchSection(type: ListingTypeDetail | undefined, section: SearchSectionKey): SearchSection | undefined {
  const page = type?.kelm42_listing_type_search_page
  if (!isRecord(page)) return undefined
  const found = page[section]
  return isRecord(found) ? (found as SearchSection) : undefined
}

/** The section's facets of a known kind, in display order. */
export function searchFacets(type: ListingTypeDetail | undefined, section: SearchSectionKey): SearchFacet[] {
  return records<SearchFacet>(searchSection(type, section)?.facets).filter((facet) => isKnownFacetType(facet.type))
}

/** The section's first proximity facet; it alone carries the distance settings. */
export function proximityFacet(type: ListingTypeDetail | undefined, section: SearchSectionKey): SearchFacet | undefined {
  return searchFacets(type, section).find((facet) => facet.type === 'proximity')
}

/** The first facet of the section that filters the given field. */
export function facetForField(type: ListingTypeDetail | undefined, section: SearchSectionKey, field: string): SearchFacet | undefined {
  return searchFacets(type, section).find((facet) => facet.show_field === field)
}

/** The choices of a dropdown or checkbox facet. */
export function facetChoices(facet: SearchFacet | undefined): FacetChoice[] {
  return records<FacetChoice>(facet?.data_choices)
}

/** The category browser lists regions for a type whose full filter form has a region facet. */
export function hasRegionFacet(type: ListingTypeDetail | undefined): boolean {
  return searchFacets(type, 'advanced').some((facet) => facet.show_field === 'region')
}

export function orderOptions(type: ListingTypeDetail | undefined): OrderOption[] {
  const page = type?.kelm42_listing_type_search_page
  if (!isRecord(page) || !isRecord(page.order)) return []
  return records<OrderOption>(page.order.options)
}

export function orderClauses(option: OrderOption | undefined): OrderClause[] {
  return records<OrderClause>(option?.clauses)
}

export function resultTemplate(type: ListingTypeDetail | undefined): ResultTemplate | undefined {
  const template = type?.kelm42_listing_type_result_template
  return isRecord(template) ? (template as ResultTemplate) : undefined
}

export type CardLayoutNumber = 1 | 2 | 3

/** Layout of result cards: "default" gives 1, "alternate" 3, anything else (absent included) 2. */
export function cardLayout(template: ResultTemplate | string | undefined): CardLayoutNumber {
  const name = typeof template === 'string' ? template : isRecord(template) ? template.template : undefined
  if (name === 'default') return 1
  if (name === 'alternate') return 3
  return 2
}

/** Entries drawn as badges over a result card's picture. */
export function resultButtons(type: ListingTypeDetail | undefined): ResultField[] {
  return records<ResultField>(resultTemplate(type)?.buttons)
}

/** Entries drawn as the info grid under a result card's title. */
export function resultInfoFields(type: ListingTypeDetail | undefined): ResultField[] {
  return records<ResultField>(resultTemplate(type)?.info_fields)
}

export interface TypeFieldEntry {
  key: string
  field: ListingTypeField
}

/** The type's fields in map order; keys whose field record is absent are left out. */
export function typeFields(type: ListingTypeDetail | undefined): TypeFieldEntry[] {
  return mapEntries(type?.kelm42_listing_type_fields)
    .filter(([, field]) => isRecord(field))
    .map(([key, field]) => ({ key, field: field as ListingTypeField }))
}

/** A field the site added to the type, as opposed to the standard ones. */
export function isCustomField(field: unknown): boolean {
  return isRecord(field) && isTypeFlagTrue(field.is_custom)
}

export function coverDetails(type: ListingTypeDetail | undefined): CoverDetail[] {
  const options = type?.kelm42_listing_type_single_page_options
  return isRecord(options) ? records<CoverDetail>(options.cover_details) : []
}

/** The criteria a review rates, in map order. */
export function reviewCriteria(type: ListingTypeDetail | undefined): ReviewCriterion[] {
  return mapEntries(type?.review_fields)
    .filter(([, criterion]) => isRecord(criterion))
    .map(([, criterion]) => criterion as ReviewCriterion)
}
