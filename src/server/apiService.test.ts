/*
 * Checks the requests that ApiService sends and what it makes of the answers, without touching the
 * network. A replaced transport writes each request into `sent` and answers with the current text
 * of `reply`, while the cache runs on a store in memory and on a clock the tests move by hand. One
 * table, `cases`, pairs operations with the exact request expected of them; later groups filter
 * the same table by address or by name to check refusals and caching. Hooks rebuild this shared
 * state around each test, so a test sets `reply` or `clock` first and calls the service
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Environment } from '@/environment'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { searchQuery } from './searchRequest'
import { ApiService, dataURItoBlob } from './apiService'
import { memoryCacheStore, setCacheClock, setCacheStore } from './cache'
import { http, setHttpTransport, type FormField } from './http'
import { SAVE_REQUEST_TIMEOUT_MS, STARTUP_READ_TIMEOUT_MS, UPLOAD_REQUEST_TIMEOUT_MS } from '@/lib/constants'

vi.mock('./searchRequest', () => ({
  searchQuery: vi.fn(() => 'type=places&search_keywords=caf%C3%A9%20%26%20bar'),
}))

/**
 * A request reduced to plain values that `toEqual` can compare. `fields` is set only for a form
 * body, so a GET that began to carry a form would no longer match its row.
 */
interface Sent {
  method: string
  url: string
  fields?: [string, string][]
}

const B = Environment.url
/**
 * Has three "|", so the raw text expected in form fields and the encoded text expected in
 * addresses differ visibly.
 */
const COOKIE = 'alice|1700000000|tok3n|abc'
/** The cookie in an address: "|" is not slug-safe. */
const COOKIE_Q = 'alice%7C1700000000%7Ctok3n%7Cabc'
/**
 * Shared by the transport and the tests, and given fresh values before each test.
 */
let sent: Sent[]
let reply: string
let clock: number

beforeEach(() => {
  resetGlobalFields()
  GlobalFields.profile = { cookie: COOKIE }
  // The only known listing type: 12, as a number or as text, goes out as `type=places`, while 99
  // finds no entry and goes out as `type=-`.
  GlobalFields.listingTypesDetails = [{ ID: 12, post_name: 'places' }]
  sent = []
  reply = '{"ok":1}'
  clock = 0
  // Passes a function rather than a value, so that a later `clock += ...` in a test is seen by the
  // cache at once.
  setCacheClock(() => clock)
  // A new store for each test; otherwise an answer kept by one test would serve the next, and the
  // counts of `sent` would come out too low.
  setCacheStore(memoryCacheStore())
  setHttpTransport(async (url, init) => {
    const entry: Sent = { method: init.method ?? 'GET', url }
    if (init.body instanceof FormData) {
      entry.fields = [...init.body.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `<file ${(value as File).name}>`])
    }
    sent.push(entry)
    // Built for each request because a Response body can be read only once. `reply` is read at
    // this moment, so a test may change it between two calls; the status is 200 whatever the text
    // says.
    return new Response(reply)
  })
})

// The setters called without an argument drop the replacements made for the test. Restoring the
// mocks matters to the time limit rows: a spy on `http` left in place would keep its earlier
// calls, and those rows expect exactly one.
afterEach(() => {
  vi.restoreAllMocks()
  setHttpTransport()
  setCacheClock()
  setCacheStore()
})

type Api = typeof ApiService
const picture = new Blob(['x'], { type: 'image/jpeg' })
/**
 * Fields as a caller prepares them, cookie included. The three operations that take them post them
 * as they are, so their expected rows hold the cookie once.
 */
const callerFields: FormField[] = [['cookie', COOKIE], ['listing_id', '7'], ['gallery[]', picture, 'a.jpg']]

/**
 * Each row holds a name, a call and the single request expected from it. The name is more than a
 * label: its first word, up to a space, must be the method's name, because the cache tests sort
 * the rows by it. "getListingsFilteredByType by text" therefore counts as
 * `getListingsFilteredByType`.
 */
const cases: [string, (api: Api) => Promise<unknown>, Sent][] = [
  ['getConfig', (api) => api.getConfig(), { method: 'GET', url: `${B}/wp-json/tolvane/config` }],
  ['getAllTypeDetails', (api) => api.getAllTypeDetails(), { method: 'GET', url: `${B}/wp-json/tolvane/types` }],
  ['getCustomTaxonomies', (api) => api.getCustomTaxonomies(), { method: 'GET', url: `${B}/wp-json/tolvane/taxonomies` }],
  ['getAllCategoriesListings', (api) => api.getAllCategoriesListings(), { method: 'GET', url: `${B}/wp-json/tolvane/categories` }],
  ['getRegions', (api) => api.getRegions(), { method: 'GET', url: `${B}/wp-json/tolvane/regions` }],
  ['getRegionsByType', (api) => api.getRegionsByType(12), { method: 'GET', url: `${B}/wp-json/tolvane/terms?taxonomy=region&format_levels=true&listing_type=12` }],
  ['getRecentListings', (api) => api.getRecentListings(), { method: 'GET', url: `${B}/wp-json/tolvane/search?limit=10&sort=latest&order=DESC` }],
  ['getListingsFilteredByType by number', (api) => api.getListingsFilteredByType(12), { method: 'GET', url: `${B}/wp-json/tolvane/search?limit=10&type=places` }],
  ['getListingsFilteredByType by text', (api) => api.getListingsFilteredByType('12'), { method: 'GET', url: `${B}/wp-json/tolvane/search?limit=10&type=places` }],
  ['getListingsFilteredByType unknown type', (api) => api.getListingsFilteredByType(99), { method: 'GET', url: `${B}/wp-json/tolvane/search?limit=10&type=-` }],
  ['getAllListings', (api) => api.getAllListings(), { method: 'GET', url: `${B}/wp-json/tolvane/search-geo` }],
  ['getListingDetailsById', (api) => api.getListingDetailsById(345), { method: 'GET', url: `${B}/wp-json/tolvane/listing/345` }],
  ['getFilteredListings', (api) => api.getFilteredListings(true), { method: 'GET', url: `${B}/wp-json/tolvane/search?limit=10&type=places&search_keywords=caf%C3%A9%20%26%20bar` }],
  ['getRecentPosts', (api) => api.getRecentPosts(), { method: 'GET', url: `${B}/wp-json/wp/v2/posts` }],
  ['getMediaById', (api) => api.getMediaById(88), { method: 'GET', url: `${B}/wp-json/wp/v2/media/88` }],
  ['getHtmlFromCustomPageUrl', (api) => api.getHtmlFromCustomPageUrl('31'), { method: 'GET', url: `${B}/wp-json/wp/v2/pages/31` }],
  ['getNonce', (api) => api.getNonce(), { method: 'GET', url: `${B}/api/get_nonce/?controller=authenticationtlv&method=generate_auth_cookie` }],
  ['getNonceRegistration', (api) => api.getNonceRegistration(), { method: 'GET', url: `${B}/api/get_nonce/?controller=authenticationtlv&method=register_user` }],
  ['getNoncePswRecovery', (api) => api.getNoncePswRecovery(), { method: 'GET', url: `${B}/api/get_nonce/?controller=authenticationtlv&method=reset_password` }],
  ['login', (api) => api.login('ana', 'p&ss=1', 'n1'), {
    method: 'POST', url: `${B}/api/authenticationtlv/generate_auth_cookie`,
    fields: [['username', 'ana'], ['password', 'p&ss=1'], ['nonce', 'n1']],
  }],
  ['registration', (api) => api.registration('ana@example.org', 'pw', 'n2'), {
    method: 'POST', url: `${B}/api/authenticationtlv/register_user`,
    fields: [['user_email', 'ana@example.org'], ['user_login', 'ana@example.org'], ['user_pass', 'pw'], ['nonce', 'n2'], ['notify', 'both']],
  }],
  ['pswRecovery', (api) => api.pswRecovery('ana', 'n3'), {
    method: 'POST', url: `${B}/api/authenticationtlv/reset_password`, fields: [['user_login', 'ana'], ['nonce', 'n3']],
  }],
  ['socialLogin with Google', (api) => api.socialLogin(2, 'ya29.tok'), {
    method: 'POST', url: `${B}/api/authenticationtlv/connect`, fields: [['type', '2'], ['access_token', 'ya29.tok']],
  }],
  ['getCurrentUserInfo', (api) => api.getCurrentUserInfo(), { method: 'GET', url: `${B}/api/authenticationtlv/get_currentuserinfo/?cookie=${COOKIE_Q}` }],
  ['getBookmarkedListings', (api) => api.getBookmarkedListings(), { method: 'GET', url: `${B}/api/bookmarktlv/get_bookmarks/?cookie=${COOKIE_Q}` }],
  ['doBookmark', (api) => api.doBookmark(5), { method: 'GET', url: `${B}/api/bookmarktlv/bookmark_listing/?cookie=${COOKIE_Q}&listing_id=5` }],
  ['undoBookmark', (api) => api.undoBookmark('5'), { method: 'GET', url: `${B}/api/bookmarktlv/remove_bookmark/?cookie=${COOKIE_Q}&listing_id=5` }],
  ['getOwnListings', (api) => api.getOwnListings(2), { method: 'GET', url: `${B}/api/listingtlv/get_listings/?limit=20&page=2&cookie=${COOKIE_Q}` }],
  ['getOwnListingDetailsById', (api) => api.getOwnListingDetailsById(9), { method: 'GET', url: `${B}/api/listingtlv/get/?cookie=${COOKIE_Q}&listing_id=9` }],
  ['deleteListing', (api) => api.deleteListing(9), {
    method: 'POST', url: `${B}/api/listingtlv/delete`, fields: [['cookie', COOKIE], ['listing_id', '9']],
  }],
  ['postAReview', (api) => api.postAReview(callerFields), {
    method: 'POST', url: `${B}/api/listingtlv/post_review`, fields: [['cookie', COOKIE], ['listing_id', '7'], ['gallery[]', '<file a.jpg>']],
  }],
  ['uploadImgListing', (api) => api.uploadImgListing(callerFields), {
    method: 'POST', url: `${B}/api/listingtlv/upload`, fields: [['cookie', COOKIE], ['listing_id', '7'], ['gallery[]', '<file a.jpg>']],
  }],
  ['saveListing', (api) => api.saveListing(callerFields), {
    method: 'POST', url: `${B}/api/listingtlv/save`, fields: [['cookie', COOKIE], ['listing_id', '7'], ['gallery[]', '<file a.jpg>']],
  }],
  ['getChats', (api) => api.getChats(), { method: 'GET', url: `${B}/api/messagetlv/read_messages/?cookie=${COOKIE_Q}` }],
  ['getMsgsOfAChat', (api) => api.getMsgsOfAChat(41), { method: 'GET', url: `${B}/api/messagetlv/read_conversation/?cookie=${COOKIE_Q}&opponent_id=41` }],
  ['markAsSeenChat', (api) => api.markAsSeenChat(41), { method: 'GET', url: `${B}/api/messagetlv/mark_as_seen/?cookie=${COOKIE_Q}&opponent_id=41` }],
  ['sendMsg', (api) => api.sendMsg('hi & bye', 41), {
    method: 'POST', url: `${B}/api/messagetlv/send_message`, fields: [['cookie', COOKIE], ['message', 'hi & bye'], ['receiver_id', '41']],
  }],
  ['getMsgUsersByString', (api) => api.getMsgUsersByString('jo&type=x'), {
    method: 'POST', url: `${B}/api/messagetlv/get_recipients_list`, fields: [['cookie', COOKIE], ['term', 'jo&type=x']],
  }],
  ['getPackagesPermission', (api) => api.getPackagesPermission(12), { method: 'GET', url: `${B}/api/packagetlv/list_by_type/?cookie=${COOKIE_Q}&type=12` }],
]

describe('ApiService requests', () => {
  it.each(cases)('%s', async (_name, call, expected) => {
    await call(ApiService)
    // Comparing the whole list also fails a call that sends a second request or none at all.
    expect(sent).toEqual([expected])
  })

  it('hands the filter state, the look-ups and the count flag to the search query', async () => {
    await ApiService.getFilteredListings(false)
    expect(searchQuery).toHaveBeenLastCalledWith(GlobalFields.filtersSearch, GlobalFields, false)
  })

  // The query text decides the match. The search asked ahead is request 1; the next search has the
  // mock's usual query, so it becomes request 2 and leaves the waiting answer alone. The third
  // search repeats the first query and takes that answer, keeping the count at 2. The fourth has
  // the same query again, but the answer is used up, so request 3 goes out.
  it('a search asked ahead answers the first request of the same search, and no other', async () => {
    const query = vi.mocked(searchQuery)
    // Each `mockReturnValueOnce` covers just the next call of the query builder, so it has to be
    // queued directly before the operation it is meant for.
    query.mockReturnValueOnce('type=places&order=latest')
    ApiService.askSearchAhead(true, { maxAgeMs: 1000 })
    await ApiService.getFilteredListings(true)
    expect(sent).toHaveLength(2)
    query.mockReturnValueOnce('type=places&order=latest')
    expect(await ApiService.getFilteredListings(true)).toEqual({ ok: true, status: 200, body: { ok: 1 } })
    expect(sent).toHaveLength(2)
    query.mockReturnValueOnce('type=places&order=latest')
    await ApiService.getFilteredListings(true)
    // Cuts everything up to the "?", leaving the queries in the order they were sent.
    expect(sent.map((entry) => entry.url.replace(/^.*\?/, ''))).toEqual([
      'limit=10&type=places&order=latest',
      'limit=10&type=places&search_keywords=caf%C3%A9%20%26%20bar',
      'limit=10&type=places&order=latest',
    ])
  })

  // Both calls get the same reply, so the difference in `body` comes from the operation alone.
  it('answers text operations with the text unparsed and JSON operations parsed', async () => {
    reply = '{"nonce":"abc"}'
    expect(await ApiService.getNonce()).toEqual({ ok: true, status: 200, body: '{"nonce":"abc"}' })
    expect(await ApiService.getConfig()).toEqual({ ok: true, status: 200, body: { nonce: 'abc' } })
  })
})

describe('controller refusals', () => {
  // Chosen by address, so a new controller row in `cases` is checked here without being listed.
  const controllerCases = cases.filter(([, , request]) => request.url.startsWith(`${B}/api/`))
  // Reads of the REST interfaces whose readers take a record.
  const otherCases = cases.filter(([name]) => ['getConfig', 'getListingDetailsById', 'getFilteredListings', 'getMediaById'].includes(name))

  // The HTTP status stays 200 while `ok` turns false, and `message` repeats the `error` member.
  // The nonce reads are among these rows: their body is plain text on success, but a refusal comes
  // back parsed.
  it.each(controllerCases)('%s: a 200 saying status "error" is a failure with the site\'s words', async (_name, call) => {
    reply = JSON.stringify({ status: 'error', error: 'Invalid authentication cookie. Use the `generate_auth_cookie` method.' })
    expect(await call(ApiService)).toEqual({
      ok: false,
      status: 200,
      body: { status: 'error', error: 'Invalid authentication cookie. Use the `generate_auth_cookie` method.' },
      message: 'Invalid authentication cookie. Use the `generate_auth_cookie` method.',
    })
  })

  it.each(otherCases)('%s: a record of the site with a status member is its answer', async (_name, call) => {
    reply = JSON.stringify({ status: 'error', id: 1 })
    expect(await call(ApiService)).toMatchObject({ ok: true })
  })

  // The last column is the expected `ok`. The same `{"success":false}` is a failure for just the
  // first row, so this member cannot be judged in one common place for all controller calls.
  it.each<[string, (api: Api) => Promise<unknown>, boolean]>([
    ['the package permission names success', (api) => api.getPackagesPermission(12), false],
    ['a bookmark answer does not', (api) => api.doBookmark(5), true],
    ['password recovery leaves it to its caller', (api) => api.pswRecovery('ana', 'n'), true],
  ])('success: false: %s', async (_name, call, ok) => {
    reply = JSON.stringify({ success: false })
    expect(await call(ApiService)).toMatchObject({ ok })
  })
})

describe('time limits', () => {
  // The last column is the limit handed to `http`; undefined means the operation names none of its
  // own.
  it.each<[string, (api: Api) => Promise<unknown>, number | undefined]>([
    ['a start-up read outlasts the start-up time-out', (api) => api.getConfig(), STARTUP_READ_TIMEOUT_MS],
    ['the listing types too', (api) => api.getAllTypeDetails(), STARTUP_READ_TIMEOUT_MS],
    ['a save', (api) => api.saveListing(callerFields), SAVE_REQUEST_TIMEOUT_MS],
    ['an upload', (api) => api.uploadImgListing(callerFields), UPLOAD_REQUEST_TIMEOUT_MS],
    ['a bookmark keeps the build\'s', (api) => api.doBookmark(5), undefined],
    ['a listing keeps the build\'s', (api) => api.getListingDetailsById(5), undefined],
  ])('%s', async (_name, call, limit) => {
    // These spies only watch: the real methods still run and reach the replaced transport.
    const getJson = vi.spyOn(http, 'getJson')
    const postForm = vi.spyOn(http, 'postForm')
    await call(ApiService)
    // The options are the second argument of `getJson` and the fourth of `postForm`. Joining both
    // lists lets one check serve reads and posts alike; a changed parameter order in `http` has to
    // be followed here.
    const options = [...getJson.mock.calls.map((args) => args[1]), ...postForm.mock.calls.map((args) => args[3])]
    expect(options).toHaveLength(1)
    expect(options[0]?.timeoutMs).toBe(limit)
  })

  it('a caller may set its own limit for a save', async () => {
    const postForm = vi.spyOn(http, 'postForm')
    await ApiService.saveListing(callerFields, { timeoutMs: 5000 })
    // The caller's 5000 must arrive in place of the default save limit.
    expect(postForm.mock.calls[0][3]).toEqual({ timeoutMs: 5000 })
  })
})

describe('ApiService cache use', () => {
  // Method names whose second identical call must be served from the cache.
  const CACHED = ['getConfig', 'getAllTypeDetails', 'getCustomTaxonomies', 'getAllCategoriesListings', 'getRegions', 'getRegionsByType',
    'getRecentListings', 'getListingsFilteredByType', 'getAllListings', 'getListingDetailsById']
  const isCached = (name: string) => CACHED.includes(name.split(' ')[0])
  const cachedReads = cases.filter(([name]) => isCached(name))
  // The remainder of the table: a new row whose method is missing from `CACHED` is expected to
  // send its request every time.
  const uncached = cases.filter(([name]) => !isCached(name))

  // These reads accept a list. The usual reply `{"ok":1}` would be refused and never stored, so a
  // second request would go out and the caching tests would fail; they switch to `[{"id":1}]` for
  // these names.
  const LIST_READS = ['getAllTypeDetails', 'getAllCategoriesListings', 'getRegions', 'getRecentListings', 'getListingsFilteredByType', 'getAllListings']

  it.each(cachedReads)('%s is answered from the cache the second time', async (name, call) => {
    if (LIST_READS.includes(name.split(' ')[0])) reply = '[{"id":1}]'
    await call(ApiService)
    await call(ApiService)
    expect(sent).toHaveLength(1)
  })

  // Start-up's reads and the home page's lists are read without the device database.
  const FIRST_SCREEN = ['getConfig', 'getAllTypeDetails', 'getCustomTaxonomies', 'getAllCategoriesListings', 'getRegions', 'getRecentListings', 'getListingsFilteredByType']
  // Uses two separate stores in place of the single one from the hook, to see which of them
  // receives the entry.
  it.each(cachedReads)('%s is kept in the store its screen reads soonest', async (name, call) => {
    const durable = memoryCacheStore()
    const instant = memoryCacheStore()
    setCacheStore(durable, instant)
    if (LIST_READS.includes(name.split(' ')[0])) reply = '[{"id":1}]'
    await call(ApiService)
    // The write may finish after the call has answered, so this polls until one entry exists. It
    // counts both stores together, which makes an entry in the wrong store fail at the check below
    // instead of running into the time limit here.
    await vi.waitFor(async () => expect((await durable.entries()).length + (await instant.entries()).length).toBe(1))
    const firstScreen = FIRST_SCREEN.includes(name.split(' ')[0])
    expect((await instant.entries()).length).toBe(firstScreen ? 1 : 0)
  })

  it.each(uncached)('%s always sends its request', async (_name, call) => {
    await call(ApiService)
    await call(ApiService)
    expect(sent).toHaveLength(2)
  })

  // Each body is valid JSON of a kind the operation does not accept, so it is the shape that gets
  // refused, not the parsing.
  it.each<[string, (api: Api) => Promise<unknown>, string]>([
    ['a configuration answered []', (api) => api.getConfig(), '[]'],
    ['listing types answered with a record', (api) => api.getAllTypeDetails(), '{"code":"rest_no_route"}'],
    ['a listing answered []', (api) => api.getListingDetailsById(7), '[]'],
    ['regions answered with text', (api) => api.getRegions(), '"maintenance"'],
  ])('stores nothing and fails for %s', async (_name, call, body) => {
    reply = body
    const first = (await call(ApiService)) as { ok: boolean; message?: string }
    expect(first.ok).toBe(false)
    expect(first.message).toMatch(/^The site answered wrongly: /)
    await call(ApiService)
    // The second request proves that the refused answer was not kept, and also that neither call
    // was repeated by itself.
    expect(sent).toHaveLength(2)
  })

  // The counterpart of the configuration row above, where the same `[]` is refused: what counts as
  // a good answer is set for each read.
  it('custom taxonomies answered [] (PHP\'s empty map) are accepted and kept', async () => {
    reply = '[]'
    expect(await ApiService.getCustomTaxonomies()).toEqual({ ok: true, status: 200, body: [] })
    await ApiService.getCustomTaxonomies()
    expect(sent).toHaveLength(1)
  })

  // The refresh must leave the old copy in the store, since the second reply is not JSON and that
  // copy is the only source of `{ ok: 1 }`. The count of 2 shows that the site was really asked
  // before the copy was used.
  it('Refresh asks the site again but starts from the last good copy when the site fails', async () => {
    await ApiService.getConfig()
    await ApiService.refreshAllCache()
    reply = '<html>Bad gateway</html>'
    expect(await ApiService.getConfig()).toEqual({ ok: true, status: 200, body: { ok: 1 } })
    expect(sent).toHaveLength(2)
  })

  it('getConfig asks again after clearAllCache', async () => {
    await ApiService.getConfig()
    await ApiService.clearAllCache()
    await ApiService.getConfig()
    expect(sent).toHaveLength(2)
  })

  // Starts at hour 0 with both answers stored. At hour 2 the listing still comes from the cache,
  // while the configuration is past its hour and is asked again, giving 7, config, config.
  it('keeps listing details for a day, past the default hour, until the cache is cleared', async () => {
    await ApiService.getListingDetailsById(7)
    await ApiService.getConfig()
    clock += 2 * 3600_000
    await ApiService.getListingDetailsById(7)
    await ApiService.getConfig()
    expect(sent.map((s) => s.url.split('/').pop())).toEqual(['7', 'config', 'config'])
    // Clearing at hour 2 removes a listing that would still have been valid, so the next read is
    // request 4 and its day starts at hour 2.
    await ApiService.clearAllCache()
    await ApiService.getListingDetailsById(7)
    clock += 23 * 3600_000
    await ApiService.getListingDetailsById(7)
    expect(sent.map((s) => s.url.split('/').pop())).toEqual(['7', 'config', 'config', '7'])
    // The copy was served at an age of 23 hours; this step makes it exactly 24. The fifth request
    // shows that the limit itself already counts as expired.
    clock += 3600_000
    await ApiService.getListingDetailsById(7)
    expect(sent).toHaveLength(5)
  })

  it('caches per full address: another listing is another request', async () => {
    await ApiService.getListingDetailsById(7)
    await ApiService.getListingDetailsById(8)
    expect(sent).toHaveLength(2)
  })
})

describe('cookie', () => {
  // The profile is replaced between two calls, so the cookie has to be looked up for each request
  // rather than remembered. Left unencoded, the "&" in the second cookie would begin a parameter
  // of its own, `admin=1`.
  it('goes into addresses percent-encoded and follows a renewed profile', async () => {
    await ApiService.getChats()
    GlobalFields.profile = { cookie: 'bob|2|new&admin=1' }
    await ApiService.getChats()
    // The cookie is the last parameter of this address, so the part after `cookie=` is its encoded
    // value and nothing else.
    expect(sent.map((s) => s.url.split('cookie=')[1])).toEqual([COOKIE_Q, 'bob%7C2%7Cnew%26admin%3D1'])
  })
})

describe('site values in addresses', () => {
  // Ids can be any text the site sends. Letters, digits and "-", ".", "_", "~" pass unchanged;
  // "?", "&", "=" and "/" are escaped, so the id stays a single path segment: `../8` becomes
  // `..%2F8` and does not climb to another address.
  it.each<[string, unknown, string]>([
    ['a numeric id', 345, '345'],
    ['a slug-safe text id', 'abc-1_2.3~', 'abc-1_2.3~'],
    ['an id with query characters', '7?x=1&y', '7%3Fx%3D1%26y'],
    ['a path escape', '../8', '..%2F8'],
  ])('%s', async (_name, id, path) => {
    await ApiService.getListingDetailsById(id as string)
    expect(sent[0].url).toBe(`${B}/wp-json/tolvane/listing/${path}`)
  })
})

describe('dataURItoBlob', () => {
  // The rows cover the media type, which ends at the first ";" so that `name=a.jpg` is dropped,
  // and the content, which must be decoded to bytes and not to text: "héllo" has five letters but
  // six bytes, as "é" takes two. Empty content gives an empty blob rather than an error.
  it.each([
    ['a PNG picture', 'data:image/png;base64,iVBORw0KGgo=', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['a type with parameters', 'data:image/jpeg;name=a.jpg;base64,/9j/', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['text bytes', 'data:text/plain;base64,aMOpbGxv', 'text/plain', [...new TextEncoder().encode('héllo')]],
    ['empty content', 'data:image/gif;base64,', 'image/gif', []],
  ])('%s', async (_name, uri, type, bytes) => {
    const blob = dataURItoBlob(uri)
    expect(blob.type).toBe(type)
    // Spread into a plain array so that it compares with the listed numbers.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes)
  })

  it('is offered by ApiService', () => {
    // Four base64 characters with two of padding hold one byte, so a size of 3 would mean the
    // padding had been counted as data.
    expect(ApiService.dataURItoBlob('data:image/png;base64,AA==').size).toBe(1)
  })
})
