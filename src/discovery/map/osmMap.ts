// The OpenStreetMap map (mapType 2): Leaflet with one marker clusterer. This
// module and its styles load only when a map of this kind opens.
import * as L from 'leaflet'
import { MarkerClusterGroup } from 'leaflet.markercluster'
import 'leaflet/dist/leaflet.css'
import 'leaflet.markercluster/dist/MarkerCluster.Default.css'
import './map.css'
import { PIN_SIZE, pinElement, popupElement } from './pins'
import { pinTitle, type MapPin, type MapView } from './mapPositions'

export const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors'

/** The part of the map's height the floating card may cover. */
const CARD_SHARE = 0.55

export interface OsmMapOptions {
  /** Tile address with {z}, {x}, {y} (and optionally {s}). */
  tilesUrl: string
  primaryColor: unknown
  /** A pin was tapped: its popup is open. */
  onSelect(pin: MapPin): void
  /** A pin's popup closed. */
  onPopupClose(pin: MapPin): void
}

export interface DrawnMap {
  destroy(): void
}

// Built when Leaflet first shows the marker, so that a thousand pins cost
// nothing until they leave their clusters; the title (the marker's accessible
// name) too, as decoding it is work of its own.
const PinIcon = L.DivIcon.extend({
  createIcon(this: L.DivIcon & PinParts, oldIcon?: HTMLElement) {
    if (!this.options.html && this.build) this.options.html = this.build()
    const element = L.DivIcon.prototype.createIcon.call(this, oldIcon)
    if (this.title) element.title = this.title()
    return element
  },
}) as new (options: L.DivIconOptions) => L.DivIcon & PinParts

interface PinParts {
  build?: () => HTMLElement
  title?: () => string
}

function pinIcon(pin: MapPin, primaryColor: unknown): L.DivIcon {
  const half = PIN_SIZE / 2
  const icon = new PinIcon({ className: 'map-pin-icon', iconSize: [PIN_SIZE, PIN_SIZE], iconAnchor: [half, half], popupAnchor: [0, -half] })
  icon.build = () => pinElement(pin, primaryColor)
  icon.title = () => pinTitle(pin)
  return icon
}

export function drawOsmMap(element: HTMLElement, view: MapView, options: OsmMapOptions): DrawnMap {
  const map = L.map(element, { center: [view.myLat, view.myLng], zoom: view.currentZoom })
  L.tileLayer(options.tilesUrl, { subdomains: 'abc', maxZoom: 19, attribution: OSM_ATTRIBUTION }).addTo(map)

  const clusterer = new MarkerClusterGroup()
  // Its types are written for Leaflet 2: in Leaflet 1 it is a feature group.
  const clusterLayer = clusterer as unknown as L.FeatureGroup
  // Each marker is bare until it is first tapped: its popup and the handlers
  // around it are made then, so the first clusters wait for none of them.
  const pins = new Map<L.Layer, MapPin>()
  const markers = view.positions.map((pin) => {
    const marker = L.marker([pin.lat, pin.lng], { icon: pinIcon(pin, options.primaryColor), keyboard: true })
    pins.set(marker, pin)
    return marker
  })
  const withPopup = (marker: L.Marker, pin: MapPin): L.Popup => {
    // Popups stay open when another opens and when the map is tapped.
    marker.bindPopup(() => popupElement(pin), { autoClose: false, closeOnClick: false })
    marker.on('popupclose', () => options.onPopupClose(pin))
    return marker.getPopup()!
  }
  // A tap on a pin (clusters fire clusterclick instead) reaches the group after
  // the marker's own popup handler, which toggles: a tap here always leaves the popup open.
  clusterLayer.on('click', (event: L.LeafletEvent & { layer?: L.Marker }) => {
    const marker = event.layer
    const pin = marker && pins.get(marker)
    if (!marker || !pin) return
    const popup = marker.getPopup() ?? withPopup(marker, pin)
    // The card floats over the lower part of the map: the popup is panned clear of it.
    popup.options.autoPanPaddingBottomRight = L.point(16, Math.round(map.getSize().y * CARD_SHARE))
    if (!marker.isPopupOpen()) marker.openPopup()
    options.onSelect(pin)
  })
  clusterer.addLayers(markers as never)
  map.addLayer(clusterLayer)
  map.panTo([view.myLat, view.myLng])

  // The modal animates in after the map is created; let Leaflet measure again.
  const resize = new ResizeObserver(() => map.invalidateSize())
  resize.observe(element)

  return {
    destroy() {
      resize.disconnect()
      map.remove()
    },
  }
}
