/*
 * Drives the listing API of a running demo site through ApiService and direct requests, and
 * compares the answers with the public listing and the database. The site is started once, then
 * reset and signed in to before each test; the form builders read the shared cookie when called,
 * so they belong inside tests. The usual path is an upload that yields a picture address, a form
 * that carries it, a save that leaves the listing pending, an approval, and a read of the public
 * record. Refusal cases check status and error, and mostly also that nothing was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FormField } from '@/server/http'
import type { RunningSite } from './testSite'
import { ApiService, body, registerAndSignIn, signIn, startAppSite, useCookie, pngBlob } from './testApp'

let site: RunningSite
let cookie: string
beforeAll(async () => { site = await startAppSite() })
afterAll(async () => { await site.close() })
beforeEach(async () => {
  await site.get('/__test/reset', { method: 'POST' })
  cookie = await signIn()
})

const db = () => site.app.site.db
const listing = (id: number) => site.json(`/wp-json/tolvane/listing/${id}`)
/**
 * Gives the ids of the first page in the order the site answers them.
 */
const ownIds = async () => (body(await ApiService.getOwnListings(1)) as { id: number }[]).map((l) => l.id)
/**
 * Stands in for the moderator: saved and edited listings stay pending until this route publishes
 * them. The site answers 204, without a body.
 */
const approve = (id: number) => site.get('/__test/approve', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ listing_id: id }) })

/** Uploads a picture as the listing form does: the cookie, then one file part named by the field. */
async function upload(slug = 'job_gallery[]', blob: Blob = pngBlob()): Promise<string> {
  const answer = body(await ApiService.uploadImgListing([['cookie', cookie], [slug, blob, 'imgListing.png']])) as any
  // The address returned here is what a later save sends back as current_job_cover or
  // current_job_gallery; the save form carries addresses, not files.
  return answer.files[0].attachment_url
}

const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']

/** The save form of a restaurant as the listing form encodes it (fields in form order). */
function restaurantForm(extra: { id?: number; cover?: string; gallery?: string[]; pkg?: string | null; withCuisine?: boolean; priceRange?: string | null } = {}): FormField[] {
  // The options tell a missing value from null: left undefined, a field gets its usual value,
  // while null leaves it out of the form altogether.
  const f: FormField[] = [['cookie', cookie], ['_kelm42_listing_type', 'restaurant'], ['post_status', 'pending']]
  if (extra.id) f.push(['id', String(extra.id)])
  // A package is named only for a new listing. With pkg undefined it is 401, with null there is
  // none, and with an id the field is omitted whatever pkg says.
  if (extra.pkg !== null && !extra.id) f.push(['listing_package', extra.pkg ?? '401'])
  f.push(['job_title', 'Tasca do Ensaio'], ['job_tagline', 'Small plates, big table'],
    ['job_description', '<p>Honest <strong>food</strong>.</p><script>alert(1)</script><img src=x onerror=alert(2)><a href="javascript:alert(3)">x</a>'],
    ['job_category[]', '513'], ['job_tags[]', '569'], ['region', '544'])
  if (extra.withCuisine !== false) f.push(['cuisine[]', '611'])
  if (extra.priceRange !== null) f.push(['price_range', extra.priceRange ?? '€€ · Moderate'])
  // Choices are sent as the labels a visitor sees, such as 'Walk-ins welcome', and the site stores
  // short keys for them. Several choices are sent by repeating the field name, as dietary[] does.
  f.push(['job_location', 'Rua de Cedofeita 120, Porto'], ['job_phone', '+351 22 000 0000'], ['job_email', 'ola@ensaio.example'],
    ['reservations', 'Walk-ins welcome'], ['dietary[]', 'Vegan options'], ['dietary[]', 'Halal'], ['signature_dish', 'Bacalhau à Brás'], ['seats', '40'])
  if (extra.cover) f.push(['current_job_cover', extra.cover])
  // Kept pictures are sent one field each under the same name without brackets, and their order is
  // the order of the gallery.
  for (const g of extra.gallery ?? []) f.push(['current_job_gallery', g])
  for (const day of DAYS) {
    // A closed day sends its status and no times. The other six days send one opening range, at
    // index 0.
    if (day === 'Monday') { f.push([`work_hours[${day}][status]`, 'closed-all-day']); continue }
    f.push([`work_hours[${day}][status]`, 'enter-hours'], [`work_hours[${day}][0][from]`, '12:00'], [`work_hours[${day}][0][to]`, '15:00'])
  }
  f.push(['work_hours[timezone]', 'Europe/Lisbon'], ['links[0][network]', 'Instagram'], ['links[0][url]', 'https://www.instagram.com/ensaio'])
  return f
}

async function saveRestaurant(extra: Parameters<typeof restaurantForm>[0] = {}): Promise<number> {
  return (body(await ApiService.saveListing(restaurantForm(extra))) as any).id
}

describe('image upload', () => {
  it('stores the picture and serves it back from the answer\'s attachment_url', async () => {
    const blob = pngBlob('avatar-person-5')
    const answer = body(await ApiService.uploadImgListing([['cookie', cookie], ['job_cover', blob, 'imgListing.png']])) as any
    // The address must be absolute, with the host and port of this site, because it is fetched
    // below exactly as answered.
    expect(answer.files[0]).toMatchObject({ attachment_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/upload-\d+\.png$/), mime_type: 'image/png' })
    const res = await fetch(answer.files[0].attachment_url)
    expect(res.headers.get('content-type')).toBe('image/png')
    // This header tells the browser to keep to the declared type and not to guess another from the
    // content.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(await blob.arrayBuffer()))).toBe(true)
  })

  // The page claims image/png in both its type and its file name and is still answered 415, so the
  // bytes decide and not the claim. An SVG is refused even when honestly labelled, since it can
  // carry script. A request without a file is a plain 400.
  it.each([
    ['no file', [] as FormField[], 400],
    ['a page claiming to be a picture', [['job_cover', new Blob(['<html><script>alert(1)</script></html>'], { type: 'image/png' }), 'imgListing.png']] as FormField[], 415],
    ['an SVG', [['job_cover', new Blob(['<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'], { type: 'image/svg+xml' }), 'a.svg']] as FormField[], 415],
  ])('refuses %s', async (_why, parts, status) => {
    // The cookie is added here because the table is built before anyone has signed in.
    expect(await ApiService.uploadImgListing([['cookie', cookie], ...parts])).toMatchObject({ ok: false, status, body: { error: expect.any(String) } })
  })
})

describe('saving a listing', () => {
  it('a new listing waits for approval, shows in own listings, uses up a package listing, and is found once published', async () => {
    const cover = await upload('job_cover')
    const gallery = [await upload(), await upload()]
    const answer = body(await ApiService.saveListing(restaurantForm({ cover, gallery }))) as any
    expect(answer).toMatchObject({ success: true, post_status: 'pending', id: expect.any(Number) })
    const own = body(await ApiService.getOwnListings(1)) as any[]
    // The new listing is expected in first place because own listings come newest first.
    expect(own[0]).toMatchObject({ id: answer.id, post_status: 'pending', title: { rendered: 'Tasca do Ensaio' } })
    // toMatchObject also compares the length of arrays, so 401 must be the only package answered.
    expect(body(await ApiService.getPackagesPermission(13))).toMatchObject({ packages: [expect.objectContaining({ id: 401, count: 3 })] })
    const search = `/wp-json/tolvane/search?type=restaurant&search_keywords=${encodeURIComponent('tasca ensaio')}`
    // The same search runs before and after approval, so the only thing that can make the listing
    // appear is its publication. The keywords are lower case and skip the 'do' of the title, so
    // the words are matched one by one and without regard to case.
    expect(await site.json(search)).toEqual([])
    expect((await approve(answer.id)).status).toBe(204)
    expect((await site.json(search)).map((l: any) => l.id)).toEqual([answer.id])
    const full = await listing(answer.id)
    // Labels come back as keys: '€€ · Moderate' as '€€', 'Walk-ins welcome' as 'walk-in', 'Vegan
    // options' as 'vegan'. The form named only package 401; product 302 was added by the site.
    expect(full).toMatchObject({
      job_tagline: 'Small plates, big table', job_cover: cover, job_gallery: gallery, job_email: 'ola@ensaio.example',
      _price_range: '€€', _reservations: 'walk-in', _dietary: ['vegan', 'halal'], _signature_dish: 'Bacalhau à Brás', _seats: '40',
      links: [{ network: 'Instagram', url: 'https://www.instagram.com/ensaio' }], product_id: 302, package_id: 401,
    })
    expect(full.work_hours).toMatchObject({ Monday: { status: 'closed-all-day', entry_hours: [] }, Friday: { status: 'enter-hours', entry_hours: [{ from: '12:00', to: '15:00' }] }, timezone: 'Europe/Lisbon' })
    // The script goes together with its content and the image goes whole, while the link keeps its
    // text and loses its javascript address. The paragraph and the bold text stay as they were.
    expect(full.job_description).toBe('<p>Honest <strong>food</strong>.</p><a>x</a>')
    expect(full.pure_taxonomies.job_listing_category.map((t: any) => t.term_id)).toEqual([513])
    expect(full.pure_taxonomies.region.map((t: any) => t.term_id)).toEqual([544])
    expect(full.pure_taxonomies.cuisine.map((t: any) => t.term_id)).toEqual([611])
    // The form sends an address and no coordinates, so the site has to work out the latitude
    // itself. One digit of precision accepts anything less than 0.05 from 41.15.
    expect(Number(full.geolocation_lat)).toBeCloseTo(41.15, 1)
  })

  it('get answers the listing as the form pre-fills it', async () => {
    const cover = await upload('job_cover')
    const id = await saveRestaurant({ cover })
    const record = body(await ApiService.getOwnListingDetailsById(id)) as any
    // This is the way back from stored values to form values: keys become labels again, terms are
    // bare ids, and product_id is the text '302' where the public listing has the number.
    expect(record).toMatchObject({
      id, _kelm42_listing_type: 'restaurant', post_status: 'pending', product_id: '302',
      job_title: 'Tasca do Ensaio', job_cover: cover, job_gallery: [], job_category: [513], job_tags: [569], region: [544], cuisine: [611],
      price_range: '€€ · Moderate', reservations: 'Walk-ins welcome', dietary: ['Vegan options', 'Halal'], seats: '40',
      links: [{ network: 'Instagram', url: 'https://www.instagram.com/ensaio' }],
    })
    expect(record.work_hours.Tuesday).toEqual({ status: 'enter-hours', entry_hours: [{ from: '12:00', to: '15:00' }] })
  })

  it('an edit changes the listing in place: reviews and bookmarks stay, fields left out are cleared, the price range and a single cuisine are kept', async () => {
    // The bookmark belongs to user 7, not to the one who edits. It must still point at listing 151
    // afterwards, which would be at risk if an edit deleted the listing and inserted a new one.
    db().prepare("INSERT INTO bookmarks (user_id, listing_id, created) VALUES (7, 151, '2026-01-01T00:00:00')").run()
    const before = await listing(151)
    // Without at least one review beforehand, the later comparison of comments would hold for two
    // empty lists and prove nothing.
    expect(before.comments.length).toBeGreaterThan(0)
    // Three fields are left out on purpose and end differently: the tagline is cleared, while the
    // price range and the cuisine keep their old values. The gallery is sent without its first
    // picture, which removes that picture from the listing.
    const form = restaurantForm({ id: 151, withCuisine: false, priceRange: null, cover: before.job_cover, gallery: before.job_gallery.slice(1) })
      .filter(([name]) => name !== 'job_tagline')
    expect(body(await ApiService.saveListing(form))).toMatchObject({ id: 151, post_status: 'pending' })
    // The edit has set the listing back to pending, so it is approved again before its public
    // record is read.
    await approve(151)
    const after = await listing(151)
    expect(after).toMatchObject({ name: 'Tasca do Ensaio', job_tagline: '', _price_range: before._price_range, date: before.date, job_cover: before.job_cover, job_gallery: before.job_gallery.slice(1) })
    expect(after.comments).toEqual(before.comments)
    expect(after.pure_taxonomies.cuisine).toEqual(before.pure_taxonomies.cuisine)
    expect(db().prepare('SELECT user_id FROM bookmarks WHERE listing_id = 151').all()).toEqual([{ user_id: 7 }])
    // a picture dropped by the edit is no longer the listing's to send back
    expect(await ApiService.saveListing(restaurantForm({ id: 151, gallery: before.job_gallery.slice(0, 1) }))).toMatchObject({ ok: false, status: 400 })
  })

  it('an event, free to post, needs no package', async () => {
    const form: FormField[] = [['cookie', cookie], ['_kelm42_listing_type', 'event'], ['post_status', 'pending'],
      ['job_title', 'Feira do Livro Usado'], ['job_description', 'Books.'], ['job_category[]', '507'], ['region', '533'],
      ['event_date', '2027-05-01T10:00:00.000Z'], ['event_kind', 'Market'], ['ticket_price', '2'], ['event_languages[]', 'Portuguese'],
      ['job_location', 'Largo do Chiado, Lisboa']]
    const { id } = body(await ApiService.saveListing(form)) as any
    const record = body(await ApiService.getOwnListingDetailsById(id)) as any
    // The time of day is dropped from the date sent, leaving 2027-05-01, and product_id is empty
    // because no package paid for the event.
    expect(record).toMatchObject({ event_date: '2027-05-01', event_kind: 'Market', event_languages: ['Portuguese'], ticket_price: '2', product_id: '' })
  })

  // Each row gives a form, the status and a pattern the error must match, so a refusal for some
  // other reason does not pass. A package or listing the user may not use is 403, a listing that
  // does not exist is 404, and a bad value is 400. The seeded cover is an address on this very
  // site and is still refused, as the listing does not own it. The unknown category is added
  // beside a valid one, so a single bad id refuses the whole form.
  const refusals: [string, () => FormField[] | Promise<FormField[]>, number, RegExp][] = [
    ['a paid type without a package', () => restaurantForm({ pkg: null }), 403, /package/],
    ['a package for other types', () => restaurantForm({ pkg: '403' }), 403, /package/],
    ['a used-up package', () => restaurantForm({ pkg: '402' }), 403, /package/],
    ['someone else\'s package', () => restaurantForm({ pkg: '999' }), 403, /package/],
    ['another user\'s listing', () => restaurantForm({ id: 101 }), 403, /another user/],
    ['an unknown listing', () => restaurantForm({ id: 99999 }), 404, /No listing/],
    ['an unknown type', () => restaurantForm().map(([n, v]) => [n, n === '_kelm42_listing_type' ? 'spaceship' : v] as FormField), 400, /spaceship/],
    ['a picture from elsewhere', () => restaurantForm({ cover: 'https://evil.example/x.png' }), 400, /current_job_cover/],
    ['a seeded picture the listing does not have', () => restaurantForm({ cover: `${site.base}/images/cover-tasca-150.png` }), 400, /current_job_cover/],
    ['an unknown option', () => restaurantForm({ priceRange: '€€€€€' }), 400, /price_range/],
    ['an unknown category', () => [...restaurantForm(), ['job_category[]', '999999']], 400, /job_category/],
    ['an unknown day status', () => restaurantForm().map(([n, v]) => [n, n === 'work_hours[Sunday][status]' ? 'sometimes' : v] as FormField), 400, /work_hours/],
    ['a script address as a link', () => restaurantForm().map(([n, v]) => [n, n === 'links[0][url]' ? 'javascript:alert(1)' : v] as FormField), 400, /links\[0\]\[url\]/],
    ['a listing without a title', () => restaurantForm().filter(([n]) => n !== 'job_title'), 400, /title/],
  ]
  it.each(refusals)('refuses %s and stores nothing', async (_why, form, status, message) => {
    const before = ownIds()
    const result = await ApiService.saveListing(await form())
    expect(result).toMatchObject({ ok: false, status, body: { error: expect.stringMatching(message) } })
    expect(await ownIds()).toEqual(await before)
    // Listing 101 is the target of the row about another user's listing, so its name would change
    // if that edit went through.
    expect((await listing(101)).name).not.toBe('Tasca do Ensaio')
  })

  it('refuses a picture another user uploaded', async () => {
    const other = await registerAndSignIn('uploader@example.pt')
    useCookie(other.cookie)
    // upload reads the shared cookie when called, so it has to be switched for the picture to
    // belong to the other user. Signing in again gives the cookie back to the demo user before the
    // save.
    cookie = other.cookie
    const theirs = await upload('job_cover')
    cookie = await signIn()
    expect(await ApiService.saveListing(restaurantForm({ cover: theirs }))).toMatchObject({ ok: false, status: 400 })
  })
})

describe('own listings', () => {
  it('come newest first, paged by limit and page, with their status', async () => {
    const all = body(await ApiService.getOwnListings(1)) as any[]
    // The statuses are sorted, so this checks how many there are of each and not their order: one
    // pending and three published.
    expect(all.map((l) => l.post_status).sort()).toEqual(['pending', 'publish', 'publish', 'publish'])
    expect(body(await ApiService.getOwnListings(2))).toEqual([])
    // Four listings at two a page give 2, 2 and 0: a page past the end is an empty list, not an
    // error. Joined together, the pages must repeat the full order, so nothing is skipped or shown
    // twice between them.
    const pages = await Promise.all([1, 2, 3].map((p) => site.json(`/api/listingtlv/get_listings/?limit=2&page=${p}&cookie=${encodeURIComponent(cookie)}`)))
    expect(pages.map((p) => p.length)).toEqual([2, 2, 0])
    expect(pages.flat().map((l: any) => l.id)).toEqual(all.map((l) => l.id))
  })

  // Pages count from 1, and a value out of range or not a number is refused, not replaced by a
  // default.
  it.each(['limit=0', 'limit=500', 'page=0', 'page=x'])('refuse %s with 400', async (query) => {
    expect((await site.get(`/api/listingtlv/get_listings/?${query}&cookie=${encodeURIComponent(cookie)}`)).status).toBe(400)
  })

  // Listing 101 exists but belongs to someone else, so it is 403; 99999 does not exist, so it is
  // 404.
  it.each([[101, 403], [99999, 404]])('get of listing %i is refused with %i', async (id, status) => {
    expect(await ApiService.getOwnListingDetailsById(id)).toMatchObject({ ok: false, status, body: { error: expect.any(String) } })
  })

  it('delete removes an own listing from own listings and search; another user\'s stays', async () => {
    expect(body(await ApiService.deleteListing(113))).toMatchObject({ success: true })
    expect(await ownIds()).not.toContain(113)
    expect((await site.get('/wp-json/tolvane/listing/113')).status).toBe(404)
    expect(await ApiService.deleteListing(101)).toMatchObject({ ok: false, status: 403 })
    expect((await listing(101)).id).toBe(101)
    // Deleting the same listing again answers 404, as for an id that never existed.
    expect(await ApiService.deleteListing(113)).toMatchObject({ ok: false, status: 404 })
  })
})

// The form doubles the stars, so 4 stars are sent as 8, and the listing gives the ratings back on
// that scale as text. New photos travel as files in review_gallery[], while photos already stored
// are kept by sending their ids in review_gallery_ids[].
describe('reviews', () => {
  /** The review request as the review editor builds it. */
  const reviewForm = (listingId: number, text: string, stars: Record<string, number>, keptIds: number[] = [], photos: Blob[] = []): FormField[] => [
    ['cookie', cookie], ['content', text], ['post_id', String(listingId)],
    ...photos.map((p, i) => ['review_gallery[]', p, `photo-${i}.png`] as FormField),
    ...keptIds.map((id) => ['review_gallery_ids[]', String(id)] as FormField),
    ...Object.entries(stars).map(([key, n]) => [key, String(2 * n)] as FormField),
  ]
  // Keeps the reviews of user 2, the one signed in, because the listing may also carry reviews by
  // others.
  const mine = (l: any) => l.comments.filter((c: any) => c.author_id === 2)

  it('a first review with a photo shows on the listing with its ratings, rating and served photo', async () => {
    const before = await listing(101)
    expect(mine(before)).toEqual([])
    const answer = body(await ApiService.postAReview(reviewForm(101, 'Quiet at nine, lovely light.', { atmosphere: 4, value: 3, accessibility: 5 }, [], [pngBlob()]))) as any
    // Stars of 4, 3 and 5 average 4. They are sent as 8, 6 and 10, whose average of 8 is halved
    // again for the overall rating.
    expect(answer).toMatchObject({ success: true, updated: false, rating: 4 })
    const after = await listing(101)
    const [review] = mine(after)
    expect(review).toMatchObject({ content: 'Quiet at nine, lovely light.', rating: 4, ratings: { atmosphere: '8', value: '6', accessibility: '10' }, author: 'Marta Costa' })
    expect(after.review_count).toBe(before.review_count + 1)
    expect((await fetch(review.gallery[0])).headers.get('content-type')).toBe('image/png')
  })

  it('a second review by the same user edits the first: kept photos stay, new ones (also as Base64) are added, foreign ids are dropped', async () => {
    await ApiService.postAReview(reviewForm(101, 'First.', { atmosphere: 3, value: 3, accessibility: 3 }, [], [pngBlob()]))
    const first = mine(await listing(101))[0]
    const keptId = first.gallery_images[0].id
    // A stored review picture from elsewhere, whose id is sent among the kept ones as though it
    // belonged to this review.
    const foreign = db().prepare("SELECT id FROM media WHERE name LIKE 'review-%' LIMIT 1").get() as { id: number }
    const base64 = Buffer.from(await pngBlob('avatar-person-7').arrayBuffer()).toString('base64')
    // The Base64 picture is a text value under the same field name that otherwise carries files,
    // so the site has to accept both forms there.
    const form = [...reviewForm(101, 'Second thoughts.', { atmosphere: 5, value: 4, accessibility: 4 }, [keptId, foreign.id]), ['review_gallery[]', base64] as FormField]
    // The request names no review. The site finds the earlier one by user and listing, and answers
    // with its id.
    expect(body(await ApiService.postAReview(form))).toMatchObject({ updated: true, review_id: first.id })
    const reviews = mine(await listing(101))
    expect(reviews).toHaveLength(1)
    expect(reviews[0]).toMatchObject({ id: first.id, content: 'Second thoughts.', ratings: { atmosphere: '10', value: '8', accessibility: '8' } })
    // The kept photo comes first and the new one after it. Two entries leave no room for the
    // foreign picture beside them, and the next check rules out that it is the second.
    expect(reviews[0].gallery_images.map((g: any) => g.id)).toEqual([keptId, expect.any(Number)])
    expect(reviews[0].gallery_images[1].id).not.toBe(foreign.id)
  })

  // Each row has one fault, so the status can be put down to it. Blanks alone count as an empty
  // text, and six stars are sent as 12. The criteria differ between listings: 161 is rated on food
  // and service among others, and its row fills them in, so that its 404 comes from the listing
  // being unpublished.
  it.each([
    ['an empty text', () => reviewForm(101, '  ', { atmosphere: 3, value: 3, accessibility: 3 }), 400],
    ['a criterion left out', () => reviewForm(101, 'Nice.', { atmosphere: 3, value: 3 }), 400],
    ['a rating above five stars', () => reviewForm(101, 'Nice.', { atmosphere: 6, value: 3, accessibility: 3 }), 400],
    ['an unpublished listing', () => reviewForm(161, 'Nice.', { food: 3, service: 3, ambience: 3, value: 3 }), 404],
    ['a photo that is no picture', () => reviewForm(101, 'Nice.', { atmosphere: 3, value: 3, accessibility: 3 }, [], [new Blob(['<html>'], { type: 'image/jpeg' })]), 415],
  ])('refuses %s and stores nothing', async (_why, form, status) => {
    expect(await ApiService.postAReview(form())).toMatchObject({ ok: false, status, body: { error: expect.any(String) } })
    // The bad photo comes with valid text and ratings, so this also shows that no review is stored
    // without its picture.
    expect(mine(await listing(101))).toEqual([])
  })
})
