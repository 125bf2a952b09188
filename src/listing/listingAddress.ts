// A listing's own address, "/listing/<id>", and the links from outside the app
// that name one: the site's own address of it (an App Link or Universal Link) or
// the app's own scheme ("tolvane://listing/12"). Only a whole-number id is taken
// from a link: it comes from outside and goes into a request address.

const LISTING_ROUTE = /^listing\/(\d+)\/?$/

/** The app's address of a listing, below the build's base. */
export function listingPath(id: number | string, base = '/'): string {
  return `${withSlash(base)}listing/${encodeURIComponent(String(id))}`
}

/** The listing an app address names ("/listing/12" → "12"), else undefined. */
export function listingIdOfPath(pathname: string, base = '/'): string | undefined {
  const root = withSlash(base)
  if (!pathname.startsWith(root)) return undefined
  return LISTING_ROUTE.exec(pathname.slice(root.length))?.[1]
}

export interface LinkSources {
  /** The site's base address (Environment.url): scheme, host and the path the site lives below. */
  site: string
  /** The app's own scheme, without "://". */
  scheme: string
}

/** The listing a link opened from outside names, else undefined: a site address or one of the app's scheme. */
export function listingIdOfLink(link: string, sources: LinkSources): string | undefined {
  const scheme = sources.scheme.toLowerCase()
  const own = /^([a-z][a-z0-9+.-]*):\/*(.*)$/i.exec(link.trim())
  if (scheme && own && own[1].toLowerCase() === scheme) {
    return LISTING_ROUTE.exec(own[2].replace(/[?#].*$/, ''))?.[1]
  }
  let url: URL
  let site: URL
  try {
    url = new URL(link)
    site = new URL(sources.site)
  } catch {
    return undefined
  }
  if (!/^https?:$/.test(url.protocol) || url.host.toLowerCase() !== site.host.toLowerCase()) return undefined
  return listingIdOfPath(url.pathname, site.pathname)
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}
