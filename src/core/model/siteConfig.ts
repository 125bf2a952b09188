// The site configuration record (`site_details`) and its readers.
import { isRecord, toNumber } from '@/lib/values'

export interface SiteDetails {
  primaryColor?: string
  bodyBackgroundColor?: string
  logoUrl?: string
  placeholderImgUrl?: string
  homeTabIcon?: string
  showCategoriesList?: unknown
  categoriesTabIcon?: string
  searchTabIcon?: string
  faPlusCustomTab?: string
  faIconCustomTab?: string
  customPageUrl?: string | number
  shopTabIcon?: string
  msgTabIcon?: string
  profileTabIcon?: string
  enableNotifications?: unknown
  socialLoginGoogleEnabled?: unknown
  socialLoginFacebookEnabled?: unknown
  showDirectMessageBtn?: unknown
  showWhatsappBtn?: unknown
  privatePolicyUrl?: string
  aboutUsUrl?: string
  contactUsUrl?: string
  homeType?: number | string
  filtersBtnStyle?: number | string
  listingPageType?: number | string
  headerBtnListingPageStyle?: number | string
  actionButtonStyle?: number | string
  reviewStyle?: number | string
  contactInfoChoice?: number | string
  categoryListTabContent?: number | string
  mapType?: number | string
  showMapAllListings?: unknown
  language?: string
  timezone?: string
  [member: string]: unknown
}

/** A flag is on when present and not false, 0 or "" (so the text "0" is on). */
export function isConfigFlagOn(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** Style numbers compare by value: 2 and "2" select the same style. */
export function isStyle(value: unknown, style: number): boolean {
  return toNumber(value) === style
}

/** Icons and addresses count as set when they are non-empty text (or a number, for page ids). */
export function hasConfigValue(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== ''
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * The two adjustments made when the record arrives; anything that is not a
 * record becomes an empty one. `placeholder` is the build's default picture,
 * passed in so that this module reads no build settings and also runs under
 * plain Node (tools/check-site).
 */
export function adjustSiteDetails(record: unknown, placeholder: string): SiteDetails {
  const details: SiteDetails = isRecord(record) ? { ...record } : {}
  // parseInt semantics: "2" → 2, "2x" → 2, "" or absent → NaN, which matches no layout.
  details.listingPageType = Number.parseInt(String(details.listingPageType), 10)
  if (typeof details.placeholderImgUrl !== 'string' || details.placeholderImgUrl === '') {
    details.placeholderImgUrl = placeholder
  }
  return details
}
