// @vitest-environment jsdom
// The Google map's wiring against a small stand-in for Google's script, which
// cannot be fetched here: pins as overlays in the clusterer, the device
// marker, the cluster pictures, and the info windows following the selection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapPin, MapView } from './mapPositions'

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created in `vi.hoisted`.
 */
const loader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn() }))
vi.mock('@googlemaps/js-api-loader', () => loader)

interface ClustererOptions {
  markers: { pin: MapPin; setMap(map: unknown): void }[]
  renderer: { render(cluster: { count: number; position: unknown }): unknown }
}
/**
 * Gives the tests access to what the drawing code handed to the clusterer. A new instance
 * overwrites `options`, and `beforeEach` empties it.
 */
const clusterer = vi.hoisted(() => ({ options: undefined as unknown, clearMarkers: vi.fn(), setMap: vi.fn() }))
vi.mock('@googlemaps/markerclusterer', () => ({
  MarkerClusterer: class {
    clearMarkers = clusterer.clearMarkers
    setMap = clusterer.setMap
    constructor(options: unknown) {
      clusterer.options = options
    }
  },
}))

/**
 * Handlers of one name are kept in the order added and run synchronously; triggering a name
 * without handlers does nothing.
 */
class Listeners {
  private readonly handlers = new Map<string, (() => void)[]>()
  addListener(name: string, handler: () => void) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }
  trigger(name: string) {
    for (const handler of this.handlers.get(name) ?? []) handler()
  }
}

const created = { maps: [] as unknown[], markers: [] as Record<string, unknown>[], windows: [] as FakeInfoWindow[] }
let pane: HTMLElement

class FakeInfoWindow extends Listeners {
  open = vi.fn()
  close = vi.fn()
  setContent = vi.fn()
  setPosition = vi.fn()
  setOptions = vi.fn()
  /**
   * Windows are logged in creation order, which the selection test uses to match the first window
   * to the first pin.
   */
  constructor() {
    super()
    created.windows.push(this)
  }
}

class FakeOverlayView {
  static preventMapHitsAndGesturesFrom = vi.fn()
  /**
   * `declare` emits no field. An ordinary one could put undefined on the instance and hide a hook
   * that a subclass defines as a method, and `setMap` would then throw.
   */
  declare onAdd: () => void
  declare draw: () => void
  declare onRemove: () => void
  /**
   * A truthy map runs `onAdd` and then `draw` before returning, and null runs `onRemove`, so a
   * test can look at the pane on its next line.
   */
  setMap(map: unknown) {
    if (map) {
      this.onAdd()
      this.draw()
    } else this.onRemove()
  }
  getPanes() {
    return { overlayMouseTarget: pane }
  }
  /**
   * Ten pixels per degree, longitude across and latitude down: the pin at 41, -8 lands at x -80, y
   * 410.
   */
  getProjection() {
    return { fromLatLngToDivPixel: (at: { lat: number; lng: number }) => ({ x: at.lng * 10, y: at.lat * 10 }) }
  }
}

const fakeMaps = {
  Map: class {
    constructor(_element: HTMLElement, options: unknown) {
      created.maps.push(options)
    }
  },
  Marker: Object.assign(
    class {
      setMap = vi.fn()
      constructor(options: Record<string, unknown>) {
        created.markers.push(options)
      }
    },
    { MAX_ZINDEX: 1000 },
  ),
  Size: class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  },
  Point: class {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  },
  LatLng: class {
    constructor(
      readonly lat: number,
      readonly lng: number,
    ) {}
  },
  InfoWindow: FakeInfoWindow,
  OverlayView: FakeOverlayView,
}

/**
 * This runs before `beforeEach` has put `google` in place, so the module must not touch it while
 * loading, only inside its functions.
 */
const { drawGoogleMap, loadGoogleMaps } = await import('./googleMap')

const pin = (id: number, lat: number, lng: number): MapPin => ({
  lat,
  lng,
  label: `Listing ${id}`,
  listing: { id },
  iconNameHtml: 'fas fa-star',
  iconImgUrlHtml: undefined,
})
const pins = [pin(1, 41, -8), pin(2, 38, -9)]
/**
 * The centre lies midway between the two pins and differs from the device position in `look`, so
 * mixing the two up fails a check.
 */
const view: MapView = { positions: pins, myLat: 39.5, myLng: -8.5, currentZoom: 6 }
const look = { primaryColor: '#112233', deviceLat: 40.2, deviceLng: -8.4 }

beforeEach(() => {
  created.maps = []
  created.markers = []
  created.windows = []
  clusterer.options = undefined
  pane = document.createElement('div')
  vi.stubGlobal('google', { maps: fakeMaps })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

const handlers = () => ({ onSelect: vi.fn(), onWindowClose: vi.fn() })
/**
 * A function, because the options exist only once a map has been drawn.
 */
const options = () => clusterer.options as ClustererOptions

describe('drawing the Google map', () => {
  it('draws the map with its options and the street-view figure at the device position', async () => {
    await drawGoogleMap(document.createElement('div'), view, look, handlers())
    expect(created.maps).toEqual([
      { center: { lat: 39.5, lng: -8.5 }, zoom: 6, zoomControl: false, streetViewControl: false, clickableIcons: false, gestureHandling: 'greedy' },
    ])
    // The pins do not count here: they are overlays given to the clusterer, not markers.
    expect(created.markers).toHaveLength(1)
    expect(created.markers[0]).toMatchObject({ position: { lat: 40.2, lng: -8.4 }, icon: { url: 'assets/imgs/streetview-figure.svg', size: { width: 40, height: 40 } } })
  })

  it('without a device position there is no device marker', async () => {
    // A missing latitude alone is enough to leave the marker out; the longitude is still given.
    await drawGoogleMap(document.createElement('div'), view, { ...look, deviceLat: undefined }, handlers())
    expect(created.markers).toHaveLength(0)
  })

  it('puts one overlay per pin into the clusterer, whose clusters show the standard pictures', async () => {
    await drawGoogleMap(document.createElement('div'), view, look, handlers())
    expect(options().markers.map((overlay) => overlay.pin)).toEqual(pins)
    // The fake clusterer never groups pins, so its renderer is called by hand. The cluster's
    // marker is logged after the device marker, hence the last entry is checked.
    options().renderer.render({ count: 12, position: { lat: 1, lng: 2 } })
    expect(created.markers.at(-1)).toMatchObject({ icon: { url: 'assets/imgs/cluster/m2.png' }, label: { text: '12' } })
  })

  it('an overlay on the map is the picture pin at its position, and tapping it selects its pin', async () => {
    const on = handlers()
    await drawGoogleMap(document.createElement('div'), view, look, on)
    options().markers[0].setMap({})
    const node = pane.querySelector<HTMLElement>('[data-testid="map-pin"]')!
    expect(node.getAttribute('role')).toBe('button')
    expect(node.getAttribute('aria-label')).toBe('Listing 1')
    // The projected point is shifted by 21 pixels both ways: -80 - 21 = -101 and 410 - 21 = 389.
    expect([node.style.left, node.style.top]).toEqual(['-101px', '389px'])
    // The colour #112233 reads back in decimal: hex 11, 22 and 33 are 17, 34 and 51.
    expect(node.querySelector<HTMLElement>('.map-pin-badge')!.style.backgroundColor).toBe('rgb(17, 34, 51)')
    node.click()
    expect(on.onSelect).toHaveBeenCalledWith(pins[0])
    options().markers[0].setMap(null)
    expect(pane.children).toHaveLength(0)
  })

  it('opens the window of the selected pin only, with the card, and reports a window closed by hand', async () => {
    const on = handlers()
    const drawn = await drawGoogleMap(document.createElement('div'), view, look, on)
    const card = document.createElement('div')
    const [first, second] = created.windows
    drawn.showSelected(pins[0].listing, card)
    expect(first.setContent).toHaveBeenCalledWith(card)
    expect(first.open).toHaveBeenCalledTimes(1)
    expect(second.open).not.toHaveBeenCalled()
    // Selecting the second pin has to close the first window as well; nothing else in the test
    // closes it.
    drawn.showSelected(pins[1].listing, card)
    expect(first.close).toHaveBeenCalledTimes(1)
    expect(second.open).toHaveBeenCalledTimes(1)
    // Acts as the user closing the window. The callback receives the whole pin, whereas
    // `showSelected` takes the listing.
    second.trigger('closeclick')
    expect(on.onWindowClose).toHaveBeenCalledWith(pins[1])
    drawn.destroy()
    expect(clusterer.setMap).toHaveBeenCalledWith(null)
  })
})

describe('loading Google’s script', () => {
  it('without a key it does not try', async () => {
    expect(await loadGoogleMaps('')).toBe('failed')
    expect(loader.importLibrary).not.toHaveBeenCalled()
  })

  it('a script that cannot be fetched counts as failed; the key is set once', async () => {
    // The rejection holds for both attempts below, so the single `setOptions` call shows that a
    // repeated load does not set the key again.
    loader.importLibrary.mockRejectedValue(new Error('The Google Maps JavaScript API could not load.'))
    expect(await loadGoogleMaps('demo-key')).toBe('failed')
    expect(await loadGoogleMaps('demo-key')).toBe('failed')
    expect(loader.setOptions).toHaveBeenCalledTimes(1)
    expect(loader.setOptions).toHaveBeenCalledWith(expect.objectContaining({ key: 'demo-key' }))
  })

  it('a loaded script counts as loaded', async () => {
    loader.importLibrary.mockResolvedValue({})
    // Coming after the failed loads in the same module instance, this also shows that a failure is
    // not remembered: the same key can still load.
    expect(await loadGoogleMaps('demo-key')).toBe('loaded')
  })
})
