/*
 * Checks both directions of geocoding, the position to an address and a typed place to
 * coordinates, and then the requests beneath them. The look-up tests choose a provider through
 * `site_details.mapType`, pass in a fake location service and read the result from the shared
 * `GlobalFields`, which is reset before each test. Answers held back by hand show which write wins
 * when look-ups and first searches overlap. The request tests call the real `LocationService` over
 * a transport that records each address, and the last group pins how coordinates are written as
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Environment } from '@/environment'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import type { NativeGeocoder } from '@/platform/nativeGeocoder'
import { getLatLongFromAddress, getMyAddress } from './geocoding'
import { getFilteredListingFirstTime } from '@/discovery/search/searchSession'
import { setHttpTransport, type HttpResult } from '@/server/http'
import { LocationService, type LocationServiceType } from '@/server/locationService'
import { plainDecimal } from '@/lib/encoders'

const ok = <T>(body: T): HttpResult<T> => ({ ok: true, status: 200, body })
const offline: HttpResult<never> = { ok: false, status: 0, message: 'Http failure response for x: 0 Unknown Error' }

/**
 * Mocks each method listed on the real service. A method without a given answer resolves to
 * `offline`, so `fakeLocation({})` is a service on which each request fails.
 */
function fakeLocation(answers: Partial<Record<keyof LocationServiceType, HttpResult<unknown>>>) {
  const fake = {} as Record<keyof LocationServiceType, ReturnType<typeof vi.fn>>
  for (const name of Object.keys(LocationService) as (keyof LocationServiceType)[]) {
    fake[name] = vi.fn(async () => answers[name] ?? offline)
  }
  // The intersection type lets a test pass the fake as the service and still reach mock methods
  // such as `mockReturnValueOnce`.
  return fake as unknown as LocationServiceType & typeof fake
}

const device = (places: () => Promise<unknown>): NativeGeocoder => ({ reverseGeocode: vi.fn(places) as NativeGeocoder['reverseGeocode'] })
/**
 * The rejected promise is created only when the geocoder is called, so building the fake leaves no
 * unhandled rejection behind.
 */
const failingDevice = () => device(() => Promise.reject(new Error('No device geocoder')))

beforeEach(() => {
  resetGlobalFields()
  GlobalFields.lat = 41.89
  GlobalFields.long = 12.47
})

describe('getMyAddress', () => {
  // The setting must work both as a number and as numeric text; `%j` keeps the two titles apart.
  it.each([1, '1'])('with mapType %j takes the device geocoder first place', async (mapType) => {
    GlobalFields.site_details = { mapType }
    const location = fakeLocation({})
    // The second place is there to prove that only the first is used: its three parts are joined
    // with spaces.
    const geocoder = device(async () => [{ subLocality: 'Trastevere', administrativeArea: 'Lazio', countryName: 'Italy' }, { subLocality: 'Other' }])
    await getMyAddress({}, location, geocoder)
    expect(GlobalFields.address).toBe('Trastevere Lazio Italy')
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith(41.89, 12.47, { useLocale: true, maxResults: 5 })
    expect(location.getMyAddressFromGoogle).not.toHaveBeenCalled()
  })

  // A rejection, an empty list and no geocoder at all must each lead on to Google.
  it.each([
    ['fails', failingDevice()],
    ['finds nothing', device(async () => [])],
    ['is absent', undefined],
  ])('with mapType 1, when the device geocoder %s, asks Google', async (_name, geocoder) => {
    GlobalFields.site_details = { mapType: 1 }
    const location = fakeLocation({ getMyAddressFromGoogle: ok({ results: [{ formatted_address: 'Via Roma 1, Roma' }, { formatted_address: 'x' }] }) })
    await getMyAddress({}, location, geocoder)
    expect(location.getMyAddressFromGoogle).toHaveBeenCalledWith(41.89, 12.47)
    expect(GlobalFields.address).toBe('Via Roma 1, Roma')
  })

  // The reset leaves `address` unset, so finding it undefined afterwards shows that neither an
  // empty success nor a failed request wrote anything.
  it.each([
    ['no results', ok({ results: [], status: 'ZERO_RESULTS' })],
    ['a failure', offline],
  ])('with mapType 1 and Google answering %s leaves address unset', async (_name, answer) => {
    GlobalFields.site_details = { mapType: 1 }
    await getMyAddress({}, fakeLocation({ getMyAddressFromGoogle: answer }), failingDevice())
    expect(GlobalFields.address).toBeUndefined()
  })

  it('with mapType 2 takes Nominatim display_name and never asks Google or the device', async () => {
    GlobalFields.site_details = { mapType: 2 }
    const location = fakeLocation({ getAddressFromOpenMaps: ok({ display_name: 'Piazza Navona, Roma, Italia' }) })
    const geocoder = failingDevice()
    await getMyAddress({}, location, geocoder)
    expect(GlobalFields.address).toBe('Piazza Navona, Roma, Italia')
    expect(location.getAddressFromOpenMaps).toHaveBeenCalledWith(41.89, 12.47)
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled()
    expect(location.getMyAddressFromGoogle).not.toHaveBeenCalled()
  })

  it('does nothing while the position is unknown', async () => {
    GlobalFields.site_details = { mapType: 2 }
    // Latitude stays at 41.89: one missing half is enough to stop the look-up, although the fake
    // has an address ready.
    GlobalFields.long = undefined
    const location = fakeLocation({ getAddressFromOpenMaps: ok({ display_name: 'x' }) })
    await getMyAddress({}, location, failingDevice())
    expect(location.getAddressFromOpenMaps).not.toHaveBeenCalled()
  })

  it('keeps the previous address when Nominatim fails', async () => {
    GlobalFields.site_details = { mapType: 2 }
    GlobalFields.address = 'Before'
    await getMyAddress({}, fakeLocation({}), undefined)
    expect(GlobalFields.address).toBe('Before')
  })
})

describe('getLatLongFromAddress', () => {
  // Runs after the outer reset, so these values survive into each test. Starting from known
  // coordinates lets the tests tell replaced, cleared and kept apart.
  beforeEach(() => {
    GlobalFields.filtersSearch.lat = 45.46
    GlobalFields.filtersSearch.lng = 9.19
  })
  const coords = () => [GlobalFields.filtersSearch.lat, GlobalFields.filtersSearch.lng]

  it('with mapType 1 takes the first Google result', async () => {
    GlobalFields.site_details = { mapType: 1 }
    const location = fakeLocation({ getMyLatLongFromGoogle: ok({ results: [{ geometry: { location: { lat: 41.9, lng: 12.5 } } }] }) })
    await getLatLongFromAddress(location, 'Roma')
    expect(location.getMyLatLongFromGoogle).toHaveBeenCalledWith('Roma')
    expect(coords()).toEqual([41.9, 12.5])
  })

  // Nominatim names the longitude `lon` and sends texts; they are stored under `lng` unconverted,
  // which the strict comparison with strings checks.
  it('with any other mapType takes the first Nominatim entry, as texts', async () => {
    GlobalFields.site_details = { mapType: 2 }
    const location = fakeLocation({ getLatLongFromOpenMaps: ok([{ lat: '41.9028', lon: '12.4964' }, { lat: '0', lon: '0' }]) })
    await getLatLongFromAddress(location, 'Roma')
    expect(coords()).toEqual(['41.9028', '12.4964'])
  })

  // In these rows the request succeeds but yields no coordinates. The members must be deleted, not
  // set to undefined, since `toHaveProperty` also accepts a member holding undefined.
  it.each([
    ['Google without results', 1, { getMyLatLongFromGoogle: ok({ results: [] }) }],
    ['Google result without geometry', 1, { getMyLatLongFromGoogle: ok({ results: [{ formatted_address: 'x' }] }) }],
    ['Nominatim with an empty list', 2, { getLatLongFromOpenMaps: ok([]) }],
  ])('an unknown place clears the coordinates, never reusing the earlier place\'s (%s)', async (_name, mapType, answers) => {
    GlobalFields.site_details = { mapType }
    expect(await getLatLongFromAddress(fakeLocation(answers), 'Atlantis')).toBe('notFound')
    expect(GlobalFields.filtersSearch).not.toHaveProperty('lat')
    expect(GlobalFields.filtersSearch).not.toHaveProperty('lng')
  })

  // A failed request says nothing about the place, so unlike "notFound" it leaves 45.46, 9.19
  // alone.
  it.each([
    ['Google failing', 1],
    ['Nominatim failing', 2],
  ])('a failed look-up keeps the earlier coordinates (%s)', async (_name, mapType) => {
    GlobalFields.site_details = { mapType }
    expect(await getLatLongFromAddress(fakeLocation({}), 'Nowhere at all')).toBe('failed')
    expect(coords()).toEqual([45.46, 9.19])
  })
})

describe('getLatLongFromAddress beside first searches', () => {
  // Hands out the resolver so that a test decides when an answer arrives. The promise executor
  // runs synchronously, so `resolve` is set before the return.
  function deferred() {
    let resolve!: (value: HttpResult<unknown>) => void
    const promise = new Promise<HttpResult<unknown>>((r) => (resolve = r))
    return { promise, resolve }
  }
  const coords = () => [GlobalFields.filtersSearch.lat, GlobalFields.filtersSearch.lng]

  it('two lookups write in the order their answers arrive', async () => {
    GlobalFields.site_details = { mapType: 2 }
    const first = deferred()
    const second = deferred()
    const location = fakeLocation({})
    // Queued answers are used in call order: Porto gets the first promise, Lisboa the second.
    location.getLatLongFromOpenMaps.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const a = getLatLongFromAddress(location, 'Porto')
    const b = getLatLongFromAddress(location, 'Lisboa')
    // Lisboa answers first and is awaited, so its write is done before Porto's. Porto then
    // overwrites it: between plain look-ups the last arrival wins, not the last asked.
    second.resolve(ok([{ lat: '38.7', lon: '-9.1' }]))
    await b
    first.resolve(ok([{ lat: '41.1', lon: '-8.6' }]))
    await a
    expect(coords()).toEqual(['41.1', '-8.6'])
  })

  it.each([1, 2])('with mapType %i, an older lookup answering after a newer first search leaves that search its place', async (mapType) => {
    GlobalFields.site_details = { mapType }
    const stale = deferred()
    const location = fakeLocation({})
    const newer = mapType === 1 ? ok({ results: [{ geometry: { location: { lat: 38.7, lng: -9.1 } } }] }) : ok([{ lat: '38.7', lon: '-9.1' }])
    const older = mapType === 1 ? ok({ results: [{ geometry: { location: { lat: 41.1, lng: -8.6 } } }] }) : ok([{ lat: '41.1', lon: '-8.6' }])
    const lookup = mapType === 1 ? location.getMyLatLongFromGoogle : location.getLatLongFromOpenMaps
    lookup.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(newer)
    const old = getLatLongFromAddress(location, 'Porto')
    // The place typed makes the first search geocode too, and so take the second queued answer
    // while the Porto look-up is still waiting.
    GlobalFields.filtersSearch.location = 'Lisboa'
    const api = { getFilteredListings: vi.fn(async () => ok({ data: [], count: 0 })) }
    expect(await getFilteredListingFirstTime(api, location, true)).toBe('loaded')
    stale.resolve(older)
    await old
    // Compared as numbers, because the stored form may be text or number depending on the provider
    // and the path.
    expect(coords().map(Number)).toEqual([38.7, -9.1])
  })
})

describe('LocationService requests', () => {
  let urls: string[]
  beforeEach(() => {
    urls = []
    setHttpTransport(async (url) => {
      urls.push(url)
      return new Response('{}')
    })
  })
  afterEach(() => setHttpTransport())

  const G = Environment.googleGeocodeHost
  const N = Environment.nominatimHost
  const K = Environment.GoogleMapsKEY

  // The tiny longitude would print as -1e-7 by default, so that row also checks plain notation in
  // the address. The calls are wrapped in functions to run after the recording transport is set.
  it.each([
    ['getMyAddressFromGoogle', () => LocationService.getMyAddressFromGoogle(41.89, -0.0000001), `${G}/maps/api/geocode/json?latlng=41.89,-0.0000001&key=${K}`],
    ['getMyLatLongFromGoogle', () => LocationService.getMyLatLongFromGoogle('Rome'), `${G}/maps/api/geocode/json?address=Rome&key=${K}`],
    ['getAddressFromOpenMaps', () => LocationService.getAddressFromOpenMaps(41.89, 12.47), `${N}/reverse.php?format=json&lat=41.89&lon=12.47`],
    ['getLatLongFromOpenMaps', () => LocationService.getLatLongFromOpenMaps('Rome'), `${N}/search?q=Rome&format=json&polygon=1&addressdetails=1`],
  ])('%s', async (_name, call, url) => {
    await call()
    expect(urls).toEqual([url])
  })

  // Unencoded, "&" would start a parameter named " Sons, key" and "#" would cut off the rest of
  // the query. Comparing the whole list of names catches both.
  it.each([
    ['Nominatim', (place: string) => LocationService.getLatLongFromOpenMaps(place), 'q', ['q', 'format', 'polygon', 'addressdetails']],
    ['Google', (place: string) => LocationService.getMyLatLongFromGoogle(place), 'address', ['address', 'key']],
  ])('a place text with spaces, "&", "=" and non-ASCII reaches %s as one value', async (_name, call, key, keys) => {
    const place = 'Café Roma & Sons, key=1 #2'
    await call(place)
    const query = new URL(urls[0]).searchParams
    expect(query.get(key)).toBe(place)
    expect([...query.keys()]).toEqual(keys)
  })
})

// JavaScript switches to exponents below 1e-6 and from 1e21 up, so 1.5e-9 must become eight zeros
// after the point and then 15, and -1.234e22 must become 1234 followed by nineteen zeros.
describe('plain decimal coordinates', () => {
  it.each([
    [12.47, '12.47'],
    [-0.0000001, '-0.0000001'],
    [1.5e-9, '0.0000000015'],
    [0, '0'],
    [2e21, '2000000000000000000000'],
    [-1.234e22, '-12340000000000000000000'],
  ])('%d is written %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text)
  })
})
