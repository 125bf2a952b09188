/*
 * Checks how listings and a device position become pins, a map centre and a zoom. Small builders
 * supply a listing or a full set of inputs, and each test overrides only what it is about.
 * Coordinates arrive as text or numbers, so the number reader is checked first and the pins,
 * centre and zoom after it.
 */
import { describe, expect, it } from 'vitest'
import { getPositions, leadingNumber, type PositionInputs } from './mapPositions'

const types = [
  { ID: 1, post_name: 'place', icon: 'fas fa-landmark' },
  { ID: 2, post_name: 'event' },
]

/**
 * The random id keeps two listings with equal coordinates apart, because toEqual compares content
 * and not identity.
 */
function listing(lat: unknown, lng: unknown, extra: Record<string, unknown> = {}) {
  return {
    id: Math.random(),
    title: { rendered: 'Caf&eacute; <em>Luz</em>' },
    listing_data: { geolocation_lat: lat, geolocation_long: lng, _kelm42_listing_type: 'place', ...extra },
  }
}

/**
 * The overrides are spread last, so an explicit undefined replaces the empty list; the absent-list
 * case below relies on that.
 */
const inputs = (over: Partial<PositionInputs>): PositionInputs => ({
  listings: [],
  listingTypes: types,
  placeholderImgUrl: 'http://site/placeholder.png',
  deviceLat: undefined,
  deviceLng: undefined,
  location: undefined,
  currentZoom: 11,
  ...over,
})

describe('leadingNumber', () => {
  // Text must begin with a number, after optional spaces, and what follows is dropped. Empty text
  // and null give undefined rather than 0, which would be a real coordinate.
  it.each([
    ['45.1abc', 45.1],
    ['-9.1394', -9.1394],
    [' 12.5 ', 12.5],
    ['1e2', 100],
    [38.7, 38.7],
    ['abc45', undefined],
    ['', undefined],
    ['.', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(leadingNumber(value)).toBe(expected)
  })
})

describe('getPositions', () => {
  // Only a and c survive: b has empty text, d lies past 90 degrees of latitude, e past 180 of
  // longitude, and f has no listing data at all. The null entry is skipped without an error.
  it('keeps the listings with usable coordinates, in order, leading numbers included', () => {
    const a = listing('45.1abc', '7.6x')
    const b = listing('', '')
    const c = listing(40, -8)
    const d = listing('91', '0')
    const e = listing('10', '-180.5')
    const f = { id: 9, title: { rendered: 'No data' } }
    const { positions } = getPositions(inputs({ listings: [a, b, null, c, d, e, f] }))
    expect(positions.map((pin) => [pin.lat, pin.lng, pin.listing])).toEqual([
      [45.1, 7.6, a],
      [40, -8, c],
    ])
  })

  // Each listing reaches a different cover: its own image, then the job cover, then the
  // placeholder. The label keeps its entities and tags as they came, and a type without an icon,
  // or an unknown one, gives empty text.
  it('takes the title, the type icon by post_name and the card cover rule', () => {
    const own = listing(1, 2, {})
    const jobCover = listing(1, 2, { _job_cover: 'http://site/cover.jpg', _kelm42_listing_type: 'event' })
    const neither = listing(1, 2, { _kelm42_listing_type: 'unknown' })
    const { positions } = getPositions(inputs({ listings: [{ ...own, img_cover: 'http://site/own.jpg' }, jobCover, neither] }))
    expect(positions.map((pin) => [pin.label, pin.iconNameHtml, pin.iconImgUrlHtml])).toEqual([
      ['Caf&eacute; <em>Luz</em>', 'fas fa-landmark', 'http://site/own.jpg'],
      ['Caf&eacute; <em>Luz</em>', '', 'http://site/cover.jpg'],
      ['Caf&eacute; <em>Luz</em>', '', 'http://site/placeholder.png'],
    ])
  })

  // Two entries share the key place, and the earlier star wins over the moon. The icon 7 isn't
  // text, so event pins get an empty name, as does an empty type.
  it('takes the icon of the first type with the key, past unreadable entries', () => {
    const listingTypes = ['junk', null, { post_name: 'place', icon: 'fas fa-star' }, { post_name: 'place', icon: 'fas fa-moon' }, { post_name: 'event', icon: 7 }]
    const listings = [listing(1, 2), listing(1, 2, { _kelm42_listing_type: 'event' }), listing(1, 2, { _kelm42_listing_type: '' })]
    const { positions } = getPositions(inputs({ listings, listingTypes }))
    expect(positions.map((pin) => pin.iconNameHtml)).toEqual(['fas fa-star', '', ''])
  })

  // Pins decide the centre by their mean, (10 + 20) / 2 = 15 and (4 + 8) / 2 = 6, even when the
  // device position is known. A mean of exactly 0, 0 counts as no centre and gives way to the
  // device.
  it.each([
    ['pins at 10° and 20° latitude', [listing(10, 4), listing(20, 8)], 41, -9, [15, 6]],
    ['no coordinates, device position known', [listing('', '')], 41.15, -8.61, [41.15, -8.61]],
    ['no coordinates, device position unknown', [listing('', '')], undefined, undefined, [0, 0]],
    ['no listings at all (absent list)', undefined, undefined, undefined, [0, 0]],
    ['pins whose mean is 0, 0 and a device position', [listing(10, 5), listing(-10, -5)], 41, -9, [41, -9]],
  ])('centre with %s', (_name, listings, deviceLat, deviceLng, [lat, lng]) => {
    const view = getPositions(inputs({ listings, deviceLat, deviceLng }))
    expect([view.myLat, view.myLng]).toEqual([lat, lng])
  })

  // Without a location the zoom is 6 whatever was passed in; with one, the given zoom is kept, so
  // 9 stays 9.
  it.each([
    ['no location filter', undefined, 11, 6],
    ['an empty location', '', 11, 6],
    ['a location', 'Porto', 11, 11],
    ['a location keeps a changed zoom', 'Porto', 9, 9],
  ])('zoom with %s', (_name, location, currentZoom, expected) => {
    expect(getPositions(inputs({ location, currentZoom })).currentZoom).toBe(expected)
  })
})
