// Fixed strings shared by the server layer and its callers.

/** Device storage keys; each holds a `StoredRecord`. */
export const STORAGE_KEY_PROFILE = 'profileTLV'
export const STORAGE_KEY_RECENT_VIEWED = 'recentViewedListingTLV'
export const STORAGE_KEY_NOTIFICATIONS = 'notificationsTLV'
/** Name of the renewal password in the protected credential store. */
export const CREDENTIAL_RENEWAL_PASSWORD = 'tolvane-renewal-password'

/** The fixed `property` of every stored record. */
export const STORED_RECORD_PROPERTY = 'value'

export const RECENT_VIEWED_MAX = 10

/** The longest texts the site takes, in characters: an editor stops there and says so. */
export const TEXT_LIMIT_TITLE = 200
export const TEXT_LIMIT_LINE = 2000
export const TEXT_LIMIT_HTML = 50_000
export const TEXT_LIMIT_REVIEW = 10_000
/** A sign-in name may be an e-mail address (WordPress keeps 100 characters of it); WordPress hashes no longer password. */
export const TEXT_LIMIT_SIGN_IN_NAME = 100
export const TEXT_LIMIT_PASSWORD = 4096
/** When a new notification makes the list this long, it is cut to `NOTIFICATIONS_KEEP`. */
export const NOTIFICATIONS_CUT_AT = 11
export const NOTIFICATIONS_KEEP = 9

/** Response cache. */
export const CACHE_KEY_PREFIX = 'tolvane'
export const DEFAULT_CACHE_TTL_SECONDS = 3600
export const CACHE_GROUP_LISTING_DETAILS = 'listing-details'
export const LISTING_DETAILS_TTL_SECONDS = 86400

/** Provider numbers of the social sign-in. */
export const SOCIAL_LOGIN_FACEBOOK = 1
export const SOCIAL_LOGIN_GOOGLE = 2

/** Entries per page of the paged lists; a shorter page means there is no further one. */
export const SEARCH_PAGE_SIZE = 10
export const OWN_LISTINGS_PAGE_SIZE = 20

/** `mapType` of the site configuration: which map and geocoder the app uses. */
export const MAP_TYPE_GOOGLE = 1
export const MAP_TYPE_OPENSTREETMAP = 2

/**
 * Time limits of requests that may take longer than the build's
 * (`VITE_REQUEST_TIMEOUT_MS`): a start-up read answered after the start-up's own
 * 20 s still completes the start; a save and an upload carry pictures and
 * addresses the site has to process.
 */
export const STARTUP_READ_TIMEOUT_MS = 120_000
export const SAVE_REQUEST_TIMEOUT_MS = 60_000
export const UPLOAD_REQUEST_TIMEOUT_MS = 120_000
