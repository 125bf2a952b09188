/*
 * Fills a database with the whole demo site: users, terms, listing types, listings with reviews,
 * posts, pages, products, messages and the app's configuration. seedDatabase first fixes two day
 * anchors, then hands one Context through the steps, whose counters give out media and review ids.
 * The order matters: types and listings look up terms by slug, so the terms must be in place
 * before them. Most details of a listing come from its position in the list and a hash of its
 * slug, so two runs on the same seeds differ mainly in their dates and random secrets.
 */
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { SiteSecrets } from '../env'
import { hashPasswordSync } from '../password'
import { fold, hashText, storedName, stripTags } from '../text'
import { imageSize } from '../images'
import { defaultConfig } from './config'
import { CATEGORIES, CITIES, CUSTOM_TAXONOMIES, TAGS, TAXONOMY, findArea } from './terms'
import { EVENTS, PLACES, RESTAURANTS, UNPUBLISHED, type EventSeed, type PlaceSeed, type RestaurantSeed } from './listings'
import { LISTING_TYPES, PACKAGE_BASIC, PACKAGE_BUSINESS, PACKAGE_PREMIUM, optionSets } from './types'
import { PAGES, POSTS, PRODUCTS } from './content'

// The database's own type, named from the driver: db.ts runs the seed, so the seed imports nothing of it.
type Db = Database.Database

export const CONFIG_OPTION = 'tolvane_app_config'
/**
 * Must be the id of an entry in PAGES; 42 is the about page. The configuration stores it as the
 * text '42'.
 */
export const CUSTOM_PAGE_ID = 42
/**
 * Ties together the demo account's row in USERS, its listings, packages, bookmarks, messages and
 * its turn as a reviewer.
 */
export const DEMO_USER_ID = 2

/**
 * seedListings picks authors from these ids by number: 6 for events, 3 for Lisboa, 4 for Porto and
 * 5 for the remaining city. The demo row's login is blank because seedUsers takes it from the
 * secrets.
 */
const USERS = [
  { id: 1, login: 'tolvane', first: 'Tolvane', last: 'Team', role: 'administrator' },
  { id: DEMO_USER_ID, login: '', first: 'Marta', last: 'Costa', role: 'subscriber' },
  { id: 3, login: 'ana.ribeiro', first: 'Ana', last: 'Ribeiro', role: 'owner' },
  { id: 4, login: 'miguel.santos', first: 'Miguel', last: 'Santos', role: 'owner' },
  { id: 5, login: 'joana.ferreira', first: 'Joana', last: 'Ferreira', role: 'owner' },
  { id: 6, login: 'rui.almeida', first: 'Rui', last: 'Almeida', role: 'owner' },
  { id: 7, login: 'sofia.martins', first: 'Sofia', last: 'Martins', role: 'subscriber' },
  { id: 8, login: 'tiago.lopes', first: 'Tiago', last: 'Lopes', role: 'subscriber' },
  { id: 9, login: 'beatriz.sousa', first: 'Beatriz', last: 'Sousa', role: 'subscriber' },
  { id: 10, login: 'daniel.carvalho', first: 'Daniel', last: 'Carvalho', role: 'subscriber' },
]
/**
 * seedReviews walks this list in a circle and writes at most four reviews for a listing, so five
 * entries keep a person from reviewing the same place twice. With fewer than four, authors would
 * repeat.
 */
const REVIEWERS = [7, 8, 9, 10, DEMO_USER_ID]

const DAY = 86400000
// Dates are laid out relative to the day the site is seeded, so events stay upcoming.
let BASE_DATE = 0
/**
 * Midnight UTC of the day of seeding. Both anchors are 0 until seedDatabase sets them, so nothing
 * that builds a date may run before that.
 */
let TODAY = 0
/**
 * UTC time cut to 19 characters, which drops the milliseconds and the closing Z. Callers that want
 * the day alone cut the result again to 10.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 19)
/**
 * Runs of other characters collapse into one hyphen before the ends are trimmed, so a single
 * hyphen at either end is the most there can be: 'bar & grill!' becomes 'bar-grill-' and then
 * 'bar-grill'. Text without a letter or digit gives an empty slug. A listing's slug also feeds its
 * hash, so a change here moves its address, phone and pictures too.
 */
const slugify = (text: string) => fold(text).replace(/&/g, ' ').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')
const motifOf = (categorySlug: string) => CATEGORIES.find((c) => c.slug === categorySlug)?.motif ?? 'city'

/**
 * Keyed by the listing's kind. Each list needs five lines, because seedReviews picks with % 5 and
 * a shorter one would yield undefined.
 */
const REVIEW_LINES: Record<string, string[]> = {
  place: [
    'Went early in the morning and had it almost to ourselves. Worth every step.',
    'Lovely spot, a bit crowded at weekends but the staff were patient and friendly.',
    'We stayed much longer than planned. Bring a jacket, it gets windy.',
    'Beautiful, though the signs could be clearer. The café next door is a bonus.',
    'A real highlight of our trip. The kids loved it too.',
  ],
  event: [
    'Great atmosphere and well organised, the queue moved fast.',
    'Sound was excellent and the crowd was lovely. Already booked for next year.',
    'Fun evening, although it started half an hour late.',
    'Small and friendly, exactly what we were hoping for.',
    'The teachers were patient and we went home with something we made ourselves.',
  ],
  restaurant: [
    'Generous portions and honest prices. The waiter recommended the wine and he was right.',
    'Booked a table for two on a Friday, service was warm and quick.',
    'The signature dish lives up to the hype. Dessert was a little sweet for me.',
    'Cosy room, good music, we will be back.',
    'Lovely food but a long wait for the bill. Still, five stars for the kitchen.',
  ],
}

/**
 * mediaId and reviewId hold the next free id and are raised by the steps, so the one object has to
 * be passed on, not copied. now is a single time stamp shared by the media rows.
 */
interface Context { db: Db; mediaId: number; reviewId: number; now: string }

/**
 * Stores a picture's name and size, no image data, and returns the id for the caller to keep. A
 * parent of 0 means it belongs to no record, and the title doubles as the alt text.
 */
function addMedia(ctx: Context, name: string, title: string, parent = 0, author = 1): number {
  // The id in use is the one before the increment. Ids follow the order of calls, so a picture
  // added earlier in the seed shifts the ids after it.
  const id = ctx.mediaId++
  const { width, height } = imageSize(name)
  ctx.db.prepare('INSERT INTO media (id, name, title, alt, width, height, author, date, parent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(id, name, title, title, width, height, author, ctx.now, parent)
  return id
}

function seedUsers(ctx: Context, secrets: SiteSecrets): void {
  const insert = ctx.db.prepare(`INSERT INTO users (id, login, email, display_name, first_name, last_name, pass_hash, avatar, role, registered, description)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const u of USERS) {
    // If no demo password is set, 24 random bytes are hashed in its place and not kept here, so
    // the account exists but its password is unknown.
    const demo = u.id === DEMO_USER_ID
    const login = demo ? secrets.demoUsername : u.login
    // Only the demo account can sign in; the others carry a locked marker instead of a hash.
    const pass = demo ? hashPasswordSync(secrets.demoPassword || randomBytes(24).toString('base64url')) : `!locked$${randomBytes(12).toString('hex')}`
    // The login is chosen outside the seed and may hold characters that do not fit an address,
    // hence the slug, with 'demo' if nothing is left of it.
    const email = demo ? `${slugify(login) || 'demo'}@tolvane.example` : `${u.login}@tolvane.example`
    // Registration runs with the id: user 1 joined 39 days before the base date, user 10 joined 30
    // days before.
    insert.run(u.id, login, email, `${u.first} ${u.last}`, u.first, u.last, pass, `avatar-person-${u.id}`, u.role,
      iso(BASE_DATE - (40 - u.id) * DAY), demo ? 'Weekend explorer, pastry hunter.' : '')
  }
}

/**
 * Terms get fixed ids from the seed lists, and later steps find them by taxonomy and slug. The
 * image column holds a bare picture name; no media row is made for it.
 */
function seedTerms(ctx: Context): void {
  const statement = ctx.db.prepare('INSERT INTO terms (id, taxonomy, name, slug, parent, description, icon, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Names are kept as WordPress keeps them: "Museums & Galleries" as "Museums &amp; Galleries".
  const insert = { run: (id: number, taxonomy: string, name: string, ...rest: unknown[]) => statement.run(id, taxonomy, storedName(name), ...rest) }
  for (const c of CATEGORIES) insert.run(c.id, TAXONOMY.category, c.name, c.slug, 0, c.description, c.icon, `category-${c.motif}-${c.id}`)
  // Regions have two levels: a city has parent 0 and its areas have the city's id. Listings are
  // linked to the area alone, so a search by city has to go through the parent.
  for (const city of CITIES) {
    insert.run(city.id, TAXONOMY.region, city.name, city.slug, 0, `Everything worth seeing in ${city.english === city.name ? city.name : `${city.name} (${city.english})`}.`, 'fas fa-city', `region-city-${city.id}`)
    for (const area of city.areas) insert.run(area.id, TAXONOMY.region, area.name, area.slug, city.id, `${area.name}, ${city.name}.`, 'fas fa-map-marker-alt', `region-city-${area.id}`)
  }
  for (const t of TAGS) insert.run(t.id, TAXONOMY.tag, t.name, t.slug, 0, '', 'fas fa-hashtag', null)
  // The keys of this record are the taxonomy names themselves. seedListings relies on 'amenities'
  // and 'cuisine' being among them.
  for (const [taxonomy, terms] of Object.entries(CUSTOM_TAXONOMIES)) {
    for (const t of terms) insert.run(t.id, taxonomy, t.name, t.slug, 0, '', t.icon, null)
  }
}

function seedTypes(ctx: Context): void {
  const insert = ctx.db.prepare(`INSERT INTO listing_types (id, post_name, post_title, icon, featured_media, menu_order, date, fields, search_page, result_template, single_page, review_fields)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const link = ctx.db.prepare('INSERT INTO type_terms (type_id, term_id, position) VALUES (?, ?, ?)')
  // A slug that is not in the terms makes get return undefined, and reading id then throws and
  // stops the seed. The taxonomy is part of the lookup, so the same slug may exist in two
  // taxonomies.
  const termId = (taxonomy: string, slug: string) => (ctx.db.prepare('SELECT id FROM terms WHERE taxonomy = ? AND slug = ?').get(taxonomy, slug) as { id: number }).id
  for (const t of LISTING_TYPES) {
    // The events type has no cover of its own: screens fall back to the placeholder.
    const cover = t.post_name === 'event' ? 0 : addMedia(ctx, `type-${t.coverMotif}-${t.id}`, t.post_title)
    // The list becomes an object keyed by slug, so of two fields with one slug the later would
    // replace the earlier.
    const fields = Object.fromEntries(t.fields.map((f) => [f.slug, f]))
    // These ids are also the keys of the ratings that seedReviews writes.
    const reviews = Object.fromEntries(t.review_fields.map((r) => [r.id, r]))
    insert.run(t.id, t.post_name, t.post_title, t.icon, cover, t.menu_order, iso(BASE_DATE - 60 * DAY),
      JSON.stringify(fields), JSON.stringify(t.search), JSON.stringify(t.result_template), JSON.stringify(t.single_page), JSON.stringify(reviews))
    t.categories.forEach((slug, i) => link.run(t.id, termId(TAXONOMY.category, slug), i))
    // Tags start at position 100, which sorts them after the categories while a type has no more
    // than 100 of those.
    t.tags.forEach((slug, i) => link.run(t.id, termId(TAXONOMY.tag, slug), 100 + i))
  }
}

/**
 * kind does three jobs: it narrows the seed's type, fills the listing's type column and has to
 * equal a post_name in LISTING_TYPES, or seedReviews writes nothing.
 */
type AnySeed = { kind: 'place'; seed: PlaceSeed } | { kind: 'event'; seed: EventSeed } | { kind: 'restaurant'; seed: RestaurantSeed }

function dayHours(status: string, ranges: [string, string][] = []) {
  return { status, entry_hours: ranges.map(([from, to]) => ({ from, to })) }
}

// Listings that show off the listing page's rarer cases: every link network (and
// an empty and an unsafe one) with a long gallery, a record without a type key,
// and one with an empty category list.
const SHOWCASE = 'Bar Sete Colinas'
/**
 * This and the next constant are compared with the full title, so renaming the listing in the
 * seeds silently drops its special case.
 */
const UNTYPED = 'Rodízio Tropical'
const NO_CATEGORY = 'Bar da Alfândega'

/**
 * Gives events null, which is stored as the JSON text null. Other listings get an object with a
 * key for each weekday and a timezone key beside them, which a loop over the days has to leave
 * out.
 */
function workHours(item: AnySeed, index: number, citySlug: string): Record<string, unknown> | null {
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']
  const hours: Record<string, unknown> = {}
  if (item.kind === 'event') return null
  if (item.kind === 'place') {
    const cat = item.seed.category[0]
    // Viewpoints are open all day whatever the fee, since && binds tighter than ||; monuments are
    // so only when free. Other places rest on Monday, by appointment at index 4 or 8, closed at 5
    // or 6.
    for (const d of days) {
      if (cat === 'viewpoints' || cat === 'monuments' && item.seed.fee === 'free') hours[d] = dayHours('open-all-day')
      else if (d === 'Monday') hours[d] = dayHours(index % 4 === 0 ? 'by-appointment-only' : 'closed-all-day')
      else hours[d] = dayHours('enter-hours', [[cat === 'shopping' ? '10:30' : '10:00', d === 'Sunday' ? '14:00' : '18:00']])
    }
  } else {
    const cat = item.seed.category[0]
    // A closing time below the opening one, 19:00 to 02:00, runs past midnight. Tascas close on
    // Sunday and other kitchens on Monday, and on working days they have two ranges, lunch and
    // dinner.
    for (const d of days) {
      if (cat === 'nightlife') hours[d] = d === 'Monday' ? dayHours('closed-all-day') : dayHours('enter-hours', [['19:00', '02:00']])
      else if (cat === 'cafes-bakeries') hours[d] = dayHours('enter-hours', [['07:30', d === 'Sunday' ? '13:00' : '19:30']])
      else if (d === (cat === 'tascas' ? 'Sunday' : 'Monday')) hours[d] = dayHours('closed-all-day')
      else hours[d] = dayHours('enter-hours', [['12:00', '15:00'], ['19:00', '23:00']])
    }
  }
  // Coimbra's listings keep Azores time, so the open-now line meets a second zone.
  hours.timezone = citySlug === 'coimbra' ? 'Atlantic/Azores' : 'Europe/Lisbon'
  return hours
}

/**
 * The result has three forms a reader must handle: a list, an empty list and null. The showcase
 * title is tested first, so its position cannot turn it into one of the other two.
 */
function links(slug: string, index: number, title: string): { network: string; url: string; color?: string }[] | null {
  const short = slug.replace(/-/g, '')
  if (title === SHOWCASE) {
    return [
      ...['Facebook', 'fb', 'Instagram', 'insta', 'Website', 'Twitter', 'Pinterest', 'YouTube', 'Google+', 'Reddit', 'Snapchat', 'Tumblr', 'FACEBOOK', 'Untappd']
        .map((network) => ({ network, url: `https://${network.toLowerCase().replace(/[^a-z]/g, '')}.example/${short}` })),
      { network: '', url: `https://nameless.example/${short}` },
      { network: 'Menu', url: 'javascript:alert(1)' },
    ]
  }
  // Index 7 gets an empty list and index 5 null. Index 18 meets both tests, and the empty list
  // wins because it comes first.
  if (index % 11 === 7) return []
  if (index % 13 === 5) return null
  const out: { network: string; url: string; color?: string }[] = [
    { network: 'Facebook', url: `https://www.facebook.com/${short}`, color: '#1877F2' },
    { network: 'Instagram', url: `https://www.instagram.com/${short}`, color: '#E1306C' },
  ]
  // The two extras are independent: index 9 gets both and ends with four links, index 2 gets
  // neither.
  if (index % 3 === 0) out.push({ network: 'TripAdvisor', url: `https://www.tripadvisor.example/${short}` })
  if (index % 4 === 1) out.push({ network: 'youtube', url: `https://www.youtube.com/@${short}` })
  return out
}

/**
 * Builds the HTML from the seed's facts, by kind, with restaurants as the case left over.
 * startDate is used for events alone and is empty for the others.
 */
function description(item: AnySeed, cityName: string, areaName: string, startDate: string): string {
  const s = item.seed
  if (item.kind === 'place') {
    const p = item.seed
    const cat = CATEGORIES.find((c) => c.slug === p.category[0])
    const fee = p.fee === 'free' ? 'Entry is free' : p.fee === 'donation' ? 'Entry is free, donations keep the doors open' : 'Tickets are sold at the door and online'
    // Amenities with an unknown slug drop out here, and if none remain the list element is left
    // out as well.
    const amenities = p.amenities.map((a) => CUSTOM_TAXONOMIES.amenities.find((t) => t.slug === a)?.name).filter(Boolean)
    return `<p><strong>${s.tagline}.</strong> ${s.title} is one of the ${cat?.name.toLowerCase() ?? 'places'} that locals recommend in ${areaName}, ${cityName}.</p>\n`
      + `<p>${fee}. A typical visit takes about ${p.minutes} minutes; the best time to come is ${p.seasons.join(', ')}.</p>`
      + (amenities.length ? `\n<ul>${amenities.map((a) => `<li>${a}</li>`).join('')}</ul>` : '')
  }
  if (item.kind === 'event') {
    const e = item.seed
    // Noon UTC, printed in UTC, keeps the day the same whatever time zone the server runs in.
    const when = new Date(`${startDate}T12:00:00Z`).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' })
    return `<p><strong>${s.tagline}.</strong> ${e.organizer} brings ${s.title} to ${areaName}, ${cityName}, starting on ${when}${e.days > 1 ? ` for ${e.days} days` : ''}.</p>\n`
      + `<p>${e.price > 0 ? `Tickets cost €${e.price}` : 'Free entry, no ticket needed'}. Spoken languages: ${e.languages.map((l) => optionSets.LANGUAGES[l as keyof typeof optionSets.LANGUAGES]).join(', ')}.</p>`
  }
  const r = item.seed
  const cuisine = CUSTOM_TAXONOMIES.cuisine.find((t) => t.slug === r.cuisine)?.name ?? ''
  // The seed's value must be a key of this option set; otherwise the word undefined would end up
  // in the text.
  const reservations = optionSets.RESERVATIONS[r.reservations as keyof typeof optionSets.RESERVATIONS]
  return `<p><strong>${s.tagline}.</strong> ${s.title} serves ${cuisine.toLowerCase()} cooking in the heart of ${areaName}, ${cityName}, with ${r.seats} seats.</p>\n`
    + `<p>Do not leave without trying the ${r.dish.toLowerCase()}. ${reservations}.</p>`
}

/**
 * Works in two passes. The first writes each listing with its terms, cover and reviews; the second
 * fills in the related ones, which needs the ids of listings that come later in the list.
 */
function seedListings(ctx: Context): void {
  // Position decides the id, street, package, links and more. Adding an entry anywhere but at the
  // end moves the later ones, and seedPeople bookmarks listings by fixed ids. The two unpublished
  // entries come last so that the id < 161 test below can leave them out.
  const all: AnySeed[] = [
    ...PLACES.map((seed) => ({ kind: 'place', seed }) as AnySeed),
    ...EVENTS.map((seed) => ({ kind: 'event', seed }) as AnySeed),
    ...RESTAURANTS.map((seed) => ({ kind: 'restaurant', seed }) as AnySeed),
    { kind: 'restaurant', seed: UNPUBLISHED.pendingRestaurant },
    { kind: 'event', seed: UNPUBLISHED.expiredEvent },
  ]
  const db = ctx.db
  const insert = db.prepare(`INSERT INTO listings (id, type, slug, title, status, author, date, modified, tagline, description, location, street, house_number, postcode, city,
    lat, lng, phone, email, website, video_url, logo, cover, gallery, work_hours, links, featured, claimed, package_id, product_id, expires, meta, related, search_text)
    VALUES (@id, @type, @slug, @title, @status, @author, @date, @modified, @tagline, @description, @location, @street, @house_number, @postcode, @city,
    @lat, @lng, @phone, @email, @website, @video_url, @logo, @cover, @gallery, @work_hours, @links, @featured, @claimed, @package_id, @product_id, @expires, @meta, @related, @search_text)`)
  const linkTerm = db.prepare('INSERT INTO listing_terms (listing_id, term_id, position) VALUES (?, ?, ?)')
  const termBySlug = (taxonomy: string, slug: string) => db.prepare('SELECT id, name FROM terms WHERE taxonomy = ? AND slug = ?').get(taxonomy, slug) as { id: number; name: string }
  const demoOwned = new Set(['Casa Verde Cedofeita', 'Oficina de Encadernação', 'Galeria Fábrica Nova', UNPUBLISHED.pendingRestaurant.title])
  const created: { id: number; type: string; city: string; cuisine?: string }[] = []

  all.forEach((item, index) => {
    const id = 101 + index
    const s = item.seed
    const { city, area } = findArea(s.area)
    const slug = slugify(s.title)
    // Different remainders and bit ranges of this one number supply the house number, postcode,
    // position and phone, so they stay the same from one seeding to the next.
    const h = hashText(slug)
    const street = area.streets[index % area.streets.length]
    const number = String(3 + (h % 180))
    const postcode = `${area.postcode}-${String(100 + (h % 800)).padStart(3, '0')}`
    // Ten bits or so become an offset from -0.5 to 0.499, scaled to at most 0.004 degrees from the
    // area's centre: 750 gives 0.25 * 0.008 = 0.002. The longitude starts at a higher bit so that
    // it does not simply follow the latitude.
    const lat = Math.round((area.lat + (((h >>> 4) % 1000) / 1000 - 0.5) * 0.008) * 1e6) / 1e6
    const lng = Math.round((area.lng + (((h >>> 14) % 1000) / 1000 - 0.5) * 0.008) * 1e6) / 1e6
    const motif = motifOf(s.category[0])
    const noPictures = index === 16 || index === 47
    const galleryNames = noPictures ? [] : Array.from({ length: s.title === SHOWCASE ? 8 : 3 + (h % 3) }, (_, n) => `gallery-${motif}-${id}-${n + 1}`)
    // Every third listing stores its gallery as an object keyed '1', '2' and so on, the others as
    // an array, so a reader has to accept both.
    const gallery = index % 3 === 0 ? Object.fromEntries(galleryNames.map((g, n) => [String(n + 1), g])) : galleryNames
    // Compared by identity, so the list above must hold the UNPUBLISHED objects themselves and not
    // copies.
    const status = s === UNPUBLISHED.pendingRestaurant ? 'pending' : s === UNPUBLISHED.expiredEvent ? 'expired' : 'publish'
    // 37 and 62 share no factor, so the first 62 listings get 62 different slots, five days apart:
    // index 1 falls on day 185, index 2 on day 60. The hash adds under ten hours, which stays
    // within the same day.
    const dateMs = BASE_DATE + ((index * 37) % 62) * 5 * DAY + (h % 600) * 60000
    const shortName = slug.split('-').filter((w) => w.length > 2).slice(0, 3).join('')
    const author = demoOwned.has(s.title) ? DEMO_USER_ID : item.kind === 'event' ? 6 : city.slug === 'lisboa' ? 3 : city.slug === 'porto' ? 4 : 5
    const premium = index % 5 === 0
    const meta: Record<string, unknown> = {}
    // The order here becomes the position of each link. Amenities and cuisine are pushed on later
    // and so follow the tags.
    const termRefs: [string, string][] = [
      ...(s.title === NO_CATEGORY ? [] : s.category.map((c) => [TAXONOMY.category, c] as [string, string])),
      [TAXONOMY.region, area.slug],
      ...s.tags.map((t) => [TAXONOMY.tag, t] as [string, string]),
    ]
    let cuisine: string | undefined
    if (item.kind === 'place') {
      const p = item.seed
      meta.entry_fee = p.fee
      meta.best_season = p.seasons
      meta.visit_duration = String(p.minutes)
      meta.accessibility_notes = p.amenities.includes('wheelchair-access') ? 'Step-free entrance and lift to every floor.' : 'Cobbled access with a few steps; ask at the door for help.'
      if (p.amenities.includes('guided-tours')) meta.guided_tours_url = `https://tours.example/${slug}`
      if (premium) meta.virtual_tour_url = `https://tour360.example/${slug}`
      termRefs.push(...p.amenities.map((a) => ['amenities', a] as [string, string]))
    } else if (item.kind === 'event') {
      const e = item.seed
      const start = eventDay(e.date, status !== 'publish')
      meta.event_date = start
      // The first day counts, so a one-day event ends on the day it starts and a three-day event
      // two days later.
      meta.event_end_date = iso(Date.parse(`${start}T00:00:00Z`) + (e.days - 1) * DAY).slice(0, 10)
      meta.event_kind = e.kind
      meta.ticket_price = String(e.price)
      meta.organizer = e.organizer
      meta.event_languages = e.languages
      meta.organizer_email = `eventos@${shortName}.example`
    } else {
      const r = item.seed
      cuisine = r.cuisine
      meta.price_range = r.price
      meta.reservations = r.reservations
      meta.dietary = r.dietary
      meta.signature_dish = r.dish
      meta.seats = String(r.seats)
      // An older record, saved before listing types existed: it carries no type key.
      if (s.title === UNTYPED) meta.__untyped = true
      if (index % 4 === 0) meta.chef_notes = `<p>Our kitchen follows the market: the ${r.dish.toLowerCase()} changes with the season, the welcome does not.</p>`
      // Must follow the line above: index 36 meets both tests, and the shortcode is meant to
      // replace the paragraph there.
      if (index % 9 === 0) meta.chef_notes = '[tolvane_menu layout="compact"]'
      termRefs.push(['cuisine', r.cuisine])
    }
    const termNames = termRefs.map(([tax, slugRef]) => termBySlug(tax, slugRef).name)
    const location = `${street} ${number}, ${postcode} ${city.name}, Portugal`
    // Has to come after the branches by kind, since an event's text needs the start date they put
    // in meta.
    const descriptionHtml = description(item, city.name, area.name, String(meta.event_date ?? ''))
    const row = {
      id, type: item.kind, slug, title: s.title, status, author,
      date: iso(dateMs), modified: iso(dateMs + 3 * DAY), tagline: s.tagline, description: descriptionHtml,
      location, street, house_number: number, postcode, city: city.name, lat, lng,
      phone: item.kind === 'event' ? '' : `+351 ${city.phonePrefix} ${String(100 + (h % 900))} ${String(1000 + ((h >>> 8) % 9000))}`,
      email: item.kind === 'event' ? `bilhetes@${shortName}.example` : `ola@${shortName}.example`,
      website: index % 6 === 4 ? '' : `https://www.${shortName}.example`,
      video_url: index % 7 === 2 ? `https://www.youtube.com/watch?v=${slug.slice(0, 11)}` : '',
      logo: noPictures || (item.kind === 'event' && index % 2 === 1) ? null : `logo-${motif}-${id}`,
      cover: noPictures ? null : `cover-${motif}-${id}`,
      gallery: JSON.stringify(gallery),
      work_hours: JSON.stringify(workHours(item, index, city.slug)),
      links: JSON.stringify(links(slug, index, s.title)),
      featured: index % 5 === 0 ? 1 : 0,
      claimed: h % 5 < 3 ? 1 : 0,
      package_id: premium ? 401 : 0,
      product_id: premium ? PACKAGE_PREMIUM : PACKAGE_BASIC,
      expires: iso(dateMs + 365 * DAY).slice(0, 10),
      meta: JSON.stringify(meta),
      related: '[]',
      search_text: fold([s.title, s.tagline, stripTags(descriptionHtml), location, area.name, ...termNames,
        typeof meta.organizer === 'string' ? meta.organizer : '', typeof meta.signature_dish === 'string' ? meta.signature_dish : ''].join(' ')),
    }
    // The listing goes in before its term links, cover and reviews, which refer to its id.
    insert.run(row)
    termRefs.forEach(([tax, slugRef], position) => linkTerm.run(id, termBySlug(tax, slugRef).id, position))
    if (row.cover) addMedia(ctx, row.cover, s.title, id, author)
    created.push({ id, type: item.kind, city: city.slug, cuisine })
    seedReviews(ctx, id, item.kind, index, galleryNames.length > 0 ? motif : 'city', status === 'publish')
  })

  // Related listings: others of the same type in the same city; sister restaurants share the cuisine elsewhere.
  const setRelated = db.prepare('UPDATE listings SET related = ? WHERE id = ?')
  // json(?) makes SQLite store the ids as an array; a plain parameter would be saved as one
  // string.
  const setMeta = db.prepare("UPDATE listings SET meta = json_set(meta, '$.sister_restaurants', json(?)) WHERE id = ?")
  for (const c of created) {
    const hash = hashText(String(c.id))
    // Roughly three in ten listings stop here and keep the empty related list, without a
    // sister_restaurants key.
    if (hash % 10 < 3) continue
    // One to three ids, from 1 + hash % 3, or fewer when the city has too few of that type.
    const related = created.filter((o) => o.id !== c.id && o.type === c.type && o.city === c.city && o.id < 161).slice(0, 1 + (hash % 3)).map((o) => o.id)
    setRelated.run(JSON.stringify(related), c.id)
    if (c.type === 'restaurant') {
      const sisters = created.filter((o) => o.type === 'restaurant' && o.cuisine === c.cuisine && o.city !== c.city && o.id < 161).slice(0, 2).map((o) => o.id)
      setMeta.run(JSON.stringify(sisters), c.id)
    }
  }
}

function seedReviews(ctx: Context, listingId: number, kind: string, index: number, motif: string, published: boolean): void {
  const type = LISTING_TYPES.find((t) => t.post_name === kind)
  if (!type || !published) return
  // The first three listings have three reviews each; the others have zero to four.
  const count = index < 3 ? 3 : hashText(`reviews-${listingId}`) % 5
  const insert = ctx.db.prepare('INSERT INTO reviews (id, listing_id, author_id, date, content, rating, ratings, gallery, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  for (let n = 0; n < count; n++) {
    const id = ctx.reviewId++
    const h = hashText(`review-${id}`)
    const author = REVIEWERS[(index + n) % REVIEWERS.length]
    const ratings: Record<string, number> = {}
    // Three bits per criterion give 6, 8 or 10 on a ten-point scale.
    type.review_fields.forEach((c, i) => { ratings[c.id] = 2 * (3 + ((h >>> (i * 3)) % 3)) })
    const values = Object.values(ratings)
    // The mean is halved to a five-point scale and rounded to one decimal: 6, 8, 10 and 10 average
    // 8.5, halved 4.25, stored as 4.3. A type without review fields would divide by zero.
    const rating = Math.round((values.reduce((a, b) => a + b, 0) / values.length / 2) * 10) / 10
    // With at most four reviews, this picks the second one, which gets one or two photos.
    const photos = n % 3 === 1 ? Array.from({ length: 1 + (h % 2) }, (_, p) => addMedia(ctx, `review-${motif}-${id}-${p + 1}`, `Photo by a visitor`, listingId, author)) : []
    insert.run(id, listingId, author, iso(BASE_DATE + (100 + index * 3 + n * 11) * DAY), REVIEW_LINES[kind][(index + n) % 5], rating, JSON.stringify(ratings), JSON.stringify(photos), 'approved')
  }
}

function seedContent(ctx: Context): void {
  const insertPost = ctx.db.prepare(`INSERT INTO posts (id, type, slug, title, content, excerpt, date, modified, author, featured_media, status, sticky, password)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  POSTS.forEach((p, i) => {
    // The picture goes first because the post stores its id; 0 stands for none. An untitled post
    // still needs a title for its picture.
    const media = p.image ? addMedia(ctx, p.image, p.title || 'Post picture', p.id) : 0
    const date = iso(BASE_DATE + (200 + i * 9) * DAY)
    insertPost.run(p.id, 'post', p.slug, p.title, p.content, p.excerpt, date, date, 1, media, 'publish', i === 0 ? 1 : 0, p.password ?? '')
  })
  for (const p of PAGES) {
    const date = iso(BASE_DATE - 30 * DAY)
    insertPost.run(p.id, 'page', p.slug, p.title, p.content, p.excerpt, date, date, 1, 0, 'publish', 0, p.password ?? '')
  }
  const insertProduct = ctx.db.prepare(`INSERT INTO products (id, slug, name, type, status, featured, sku, price, regular_price, sale_price, description, short_description, images, categories, date, package_limit, package_duration, listing_types)
    VALUES (@id, @slug, @name, @type, @status, @featured, @sku, @price, @regular_price, @sale_price, @description, @short_description, @images, @categories, @date, @package_limit, @package_duration, @listing_types)`)
  PRODUCTS.forEach((p, i) => {
    const images = p.images.map((name, n) => addMedia(ctx, name, n === 0 ? p.name : `${p.name} (${n + 1})`, p.id))
    insertProduct.run({
      id: p.id, slug: p.slug, name: p.name, type: p.type, status: p.status, featured: p.featured ? 1 : 0, sku: p.sku,
      price: p.sale_price || p.regular_price, regular_price: p.regular_price, sale_price: p.sale_price,
      description: p.description, short_description: p.short_description, images: JSON.stringify(images),
      categories: JSON.stringify(p.categories), date: iso(BASE_DATE + i * 2 * DAY),
      package_limit: p.limit ?? 0, package_duration: p.duration ?? 0, listing_types: JSON.stringify(p.listingTypes ?? []),
    })
  })
  // The count is how much of the limit is spent, so 2 of 5 leaves three listings. Id 401 is the
  // package that seedListings writes on every fifth listing.
  const bought = ctx.db.prepare('INSERT INTO user_packages (id, user_id, product_id, name, package_limit, package_count, duration, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  bought.run(401, DEMO_USER_ID, PACKAGE_PREMIUM, 'Premium listing', 5, 2, 90, iso(BASE_DATE + 20 * DAY))
  // Used up: offered for no type any more.
  bought.run(402, DEMO_USER_ID, PACKAGE_BASIC, 'Basic listing', 1, 1, 30, iso(BASE_DATE + 10 * DAY))
  bought.run(403, DEMO_USER_ID, PACKAGE_BUSINESS, 'Business bundle', 20, 0, 365, iso(BASE_DATE + 250 * DAY))
}

function seedPeople(ctx: Context): void {
  const bookmark = ctx.db.prepare('INSERT INTO bookmarks (user_id, listing_id, created) VALUES (?, ?, ?)')
  ;[102, 125, 142, 150].forEach((listing, i) => bookmark.run(DEMO_USER_ID, listing, iso(BASE_DATE + (150 + i) * DAY)))
  bookmark.run(7, 101, iso(BASE_DATE + 90 * DAY))
  const message = ctx.db.prepare('INSERT INTO messages (sender_id, receiver_id, content, created, seen) VALUES (?, ?, ?, ?, ?)')
  const t = BASE_DATE + 300 * DAY
  // Sender, receiver, text, minutes after t and whether it was read. The rows run in order of
  // time, so they are inserted oldest first.
  const thread: [number, number, string, number, number][] = [
    [DEMO_USER_ID, 3, 'Olá Ana! Is the Jardim do Cedro Azul café open on Sunday mornings?', 0, 1],
    [3, DEMO_USER_ID, 'Olá Marta, yes, from 9:00. Come early, the tables under the cedar go fast.', 25, 1],
    [DEMO_USER_ID, 3, 'Perfect, thank you!', 40, 1],
    [3, DEMO_USER_ID, 'And try the orange cake 🙂', 55, 0],
    [4, DEMO_USER_ID, 'Thank you for the lovely review of Tasca da Ribeira Velha!', 600, 1],
    [DEMO_USER_ID, 4, 'It was a pleasure. Do you take bookings for groups of eight?', 640, 1],
    [4, DEMO_USER_ID, 'We do, just call the day before.', 700, 1],
    [6, DEMO_USER_ID, 'Hi Marta, a few tickets for Fado ao Luar na Mouraria are still available.', 1500, 0],
  ]
  for (const [from, to, text, minutes, seen] of thread) message.run(from, to, text, iso(t + minutes * 60000), seen)
}

/** The next occurrence of the seed's month and day, at least a week ahead (or last year's, for a past event). */
function eventDay(seedDate: string, past: boolean): string {
  // The seed's year is ignored. Month and day must be numbers, as a date that cannot be computed
  // would never pass the test that ends the loop below.
  const [, month, day] = seedDate.split('-').map(Number)
  const year = new Date(TODAY).getUTCFullYear()
  if (past) return iso(Date.UTC(year - 1, month - 1, day)).slice(0, 10)
  // A day less than a week away, or already gone, fails in the current year and is taken from the
  // next one.
  for (let y = year; ; y++) {
    const t = Date.UTC(y, month - 1, day)
    if (t >= TODAY + 7 * DAY) return iso(t).slice(0, 10)
  }
}

/**
 * Expects the tables to exist and to be empty, as most ids are fixed. It opens no transaction of
 * its own, so after a failure the rows written so far stay unless the caller wraps the call in
 * one.
 */
export function seedDatabase(db: Db, secrets: SiteSecrets): void {
  TODAY = Math.floor(Date.now() / DAY) * DAY
  // 400 days back at 09:30 UTC, which leaves room for the offsets added to it: a post on day 281
  // is still 119 days in the past.
  BASE_DATE = TODAY - 400 * DAY + (9 * 60 + 30) * 60000
  const ctx: Context = { db, mediaId: 1001, reviewId: 7001, now: iso(BASE_DATE) }
  seedUsers(ctx, secrets)
  // The first picture to be added, so the brand image has media id 1001.
  addMedia(ctx, 'brand-tolvane', 'Tolvane')
  seedTerms(ctx)
  seedTypes(ctx)
  seedListings(ctx)
  seedContent(ctx)
  seedPeople(ctx)
  db.prepare('INSERT INTO options (name, value) VALUES (?, ?)').run(CONFIG_OPTION, JSON.stringify(defaultConfig(CUSTOM_PAGE_ID)))
}
