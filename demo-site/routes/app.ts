// The app's own namespace: /wp-json/tolvane/...
import type { FastifyInstance } from 'fastify'
import { getOption } from '../db'
import { CONFIG_OPTION } from '../seed/index'
import { TEST_TYPES_OPTION } from './testControls'
import { TAXONOMY } from '../seed/terms'
import type { FieldDef, OrderOptionDef } from '../seed/types'
import { HttpError, badParam, intParam, many, numberParam, one, queryOf, sendJson, siteBase, type Query, type Site } from '../http'
import {
  customTaxonomyKeys, fullListing, loadTypes, orderByLevels, proximitySettings, summaries, termCounts, termRecord, termsOf,
  typeDetail, withSiteUrl, type ListingRow, type TypeRow,
} from '../records'
import { KM_PER_MILE, fold } from '../text'

/**
 * Answers the app's own REST addresses, which give configuration, listing types, taxonomy terms,
 * listing search and single listings. appRoutes registers the handlers; each reads the site's
 * database afresh per request and turns rows into JSON through the records helpers, with the site
 * base taken from the request. searchListings does the search route's work: it turns query
 * parameters into SQL conditions and bound values, counts the matches, then fetches one page.
 * Conditions and values must be added together and in the same order, because the placeholders are
 * bound by position. Bad parameters are mostly thrown as errors, while the terms route sends its
 * own failure bodies.
 */
const NS = '/wp-json/tolvane'

/** Custom fields whose value is one (or several) of fixed choices; the others match by substring. */
const CHOICE_FIELDS = new Set(['select', 'multiselect', 'radio', 'checkbox'])
/**
 * A field type found in neither set adds no condition, so its query parameter has no effect on the
 * search.
 */
const TEXT_FIELDS = new Set(['text', 'number', 'email', 'url', 'texteditor', 'wp-editor', 'date', 'textarea'])

/**
 * Only approved reviews count, and a listing without them rates 0 rather than NULL, so it sorts as
 * the lowest number.
 */
const RATING_SQL = "(SELECT coalesce(avg(r.rating), 0) FROM reviews r WHERE r.listing_id = l.id AND r.status = 'approved')"
const REVIEWS_SQL = "(SELECT count(*) FROM reviews r WHERE r.listing_id = l.id AND r.status = 'approved')"

/**
 * Drops one leading underscore and puts the key in a quoted JSON path label, so "_job_price"
 * becomes $."job_price". Quotes and backslashes are removed because they could end or alter that
 * label. The result is bound as a value, not written into the SQL.
 */
const metaPath = (key: string) => `$."${key.replace(/^_/, '').replace(/["\\]/g, '')}"`

/** Words a search may hold. */
export const MAX_KEYWORDS = 32

/**
 * count covers every match of the conditions, while rows holds just the requested page.
 */
export interface SearchResult { rows: ListingRow[]; count: number }

/** Runs the listing search the app sends (type, paging, keywords, position, taxonomies, custom fields, sort). */
export function searchListings(site: Site, q: Query): SearchResult {
  const db = site.db
  const types = loadTypes(db)
  const where: string[] = ["l.status = 'publish'"]
  const params: unknown[] = []

  const typeKey = one(q, 'type')
  let type: TypeRow | undefined
  if (typeKey) {
    type = types.find((t) => t.post_name === typeKey)
    // An unknown type is an empty result, not an error. This return comes before the other
    // parameters are read, so a bad limit beside an unknown type goes unreported.
    if (!type) return { rows: [], count: 0 }
    where.push('l.type = ?')
    params.push(type.post_name)
  }
  // Without a type, the custom fields and sort options of all types are accepted further down.
  const scope = type ? [type] : types

  const limit = intParam(q, 'limit', { def: 10, min: -1, max: 100 })
  // Zero lies inside the range given to intParam, so it has to be refused separately; -1 stands
  // for no limit.
  if (limit === 0) throw badParam('limit', 'limit must be at least 1, or -1 for all.')
  const page = intParam(q, 'page', { def: 1, min: 1, max: 100000 })

  const keywords = fold(one(q, 'search_keywords') ?? '').split(/\s+/).filter(Boolean)
  // Each word is one more condition of the query; a page of text is refused, not run.
  if (keywords.length > MAX_KEYWORDS) throw badParam('search_keywords', `search_keywords may hold at most ${MAX_KEYWORDS} words.`)
  // The conditions are joined with AND, so every word must occur somewhere in the search text, in
  // any order and also inside longer words.
  for (const word of keywords) { where.push('instr(l.search_text, ?) > 0'); params.push(word) }

  const lat = numberParam(q, 'lat', { min: -90, max: 90 })
  const lng = numberParam(q, 'lng', { min: -180, max: 180 })
  const proximity = numberParam(q, 'proximity', { min: 0, max: 20000 })
  // Compares with undefined because 0 is a valid coordinate. The error names whichever of the two
  // is missing. A proximity sent without a position is read but filters nothing.
  if ((lat === undefined) !== (lng === undefined)) throw badParam(lat === undefined ? 'lat' : 'lng', 'lat and lng go together.')
  if (lat !== undefined && lng !== undefined) {
    const settings = proximitySettings(type)
    const radius = proximity ?? settings.default
    where.push('l.lat IS NOT NULL AND distance_km(l.lat, l.lng, ?, ?) <= ?')
    // distance_km is compared in kilometres, so an imperial radius is converted first: 10 miles
    // becomes 10 * KM_PER_MILE, about 16.1.
    params.push(lat, lng, settings.units === 'imperial' ? radius * KM_PER_MILE : radius)
  }

  // One matching slug is enough within a call, but separate calls are joined with AND: two tags
  // widen the result, while a tag plus a category narrows it. The slugs travel as a single JSON
  // array, so the SQL text stays the same for any number of them. EXISTS keeps a listing with
  // several matching terms from appearing twice.
  const hasTerm = (taxonomy: string, slugs: string[]) => {
    where.push(`EXISTS (SELECT 1 FROM listing_terms lt JOIN terms t ON t.id = lt.term_id
      WHERE lt.listing_id = l.id AND t.taxonomy = ? AND t.slug IN (SELECT value FROM json_each(?)))`)
    params.push(taxonomy, JSON.stringify(slugs))
  }
  const tags = many(q, 'job_tags')
  if (tags.length) hasTerm(TAXONOMY.tag, tags)
  const categories = many(q, 'job_category')
  if (categories.length) hasTerm(TAXONOMY.category, categories)
  const region = one(q, 'region')
  if (region) {
    // A region also finds the listings of the areas inside it.
    where.push(`EXISTS (SELECT 1 FROM listing_terms lt JOIN terms t ON t.id = lt.term_id
      WHERE lt.listing_id = l.id AND t.taxonomy = 'region'
      AND (t.slug = ? OR t.parent IN (SELECT id FROM terms WHERE taxonomy = 'region' AND slug = ?)))`)
    // The slug is bound twice: once for the term itself and once for its parent. The parent test
    // looks one level up only.
    params.push(region, region)
  }
  for (const taxonomy of customTaxonomyKeys(db)) {
    const slugs = many(q, taxonomy)
    if (slugs.length) hasTerm(taxonomy, slugs)
  }

  const fields = new Map<string, FieldDef>()
  // price_range is searchable even when it is not marked custom. When several types share a slug,
  // the first type's definition decides how the value is matched.
  for (const t of scope) for (const f of Object.values(t.fields)) if ((f.is_custom || f.slug === 'price_range') && !fields.has(f.slug)) fields.set(f.slug, f)
  for (const [key, field] of fields) {
    const values = many(q, key)
    if (!values.length) continue
    if (CHOICE_FIELDS.has(field.type)) {
      // json_each yields the items of an array, or one row for a single value, so single and
      // multiple choice fields share this condition. One common value is enough.
      where.push('EXISTS (SELECT 1 FROM json_each(l.meta, ?) j WHERE j.value IN (SELECT value FROM json_each(?)))')
      params.push(metaPath(key), JSON.stringify(values))
    } else if (TEXT_FIELDS.has(field.type)) {
      where.push('instr(fold(json_extract(l.meta, ?)), ?) > 0')
      params.push(metaPath(key), fold(one(q, key) ?? ''))
    }
  }

  const direction = one(q, 'order')
  // Checked even when no sort is given, since order then applies to the default date sort.
  if (direction !== undefined && !/^(asc|desc)$/i.test(direction)) throw badParam('order', 'order is one of ASC, DESC.')
  const sortKey = one(q, 'sort')
  const options: OrderOptionDef[] = []
  // Merges the options of all types in scope; for a repeated key the first one found is kept.
  for (const t of scope) for (const o of t.search.order?.options ?? []) if (!options.some((x) => x.key === o.key)) options.push(o)
  let clauses: OrderOptionDef['clauses'] = [{ context: 'option', orderby: 'date', order: 'DESC' }]
  if (sortKey) {
    const option = options.find((o) => o.key === sortKey)
    if (!option) throw badParam('sort', `sort is one of ${options.map((o) => o.key).join(', ')}.`)
    // An option without clauses keeps the default, newest date first.
    if (option.clauses.length) clauses = option.clauses
  }
  const orderSql: string[] = []
  const orderParams: unknown[] = []
  clauses.forEach((c, i) => {
    // The order parameter replaces the direction of the first clause only. With clauses rating
    // DESC, date DESC and order=asc, the result is rating ASC, date DESC. Since dir is written
    // into the SQL text, it is reduced to one of two fixed words.
    const dir = (i === 0 && direction ? direction : c.order).toUpperCase() === 'ASC' ? 'ASC' : 'DESC'
    switch (c.orderby) {
      case 'date': orderSql.push(`l.date ${dir}`); break
      case 'modified': orderSql.push(`l.modified ${dir}`); break
      case 'title': orderSql.push(`l.title COLLATE NOCASE ${dir}`); break
      case 'rating': orderSql.push(`${RATING_SQL} ${dir}`); break
      case 'review_count': orderSql.push(`${REVIEWS_SQL} ${dir}`); break
      case 'featured': orderSql.push(`l.featured ${dir}`); break
      // Values for sort placeholders are collected apart from params, because the count query has
      // no ORDER BY and would otherwise receive too many values.
      case 'meta_value': orderSql.push(`coalesce(json_extract(l.meta, ?), '') ${dir}`); orderParams.push(metaPath(c.meta_key ?? '')); break
      case 'meta_value_num': orderSql.push(`CAST(json_extract(l.meta, ?) AS REAL) ${dir}`); orderParams.push(metaPath(c.meta_key ?? '')); break
      default: break
    }
  })
  // The unique id settles ties, so listings with equal sort values keep a fixed order from page to
  // page. It is also the whole order if no clause was recognised.
  orderSql.push('l.id DESC')

  const whereSql = where.join(' AND ')
  const count = (db.prepare(`SELECT count(*) AS n FROM listings l WHERE ${whereSql}`).get(...params) as { n: number }).n
  // Values are bound in the order of the text: conditions, sort, limit, offset. Limit 10 on page 3
  // skips 20 rows. SQLite reads a negative limit as no limit, and the offset is then 0 whatever
  // the page.
  const rows = db.prepare(`SELECT l.* FROM listings l WHERE ${whereSql} ORDER BY ${orderSql.join(', ')} LIMIT ? OFFSET ?`)
    .all(...params, ...orderParams, limit, limit < 0 ? 0 : (page - 1) * limit) as ListingRow[]
  return { rows, count }
}

export function appRoutes(app: FastifyInstance, site: Site): void {
  const db = site.db

  app.get(`${NS}/config`, async (request, reply) => {
    const config = getOption<Record<string, unknown>>(db, CONFIG_OPTION) ?? {}
    return sendJson(reply, 200, withSiteUrl(config, siteBase(request)))
  })

  app.get(`${NS}/types`, async (request, reply) => {
    const base = siteBase(request)
    // The test control's replacement, while one is set.
    const replaced = site.test ? getOption<unknown[]>(db, TEST_TYPES_OPTION) : undefined
    // An empty replacement list is still truthy, so it is sent as it is and hides the stored
    // types.
    if (replaced) return sendJson(reply, 200, withSiteUrl(replaced, base))
    return sendJson(reply, 200, loadTypes(db).map((t) => typeDetail(db, base, t)))
  })

  app.get(`${NS}/taxonomies`, async (request, reply) => {
    const base = siteBase(request)
    const out: Record<string, unknown[]> = {}
    for (const key of customTaxonomyKeys(db)) {
      const counts = termCounts(db, key)
      // The counts are fetched once per taxonomy; a term absent from the map is reported with 0.
      out[key] = termsOf(db, key).map((t) => termRecord(t, base, counts.get(t.id) ?? 0))
    }
    return sendJson(reply, 200, out)
  })

  app.get(`${NS}/categories`, async (request, reply) => {
    const base = siteBase(request)
    const counts = termCounts(db, TAXONOMY.category)
    return sendJson(reply, 200, termsOf(db, TAXONOMY.category).map((t) => termRecord(t, base, counts.get(t.id) ?? 0)))
  })

  app.get(`${NS}/regions`, async (request, reply) => {
    const base = siteBase(request)
    const counts = termCounts(db, TAXONOMY.region)
    return sendJson(reply, 200, orderByLevels(termsOf(db, TAXONOMY.region)).map(({ term, level }) => termRecord(term, base, counts.get(term.id) ?? 0, { level })))
  })

  app.get(`${NS}/terms`, async (request, reply) => {
    const q = queryOf(request)
    const taxonomy = one(q, 'taxonomy') ?? ''
    const known = [TAXONOMY.region, TAXONOMY.category, TAXONOMY.tag, ...customTaxonomyKeys(db)]
    if (!known.includes(taxonomy)) {
      return sendJson(reply, 400, { success: false, code: 'invalid_taxonomy', message: taxonomy ? `Unknown taxonomy "${taxonomy}".` : 'The taxonomy parameter is required.' })
    }
    let typeKey: string | undefined
    const typeId = one(q, 'listing_type')
    if (typeId) {
      const type = loadTypes(db).find((t) => String(t.id) === typeId)
      if (!type) return sendJson(reply, 404, { success: false, code: 'invalid_listing_type', message: `No listing type has the ID "${typeId}".` })
      // From here the key narrows the counts to one listing type, and so also decides which terms
      // hide_empty drops.
      typeKey = type.post_name
    }
    // An absent parameter takes the default; a present one is true only for 1, true or yes in any
    // case. So hide_empty=no gives false, but so does any unknown word.
    const flag = (name: string, def: boolean) => { const v = one(q, name); return v === undefined ? def : /^(1|true|yes)$/i.test(v) }
    const counts = termCounts(db, taxonomy, typeKey)
    const hideEmpty = flag('hide_empty', true)
    const terms = termsOf(db, taxonomy).filter((t) => !hideEmpty || (counts.get(t.id) ?? 0) > 0)
    const base = siteBase(request)
    // Levels are worked out from the terms left after the hide_empty filter, not from the full
    // taxonomy.
    const data = flag('format_levels', false)
      ? orderByLevels(terms).map(({ term, level }) => termRecord(term, base, counts.get(term.id) ?? 0, { level }))
      : terms.map((t) => termRecord(t, base, counts.get(t.id) ?? 0))
    return sendJson(reply, 200, { success: true, data })
  })

  app.get(`${NS}/search`, async (request, reply) => {
    const q = queryOf(request)
    const { rows, count } = searchListings(site, q)
    const data = summaries(db, siteBase(request), rows)
    // The plain answer is a bare array; stats=1 or stats=true wraps it with the total before
    // paging, which a client needs to work out the number of pages.
    return sendJson(reply, 200, /^(1|true)$/.test(one(q, 'stats') ?? '') ? { data, count } : data)
  })

  app.get(`${NS}/search-geo`, async (request, reply) => {
    const rows = db.prepare("SELECT * FROM listings WHERE status = 'publish' AND lat IS NOT NULL AND lng IS NOT NULL ORDER BY id").all() as ListingRow[]
    return sendJson(reply, 200, summaries(db, siteBase(request), rows))
  })

  app.get<{ Params: { id: string } }>(`${NS}/listing/:id`, async (request, reply) => {
    const { id } = request.params
    // At most 12 digits keeps the number well inside the range a JavaScript number holds exactly.
    // Other forms are answered as an unknown route, while a well-formed id without a published
    // listing gets the invalid ID error.
    if (!/^\d{1,12}$/.test(id)) throw new HttpError(404, 'rest_no_route', 'No route was found matching the URL and request method.', { data: { status: 404 } })
    const row = db.prepare("SELECT * FROM listings WHERE id = ? AND status = 'publish'").get(Number(id)) as ListingRow | undefined
    if (!row) throw new HttpError(404, 'rest_post_invalid_id', 'Invalid listing ID.', { data: { status: 404 } })
    return sendJson(reply, 200, fullListing(db, siteBase(request), row, loadTypes(db)))
  })
}
