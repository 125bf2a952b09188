// A new listing whose save got no answer (a time-out, a dropped connection)
// may be on the site all the same. Before it is sent again, the user's newest
// listings are read: one that was not there before the first send and carries
// the title just sent is that listing, and the record takes its id, so sending
// again updates it instead of creating a second one.
import type { HttpFailure, HttpResult } from '@/lib/result'
import { asList, asText, isRecord, plainText } from '@/lib/values'
import type { ListingDraft } from './draft'

/** The id of the listing stored from the unanswered save, among the first page of own listings. */
export function findSentListing(page: unknown, before: ReadonlySet<string> | undefined, title: string): string | undefined {
  const wanted = title.trim()
  // Without the list from before the send, only a title can tell, and an empty one tells nothing.
  if (before === undefined && wanted === '') return undefined
  for (const entry of asList(page)) {
    if (!isRecord(entry)) continue
    const id = asText(entry.id)
    if (id === '' || before?.has(id)) continue
    const shown = isRecord(entry.title) ? plainText(entry.title.rendered).trim() : ''
    if (shown === wanted) return id
  }
  return undefined
}

const idsOf = (page: unknown) => new Set(asList(page).filter(isRecord).map((entry) => asText(entry.id)).filter((id) => id !== ''))

export interface SentCheck {
  /** Reads the user's newest listings as they are before the first send (once). */
  remember(): Promise<void>
  /** The save of the record got no answer. */
  unanswered(record: ListingDraft): void
  /** Before a send: adopts the listing the site stored meanwhile; a failure when the site could not be asked. */
  beforeSend(record: ListingDraft): Promise<HttpFailure | undefined>
}

export function createSentCheck(getOwnListings: (page: number) => Promise<HttpResult<unknown>>): SentCheck {
  let before: Promise<ReadonlySet<string> | undefined> | undefined
  let pendingTitle: string | undefined

  const remember = () => {
    before ??= getOwnListings(1).then((result) => {
      if (result.ok) return idsOf(result.body)
      before = undefined
      return undefined
    })
    return before
  }

  return {
    remember: async () => {
      await remember()
    },
    unanswered(record) {
      pendingTitle = asText(record.job_title)
    },
    async beforeSend(record) {
      if (pendingTitle === undefined) {
        await remember()
        return undefined
      }
      const known = await before
      const page = await getOwnListings(1)
      if (!page.ok) return page
      const id = findSentListing(page.body, known, pendingTitle)
      if (id !== undefined) record.id = id
      pendingTitle = undefined
      return undefined
    },
  }
}
