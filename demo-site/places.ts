// The site's own gazetteer: cities, areas, streets, addresses and named places of the directory,
// used by the geocoding stand-ins.
import type { Db } from './db'
import { CITIES } from './seed/terms'
import { distanceKm, fold } from './text'

export type PlaceKind = 'city' | 'area' | 'street' | 'poi' | 'address'

export interface Place {
  kind: PlaceKind
  id: number
  name: string
  lat: number
  lng: number
  displayName: string
  address: { house_number?: string; road?: string; suburb?: string; city: string; postcode?: string; country: string; country_code: string }
  /** Alternative names, each a token list; the best one decides the ranking. */
  names: string[][]
  /**
   * Everything a search word may match, including extras such as the postcode. `names` is narrower
   * and is used for ranking.
   */
  tokens: Set<string>
}

/**
 * Breaks ties between equally close matches: a city comes before a street of the same score.
 */
const KIND_RANK: Record<PlaceKind, number> = { city: 0, area: 1, street: 2, poi: 3, address: 4 }

/**
 * Place names and search texts go through this same function, so their tokens compare directly.
 * "12-14" gives "12" and "14".
 */
export const tokenize = (text: string) => fold(text).split(/[^a-z0-9]+/).filter(Boolean)

interface Row { id: number; title: string; street: string; house_number: string; postcode: string; city: string; lat: number; lng: number; location: string; area: string | null }

/**
 * Builds the list once from the current rows; listings changed later appear after another build. A
 * published listing with coordinates adds an address and a named place, and the first one in a
 * street also adds the street.
 */
export function buildGazetteer(db: Db): Place[] {
  const places: Place[] = []
  const add = (p: Omit<Place, 'tokens'>, extra: string[] = []) => {
    const tokens = new Set([...p.names.flat(), ...tokenize(p.displayName), ...extra.flatMap(tokenize)])
    places.push({ ...p, tokens })
  }
  for (const city of CITIES) {
    const address = { city: city.name, country: 'Portugal', country_code: 'pt' }
    add({ kind: 'city', id: city.id, name: city.name, lat: city.lat, lng: city.lng, displayName: `${city.name}, Portugal`, address, names: [tokenize(city.name), tokenize(city.english)] }, [city.english])
    for (const area of city.areas) {
      add({ kind: 'area', id: area.id, name: area.name, lat: area.lat, lng: area.lng, displayName: `${area.name}, ${city.name}, Portugal`, address: { ...address, suburb: area.name },
        names: [[...tokenize(area.name), ...tokenize(city.name)]] }, [city.english])
    }
  }
  // Ordering by id makes the result repeatable, since the first listing of a street lends the
  // street its position.
  const rows = db.prepare(`SELECT l.id, l.title, l.street, l.house_number, l.postcode, l.city, l.lat, l.lng, l.location,
      (SELECT t.name FROM listing_terms lt JOIN terms t ON t.id = lt.term_id WHERE lt.listing_id = l.id AND t.taxonomy = 'region' AND t.parent <> 0 LIMIT 1) AS area
      FROM listings l WHERE l.lat IS NOT NULL AND l.lng IS NOT NULL AND l.status = 'publish' ORDER BY l.id`).all() as Row[]
  const streets = new Set<string>()
  for (const r of rows) {
    const address = { house_number: r.house_number, road: r.street, suburb: r.area ?? undefined, city: r.city, postcode: r.postcode, country: 'Portugal', country_code: 'pt' }
    const streetKey = fold(`${r.street}|${r.city}`)
    const cityTokens = tokenize(r.city)
    if (!streets.has(streetKey)) {
      streets.add(streetKey)
      // Offsets keep the three kinds apart while listing ids stay below 100000: listing 151 gives
      // street 100151, address 200151 and named place 300151.
      add({ kind: 'street', id: 100000 + r.id, name: r.street, lat: r.lat, lng: r.lng, displayName: [r.street, r.area, r.city, 'Portugal'].filter(Boolean).join(', '),
        address: { ...address, house_number: undefined }, names: [[...tokenize(r.street), ...cityTokens]] }, [r.postcode])
    }
    const display = [r.house_number, r.street, r.area, r.city, r.postcode, 'Portugal'].filter(Boolean).join(', ')
    add({ kind: 'address', id: 200000 + r.id, name: `${r.street} ${r.house_number}`, lat: r.lat, lng: r.lng, displayName: display, address,
      names: [[...tokenize(r.street), ...tokenize(r.house_number), ...cityTokens]] }, [r.location])
    add({ kind: 'poi', id: 300000 + r.id, name: r.title, lat: r.lat, lng: r.lng, displayName: `${r.title}, ${display}`, address,
      names: [[...tokenize(r.title), ...cityTokens]] })
  }
  return places
}

/**
 * A word shorter than three characters has to equal a token; "ced" finds "cedofeita" but "ce" does
 * not.
 */
const tokenMatches = (query: string, place: Set<string>) =>
  place.has(query) || (query.length >= 3 && [...place].some((t) => t.startsWith(query)))

/** Places whose names hold every word of the text, closest matches first. */
export function findPlaces(places: Place[], text: string, limit = 10): Place[] {
  const words = tokenize(text)
  if (!words.length) return []
  // The score counts name tokens the text did not contain, taking the best alternative name. For
  // "porto", a city named Porto scores 0 and "Rua de Cedofeita" with its city scores 3. A prefix
  // match passes the filter but its token still counts as missing.
  const scored = places
    .filter((p) => words.every((w) => tokenMatches(w, p.tokens)))
    .map((p) => ({ p, score: Math.min(...p.names.map((alt) => alt.filter((t) => !words.includes(t)).length)) }))
  scored.sort((a, b) => a.score - b.score || KIND_RANK[a.p.kind] - KIND_RANK[b.p.kind] || a.p.id - b.p.id)
  return scored.slice(0, limit).map((s) => s.p)
}

/**
 * Scans the whole list, and on equal distance the earlier place stays. The result is undefined
 * when no place has one of the wanted kinds.
 */
export function nearestPlace(places: Place[], lat: number, lng: number, kinds: PlaceKind[] = ['address']): Place | undefined {
  let best: Place | undefined
  let bestKm = Infinity
  for (const p of places) {
    if (!kinds.includes(p.kind)) continue
    const km = distanceKm(lat, lng, p.lat, p.lng)
    if (km < bestKm) { best = p; bestKm = km }
  }
  return best
}

/** "38.7,-9.1" as a position, or null. */
export function parseLatLng(text: string): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  // Numbers that parse but lie outside the globe give null, so "91,0" is refused.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}
