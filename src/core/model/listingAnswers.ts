// The listings of an answer to a list request (search, home sections, reviews' refresh).
import { asList, isRecord } from '@/lib/values'
import type { ListingSummary } from './records'

/** The listings of an answer: its `data` when it has one, else the answer itself when it is a list. */
export function answerListings(body: unknown): ListingSummary[] {
  // An entry that is not a record cannot be shown; the others still are.
  return asList(isRecord(body) && 'data' in body ? body.data : body).filter(isRecord) as ListingSummary[]
}
