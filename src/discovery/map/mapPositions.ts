// The pins of the map, its centre and its zoom, worked out from the listings
// shown when the map opens. Plain data in, plain data out, so both maps share it.
import type { ListingSummary } from '@/core/model/records'
import { typesBySlug, type ListingTypeDetail } from '@/core/model/listingTypes'
import { isRecord } from '@/lib/values'
import { summaryCover, plainTitle } from '@/listing/cardRules'

export interface MapPin {
  lat: number
  lng: number
  /** The listing's `title.rendered`, as the site sends it (HTML). */
  label: string
  listing: ListingSummary
  /** The listing type's icon class names, or empty text. */
  iconNameHtml: string
  /** The picture of the pin; absent draws a silver circle. */
  iconImgUrlHtml: string | undefined
}

export interface MapView {
  positions: MapPin[]
  myLat: number
  myLng: number
  currentZoom: number
}

export interface PositionInputs {
  /** `allListings` or `filteredListings`; anything else counts as empty. */
  listings: unknown
  listingTypes: unknown
  placeholderImgUrl: unknown
  /** The device position, when known. */
  deviceLat: unknown
  deviceLng: unknown
  /** `location` of the search filters. */
  location: unknown
  /** The zoom the page holds now (11 for a newly opened page). */
  currentZoom: number
}

export const ZOOM_WITHOUT_PLACE = 6
export const ZOOM_OPENED = 11

/**
 * Leading numeric text is enough ("45.1abc" gives 45.1), as a number in the
 * listing data is; what does not start with a number gives nothing.
 */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const n = Number.parseFloat(value)
  return Number.isFinite(n) ? n : undefined
}

/** A position the maps can draw: a latitude within ±90 and a longitude within ±180. */
function coordinatesOf(listing: ListingSummary): { lat: number; lng: number } | undefined {
  const data = isRecord(listing.listing_data) ? listing.listing_data : undefined
  if (!data) return undefined
  const lat = leadingNumber(data.geolocation_lat)
  const lng = leadingNumber(data.geolocation_long)
  if (lat === undefined || lng === undefined) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

function typeIcon(listing: ListingSummary, types: Map<string, ListingTypeDetail>): string {
  const data = isRecord(listing.listing_data) ? listing.listing_data : undefined
  const slug = data?._kelm42_listing_type
  const icon = typeof slug === 'string' ? types.get(slug)?.icon : undefined
  return typeof icon === 'string' ? icon : ''
}

function labelOf(listing: ListingSummary): string {
  const title = isRecord(listing.title) ? listing.title.rendered : undefined
  return typeof title === 'string' ? title : ''
}

function isDevicePosition(lat: unknown, lng: unknown): lat is number {
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng)
}

/** `getPositions`: one pin per listing with usable coordinates, in order; the mean centre; the zoom. */
export function getPositions(input: PositionInputs): MapView {
  const listings = Array.isArray(input.listings) ? (input.listings as unknown[]) : []
  const positions: MapPin[] = []
  const types = typesBySlug(input.listingTypes)
  for (const listing of listings) {
    if (!isRecord(listing)) continue
    const summary = listing as ListingSummary
    const at = coordinatesOf(summary)
    if (!at) continue
    positions.push({
      ...at,
      label: labelOf(summary),
      listing: summary,
      iconNameHtml: typeIcon(summary, types),
      iconImgUrlHtml: summaryCover(summary, input.placeholderImgUrl),
    })
  }

  let myLat = 0
  let myLng = 0
  if (positions.length > 0) {
    myLat = positions.reduce((sum, pin) => sum + pin.lat, 0) / positions.length
    myLng = positions.reduce((sum, pin) => sum + pin.lng, 0) / positions.length
  }
  if (myLat === 0 && myLng === 0 && isDevicePosition(input.deviceLat, input.deviceLng)) {
    myLat = input.deviceLat
    myLng = input.deviceLng as number
  }

  const hasPlace = typeof input.location === 'string' ? input.location !== '' : input.location !== undefined && input.location !== null
  return { positions, myLat, myLng, currentZoom: hasPlace ? input.currentZoom : ZOOM_WITHOUT_PLACE }
}

/** The pin's title as plain text, for accessible names. */
export function pinTitle(pin: Pick<MapPin, 'label'>): string {
  return plainTitle(pin.label)
}
