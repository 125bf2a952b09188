// The listing being written, kept on the device while the form is open, so
// that an app closed by accident can offer it back the next time: a new
// listing under one name, each edited listing under its id. Drafts belong to
// the signed-in account (`writeTypedDraft`).
import { readTypedDraft, writeTypedDraft } from '@/core/state/deviceRecords'
import { asText, isRecord } from '@/lib/values'
import type { ListingDraft } from './draft'
import type { AddFormState } from './formRules'

/** The draft's name: one for the new listing, one per edited listing. */
export function draftName(record: ListingDraft): string {
  const id = asText(record.id)
  return id === '' ? 'listing:new' : `listing:${id}`
}

export interface StoredDraft {
  typeId: number | string
  record: ListingDraft
  choices: Pick<AddFormState, 'categories' | 'price_range'> & {
    tags: boolean[]
    regions: boolean[]
    taxonomies: Record<string, unknown>
    customFields: Record<string, unknown>
  }
}

/** What of the form state a draft keeps: the choices, not the option lists the site gives again. */
export function draftOf(typeId: number | string, record: ListingDraft, form: AddFormState): StoredDraft {
  const taxonomies: Record<string, unknown> = {}
  for (const entry of form.customTaxonomiesDropdownKeysOptions) if (!(entry.key in taxonomies)) taxonomies[entry.key] = entry.selected
  const customFields: Record<string, unknown> = {}
  for (const entry of form.customFieldsDropdownKeysOptions) if (!(entry.key in customFields)) customFields[entry.key] = entry.selected
  return {
    typeId,
    record: JSON.parse(JSON.stringify(record)) as ListingDraft,
    choices: {
      categories: [...form.categories],
      price_range: form.price_range,
      tags: form.tags.map((tag) => tag.isChecked),
      regions: form.regions.map((region) => region.isChecked),
      taxonomies,
      customFields,
    },
  }
}

/** Puts a draft's choices back into a form state built for the same type. */
export function applyDraftChoices(form: AddFormState, draft: StoredDraft): void {
  const { choices } = draft
  form.categories = Array.isArray(choices.categories) ? choices.categories.map(String) : []
  form.price_range = choices.price_range ?? []
  form.tags.forEach((tag, index) => (tag.isChecked = choices.tags?.[index] === true))
  form.regions.forEach((region, index) => (region.isChecked = choices.regions?.[index] === true))
  for (const entry of form.customTaxonomiesDropdownKeysOptions) if (choices.taxonomies && entry.key in choices.taxonomies) entry.selected = choices.taxonomies[entry.key]
  for (const entry of form.customFieldsDropdownKeysOptions) if (choices.customFields && entry.key in choices.customFields) entry.selected = choices.customFields[entry.key]
}

function isStoredDraft(value: unknown): value is StoredDraft {
  return isRecord(value) && (typeof value.typeId === 'number' || typeof value.typeId === 'string') && isRecord(value.record) && isRecord(value.choices)
}

export async function readDraft(name: string): Promise<StoredDraft | undefined> {
  const value = await readTypedDraft(name).catch(() => undefined)
  return isStoredDraft(value) ? value : undefined
}

export async function writeDraft(name: string, draft: StoredDraft): Promise<void> {
  await writeTypedDraft(name, draft).catch(() => undefined)
}

export async function clearDraft(name: string): Promise<void> {
  await writeTypedDraft(name, undefined).catch(() => undefined)
}
