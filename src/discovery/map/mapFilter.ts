// The map page's decisions as plain functions: which map, which listings, and
// what a `search-geo` answer means.
import { isStyle } from '@/core/model/siteConfig'
import type { ListingSummary } from '@/core/model/records'
import { isRecord } from '@/lib/values'
import { MAP_TYPE_GOOGLE, MAP_TYPE_OPENSTREETMAP } from '@/lib/constants'
import type { HttpResult } from '@/lib/result'

export type MapKind = 'google' | 'osm' | 'none'

export function mapKind(mapType: unknown): MapKind {
  if (isStyle(mapType, MAP_TYPE_GOOGLE)) return 'google'
  if (isStyle(mapType, MAP_TYPE_OPENSTREETMAP)) return 'osm'
  return 'none'
}

/**
 * The listings of a `search-geo` answer: the list itself, or `data` of an
 * answer whose `success` is true (an empty list without `data`). Anything
 * else — a failure, an answer without `success` — gives undefined.
 */
export function geoListings(answer: HttpResult<unknown>): ListingSummary[] | undefined {
  if (!answer.ok) return undefined
  const body = answer.body
  if (Array.isArray(body)) return body as ListingSummary[]
  if (!isRecord(body) || body.success !== true) return undefined
  return Array.isArray(body.data) ? (body.data as ListingSummary[]) : []
}

/** The place typed in the search filters, when there is one to geocode. */
export function typedPlace(location: unknown): string | undefined {
  return typeof location === 'string' && location.trim() !== '' ? location : undefined
}

/** How long the map waits for `search-geo` before it says the listings could not be loaded. */
export const GEO_TIME_LIMIT_MS = 20_000

/** The answer, or a failure once `ms` have passed without one. */
export function withinTime<T>(request: Promise<HttpResult<T>>, ms: number): Promise<HttpResult<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false, status: 0, message: 'The request took too long' }), ms)
    void request.then((answer) => {
      clearTimeout(timer)
      resolve(answer)
    })
  })
}
