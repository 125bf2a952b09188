// Everything on the listing page that reaches the owner or the place: whether
// contact details may be shown, the addresses the actions open, the static map
// and the chips of the action bar. Plain functions over plain records.
import { asList, asText, isRecord, toNumber } from '@/lib/values'
import { isConfigFlagOn } from '@/core/model/siteConfig'
import { isWebAddress } from '@/lib/webAddress'
import type { Listing, ListingLink } from '@/core/model/records'
import {
  emailIcon,
  facebookIcon,
  globeIcon,
  googleIcon,
  instagramIcon,
  linkIcon as chainIcon,
  locationIcon,
  phoneIcon,
  pinterestIcon,
  redditIcon,
  snapchatIcon,
  tumblrIcon,
  twitterIcon,
  whatsappIcon,
  youtubeIcon,
  type AppIconData,
} from '@/core/ui/appIcons'

function filled(value: unknown): string {
  return typeof value === 'string' ? value.trim() : asText(value)
}

/**
 * Contact details may be shown when the listing has an e-mail, a phone, an
 * address or a `links` list (even an empty one), and the site allows it:
 * `contactInfoChoice` 1 always, 2 only for a claimed listing, anything else never.
 */
export function showContactInfo(listing: unknown, contactInfoChoice: unknown): boolean {
  if (!isRecord(listing)) return false
  const hasSome = filled(listing.job_email) !== '' || filled(listing.job_phone) !== '' || filled(listing.job_location) !== '' || Array.isArray(listing.links)
  if (!hasSome) return false
  const choice = toNumber(contactInfoChoice)
  if (choice === 1) return true
  if (choice === 2) return toNumber(listing.claimed) === 1
  return false
}

/** The first three spaces of a phone number go; any further ones stay. */
export function clearSpaces(phone: unknown): string {
  let text = asText(phone)
  for (let n = 0; n < 3; n++) text = text.replace(' ', '')
  return text
}

export function telAddress(phone: unknown): string {
  return `tel:${clearSpaces(phone)}`
}

/** The site's address, with the characters that would start a query of their own escaped. */
export function mailAddress(email: unknown): string {
  const address = encodeURI(filled(email)).replace(/[?&#]/g, (c) => encodeURIComponent(c))
  return `mailto:${address}?Subject=My%20Custom%20Subject`
}

/**
 * WhatsApp's click-to-chat address. The service takes the number in
 * international form with digits only, so the plus, brackets and remaining
 * spaces are dropped as well.
 */
export function whatsappAddress(phone: unknown, base: string): string {
  const digits = clearSpaces(phone).replace(/\D/g, '')
  return `${base.endsWith('/') ? base : `${base}/`}${digits}`
}

/** Directions to an address in the device's map app; in a browser, Google Maps' directions page. */
export function directionsAddress(location: unknown, platform: 'ios' | 'android' | 'web'): string {
  const destination = encodeURIComponent(filled(location))
  if (platform === 'ios') return `maps://?daddr=${destination}`
  if (platform === 'android') return `geo:0,0?q=${destination}`
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}`
}

/**
 * Google's static map of the address, red marker at it, or nothing without a
 * key. The address is percent-encoded: raw, an "&" or "#" in it would end the
 * parameter and change the request.
 */
export function staticMapAddress(location: unknown, key: unknown, host: string): string | undefined {
  const apiKey = filled(key)
  const place = filled(location)
  if (apiKey === '' || place === '') return undefined
  const at = encodeURIComponent(place)
  return `${host}/maps/api/staticmap?center=${at}&zoom=13&size=600x300&maptype=roadmap&markers=color:red%7Clabel:%7C${at}&key=${encodeURIComponent(apiKey)}`
}

const SAFE_SCHEMES = /^(https?|tel|mailto|geo|maps):/i

/**
 * The address a tap may open, or undefined when the value must stay text
 * (javascript:, data: and every other scheme). A bare web address without a
 * scheme ("www.example.pt") is opened over https.
 */
export function safeHref(value: unknown): string | undefined {
  const text = filled(value)
  if (text === '') return undefined
  if (/^[a-z][a-z\d+.-]*:/i.test(text)) return SAFE_SCHEMES.test(text) ? text : undefined
  return isWebAddress(text) ? `https://${text}` : undefined
}

const LINK_ICONS: [string[], AppIconData][] = [
  [['Facebook', 'facebook', 'fb'], facebookIcon],
  [['Instagram', 'instagram', 'insta'], instagramIcon],
  [['Website', 'website', 'web'], globeIcon],
  [['Twitter', 'twitter'], twitterIcon],
  [['Pinterest', 'pinterest'], pinterestIcon],
  [['YouTube', 'youtube'], youtubeIcon],
  [['Google+', 'google'], googleIcon],
  [['Reddit', 'reddit'], redditIcon],
  [['Snapchat', 'snapchat'], snapchatIcon],
  [['Tumblr', 'tumblr'], tumblrIcon],
]

/** The icon of a link by its exact `network` text; anything else is a chain link. */
export function linkIcon(network: unknown): AppIconData {
  const name = asText(network)
  return LINK_ICONS.find(([names]) => names.includes(name))?.[1] ?? chainIcon
}

/** A contact row of the contact block, in its fixed order. */
export interface ContactRow {
  kind: 'location' | 'phone' | 'email'
  icon: AppIconData
  text: string
}

export function contactRows(listing: Listing): ContactRow[] {
  const rows: ContactRow[] = []
  const location = filled(listing.job_location)
  const phone = filled(listing.job_phone)
  const email = filled(listing.job_email)
  if (location) rows.push({ kind: 'location', icon: locationIcon, text: location })
  if (phone) rows.push({ kind: 'phone', icon: phoneIcon, text: phone })
  if (email) rows.push({ kind: 'email', icon: emailIcon, text: email })
  return rows
}

/** One chip of the action bar. `href` absent: shown, but not tappable (an unsafe or empty address). */
export interface ActionChip {
  id: string
  icon: AppIconData
  color?: string
  /** A fixed text, or a translation key when `translate` is set. */
  label: string
  translate?: boolean
  href?: string
  /** Call and directions go through the platform launcher rather than the browser. */
  action: 'open' | 'call' | 'directions'
}

export interface ActionContext {
  showWhatsappBtn: unknown
  whatsappBase: string
  platform: 'ios' | 'android' | 'web'
}

export function actionChips(listing: Listing, context: ActionContext): ActionChip[] {
  const chips: ActionChip[] = []
  const website = filled(listing.job_website)
  const email = filled(listing.job_email)
  const phone = filled(listing.job_phone)
  const location = filled(listing.job_location)
  if (website) chips.push({ id: 'website', icon: globeIcon, color: '#2ba3ff', label: 'Website', href: safeHref(website), action: 'open' })
  if (email) chips.push({ id: 'email', icon: emailIcon, color: '#FFC107', label: 'Email', href: mailAddress(email), action: 'open' })
  if (phone && isConfigFlagOn(context.showWhatsappBtn)) {
    chips.push({ id: 'whatsapp', icon: whatsappIcon, color: '#25d366', label: 'WhatsApp', href: whatsappAddress(phone, context.whatsappBase), action: 'open' })
  }
  if (phone) chips.push({ id: 'call', icon: phoneIcon, color: '#E91E63', label: 'CALL', translate: true, href: telAddress(phone), action: 'call' })
  if (location) {
    chips.push({ id: 'go', icon: locationIcon, color: '#03A9F4', label: 'GO', translate: true, href: directionsAddress(location, context.platform), action: 'directions' })
  }
  asList<ListingLink>(listing.links).forEach((link, index) => {
    if (!isRecord(link)) return
    const network = asText(link.network)
    if (network === '') return
    const color = typeof link.color === 'string' && /^#[0-9a-f]{3,8}$/i.test(link.color) ? link.color : undefined
    chips.push({ id: `link-${index}`, icon: linkIcon(network), color, label: network, href: safeHref(link.url), action: 'open' })
  })
  return chips
}
