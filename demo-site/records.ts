// Turns database rows into the records the site answers with.
import type { Db } from './db'
import type { FacetDef, FieldDef, TypeDef } from './seed/types'
import { SITE_URL } from './seed/config'
import { TAXONOMY } from './seed/terms'

/**
 * Exactly three entries are needed, because customTaxonomyKeys spreads this list into a query with
 * three placeholders.
 */
export const TERM_TAXONOMIES = [TAXONOMY.category, TAXONOMY.region, TAXONOMY.tag]

/**
 * An empty or missing name gives an empty text, so records can hold the member without a broken
 * address.
 */
export function imageUrl(base: string, name: string | null | undefined): string {
  return name ? `${base}/images/${name}.png` : ''
}

/** Completes the site-relative addresses stored in content and settings. */
export function withSiteUrl<T>(value: T, base: string): T {
  // Each occurrence inside a text is replaced, and lists and objects are rebuilt rather than
  // changed in place. Object keys stay as they are.
  if (typeof value === 'string') return value.split(SITE_URL).join(base) as T
  if (Array.isArray(value)) return value.map((v) => withSiteUrl(v, base)) as T
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, withSiteUrl(v, base)])) as T
  }
  return value
}

// ---------- listing types ----------

export interface TypeRow {
  id: number; post_name: string; post_title: string; icon: string; featured_media: number; menu_order: number; date: string
  fields: Record<string, FieldDef>; search: TypeDef['search']; result_template: TypeDef['result_template']
  single_page: TypeDef['single_page']; review_fields: Record<string, { id: string; label: string }>
}

export function loadTypes(db: Db): TypeRow[] {
  const rows = db.prepare('SELECT * FROM listing_types ORDER BY menu_order, id').all() as Record<string, unknown>[]
  // Five columns hold JSON text and are parsed here, so malformed text in one of them makes the
  // whole load throw.
  return rows.map((r) => ({
    id: r.id as number, post_name: r.post_name as string, post_title: r.post_title as string, icon: r.icon as string,
    featured_media: r.featured_media as number, menu_order: r.menu_order as number, date: r.date as string,
    fields: JSON.parse(r.fields as string), search: JSON.parse(r.search_page as string),
    result_template: JSON.parse(r.result_template as string), single_page: JSON.parse(r.single_page as string),
    review_fields: JSON.parse(r.review_fields as string),
  }))
}

function facetSetting(facet: FacetDef, name: 'min' | 'max' | 'step' | 'default' | 'units'): string | number | undefined {
  const own = facet[name]
  // Zero and empty text count as not set. A facet with default 0 and an option named default of
  // "25" therefore answers "25", as text.
  if (own !== undefined && own !== 0 && own !== '') return own
  const option = facet.options?.find((o) => o.name === name)?.value
  return option !== undefined && option !== '' && option !== '0' ? option : undefined
}

/** Distance settings of a type's advanced proximity facet (the search reads radius and unit from it). */
export function proximitySettings(type: TypeRow | undefined): { units: 'metric' | 'imperial'; default: number } {
  const facet = type?.search.advanced?.facets?.find((f) => f.type === 'proximity')
  if (!facet) return { units: 'metric', default: 10 }
  const units = facetSetting(facet, 'units') === 'imperial' ? 'imperial' : 'metric'
  // The setting may be text, so it is converted; anything that is not a finite number falls back
  // to 10.
  const def = Number(facetSetting(facet, 'default') ?? 10)
  return { units, default: Number.isFinite(def) ? def : 10 }
}

// ---------- terms ----------

export interface TermRow { id: number; taxonomy: string; name: string; slug: string; parent: number; description: string; icon: string; image: string | null }

/**
 * `extra` is spread last and wins over the standard members of the same name.
 */
export function termRecord(t: TermRow, base: string, count?: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    id: t.id, term_id: t.id, term_taxonomy_id: t.id, name: t.name, slug: t.slug, taxonomy: t.taxonomy,
    description: t.description, parent: t.parent, icon: t.icon,
  }
  // A count of 0 is written, while an undefined count leaves the member out.
  if (count !== undefined) rec.count = count
  if (t.taxonomy === TAXONOMY.category || t.taxonomy === TAXONOMY.region) rec.image_url = imageUrl(base, t.image)
  return { ...rec, ...extra }
}

/** Published listings per term; a parent region also counts the listings of its children. */
export function termCounts(db: Db, taxonomy: string, type?: string): Map<number, number> {
  // The type is bound twice, once for the null test and once for the comparison. Without a type
  // both are null and listings of each type count.
  const pairs = db.prepare(`SELECT lt.term_id, lt.listing_id FROM listing_terms lt
      JOIN listings l ON l.id = lt.listing_id JOIN terms t ON t.id = lt.term_id
      WHERE t.taxonomy = ? AND l.status = 'publish' AND (? IS NULL OR l.type = ?)`).all(taxonomy, type ?? null, type ?? null) as { term_id: number; listing_id: number }[]
  const parents = new Map((db.prepare('SELECT id, parent FROM terms WHERE taxonomy = ?').all(taxonomy) as { id: number; parent: number }[]).map((r) => [r.id, r.parent]))
  // Sets of listing ids, not plain counters: a listing filed under both a region and its parent
  // counts once for the parent.
  const sets = new Map<number, Set<number>>()
  for (const { term_id, listing_id } of pairs) {
    // Climbs from the term to its ancestors and stops at parent 0. The guard ends the climb after
    // ten steps, so a loop in the parent links cannot hang it.
    for (let id: number | undefined = term_id, guard = 0; id && guard < 10; id = parents.get(id), guard++) {
      if (!sets.has(id)) sets.set(id, new Set())
      sets.get(id)!.add(listing_id)
    }
  }
  // Built from the terms rather than from the pairs, so a term without listings is present with 0.
  return new Map([...parents.keys()].map((id) => [id, sets.get(id)?.size ?? 0]))
}

export function termsOf(db: Db, taxonomy: string): TermRow[] {
  return db.prepare('SELECT * FROM terms WHERE taxonomy = ? ORDER BY name COLLATE NOCASE').all(taxonomy) as TermRow[]
}

/** Parents first, each followed by its children, with their depth. */
export function orderByLevels(terms: TermRow[]): { term: TermRow; level: number }[] {
  const out: { term: TermRow; level: number }[] = []
  const visit = (parent: number, level: number) => {
    // Children keep the order of the incoming list. The descent stops below level 5, which also
    // bounds it when the parent links form a loop.
    for (const t of terms.filter((x) => x.parent === parent)) { out.push({ term: t, level }); if (level < 5) visit(t.id, level + 1) }
  }
  visit(0, 0)
  // Terms the walk did not reach, such as one whose parent is absent from the list, are appended
  // at level 0 so that none is lost.
  const seen = new Set(out.map((o) => o.term.id))
  for (const t of terms) if (!seen.has(t.id)) out.push({ term: t, level: 0 })
  return out
}

export function customTaxonomyKeys(db: Db): string[] {
  return (db.prepare('SELECT DISTINCT taxonomy FROM terms WHERE taxonomy NOT IN (?, ?, ?) ORDER BY taxonomy').all(...TERM_TAXONOMIES) as { taxonomy: string }[]).map((r) => r.taxonomy)
}

export function typeDetail(db: Db, base: string, t: TypeRow): Record<string, unknown> {
  // Prepared once and run for categories and again for tags; the type's own position decides the
  // order, not the name.
  const linked = db.prepare(`SELECT t.* FROM type_terms tt JOIN terms t ON t.id = tt.term_id WHERE tt.type_id = ? AND t.taxonomy = ? ORDER BY tt.position`)
  // Counts are limited to this type, so a category shared by two types can show a different number
  // under each.
  const categoryCounts = termCounts(db, TAXONOMY.category, t.post_name)
  const tagCounts = termCounts(db, TAXONOMY.tag, t.post_name)
  return {
    ID: t.id,
    post_name: t.post_name,
    post_title: t.post_title,
    post_type: 'kelm42_listing_type',
    post_status: 'publish',
    post_date: t.date.replace('T', ' '),
    menu_order: t.menu_order,
    featured_media: t.featured_media,
    icon: t.icon,
    categories: (linked.all(t.id, TAXONOMY.category) as TermRow[]).map((c) => termRecord(c, base, categoryCounts.get(c.id) ?? 0)),
    tags: (linked.all(t.id, TAXONOMY.tag) as TermRow[]).map((c) => termRecord(c, base, tagCounts.get(c.id) ?? 0)),
    kelm42_listing_type_fields: t.fields,
    kelm42_listing_type_search_page: t.search,
    kelm42_listing_type_result_template: t.result_template,
    kelm42_listing_type_single_page_options: t.single_page,
    review_fields: t.review_fields,
  }
}

// ---------- listings ----------

export interface ListingRow {
  /**
   * The gallery, meta and related columns hold JSON text in every row, while work_hours and links
   * may also be null. The readers below parse them on each use.
   */
  id: number; type: string; slug: string; title: string; status: string; author: number; date: string; modified: string
  tagline: string; description: string; location: string; street: string; house_number: string; postcode: string; city: string
  lat: number | null; lng: number | null; phone: string; email: string; website: string; video_url: string
  logo: string | null; cover: string | null; gallery: string; work_hours: string | null; links: string | null
  featured: number; claimed: number; package_id: number; product_id: number; expires: string; meta: string; related: string
}

interface ListingExtras { terms: Map<number, (TermRow & { position: number })[]>; stats: Map<number, { n: number; avg: number }>; covers: Map<string, number> }

function loadExtras(db: Db, ids: number[]): ListingExtras {
  // All ids travel as one JSON text that json_each unpacks, so the statements stay the same for
  // one listing or many, and a page of listings needs three queries in total.
  const list = JSON.stringify(ids)
  const terms = new Map<number, (TermRow & { position: number })[]>()
  for (const row of db.prepare(`SELECT lt.listing_id, lt.position, t.* FROM listing_terms lt JOIN terms t ON t.id = lt.term_id
      WHERE lt.listing_id IN (SELECT value FROM json_each(?)) ORDER BY lt.listing_id, lt.position`).all(list) as (TermRow & { listing_id: number; position: number })[]) {
    if (!terms.has(row.listing_id)) terms.set(row.listing_id, [])
    terms.get(row.listing_id)!.push(row)
  }
  // Only approved reviews count. A listing without them has no entry here, which is how the
  // records below recognise an unreviewed one.
  const stats = new Map((db.prepare(`SELECT listing_id, count(*) AS n, avg(rating) AS avg FROM reviews
      WHERE status = 'approved' AND listing_id IN (SELECT value FROM json_each(?)) GROUP BY listing_id`).all(list) as { listing_id: number; n: number; avg: number }[])
    .map((r) => [r.listing_id, { n: r.n, avg: r.avg }]))
  // Maps a picture name to its media id, which rawMeta uses for _thumbnail_id.
  const covers = new Map((db.prepare(`SELECT name, id FROM media WHERE parent IN (SELECT value FROM json_each(?))`).all(list) as { name: string; id: number }[]).map((r) => [r.name, r.id]))
  return { terms, stats, covers }
}

/**
 * 4.25 becomes 42.5, rounds to 43 and gives "4.3"; a whole 4 gives "4.0".
 */
const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toFixed(1)

function mapGallery(raw: string, base: string): string[] | Record<string, string> {
  // The stored gallery is either a list of names or an object of them, and the answer keeps that
  // shape and its keys.
  const g = JSON.parse(raw) as string[] | Record<string, string>
  return Array.isArray(g) ? g.map((n) => imageUrl(base, n)) : Object.fromEntries(Object.entries(g).map(([k, n]) => [k, imageUrl(base, n)]))
}

function footerSections(terms: TermRow[]): { first_category: string; others: string[]; icon_font: string }[] {
  // Category comes first, then region, then custom taxonomies in the order the listing's terms
  // first mention them. Tags are filtered out and get no section.
  const order = [TAXONOMY.category, TAXONOMY.region, ...new Set(terms.map((t) => t.taxonomy).filter((x) => !TERM_TAXONOMIES.includes(x as never)))]
  const sections: { first_category: string; others: string[]; icon_font: string }[] = []
  for (const taxonomy of order) {
    const list = terms.filter((t) => t.taxonomy === taxonomy)
    if (!list.length) continue
    // Regions share the map marker; other sections take the icon of their first term, or a tag
    // icon when it has none.
    const icon = taxonomy === TAXONOMY.region ? 'fas fa-map-marker-alt' : list[0].icon || 'fas fa-tag'
    sections.push({ first_category: list[0].name, others: list.slice(1).map((t) => t.name), icon_font: icon })
  }
  return sections
}

export function listingLink(base: string, slug: string): string {
  return `${base}/listing/${slug}/`
}

function rawMeta(l: ListingRow, base: string, x: ListingExtras): Record<string, unknown> {
  const stats = x.stats.get(l.id)
  const meta = JSON.parse(l.meta) as Record<string, unknown>
  // Fixed members come first and custom values are added after them, so a custom key job_phone
  // would replace _job_phone. _edit_lock is the change time in seconds, read as UTC, and the
  // author: a change at 00:02:00 on 1 January 1970 by user 2 gives "120:2".
  const data: Record<string, unknown> = {
    _kelm42_listing_type: l.type,
    _job_tagline: l.tagline,
    _job_location: l.location,
    _job_phone: l.phone,
    _job_email: l.email,
    _job_website: l.website,
    _job_video_url: l.video_url,
    _job_logo: imageUrl(base, l.logo),
    _job_cover: imageUrl(base, l.cover),
    _job_gallery: mapGallery(l.gallery, base),
    _job_expires: l.expires,
    _featured: l.featured ? '1' : '',
    _claimed: l.claimed ? '1' : '0',
    _thumbnail_id: l.cover ? String(x.covers.get(l.cover) ?? '') : '',
    _edit_lock: `${Math.floor(Date.parse(`${l.modified}Z`) / 1000)}:${l.author}`,
    _kelm42_package_id: String(l.package_id),
    _listing_package_product: String(l.product_id),
    geolocated: l.lat === null ? '0' : '1',
    geolocation_lat: l.lat === null ? '' : String(l.lat),
    geolocation_long: l.lng === null ? '' : String(l.lng),
    geolocation_formatted_address: l.location,
    geolocation_street: l.street,
    geolocation_street_number: l.house_number,
    geolocation_postcode: l.postcode,
    geolocation_city: l.city,
    geolocation_country_short: 'PT',
    geolocation_country_long: 'Portugal',
    _work_hours: l.work_hours ? JSON.parse(l.work_hours) : '',
    _links: l.links ? JSON.parse(l.links) : '',
    _related_listing: JSON.parse(l.related),
  }
  // As the plug-in stores them: the average unrounded, and "0" for a listing nobody reviewed.
  data._kelm42_average_rating = stats ? String(stats.avg) : '0'
  data._kelm42_review_count = String(stats?.n ?? 0)
  // Custom values are turned into text here, a list item by item: seats 40 becomes _seats "40".
  for (const [k, v] of Object.entries(meta)) {
    // Members starting "__" are the seed's own marks, not meta values.
    if (!k.startsWith('__')) data[`_${k}`] = Array.isArray(v) ? v.map(String) : String(v)
  }
  return data
}

/** A title as WordPress renders it: markup characters and typographic quotes as entities ("&#038;", "&#8220;"). */
export function renderedTitle(title: string): string {
  // The ampersand has to be replaced first. Done later, it would also hit the entities just
  // written and turn "&lt;" into "&#038;lt;".
  return title
    .replace(/&/g, '&#038;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
    .replace(/\u201c/g, '&#8220;').replace(/\u201d/g, '&#8221;').replace(/\u2019/g, '&#8217;')
}

/**
 * Expects `x` to have been loaded for this listing's id; otherwise terms and ratings look empty
 * rather than failing.
 */
export function summary(l: ListingRow, base: string, x: ListingExtras): Record<string, unknown> {
  const terms = x.terms.get(l.id) ?? []
  const rec: Record<string, unknown> = {
    id: l.id,
    date: l.date,
    modified: l.modified,
    slug: l.slug,
    type: 'job_listing',
    link: listingLink(base, l.slug),
    author: l.author,
    post_status: l.status,
    title: { rendered: renderedTitle(l.title) },
    listing_data: rawMeta(l, base, x),
    _claimed: l.claimed ? '1' : '0',
    footer: { sections: footerSections(terms) },
  }
  // The member is left out when there is no cover, whereas fullListing answers an empty text.
  if (l.cover) rec.img_cover = imageUrl(base, l.cover)
  return rec
}

export function summaries(db: Db, base: string, rows: ListingRow[]): Record<string, unknown>[] {
  if (!rows.length) return []
  // The extras are loaded once for all rows and shared, so the number of queries does not grow
  // with the page.
  const extras = loadExtras(db, rows.map((r) => r.id))
  return rows.map((r) => summary(r, base, extras))
}

export function listingsByIds(db: Db, ids: unknown): ListingRow[] {
  // The ids come from stored JSON and may have any shape: a value that is not a list gives an
  // empty result, and "12" is accepted as 12.
  const list = Array.isArray(ids) ? ids.map(Number).filter(Number.isInteger) : []
  if (!list.length) return []
  const rows = db.prepare(`SELECT * FROM listings WHERE status = 'publish' AND id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(list)) as ListingRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  // The query promises no order, so the rows are put back in the order asked for. Unknown or
  // unpublished ids drop out and a repeated id repeats its row: [5, 3, 5] gives 5, 3, 5.
  return list.map((id) => byId.get(id)).filter((r): r is ListingRow => !!r)
}

export interface UserRow { id: number; login: string; email: string; display_name: string; first_name: string; last_name: string; avatar: string | null; role: string; registered: string; description: string }

export function chatUser(u: UserRow | undefined, base: string): Record<string, unknown> | undefined {
  // An undefined user passes through as undefined. The picked members keep the email and role out
  // of the answer.
  return u && { id: u.id, name: u.display_name, avatar: imageUrl(base, u.avatar) }
}

/**
 * Stored times carry no zone, so they are read and printed as UTC. Otherwise "2026-01-01T00:00:00"
 * could show as December 31 on a server west of Greenwich.
 */
const reviewDate = (iso: string) => new Date(`${iso}Z`).toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric', timeZone: 'UTC' })

/**
 * Builds the detail record from one row without looking at its status, so callers decide who may
 * see a pending listing.
 */
export function fullListing(db: Db, base: string, l: ListingRow, types: TypeRow[]): Record<string, unknown> {
  const x = loadExtras(db, [l.id])
  const terms = x.terms.get(l.id) ?? []
  const stats = x.stats.get(l.id)
  const meta = JSON.parse(l.meta) as Record<string, unknown>
  const type = types.find((t) => t.post_name === l.type)
  const author = db.prepare('SELECT * FROM users WHERE id = ?').get(l.author) as UserRow | undefined
  // The three built-in taxonomies are present even when empty; custom ones are added as the terms
  // name them.
  const pure: Record<string, unknown[]> = { [TAXONOMY.category]: [], [TAXONOMY.region]: [], [TAXONOMY.tag]: [] }
  for (const t of terms) {
    ;(pure[t.taxonomy] ??= []).push({ term_id: t.id, name: t.name, slug: t.slug, taxonomy: t.taxonomy, parent: t.parent, icon: t.icon })
  }
  // Newest first, with the higher id first on equal dates. The join leaves out a review whose
  // author no longer has a user row.
  const reviews = db.prepare(`SELECT r.*, u.display_name, u.avatar FROM reviews r JOIN users u ON u.id = r.author_id
      WHERE r.listing_id = ? AND r.status = 'approved' ORDER BY r.date DESC, r.id DESC`).all(l.id) as (Record<string, unknown> & { gallery: string; ratings: string })[]
  const media = db.prepare('SELECT id, name FROM media WHERE id = ?')
  // Ratings are rounded to one decimal here, unlike in listing_data: an average of 4.25 gives the
  // number 4.3 and the text "4.3". Related listings are added as summaries, which carry related
  // ids only, so two listings that name each other cannot recurse.
  const rec: Record<string, unknown> = {
    id: l.id,
    name: l.title,
    slug: l.slug,
    link: listingLink(base, l.slug),
    date: l.date,
    modified: l.modified,
    post_status: l.status,
    _kelm42_listing_type: l.type,
    job_logo: imageUrl(base, l.logo),
    img_cover: imageUrl(base, l.cover),
    job_cover: imageUrl(base, l.cover),
    job_tagline: l.tagline,
    job_description: l.description,
    job_location: l.location,
    job_phone: l.phone,
    job_email: l.email,
    job_website: l.website,
    job_video_url: l.video_url,
    job_gallery: mapGallery(l.gallery, base),
    job_expires: l.expires,
    geolocation_lat: l.lat === null ? '' : String(l.lat),
    geolocation_long: l.lng === null ? '' : String(l.lng),
    pure_taxonomies: pure,
    rating: stats ? Number(oneDecimal(stats.avg)) : 0,
    review_count: stats?.n ?? 0,
    _kelm42_average_rating: stats ? oneDecimal(stats.avg) : '0',
    _kelm42_review_count: String(stats?.n ?? 0),
    claimed: l.claimed ? '1' : '0',
    _claimed: l.claimed ? '1' : '0',
    featured: l.featured,
    author: chatUser(author, base),
    package_id: l.package_id,
    product_id: l.product_id,
    related_listing: summaries(db, base, listingsByIds(db, JSON.parse(l.related))),
    comments: reviews.map((r) => {
      // A photo id without a media row is dropped, so gallery and gallery_images stay the same
      // length and in the same order.
      const photos = (JSON.parse(r.gallery) as number[]).map((id) => media.get(id) as { id: number; name: string } | undefined).filter((m): m is { id: number; name: string } => !!m)
      return {
        id: r.id, author_id: r.author_id, author: r.display_name, avatar: imageUrl(base, r.avatar as string),
        date: reviewDate(r.date as string), rating: r.rating,
        ratings: Object.fromEntries(Object.entries(JSON.parse(r.ratings) as Record<string, number>).map(([k, v]) => [k, String(v)])),
        content: r.content, gallery: photos.map((p) => imageUrl(base, p.name)),
        gallery_images: photos.map((p) => ({ id: p.id, url: imageUrl(base, p.name) })),
      }
    }),
  }
  // The stored text may itself be "null", which passes the first test but parses to nothing; the
  // second test then leaves the member out.
  if (l.work_hours && JSON.parse(l.work_hours)) rec.work_hours = JSON.parse(l.work_hours)
  if (l.links && JSON.parse(l.links)) rec.links = JSON.parse(l.links)
  // One member per custom value of the type, named "_" + field key.
  // The seed's older record without a type key: only its full form lacks it, as the search still files it under its type.
  if (meta.__untyped) delete rec._kelm42_listing_type
  // Unlike listing_data, plain values keep their stored type, so a stored number stays a number.
  for (const [key, value] of Object.entries(meta)) {
    if (key.startsWith('__')) continue
    // Undefined when the type is unknown or has no such field, and the value is then passed on
    // unchanged.
    const def = type?.fields[key]
    // A related-listing field becomes summaries of its published listings, and a file field
    // becomes a picture address.
    rec[`_${key}`] = def?.type === 'related-listing' ? summaries(db, base, listingsByIds(db, value))
      : def?.type === 'file' ? imageUrl(base, String(value)) : value
  }
  return rec
}
