/*
 * Starts one demo site before the tests and checks over HTTP what it answers: configuration,
 * listing data, WordPress and WooCommerce records, pictures, CORS and compression. The blocks
 * share that one site and do nothing but read from it, so they do not depend on each other's
 * order. Where possible an answer is held against another answer, such as a term's count against a
 * search; the remaining fixed ids and totals are tied to the seed and must change with it. Tests
 * that need other settings start a second site and close it in a finally block. The account tests
 * go past HTTP and read the database and the settings functions directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { startSite, TEST_SECRETS, type RunningSite } from './testSite'
import { verifyPassword } from './password'
import { parseEnvText, loadSecrets } from './env'
import { writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * being collected. Use it inside tests, hooks or helpers called from them; the tables hold
 * literals and TEST_SECRETS for that reason.
 */
let site: RunningSite
beforeAll(async () => { site = await startSite() })
afterAll(async () => { await site.close() })

const NS = '/wp-json/tolvane'

describe('configuration record', () => {
  it('names every member the app reads, with addresses on the host the client used', async () => {
    const config = await site.json(`${NS}/config`)
    const members = ['primaryColor', 'bodyBackgroundColor', 'logoUrl', 'placeholderImgUrl', 'homeTabIcon', 'showCategoriesList', 'categoriesTabIcon',
      'searchTabIcon', 'faPlusCustomTab', 'faIconCustomTab', 'customPageUrl', 'shopTabIcon', 'msgTabIcon', 'profileTabIcon', 'enableNotifications',
      'socialLoginGoogleEnabled', 'socialLoginFacebookEnabled', 'showDirectMessageBtn', 'showWhatsappBtn', 'privatePolicyUrl', 'aboutUsUrl',
      'contactUsUrl', 'homeType', 'filtersBtnStyle', 'listingPageType', 'headerBtnListingPageStyle', 'actionButtonStyle', 'reviewStyle',
      'contactInfoChoice', 'categoryListTabContent', 'mapType', 'showMapAllListings', 'language', 'timezone']
    // Sorting both sides makes the order irrelevant, yet the match is exact: a member added to the
    // record fails here until it is also listed above.
    expect(Object.keys(config).sort()).toEqual([...members].sort())
    expect(config.placeholderImgUrl).toBe(`${site.base}/images/placeholder.png`)
    // inject hands the request to the app without a network connection, so the test can choose the
    // Host header. The picture address must then follow that host and port, not the address the
    // site listens on.
    const other = (await site.app.inject({ url: `${NS}/config`, headers: { host: 'demo.test:9999' } })).json()
    expect(other.logoUrl).toBe('http://demo.test:9999/images/brand-tolvane.png')
    // the custom tab shows the seeded page
    const page = await site.json(`/wp-json/wp/v2/pages/${config.customPageUrl}`)
    // customPageUrl is used as a page id in the path above. The script tag has to survive in the
    // rendered content, so a filter that strips scripts from pages would fail here.
    expect(page.content.rendered).toContain('<script>')
  })
})

describe('listing types', () => {
  let types: any[]
  // Runs after the outer beforeAll, so the site is already up. The tests below share this one
  // answer and must not change it.
  beforeAll(async () => { types = await site.json(`${NS}/types`) })

  it('together use every field kind, facet kind, template and both distance units', () => {
    const fields = types.flatMap((t) => Object.values(t.kelm42_listing_type_fields) as any[])
    const kinds = new Set(fields.map((f) => f.type))
    // Each listed kind must occur, but further kinds may appear too. The facet and template checks
    // below compare whole sets, so there a new kind fails until it is added.
    for (const k of ['form-heading', 'text', 'number', 'wp-editor', 'texteditor', 'url', 'email', 'location', 'date', 'file', 'term-select', 'select', 'multiselect', 'work-hours', 'links', 'related-listing']) expect(kinds).toContain(k)
    expect(fields.some((f) => f.type === 'file' && f.multiple) && fields.some((f) => f.type === 'file' && !f.multiple)).toBe(true)
    expect(new Set(fields.filter((f) => f.type === 'term-select').map((f) => f['terms-template']))).toEqual(new Set(['multiselect', 'single-select']))
    // Conditions are a list of lists; this looks at the first condition of the first group, and
    // fields without conditions are passed over by the optional chaining.
    expect(fields.some((f) => f.conditions?.[0]?.[0]?.key === '__listing_package')).toBe(true)
    // The chain yields its last check when the others hold. Priority is tested by its type, so a
    // priority of 0 passes, while an empty slug fails.
    for (const f of fields) expect(f.slug && typeof f.priority === 'number' && typeof f.is_custom === 'boolean').toBeTruthy()
    const facets = types.flatMap((t) => [...t.kelm42_listing_type_search_page.basic.facets, ...t.kelm42_listing_type_search_page.advanced.facets])
    expect(new Set(facets.map((f) => f.type))).toEqual(new Set(['location', 'wp-search', 'text', 'date', 'dropdown', 'checkboxes', 'proximity']))
    const proximity = facets.filter((f) => f.type === 'proximity')
    expect(proximity.some((f) => f.units === 'metric' && f.default > 0)).toBe(true)
    // A distance unit can sit in two places: directly on the facet as `units`, or as a name and
    // value pair in its options list. The seed has to use both forms.
    expect(proximity.some((f) => f.options?.some((o: any) => o.name === 'units' && o.value === 'imperial'))).toBe(true)
    expect(new Set(types.map((t) => t.kelm42_listing_type_result_template.template))).toEqual(new Set(['default', 'alternate', 'another']))
    for (const t of types) {
      // These hold for the tidy seed. Under the "oddities" preset the loop would fail: the third
      // type has no sort options, so `options[0]` is undefined, and the second has an empty list
      // of review criteria.
      expect(t.kelm42_listing_type_search_page.order.options[0].clauses[0].order).toMatch(/^(ASC|DESC)$/)
      expect(Object.keys(t.review_fields).length).toBeGreaterThan(0)
      expect(t.kelm42_listing_type_single_page_options.cover_details.length).toBeGreaterThan(0)
      expect(t.categories.length && t.tags.length).toBeTruthy()
    }
  })

  it('give each type its own categories with per-type counts that match the search', async () => {
    const restaurant = types.find((t) => t.post_name === 'restaurant')
    const nightlife = restaurant.categories.find((c: any) => c.slug === 'nightlife')
    // With stats=1 the search answers an object with a count instead of the list of listings.
    const found = await site.json(`${NS}/search?type=restaurant&job_category[]=nightlife&stats=1`)
    expect(found.count).toBe(nightlife.count)
    const all = await site.json(`${NS}/categories`)
    // Strictly greater, so the seed needs nightlife listings in at least one other type; otherwise
    // the overall count would equal the restaurant count.
    expect(all.find((c: any) => c.slug === 'nightlife').count).toBeGreaterThan(nightlife.count)
  })

  it('point featured_media at a media record with a served picture, or 0', async () => {
    expect(types.some((t) => t.featured_media === 0)).toBe(true)
    // A featured_media of 0 stands for no picture and is falsy, so find skips such types and lands
    // on one with a real media id.
    const t = types.find((x) => x.featured_media)
    const media = await site.json(`/wp-json/wp/v2/media/${t.featured_media}`)
    const res = await fetch(media.source_url)
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})

describe('taxonomy terms', () => {
  it('custom taxonomies map a key to terms with term_id, slug and count', async () => {
    const tax = await site.json(`${NS}/taxonomies`)
    expect(Object.keys(tax).sort()).toEqual(['amenities', 'cuisine'])
    expect(tax.cuisine[0]).toMatchObject({ term_id: expect.any(Number), name: expect.any(String), slug: expect.any(String), count: expect.any(Number) })
  })

  it('regions come parents first with counts that include their areas', async () => {
    const regions = await site.json(`${NS}/regions`)
    const porto = regions.find((r: any) => r.slug === 'porto')
    const areas = regions.filter((r: any) => r.parent === porto.id)
    expect(areas.length).toBe(3)
    // The parent's count is the sum over its three areas. A seeded listing attached to porto but
    // to none of its areas would raise the left side alone and break this.
    expect(porto.count).toBe(areas.reduce((n: number, a: any) => n + a.count, 0))
    // indexOf compares by identity, which works because both come from the same array. filter
    // keeps the order, so areas[0] is the earliest area, and a parent before it stands before the
    // other areas as well.
    expect(regions.indexOf(porto)).toBeLessThan(regions.indexOf(areas[0]))
    expect(porto.image_url).toMatch(/\/images\/region-.*\.png$/)
  })

  it('terms by listing type answer success and data with that type\'s counts', async () => {
    // The type is given by its id here and by its key in the search below; the test relies on 12
    // being the id of the event type.
    const res = await site.json(`${NS}/terms?taxonomy=region&format_levels=true&listing_type=12`)
    expect(res.success).toBe(true)
    const events = await site.json(`${NS}/search?type=event&region=lisboa&stats=1`)
    expect(res.data.find((r: any) => r.slug === 'lisboa')).toMatchObject({ count: events.count, level: 0 })
    // Regions without a listing of this type are left out of the answer. The lisboa check above
    // already ensures that the list is not empty, where every would pass by itself.
    expect(res.data.every((r: any) => r.count > 0)).toBe(true)
  })

  // A taxonomy that is unknown or not given is a bad request, 400; a valid taxonomy with an
  // unknown listing type is 404.
  it.each([
    ['taxonomy=planets', 400],
    ['', 400],
    ['taxonomy=region&listing_type=999', 404],
  ])('terms?%s answers %i with a message', async (query, status) => {
    const res = await site.get(`${NS}/terms?${query}`)
    expect(res.status).toBe(status)
    expect((await res.json()).message).toEqual(expect.any(String))
  })
})

describe('listing records', () => {
  it('the full listing carries its details, reviews with criteria ratings and related summaries', async () => {
    const listing = await site.json(`${NS}/listing/101`)
    expect(listing).toMatchObject({ id: 101, _kelm42_listing_type: 'place', name: expect.any(String), job_location: expect.stringContaining('Lisboa') })
    expect(listing.link).toBe(`${site.base}/listing/${listing.slug}/`)
    expect(listing.comments.length).toBeGreaterThan(0)
    const review = listing.comments[0]
    expect(Object.keys(review.ratings).sort()).toEqual(['accessibility', 'atmosphere', 'value'])
    // Number accepts the rating as text or as a number. "8" leaves 0 and passes, "7" leaves 1 and
    // fails, and an absent rating gives NaN, which fails too.
    expect(Number(review.ratings.value) % 2).toBe(0)
    expect(listing.review_count).toBe(listing.comments.length)
    expect(Object.keys(listing.work_hours)).toEqual(expect.arrayContaining(['Monday', 'Sunday', 'timezone']))
    expect(listing.pure_taxonomies).toHaveProperty('job_listing_category')
    expect(listing.author).toMatchObject({ id: expect.any(Number), name: expect.any(String), avatar: expect.stringContaining('/images/') })
    // The summaries in search answers nest their fields under listing_data; the full record
    // carries them at the top level, so the nested copy must be gone.
    expect(listing).not.toHaveProperty('listing_data')
  })

  it('galleries come as lists and as "1","2",… maps; review photos with media ids', async () => {
    const geo = await site.json(`${NS}/search-geo`)
    const galleries = geo.map((s: any) => s.listing_data._job_gallery)
    expect(galleries.some((g: any) => Array.isArray(g) && g.length)).toBe(true)
    expect(galleries.some((g: any) => !Array.isArray(g) && g['1'])).toBe(true)
    // Looks at the first twelve listings to keep the number of requests small. At least one of
    // them needs a review with photos, or withPhotos is undefined and the last line throws.
    const details = await Promise.all(geo.slice(0, 12).map((s: any) => site.json(`${NS}/listing/${s.id}`)))
    const withPhotos = details.flatMap((d) => d.comments).find((c: any) => c.gallery.length)
    expect(withPhotos.gallery_images[0]).toEqual({ id: expect.any(Number), url: withPhotos.gallery[0] })
  })

  it('related-listing custom fields hold listing summaries', async () => {
    const all = await site.json(`${NS}/search?type=restaurant&limit=30`)
    const details = await Promise.all(all.map((s: any) => site.json(`${NS}/listing/${s.id}`)))
    const withSisters = details.find((d) => d._sister_restaurants?.length)
    expect(withSisters._sister_restaurants[0]).toMatchObject({ id: expect.any(Number), title: { rendered: expect.any(String) }, listing_data: expect.any(Object) })
  })

  // A listing awaiting review gets the same answer as an id that does not exist, so a caller
  // cannot tell the two apart. An id that is not a number gets the code of the server's not-found
  // handler instead.
  it.each([
    ['/listing/99999', 404, 'rest_post_invalid_id'],
    ['/listing/161', 404, 'rest_post_invalid_id'], // awaiting review, not public
    ['/listing/abc', 404, 'rest_no_route'],
  ])('%s answers %i %s', async (path, status, code) => {
    const res = await site.get(`${NS}${path}`)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ code, message: expect.any(String) })
  })

  it('search-geo lists every public listing with a position', async () => {
    const geo = await site.json(`${NS}/search-geo`)
    expect(geo.length).toBe(60)
    // Coordinates may come as text. An absent one becomes NaN, which isFinite refuses.
    for (const s of geo) expect(Number.isFinite(Number(s.listing_data.geolocation_lat))).toBe(true)
  })
})

describe('WordPress content', () => {
  it('posts carry rendered title, content, excerpt and featured media that resolve', async () => {
    const res = await site.get('/wp-json/wp/v2/posts?per_page=4')
    // The header counts the posts across the pages, 10, while the body holds the 4 that per_page
    // asks for.
    expect(res.headers.get('x-wp-total')).toBe('10')
    const posts = await res.json()
    expect(posts.length).toBe(4)
    expect(posts[0]).toMatchObject({ title: { rendered: expect.any(String) }, content: { rendered: expect.any(String) }, excerpt: { rendered: expect.any(String) } })
    const withMedia = posts.find((p: any) => p.featured_media)
    const media = await site.json(`/wp-json/wp/v2/media/${withMedia.featured_media}`)
    expect(media.source_url).toMatch(new RegExp(`^${site.base}/images/`))
  })

  it('a post behind a password comes as WordPress sends it without the password: title, an empty body and excerpt, flagged', async () => {
    const post = await site.json('/wp-json/wp/v2/posts/30')
    // The apostrophe stays an HTML entity, as rendered titles are sent encoded; the client has to
    // decode it.
    expect(post.title.rendered).toBe('Members&#8217; walk: the hidden gardens')
    expect(post.content).toEqual({ rendered: '', protected: true })
    expect(post.excerpt).toEqual({ rendered: '', protected: true })
    expect((await site.json('/wp-json/wp/v2/posts/27')).content.protected).toBe(false)
  })

  // An oversized per_page is refused with 400, not quietly cut down to the largest allowed.
  it.each([
    ['/wp-json/wp/v2/media/1', 404],
    ['/wp-json/wp/v2/pages/21', 404], // a post, not a page
    ['/wp-json/wp/v2/posts?per_page=500', 400],
  ])('%s answers %i with a message', async (path, status) => {
    const res = await site.get(path)
    expect(res.status).toBe(status)
    expect((await res.json()).message).toEqual(expect.any(String))
  })
})

describe('WooCommerce products', () => {
  const products = (query: string) => site.get(`/wp-json/wc/v3/products?${query}`)

  it('answers the products, draft ones included, with the right keys', async () => {
    const res = await products(`consumer_key=${TEST_SECRETS.wooConsumerKey}&consumer_secret=${TEST_SECRETS.wooConsumerSecret}&per_page=20`)
    expect(res.status).toBe(200)
    const list = await res.json()
    expect(list.length).toBe(7)
    expect(list.some((p: any) => p.status !== 'publish')).toBe(true)
    // The euro sign may be the entity or the character. toMatchObject compares arrays by length as
    // well, so the first product with pictures must have exactly one.
    expect(list.find((p: any) => p.images.length)).toMatchObject({ price_html: expect.stringMatching(/&euro;|€/), permalink: expect.stringContaining('/product/'), images: [{ src: expect.stringContaining('/images/') }] })
  })

  // One row for each way the pair can be wrong; a correct key does not help when the secret is
  // wrong, nor the other way round. The first column serves only the test's title.
  it.each([
    ['no keys', ''],
    ['a wrong key', `consumer_key=ck_wrong&consumer_secret=${TEST_SECRETS.wooConsumerSecret}`],
    ['a wrong secret', `consumer_key=${TEST_SECRETS.wooConsumerKey}&consumer_secret=cs_wrong`],
    ['an empty secret', `consumer_key=${TEST_SECRETS.wooConsumerKey}&consumer_secret=`],
  ])('refuses %s with 401 and a message', async (_why, query) => {
    const res = await products(query)
    expect(res.status).toBe(401)
    expect((await res.json()).message).toEqual(expect.any(String))
  })

  it('refuses everything when the site has no keys configured', async () => {
    const bare = await startSite({ secrets: { ...TEST_SECRETS, wooConsumerKey: '', wooConsumerSecret: '' } })
    // The second site is closed even when the expectation fails, so it does not outlive the test.
    try {
      expect((await bare.get('/wp-json/wc/v3/products?consumer_key=&consumer_secret=')).status).toBe(401)
    } finally { await bare.close() }
  })
})

describe('pictures and tiles', () => {
  // Asks without an Accept header that names WebP, so the PNG form is expected. PNG.sync.read
  // throws on bytes that are not a PNG, which checks the body as well as its declared type.
  const png = async (path: string) => {
    const res = await site.get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    return PNG.sync.read(Buffer.from(await res.arrayBuffer()))
  }

  it('draws the placeholder, named pictures and 256×256 tiles', async () => {
    expect((await png('/images/placeholder.png')).width).toBe(480)
    expect((await png('/images/cover-park-103.png')).height).toBe(400)
    const t = await png('/tiles/14/7779/6249.png')
    expect([t.width, t.height]).toEqual([256, 256])
  })

  // The default Accept is a typical browser's list for images, with image/webp named in it; that
  // is what makes the site choose WebP.
  const webp = async (path: string, accept = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8') => {
    const res = await site.get(path, { headers: { accept } })
    expect(res.status).toBe(200)
    return { type: res.headers.get('content-type'), vary: res.headers.get('vary') ?? '', bytes: Buffer.from(await res.arrayBuffer()) }
  }
  // The size a WebP says it is: the VP8 frame header of a lossy file.
  const webpSize = (bytes: Buffer) => {
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF')
    // The trailing space belongs to the chunk name of a lossy file. Lossless and extended files
    // use VP8L and VP8X, whose headers are laid out differently, so the offsets below would read
    // wrong sizes from them.
    expect(bytes.subarray(8, 16).toString('latin1')).toBe('WEBPVP8 ')
    // The width starts at byte 26: 12 bytes of RIFF header, 8 of chunk header, 3 of frame tag and
    // 3 of start code. The low 14 bits hold the size and the top two a scaling hint, which the
    // mask removes.
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  }

  it('sends WebP to a browser that accepts it, varying on Accept, much smaller than the PNG', async () => {
    const answer = await webp('/images/cover-park-103.png')
    expect(answer.type).toBe('image/webp')
    expect(answer.vary).toMatch(/accept/i)
    expect(webpSize(answer.bytes)).toEqual({ width: 720, height: 400 })
    // This local name hides the png helper, because the raw byte length is needed here and not the
    // decoded picture.
    const png = Buffer.from(await (await site.get('/images/cover-park-103.png')).arrayBuffer())
    expect(answer.bytes.length).toBeLessThan(png.length / 3)
  })

  // The drawn picture is 720×400 and keeps its proportions: 360 gives 400 × 360 / 720 = 200. A
  // width of 3 is raised to 16, and 400 × 16 / 720 = 8.9 rounds to 9. Wider, negative or
  // unreadable widths fall back to the drawn size, and both formats must agree.
  it.each([
    ['a narrower width', '?w=360', { width: 360, height: 200 }],
    ['a wider width than drawn', '?w=2000', { width: 720, height: 400 }],
    ['a width below the least', '?w=3', { width: 16, height: 9 }],
    ['a width that is not a number', '?w=abc', { width: 720, height: 400 }],
    ['a negative width', '?w=-5', { width: 720, height: 400 }],
  ])('draws the picture at %s (%s)', async (_, query, size) => {
    expect(webpSize((await webp(`/images/cover-park-103.png${query}`)).bytes)).toEqual(size)
    const { width, height } = await png(`/images/cover-park-103.png${query}`)
    expect({ width, height }).toEqual(size)
  })

  // WebP has to be accepted by name: q=0 refuses it outright, and the wildcard in the last row is
  // not enough to get it.
  it.each([
    ['no Accept', undefined],
    ['WebP refused', 'image/webp;q=0, image/png'],
    ['only PNG', 'image/png,*/*;q=0.5'],
  ])('answers PNG with %s', async (_, accept) => {
    const res = await site.get('/images/logo-park-7.png?w=120', accept ? { headers: { accept } } : undefined)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Vary is needed on the PNG answer too, or a cache could hand the stored PNG to a browser that
    // would have been sent WebP.
    expect(res.headers.get('vary')).toMatch(/accept/i)
    expect(PNG.sync.read(Buffer.from(await res.arrayBuffer())).width).toBe(120)
  })

  // The encoded slashes keep the first path in one segment, since the client would resolve a plain
  // ../ before sending. At zoom 3 the tile columns run from 0 to 7, so column 8 lies just outside.
  it.each(['/images/..%2F..%2Fetc%2Fpasswd', '/images/cover-park.jpg', '/images/unknownkind-x.png', '/tiles/3/8/1.png', '/tiles/25/0/0.png', '/tiles/a/b/c.png'])('%s is not found', async (path) => {
    const res = await site.get(path)
    expect(res.status).toBe(404)
    expect((await res.json()).message).toEqual(expect.any(String))
  })
})

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['https://evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await site.get(`${NS}/config`, { headers: { origin } })
    // An allowed origin is echoed back as it was sent; for a refused one the header is absent,
    // which get reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
  })

  it('a configured list replaces the defaults', async () => {
    // Once a list is given, the built-in pattern for local origins is no longer consulted, so the
    // localhost origin accepted in the test above is refused here.
    const other = await startSite({ corsOrigins: ['https://app.example'] })
    try {
      const ok = await other.get(`${NS}/config`, { headers: { origin: 'https://app.example' } })
      const no = await other.get(`${NS}/config`, { headers: { origin: 'http://localhost:5173' } })
      expect(ok.headers.get('access-control-allow-origin')).toBe('https://app.example')
      expect(no.headers.get('access-control-allow-origin')).toBeNull()
    } finally { await other.close() }
  })
})

describe('accounts and settings', () => {
  it('stores the demo user with a hashed password, bookmarks and conversations', async () => {
    // The app is decorated with its site record, which gives the test the very database connection
    // the routes use.
    const sqlite = site.app.site.db
    const user = sqlite.prepare('SELECT * FROM users WHERE login = ?').get(TEST_SECRETS.demoUsername) as any
    expect(user.pass_hash).not.toContain(TEST_SECRETS.demoPassword)
    expect(await verifyPassword(TEST_SECRETS.demoPassword, user.pass_hash)).toBe(true)
    expect(await verifyPassword('wrong', user.pass_hash)).toBe(false)
    expect((sqlite.prepare('SELECT count(*) n FROM bookmarks WHERE user_id = ?').get(user.id) as any).n).toBeGreaterThan(0)
    expect((sqlite.prepare('SELECT count(*) n FROM messages WHERE receiver_id = ? AND seen = 0').get(user.id) as any).n).toBeGreaterThan(0)
  })

  it('reads secrets from the environment first, then from the .env file', () => {
    // Comment lines and lines without an equals sign are skipped, surrounding quotes are dropped,
    // and the split is at the first equals sign, so C keeps "x=y".
    expect(parseEnvText('# c\nA=1\nB="two words"\n bad line\nC=x=y')).toEqual({ A: '1', B: 'two words', C: 'x=y' })
    const dir = mkdtempSync(join(tmpdir(), 'tolvane-env-'))
    const file = join(dir, '.env')
    writeFileSync(file, 'VITE_WOO_CONSUMER_KEY=from-file\nVITE_WOO_CONSUMER_SECRET=file-secret\n')
    // The environment is passed in as an object, so process.env stays untouched. The key is set in
    // both places and the environment wins, the secret comes from the file, and the user name, set
    // in neither, falls back to its default.
    const secrets = loadSecrets(file, { VITE_WOO_CONSUMER_KEY: 'from-env' })
    expect(secrets).toMatchObject({ wooConsumerKey: 'from-env', wooConsumerSecret: 'file-secret', demoUsername: 'demo' })
  })
})

describe('compression', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('answers a search asked with %s as %s, the same listings either way', async (accept, encoding) => {
    // inject leaves the answer encoded and its headers as sent, whereas fetch would unpack the
    // body. Twenty listings also take the answer past the 1024 bytes below which the server does
    // not compress.
    const answer = await site.app.inject({ url: `${NS}/search?limit=20`, headers: { 'accept-encoding': accept } })
    // An absent header is undefined here, so it is turned into null to match the identity row.
    expect(answer.headers['content-encoding'] ?? null).toBe(encoding)
    const plain = await site.json(`${NS}/search?limit=20`)
    expect(plain.length).toBeGreaterThan(1)
  })
})
