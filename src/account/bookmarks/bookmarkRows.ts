// The rows of the bookmarks page: each bookmarked listing with a stable key
// and its title as plain text (for the remove button's name).
import type { ListingSummary } from '@/core/model/records'
import { summaryTitle } from '@/core/model/records'
import { isRecord } from '@/lib/values'
import { plainTitle } from '@/listing/cardRules'

export interface BookmarkRow {
  key: string
  listing: ListingSummary
  title: string
}

export function bookmarkRows(listings: readonly unknown[] | undefined): BookmarkRow[] {
  const rows: BookmarkRow[] = []
  for (const [index, listing] of (listings ?? []).entries()) {
    if (!isRecord(listing)) continue
    rows.push({ key: `${String(listing.id ?? '')}-${index}`, listing: listing as ListingSummary, title: plainTitle(summaryTitle(listing)) })
  }
  return rows
}
