// The Google map's rules as plain data, apart from Google's script, so that
// they are tested without it: map options, the device marker, the cluster
// icons, where a pin overlay sits and which info windows are open.
import type { ListingSummary } from '@/core/model/records'
import type { MapView } from './mapPositions'
import { PIN_SIZE } from './pins'

export const DEVICE_MARKER_URL = 'assets/imgs/streetview-figure.svg'
export const DEVICE_MARKER_SIZE = 40

/** Google's standard cluster pictures (m1.png … m5.png), a copy carried with the app. */
export const CLUSTER_IMAGES = 'assets/imgs/cluster/m'
const CLUSTER_SIZES: [number, number][] = [
  [53, 52],
  [56, 55],
  [66, 65],
  [78, 77],
  [90, 89],
]

export interface GoogleMapOptions {
  center: { lat: number; lng: number }
  zoom: number
  zoomControl: false
  streetViewControl: false
  clickableIcons: false
  gestureHandling: 'greedy'
}

/** No zoom buttons, no street view, points of interest not tappable, one finger pans. */
export function googleMapOptions(view: Pick<MapView, 'myLat' | 'myLng' | 'currentZoom'>): GoogleMapOptions {
  return {
    center: { lat: view.myLat, lng: view.myLng },
    zoom: view.currentZoom,
    zoomControl: false,
    streetViewControl: false,
    clickableIcons: false,
    gestureHandling: 'greedy',
  }
}

export interface DeviceMarker {
  position: { lat: number; lng: number }
  url: string
  size: number
}

/** The street-view figure at the device position, when that is known. */
export function deviceMarker(lat: unknown, lng: unknown): DeviceMarker | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  return { position: { lat, lng }, url: DEVICE_MARKER_URL, size: DEVICE_MARKER_SIZE }
}

export interface ClusterIcon {
  url: string
  width: number
  height: number
}

/** The picture of a cluster by its count, as the classic clusterer picks it: one more per digit, at most m5. */
export function clusterIcon(count: number): ClusterIcon {
  let index = 0
  for (let rest = Math.max(0, Math.floor(count)); rest > 0; rest = Math.floor(rest / 10)) index++
  index = Math.min(Math.max(index, 1), CLUSTER_SIZES.length)
  const [width, height] = CLUSTER_SIZES[index - 1]
  return { url: `${CLUSTER_IMAGES}${index}.png`, width, height }
}

/** The overlay's top-left corner for a pin centred on its position (in the overlay's pixel frame). */
export function pinOffset(point: { x: number; y: number }): { left: number; top: number } {
  return { left: Math.round(point.x - PIN_SIZE / 2), top: Math.round(point.y - PIN_SIZE / 2) }
}

/** A pin's info window is open exactly while its listing is the selected one. */
export function infoWindowOpen(pin: { listing: ListingSummary }, selected: ListingSummary | undefined): boolean {
  return selected !== undefined && pin.listing === selected
}

export interface WindowActions {
  open: number[]
  close: number[]
}

/** What to open and close so that the windows match the selected listing. */
export function windowActions(pins: readonly { listing: ListingSummary }[], opened: readonly boolean[], selected: ListingSummary | undefined): WindowActions {
  const actions: WindowActions = { open: [], close: [] }
  pins.forEach((pin, index) => {
    const wanted = infoWindowOpen(pin, selected)
    if (wanted && !opened[index]) actions.open.push(index)
    else if (!wanted && opened[index]) actions.close.push(index)
  })
  return actions
}

/** How the page ends up when Google's script is asked for. */
export type GoogleLoad = 'loaded' | 'failed'

/** Waits for `load` at most `ms`; a rejection, a time-out or Google refusing the key count as failed. */
export function settleGoogleLoad(load: Promise<unknown>, ms: number, refused: Promise<void>): Promise<GoogleLoad> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('failed'), ms)
    const end = (outcome: GoogleLoad) => {
      clearTimeout(timer)
      resolve(outcome)
    }
    load.then(() => end('loaded'), () => end('failed'))
    refused.then(() => end('failed'), () => undefined)
  })
}
