/// <reference types="google.maps" />
// The Google map (mapType 1): Google's script through its loader, the listing
// pins as HTML overlays inside one marker clusterer, the device marker, and
// one info window per pin. Loads only when a map of this kind opens; the rules
// it follows are in googleRules.ts.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader'
import './map.css'
import { pinElement } from './pins'
import { pinTitle, type MapPin, type MapView } from './mapPositions'
import {
  clusterIcon,
  deviceMarker,
  googleMapOptions,
  pinOffset,
  settleGoogleLoad,
  windowActions,
  type GoogleLoad,
} from './googleRules'
import type { ListingSummary } from '@/core/model/records'

const LOAD_TIME_LIMIT_MS = 20_000

declare global {
  interface Window {
    /** Google calls this when it refuses the key. */
    gm_authFailure?: () => void
  }
}

let optionsSet = false
// Google calls this global when it refuses the key; it may come after the script loaded.
const refusalListeners = new Set<() => void>()
let refusedOnce = false

function watchRefusal(): Promise<void> {
  return new Promise((resolve) => {
    if (refusedOnce) return resolve()
    refusalListeners.add(resolve)
  })
}

/** Asks for Google's map script once per run; the answer is 'failed' when it cannot load in time. */
export async function loadGoogleMaps(key: string, language?: string): Promise<GoogleLoad> {
  if (!key) return 'failed'
  window.gm_authFailure = () => {
    refusedOnce = true
    for (const listener of refusalListeners) listener()
    refusalListeners.clear()
  }
  if (!optionsSet) {
    optionsSet = true
    setOptions({ key, v: 'weekly', ...(language ? { language } : {}) })
  }
  const load = Promise.all([importLibrary('maps'), importLibrary('core')])
  return settleGoogleLoad(load, LOAD_TIME_LIMIT_MS, watchRefusal())
}

/** Resolves when Google refuses the key after the map was drawn. */
export const googleRefusal = watchRefusal

export interface GoogleMapHandlers {
  onSelect(pin: MapPin): void
  /** The info window of the selected pin was closed with its own close button. */
  onWindowClose(pin: MapPin): void
}

export interface DrawnGoogleMap {
  /** Opens the window of the selected listing's pin and closes the others. */
  showSelected(selected: ListingSummary | undefined, card: HTMLElement): void
  destroy(): void
}

/** Draws the map; Google's script must have loaded. */
export interface GoogleMapLook {
  primaryColor: unknown
  /** The device position, when known. */
  deviceLat: unknown
  deviceLng: unknown
}

export async function drawGoogleMap(element: HTMLElement, view: MapView, look: GoogleMapLook, handlers: GoogleMapHandlers): Promise<DrawnGoogleMap> {
  const { primaryColor } = look
  const { MarkerClusterer } = await import('@googlemaps/markerclusterer')
  const maps = google.maps
  const map = new maps.Map(element, googleMapOptions(view))

  const device = deviceMarker(look.deviceLat, look.deviceLng)
  let deviceOverlay: google.maps.Marker | undefined
  if (device) {
    deviceOverlay = new maps.Marker({
      map,
      position: device.position,
      icon: { url: device.url, size: new maps.Size(device.size, device.size), scaledSize: new maps.Size(device.size, device.size) },
    })
  }

  // The clusterer speaks to markers through getPosition, getVisible and setMap; an overlay gives it all three.
  class PinOverlay extends maps.OverlayView {
    private node: HTMLElement | undefined
    private readonly position: google.maps.LatLng
    constructor(readonly pin: MapPin) {
      super()
      this.position = new maps.LatLng(pin.lat, pin.lng)
    }
    getPosition(): google.maps.LatLng {
      return this.position
    }
    getVisible(): boolean {
      return true
    }
    onAdd(): void {
      const node = pinElement(this.pin, primaryColor)
      node.classList.add('map-pin-google')
      node.setAttribute('role', 'button')
      node.setAttribute('tabindex', '0')
      node.setAttribute('aria-label', pinTitle(this.pin))
      const select = (event: Event) => {
        event.stopPropagation()
        handlers.onSelect(this.pin)
      }
      node.addEventListener('click', select)
      node.addEventListener('keydown', (event) => {
        if (event.key === 'Enter') select(event)
      })
      maps.OverlayView.preventMapHitsAndGesturesFrom(node)
      this.node = node
      this.getPanes()?.overlayMouseTarget.appendChild(node)
    }
    draw(): void {
      const point = this.getProjection()?.fromLatLngToDivPixel(this.position)
      if (!point || !this.node) return
      const { left, top } = pinOffset(point)
      this.node.style.left = `${left}px`
      this.node.style.top = `${top}px`
    }
    onRemove(): void {
      this.node?.remove()
      this.node = undefined
    }
  }

  const overlays = view.positions.map((pin) => new PinOverlay(pin))
  const windows = overlays.map(() => new maps.InfoWindow())
  const opened = overlays.map(() => false)
  windows.forEach((window, index) =>
    window.addListener('closeclick', () => {
      opened[index] = false
      handlers.onWindowClose(overlays[index].pin)
    }),
  )

  const clusterer = new MarkerClusterer({
    map,
    markers: overlays as unknown as google.maps.Marker[],
    renderer: {
      render: ({ count, position }) => {
        const icon = clusterIcon(count)
        return new maps.Marker({
          position,
          icon: { url: icon.url, size: new maps.Size(icon.width, icon.height), anchor: new maps.Point(icon.width / 2, icon.height / 2) },
          label: { text: String(count), color: '#000', fontSize: '11px', fontWeight: '700' },
          zIndex: Number(maps.Marker.MAX_ZINDEX) + count,
        })
      },
    },
  })

  return {
    showSelected(selected, card) {
      const { open, close } = windowActions(view.positions, opened, selected)
      for (const index of close) {
        windows[index].close()
        opened[index] = false
      }
      for (const index of open) {
        windows[index].setContent(card)
        windows[index].setPosition(overlays[index].getPosition())
        windows[index].setOptions({ pixelOffset: new maps.Size(0, -21) })
        windows[index].open({ map })
        opened[index] = true
      }
    },
    destroy() {
      for (const window of windows) window.close()
      clusterer.clearMarkers()
      clusterer.setMap(null)
      deviceOverlay?.setMap(null)
    },
  }
}
