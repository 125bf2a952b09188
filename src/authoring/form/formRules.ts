// How the listing form is built from a listing type: the fields in order, the
// choice lists of the form state, which fields show (package conditions) and
// which required ones still count as missing.
import type { CheckboxType, ListingFormState } from '@/core/model/filterState'
import { isTypeFlagTrue, typeFields, type ListingTypeDetail, type ListingTypeField, type TaxonomyTerm } from '@/core/model/listingTypes'
import { asList, asText, isRecord, sameId, toNumber } from '@/lib/values'
import type { ListingDraft } from './draft'

/** A custom taxonomy's entry in the form state: `selected` a term id as text, or a list of them. */
export interface FormTaxonomyEntry {
  key: string
  options: TaxonomyTerm[]
  selected?: unknown
}

/** A custom choice field's entry: `options` the field's map of key to text, `selected` a text or a list. */
export interface FormFieldEntry {
  key: string
  options: unknown
  selected?: unknown
}

/** The members of `addForm` the listing form uses. */
export interface AddFormState {
  categories: string[]
  tags: CheckboxType[]
  regions: CheckboxType[]
  price_range: unknown
  customTaxonomiesDropdownKeysOptions: FormTaxonomyEntry[]
  customFieldsDropdownKeysOptions: FormFieldEntry[]
  customFieldsText: unknown[]
  [member: string]: unknown
}

/** What the rules read beside the type: the site's lists, from `GlobalFields`. */
export interface SiteLists {
  listingCustomTaxonomies?: Record<string, TaxonomyTerm[]>
  listingCustomFieldKeys?: string[]
  regions: TaxonomyTerm[]
}

/** A bought package as the permission answer lists it. */
export interface BoughtPackage {
  id?: number | string
  name?: string
  limit?: number | string
  count?: number | string
  duration?: number | string
  product_id?: number | string
  [member: string]: unknown
}

export const flag = isTypeFlagTrue

/** The type's fields by rising priority; equal priorities keep their definition order. */
export function sortedFields(type: ListingTypeDetail | undefined): ListingTypeField[] {
  return typeFields(type)
    .map(({ field }, index) => ({ field, index, priority: toNumber(field.priority) ?? 0 }))
    .sort((a, b) => a.priority - b.priority || a.index - b.index)
    .map(({ field }) => field)
}

export function slugOf(field: ListingTypeField): string {
  return asText(field.slug)
}

export function isEditing(record: ListingDraft): boolean {
  return record.id !== undefined && record.id !== null && record.id !== ''
}

/** A listing handed over for editing: a record with an id. */
export function isEditedListing(value: unknown): value is ListingDraft {
  return isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''))
}

/**
 * The form state as the form opens: a copy of the search filters whose
 * choice lists start empty (choosing a type fills them) and without a price range.
 */
export function formStateFrom(search: ListingFormState): AddFormState {
  return {
    ...(JSON.parse(JSON.stringify(search)) as ListingFormState),
    categories: [],
    tags: [],
    regions: [],
    price_range: [],
    customTaxonomiesDropdownKeysOptions: [],
    customFieldsDropdownKeysOptions: [],
    customFieldsText: [],
  }
}

function idList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (value === undefined || value === null || value === '') return []
  return [value]
}

const includesId = (list: unknown[], id: unknown) => list.some((entry) => sameId(entry, id))

/** The form state's lists emptied, then one entry per custom taxonomy and custom choice field the type has. */
export function initFormState(form: AddFormState, type: ListingTypeDetail, site: SiteLists, record: ListingDraft): void {
  form.customTaxonomiesDropdownKeysOptions = []
  form.categories = []
  form.tags = []
  form.regions = []
  form.customFieldsDropdownKeysOptions = []
  form.customFieldsText = []
  const fields = typeFields(type)
  const hasField = (key: string) => fields.some(({ field }) => field.slug === key)
  const taxonomies = isRecord(site.listingCustomTaxonomies) ? site.listingCustomTaxonomies : {}
  for (const key of Object.keys(taxonomies)) {
    if (key === 'region' || !hasField(key)) continue
    form.customTaxonomiesDropdownKeysOptions.push({
      key,
      options: asList<TaxonomyTerm>(taxonomies[key]).filter(isRecord),
      selected: record[key] !== undefined ? record[key] : [],
    })
  }
  for (const key of asList<string>(site.listingCustomFieldKeys)) {
    const found = fields.find(({ key: fieldKey }) => fieldKey === key)
    if (!found || !['term-select', 'select', 'multiselect'].includes(asText(found.field.type))) continue
    form.customFieldsDropdownKeysOptions.push({
      key: slugOf(found.field),
      options: found.field.options,
      selected: record[key] !== undefined ? record[key] : [],
    })
  }
}

/** Categories, tags and regions offered, ticked as an edited listing has them. */
export function prepareChoices(form: AddFormState, type: ListingTypeDetail, site: SiteLists, record: ListingDraft): void {
  const editing = isEditing(record)
  const chosenCategories = idList(record.job_category)
  const chosenTags = idList(record.job_tags)
  const chosenRegions = idList(record.region)
  form.categories = editing
    ? asList<TaxonomyTerm>(type.categories).filter((term) => isRecord(term) && includesId(chosenCategories, term.id)).map((term) => asText(term.name))
    : []
  form.tags = asList<TaxonomyTerm>(type.tags).filter(isRecord).map((tag) => ({ val: tag, isChecked: editing && includesId(chosenTags, tag.id) }))
  form.regions = asList<TaxonomyTerm>(site.regions).map((region) => ({
    val: region,
    isChecked: editing && isRecord(region) && includesId(chosenRegions, region.id),
  }))
}

/** An edited listing's terms in each custom taxonomy, as texts (the selector's values), each once. */
export function preselectCustomTaxonomies(form: AddFormState, fields: ListingTypeField[], record: ListingDraft): void {
  for (const field of fields) {
    const slug = slugOf(field)
    if (field.type !== 'term-select' || ['job_tags', 'job_category', 'region'].includes(slug)) continue
    const entry = getCustomTaxonomiesByKey(form, slug)
    if (!entry) continue
    const ids: string[] = []
    for (const id of idList(record[slug])) {
      const text = isRecord(id) ? asText(id.term_id ?? id.id) : asText(id)
      if (text !== '' && !ids.includes(text)) ids.push(text)
    }
    entry.selected = ids
  }
}

export function getCustomTaxonomiesByKey(form: AddFormState | undefined, key: unknown): FormTaxonomyEntry | undefined {
  return form?.customTaxonomiesDropdownKeysOptions.find((entry) => entry.key === key)
}

export function getCustomFieldsByKey(form: AddFormState | undefined, key: unknown): FormFieldEntry | undefined {
  return form?.customFieldsDropdownKeysOptions.find((entry) => entry.key === key)
}

export interface PackageContext {
  record: ListingDraft
  packagesAlreadyBought: BoughtPackage[]
}

/** Whether a field's package condition holds: only "__listing_package" with "==" can match. */
export function canShowPackageCondition(field: ListingTypeField, context: PackageContext): boolean {
  const groups = field.conditions
  if (!Array.isArray(groups) || groups.length === 0) return true
  if (!Array.isArray(groups[0]) || groups[0].length === 0) return false
  const { record, packagesAlreadyBought } = context
  const productId = record.product_id
  const noProduct = productId === undefined || productId === null || productId === ''
  for (const group of groups) {
    for (const condition of asList(group)) {
      if (!isRecord(condition) || condition.key !== '__listing_package' || condition.compare !== '==') continue
      const value = asText(condition.value)
      if (value === '' || value === '--none--') return true
      if (isEditing(record)) {
        if (noProduct || asText(productId) === value) return true
      } else if (
        packagesAlreadyBought.some((pack) => isRecord(pack) && sameId(pack.id, record.listing_package) && asText(pack.product_id) === value)
      ) {
        return true
      }
    }
  }
  return false
}

export function isShown(field: ListingTypeField, context: PackageContext): boolean {
  return flag(field.show_in_submit_form) && canShowPackageCondition(field, context)
}

const emptySelection = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)

/** Whether a required field counts as missing; the caller has checked that it shows. */
export function isVoidField(field: ListingTypeField, form: AddFormState, record: ListingDraft): boolean {
  const slug = slugOf(field)
  const type = asText(field.type)
  if (slug === 'job_category') return form.categories.length === 0
  if (slug === 'job_tags') return !form.tags.some((tag) => tag.isChecked)
  if (slug === 'region') return !form.regions.some((region) => region.isChecked)
  if (slug === 'price_range') return emptySelection(form.price_range)
  if (!flag(field.is_custom)) {
    if (type === 'term-select') {
      const entry = getCustomTaxonomiesByKey(form, slug)
      return entry !== undefined && emptySelection(entry.selected)
    }
    if (type === 'select' || type === 'multiselect') return false
    const value = record[slug]
    return emptySelection(value) || value === false || value === 0
  }
  if (type === 'select' || type === 'multiselect') return emptySelection(getCustomFieldsByKey(form, slug)?.selected)
  if (['number', 'text', 'texteditor', 'wp-editor'].includes(type)) return record[slug] === undefined
  return false
}

/** The shown, required fields that are still missing, in form order. */
export function missingFields(fields: ListingTypeField[], form: AddFormState, context: PackageContext): ListingTypeField[] {
  return fields.filter((field) => isShown(field, context) && flag(field.required) && isVoidField(field, form, context.record))
}

export function checkIfFieldsMissing(fields: ListingTypeField[], form: AddFormState, context: PackageContext): boolean {
  return missingFields(fields, form, context).length > 0
}
