// The record the listing form writes, and the small edits its editors make to
// it (work hours, links, gallery). A listing being edited takes the place of a
// fresh record as is, so every member may hold whatever the site sent.
import { createWorkHoursDay, type WorkHoursDay, type WorkHoursRange } from '@/core/model/filterState'
import { isRecord } from '@/lib/values'

export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const
export type DayName = (typeof DAYS)[number]

/** The day tabs' fixed, untranslated texts. */
export const DAY_TABS: readonly { day: DayName; text: string }[] = [
  { day: 'Monday', text: 'Mon' },
  { day: 'Tuesday', text: 'Tue' },
  { day: 'Wednesday', text: 'Wed' },
  { day: 'Thursday', text: 'Thu' },
  { day: 'Friday', text: 'Fri' },
  { day: 'Saturday', text: 'Sat' },
  { day: 'Sunday', text: 'Sun' },
]

export const WORK_HOURS_STATUSES: readonly { status: string; key: string }[] = [
  { status: 'enter-hours', key: 'ENTER_HOURS' },
  { status: 'open-all-day', key: 'OPEN_DAY' },
  { status: 'closed-all-day', key: 'CLOSED_DAY' },
  { status: 'by-appointment-only', key: 'BY_APPOINTMENT_ONLY' },
]

export const LINK_NETWORKS: readonly string[] = [
  'Facebook', 'Twitter', 'Instagram', 'YouTube', 'Snapchat', 'Tumblr', 'Reddit', 'LinkedIn',
  'Pinterest', 'DeviantArt', 'VKontakte', 'SoundCloud', 'Website', 'Other',
]

export interface DraftLink {
  network?: string
  url?: string
}

export interface WorkHoursRecord {
  timezone?: string
  [day: string]: WorkHoursDay | string | undefined
}

export interface ListingDraft {
  id?: number | string
  product_id?: number | string
  listing_package?: number | string
  _kelm42_listing_type?: string
  job_gallery?: unknown
  work_hours?: unknown
  links?: unknown
  [slug: string]: unknown
}

/** Seven fresh days; the site's time zone when it names one. */
export function freshWorkHours(timezone?: unknown): WorkHoursRecord {
  const record: WorkHoursRecord = {}
  for (const day of DAYS) record[day] = createWorkHoursDay()
  if (typeof timezone === 'string' && timezone !== '') record.timezone = timezone
  return record
}

export function createDraft(siteTimezone?: unknown): ListingDraft {
  return { job_gallery: [], work_hours: freshWorkHours(siteTimezone), links: [] }
}

/** An edited listing without hours gets the seven fresh days (without a time zone). */
export function ensureWorkHours(record: ListingDraft): void {
  const hours = record.work_hours
  if (hours === undefined || hours === null || (Array.isArray(hours) && hours.length === 0)) {
    record.work_hours = freshWorkHours()
  }
}

export function workHoursOf(record: ListingDraft): WorkHoursRecord | undefined {
  return isRecord(record.work_hours) ? (record.work_hours as WorkHoursRecord) : undefined
}

export function dayOf(record: ListingDraft, day: string): WorkHoursDay | undefined {
  const value = workHoursOf(record)?.[day]
  return isRecord(value) ? (value as WorkHoursDay) : undefined
}

/** Appends an empty range to the day, creating the day and its list when absent. */
export function addWorkHours(record: ListingDraft, day: string): void {
  if (!isRecord(record.work_hours)) record.work_hours = {}
  const hours = record.work_hours as WorkHoursRecord
  let entry = dayOf(record, day)
  if (!entry) {
    entry = createWorkHoursDay()
    hours[day] = entry
  }
  if (!Array.isArray(entry.entry_hours)) entry.entry_hours = []
  entry.entry_hours.push({} as WorkHoursRange)
}

export function deleteEntryFromWorkHrs(record: ListingDraft, day: string, index: number): void {
  const entry = dayOf(record, day)
  if (entry && Array.isArray(entry.entry_hours) && entry.entry_hours.length > 0) entry.entry_hours.splice(index, 1)
}

export function setDayStatus(record: ListingDraft, day: string, status: string): void {
  const entry = dayOf(record, day)
  if (entry) entry.status = status
}

export function linksOf(record: ListingDraft): DraftLink[] | undefined {
  return Array.isArray(record.links) ? (record.links as DraftLink[]) : undefined
}

export function addSocialNetLink(record: ListingDraft): void {
  if (!Array.isArray(record.links)) record.links = []
  ;(record.links as DraftLink[]).push({})
}

export function deleteEntryFromLinks(record: ListingDraft, index: number): void {
  const links = linksOf(record)
  if (links && links.length > 0) links.splice(index, 1)
}

/** The addresses of a multiple image field, in order. */
export function imageList(record: ListingDraft, slug: string): string[] {
  const value = record[slug]
  if (Array.isArray(value)) return value.filter((item): item is string => typeof item === 'string')
  // The site may send a gallery as a map of id to address.
  if (isRecord(value)) return Object.values(value).filter((item): item is string => typeof item === 'string')
  return []
}

export function deleteNewImg(record: ListingDraft, index: number, slug: string): void {
  const value = record[slug]
  if (Array.isArray(value) && value.length > index) value.splice(index, 1)
}

/** Stores an uploaded image's address: the value of a single field, appended to a multiple one. */
export function storeImageAddress(record: ListingDraft, slug: string, multiple: boolean, address: string): void {
  if (!multiple) {
    record[slug] = address
    return
  }
  const value = record[slug]
  if (Array.isArray(value)) value.push(address)
  else record[slug] = [...imageList(record, slug), address]
}

/** The closed text of the category selector. */
export function toStringCategories(names: readonly unknown[]): string {
  if (names.length === 0) return ''
  if (names.length > 3) return `${names.length} selected`
  return names.join(',')
}
