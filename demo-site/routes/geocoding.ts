// Stand-ins for the outside place services: Nominatim (/search, /reverse.php) and Google's
// geocoding and static map services (/maps/api/...), answering from the directory's own places.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { one, queryOf, sendJson, type Query, type Site } from '../http'
import { pinColour, staticMap } from '../images'
import { buildGazetteer, findPlaces, nearestPlace, parseLatLng, type Place } from '../places'
import { CITIES } from '../seed/terms'

/**
 * Sent with each Nominatim-style record in its licence member.
 */
const LICENCE = 'Data © Tolvane demo site'

/**
 * Returns south, north, west, east, the order Nominatim uses for a bounding box; both record
 * builders unpack it in that order. The half-width depends on the kind, so a city at latitude
 * 41.15 spans 41.09 to 41.21, while a street or house gets 0.0008 degrees each way.
 */
function box(p: Place): [number, number, number, number] {
  const d = p.kind === 'city' ? 0.06 : p.kind === 'area' ? 0.012 : 0.0008
  return [p.lat - d, p.lat + d, p.lng - d, p.lng + d]
}

/**
 * Coordinates go out as strings because Nominatim sends them so. The tables indexed by p.kind need
 * an entry for each kind of place: a new kind without one would leave its member undefined, and
 * JSON drops that.
 */
function nominatimRecord(p: Place, polygon: boolean): Record<string, unknown> {
  const [s, n, w, e] = box(p)
  const rec: Record<string, unknown> = {
    place_id: p.id, licence: LICENCE, osm_type: p.kind === 'city' || p.kind === 'area' ? 'relation' : p.kind === 'street' ? 'way' : 'node', osm_id: p.id * 7,
    lat: String(p.lat), lon: String(p.lng),
    class: p.kind === 'street' ? 'highway' : p.kind === 'poi' ? 'tourism' : p.kind === 'address' ? 'place' : 'boundary',
    type: p.kind === 'city' ? 'administrative' : p.kind === 'area' ? 'suburb' : p.kind === 'street' ? 'residential' : p.kind === 'poi' ? 'attraction' : 'house',
    place_rank: { city: 16, area: 20, street: 26, poi: 30, address: 30 }[p.kind],
    importance: { city: 0.8, area: 0.5, street: 0.3, poi: 0.25, address: 0.2 }[p.kind],
    addresstype: { city: 'city', area: 'suburb', street: 'road', poi: 'tourism', address: 'place' }[p.kind],
    name: p.name, display_name: p.displayName, address: { ...p.address, country: 'Portugal' },
    boundingbox: [s, n, w, e].map((v) => v.toFixed(7)),
  }
  // Corners are longitude first, unlike the bounding box, and the first corner is repeated at the
  // end so that the ring closes.
  if (polygon) rec.polygonpoints = [[w, s], [e, s], [e, n], [w, n], [w, s]].map(([x, y]) => [x.toFixed(7), y.toFixed(7)])
  return rec
}

/**
 * The message is sent twice, nested under error and at the top level, so a client reading either
 * place finds it.
 */
function nominatimError(reply: FastifyReply, message: string): FastifyReply {
  return sendJson(reply, 400, { error: { code: 400, message }, message })
}

/**
 * Returns the error text, or null when the format is acceptable. Leaving the parameter out is
 * accepted too.
 */
function checkFormat(q: Query): string | null {
  const format = one(q, 'format')
  return format === undefined || format === 'json' || format === 'jsonv2' ? null : `Parameter 'format' must be json or jsonv2 here.`
}

/**
 * The blank check is needed because Number('') is 0, which would pass as a real position. Zero is
 * a valid result, so callers must compare with null and not test for falsiness. With limit 90,
 * '-8.6' gives -8.6 and '91' gives null.
 */
function coordinate(q: Query, key: string, limit: number): number | null {
  const raw = one(q, key)
  if (raw === undefined || raw.trim() === '') return null
  const n = Number(raw)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/**
 * Components run from the narrowest to the widest, with the postcode last. The kind decides which
 * ones appear: a house number and postcode only for an address, a road for neither a city nor an
 * area.
 */
function googleResult(p: Place): Record<string, unknown> {
  const [s, n, w, e] = box(p)
  const components: { long_name: string; short_name: string; types: string[] }[] = []
  if (p.address.house_number && p.kind === 'address') components.push({ long_name: p.address.house_number, short_name: p.address.house_number, types: ['street_number'] })
  if (p.address.road && p.kind !== 'city' && p.kind !== 'area') components.push({ long_name: p.address.road, short_name: p.address.road, types: ['route'] })
  if (p.address.suburb) components.push({ long_name: p.address.suburb, short_name: p.address.suburb, types: ['sublocality', 'political'] })
  components.push({ long_name: p.address.city, short_name: p.address.city, types: ['locality', 'political'] })
  components.push({ long_name: 'Portugal', short_name: 'PT', types: ['country', 'political'] })
  if (p.address.postcode && p.kind === 'address') components.push({ long_name: p.address.postcode, short_name: p.address.postcode, types: ['postal_code'] })
  const formatted = p.kind === 'address' || p.kind === 'poi'
    ? `${p.address.road} ${p.address.house_number}, ${p.address.postcode} ${p.address.city}, Portugal`
    : p.displayName
  return {
    address_components: components,
    formatted_address: formatted,
    geometry: {
      location: { lat: p.lat, lng: p.lng },
      location_type: p.kind === 'address' || p.kind === 'poi' ? 'ROOFTOP' : 'APPROXIMATE',
      viewport: { northeast: { lat: n, lng: e }, southwest: { lat: s, lng: w } },
    },
    place_id: `tolvane-${p.kind}-${p.id}`,
    types: { city: ['locality', 'political'], area: ['sublocality', 'political'], street: ['route'], poi: ['point_of_interest', 'establishment'], address: ['street_address'] }[p.kind],
  }
}

/**
 * Keeps the shape of a successful geocoding answer, with an empty results list, so a client can
 * read status and results in both cases.
 */
function googleRefusal(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return sendJson(reply, status, { results: [], status: code, error_message: message, message })
}

/**
 * Tests only that a key is present: a missing or whitespace-only one is refused, and the value
 * itself is not compared with anything.
 */
const hasKey = (q: Query) => (one(q, 'key') ?? '').trim() !== ''

export function geocodingRoutes(app: FastifyInstance, site: Site): void {
  // A function rather than a value, so the gazetteer is requested while a call is being answered
  // and not when the routes are registered.
  const places = () => buildGazetteer(site.db)

  app.get('/search', async (request, reply) => {
    const q = queryOf(request)
    const bad = checkFormat(q)
    if (bad) return nominatimError(reply, bad)
    const text = one(q, 'q') ?? ''
    if (!text.trim()) return nominatimError(reply, "Parameter 'q' is required: nothing to search for.")
    // Zero and text that is no number fall back to 10, then the result is held between 1 and 40:
    // 'abc' gives 10, '-3' gives 1 and '100' gives 40.
    const limit = Math.max(1, Math.min(40, Number(one(q, 'limit')) || 10))
    const polygon = /^(1|true)$/.test(one(q, 'polygon') ?? '')
    return sendJson(reply, 200, findPlaces(places(), text, limit).map((p) => nominatimRecord(p, polygon)))
  })

  const reverse = async (request: FastifyRequest, reply: FastifyReply) => {
    const q = queryOf(request)
    const bad = checkFormat(q)
    if (bad) return nominatimError(reply, bad)
    const lat = coordinate(q, 'lat', 90)
    const lon = coordinate(q, 'lon', 180)
    if (lat === null || lon === null) return nominatimError(reply, "Parameters 'lat' and 'lon' must be numbers within range.")
    const p = nearestPlace(places(), lat, lon)
    // Finding nothing is still a 200 with an error member; 400 is kept for bad parameters.
    if (!p) return sendJson(reply, 200, { error: 'Unable to geocode' })
    const { polygonpoints: _ignored, ...rec } = nominatimRecord(p, false)
    return sendJson(reply, 200, rec)
  }
  app.get('/reverse.php', reverse)
  app.get('/reverse', reverse)

  app.get('/maps/api/geocode/json', async (request, reply) => {
    const q = queryOf(request)
    if (!hasKey(q)) return googleRefusal(reply, 403, 'REQUEST_DENIED', 'You must use an API key to authenticate each request.')
    const address = one(q, 'address')
    const latlng = one(q, 'latlng')
    // When latlng is present it decides the request, even if an address was sent as well.
    if (latlng !== undefined) {
      const pos = parseLatLng(latlng)
      if (!pos) return googleRefusal(reply, 400, 'INVALID_REQUEST', "Invalid request. Invalid 'latlng' parameter.")
      const all = places()
      // Takes the nearest place of each kind, from house to city, and drops kinds without a match,
      // so the list holds at most four results, most precise first.
      const results = (['address', 'street', 'area', 'city'] as const).map((kind) => nearestPlace(all, pos.lat, pos.lng, [kind])).filter((p): p is Place => !!p)
      return sendJson(reply, 200, { results: results.map(googleResult), status: results.length ? 'OK' : 'ZERO_RESULTS' })
    }
    if (address === undefined || !address.trim()) return googleRefusal(reply, 400, 'INVALID_REQUEST', "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.")
    const results = findPlaces(places(), address, 5)
    return sendJson(reply, 200, { results: results.map(googleResult), status: results.length ? 'OK' : 'ZERO_RESULTS' })
  })

  app.get('/maps/api/staticmap', async (request, reply) => {
    const q = queryOf(request)
    if (!hasKey(q)) return sendJson(reply, 403, { code: 'REQUEST_DENIED', message: 'The Google Maps Platform server rejected your request: an API key is required.' })
    // Accepts up to four digits a side, so 0x300 gets through here and is caught by the zero check
    // further down.
    const size = /^(\d{1,4})x(\d{1,4})$/.exec(one(q, 'size') ?? '')
    if (!size) return sendJson(reply, 400, { code: 'INVALID_REQUEST', message: "The 'size' parameter is required, as WIDTHxHEIGHT (for example 600x300)." })
    // Larger sizes are cut, not refused, and each side on its own: 1200x300 becomes 640x300.
    const width = Math.min(640, Number(size[1]))
    const height = Math.min(640, Number(size[2]))
    if (!width || !height) return sendJson(reply, 400, { code: 'INVALID_REQUEST', message: "The 'size' parameter must be at least 1x1." })
    const zoomText = one(q, 'zoom')
    const zoom = zoomText === undefined ? 13 : Number(zoomText)
    if (!Number.isInteger(zoom) || zoom < 0 || zoom > 21) return sendJson(reply, 400, { code: 'INVALID_REQUEST', message: "The 'zoom' parameter must be a whole number from 0 to 21." })
    const all = places()
    // Coordinates are tried first, then the best gazetteer match for the text; null means neither
    // worked. Markers and the centre share it.
    const locate = (text: string) => parseLatLng(text) ?? (() => { const p = findPlaces(all, text, 1)[0]; return p ? { lat: p.lat, lng: p.lng } : null })()
    // A repeated query parameter arrives as an array and a single one as a string; flat() makes
    // one list of both, and a missing one is filtered out.
    const markers = [q.markers].flat().filter((m): m is string => typeof m === 'string')
    const pins: { lat: number; lng: number; colour: [number, number, number] }[] = []
    for (const marker of markers) {
      // Colour starts at red for each markers parameter and applies to the positions after it: in
      // 'color:blue|41.1,-8.6|41.2,-8.5' both pins are blue. Other style parts are skipped so that
      // they are not looked up as places.
      let colour = pinColour('red')
      for (const part of marker.split('|')) {
        const style = /^(color|label|size|icon|anchor|scale):(.*)$/.exec(part)
        if (style) { if (style[1] === 'color') colour = pinColour(style[2]); continue }
        // A part that cannot be located adds no pin and does not fail the map.
        const pos = part.trim() ? locate(part) : null
        if (pos) pins.push({ ...pos, colour })
      }
    }
    const centreText = one(q, 'center')
    // Falls back from the requested centre to the first pin, then to the first seeded city, so the
    // map has a position even when nothing could be located.
    const centre = (centreText ? locate(centreText) : null) ?? pins[0] ?? { lat: CITIES[0].lat, lng: CITIES[0].lng }
    const png = await staticMap({ width, height, zoom, lat: centre.lat, lng: centre.lng, markers: pins })
    return reply.code(200).type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
