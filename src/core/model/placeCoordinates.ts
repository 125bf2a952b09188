// The coordinates of a typed place in a geocoder's answer: Google's first
// result's geometry, or Nominatim's first entry. Anything else finds nothing.
import { asList, isRecord, toNumber } from '@/lib/values'

export interface Coordinates {
  lat: number
  lng: number
}

export function googleCoordinates(body: unknown): Coordinates | undefined {
  const first = isRecord(body) ? asList(body.results)[0] : undefined
  const geometry = isRecord(first) ? first.geometry : undefined
  const location = isRecord(geometry) ? geometry.location : undefined
  if (!isRecord(location)) return undefined
  const lat = toNumber(location.lat)
  const lng = toNumber(location.lng)
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined
}

export function nominatimCoordinates(body: unknown): Coordinates | undefined {
  const first = asList(body)[0]
  if (!isRecord(first)) return undefined
  const lat = toNumber(first.lat)
  const lng = toNumber(first.lon)
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined
}
