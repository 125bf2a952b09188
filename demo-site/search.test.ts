/*
 * Runs the search endpoint of a started demo site and compares its answers with results computed
 * from the full listing records. One setup step starts the site and fills the shared listings
 * array, which the tests then only read. Filter and distance tests apply a predicate to that array
 * and compare sorted ids, while sorting tests mostly check the order of the returned values
 * themselves. The remaining tests cover paging, rejected input and the keyword limit through
 * status codes, counts and response shapes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSite, type RunningSite } from './testSite'
import { distanceKm, fold } from './text'

// Expected results are worked out from the full listing records, independently of the search code.
let site: RunningSite
/**
 * Stays undefined until beforeAll has finished, while describe bodies run earlier, during
 * collection. Read it only inside a test or inside a function that a test calls.
 */
let listings: any[]
// The site must be up before the geo list is requested, and that list supplies the ids for the
// full records. Each record is fetched separately and merged with the type named by its summary.
beforeAll(async () => {
  site = await startSite()
  const geo = await site.json('/wp-json/tolvane/search-geo')
  // The seed keeps one older record without a type key in its full form; its summary still names the type.
  listings = await Promise.all(geo.map(async (s: any) => ({ summaryType: s.listing_data?._kelm42_listing_type, ...(await site.json(`/wp-json/tolvane/listing/${s.id}`)) })))
})
afterAll(async () => { await site.close() })

const search = (query: string) => site.json(`/wp-json/tolvane/search?${query}`)
/**
 * The numeric comparator matters because the default sort compares as text and puts 10 before 9.
 * Sorting the mapped copy leaves the caller's list in its own order.
 */
const ids = (list: any[]) => list.map((l) => l.id).sort((a, b) => a - b)
const terms = (l: any, taxonomy: string) => (l.pure_taxonomies[taxonomy] ?? []).map((t: any) => t.slug)
/**
 * Falls back to the summary's type when the full record has none; without it that listing would be
 * missing from the expected ids.
 */
const ofType = (type: string) => (l: any) => (l._kelm42_listing_type ?? l.summaryType) === type
const inCity = (city: string) => (l: any) => l.job_location.includes(city)
/**
 * Region terms are not part of this text, so the case for keywords matching region names checks
 * the taxonomy instead.
 */
const text = (l: any) => fold(`${l.name} ${l.job_tagline} ${l.job_description} ${l.job_location}`)

describe('search filters', () => {
  // Each row holds a label, the query string and a predicate that restates the filter over a full
  // record. The predicates run inside the test, when listings is already filled.
  it.each<[string, string, (l: any) => boolean]>([
    ['type', 'type=event', ofType('event')],
    ['keywords, any case and accents', 'search_keywords=FADO', (l) => text(l).includes('fado')],
    ['keywords, every word', 'type=restaurant&search_keywords=porto%20bacalhau', (l) => ofType('restaurant')(l) && text(l).includes('porto') && text(l).includes('bacalhau')],
    ['keywords match region names', 'type=place&search_keywords=belem', (l) => ofType('place')(l) && terms(l, 'region').includes('belem')],
    ['tags, any of them', 'type=restaurant&job_tags[]=rooftop&job_tags[]=romantic', (l) => ofType('restaurant')(l) && terms(l, 'kelm42_job_listing_tags').some((t: string) => ['rooftop', 'romantic'].includes(t))],
    ['categories', 'type=place&job_category[]=museums', (l) => ofType('place')(l) && terms(l, 'job_listing_category').includes('museums')],
    ['a city region includes its areas', 'region=porto', inCity('Porto')],
    ['an area region', 'type=event&region=alfama', (l) => ofType('event')(l) && terms(l, 'region').includes('alfama')],
    ['custom taxonomy by slug', 'type=place&amenities=guided-tours', (l) => ofType('place')(l) && terms(l, 'amenities').includes('guided-tours')],
    ['custom taxonomy combined', 'type=restaurant&region=porto&cuisine=seafood', (l) => ofType('restaurant')(l) && inCity('Porto')(l) && terms(l, 'cuisine').includes('seafood')],
    ['an empty custom taxonomy value means no filter', 'type=restaurant&cuisine=', ofType('restaurant')],
    ['select custom field', 'type=place&entry_fee=free', (l) => ofType('place')(l) && l._entry_fee === 'free'],
    ['multiselect custom field', 'type=place&best_season=winter', (l) => ofType('place')(l) && l._best_season.includes('winter')],
    ['multiselect custom field (restaurants)', 'type=restaurant&dietary=vegan', (l) => ofType('restaurant')(l) && l._dietary.includes('vegan')],
    ['select custom field (events)', 'type=event&event_kind=workshop', (l) => ofType('event')(l) && l._event_kind === 'workshop'],
    ['custom text, substring in any case', 'type=event&organizer=casa%20do%20FADO', (l) => ofType('event')(l) && fold(l._organizer).includes('casa do fado')],
    ['custom text on another type', 'type=restaurant&signature_dish=Bacalh', (l) => ofType('restaurant')(l) && fold(l._signature_dish).includes('bacalh')],
    ['unknown keys are ignored', 'type=place&colour=blue', ofType('place')],
  ])('%s (%s)', async (_name, query, expected) => {
    const want = ids(listings.filter(expected))
    // The expected set must be neither empty nor complete. Otherwise a search that finds nothing,
    // or one that ignores its filter, could pass.
    expect(want.length).toBeGreaterThan(0)
    expect(want.length).toBeLessThan(listings.length)
    // The high limit puts all matches on one page, so the returned ids can be compared with the
    // whole expected set. With stats=1 the answer is an object with data and count rather than a
    // bare list.
    const got = await search(`${query}&limit=100&stats=1`)
    expect(got.count).toBe(want.length)
    expect(ids(got.data)).toEqual(want)
  })

  it('a type no listing has ("-") finds nothing', async () => {
    expect(await search('type=-&stats=1')).toEqual({ data: [], count: 0 })
  })

  it('a category or region that does not exist finds nothing', async () => {
    expect((await search('job_category[]=nope&stats=1')).count).toBe(0)
    expect((await search('region=atlantis&stats=1')).count).toBe(0)
  })
})

describe('paging and counts', () => {
  // The 22 restaurants split into 10, 10, 2 and 0, so page 4 is an empty page and not an error,
  // with the count still 22. As the pages add up to 22 rows, 22 distinct ids prove that nothing is
  // repeated or skipped. Adding or removing a restaurant in the seed means changing these numbers.
  it('pages through every match once, counting all of them', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => search(`type=restaurant&stats=1&limit=10&page=${p}&sort=a-z&order=ASC`)))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 2, 0])
    expect(pages.every((p) => p.count === 22)).toBe(true)
    const seen = pages.flatMap((p) => p.data.map((l: any) => l.id))
    expect(new Set(seen).size).toBe(22)
  })

  it('without stats answers the bare list, ten by default', async () => {
    const list = await search('')
    expect(Array.isArray(list)).toBe(true)
    expect(list.length).toBe(10)
    expect(list[0]).toMatchObject({ id: expect.any(Number), title: { rendered: expect.any(String) }, listing_data: { _kelm42_listing_type: expect.any(String) }, footer: { sections: expect.any(Array) } })
  })
})

describe('sorting by the type\'s order options', () => {
  const date = (s: any) => s.date
  const title = (s: any) => s.title.rendered.toLowerCase()
  // A listing without a rating counts as 0, and the conversion makes the comparison numeric rather
  // than textual.
  const rating = (s: any) => Number(s.listing_data._kelm42_average_rating ?? 0)
  const featured = (s: any) => (s.listing_data._featured === '1' ? 1 : 0)
  it.each<[string, string, (s: any) => string | number, 'asc' | 'desc']>([
    ['place', 'latest&order=DESC', date, 'desc'],
    ['place', 'latest&order=ASC', date, 'asc'],
    ['place', 'a-z&order=ASC', title, 'asc'],
    ['place', 'rating&order=DESC', rating, 'desc'],
    ['restaurant', 'featured&order=DESC', featured, 'desc'],
    ['restaurant', 'price-low&order=ASC', (s) => s.listing_data._price_range.length, 'asc'],
    ['event', 'upcoming&order=ASC', (s) => s.listing_data._event_date, 'asc'],
  ])('%s sorted by %s', async (type, sort, key, direction) => {
    const list = await search(`type=${type}&limit=100&sort=${sort}`)
    const values = list.map(key)
    const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    // Only the key values are compared, so listings that tie on the key may come in either order.
    expect(values).toEqual(direction === 'asc' ? sorted : sorted.reverse())
    // If all values were equal, any order would pass, so at least two different ones are required.
    expect(new Set(values).size).toBeGreaterThan(1)
  })

  it('the recent listings request (no type) sorts by date', async () => {
    const list = await search('limit=10&sort=latest&order=DESC')
    const all = [...listings].sort((a, b) => (a.date < b.date ? 1 : -1)).slice(0, 10)
    // Compares ids in sequence, not just dates, so the ten newest listings must come back in
    // exactly this order.
    expect(list.map((l: any) => l.id)).toEqual(all.map((l) => l.id))
  })
})

describe('distance from a position', () => {
  const COIMBRA = { lat: 40.2033, lng: -8.4103 }
  // A function rather than a constant, because listings is not loaded when the describe body runs.
  // The radius is in kilometres and includes its boundary.
  const within = (type: string, km: number) => ids(listings.filter((l) => ofType(type)(l) && distanceKm(COIMBRA.lat, COIMBRA.lng, Number(l.geolocation_lat), Number(l.geolocation_long)) <= km))

  it('reads the radius in kilometres for a metric type', async () => {
    const got = await search(`type=place&lat=${COIMBRA.lat}&lng=${COIMBRA.lng}&proximity=80&limit=100`)
    expect(ids(got)).toEqual(within('place', 80))
    expect(got.every((s: any) => s.listing_data._job_location.includes('Coimbra'))).toBe(true)
  })

  it('reads the radius in miles for an imperial type', async () => {
    const got = await search(`type=restaurant&lat=${COIMBRA.lat}&lng=${COIMBRA.lng}&proximity=80&limit=100`)
    // 80 miles is about 128.7 km. Porto lies between the two radii, so finding it shows that the
    // number was not read as kilometres, while Lisboa stays outside both.
    expect(ids(got)).toEqual(within('restaurant', 80 * 1.609344))
    expect(got.some((s: any) => s.listing_data._job_location.includes('Porto'))).toBe(true)
    expect(got.some((s: any) => s.listing_data._job_location.includes('Lisboa'))).toBe(false)
  })

  it('uses the type\'s default radius when none is sent, and 0 finds nothing nearby', async () => {
    const got = await search(`type=place&lat=${COIMBRA.lat}&lng=${COIMBRA.lng}&limit=100`)
    // The expected 25 is the place type's own default radius in kilometres and has to follow any
    // change to that setting.
    expect(ids(got)).toEqual(within('place', 25))
    expect(await search(`type=place&lat=38&lng=-30&proximity=0`)).toEqual([])
  })
})

describe('bad search input', () => {
  // Covers values that are not numbers, out-of-range values, a latitude without its longitude, a
  // sort key the type does not offer and an unknown order.
  it.each([
    'limit=abc', 'limit=0', 'limit=1000', 'page=0', 'lat=abc&lng=1', 'lat=38.7', 'lat=99&lng=0', 'proximity=-5&lat=1&lng=1',
    'type=place&sort=cheapest', 'type=place&sort=latest&order=SIDEWAYS',
  ])('%s answers 400 with a message', async (query) => {
    const res = await site.get(`/wp-json/tolvane/search?${query}`)
    expect(res.status).toBe(400)
    const body = await res.json()
    expect(body).toMatchObject({ code: expect.any(String), message: expect.any(String) })
  })
})

describe('keyword cap', () => {
  it('answers a clear 400 for more keywords than the cap, and searches at the cap', async () => {
    // Builds distinct words, so words(3) is "w0 w1 w2" and the count cannot shrink through
    // duplicates.
    const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ')
    const tooMany = await site.get(`/wp-json/tolvane/search?search_keywords=${encodeURIComponent(words(1000))}`)
    expect(tooMany.status).toBe(400)
    expect((await tooMany.json()).data.params.search_keywords).toMatch(/at most 32 words/)
    // Exactly 32 words must still be accepted, which pins the limit as inclusive. Only the status
    // is checked, since these words need not match a listing.
    expect((await site.get(`/wp-json/tolvane/search?search_keywords=${encodeURIComponent(words(32))}`)).status).toBe(200)
  })
})
