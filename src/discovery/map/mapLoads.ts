// The map's slow loads. The map's own code is asked for by the tap that opens
// it, so it travels while the modal's code loads. The listings of a map of all
// listings are asked for once the modal is made, so that they arrive while it
// slides in: reading a large answer keeps the page busy for a while, and asked
// for at the tap it held back the modal's own code, and so the slide itself.
import { GlobalFields } from '@/core/state/globalFields'
import { isConfigFlagOn } from '@/core/model/siteConfig'
import type { ListingSummary } from '@/core/model/records'
import type { HttpResult } from '@/lib/result'
import { loadOnce } from '@/lib/loadOnce'
import { ApiService } from '@/server/apiService'
import { GEO_TIME_LIMIT_MS, mapKind, withinTime, type MapKind } from './mapFilter'

type OsmCode = typeof import('./osmMap')
type GoogleCode = typeof import('./googleMap')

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

/** At the tap on the map button. */
export function startMapLoads(): void {
  const kind = siteMapKind()
  // A failure here shows when the map draws, which asks again.
  if (kind === 'osm') osmMapCode().catch(() => {})
  else if (kind === 'google') googleMapCode().catch(() => {})
}

/** The `search-geo` answer, asked for by each map as it is made; a failure once the time limit has passed. */
export function requestAllListings(): Promise<HttpResult<ListingSummary[]>> {
  return withinTime(ApiService.getAllListings(), GEO_TIME_LIMIT_MS)
}
