// The blocks a listing type defines for its listing page: one details row per
// custom field, one block per custom taxonomy, one block per related-listing
// field. Built once when the page has its record; plain data in, plain data out.
import { asList, asText, isRecord, plainText, sameId } from '@/lib/values'
import { fieldValue, type ListingSummary } from '@/core/model/records'
import { coverDetails, isTypeFlagTrue, type ListingTypeDetail, type ListingTypeField } from '@/core/model/listingTypes'
import type { ListingFormState } from '@/core/model/filterState'
import { filterNotCustomFields, filterNotCustomTaxonomies } from '@/core/model/filterKeys'

export interface DetailRow {
  /** The field key, without a leading "_". */
  key: string
  /** The display value after the option look-up: text, number, list or map. */
  value: unknown
  show_in_detail_view: boolean
}

export interface RelatedGroup {
  key: string
  label: string
  listings: ListingSummary[]
}

export interface TaxonomyTerm {
  name?: string
  icon?: string
}

export interface TaxonomyGroup {
  key: string
  label: string
  value: TaxonomyTerm[]
  show_in_detail_view: boolean
}

type Filters = Pick<ListingFormState, 'customFieldsDropdownKeysOptions' | 'customTaxonomiesDropdownKeysOptions'>

function fieldDefinition(type: ListingTypeDetail | undefined, key: string): ListingTypeField | undefined {
  const fields = type?.kelm42_listing_type_fields
  const field = isRecord(fields) ? fields[key] : undefined
  return isRecord(field) ? (field as ListingTypeField) : undefined
}

/** Whether the type shows field `key` on the listing page (`fieldToBeShown`). */
export function fieldToBeShown(type: ListingTypeDetail | undefined, key: string): boolean {
  return isTypeFlagTrue(fieldDefinition(type, key)?.show_in_detail_view)
}

function isScalar(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
}

/** An option's display name when it stands for `value`: a term by `term_id`, or a choice by its `value`. */
function optionName(option: unknown, value: unknown): string | undefined {
  if (!isRecord(option) || !isScalar(value)) return undefined
  if (option.term_id !== undefined && sameId(option.term_id, value)) return plainText(option.name)
  if (option.term_id === undefined && option.value !== undefined && String(option.value) === String(value)) return asText(option.label ?? option.name)
  return undefined
}

type Lookup = { found: true; value: unknown } | { found: false }

function lookUpIn(entry: unknown, value: unknown): Lookup {
  if (!isRecord(entry) || !Array.isArray(entry.options)) return { found: false }
  const options = entry.options
  for (const option of options) {
    const name = optionName(option, value)
    if (name !== undefined) return { found: true, value: name }
  }
  if (Array.isArray(value)) {
    // Each matched name is followed by ", " unless it is the list's last element,
    // so an unmatched last element leaves the separator of the one before it.
    let text = ''
    value.forEach((element, index) => {
      const name = options.map((option) => optionName(option, element)).find((n) => n !== undefined)
      if (name === undefined) return
      text += name
      if (index !== value.length - 1) text += ', '
    })
    return { found: true, value: text }
  }
  if (isRecord(value)) return { found: true, value: mapText(value) }
  return { found: false }
}

/** A map's member values in order, each followed by one space. */
function mapText(map: Record<string, unknown>): string {
  return Object.values(map).map((member) => `${asText(member)} `).join('')
}

function entryWithKey(entries: unknown, key: string): unknown {
  return asList(entries).find((entry) => isRecord(entry) && entry.key === key)
}

/**
 * The display value of field `key` (`getCustomFieldTaxonomyOptionByKey`): the
 * names of the chosen options of the field's search entry, else of the custom
 * taxonomy's entry, else the choices named in the field definition itself,
 * else the value as it is.
 */
export function optionDisplayValue(key: string, value: unknown, filters: Filters, field?: ListingTypeField): unknown {
  if (value === undefined || value === null) return undefined
  for (const entries of [filters.customFieldsDropdownKeysOptions, filters.customTaxonomiesDropdownKeysOptions]) {
    const lookup = lookUpIn(entryWithKey(entries, key), value)
    if (lookup.found) return lookup.value
  }
  // The definition's own choices ("free" → "Free entry") for fields the search does not offer.
  const choices = isRecord(field?.options) ? field.options : undefined
  if (choices) {
    const label = (element: unknown) => (isScalar(element) && typeof choices[String(element)] === 'string' ? choices[String(element)] : undefined)
    if (Array.isArray(value)) return value.map((element) => label(element) ?? element)
    const one = label(value)
    if (one !== undefined) return one
  }
  return value
}

/** Absent, null, false, zero, empty text, or a list that reads as empty text ([] or [""]). */
export function isEmptyDisplayValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return true
  return Array.isArray(value) && String(value) === ''
}

function isShortcode(value: unknown): boolean {
  return typeof value === 'string' && value.includes('[') && value.includes(']')
}

export interface CustomFields {
  custFields: DetailRow[]
  custRelatedListings: RelatedGroup[]
}

/**
 * The details rows and related-listing groups (`getCustomFields`), in the
 * record's member order. A key met twice (as "_key" and "key") is read once,
 * from the underscored member when that one is not empty.
 */
export function getCustomFields(listing: unknown, type: ListingTypeDetail | undefined, filters: Filters): CustomFields {
  const result: CustomFields = { custFields: [], custRelatedListings: [] }
  if (!isRecord(listing) || !type) return result
  const seen = new Set<string>()
  for (const name of filterNotCustomFields(Object.keys(listing), { filtersSearch: filters as ListingFormState })) {
    const key = name.startsWith('_') ? name.slice(1) : name
    if (key === 'related_listing' || key === 'job_duration' || seen.has(key)) continue
    const field = fieldDefinition(type, key)
    if (!field) continue
    seen.add(key)
    const display = optionDisplayValue(key, fieldValue(listing, key), filters, field)
    if (field.type === 'related-listing') {
      result.custRelatedListings.push({ key, label: asText(field.label), listings: asList<ListingSummary>(display).filter(isRecord) })
      continue
    }
    if (isEmptyDisplayValue(display) || isShortcode(display)) continue
    result.custFields.push({ key, value: display, show_in_detail_view: isTypeFlagTrue(field.show_in_detail_view) })
  }
  return result
}

/** One block per custom taxonomy the type defines and the listing has terms of (`getCustomTaxonomies`). */
export function getCustomTaxonomies(listing: unknown, type: ListingTypeDetail | undefined): TaxonomyGroup[] {
  const taxonomies = isRecord(listing) ? listing.pure_taxonomies : undefined
  if (!isRecord(taxonomies) || !type) return []
  const groups: TaxonomyGroup[] = []
  for (const key of filterNotCustomTaxonomies(taxonomies)) {
    const field = fieldDefinition(type, key)
    const terms = taxonomies[key]
    if (!field || terms === undefined || terms === null || (Array.isArray(terms) && terms.length === 0)) continue
    groups.push({ key, label: asText(field.default_label), value: asList<TaxonomyTerm>(terms).filter(isRecord), show_in_detail_view: isTypeFlagTrue(field.show_in_detail_view) })
  }
  return groups
}

/** The field's label (`getNiceString`); empty when the type has no definition for it. */
export function fieldLabel(type: ListingTypeDetail | undefined, key: string): string {
  return asText(fieldDefinition(type, key)?.label)
}

/** Prefix and suffix of the last cover detail naming the field. */
export function coverAffixes(type: ListingTypeDetail | undefined, key: string): { prefix: string; suffix: string } {
  const detail = [...coverDetails(type)].reverse().find((entry) => entry.field === key)
  return { prefix: asText(detail?.prefix), suffix: asText(detail?.suffix) }
}

/** Site text that holds at least one element, as opposed to plain text or a number. */
export function isHTML(value: unknown): boolean {
  return typeof value === 'string' && /<[a-z][a-z\d-]*(\s[^<>]*)?\/?>/i.test(value)
}

/** How one details row is drawn. */
export type DetailCell =
  | { kind: 'html'; key: string; label: string; html: string }
  | { kind: 'link'; key: string; label: string; labelIsHtml: boolean; text: string; url: string }
  | { kind: 'text'; key: string; label: string; labelIsHtml: boolean; text: string }

/**
 * The rows of the details block: shown fields with a label, in order. A value
 * that is HTML takes the whole width under its label; a url field is a link;
 * a list is joined by ","; anything else stands between its prefix and suffix.
 */
export function detailCells(rows: DetailRow[], type: ListingTypeDetail | undefined): DetailCell[] {
  const cells: DetailCell[] = []
  for (const row of rows) {
    const label = fieldLabel(type, row.key)
    if (!row.show_in_detail_view || label === '') continue
    const labelIsHtml = isHTML(label)
    if (isHTML(row.value)) {
      cells.push({ kind: 'html', key: row.key, label, html: row.value as string })
    } else if (fieldDefinition(type, row.key)?.type === 'url') {
      cells.push({ kind: 'link', key: row.key, label, labelIsHtml, text: displayText(row.value), url: displayText(row.value) })
    } else if (Array.isArray(row.value)) {
      cells.push({ kind: 'text', key: row.key, label, labelIsHtml, text: row.value.map(displayText).join(',') })
    } else {
      const { prefix, suffix } = coverAffixes(type, row.key)
      cells.push({ kind: 'text', key: row.key, label, labelIsHtml, text: ` ${prefix} ${displayText(row.value)} ${suffix} ` })
    }
  }
  return cells
}

function displayText(value: unknown): string {
  if (isRecord(value)) return mapText(value)
  if (typeof value === 'boolean') return value ? '1' : ''
  return asText(value)
}
