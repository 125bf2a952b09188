// Values in words: what a listing field's stored value reads as on screen.
// A choice field's key becomes its option's label, a date the language's
// date, a number gets the type's prefix and suffix, and a zero price is not
// shown as a bare "0". Plain functions of the value, the type and the language.
import { asList, asText, isRecord, mapEntries, toNumber } from '@/lib/values'
import { coverDetails, type ListingTypeDetail, type ListingTypeField } from '@/core/model/listingTypes'

// Every card looks up each of its fields by name, and each choice field's labels:
// both are read once per type definition (sites send new objects on refresh).
const fieldIndexes = new WeakMap<object, Map<string, ListingTypeField>>()
const labelMaps = new WeakMap<object, Map<string, string>>()

function fieldIndex(raw: unknown): Map<string, ListingTypeField> {
  const known = typeof raw === 'object' && raw !== null ? fieldIndexes.get(raw) : undefined
  if (known) return known
  const index = new Map<string, ListingTypeField>()
  const entries: [string, unknown][] = Array.isArray(raw) ? raw.map((field) => ['', field]) : mapEntries(raw)
  // The first field that answers to a name wins, by its slug or its map key.
  for (const [mapKey, field] of entries) {
    if (!isRecord(field)) continue
    const names = [asText(field.slug), mapKey.replace(/^_/, '')]
    for (const name of names) if (name !== '' && !index.has(name)) index.set(name, field as ListingTypeField)
  }
  if (typeof raw === 'object' && raw !== null) fieldIndexes.set(raw, index)
  return index
}

/** The type's field for a key of `listing_data` ("_entry_fee" is the field "entry_fee"); fields may come as a map or a list. */
export function fieldDefinition(type: ListingTypeDetail | undefined, key: unknown): ListingTypeField | undefined {
  const name = asText(key).replace(/^_/, '')
  if (name === '') return undefined
  return fieldIndex(type?.kelm42_listing_type_fields as unknown).get(name)
}

/** The labels of a choice field by stored key: `options` as a map of key to label, or a list of { value, label }. */
export function optionLabels(field: ListingTypeField | undefined): Map<string, string> {
  const known = field ? labelMaps.get(field) : undefined
  if (known) return known
  const labels = new Map<string, string>()
  const options = field?.options as unknown
  if (Array.isArray(options)) {
    for (const option of options) {
      if (isRecord(option) && asText(option.value) !== '') labels.set(asText(option.value), asText(option.label) || asText(option.value))
    }
  } else {
    for (const [key, label] of mapEntries(options)) if (asText(label) !== '') labels.set(key, asText(label))
  }
  if (field) labelMaps.set(field, labels)
  return labels
}

/** Prefix and suffix of a number field: the field's own, else those the type's cover details give it. */
export function fieldAffixes(type: ListingTypeDetail | undefined, field: ListingTypeField | undefined, key: unknown): { prefix: string; suffix: string } {
  const own = { prefix: asText(field?.prefix), suffix: asText(field?.suffix) }
  if (own.prefix !== '' || own.suffix !== '') return own
  const name = asText(field?.slug) || asText(key).replace(/^_/, '')
  const detail = coverDetails(type).find((entry) => asText(entry.field).replace(/^_/, '') === name)
  return { prefix: asText(detail?.prefix), suffix: asText(detail?.suffix) }
}

const ENDS_IN_LETTER = /\p{L}$/u
const STARTS_WITH_LETTER = /^\p{L}/u

// A type has a handful of affixes, and a result page repeats them on every card: each is
// judged once, rather than running Unicode's large letter class on every card.
const wordPrefixes = new Map<string, boolean>()
const wordSuffixes = new Map<string, boolean>()

function isWord(known: Map<string, boolean>, affix: string, pattern: RegExp): boolean {
  let word = known.get(affix)
  if (word === undefined) {
    word = pattern.test(affix)
    known.set(affix, word)
  }
  return word
}

/** A word-like affix ("about", "seats") stands apart from the number; a sign ("€", "%") sits against it. */
function withAffixes(text: string, prefix: string, suffix: string): string {
  const before = prefix === '' ? '' : isWord(wordPrefixes, prefix, ENDS_IN_LETTER) ? `${prefix} ` : prefix
  const after = suffix === '' ? '' : isWord(wordSuffixes, suffix, STARTS_WITH_LETTER) ? ` ${suffix}` : suffix
  return `${before}${text}${after}`
}

// Building an Intl formatter costs far more than using one (a list of event
// cards formats dozens of dates), so one is kept per language and form.
const dateFormats = new Map<string, Intl.DateTimeFormat>()
const pluralRules = new Map<string, Intl.PluralRules>()

function dateFormat(locale: string, withTime: boolean): Intl.DateTimeFormat {
  const key = `${locale}|${withTime ? 't' : 'd'}`
  let format = dateFormats.get(key)
  if (!format) {
    const options: Intl.DateTimeFormatOptions = withTime
      ? { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' }
      : { dateStyle: 'medium', timeZone: 'UTC' }
    format = new Intl.DateTimeFormat(locale, options)
    dateFormats.set(key, format)
  }
  return format
}

function pluralRulesOf(locale: string): Intl.PluralRules {
  let rules = pluralRules.get(locale)
  if (!rules) {
    rules = new Intl.PluralRules(locale)
    pluralRules.set(locale, rules)
  }
  return rules
}

/**
 * Builds the formatters a card list uses for a language ahead of time: the
 * first one built in a page costs about a hundred milliseconds on a slow
 * phone, which a screen spends when it is idle rather than on a tap.
 */
export function prepareValueFormats(locale: string): void {
  // Unicode's letter class is a large pattern to compile, and V8 compiles it apart for
  // Latin-1 text and for wider text ("€"): both done here rather than on a card.
  for (const sample of ['a', '€']) {
    ENDS_IN_LETTER.test(sample)
    STARTS_WITH_LETTER.test(sample)
  }
  try {
    // Used once each as well: a formatter's first use sets up more of its work.
    dateFormat(locale, false).format(0)
    dateFormat(locale, true).format(0)
    pluralRulesOf(locale).select(0)
  } catch {
    // A language Intl does not know is formatted (and refused) when used.
  }
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/

/**
 * An ISO date ("2026-05-12", or with a time) in the language's words; a date
 * without a time is the same day everywhere, so it is read and written in UTC.
 * Anything that is not a real date is left as it came.
 */
export function formatDate(value: string, locale: string): string {
  const match = ISO_DATE.exec(value.trim())
  if (!match) return value
  const [, y, m, d, hh, mm] = match
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d), Number(hh ?? 0), Number(mm ?? 0)))
  if (date.getUTCMonth() !== Number(m) - 1 || date.getUTCDate() !== Number(d)) return value
  try {
    return dateFormat(locale, hh !== undefined).format(date)
  } catch {
    return value
  }
}

function isDateField(field: ListingTypeField | undefined, key: string): boolean {
  const kind = asText(field?.type)
  return kind === 'date' || kind === 'datetime' || (field === undefined && key.includes('date'))
}

function isPriceKey(key: string): boolean {
  return key.includes('price') && !key.includes('price_range')
}

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return value ? 'true' : ''
  return ''
}

/**
 * A listing field's value as shown on a card: "" when nothing is to be drawn.
 * Lists are joined with ", " after each item is put in words.
 */
export function fieldValueText(key: unknown, value: unknown, type: ListingTypeDetail | undefined, locale: string): string {
  const name = asText(key)
  const field = fieldDefinition(type, name)
  const labels = optionLabels(field)
  const one = (item: unknown): string => {
    const text = scalarText(item)
    if (text === '') return ''
    const label = labels.get(text)
    if (label !== undefined) return label
    if (isDateField(field, name)) return formatDate(text, locale)
    const number = toNumber(text)
    if (number !== undefined) {
      // A price of nothing is no price to show.
      if (number === 0 && isPriceKey(name)) return ''
      const { prefix, suffix } = fieldAffixes(type, field, name)
      return withAffixes(text.trim(), prefix, suffix)
    }
    return text
  }
  if (Array.isArray(value)) return asList(value).map(one).filter((text) => text !== '').join(', ')
  return one(value)
}

/**
 * "review" or "reviews" after a count, by the language's plural rules: only
 * the "one" category takes the singular, so French "0 avis" and Arabic's
 * several plural forms all fall out of Intl.PluralRules.
 */
export function reviewsWord(count: unknown, locale: string, t: (key: string) => string): string {
  const n = toNumber(count) ?? 0
  let category: Intl.LDMLPluralRule = 'other'
  try {
    category = pluralRulesOf(locale).select(n)
  } catch {
    category = n === 1 ? 'one' : 'other'
  }
  return category === 'one' ? t('REVIEW') : t('REVIEWS')
}
