// The custom field blocks of a listing card: badges over the picture
// (variant "1"), the info grid under the title ("2") and the footer chips of
// taxonomy summaries ("3"). These functions decide what each block holds.
import { asList, asText, isRecord, plainText, toNumber } from '@/lib/values'
import { resultButtons, resultInfoFields, type ListingTypeDetail, type ResultField } from '@/core/model/listingTypes'
import { listingData, type FooterSection } from '@/core/model/records'
import { emailIcon, locationIcon, phoneIcon, starIcon, timeIcon } from '@/core/ui/firstScreenIcons'
import type { AppIconData } from '@/core/ui/iconDrawing'
import { valueKindOfField, type ValueKind } from '@/core/ui/valueDirection'
import { fieldValueText } from './fieldValues'
import { formatRating } from './cardRules'

export type CustomFieldVariant = '1' | '2' | '3'

/** The entry icons, chosen by the app (AppIcon), not named by the site. */
export const FIELD_ICONS = {
  location: locationIcon,
  phone: phoneIcon,
  email: emailIcon,
  date: timeIcon,
  rating: starIcon,
} as const

/**
 * The icon of an entry by its key; the first rule that matches wins, so a key
 * holding both "location" and "phone" gets the map marker. Prices get none.
 */
export function fieldIcon(showField: unknown): AppIconData | undefined {
  const key = asText(showField)
  if (key.includes('location')) return FIELD_ICONS.location
  if (key.includes('phone')) return FIELD_ICONS.phone
  if (key.includes('email')) return FIELD_ICONS.email
  if (key.includes('date')) return FIELD_ICONS.date
  if (key.includes('price')) return undefined
  if (key.includes('rating')) return FIELD_ICONS.rating
  return undefined
}

/** The template entries a block draws: the type's `buttons` for badges, its `info_fields` for the grid. */
export function templateEntries(variant: CustomFieldVariant, listingType: ListingTypeDetail | undefined): ResultField[] {
  if (variant === '1') return resultButtons(listingType)
  if (variant === '2') return resultInfoFields(listingType)
  return []
}

/** Absent, empty text, zero, false (and NaN) count as no value. */
export function hasFieldValue(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === false || Number.isNaN(value))
}

/** A value as shown: text and numbers unchanged, lists joined with ", ", records not shown. */
export function formatFieldValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return value ? 'true' : ''
  if (Array.isArray(value)) return value.map(formatFieldValue).filter((item) => item !== '').join(', ')
  return ''
}

/**
 * A rating field as the card's own rating reads: one decimal, rounded half up
 * ("3.825" → "3.8"); a rating of 0 (an unrated listing) is no value.
 */
export function ratingText(value: unknown): string {
  const number = toNumber(value)
  if (number === undefined) return typeof value === 'string' ? value : ''
  return number === 0 ? '' : formatRating(number)
}

export interface FieldCell {
  key: string
  icon: AppIconData | undefined
  /** The value in words (fieldValues.ts). */
  text: string
  /** Phones, addresses, prices and dates keep their own direction in a right-to-left screen. */
  kind: ValueKind | undefined
}

/**
 * The entries that are drawn: a key is named and the listing holds a value
 * for it that reads as something (a zero price does not).
 */
export function fieldCells(entries: readonly ResultField[], listing: unknown, listingType?: ListingTypeDetail, locale = 'en-GB'): FieldCell[] {
  const data = listingData(listing) ?? {}
  const cells: FieldCell[] = []
  for (const entry of entries) {
    const key = isRecord(entry) ? asText(entry.show_field) : ''
    if (key === '') continue
    const value = data[key]
    if (!hasFieldValue(value)) continue
    const text = key.includes('rating') ? ratingText(value) : fieldValueText(key, value, listingType, locale)
    if (text !== '') cells.push({ key, icon: fieldIcon(key), text, kind: valueKindOfField(key) })
  }
  return cells
}

export interface FieldBlock {
  /** The container is drawn whenever the template lists entries, even when none of them has a value. */
  visible: boolean
  cells: FieldCell[]
}

/** Badges ("1") or info grid ("2"); nothing is set up unless both the listing and its type are given. */
export function fieldBlock(variant: '1' | '2', listing: unknown, listingType: ListingTypeDetail | undefined, locale?: string): FieldBlock {
  if (!isRecord(listing) || !listingType) return { visible: false, cells: [] }
  const entries = templateEntries(variant, listingType)
  return { visible: entries.length > 0, cells: fieldCells(entries, listing, listingType, locale) }
}

export function footerSections(listing: unknown): FooterSection[] {
  const footer = isRecord(listing) ? listing.footer : undefined
  return isRecord(footer) ? (asList(footer.sections).filter(isRecord) as FooterSection[]) : []
}

export interface FooterChip {
  text: string
  icon: string
  /** "+" and the number of further terms, or "" when there are none. */
  more: string
}

/**
 * The footer chips. A first section without a category name hides the whole
 * strip, even when later sections have one; after that, sections without a
 * name are left out. Like the other blocks, it is set up only for a listing
 * whose type is known.
 */
export function footerChips(listing: unknown, listingType: ListingTypeDetail | undefined): FooterChip[] {
  if (!listingType) return []
  const sections = footerSections(listing)
  if (sections.length === 0 || asText(sections[0].first_category) === '') return []
  return sections
    .filter((section) => asText(section.first_category) !== '')
    .map((section) => {
      const others = asList(section.others).length
      return { text: plainText(section.first_category), icon: asText(section.icon_font), more: others > 0 ? `+${others}` : '' }
    })
}
