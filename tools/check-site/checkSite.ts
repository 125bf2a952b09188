// The check: the addresses the app calls at start-up and on its main screens,
// each answer read by the app's own accept checks and readers, in the order
// and with the concurrency the app uses. Reads only; with a user it signs in,
// which starts a session on the site and changes nothing else.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { appPrefix, authenticationController, bookmarkController, controllerPrefix, listingController, messageController, packageController, wordpressPrefix } from '@/server/addresses'
import { aList, aListingList, aMap, aRecord } from '@/server/acceptedAnswers'
import { searchPath } from '@/server/searchRequest'
import { selectListingTypeDetail } from '@/core/model/typeChoice'
import { addressValue } from '@/lib/encoders'
import { asList, isRecord, toNumber } from '@/lib/values'
import { customPageSource } from '@/lib/webAddress'
import { adjustSiteDetails, hasConfigValue, isConfigFlagOn, isStyle, type SiteDetails } from '@/core/model/siteConfig'
import { buildCustomFieldOptions, buildCustomTaxonomyOptions, createListingFormState } from '@/core/model/filterState'
import {
  FACET_TYPES,
  orderOptions,
  proximityFacet,
  resultTemplate,
  reviewCriteria,
  searchSection,
  typeKeyById,
  typeName,
  type ListingTypeDetail,
  type TaxonomyTerm,
} from '@/core/model/listingTypes'
import { listingCover, listingTypeOf, summaryTitle, summaryType } from '@/core/model/records'
import { tabEntries } from '@/app/tabs'
import { renderedContent } from '@/app/customPageRecord'
import { isSignInRefusal, readNonceAnswer } from '@/signin/answers'
import { readOwnListings, readStats } from '@/authoring/ownListings/ownListings'
import { readPermission } from '@/authoring/form/packages'
import { conversationRows } from '@/messaging/chatRecords'
import { bookmarkRows } from '@/account/bookmarks/bookmarkRows'
import { MAP_TYPE_GOOGLE, MAP_TYPE_OPENSTREETMAP } from '@/lib/constants'
import { exchange, type Exchange } from './exchange'
import { kindOf, readJson, readText, type Reading } from './answers'

/** Where an address stands: start-up and the first screen must work for the app to open at all. */
export type Stage = 'start-up' | 'first screen' | 'screens' | 'signed in'

/**
 * Built by `probe` and put into the report as soon as its request ends. Later steps of the check
 * keep writing to the same object, so a row is final only when `checkSite` returns.
 */
export interface AddressReport {
  name: string
  stage: Stage
  method: 'GET' | 'POST'
  /** The address below the site's base, the cookie masked. */
  address: string
  /**
   * When this is false the request got no answer, and `status`, `bytes`, `contentType` and
   * `corsAllowed` stay undefined; `ms` is then the time until the failure.
   */
  reached: boolean
  status?: number
  ms: number
  bytes?: number
  /**
   * Starts as whether the body could be read at all. Later checks only lower it to false, and they
   * set `reason` along with it.
   */
  accepted: boolean
  /** Why the app does not accept the answer. */
  reason?: string
  /** What the app leaves out because of this answer. */
  disables: string[]
  contentType?: string
  /** With `--origin`: whether a web build served from there may read the answer. */
  corsAllowed?: boolean
}

/**
 * `siteFacts` fills the members that need no measuring. `corsMissing`, `cookieShape`,
 * `coldStartMs` and `firstScreenMs` are added at the end of a full run, so they are absent when
 * the check stops early.
 */
export interface SiteFacts {
  base: string
  https: boolean
  origin?: string
  /** Addresses a web build served from `origin` cannot read. */
  corsMissing?: string[]
  refusalStyle: string
  /** What the sign-in cookie looks like; never the cookie. */
  cookieShape?: string
  language: { code: string; tablePresent: boolean; note: string }
  tabs: string[]
  /** Network time of a cold start: the configuration beside the types and, after them, the custom taxonomies. */
  coldStartMs?: number
  /** And then the home page's lists. */
  firstScreenMs?: number
}

/**
 * `blocking` decides `ready` at the end of a full run: one entry is enough to make it false.
 * Entries in `warnings` and `disabled` leave it untouched.
 */
export interface SiteReport {
  addresses: AddressReport[]
  site: SiteFacts
  /** Site-wide features the configuration leaves out. */
  disabled: string[]
  warnings: string[]
  /** Reasons the app cannot start or show its first screens, first one first. */
  blocking: string[]
  ready: boolean
}

export interface CheckOptions {
  /** The build's site address: scheme, host and any path, no trailing "/". */
  base: string
  /**
   * The limit for one request as a whole: `exchange` starts a single timer that covers its
   * redirects and the download of the body.
   */
  timeoutMs: number
  origin?: string
  /**
   * Left undefined, the signed-in part is skipped. With a user but no password, sign-in is tried
   * with an empty password.
   */
  user?: string
  password?: string
  /**
   * Called after each request made through `probe`, with the number finished so far. No total is
   * passed, because the number of requests depends on the answers, for example on how many listing
   * types there are.
   */
  onProgress?: (done: number, name: string) => void
}

/**
 * Resolved from this module's own location, so the check works from any working directory. The
 * trailing "/" is needed because `languageFacts` appends the file name directly.
 */
const I18N_FOLDER = fileURLToPath(new URL('../../src/core/state/i18n/', import.meta.url))

// How long the app's start-up waits for its three answers (STARTUP_TIMEOUT_MS of src/app/startup.ts,
// which reaches app state and cannot be imported here).
const START_LIMIT_MS = 20_000

// A cookie no site issued, to see how the controllers refuse.
const MADE_UP_COOKIE = 'check-site|0|not-a-cookie|0'

/**
 * What `probe` needs for one request. A `form` turns it into a POST. `as` picks the reader:
 * without it the body must parse as JSON, while "text" hands it on unparsed for checks that do
 * their own reading.
 */
interface Probe {
  name: string
  stage: Stage
  url: string
  form?: [string, string][]
  as?: 'json' | 'text'
}

/** Features of the configuration, each named with the member whose absence leaves it out. */
function configFeatures(site: SiteDetails): string[] {
  // The notes keep the order of the calls below. An absent member and one that is switched off
  // give the same note, since each test asks only whether the feature is on.
  const off: string[] = []
  const unless = (on: boolean, text: string) => {
    if (!on) off.push(text)
  }
  unless(isStyle(site.mapType, MAP_TYPE_GOOGLE) || isStyle(site.mapType, MAP_TYPE_OPENSTREETMAP), 'no map: `mapType` absent or not 1 (Google) or 2 (OpenStreetMap)')
  unless(isConfigFlagOn(site.showCategoriesList), 'no categories tab: `showCategoriesList` off')
  unless(hasConfigValue(site.searchTabIcon), 'no search tab: `searchTabIcon` absent')
  unless(hasConfigValue(site.faPlusCustomTab), 'no add-listing button: `faPlusCustomTab` absent')
  unless(hasConfigValue(site.customPageUrl) && hasConfigValue(site.faIconCustomTab), 'no custom page tab: `customPageUrl` or `faIconCustomTab` absent')
  unless(hasConfigValue(site.shopTabIcon), 'no shop tab: `shopTabIcon` absent')
  unless(hasConfigValue(site.msgTabIcon), 'no messages tab: `msgTabIcon` absent')
  unless(isConfigFlagOn(site.enableNotifications), 'no push notifications: `enableNotifications` off')
  unless(isConfigFlagOn(site.showDirectMessageBtn), 'no message-the-owner button: `showDirectMessageBtn` off')
  unless(isConfigFlagOn(site.showWhatsappBtn), 'no WhatsApp button: `showWhatsappBtn` off')
  unless([1, 2, 3].some((n) => isStyle(site.homeType, n)), 'home page without its layout sections: `homeType` absent or not 1–3')
  unless(hasConfigValue(site.logoUrl), 'no logo on the home page: `logoUrl` absent')
  unless(hasConfigValue(site.primaryColor), "the UI kit's own colours: `primaryColor` absent")
  unless(hasConfigValue(site.privatePolicyUrl), 'no privacy policy link: `privatePolicyUrl` absent')
  return off
}

/** What each listing type leaves out, named by the member. */
function typeFeatures(type: ListingTypeDetail): string[] {
  // Starts each note so that types can be told apart: a type without a name but with `ID` 12 shows
  // as "type 12", and one without either as "type ?".
  const name = typeName(type) || `type ${String(type.ID ?? '?')}`
  const off: string[] = []
  if (typeof type.post_name !== 'string' || type.post_name === '') off.push(`${name}: no \`post_name\`, so its searches ask for type "-" and find nothing`)
  if (type.ID === undefined || type.ID === null || type.ID === '') off.push(`${name}: no \`ID\`, so it cannot be chosen`)
  // The distance note hangs on the `else`, so a type without an advanced section gets one note
  // about the missing section and not a second one that merely follows from it.
  if (!searchSection(type, 'advanced')) off.push(`${name}: no filter page facets (\`kelm42_listing_type_search_page.advanced\`)`)
  else if (!proximityFacet(type, 'advanced')) off.push(`${name}: no distance filter (no proximity facet)`)
  if (orderOptions(type).length === 0) off.push(`${name}: no sort picker (\`order.options\` absent)`)
  if (reviewCriteria(type).length === 0) off.push(`${name}: reviews cannot be written (\`review_fields\` absent)`)
  if (!resultTemplate(type)) off.push(`${name}: cards in the default layout (\`kelm42_listing_type_result_template\` absent)`)
  for (const section of ['basic', 'advanced'] as const) {
    // A facet that is not a record has the kind undefined, which is not in `FACET_TYPES`, so it is
    // noted too. An unknown facet present in both sections gives two notes.
    for (const facet of asList(searchSection(type, section)?.facets)) {
      const kind = isRecord(facet) ? facet.type : undefined
      // `FACET_TYPES` is widened to unknown values because `includes` on a list of literal types
      // would not compile with a value of unknown type.
      if (!(FACET_TYPES as readonly unknown[]).includes(kind)) off.push(`${name}: a facet of unknown type ${JSON.stringify(kind)} is left out`)
    }
  }
  return off
}

/** Which list entries a card or a listing page cannot use. */
function summaryProblems(body: unknown, types: readonly ListingTypeDetail[]): string[] {
  // The entries as the search reads them: `data` of a record with counts, else the list.
  const entries = asList(isRecord(body) && 'data' in body ? body.data : body)
  const problems: string[] = []
  const count = (test: (entry: unknown) => boolean) => entries.filter(test).length
  // The three counts below test `isRecord` first, so an entry that is no record is counted here
  // and nowhere else. They do not exclude each other: a listing with neither `id` nor title counts
  // once in each.
  const notRecords = count((entry) => !isRecord(entry))
  const noId = count((entry) => isRecord(entry) && (entry.id === undefined || entry.id === null || entry.id === ''))
  const noTitle = count((entry) => isRecord(entry) && summaryTitle(entry) === '')
  const unknownType = count((entry) => isRecord(entry) && !types.some((type) => type.post_name === summaryType(entry)))
  // Gives the counts their scale. Of ten entries with one plain string and two records without
  // `id`, the notes begin "1 of 10 entries" and "2 of 10 listings".
  const of = `of ${entries.length}`
  if (notRecords) problems.push(`${notRecords} ${of} entries are not records and are left out`)
  if (noId) problems.push(`${noId} ${of} listings have no \`id\`: their cards cannot open`)
  if (noTitle) problems.push(`${noTitle} ${of} listings have no \`title.rendered\``)
  if (unknownType) problems.push(`${unknownType} ${of} listings name no known type in \`listing_data._kelm42_listing_type\`: their cards lose their type's layout`)
  return problems
}

/**
 * Passes over entries whose `id` is absent or empty text and returns the first other one as text,
 * ready to be put in an address. Undefined tells the caller to look in another list or to skip the
 * listing page.
 */
function firstListingId(body: unknown): string | undefined {
  const entry = asList(isRecord(body) && 'data' in body ? body.data : body).find((candidate) => isRecord(candidate) && candidate.id !== undefined && candidate.id !== '')
  return isRecord(entry) ? String(entry.id) : undefined
}

/**
 * Describes the cookie by its number of parts and its length, so the report can show it without
 * its content. "ann|17|ab|cd" has four parts and gives the WordPress style with 12 characters. The
 * "|" is itself outside the accepted characters, so such a cookie also gets the percent-encoding
 * remark.
 */
function cookieShape(cookie: string): string {
  const parts = cookie.split('|')
  const shape = parts.length === 4 ? 'WordPress style (user|expiry|token|hmac)' : parts.length > 1 ? `${parts.length} parts joined by "|"` : 'one token'
  const unsafe = /[^A-Za-z0-9\-_.~%]/.test(cookie) ? ', with characters the app percent-encodes in addresses' : ''
  return `${shape}, ${cookie.length} characters${unsafe}`
}

/** How the controllers turn down a request with a cookie the site never issued. */
function refusalStyleOf(answer: Exchange): { style: string; warning?: string } {
  if (!answer.reached) return { style: `unknown: ${answer.reason}` }
  const reading = readJson(answer)
  if (answer.status >= 400 && answer.status < 500) return { style: `${answer.status} status (an HTTP refusal)` }
  // Tested before the plain 2xx case below, because a refusal may arrive with status 200. In the
  // other order it would count as an accepted cookie and raise the warning.
  if (reading.ok && isRecord(reading.body) && reading.body.status === 'error') {
    const error = typeof reading.body.error === 'string' ? `, error "${reading.body.error}"` : ''
    return { style: `200 with \`status: "error"\`${error}` }
  }
  // The one case that yields a warning: a success status whose body does not say "error". What is
  // left for the last return is a status outside 2xx and 4xx, such as a 500, described by the kind
  // of its body.
  if (answer.status >= 200 && answer.status < 300) {
    return { style: `${answer.status}, not a refusal`, warning: 'the controllers answered a made-up cookie as if it were valid: signed-in screens cannot tell an expired sign-in' }
  }
  return { style: `${answer.status}: ${reading.ok ? kindOf(reading.body) : reading.reason}` }
}

/**
 * The stages run in sequence because later addresses are built from earlier answers: types give
 * the home lists and searches, these give listing ids, the nonce allows sign-in, and sign-in gives
 * the cookie. Failed requests come back from `exchange` as values, so one bad address does not end
 * the check; what is wrong collects in `addresses`, `warnings` and `blocking`.
 */
export async function checkSite(options: CheckOptions): Promise<SiteReport> {
  const base = options.base
  const addresses: AddressReport[] = []
  const blocking: string[] = []
  const warnings: string[] = []
  // The cookie of the signed-in user, empty until sign-in succeeds. `shown` reads it at each call,
  // so it must be set before the first request that carries the cookie.
  let secret = ''
  const shown = (url: string) => {
    // Cuts the base off, and shows "/" when nothing is left. An address outside the base, such as
    // the target of a redirect, stays whole.
    let relative = url.startsWith(base) ? url.slice(base.length) || '/' : url
    // Masks the encoded form first and then the raw one: with the cookie "a|b", both
    // "cookie=a%7Cb" and "cookie=a|b" become "cookie=***". The test keeps this from running before
    // a cookie is known, as splitting on empty text would cut between all characters.
    if (secret !== '') relative = relative.split(addressValue(secret)).join('***').split(secret).join('***')
    return relative
  }

  // Sends one request and records it. The returned report is the object already stored in
  // `addresses`, so callers add their findings by changing it and need not store it again.
  async function probe(asked: Probe): Promise<{ report: AddressReport; reading: Reading }> {
    const answer = await exchange(asked.url, { timeoutMs: options.timeoutMs, origin: options.origin, form: asked.form })
    const reading = asked.as === 'text' ? readText(answer) : readJson(answer)
    const report: AddressReport = {
      name: asked.name,
      stage: asked.stage,
      method: asked.form ? 'POST' : 'GET',
      address: shown(asked.url),
      reached: answer.reached,
      ms: answer.ms,
      accepted: reading.ok,
      disables: [],
    }
    if (answer.reached) {
      report.status = answer.status
      report.bytes = answer.bytes
      report.contentType = answer.contentType
      // The final step of the check looks for notes that start with "redirected to " to warn about
      // the configuration address. If this wording changes, that test must change with it.
      if (answer.redirectedFrom) report.disables.push(`redirected to ${shown(answer.url)}: one more round trip on every request; build with the address that answers`)
      // Stays undefined without an origin or without an answer. The CORS summary compares with
      // false for this reason, so that an address that could not be reached is not also listed as
      // a CORS problem.
      if (options.origin) report.corsAllowed = answer.allowOrigin === '*' || answer.allowOrigin === options.origin
    }
    if (!reading.ok) report.reason = reading.reason
    // Comes after the reader's verdict in order to override it: the body may be perfectly
    // readable, yet it answers a GET without the form and says nothing about the POST that was
    // meant.
    if (answer.reached && answer.formDropped) {
      report.accepted = false
      report.reason = `a redirect (${answer.status === 303 ? 303 : '301 or 302'}) turns this POST into a GET without its form, as a browser does; build with the address that answers${reading.ok ? '' : ` (then: ${reading.reason})`}`
    }
    // Stored when the answer arrives, so requests that run together appear in the order in which
    // they finish, not the order in which they were asked.
    addresses.push(report)
    options.onProgress?.(addresses.length, asked.name)
    return { report, reading }
  }

  /** Applies the accept check of the app's read: a body of another kind is not accepted. */
  function accept(result: { report: AddressReport; reading: Reading }, check: (body: unknown) => boolean, expected: string): unknown {
    // Returns the body if it passes and undefined if not, which callers take as the sign of
    // failure. An unreadable body returns before the report is touched, so the more exact reason
    // set by `probe` survives.
    const { report, reading } = result
    if (!reading.ok) return undefined
    if (check(reading.body)) return reading.body
    report.accepted = false
    report.reason = `the answer is ${kindOf(reading.body)}; the app expects ${expected}`
    return undefined
  }

  const app = (path: string) => appPrefix(base) + path
  const wp = (path: string) => wordpressPrefix(base) + path
  const nonceAddress = (method: string) => controllerPrefix(base) + 'get_nonce/?controller=authenticationtlv&method=' + method

  // Start-up: the configuration, categories, types and regions together; the custom taxonomies after the types.
  const typesThenTaxonomies = (async () => {
    const types = await probe({ name: 'listing types', stage: 'start-up', url: app('types') })
    const body = accept(types, aList, 'a list of listing types')
    const records = asList(body).filter(isRecord) as ListingTypeDetail[]
    // Separates an accepted list without any usable type, such as an empty one, from an answer
    // already refused. The latter has an undefined body and keeps its own reason.
    if (body !== undefined && records.length === 0) {
      types.report.accepted = false
      types.report.reason = 'no listing types: start-up stops here and ends in its time-out'
    }
    // The taxonomies are not asked for when there are no types. `map` is then undefined too, which
    // makes `started` false further down.
    if (records.length === 0) return { types, records, taxonomies: undefined }
    types.report.disables.push(...records.flatMap(typeFeatures))
    const taxonomies = await probe({ name: 'custom taxonomies', stage: 'start-up', url: app('taxonomies') })
    const map = accept(taxonomies, aMap, 'a record from taxonomy key to terms (or an empty list)')
    return { types, records, taxonomies, map }
  })()
  // The four branches wait side by side, while the taxonomies wait for the types inside their own
  // branch. `coldStartMs` below depends on this arrangement: times within the branch add up, times
  // across branches overlap.
  const [config, categories, regions, typed] = await Promise.all([
    probe({ name: 'configuration', stage: 'start-up', url: app('config') }),
    probe({ name: 'categories', stage: 'start-up', url: app('categories') }),
    probe({ name: 'regions', stage: 'start-up', url: app('regions') }),
    typesThenTaxonomies,
  ])
  const configBody = accept(config, aRecord, 'a record')
  const site = adjustSiteDetails(configBody, '')
  // Without a usable configuration the list stays empty. Otherwise each feature would be reported
  // as switched off, although the one real cause is the failed answer.
  const siteOff = configBody === undefined ? [] : configFeatures(site)
  config.report.disables.push(...siteOff)
  const categoryTerms = accept(categories, aList, 'a list of terms')
  if (categoryTerms === undefined) categories.report.disables.push('the categories tab and the category filter stay empty')
  const regionTerms = accept(regions, aList, 'a list of terms')
  if (regionTerms === undefined) regions.report.disables.push('the regions list and the region filter stay empty')
  const { records: types, map } = typed

  // Failed categories or regions are left out here, as they only empty some screens. Taxonomies
  // that were never asked for are undefined and skipped, so missing types give one line and not
  // two.
  for (const counted of [config, typed.types, typed.taxonomies]) {
    if (counted && !counted.report.accepted) blocking.push(`${counted.report.name} (${counted.report.address}): ${counted.report.reason}`)
  }
  const started = configBody !== undefined && map !== undefined
  // Nothing answered: every other address would only wait for its own time-out.
  if ([config, categories, regions, typed.types].every((probed) => !probed.report.reached)) {
    // Leaves with what is known. Passing undefined for the configuration makes `siteFacts` return
    // no tabs, and `blocking` already holds the reasons gathered above.
    return { addresses, site: siteFacts(base, options, site, undefined, 'unknown: the site did not answer'), disabled: [], warnings, blocking, ready: false }
  }
  // The longer of two branches. With 900 ms for the configuration, 1200 for the types and 700 for
  // the taxonomies, the result is max(900, 1200 + 700) = 1900 ms. It is undefined when start-up
  // failed, since a time would then mean nothing.
  const coldStartMs = started ? Math.max(config.report.ms, typed.types.report.ms + (typed.taxonomies?.report.ms ?? 0)) : undefined
  // From 20 s on the start is blocked; from a quarter of that, 5 s, up to the limit it gives a
  // warning. A start of 6400 ms is reported as "6.4 s".
  if (coldStartMs !== undefined && coldStartMs >= START_LIMIT_MS) {
    blocking.push(`a cold start needs ${(coldStartMs / 1000).toFixed(1)} s on the network; the app gives up after ${START_LIMIT_MS / 1000} s`)
  } else if (coldStartMs !== undefined && coldStartMs >= START_LIMIT_MS / 4) {
    warnings.push(`a cold start needs ${(coldStartMs / 1000).toFixed(1)} s on the network (the app gives up after ${START_LIMIT_MS / 1000} s): cache the REST answers on the site`)
  }

  // The home page: recent listings and one list per type, together.
  let firstScreenMs: number | undefined
  // Keyed by the type object itself, so a lookup must use the same objects from `types`, not
  // copies. The lists are kept as a second source of listing ids for the listing pages.
  const typeLists = new Map<ListingTypeDetail, unknown>()
  if (types.length > 0) {
    // `Promise.all` returns the results in the order asked, whichever finishes first. So `recent`
    // is the first, and the list at position n in `perType` belongs to `types[n]`.
    const [recent, ...perType] = await Promise.all([
      probe({ name: 'recent listings', stage: 'first screen', url: app('search?limit=10&sort=latest&order=DESC') }),
      ...types.map((type) =>
        probe({ name: `home list: ${typeName(type) || String(type.ID)}`, stage: 'first screen', url: app('search?limit=10&type=' + addressValue(typeKeyById(types, type.ID))) }),
      ),
    ])
    for (const [index, list] of [recent, ...perType].entries()) {
      const body = accept(list, aListingList, 'a list of listings (or a record with `data`)')
      if (body === undefined) blocking.push(`${list.report.name} (${list.report.address}): ${list.report.reason}`)
      else list.report.disables.push(...summaryProblems(body, types))
      // Position 0 is the list of recent listings, which belongs to no type. The type lists start
      // at 1, hence the shift by one.
      if (index > 0) typeLists.set(types[index - 1], body)
    }
    // The lists load together after the start, so just the slowest counts: a cold start of 1900 ms
    // and lists of 400, 650 and 500 ms give 1900 + 650 = 2550 ms.
    if (coldStartMs !== undefined) firstScreenMs = coldStartMs + Math.max(recent.report.ms, ...perType.map((list) => list.report.ms))
  }

  // The other screens: posts, a first search and one listing of each type, a cover, the custom page, the map.
  const posts = await probe({ name: 'posts', stage: 'screens', url: wp('posts') })
  const postList = accept(posts, aList, 'a list of posts')
  if (postList === undefined) posts.report.disables.push('the home page shows no posts')

  // One picture stands for all. The first listing that has a cover uses up this flag, even if its
  // address turns out to be unusable below.
  let pictureChecked = false
  // A cover as the picture cache fetches it; pictures on another host need a place in the build's CSP.
  async function checkPicture(address: string): Promise<void> {
    let url: URL
    try {
      url = new URL(address)
    } catch {
      // A relative or malformed address cannot be parsed without a base. It ends here without a
      // request, so the report gets no row for it.
      return
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return
    const picture = await probe({ name: 'a cover picture', stage: 'screens', url: url.href, as: 'text' })
    // Only the content type is judged, for instance "image/webp" passes and "text/html" does not.
    // This catches a site that answers a picture address with a page and status 200.
    if (picture.reading.ok && !/^image\//i.test(picture.report.contentType ?? '')) {
      picture.report.accepted = false
      picture.report.reason = `not a picture (${picture.report.contentType || 'no content type'})`
    }
    if (!picture.report.accepted) picture.report.disables.push('listing pictures do not show')
    // An origin is scheme, host and port together, so a picture on the same host but over another
    // scheme or port also counts as coming from elsewhere.
    if (url.origin !== new URL(base).origin) {
      warnings.push(`pictures come from ${url.origin}: add it to VITE_CSP_IMG_SRC and VITE_CSP_CONNECT_SRC of the web build`)
    }
  }

  const lookups = { listingTypesDetails: types, listingCategories: asList<TaxonomyTerm>(categoryTerms), regions: asList<TaxonomyTerm>(regionTerms) }
  const fields = buildCustomFieldOptions(types)
  for (const type of types) {
    // A fresh state for each type, so that choices made for one, such as its radius, do not carry
    // over into the next one's search.
    const filters = createListingFormState()
    filters.selectedType = type.ID
    filters.customTaxonomiesDropdownKeysOptions = buildCustomTaxonomyOptions(map)
    filters.customFieldsDropdownKeysOptions = fields.customFieldsDropdownKeysOptions
    filters.customFieldsText = fields.customFieldsText
    // As the app chooses a type: a type with a proximity facet searches within its default radius.
    selectListingTypeDetail({ listingTypesDetails: types, selectedTypeDetail: undefined, filtersSearch: filters })
    const name = typeName(type) || String(type.ID)
    // The path is built from the same `filters` that were handed to the type choice above, so that
    // call has to come first; otherwise the address would lack what choosing the type sets.
    const search = await probe({ name: `first search: ${name}`, stage: 'screens', url: app(searchPath(filters, lookups, true)) })
    const found = accept(search, aListingList, 'a list of listings (or a record with `data` and `count`)')
    if (found === undefined) search.report.disables.push(`the results page of ${name} shows an error`)
    else {
      search.report.disables.push(...summaryProblems(found, types))
      if (!isRecord(found) || toNumber(found.count) === undefined) search.report.disables.push('no result count (`count` absent)')
    }
    // The first search may be narrowed to a radius and find nothing although the type has
    // listings. The home list of the type then supplies an id; if neither does, the type's listing
    // page is not checked.
    const id = firstListingId(found) ?? firstListingId(typeLists.get(type))
    if (id === undefined) continue
    const listing = await probe({ name: `listing: ${name}`, stage: 'screens', url: app('listing/' + addressValue(id)) })
    const record = accept(listing, aRecord, 'a record')
    if (record === undefined) listing.report.disables.push('its listing page cannot open')
    else {
      if (!listingTypeOf(record, types)) listing.report.disables.push('its `_kelm42_listing_type` names no listing type: the page shows no type blocks')
      const cover = listingCover(record, '')
      if (!cover) listing.report.disables.push('no cover (`img_cover`, `job_cover`): the placeholder shows')
      else if (!pictureChecked) {
        pictureChecked = true
        await checkPicture(cover)
      }
    }
  }

  // One cover is enough to try the media address. Types are looked at before posts, and entries
  // whose `featured_media` is absent or zero are passed over; if none is left, no media request is
  // made.
  const coverOwner = [...types, ...asList(postList)].find((entry) => isRecord(entry) && (toNumber(entry.featured_media) ?? 0) !== 0)
  if (isRecord(coverOwner)) {
    const media = await probe({ name: 'media of a cover', stage: 'screens', url: wp('media/' + addressValue(coverOwner.featured_media)) })
    const record = accept(media, aRecord, 'a media record')
    // After a failed `accept` the record is undefined and this test is skipped, so the earlier
    // reason is not overwritten. The note below then covers both kinds of failure.
    if (isRecord(record) && typeof record.source_url !== 'string') {
      media.report.accepted = false
      media.report.reason = 'the media record has no `source_url`'
    }
    if (!media.report.accepted) media.report.disables.push('type and post covers show the placeholder')
  }

  const customPage = customPageSource(site.customPageUrl)
  if (customPage.kind === 'page') {
    // Read as text because `renderedContent` takes the raw body and extracts the page from it. An
    // empty result means the tab would have nothing to show.
    const page = await probe({ name: 'custom page', stage: 'screens', url: wp('pages/' + addressValue(customPage.id)), as: 'text' })
    if (page.reading.ok && renderedContent(page.reading.body) === '') {
      page.report.accepted = false
      page.report.reason = 'no `content.rendered` in the page answer'
    }
    if (!page.report.accepted) page.report.disables.push('the custom page tab is empty')
  }

  if (isConfigFlagOn(site.showMapAllListings)) {
    const all = await probe({ name: 'map: all listings', stage: 'screens', url: app('search-geo') })
    if (accept(all, aListingList, 'a list of listings') === undefined) all.report.disables.push('the map shows no pins')
  }

  // Asks for one nonce and returns it, or undefined after noting what stops working. There are two
  // ways to fail: the request gives no readable body, or `readNonceAnswer` finds a problem in the
  // body.
  const nonceOf = async (name: string, method: string, disables: string) => {
    const answer = await probe({ name, stage: 'screens', url: nonceAddress(method), as: 'text' })
    if (!answer.reading.ok) {
      answer.report.disables.push(disables)
      return undefined
    }
    const reading = readNonceAnswer(answer.reading.body)
    if ('nonce' in reading) return reading.nonce
    answer.report.accepted = false
    answer.report.reason = `the nonce answer is ${reading.problem === 'no nonce' ? 'without a `nonce`' : reading.problem}`
    answer.report.disables.push(disables)
    return undefined
  }
  // Only this nonce is used later, by `signIn`. The two requests after it merely test that their
  // addresses answer, and their results are dropped.
  const signInNonce = await nonceOf('sign-in nonce', 'generate_auth_cookie', 'nobody can sign in')
  await nonceOf('registration nonce', 'register_user', 'nobody can register')
  await nonceOf('password recovery nonce', 'reset_password', 'no password recovery')

  // Goes through `exchange` and not `probe`, because a refusal is the expected outcome here. It
  // therefore has no row in `addresses`, does not count as progress and takes no part in the CORS
  // summary.
  const refusal = refusalStyleOf(await exchange(authenticationController(base) + 'get_currentuserinfo/?cookie=' + addressValue(MADE_UP_COOKIE), { timeoutMs: options.timeoutMs }))
  if (refusal.warning) warnings.push(refusal.warning)

  // Signed in: what the menu, bookmarks, own listings, messages and the package choice read.
  let cookieDescription: string | undefined
  if (options.user !== undefined) {
    const cookie = await signIn(options.user, options.password ?? '', signInNonce)
    if (cookie !== undefined) {
      // Must come before `signedInReads`: its requests carry the cookie in their addresses, and
      // `shown` masks it only once it is stored here.
      secret = cookie
      cookieDescription = cookieShape(cookie)
      await signedInReads(addressValue(cookie))
    }
  }

  // Returns the raw cookie, or undefined after adding a line to `blocking`. Being a function
  // declaration it is hoisted, so the call above its definition works. Without a nonce no request
  // is sent.
  async function signIn(user: string, password: string, nonce: string | undefined): Promise<string | undefined> {
    if (nonce === undefined) {
      blocking.push(`sign-in as ${user}: the site gave no sign-in nonce`)
      return undefined
    }
    // The form makes this a POST, so the password travels in the body and does not appear in the
    // address that the report shows.
    const answer = await probe({
      name: `sign-in as ${user}`,
      stage: 'signed in',
      url: authenticationController(base) + 'generate_auth_cookie',
      form: [['username', user], ['password', password], ['nonce', nonce]],
    })
    const body = accept(answer, aRecord, 'a record')
    let cookie: string | undefined
    if (isRecord(body)) {
      // Tested before the missing cookie, since a refusal has no reason to contain one and would
      // otherwise be reported with the less helpful reason.
      if (isSignInRefusal(body)) {
        answer.report.accepted = false
        answer.report.reason = `refused: ${typeof body.error === 'string' ? body.error : '`status` "error"'}`
      } else if (typeof body.cookie !== 'string' || body.cookie === '') {
        answer.report.accepted = false
        answer.report.reason = 'the sign-in answer has no `cookie`'
      } else {
        cookie = body.cookie
        // A missing user id is only noted: the cookie is enough for the reads that follow, so
        // sign-in still counts as successful.
        if (!isRecord(body.user) || body.user.id === undefined) answer.report.disables.push('no `user.id`: the menu shows no name, push cannot name the user')
      }
    }
    // The one exit for the failures above. Each of them has already set `reason`, whether in
    // `probe`, in `accept` or in the branches here.
    if (cookie === undefined) blocking.push(`${answer.report.name}: ${answer.report.reason}`)
    return cookie
  }

  // Expects the cookie already encoded for an address and joins it on as it is. Encoding it again
  // would turn its "%" signs into "%25". The reads run one after another, and a failed one does
  // not stop the rest.
  async function signedInReads(cookie: string): Promise<void> {
    const info = await probe({ name: 'user information', stage: 'signed in', url: authenticationController(base) + 'get_currentuserinfo/?cookie=' + cookie })
    if (accept(info, aRecord, 'a record with `user`') === undefined) info.report.disables.push('every signed-in screen asks to sign in again')
    else if (!readStats(info.reading.ok ? info.reading.body : undefined)) info.report.disables.push('no statistics on the own listings page (`user.meta._zorvex_stats_cache` absent)')

    const bookmarks = await probe({ name: 'bookmarks', stage: 'signed in', url: bookmarkController(base) + 'get_bookmarks/?cookie=' + cookie })
    const marked = accept(bookmarks, aList, 'a list of listings')
    // Comparing lengths shows whether the app's own reader dropped entries: 12 entries and 11 rows
    // mean that one bookmark is not shown. The own listings below are checked in the same way.
    if (marked === undefined) bookmarks.report.disables.push('the bookmarks page shows an error')
    else if (bookmarkRows(asList(marked)).length < asList(marked).length) bookmarks.report.disables.push('some bookmarks are not records and are left out')

    const own = await probe({ name: 'own listings', stage: 'signed in', url: listingController(base) + 'get_listings/?limit=20&page=1&cookie=' + cookie })
    const ownList = accept(own, aList, 'a list of listings')
    if (ownList === undefined) own.report.disables.push('the own listings page shows an error')
    else if (readOwnListings(ownList).length < asList(ownList).length) own.report.disables.push('some own listings have no `id` and are left out')

    const chats = await probe({ name: 'conversations', stage: 'signed in', url: messageController(base) + 'read_messages/?cookie=' + cookie })
    const overview = accept(chats, aRecord, 'a record with `ml`')
    if (overview === undefined) chats.report.disables.push('the messages page shows an error')
    else if (isRecord(overview) && !isRecord(overview.ml) && !Array.isArray(overview.ml)) chats.report.disables.push('no `ml` map: the conversations list is empty')
    else chats.report.disables.push(...(conversationRows(overview).some((row) => row.partner.id === undefined) ? ['some conversations have no `op.id`: they cannot open'] : []))

    // The package address needs a type id, so it is skipped without types. The first type stands
    // for the others.
    if (types.length > 0) {
      const packages = await probe({ name: 'packages', stage: 'signed in', url: packageController(base) + 'list_by_type/?cookie=' + cookie + '&type=' + addressValue(types[0].ID) })
      if (packages.reading.ok && !readPermission(packages.reading.body)) {
        packages.report.accepted = false
        packages.report.reason = 'the answer does not say `success`: the listing form cannot offer packages'
      }
      if (!packages.report.accepted) packages.report.disables.push('nobody can choose a package to add a listing')
    }
  }

  // The site as a whole.
  if (config.report.disables.some((note) => note.startsWith('redirected to '))) {
    warnings.push('the site redirects the configuration: set the build\'s site address to the address it redirects to')
  }
  const https = new URL(base).protocol === 'https:'
  if (!https) warnings.push('plain http: Android and iOS builds refuse clear-text traffic, and a web build served over https cannot call it (mixed content); serve the site over https')
  let corsMissing: string[] | undefined
  if (options.origin) {
    // Only addresses that answered count. If one belongs to start-up or the first screen, the
    // result blocks and names the first such address; if the gaps are all on later screens, a
    // warning with their number is enough.
    corsMissing = addresses.filter((report) => report.reached && report.corsAllowed === false).map((report) => report.address)
    const needed = addresses.filter((report) => report.corsAllowed === false && (report.stage === 'start-up' || report.stage === 'first screen'))
    if (needed.length > 0) {
      blocking.push(`CORS: a web build served from ${options.origin} cannot read ${needed[0].address} (no Access-Control-Allow-Origin for it)`)
    } else if (corsMissing.length > 0) {
      warnings.push(`CORS: ${corsMissing.length} addresses send no Access-Control-Allow-Origin for ${options.origin}`)
    }
    // Follows from the two schemes alone, so it is reported even when the CORS headers are in
    // order.
    if (https === false && new URL(options.origin).protocol === 'https:') blocking.push(`mixed content: a web build on ${options.origin} (https) cannot call a site on plain http`)
  }

  const language = languageFacts(site.language)
  // An absent language gives no warning, though its note still appears among the site facts. Only
  // a language that is set but has no table is warned about.
  if (!language.tablePresent && language.code !== '') warnings.push(language.note)

  return {
    addresses,
    site: { ...siteFacts(base, options, site, configBody, refusal.style), corsMissing, cookieShape: cookieDescription, coldStartMs, firstScreenMs },
    disabled: siteOff,
    warnings,
    blocking,
    ready: blocking.length === 0,
  }
}

/**
 * Serves both exits of `checkSite`. `configBody` is used just to tell whether a configuration
 * arrived: without one the tabs are left empty, as tabs worked out from defaults would look like
 * the site's own choice.
 */
function siteFacts(base: string, options: CheckOptions, site: SiteDetails, configBody: unknown, refusalStyle: string): SiteFacts {
  return {
    base,
    https: new URL(base).protocol === 'https:',
    origin: options.origin,
    refusalStyle,
    language: languageFacts(site.language),
    tabs: configBody === undefined ? [] : tabEntries(site).map((tab) => tab.id),
  }
}

/** The configured language and whether the app carries a table of texts for it. */
export function languageFacts(value: unknown): SiteFacts['language'] {
  // Anything but text counts as no language, and surrounding spaces are dropped, so " de " is
  // looked up as "de".
  const code = typeof value === 'string' ? value.trim() : ''
  if (code === '') return { code, tablePresent: false, note: 'no `language`: the app starts in English ("gb") with no language marked' }
  // The pattern is tested before the disk: "DE" or "de_DE" fails without a lookup, and nothing but
  // two small letters can become part of the file name. A code that fits, such as "xx", still
  // needs its JSON file in the folder.
  const tablePresent = /^[a-z]{2}$/.test(code) && existsSync(I18N_FOLDER + code + '.json')
  return {
    code,
    tablePresent,
    note: tablePresent ? `"${code}": the app has its table` : `\`language\` "${code}" is not one of the app's 19 codes: it stays in English with no language marked`,
  }
}
