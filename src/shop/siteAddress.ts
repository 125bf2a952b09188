// The sign-in cookie goes only to the site itself: an address from a product
// or an order gets it only when it is on the site's host over https (or on
// the demo site, in a demo build); any other address is opened without it.
import { Environment } from '@/environment'
import { addressValue } from '@/lib/encoders'

export interface SiteOrigin {
  /** `url` of the build settings. */
  url: string
  /** The demo build's site host ("localhost:8080"); empty in a real build. */
  demoHost: string
}

const buildSite: SiteOrigin = { url: Environment.url, demoHost: Environment.demoHost }

function parse(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/** True when `address` is on the site's own host and may carry the cookie. */
export function isOwnSiteAddress(address: string, site: SiteOrigin = buildSite): boolean {
  const target = parse(address)
  const own = parse(site.url)
  if (!target || !own || target.host === '' || target.host !== own.host) return false
  if (target.protocol === 'https:') return true
  // The demo site speaks plain http on loopback.
  const demo = site.demoHost !== '' && own.host === site.demoHost
  return demo && target.protocol === own.protocol
}

/**
 * The address with `name`=cookie added to its query when it is on the site;
 * else (or without a cookie) the address as it is. The cookie goes in as the
 * site gave it.
 */
export function withSiteCookie(address: string, name: string, cookie: unknown, site: SiteOrigin = buildSite): string {
  if (typeof cookie !== 'string' || cookie === '' || !isOwnSiteAddress(address, site)) return address
  const hash = address.indexOf('#')
  const head = hash < 0 ? address : address.slice(0, hash)
  const fragment = hash < 0 ? '' : address.slice(hash)
  // Percent-encoded as in every other address: a WordPress cookie holds "|" and may hold "+", which a query reads as a space.
  return `${head}${head.includes('?') ? '&' : '?'}${name}=${addressValue(cookie)}${fragment}`
}

/** The product's page on the site as the buy button opens it: with "tlv_cookie" when a profile is held. */
export function buyAddress(permalink: string, cookie: unknown, site: SiteOrigin = buildSite): string {
  return withSiteCookie(permalink, 'tlv_cookie', cookie, site)
}

/**
 * The address the order page shows: an address without "https" has its first
 * "http" made "https"; whatever is then not an https address is refused (undefined).
 */
export function orderAddress(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined
  const address = raw.includes('https') ? raw : raw.replace('http', 'https')
  const parsed = parse(address)
  return parsed && parsed.protocol === 'https:' && parsed.host !== '' ? address : undefined
}
