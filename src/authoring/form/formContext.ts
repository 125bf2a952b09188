// What the listing form hands its editors: the record, the form state and the
// screen's own members, plus the screen operations an editor starts.
import { inject, type InjectionKey } from 'vue'
import type { ListingTypeField } from '@/core/model/listingTypes'
import type { ListingDraft } from './draft'
import type { AddFormState } from './formRules'

export interface FormScreen {
  newListing: ListingDraft
  selectedDay: string
  howManyToUpload: number
  howManyUploaded: number
  /** The slug whose pictures are uploading, for the visible count. */
  uploadingSlug?: string
}

export interface FormContext {
  screen: FormScreen
  form: () => AddFormState
  openImagePicker(field: ListingTypeField): Promise<void>
  getMyAddress(slug: string): void
}

export const formContextKey: InjectionKey<FormContext> = Symbol('listing-form')

export function useFormContext(): FormContext {
  const context = inject(formContextKey)
  if (!context) throw new Error('A listing form editor outside the listing form')
  return context
}

const LOCALES: Record<string, string> = {
  al: 'sq', sa: 'ar', tw: 'zh-TW', cn: 'zh-CN', dk: 'da', de: 'de', nl: 'nl', gb: 'en-GB', es: 'es', fr: 'fr',
  gr: 'el', il: 'he', it: 'it', jp: 'ja', my: 'ms', pl: 'pl', pt: 'pt', ro: 'ro', ru: 'ru',
}

/** The language tag of an interface language code, for dates and times. */
export function localeOf(code: string | undefined): string {
  return (code && LOCALES[code]) || 'en-GB'
}

/** "YYYY-MM-DD" of a date or date-time text, else "". */
export function dayPart(value: unknown): string {
  if (typeof value !== 'string') return ''
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(value)
  return match ? match[1] : ''
}

/** A picked day as the date field keeps it: an ISO-8601 date-time text. */
export function dateValue(day: string): string | undefined {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? `${day}T00:00:00` : undefined
}

/** A date in the language's words (full weekday, short month, day, year); "" for no date. */
export function formatDay(value: unknown, locale: string): string {
  const day = dayPart(value)
  if (!day) return ''
  const [year, month, date] = day.split('-').map(Number)
  try {
    return new Intl.DateTimeFormat(locale, { weekday: 'long', month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' })
      .format(new Date(Date.UTC(year, month - 1, date)))
  } catch {
    return day
  }
}

/** "HH:MM" of a time picker's text or a stored time, for the time input. */
export function timePart(value: unknown): string {
  if (typeof value !== 'string') return ''
  const piece = value.includes('T') ? value.slice(value.indexOf('T') + 1) : value
  const match = /^(\d{2}):(\d{2})/.exec(piece)
  return match ? `${match[1]}:${match[2]}` : ''
}

/**
 * A typed time with its minutes on the nearest quarter of the same hour
 * (0, 15, 30 or 45: what the site's hours take), "" when it is no time.
 */
export function quarterTime(value: string): string {
  const match = /^(\d{2}):(\d{2})/.exec(value)
  if (!match) return ''
  const minutes = Math.min(45, Math.round(Number(match[2]) / 15) * 15)
  return `${match[1]}:${String(minutes).padStart(2, '0')}`
}
