// The place a typed address is found as, shown under the location field so
// the user sees where the listing will stand. Only shown, never stored: the
// record keeps the address as typed.
import { GlobalFields } from '@/core/state/globalFields'
import { isStyle } from '@/core/model/siteConfig'
import { MAP_TYPE_GOOGLE } from '@/lib/constants'
import { asList, isRecord } from '@/lib/values'
import { LocationService } from '@/server/locationService'
import { withTimeout } from './timeout'

export const LOCATION_TIMEOUT_MS = 15_000

/** The found place's name from a Google or Nominatim answer; undefined when nothing was found. */
export function foundPlace(answer: unknown): string | undefined {
  const first = isRecord(answer) ? asList(answer.results)[0] : asList(answer)[0]
  if (!isRecord(first)) return undefined
  const name = first.formatted_address ?? first.display_name
  return typeof name === 'string' && name.trim() !== '' ? name : undefined
}

/** Looks the address up with the site's map service; undefined when it is not found or the service fails. */
export async function lookUpPlace(address: string): Promise<string | undefined> {
  const place = address.trim()
  if (place === '') return undefined
  const request = isStyle(GlobalFields.site_details?.mapType, MAP_TYPE_GOOGLE)
    ? LocationService.getMyLatLongFromGoogle(place)
    : LocationService.getLatLongFromOpenMaps(place)
  const answer = await withTimeout<unknown>(request, LOCATION_TIMEOUT_MS)
  return answer.ok ? foundPlace(answer.body) : undefined
}
