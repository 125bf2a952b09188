/*
 * Starts one site before the tests, sends it HTTP requests for place search, geocoding and static
 * maps, and closes it at the end. The tests read parsed bodies through `site.json` and raw
 * responses through `site.get` when they need a status, a header or image bytes. Expected places
 * and coordinates are written into the tests, so they must change together with the site's place
 * data. The last block depends on timing and on its map not having been drawn by an earlier test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { startSite, type RunningSite } from './testSite'

let site: RunningSite
beforeAll(async () => { site = await startSite() })
afterAll(async () => { await site.close() })

/**
 * Encoding the query keeps the spaces, comma and accent of "Belém, Lisboa" inside the single `q`
 * value.
 */
const nominatim = (q: string) => site.json(`/search?q=${encodeURIComponent(q)}&format=json&polygon=1&addressdetails=1`)

describe('Nominatim search', () => {
  // The rows cover a different letter case, an English name, a street, and a district followed by
  // its city.
  it.each([
    ['Lisboa', 38.71, -9.14, 'Lisboa'],
    ['lisbon', 38.71, -9.14, 'Lisboa'],
    ['PORTO', 41.15, -8.61, 'Porto'],
    ['rua do cedro azul', 38.717, -9.149, 'Rua do Cedro Azul'],
    ['Belém, Lisboa', 38.697, -9.206, 'Belém'],
  ])('%s gives positions as texts near %f,%f', async (q, lat, lng, name) => {
    const [first] = await nominatim(q)
    expect(typeof first.lat).toBe('string')
    // A tolerance of 0.01 degrees is roughly 1.1 km north to south, enough to tell these places
    // apart without fixing exact decimals.
    expect(Math.abs(Number(first.lat) - lat)).toBeLessThan(0.01)
    expect(Math.abs(Number(first.lon) - lng)).toBeLessThan(0.01)
    expect(first.display_name).toContain(name)
  })

  it('finds a listing\'s own address, so a typed address centres on it', async () => {
    const listing = await site.json('/wp-json/tolvane/listing/103')
    const [first] = await nominatim(listing.job_location)
    // Exact equality, unlike the tolerance above: the search has to return the listing's own
    // stored position, not a nearby one.
    expect([Number(first.lat), Number(first.lon)]).toEqual([Number(listing.geolocation_lat), Number(listing.geolocation_long)])
  })

  it('answers an empty list for unknown places and 400 without a query', async () => {
    expect(await nominatim('Springfield')).toEqual([])
    const res = await site.get('/search?format=json')
    expect(res.status).toBe(400)
    expect((await res.json()).message).toEqual(expect.any(String))
  })
})

describe('Nominatim reverse', () => {
  it('names the nearest seeded address', async () => {
    const res = await site.json('/reverse.php?format=json&lat=41.1405&lon=-8.613')
    expect(res.display_name).toContain('Porto')
    expect(res.address).toMatchObject({ city: 'Porto', country_code: 'pt' })
  })

  // One row each for text that is no number, a missing longitude, and a latitude beyond 90.
  it.each(['lat=abc&lon=1', 'lat=1', 'lat=91&lon=0'])('%s answers 400', async (q) => {
    expect((await site.get(`/reverse.php?format=json&${q}`)).status).toBe(400)
  })
})

describe('Google geocoding', () => {
  it('turns an address into a location and a position into an address', async () => {
    const forward = await site.json('/maps/api/geocode/json?address=Coimbra&key=k')
    expect(forward.status).toBe('OK')
    expect(forward.results[0].geometry.location).toEqual({ lat: 40.2033, lng: -8.4103 })
    const back = await site.json('/maps/api/geocode/json?latlng=38.7114,-9.13&key=k')
    expect(back.results[0].formatted_address).toContain('Lisboa')
    expect(await site.json('/maps/api/geocode/json?address=Atlantis&key=k')).toEqual({ results: [], status: 'ZERO_RESULTS' })
  })

  // The first row has no key; the other two have one, so they get past the key check and fail on
  // an unreadable position and on a missing place.
  it.each([
    ['address=Porto', 403, 'REQUEST_DENIED'],
    ['latlng=north&key=k', 400, 'INVALID_REQUEST'],
    ['key=k', 400, 'INVALID_REQUEST'],
  ])('%s answers %i %s', async (q, status, code) => {
    const res = await site.get(`/maps/api/geocode/json?${q}`)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ status: code, results: [], message: expect.any(String) })
  })

  it('draws a static map of the requested size with a marker', async () => {
    const q = 'center=Porto&zoom=13&size=600x300&maptype=roadmap&markers=color:red%7Clabel:%7CPorto&key=k'
    const res = await site.get(`/maps/api/staticmap?${q}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
    expect([png.width, png.height]).toEqual([600, 300])
    // Pixels take four bytes, row by row, and only red, green and blue are kept. For (300, 138)
    // the offset is (138 * 600 + 300) * 4 = 332400.
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * 600 + x) * 4, (y * 600 + x) * 4 + 3))
    expect(at(300, 300 / 2 - 12)[0]).toBeGreaterThan(200) // red pin just above the centre
    expect((await site.get('/maps/api/staticmap?center=Porto&key=k')).status).toBe(400)
  })
})

describe('static map stand-in', () => {
  it('keeps answering other requests while it draws, and answers a repeated map from its cache', async () => {
    const map = '/maps/api/staticmap?key=k&size=640x640&zoom=12&center=41.1,-8.6&markers=41.1,-8.6'
    // Records the order of arrival. The map is requested first, yet the config answer must come
    // back before it.
    const order: string[] = []
    const drawing = site.get(map).then(async (res) => { order.push('map'); return res })
    const config = site.get('/wp-json/tolvane/config').then(() => order.push('config'))
    const [first] = await Promise.all([drawing, config])
    expect(order).toEqual(['config', 'map'])
    expect(first.headers.get('content-type')).toBe('image/png')
    const started = performance.now()
    const again = await site.get(map)
    // The first body is still unread here, since only its headers were checked; a response body
    // can be read just once.
    expect(Buffer.from(await again.arrayBuffer())).toEqual(Buffer.from(await first.arrayBuffer()))
    expect(performance.now() - started).toBeLessThan(100)
  })
})
