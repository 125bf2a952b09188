// The map's slow loads, started by the tap that opens it: the listings of a map
// of all listings and the map's own code travel while the modal's code loads
// and the modal opens, not after.
import { GlobalFields } from '@/core/state/globalFields'
import { isConfigFlagOn } from '@/core/model/siteConfig'
import type { ListingSummary } from '@/core/model/records'
import type { HttpResult } from '@/lib/result'
import { loadOnce } from '@/lib/loadOnce'
import { ApiService } from '@/server/apiService'
import { GEO_TIME_LIMIT_MS, mapKind, withinTime, type MapKind } from './mapFilter'

type OsmCode = typeof import('./osmMap')
type GoogleCode = typeof import('./googleMap')

let listingsAhead: Promise<HttpResult<ListingSummary[]>> | undefined

/** The kind of map the site asks for. */
export function siteMapKind(): MapKind {
  return mapKind(GlobalFields.site_details?.mapType)
}

/** Whether the map shows every geolocated listing of the site, not the search results. */
export function showsAllListings(): boolean {
  return isConfigFlagOn(GlobalFields.site_details?.showMapAllListings)
}

// Each map's code, loaded once; a failed load is asked for again by the next map.
export const osmMapCode: () => Promise<OsmCode> = loadOnce(() => import('./osmMap'))
export const googleMapCode: () => Promise<GoogleCode> = loadOnce(() => import('./googleMap'))

function requestAllListings(): Promise<HttpResult<ListingSummary[]>> {
  return withinTime(ApiService.getAllListings(), GEO_TIME_LIMIT_MS)
}

/** At the tap on the map button. */
export function startMapLoads(): void {
  const kind = siteMapKind()
  // A failure here shows when the map draws, which asks again.
  if (kind === 'osm') osmMapCode().catch(() => {})
  else if (kind === 'google') googleMapCode().catch(() => {})
  listingsAhead = showsAllListings() ? requestAllListings() : undefined
}

/** The `search-geo` answer: the one the tap asked for, else a request of its own. */
export function takeAllListings(): Promise<HttpResult<ListingSummary[]>> {
  const ahead = listingsAhead
  listingsAhead = undefined
  return ahead ?? requestAllListings()
}
