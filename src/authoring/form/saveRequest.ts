// The two multipart bodies of the listing form: the save and the image upload.
// Part names and their order are what the site's listing controller reads.
import type { FormField } from '@/server/http'
import { getOnlyTimeFromDate } from '@/core/state/globalFields'
import type { ListingTypeField, TaxonomyTerm } from '@/core/model/listingTypes'
import { siteValue } from '@/lib/encoders'
import { asList, asText, isRecord } from '@/lib/values'
import { DAYS, imageList, type ListingDraft } from './draft'
import { flag, getCustomFieldsByKey, getCustomTaxonomiesByKey, isEditing, slugOf, type AddFormState } from './formRules'

const TEXT_TYPES = ['text', 'wp-editor', 'texteditor', 'email', 'url', 'location', 'date', 'number']

export interface SaveContext {
  cookie: string
  form: AddFormState
  /** `listingCategories` of the site: names are sent as the id of the first category of that name. */
  listingCategories: TaxonomyTerm[]
  /** `regions` of the site, in the order the form state lists them. */
  regions: TaxonomyTerm[]
  status?: string
}

const empty = (value: unknown) => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)

/** A value as one text part: numbers in plain decimal; anything but text or number is not sendable. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'number') return siteValue(value)
  if (typeof value === 'string') return value
  return undefined
}

function workHoursParts(slug: string, hours: unknown): FormField[] {
  const parts: FormField[] = []
  if (!isRecord(hours)) return parts
  for (const day of DAYS) {
    const entry = hours[day]
    if (!isRecord(entry)) continue
    parts.push([`${slug}[${day}][status]`, asText(entry.status)])
    // A range the user added but did not finish is not sent; the sent ranges are numbered without gaps.
    let index = 0
    for (const range of asList(entry.entry_hours)) {
      if (!isRecord(range)) continue
      const from = typeof range.from === 'string' ? getOnlyTimeFromDate(range.from) : undefined
      const to = typeof range.to === 'string' ? getOnlyTimeFromDate(range.to) : undefined
      if (!from || !to) continue
      parts.push([`${slug}[${day}][${index}][from]`, from], [`${slug}[${day}][${index}][to]`, to])
      index++
    }
  }
  // Without a time zone the site keeps its own.
  const timezone = asText(hours.timezone)
  if (timezone !== '') parts.push([`${slug}[timezone]`, timezone])
  return parts
}

function linkParts(slug: string, links: unknown): FormField[] {
  const parts: FormField[] = []
  let index = 0
  for (const link of asList(links)) {
    if (!isRecord(link)) continue
    const url = asText(link.url).trim()
    // A row without an address says nothing; one without a network is kept as "Other".
    if (url === '') continue
    const network = asText(link.network) || 'Other'
    parts.push([`${slug}[${index}][network]`, network], [`${slug}[${index}][url]`, url])
    index++
  }
  return parts
}

function taxonomyParts(slug: string, entry: { options: unknown; selected?: unknown }): FormField[] {
  const selected = entry.selected
  if (Array.isArray(selected)) return selected.map((item) => [`${slug}[]`, asText(item)] as FormField)
  if (Array.isArray(entry.options)) {
    // A single choice holds a term id (the selector's value); a name or label is accepted too.
    const text = asText(selected)
    const option = asList(entry.options).find(
      (candidate) => isRecord(candidate) && [candidate.term_id, candidate.id, candidate.label, candidate.name].some((value) => asText(value) === text && text !== ''),
    )
    if (!isRecord(option)) return []
    return [[`${slug}[]`, asText(option.term_id ?? option.id)]]
  }
  return [[slug, asText(selected)]]
}

function customFieldParts(slug: string, entry: { options: unknown; selected?: unknown }): FormField[] {
  const selected = entry.selected
  if (Array.isArray(entry.options)) {
    const option = entry.options.find((candidate) => isRecord(candidate) && candidate.label === selected)
    return isRecord(option) ? [[`${slug}[]`, asText(option.id)]] : []
  }
  if (Array.isArray(selected)) return selected.map((item) => [`${slug}[]`, asText(item)] as FormField)
  return [[slug, asText(selected)]]
}

function fieldParts(field: ListingTypeField, record: ListingDraft, context: SaveContext): FormField[] {
  const slug = slugOf(field)
  const type = asText(field.type)
  const form = context.form
  const parts: FormField[] = []
  if (TEXT_TYPES.includes(type)) {
    const value = record[slug]
    const text = value === 0 ? undefined : textOf(value)
    if (text !== undefined && text !== '') parts.push([slug, text])
  }
  if (type === 'file' && !flag(field.multiple)) {
    const address = record[slug]
    if (typeof address === 'string' && address !== '') parts.push([`current_${slug}`, address])
  }
  if (type === 'file' && flag(field.multiple) && record[slug] !== undefined && record[slug] !== null) {
    for (const address of imageList(record, slug)) parts.push([`current_${slug}`, address])
  }
  if (type === 'term-select' && slug === 'job_category') {
    for (const name of form.categories) {
      const category = context.listingCategories.find((term) => isRecord(term) && term.name === name)
      if (category) parts.push(['job_category[]', siteValue(category.id)])
    }
  }
  if (type === 'term-select' && slug === 'job_tags') {
    for (const tag of form.tags) if (tag.isChecked) parts.push(['job_tags[]', siteValue(tag.val?.term_taxonomy_id)])
  }
  if (type === 'term-select' && slug === 'region') {
    const single = field['terms-template'] === 'single-select'
    for (const [index, region] of form.regions.entries()) {
      if (!region.isChecked) continue
      const id = siteValue(context.regions[index]?.id)
      if (single) {
        parts.push(['region', id])
        break
      }
      parts.push(['region[]', id])
    }
  }
  if (type === 'select' && slug === 'price_range' && !empty(form.price_range)) {
    const chosen = form.price_range
    if (Array.isArray(chosen)) for (const item of chosen) parts.push([slug, asText(item)])
    else parts.push([slug, asText(chosen)])
  }
  if (type === 'work-hours' && record.work_hours !== undefined && record.work_hours !== null) parts.push(...workHoursParts(slug, record.work_hours))
  if (type === 'links' && record.links !== undefined && record.links !== null) parts.push(...linkParts(slug, record.links))
  const taxonomy = getCustomTaxonomiesByKey(form, slug)
  if (taxonomy && !empty(taxonomy.selected)) parts.push(...taxonomyParts(slug, taxonomy))
  const custom = getCustomFieldsByKey(form, slug)
  if (custom && custom.options !== undefined && custom.options !== null && !empty(custom.selected)) parts.push(...customFieldParts(slug, custom))
  return parts
}

/** The save body: the header parts, then each field shown in the submit form, in form order. */
export function buildSaveFields(record: ListingDraft, fields: ListingTypeField[], context: SaveContext): FormField[] {
  const parts: FormField[] = [
    ['cookie', context.cookie],
    ['_kelm42_listing_type', asText(record._kelm42_listing_type)],
    ['post_status', context.status ?? 'pending'],
  ]
  if (isEditing(record)) parts.push(['id', siteValue(record.id)])
  if (record.listing_package !== undefined && record.listing_package !== null && record.listing_package !== '') {
    parts.push(['listing_package', siteValue(record.listing_package)])
  }
  for (const field of fields) {
    if (flag(field.show_in_submit_form)) parts.push(...fieldParts(field, record, context))
  }
  return parts
}

/** "imgListing." and the extension the picture's media type (or, for a wildcard type, its name) gives. */
export function uploadFileName(mimeType: string | undefined, nameSource: string): string {
  if (!mimeType) return 'imgListing.jpg'
  const subtype = mimeType.slice(mimeType.indexOf('/') + 1)
  if (!subtype.includes('*')) return `imgListing.${subtype}`
  const dot = nameSource.lastIndexOf('.')
  const extension = dot < 0 ? '' : nameSource.slice(dot + 1)
  return `imgListing.${extension || 'jpg'}`
}

export function uploadPartName(slug: string, multiple: boolean): string {
  return multiple ? `${slug}[]` : slug
}

/** The upload body: the cookie, then the one file part. */
export function buildUploadFields(cookie: string, image: Blob, nameSource: string, slug: string, multiple: boolean): FormField[] {
  return [
    ['cookie', cookie],
    [uploadPartName(slug, multiple), image, uploadFileName(image.type, nameSource)],
  ]
}

/** The stored address of an upload answer, when it has one. */
export function uploadedAddress(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined
  const first = asList(answer.files)[0]
  if (!isRecord(first)) return undefined
  const address = first.attachment_url
  return typeof address === 'string' && address !== '' ? address : undefined
}
