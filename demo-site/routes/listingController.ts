// The listing controller under /api/listingtlv/: the user's own listings (list, get for editing, save,
// delete), picture upload and reviews. Every call carries the sign-in cookie; a listing is read,
// changed or deleted only by its author.
import type { FastifyInstance } from 'fastify'
import { getOption } from '../db'
import { refusal } from '../accounts'
import { Form, formOf, idValue, requiredText, TEXT_LIMITS, withinLimit } from '../forms'
import { sendJson, siteBase, type Site } from '../http'
import { buildGazetteer, findPlaces } from '../places'
import { customTaxonomyKeys, imageUrl, listingLink, loadTypes, summaries, type ListingRow, type TypeRow, type UserRow } from '../records'
import { TAXONOMY } from '../seed/terms'
import type { FieldDef } from '../seed/types'
import { fold, stripTags } from '../text'
import { decodeBase64Picture, MAX_PICTURES_PER_REQUEST, storePicture } from '../uploads'
import { API, paidTypes, signedIn, storedNow, usablePackages } from './controllerBase'

/**
 * Prefix of the routes registered below, for example /api/listingtlv/save.
 */
const LISTING = `${API}/listingtlv`

/** Site option: new and edited listings wait for approval (default on). */
export const MODERATION_OPTION = 'tolvane_listing_moderation'
/**
 * Used for a new listing without a package, and for one whose package has a duration of 0.
 */
const DEFAULT_DURATION_DAYS = 30
/**
 * Counts the photos a review adds; those kept from the earlier review come on top.
 */
const MAX_REVIEW_PHOTOS = MAX_PICTURES_PER_REQUEST

/**
 * The English names are the keys of the form fields, as in `[Monday][0][from]`, and of the stored
 * JSON, so they must not be translated.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']
const DAY_STATUSES = new Set(['enter-hours', 'open-all-day', 'closed-all-day', 'by-appointment-only'])
/**
 * Two-digit hours from 00:00 to 23:59; "9:30" and "24:00" do not match.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/
/**
 * The scheme is required, so a bare domain or a `javascript:` text does not match.
 */
const WEB_ADDRESS = /^https?:\/\/[^\s<>"]+$/i
const EMAIL = /^[^\s@<>"]{1,64}@[^\s@<>"]{1,190}\.[^\s@<>"]{2,}$/
/**
 * Takes the stored name out of the end of an address: `/images/photo-7.png?w=200` gives `photo-7`.
 * The host is not compared, since only the name is used; pictureName then decides whether the user
 * may use it.
 */
const OWN_PICTURE = /\/images\/([a-z0-9-]{1,80})\.png(?:[?#].*)?$/

/** Columns of the standard text fields. */
const COLUMNS: Record<string, keyof ListingRow> = {
  job_title: 'title', job_tagline: 'tagline', job_description: 'description', job_location: 'location',
  job_phone: 'phone', job_email: 'email', job_website: 'website', job_video_url: 'video_url',
}
/**
 * Maps the form's field slugs to taxonomy keys. The save route also uses the values to tell these
 * three taxonomies from the custom ones.
 */
const STANDARD_TAXONOMIES: Record<string, string> = { job_category: TAXONOMY.category, job_tags: TAXONOMY.tag, region: TAXONOMY.region }
/**
 * Types whose custom fields are saved as text. A custom field of a type that neither this set nor
 * another branch of the save route covers keeps its stored value.
 */
const TEXT_TYPES = new Set(['text', 'wp-editor', 'texteditor', 'email', 'url', 'location', 'date', 'number'])
const HTML_TYPES = new Set(['wp-editor', 'texteditor'])

/** The longest text a field of the form may hold: the title, an editor's HTML, or one line. */
function textLimit(slug: string, field: FieldDef): number {
  // Goes by the slug before the type, so the title has its own limit even if its field were an
  // editor.
  if (slug === 'job_title') return TEXT_LIMITS.title
  return HTML_TYPES.has(field.type) ? TEXT_LIMITS.html : TEXT_LIMITS.line
}

/**
 * Each run of other characters becomes one dash, so removing a single dash at either end is
 * enough: "joe's bar!" turns into "joe-s-bar-" and then "joe-s-bar". A text without any such
 * letter or digit gives "listing".
 */
const slugify = (text: string) => fold(text).replace(/&/g, ' ').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'listing'
/**
 * Returns the refusal without throwing it; the callers write `throw badField(...)`, which also
 * lets TypeScript see that the path ends there.
 */
const badField = (name: string, why: string) => refusal(400, 'invalid_field', `'${name}' ${why}`)

// Tags a description may keep (WordPress keeps a similar set for authors' posts); links only to web and mail addresses.
const KEPT_TAGS = /^<(\/?)(p|br|strong|b|em|i|u|ul|ol|li|h2|h3|h4|blockquote|a)(\s[^>]*)?\/?>$/i
/** User HTML reduced to harmless formatting: other tags, every attribute but a safe href, and stray "<" go. */
export function cleanHtml(html: string): string {
  const keep = (tag: string) => {
    const m = KEPT_TAGS.exec(tag)
    if (!m) return ''
    const [, close, name] = m
    const lower = name.toLowerCase()
    // The tag is rebuilt from its name alone, which drops every attribute: `<P class="x">` becomes
    // `<p>`.
    if (lower !== 'a' || close) return `<${close}${lower}>`
    // Group 2, 3 or 4 holds the address, depending on whether it stood in double quotes, in single
    // quotes or in none.
    const href = /\shref\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag)
    const url = href ? (href[2] ?? href[3] ?? href[4] ?? '') : ''
    // A link with another scheme keeps a bare `<a>`, so its closing tag still has a partner.
    // Double quotes are escaped because an address from single quotes may contain them and would
    // end the new attribute early.
    return /^(https?:|mailto:)/i.test(url) ? `<a href="${url.replace(/"/g, '&quot;')}" rel="nofollow">` : '<a>'
  }
  const text = (part: string) => part.replace(/</g, '&lt;').replace(/>/g, '&gt;')
  // These elements go together with their content before the tags are looked at; `keep` would drop
  // just the tags and leave the script's source standing as text.
  const source = html.replace(/<(script|style|iframe|object|embed|template)\b[\s\S]*?<\/\1\s*>/gi, '')
  let out = ''
  let last = 0
  // Alternates between the text before a tag and the tag itself; the text after the last tag is
  // added at the end. In `a < b <b>c</b>` the first "<" opens no complete tag, so it becomes
  // `&lt;` while the bold part stays.
  for (const m of source.matchAll(/<[^<>]*>/g)) {
    out += text(source.slice(last, m.index)) + keep(m[0])
    last = m.index + m[0].length
  }
  return out + text(source.slice(last))
}

/**
 * An unset option means moderation is on; a stored false is kept, because ?? replaces only null
 * and undefined.
 */
const moderated = (site: Site) => getOption<boolean>(site.db, MODERATION_OPTION) ?? true

/**
 * The get, delete and save routes load the listing through this check, so each works on a row
 * whose author is the signed-in user. A missing listing gives 404, another user's 403.
 */
function ownListing(site: Site, user: UserRow, id: number): ListingRow {
  const row = site.db.prepare('SELECT * FROM listings WHERE id = ?').get(id) as ListingRow | undefined
  if (!row) throw refusal(404, 'listing_not_found', 'No listing has this id.')
  if (row.author !== user.id) throw refusal(403, 'not_your_listing', 'This listing belongs to another user.')
  return row
}

function galleryNames(raw: string): string[] {
  // The stored gallery may be a list of names or an object with names as values; both come out as
  // a list.
  const g = JSON.parse(raw) as string[] | Record<string, string>
  return Array.isArray(g) ? g : Object.values(g)
}

/** Option key of a choice field from its key or its text (the form sends the text). */
function optionKey(field: FieldDef, value: string): string {
  const options = field.options ?? {}
  // A key wins over a text: with the options { low: 'Cheap' }, both "low" and "Cheap" give "low".
  if (value in options) return value
  const byText = Object.entries(options).find(([, text]) => text === value)
  if (!byText) throw badField(field.slug, `must be one of: ${Object.values(options).join(', ')}.`)
  return byText[0]
}

/**
 * The way back from optionKey for the edit form. A key the field no longer offers is passed on
 * unchanged.
 */
const optionText = (field: FieldDef, key: unknown) => (typeof key === 'string' ? field.options?.[key] ?? key : key)

/** The listing as the listing form edits it: members named by field slug, terms as id lists. */
function editable(site: Site, base: string, l: ListingRow, type: TypeRow | undefined): Record<string, unknown> {
  const db = site.db
  const meta = JSON.parse(l.meta) as Record<string, unknown>
  const terms = db.prepare('SELECT t.id, t.taxonomy FROM listing_terms lt JOIN terms t ON t.id = lt.term_id WHERE lt.listing_id = ? ORDER BY lt.position')
    .all(l.id) as { id: number; taxonomy: string }[]
  // Filtering keeps the order of the query, so the ids of each taxonomy stay in their saved
  // positions.
  const ids = (taxonomy: string) => terms.filter((t) => t.taxonomy === taxonomy).map((t) => t.id)
  const rec: Record<string, unknown> = {
    id: l.id,
    post_status: l.status,
    title: { rendered: l.title },
    _kelm42_listing_type: l.type,
    product_id: l.product_id ? String(l.product_id) : '',
    job_expires: l.expires,
    job_logo: imageUrl(base, l.logo),
    job_cover: imageUrl(base, l.cover),
    job_gallery: galleryNames(l.gallery).map((n) => imageUrl(base, n)),
    job_category: ids(TAXONOMY.category),
    job_tags: ids(TAXONOMY.tag),
    region: ids(TAXONOMY.region),
    work_hours: l.work_hours ? JSON.parse(l.work_hours) ?? undefined : undefined,
    links: l.links ? JSON.parse(l.links) ?? [] : [],
    related_listing: JSON.parse(l.related),
  }
  for (const [slug, column] of Object.entries(COLUMNS)) rec[slug] = l[column]
  for (const key of customTaxonomyKeys(db)) rec[key] = ids(key)
  // When the listing's type was not found there are no field definitions, and the custom fields
  // are left out of the answer.
  for (const field of Object.values(type?.fields ?? {})) {
    if (!(field.slug in meta)) continue
    const value = meta[field.slug]
    // Sent as texts, since the form shows and returns those; optionKey turns them into keys again
    // on save.
    if (field.type === 'select' || field.type === 'multiselect') rec[field.slug] = Array.isArray(value) ? value.map((v) => optionText(field, v)) : optionText(field, value)
    else if (field.type === 'file') rec[field.slug] = imageUrl(base, String(value))
    else rec[field.slug] = value
  }
  if (rec.work_hours === undefined) delete rec.work_hours
  return rec
}

function parseWorkHours(form: Form, slug: string): Record<string, unknown> | undefined {
  // Undefined means that the form sent no hours at all, and the save route then keeps the stored
  // ones. An empty object means they were sent but hold nothing, and replaces them.
  if (!form.entries.some(([name]) => name.startsWith(`${slug}[`))) return undefined
  const out: Record<string, unknown> = {}
  for (const day of DAYS) {
    const status = form.text(`${slug}[${day}][status]`)
    const entries: { from: string; to: string }[] = []
    // Entries must be numbered from 0 without a gap: the first index with neither `from` nor `to`
    // ends the day. At most 24 are read.
    for (let i = 0; i < 24; i++) {
      const from = form.text(`${slug}[${day}][${i}][from]`)
      const to = form.text(`${slug}[${day}][${i}][to]`)
      if (from === undefined && to === undefined) break
      // Entries whose times were never set are left out.
      if (from && to && HHMM.test(from) && HHMM.test(to)) entries.push({ from, to })
    }
    if (status === undefined && !entries.length) continue
    if (status !== undefined && !DAY_STATUSES.has(status)) throw badField(`${slug}[${day}][status]`, `must be one of ${[...DAY_STATUSES].join(', ')}.`)
    // A day that has hours but no status counts as 'enter-hours'.
    out[day] = { status: status ?? 'enter-hours', entry_hours: entries }
  }
  const zone = form.text(`${slug}[timezone]`)
  if (zone) {
    try {
      // Built only for its side effect: the constructor throws a RangeError for a zone it does not
      // know, and the assignment is then skipped.
      new Intl.DateTimeFormat('en', { timeZone: zone })
      out.timezone = zone
    } catch {
      // An unknown zone is left out, like an unset one.
    }
  }
  return out
}

function parseLinks(form: Form, slug: string): { network: string; url: string }[] {
  const out: { network: string; url: string }[] = []
  // Reads at most 50 rows, numbered from 0. A row whose two fields are both missing ends the list,
  // whereas one sent blank is skipped and reading goes on.
  for (let i = 0; i < 50; i++) {
    const network = form.text(`${slug}[${i}][network]`)?.trim()
    const url = withinLimit(`${slug}[${i}][url]`, form.text(`${slug}[${i}][url]`), TEXT_LIMITS.line)?.trim()
    if (network === undefined && url === undefined) break
    // Rows left empty in the editor are dropped.
    if (!network || !url || url === 'undefined' || network === 'undefined') continue
    // Reached only by rows with both values, so a half-filled row is dropped and not refused.
    if (!WEB_ADDRESS.test(url)) throw badField(`${slug}[${i}][url]`, 'must be a web address (http or https).')
    out.push({ network: network.slice(0, 40), url })
  }
  return out
}

interface TermRef { id: number; name: string; taxonomy: string }

export function listingController(scope: FastifyInstance, site: Site): void {
  const db = site.db

  /** The typed address's position from the site's gazetteer: the whole text, else without numbers, else its parts. */
  const locate = (address: string) => {
    const places = buildGazetteer(db)
    const parts = address.split(',').map((p) => p.trim()).filter(Boolean)
    // Goes from the most to the least exact text, and the first hit wins. For "12 Main St,
    // Springfield" it tries that text, then the same without digits, then "Main St", then
    // "Springfield", so an unknown street can still give the town's position.
    for (const text of [address, address.replace(/\d+/g, ' '), ...parts.map((p) => p.replace(/\d+/g, ' '))]) {
      const [place] = findPlaces(places, text, 1)
      if (place) return place
    }
    return undefined
  }

  /** Terms of a taxonomy named by id (the form sends ids), slug or name; unknown ones are refused. */
  const resolveTerms = (taxonomy: string, values: string[], field: string): TermRef[] => {
    // The taxonomy is part of the condition, so an id from another taxonomy is not accepted. Ids
    // are compared as text: "07" does not match id 7.
    const find = db.prepare('SELECT id, name, taxonomy FROM terms WHERE taxonomy = ? AND (CAST(id AS TEXT) = ? OR slug = ? OR name = ?)')
    const out: TermRef[] = []
    for (const value of values.map((v) => v.trim()).filter(Boolean)) {
      const term = find.get(taxonomy, value, value, value) as TermRef | undefined
      if (!term) throw badField(field, `holds '${value}', which is no term of ${taxonomy}.`)
      // A term named twice, say by id and by name, is taken once. The order of first mention is
      // kept and later becomes the stored position.
      if (!out.some((t) => t.id === term.id)) out.push(term)
    }
    return out
  }

  /** A picture address of this site as its stored name; only the user's uploads or pictures the listing already has. */
  const pictureName = (user: UserRow, address: string, field: string, kept: Set<string>): string => {
    const m = OWN_PICTURE.exec(address.trim())
    const name = m?.[1]
    if (!name) throw badField(field, 'must be the address of a picture uploaded to this site.')
    // Pictures the listing already has pass without an owner check, so an edit can send back ones
    // that have no upload record of this user.
    if (kept.has(name)) return name
    const owner = db.prepare('SELECT u.user_id FROM uploads u JOIN media m ON m.id = u.media_id WHERE m.name = ?').get(name) as { user_id: number } | undefined
    // A name without an upload record gives an undefined owner and is refused here as well.
    if (owner?.user_id !== user.id) throw badField(field, 'must be a picture you uploaded.')
    return name
  }

  scope.get(`${LISTING}/get_listings`, async (request, reply) => {
    const form = formOf(request)
    const user = signedIn(site, form)
    // Missing or blank gives the default. The digits-only test comes first because Number would
    // also take texts like "1e3" or " 5 ".
    const number = (name: string, def: number, max: number) => {
      const raw = form.text(name)
      if (raw === undefined || raw === '') return def
      if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) throw refusal(400, 'invalid_param', `'${name}' must be a whole number from 1 to ${max}.`)
      return Number(raw)
    }
    const limit = number('limit', 20, 100)
    const page = number('page', 1, 100000)
    // Lists the user's own listings in every status. Page 3 with a limit of 20 skips 40 rows, and
    // a page past the end gives an empty list.
    const rows = db.prepare('SELECT * FROM listings WHERE author = ? ORDER BY date DESC, id DESC LIMIT ? OFFSET ?').all(user.id, limit, (page - 1) * limit) as ListingRow[]
    return sendJson(reply, 200, summaries(db, siteBase(request), rows))
  })

  scope.get(`${LISTING}/get`, async (request, reply) => {
    const form = formOf(request)
    const user = signedIn(site, form)
    const row = ownListing(site, user, idValue(form, 'listing_id'))
    return sendJson(reply, 200, editable(site, siteBase(request), row, loadTypes(db).find((t) => t.post_name === row.type)))
  })

  scope.post(`${LISTING}/delete`, async (request, reply) => {
    const form = formOf(request)
    const user = signedIn(site, form)
    const row = ownListing(site, user, idValue(form, 'listing_id'))
    db.prepare('DELETE FROM listings WHERE id = ?').run(row.id)
    return sendJson(reply, 200, { status: 'ok', success: true, id: row.id })
  })

  scope.post(`${LISTING}/upload`, async (request, reply) => {
    const form = formOf(request)
    const user = signedIn(site, form)
    const files = form.allFiles()
    if (!files.length) throw refusal(400, 'no_file', 'Send the picture as a file part.')
    if (files.length > MAX_PICTURES_PER_REQUEST) throw refusal(400, 'too_many_files', `Send at most ${MAX_PICTURES_PER_REQUEST} pictures at once.`)
    const base = siteBase(request)
    // One transaction for all files: if one picture is refused, the database rows of those before
    // it are rolled back. The callback has to stay synchronous, because the transaction ends when
    // it returns.
    const stored = db.transaction(() => files.map(([field, file]) => ({ field, file, media: storePicture(db, user.id, file.data, file.filename || field) })))()
    return sendJson(reply, 200, {
      status: 'ok', success: true,
      files: stored.map(({ field, file, media }) => ({
        field, attachment_id: media.id, attachment_url: imageUrl(base, media.name), url: imageUrl(base, media.name),
        file_name: file.filename, mime_type: (db.prepare('SELECT mime FROM uploads WHERE media_id = ?').get(media.id) as { mime: string }).mime,
      })),
    })
  })

  scope.post(`${LISTING}/post_review`, async (request, reply) => {
    const form = formOf(request)
    const user = signedIn(site, form)
    const listingId = idValue(form, 'post_id')
    const listing = db.prepare("SELECT * FROM listings WHERE id = ? AND status = 'publish'").get(listingId) as ListingRow | undefined
    if (!listing) throw refusal(404, 'listing_not_found', 'No published listing has this id.')
    // The limit applies to the text as sent, before the trim.
    const content = withinLimit('content', requiredText(form, 'content'), TEXT_LIMITS.review).trim()
    if (!content) throw refusal(400, 'empty_review', 'The review has no text.')
    // A type without review criteria asks for no ratings, and the review then gets the overall
    // rating 0.
    const criteria = Object.values(loadTypes(db).find((t) => t.post_name === listing.type)?.review_fields ?? {})
    const ratings: Record<string, number> = {}
    for (const c of criteria) {
      const raw = form.text(c.id)
      if (raw === undefined || raw === '') throw refusal(400, 'missing_rating', `Rate every criterion: '${c.id}' is missing.`)
      const value = Number(raw)
      // The pattern refuses forms that Number would accept, such as "1e1"; fractions like 7.5
      // pass.
      if (!/^\d+(\.\d+)?$/.test(raw) || value < 1 || value > 10) throw badField(c.id, 'must be a rating from 1 to 10 (twice the stars).')
      ratings[c.id] = value
    }
    const values = Object.values(ratings)
    // Halves the average to get stars and rounds to one decimal: ratings 8 and 7 average 7.5,
    // which is 3.75 stars, stored as 3.8.
    const rating = values.length ? Math.round((values.reduce((a, b) => a + b, 0) / values.length / 2) * 10) / 10 : 0
    const old = db.prepare('SELECT id, gallery FROM reviews WHERE listing_id = ? AND author_id = ? ORDER BY id LIMIT 1').get(listingId, user.id) as { id: number; gallery: string } | undefined
    // Kept photos can only be ones of the user's own earlier review.
    const oldPhotos = new Set(old ? (JSON.parse(old.gallery) as number[]) : [])
    // Unknown ids and repeats drop out: with old photos 5 and 6, the values "5", "5" and "9" keep
    // just 5. A form that sends no ids keeps none of the old photos in the gallery.
    const kept = form.texts('review_gallery_ids[]').map(Number).filter((id, i, all) => oldPhotos.has(id) && all.indexOf(id) === i)
    // New photos come as file parts or as base64 texts. The texts are decoded before the
    // transaction, so one that cannot be decoded fails before anything is written.
    const photos = [...form.files('review_gallery[]').map((f) => f.data), ...form.texts('review_gallery[]').filter(Boolean).map(decodeBase64Picture)]
    if (photos.length > MAX_REVIEW_PHOTOS) throw refusal(400, 'too_many_photos', `A review may add at most ${MAX_REVIEW_PHOTOS} photos at once.`)
    // Photos and review are written together, so a failure leaves no picture rows without their
    // review.
    const result = db.transaction(() => {
      const added = photos.map((data) => storePicture(db, user.id, data, `Photo by ${user.display_name}`, listingId).id)
      const gallery = JSON.stringify([...kept, ...added])
      // One review per user and listing: a second one replaces the first.
      if (old) {
        db.prepare("UPDATE reviews SET content = ?, rating = ?, ratings = ?, gallery = ?, date = ?, status = 'approved' WHERE id = ?")
          .run(content, rating, JSON.stringify(ratings), gallery, storedNow(), old.id)
        return { id: old.id, updated: true }
      }
      const id = db.prepare("INSERT INTO reviews (listing_id, author_id, date, content, rating, ratings, gallery, status) VALUES (?, ?, ?, ?, ?, ?, ?, 'approved')")
        .run(listingId, user.id, storedNow(), content, rating, JSON.stringify(ratings), gallery).lastInsertRowid
      return { id: Number(id), updated: false }
    })()
    return sendJson(reply, 200, { status: 'ok', success: true, review_id: result.id, updated: result.updated, rating })
  })

  scope.post(`${LISTING}/save`, async (request, reply) => {
    const form = formOf(request)
    const user = signedIn(site, form)
    const types = loadTypes(db)
    const typeKey = requiredText(form, '_kelm42_listing_type')
    const type = types.find((t) => t.post_name === typeKey)
    if (!type) throw refusal(400, 'unknown_listing_type', `No listing type is called '${typeKey}'.`)
    // Blank counts as pending. Of the three accepted values only draft changes the outcome; for
    // the other two the moderation option decides, so under moderation an edit also sends a
    // published listing back to pending.
    const requested = form.text('post_status') || 'pending'
    if (!['pending', 'publish', 'draft'].includes(requested)) throw badField('post_status', 'must be pending, publish or draft.')
    // The site decides publication: with moderation every submission waits for approval.
    const status = requested === 'draft' ? 'draft' : moderated(site) ? 'pending' : 'publish'
    // A blank id means a new listing, just like a missing one.
    const editing = form.text('id') !== undefined && form.text('id') !== ''
    const existing = editing ? ownListing(site, user, idValue(form, 'id')) : undefined

    // Set for new listings only, so an edit neither needs a package nor uses one up.
    let pkg: ReturnType<typeof usablePackages>[number] | undefined
    if (!existing) {
      const chosen = form.text('listing_package')
      if (chosen) {
        // A chosen package is checked and later counted even when the type is free to post.
        pkg = usablePackages(site, user.id, type.id).find((p) => String(p.id) === chosen.trim())
        if (!pkg) throw refusal(403, 'package_not_usable', 'This package is not yours, does not cover this listing type or has no listings left.')
      } else if (paidTypes(site).includes(type.id)) {
        throw refusal(403, 'package_required', 'Listings of this type need a listing package: choose one you bought or buy one.')
      }
    }

    // Starts from the stored values, so custom fields that the form does not show survive an edit.
    const meta = existing ? (JSON.parse(existing.meta) as Record<string, unknown>) : {}
    // Collected before the loop below changes `meta`: the logo, cover, gallery and file fields as
    // they were stored, for pictureName to let through.
    const kept = new Set<string>(existing ? [existing.logo, existing.cover, ...galleryNames(existing.gallery),
      ...Object.values(type.fields).filter((f) => f.type === 'file' && typeof meta[f.slug] === 'string').map((f) => meta[f.slug] as string)].filter((n): n is string => !!n) : [])
    const oldTerms = existing
      ? db.prepare('SELECT t.id, t.name, t.taxonomy FROM listing_terms lt JOIN terms t ON t.id = lt.term_id WHERE lt.listing_id = ? ORDER BY lt.position').all(existing.id) as TermRef[]
      : []
    // A copy, so `existing` keeps the old values while the loop fills in new ones. Columns without
    // a field in the form stay as stored.
    const row: Partial<ListingRow> = existing ? { ...existing } : { logo: null, cover: null, gallery: '[]', work_hours: null, links: null, related: '[]' }
    const terms = new Map<string, TermRef[]>()
    // Seeds the map with the old terms. A field in the form replaces its taxonomy's whole list,
    // and taxonomies without a field keep theirs.
    for (const taxonomy of new Set(oldTerms.map((t) => t.taxonomy))) terms.set(taxonomy, oldTerms.filter((t) => t.taxonomy === taxonomy))

    // The order of the branches matters: the standard slugs are tested before the field types.
    // Fields hidden from the form are skipped, so values sent for them have no effect.
    for (const field of Object.values(type.fields).filter((f) => f.show_in_submit_form !== false)) {
      const slug = field.slug
      const value = withinLimit(slug, form.text(slug), textLimit(slug, field))?.trim()
      if (slug in COLUMNS) {
        // A missing standard text clears its column, unlike missing work hours further down, so an
        // edit has to send all of these fields again.
        const text = value ?? ''
        if (text && field.type === 'url' && !WEB_ADDRESS.test(text)) throw badField(slug, 'must be a web address (http or https).')
        if (text && field.type === 'email' && !EMAIL.test(text)) throw badField(slug, 'must be an e-mail address.')
        ;(row as Record<string, unknown>)[COLUMNS[slug]] = HTML_TYPES.has(field.type) ? cleanHtml(text) : text
      } else if (slug in STANDARD_TAXONOMIES) {
        // Takes the values under both spellings, with and without brackets. If neither is sent,
        // the list is empty and the listing loses its terms of this taxonomy.
        const values = [...form.texts(`${slug}[]`), ...form.texts(slug)]
        const found = resolveTerms(STANDARD_TAXONOMIES[slug], values, slug)
        terms.set(STANDARD_TAXONOMIES[slug], field['terms-template'] === 'single-select' ? found.slice(0, 1) : found)
      } else if (field.type === 'term-select') {
        const values = [...form.texts(`${slug}[]`), ...form.texts(slug)]
        // A single choice may reach the site as nothing (its encoding is not settled): keep the old one then.
        if (values.length || field['terms-template'] !== 'single-select') {
          // A custom field may name its taxonomy; otherwise its slug serves as the key.
          const found = resolveTerms(field.taxonomy ?? slug, values, slug)
          terms.set(field.taxonomy ?? slug, field['terms-template'] === 'single-select' ? found.slice(0, 1) : found)
        }
      } else if (slug === 'job_logo' || slug === 'job_cover') {
        // Pictures are uploaded beforehand through the upload route and arrive here as addresses
        // in `current_...`. Without an address the logo or cover is removed.
        const address = form.text(`current_${slug}`)
        row[slug === 'job_logo' ? 'logo' : 'cover'] = address ? pictureName(user, address, `current_${slug}`, kept) : null
      } else if (slug === 'job_gallery') {
        // The order sent is the order stored, and sending none empties the gallery.
        row.gallery = JSON.stringify(form.texts(`current_${slug}`).map((a) => pictureName(user, a, `current_${slug}`, kept)))
      } else if (field.type === 'work-hours') {
        const hours = parseWorkHours(form, slug)
        // Keeps the stored hours when the form sent none, whereas the links below are replaced by
        // whatever was sent, even an empty list.
        if (hours) row.work_hours = JSON.stringify(hours)
      } else if (field.type === 'links') {
        row.links = JSON.stringify(parseLinks(form, slug))
      } else if (field.type === 'select' && !field.is_custom) {
        // The form never pre-fills the price range, so its absence keeps the stored one.
        const values = [...form.texts(slug), ...form.texts(`${slug}[]`)].filter(Boolean)
        if (values.length) meta[slug] = optionKey(field, values[0])
      } else if (field.is_custom && (field.type === 'select' || field.type === 'multiselect')) {
        // Converted to keys before duplicates are removed, so the key and the text of one option
        // count as the same choice.
        const values = [...form.texts(slug), ...form.texts(`${slug}[]`)].filter(Boolean).map((v) => optionKey(field, v))
        if (!values.length) delete meta[slug]
        else meta[slug] = field.type === 'select' ? values[0] : [...new Set(values)]
      } else if (field.is_custom && field.type === 'file') {
        const address = form.text(`current_${slug}`)
        if (address) meta[slug] = pictureName(user, address, `current_${slug}`, kept)
        else delete meta[slug]
      } else if (field.is_custom && TEXT_TYPES.has(field.type)) {
        // An emptied field loses its entry, so the edit form does not get it back as a blank
        // value.
        if (!value) { delete meta[slug]; continue }
        // Number serves for the check alone; what is stored stays the text that was typed.
        if (field.type === 'number' && !Number.isFinite(Number(value))) throw badField(slug, 'must be a number.')
        if (field.type === 'url' && !WEB_ADDRESS.test(value)) throw badField(slug, 'must be a web address (http or https).')
        if (field.type === 'email' && !EMAIL.test(value)) throw badField(slug, 'must be an e-mail address.')
        if (field.type === 'date' && !/^\d{4}-\d{2}-\d{2}/.test(value)) throw badField(slug, 'must be a date (YYYY-MM-DD or an ISO date-time).')
        // A date-time is cut to its first ten characters, the day.
        meta[slug] = field.type === 'date' ? value.slice(0, 10) : HTML_TYPES.has(field.type) ? cleanHtml(value) : value
      }
    }
    // Checked after the loop, when `row` holds the form's title or, if the form has no title
    // field, the stored one.
    if (!row.title) throw refusal(400, 'missing_title', "A listing needs a title ('job_title').")

    const now = storedNow()
    // Looked up anew on every save. When nothing is found, the coordinates become null and the
    // street, postcode and city blank, so an old position does not outlive its address.
    const place = row.location ? locate(row.location) : undefined
    // Fixes the order in which terms are linked: category, region, tags, then the custom
    // taxonomies. The index in this list becomes the stored position.
    const allTerms = [TAXONOMY.category, TAXONOMY.region, TAXONOMY.tag, ...[...terms.keys()].filter((k) => !Object.values(STANDARD_TAXONOMIES).includes(k))]
      .flatMap((k) => terms.get(k) ?? [])
    // The first listing in an empty table gets id 101. The id is needed before the insert because
    // the slug may contain it.
    const id = existing?.id ?? (db.prepare('SELECT coalesce(max(id), 100) + 1 AS id FROM listings').get() as { id: number }).id
    let slug = slugify(row.title)
    // The listing's own row is left out, so saving without a new title keeps the slug. If
    // "blue-door" is taken, listing 101 gets "blue-door-101". A changed title changes the slug and
    // with it the link.
    if (db.prepare('SELECT 1 FROM listings WHERE slug = ? AND id <> ?').get(slug, id)) slug = `${slug}-${id}`
    // The keys are the column names and the named parameters of both statements below. A new
    // column must be added here and in the INSERT, while the UPDATE picks it up from the keys. The
    // creation date, expiry and package of an existing listing are carried over, so an edit does
    // not extend its run.
    const record = {
      id, type: type.post_name, slug, title: row.title, status, author: user.id,
      date: existing?.date ?? now, modified: now, tagline: row.tagline ?? '', description: row.description ?? '',
      location: row.location ?? '', street: place?.address.road ?? '', house_number: place?.address.house_number ?? '', postcode: place?.address.postcode ?? '',
      city: place?.address.city ?? '', lat: place?.lat ?? null, lng: place?.lng ?? null,
      phone: row.phone ?? '', email: row.email ?? '', website: row.website ?? '', video_url: row.video_url ?? '',
      logo: row.logo ?? null, cover: row.cover ?? null, gallery: row.gallery ?? '[]', work_hours: row.work_hours ?? null, links: row.links ?? null,
      featured: existing?.featured ?? 0, claimed: existing?.claimed ?? 0,
      package_id: existing?.package_id ?? pkg?.id ?? 0, product_id: existing?.product_id ?? pkg?.product_id ?? 0,
      expires: existing?.expires ?? new Date(Date.now() + (pkg?.duration || DEFAULT_DURATION_DAYS) * 86400000).toISOString().slice(0, 10),
      meta: JSON.stringify(meta), related: row.related ?? '[]',
      search_text: fold([row.title, row.tagline, stripTags(row.description ?? ''), row.location, ...allTerms.map((t) => t.name),
        typeof meta.organizer === 'string' ? meta.organizer : '', typeof meta.signature_dish === 'string' ? meta.signature_dish : ''].join(' ')),
    }
    // Column names come from the literal above and not from the request, which is why they can be
    // put into the SQL text.
    const columns = Object.keys(record).filter((k) => k !== 'id')
    // The listing, its terms and the package count change together, so a failed insert does not
    // use up one of the package's listings.
    db.transaction(() => {
      // An edit updates the row in place, so its reviews and bookmarks stay.
      if (existing) {
        db.prepare(`UPDATE listings SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run(record)
        // The old links go first, as all terms are linked again below with new positions.
        db.prepare('DELETE FROM listing_terms WHERE listing_id = ?').run(id)
      } else db.prepare(`INSERT INTO listings (id, type, slug, title, status, author, date, modified, tagline, description, location, street, house_number, postcode, city,
        lat, lng, phone, email, website, video_url, logo, cover, gallery, work_hours, links, featured, claimed, package_id, product_id, expires, meta, related, search_text)
        VALUES (@id, @type, @slug, @title, @status, @author, @date, @modified, @tagline, @description, @location, @street, @house_number, @postcode, @city,
        @lat, @lng, @phone, @email, @website, @video_url, @logo, @cover, @gallery, @work_hours, @links, @featured, @claimed, @package_id, @product_id, @expires, @meta, @related, @search_text)`).run(record)
      const link = db.prepare('INSERT INTO listing_terms (listing_id, term_id, position) VALUES (?, ?, ?)')
      allTerms.forEach((t, i) => link.run(id, t.id, i))
      // The handler has no await between the usablePackages check and this line, so within one
      // process no other request can take the package's last listing in the meantime.
      if (pkg) db.prepare('UPDATE user_packages SET package_count = package_count + 1 WHERE id = ?').run(pkg.id)
    })()
    return sendJson(reply, 200, { status: 'ok', success: true, id, post_status: status, link: listingLink(siteBase(request), slug) })
  })
}
