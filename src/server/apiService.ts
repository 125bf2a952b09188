// The one client of the site. Each operation builds one address, sends one
// request through `http` and hands the result value back; it neither retries
// nor reports. Reads of rarely changing site data go through the cache.
import { Environment } from '@/environment'
import { GlobalFields } from '@/core/state/globalFields'
import type { SiteDetails } from '@/core/model/siteConfig'
import type { ListingTypeDetail, TaxonomyTerm } from '@/core/model/listingTypes'
import { searchQuery } from './searchRequest'
import type { ChatUser, Listing, ListingSummary } from '@/core/model/records'
import type { Profile } from '@/core/model/profile'
import {
  appPrefix,
  authenticationController,
  bookmarkController,
  controllerPrefix,
  listingController,
  messageController,
  packageController,
  wordpressPrefix,
} from './addresses'
import { addressValue, siteValue } from '@/lib/encoders'
import { cached, clearAllCache as clearResponses, expireAllCache, type CacheOptions } from './cache'
import { clearImageCache } from '@/platform/imageCache'
import { aList, aListingList, aMap, aRecord } from './acceptedAnswers'
import {
  CACHE_GROUP_LISTING_DETAILS,
  LISTING_DETAILS_TTL_SECONDS,
  SAVE_REQUEST_TIMEOUT_MS,
  STARTUP_READ_TIMEOUT_MS,
  UPLOAD_REQUEST_TIMEOUT_MS,
} from '@/lib/constants'
import { http, type FormField, type HttpResult, type RequestOptions } from './http'
import { controllerResult, type RefusalRule } from '@/lib/refusals'
import { createAheadReads, type AheadOptions } from './aheadReads'
import { initOneSignal } from './push'
import {
  getNotifications,
  getProfileFromStorage,
  getRecentViewedListing,
  removeProfile,
  storeNotifications,
  storeNotifications2,
  storeProfile,
  storeRecentViewedListing,
} from '@/core/state/deviceRecords'

export type Id = number | string

/** A controller's refusal as an answer body (it reaches callers as a failure, see `controllerResult`). */
export interface ControllerAnswer {
  status?: string
  error?: string
  [member: string]: unknown
}

export type SignInAnswer = Profile & ControllerAnswer

export interface SearchAnswerWithCount {
  data?: ListingSummary[]
  count?: number | string
}

// Looked up per request: the base is a build setting, the cookie changes with sign-in and renewal.
const base = () => Environment.url
/** The cookie as a form field, as the site sent it. */
const cookie = () => siteValue(GlobalFields.profile?.cookie)
/** The cookie in an address: its "|" and any other character that is not slug-safe percent-encoded. */
const cookieParam = () => addressValue(GlobalFields.profile?.cookie)

const app = (path: string) => appPrefix(base()) + path
const wp = (path: string) => wordpressPrefix(base()) + path
const auth = (path: string) => authenticationController(base()) + path
const bookmarks = (path: string) => bookmarkController(base()) + path
const listings = (path: string) => listingController(base()) + path
const messages = (path: string) => messageController(base()) + path
const packages = (path: string) => packageController(base()) + path
const nonce = (method: string) => controllerPrefix(base()) + 'get_nonce/?controller=authenticationtlv&method=' + method

const getJson = <T>(url: string) => http.getJson<T>(url)
type SearchAnswer = HttpResult<ListingSummary[] | SearchAnswerWithCount>
const searchAddress = (stats: boolean) => app('search?limit=10&' + searchQuery(GlobalFields.filtersSearch, GlobalFields, stats))
const searchesAhead = createAheadReads<SearchAnswer>()
const cachedJson = <T>(url: string, options?: CacheOptions, request?: RequestOptions) => cached(url, () => http.getJson<T>(url, request), options)

// Start-up's reads and the home page's lists stand between a start and the first screen.
const firstScreenRead = (accept: (body: unknown) => boolean): CacheOptions => ({ instant: true, accept })
// A start-up read answered after the start-up's own time limit still completes the start.
const startupRead = <T>(url: string, accept: (body: unknown) => boolean) => cachedJson<T>(url, firstScreenRead(accept), { timeoutMs: STARTUP_READ_TIMEOUT_MS })

// The controllers' answers, read through the refusal rule.
const controllerGet = async <T>(url: string, rule?: RefusalRule) => controllerResult(await http.getJson<T>(url), rule)
const controllerText = async (url: string) => controllerResult(await http.getText(url))
const controllerPost = async <T>(url: string, fields: readonly FormField[], options?: RequestOptions, rule?: RefusalRule) =>
  controllerResult(await http.postForm<T>(url, fields, 'json', options), rule)

/** Empties the response cache and the pictures kept on the device. */
async function clearAllCache(): Promise<void> {
  await Promise.all([clearResponses(), clearImageCache()])
}

/**
 * Refresh of the start-up error screen: every read asks the site again, but the
 * last good answers stay until new ones arrive, so a failing site cannot take
 * away the copy a start could still use.
 */
async function refreshAllCache(): Promise<void> {
  await Promise.all([expireAllCache(), clearImageCache()])
}

/**
 * Turns a "data:<type>;base64,<content>" address into bytes with their media
 * type: the bytes decode what follows the first ",", the type is what lies
 * between the first ":" and the first ";" before it.
 */
export function dataURItoBlob(dataURI: string): Blob {
  const comma = dataURI.indexOf(',')
  const head = comma < 0 ? dataURI : dataURI.slice(0, comma)
  const content = comma < 0 ? '' : dataURI.slice(comma + 1)
  const colon = head.indexOf(':')
  const afterColon = colon < 0 ? '' : head.slice(colon + 1)
  const semicolon = afterColon.indexOf(';')
  const type = semicolon < 0 ? afterColon : afterColon.slice(0, semicolon)
  const binary = atob(content)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

export const ApiService = {
  // App namespace reads.
  // Start-up's reads: kept where a warm start reads them without waiting.
  getConfig: () => startupRead<SiteDetails>(app('config'), aRecord),
  getAllTypeDetails: () => startupRead<ListingTypeDetail[]>(app('types'), aList),
  getCustomTaxonomies: () => startupRead<Record<string, TaxonomyTerm[]> | []>(app('taxonomies'), aMap),
  getAllCategoriesListings: () => startupRead<TaxonomyTerm[]>(app('categories'), aList),
  getRegions: () => startupRead<TaxonomyTerm[]>(app('regions'), aList),
  getRegionsByType: (typeId: Id) =>
    cachedJson<{ success?: boolean; data?: TaxonomyTerm[] }>(app('terms?taxonomy=region&format_levels=true&listing_type=' + addressValue(typeId)), {
      accept: aRecord,
    }),
  getRecentListings: () => cachedJson<ListingSummary[]>(app('search?limit=10&sort=latest&order=DESC'), firstScreenRead(aListingList)),
  getListingsFilteredByType: (typeId: Id) =>
    cachedJson<ListingSummary[]>(app('search?limit=10&type=' + addressValue(GlobalFields.getListingTypeKeyById(typeId))), firstScreenRead(aListingList)),
  getAllListings: () => cachedJson<ListingSummary[]>(app('search-geo'), { accept: aListingList, storeWhenIdle: true }),
  getListingDetailsById: (listingId: Id) =>
    cachedJson<Listing>(app('listing/' + addressValue(listingId)), {
      group: CACHE_GROUP_LISTING_DETAILS,
      ttl: LISTING_DETAILS_TTL_SECONDS,
      accept: aRecord,
    }),
  /** The search; never cached. `stats` asks for the result count beside the list. */
  getFilteredListings: (stats: boolean): Promise<SearchAnswer> => {
    const address = searchAddress(stats)
    return searchesAhead.take(address) ?? getJson(address)
  },
  /** Sends the search for the filters as they stand now; the first `getFilteredListings` of the same search takes its answer, which it also returns. */
  askSearchAhead: (stats: boolean, options: AheadOptions): Promise<SearchAnswer> => {
    const address = searchAddress(stats)
    return searchesAhead.ask(address, () => getJson(address), options)
  },

  // WordPress reads, not cached.
  getRecentPosts: () => getJson<Record<string, unknown>[]>(wp('posts')),
  getMediaById: (mediaId: Id) => getJson<{ source_url?: string; [member: string]: unknown }>(wp('media/' + addressValue(mediaId))),
  /** Text: the caller parses the page record itself. */
  getHtmlFromCustomPageUrl: (pageId: Id) => http.getText(wp('pages/' + addressValue(pageId))),

  // The controllers: a refusal in a success status reaches the caller as a failure (`controllerResult`).
  // Authentication controller. Nonce answers are text holding JSON.
  getNonce: () => controllerText(nonce('generate_auth_cookie')),
  getNonceRegistration: () => controllerText(nonce('register_user')),
  getNoncePswRecovery: () => controllerText(nonce('reset_password')),
  login: (username: string, password: string, nonceValue: string) =>
    controllerPost<SignInAnswer>(auth('generate_auth_cookie'), [['username', username], ['password', password], ['nonce', nonceValue]]),
  /** The e-mail is also the user name. */
  registration: (email: string, password: string, nonceValue: string) =>
    controllerPost<SignInAnswer>(auth('register_user'), [
      ['user_email', email],
      ['user_login', email],
      ['user_pass', password],
      ['nonce', nonceValue],
      ['notify', 'both'],
    ]),
  /** An answer without `success` true is the caller's to word ("Invalid username or email"). */
  pswRecovery: (userLogin: string, nonceValue: string) =>
    controllerPost<ControllerAnswer & { success?: boolean }>(auth('reset_password'), [['user_login', userLogin], ['nonce', nonceValue]]),
  /** `type`: 1 Facebook, 2 Google. */
  socialLogin: (type: number, accessToken: string) =>
    controllerPost<SignInAnswer>(auth('connect'), [['type', siteValue(type)], ['access_token', accessToken]]),
  /** A failure means the cookie has expired. */
  getCurrentUserInfo: () => controllerGet<{ user?: Record<string, unknown>; [member: string]: unknown }>(auth('get_currentuserinfo/?cookie=' + cookieParam())),

  // Bookmark controller.
  getBookmarkedListings: () => controllerGet<ListingSummary[]>(bookmarks('get_bookmarks/?cookie=' + cookieParam())),
  doBookmark: (listingId: Id) => controllerGet<unknown>(bookmarks('bookmark_listing/?cookie=' + cookieParam() + '&listing_id=' + addressValue(listingId))),
  undoBookmark: (listingId: Id) => controllerGet<unknown>(bookmarks('remove_bookmark/?cookie=' + cookieParam() + '&listing_id=' + addressValue(listingId))),

  // Listing controller.
  getOwnListings: (page: number) => controllerGet<ListingSummary[]>(listings('get_listings/?limit=20&page=' + addressValue(page) + '&cookie=' + cookieParam())),
  getOwnListingDetailsById: (listingId: Id) =>
    controllerGet<Record<string, unknown>>(listings('get/?cookie=' + cookieParam() + '&listing_id=' + addressValue(listingId))),
  deleteListing: (listingId: Id) => controllerPost<unknown>(listings('delete'), [['cookie', cookie()], ['listing_id', siteValue(listingId)]]),
  /** The caller builds the review form. */
  postAReview: (fields: readonly FormField[]) => controllerPost<unknown>(listings('post_review'), fields),
  /** The caller builds the upload form. */
  uploadImgListing: (fields: readonly FormField[], options?: RequestOptions) =>
    controllerPost<unknown>(listings('upload'), fields, { timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS, ...options }),
  /** The caller builds the listing form. A save may take longer than a read: the site stores pictures and places the address. */
  saveListing: (fields: readonly FormField[], options?: RequestOptions) =>
    controllerPost<unknown>(listings('save'), fields, { timeoutMs: SAVE_REQUEST_TIMEOUT_MS, ...options }),

  // Message controller.
  getChats: () => controllerGet<unknown>(messages('read_messages/?cookie=' + cookieParam())),
  getMsgsOfAChat: (userId: Id) => controllerGet<unknown>(messages('read_conversation/?cookie=' + cookieParam() + '&opponent_id=' + addressValue(userId))),
  markAsSeenChat: (userId: Id) => controllerGet<unknown>(messages('mark_as_seen/?cookie=' + cookieParam() + '&opponent_id=' + addressValue(userId))),
  sendMsg: (text: string, receiverId: Id) =>
    controllerPost<unknown>(messages('send_message'), [['cookie', cookie()], ['message', text], ['receiver_id', siteValue(receiverId)]]),
  getMsgUsersByString: (term: string) => controllerPost<ChatUser[]>(messages('get_recipients_list'), [['cookie', cookie()], ['term', term]]),

  // Package controller.
  getPackagesPermission: (typeId: Id) =>
    controllerGet<Record<string, unknown>>(packages('list_by_type/?cookie=' + cookieParam() + '&type=' + addressValue(typeId)), { success: true }),

  // Without a request.
  clearAllCache,
  refreshAllCache,
  initOneSignal,
  dataURItoBlob,

  // Device storage records.
  getRecentViewedListing,
  storeRecentViewedListing,
  storeNotifications,
  storeNotifications2,
  getNotifications,
  storeProfile,
  getProfileFromStorage,
  removeProfile,
}
