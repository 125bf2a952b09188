// The device's address from its position, and coordinates from a typed place.
// `mapType` 1 of the site selects Google (the device's geocoder first), any
// other value Nominatim. Failures leave the members as they were and are not
// shown; a place nobody finds clears the coordinates (never the previous place's).
import { GlobalFields } from '@/core/state/globalFields'
import { isStyle } from '@/core/model/siteConfig'
import { isFiniteNumber, isRecord } from '@/lib/values'
import { MAP_TYPE_GOOGLE } from '@/lib/constants'
import type { NativeGeocoder, NativeGeocoderResult } from '@/platform/nativeGeocoder'
import type { LocationServiceType } from '@/server/locationService'
import { firstSearchGeneration } from '@/discovery/search/searchSession'

const usesGoogle = () => isStyle(GlobalFields.site_details?.mapType, MAP_TYPE_GOOGLE)

/** The first place's parts joined by single spaces; absent parts are left out. */
function nativeAddress(place: NativeGeocoderResult): string {
  return [place.subLocality, place.administrativeArea, place.countryName]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ')
}

/** An empty answer counts as a failure of the device's geocoder, so Google is asked instead. */
async function addressFromDevice(geocoder: NativeGeocoder | undefined, lat: number, lng: number): Promise<string | undefined> {
  if (!geocoder) return undefined
  try {
    const places = await geocoder.reverseGeocode(lat, lng, { useLocale: true, maxResults: 5 })
    return Array.isArray(places) && isRecord(places[0]) ? nativeAddress(places[0]) : undefined
  } catch {
    return undefined
  }
}

async function addressFromGoogle(location: LocationServiceType, lat: number, lng: number): Promise<string | undefined> {
  const answer = await location.getMyAddressFromGoogle(lat, lng)
  if (!answer.ok || !isRecord(answer.body) || !Array.isArray(answer.body.results)) return undefined
  const first: unknown = answer.body.results[0]
  return isRecord(first) && typeof first.formatted_address === 'string' ? first.formatted_address : undefined
}

async function addressFromNominatim(location: LocationServiceType, lat: number, lng: number): Promise<string | undefined> {
  const answer = await location.getAddressFromOpenMaps(lat, lng)
  return answer.ok && isRecord(answer.body) && typeof answer.body.display_name === 'string' ? answer.body.display_name : undefined
}

/**
 * Fills `address` from the device position (`lat`, `long`); does nothing
 * while the position is unknown. `_api` is accepted for the callers' sake.
 */
export async function getMyAddress(_api: unknown, location: LocationServiceType, nativeGeocoder?: NativeGeocoder): Promise<void> {
  const { lat, long } = GlobalFields
  if (!isFiniteNumber(lat) || !isFiniteNumber(long)) return
  const address = usesGoogle()
    ? (await addressFromDevice(nativeGeocoder, lat, long)) ?? (await addressFromGoogle(location, lat, long))
    : await addressFromNominatim(location, lat, long)
  if (address !== undefined) GlobalFields.address = address
}

/** How a place look-up ended: coordinates stored, no place of that name, the request failed, or a newer search began. */
export type PlaceLookup = 'found' | 'notFound' | 'failed' | 'superseded'

/**
 * Fills `lat` and `lng` of the search filters from a typed place. A place that
 * the service does not know clears them: searching with the coordinates of an
 * earlier place would show that place's listings as if they were near this one.
 * A failed request leaves them as they were.
 */
export async function getLatLongFromAddress(location: LocationServiceType, place: string): Promise<PlaceLookup> {
  // An answer arriving after a newer first search began must not move that search's place.
  const generation = firstSearchGeneration()
  const stale = () => firstSearchGeneration() !== generation
  const filters = GlobalFields.filtersSearch
  const notFound = (): PlaceLookup => {
    delete filters.lat
    delete filters.lng
    return 'notFound'
  }
  if (usesGoogle()) {
    const answer = await location.getMyLatLongFromGoogle(place)
    if (stale()) return 'superseded'
    if (!answer.ok) return 'failed'
    const first: unknown = isRecord(answer.body) && Array.isArray(answer.body.results) ? answer.body.results[0] : undefined
    const found = isRecord(first) && isRecord(first.geometry) ? first.geometry.location : undefined
    if (!isRecord(found)) return notFound()
    filters.lat = found.lat as number
    filters.lng = found.lng as number
    return 'found'
  }
  const answer = await location.getLatLongFromOpenMaps(place)
  if (stale()) return 'superseded'
  if (!answer.ok) return 'failed'
  if (!Array.isArray(answer.body) || !isRecord(answer.body[0])) return notFound()
  // Kept as the texts Nominatim sends.
  filters.lat = answer.body[0].lat as string
  filters.lng = answer.body[0].lon as string
  return 'found'
}
