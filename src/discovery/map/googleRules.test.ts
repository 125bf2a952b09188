/*
 * Checks the Google map's rules as plain values, so neither Google's script nor a page element is
 * needed. Table rows feed inputs to a rule and compare the whole result. The window cases share
 * three pins and select by object, while the loading cases set hand-made promises against a time
 * limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ListingSummary } from '@/core/model/records'
import {
  CLUSTER_IMAGES,
  clusterIcon,
  deviceMarker,
  googleMapOptions,
  infoWindowOpen,
  pinOffset,
  settleGoogleLoad,
  windowActions,
} from './googleRules'

describe('the Google map', () => {
  it('is centred at the view with no zoom buttons, no street view, points of interest not tappable and one-finger panning', () => {
    expect(googleMapOptions({ myLat: 41.1, myLng: -8.6, currentZoom: 6 })).toEqual({
      center: { lat: 41.1, lng: -8.6 },
      zoom: 6,
      zoomControl: false,
      streetViewControl: false,
      clickableIcons: false,
      gestureHandling: 'greedy',
    })
  })

  // Zero is a known coordinate, so 0, 0 still gets a marker; numeric text gets none, because both
  // values must be finite numbers.
  it.each([
    [41.1, -8.6, { position: { lat: 41.1, lng: -8.6 }, url: 'assets/imgs/streetview-figure.svg', size: 40 }],
    [0, 0, { position: { lat: 0, lng: 0 }, url: 'assets/imgs/streetview-figure.svg', size: 40 }],
    [undefined, -8.6, undefined],
    [41.1, Number.NaN, undefined],
    ['41.1', '-8.6', undefined],
  ])('device marker for %j, %j', (lat, lng, expected) => {
    expect(deviceMarker(lat, lng)).toEqual(expected)
  })

  // The picture number is the count of decimal digits: 99 goes to 9, then 0, two steps, hence m2.
  // 1e7 has eight digits and is held at m5, the last size in the table.
  it.each([
    [2, 1, 53, 52],
    [9, 1, 53, 52],
    [10, 2, 56, 55],
    [99, 2, 56, 55],
    [100, 3, 66, 65],
    [1000, 4, 78, 77],
    [12345, 5, 90, 89],
    [1e7, 5, 90, 89],
  ])('a cluster of %i uses m%i (%i by %i px)', (count, index, width, height) => {
    expect(clusterIcon(count)).toEqual({ url: `${CLUSTER_IMAGES}${index}.png`, width, height })
  })

  it('centres the 42 px pin on its position', () => {
    // Half the pin is 21, so 100 gives 79, and 50.4 gives 29.4, rounded to 29.
    expect(pinOffset({ x: 100, y: 50.4 })).toEqual({ left: 79, top: 29 })
  })
})

describe('info windows', () => {
  const a: ListingSummary = { id: 1 }
  const b: ListingSummary = { id: 2 }
  // The third pin repeats id 1 in a separate object, which tells a comparison by identity from one
  // by id.
  const pins = [{ listing: a }, { listing: b }, { listing: { id: 1 } }]

  it('a window is open exactly while its own listing is the selected one', () => {
    expect(infoWindowOpen(pins[0], a)).toBe(true)
    expect(infoWindowOpen(pins[0], undefined)).toBe(false)
    // Another record with the same id is another pin's listing.
    expect(infoWindowOpen(pins[2], a)).toBe(false)
  })

  // In the second row index 0 is open but unwanted and index 1 wanted but shut, so each lands in
  // one list; index 2 is neither and stays out of both.
  it.each([
    ['first tap opens its window', [false, false, false], a, { open: [0], close: [] }],
    ['a second pin closes the first window and opens its own', [true, false, false], b, { open: [1], close: [0] }],
    ['tapping the same pin again changes nothing', [true, false, false], a, { open: [], close: [] }],
    ['no selection closes every open window', [true, true, false], undefined, { open: [], close: [0, 1] }],
  ])('%s', (_name, opened, selected, expected) => {
    expect(windowActions(pins, opened, selected)).toEqual(expected)
  })
})

describe('loading Google’s script', () => {
  afterEach(() => {
    vi.useRealTimers()
  })
  const never = new Promise<void>(() => undefined)

  // Functions make the promises, so the rejected one exists only once its own test runs and
  // handles it.
  it.each([
    ['loads', () => Promise.resolve(), () => never, 'loaded'],
    ['cannot be fetched', () => Promise.reject(new Error('net::ERR_FAILED')), () => never, 'failed'],
    ['is refused by Google', () => never, () => Promise.resolve(), 'failed'],
  ])('%s', async (_name, load, refused, expected) => {
    expect(await settleGoogleLoad(load(), 20_000, refused())).toBe(expected)
  })

  it('gives up when the script does not arrive in time', async () => {
    // Has to precede the call, since settleGoogleLoad sets its timer at once and a real timer
    // would ignore the advanced clock.
    vi.useFakeTimers()
    const outcome = settleGoogleLoad(never, 20_000, never)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(await outcome).toBe('failed')
  })
})
