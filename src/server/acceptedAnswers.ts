// What each cached read accepts as its answer; anything else is never stored.
// A module of its own, free of state and build settings, so that the site
// check (tools/check-site) judges answers exactly as the app does.
import { isRecord } from '@/lib/values'

export const aRecord = (body: unknown) => isRecord(body)
export const aList = (body: unknown) => Array.isArray(body)
/** PHP's json_encode writes an empty map as []. */
export const aMap = (body: unknown) => isRecord(body) || (Array.isArray(body) && body.length === 0)
export const aListingList = (body: unknown) => Array.isArray(body) || (isRecord(body) && Array.isArray(body.data))
