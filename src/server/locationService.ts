// Requests to the geocoding services: Google's Geocoding web service and
// OpenStreetMap's Nominatim. Never cached; place texts go in as one query value.
import { Environment } from '@/environment'
import { coordinate, typedValue } from '@/lib/encoders'
import { http, type HttpResult } from './http'

/**
 * The client casts parsed JSON to this type without checking it, so every known member is optional
 * and callers must test each one before use.
 */
export interface GoogleGeocodeAnswer {
  results?: {
    formatted_address?: string
    geometry?: { location?: { lat?: number; lng?: number } }
    [member: string]: unknown
  }[]
  /**
   * Google reports outcomes such as ZERO_RESULTS here with HTTP status 200, so a result with ok
   * true may still hold no place.
   */
  status?: string
  [member: string]: unknown
}

export interface NominatimReverseAnswer {
  display_name?: string
  [member: string]: unknown
}

/** Nominatim sends coordinates as texts. */
export type NominatimSearchAnswer = { lat?: string; lon?: string; display_name?: string; [member: string]: unknown }[]

/**
 * Google answers with numbers and Nominatim with texts; accepting both lets a value from either be
 * passed on unconverted.
 */
export type Coordinate = number | string

const googleGeocode = (query: string) => Environment.googleGeocodeHost + '/maps/api/geocode/json?' + query
/**
 * A function, so the key is read from Environment at each call and not at import.
 */
const googleKey = () => '&key=' + Environment.GoogleMapsKEY

export const locationAddresses = {
  googleReverse: (lat: Coordinate, lng: Coordinate) => googleGeocode('latlng=' + coordinate(lat) + ',' + coordinate(lng) + googleKey()),
  // Encoding keeps the place a single value: "Bar & Grill" is sent as Bar%20%26%20Grill, so its
  // "&" cannot start another parameter.
  googleForward: (place: string) => googleGeocode('address=' + typedValue(place) + googleKey()),
  nominatimReverse: (lat: Coordinate, lng: Coordinate) =>
    Environment.nominatimHost + '/reverse.php?format=json&lat=' + coordinate(lat) + '&lon=' + coordinate(lng),
  nominatimSearch: (place: string) =>
    Environment.nominatimHost + '/search?q=' + typedValue(place) + '&format=json&polygon=1&addressdetails=1',
}

/**
 * Failures arrive as values with ok false, so callers check ok instead of catching.
 */
export const LocationService = {
  getMyAddressFromGoogle: (lat: Coordinate, lng: Coordinate): Promise<HttpResult<GoogleGeocodeAnswer>> =>
    http.getJson(locationAddresses.googleReverse(lat, lng)),
  getMyLatLongFromGoogle: (place: string): Promise<HttpResult<GoogleGeocodeAnswer>> =>
    http.getJson(locationAddresses.googleForward(place)),
  getAddressFromOpenMaps: (lat: Coordinate, lng: Coordinate): Promise<HttpResult<NominatimReverseAnswer>> =>
    http.getJson(locationAddresses.nominatimReverse(lat, lng)),
  getLatLongFromOpenMaps: (place: string): Promise<HttpResult<NominatimSearchAnswer>> =>
    http.getJson(locationAddresses.nominatimSearch(place)),
}

export type LocationServiceType = typeof LocationService
