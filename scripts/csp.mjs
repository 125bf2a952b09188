// The Content-Security-Policy of the web build, made from the build settings:
// scripts only from the app itself; requests, pictures and frames only to the
// site and the services the settings name. Written into index.html as a meta
// tag at build time (the dev server, with its inline helpers, goes without).
// Beside it, the early connections to the site that the first screen will need.

/** The scheme and host of an address or address template ("{s}" subdomains become "*"), or undefined. */
export function sourceOf(address) {
  if (typeof address !== 'string') return undefined
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address.trim())
  if (!match) return undefined
  return match[1].replace(/\{[^}]*\}/g, '*').toLowerCase()
}

const words = (value) => (typeof value === 'string' ? value.split(/\s+/).filter(Boolean) : [])
const unique = (list) => [...new Set(list.filter(Boolean))]

const GOOGLE_MAPS = ['https://maps.googleapis.com', 'https://maps.gstatic.com']

/** The policy text for a set of VITE_* build settings. */
export function contentSecurityPolicy(env) {
  const site = sourceOf(env.VITE_SITE_URL)
  const googleMaps = (env.VITE_GOOGLE_MAPS_KEY ?? '').trim() !== '' ? GOOGLE_MAPS : []
  const geocoding = [
    sourceOf(env.VITE_GOOGLE_GEOCODE_HOST || 'https://maps.googleapis.com'),
    sourceOf(env.VITE_NOMINATIM_HOST || 'https://nominatim.openstreetmap.org'),
  ]
  const pictures = unique([
    site,
    sourceOf(env.VITE_PLACEHOLDER_IMG_URL),
    sourceOf(env.VITE_GOOGLE_STATIC_MAP_HOST || 'https://maps.googleapis.com'),
    sourceOf(env.VITE_MAP_TILES_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    ...googleMaps,
    ...words(env.VITE_CSP_IMG_SRC),
  ])
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...googleMaps],
    // Ionic and Vue set inline styles; they carry no script.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'img-src': ["'self'", 'data:', 'blob:', ...pictures],
    // The picture cache fetches pictures too.
    'connect-src': unique(["'self'", 'data:', site, ...geocoding, ...pictures, ...words(env.VITE_CSP_CONNECT_SRC)]),
    'frame-src': unique([site, ...words(env.VITE_CSP_FRAME_SRC)]),
    // The app's service worker (sw.js) and its web app manifest are its own files.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.length > 0 ? sources.join(' ') : "'none'"}`)
    .join('; ')
}

/** The Vite plugin: the policy as the first tag of the built page's head. */
export function contentSecurityPolicyPlugin(env) {
  return {
    name: 'tolvane-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env()) }, injectTo: 'head-prepend' },
    ],
  }
}

/**
 * Connections to the site opened while the app's code loads: one for its
 * answers (requests without credentials) and one for its pictures (images are
 * fetched with credentials, over connections of their own). The first screen's
 * first request and first cover then skip the connection set-up.
 */
export function preconnectTags(env) {
  const site = sourceOf(env.VITE_SITE_URL)
  if (!site) return []
  return [
    { tag: 'link', attrs: { rel: 'preconnect', href: site, crossorigin: '' }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'preconnect', href: site }, injectTo: 'head' },
  ]
}

/** The Vite plugin of the early connections. */
export function sitePreconnectPlugin(env) {
  return { name: 'tolvane-site-preconnect', apply: 'build', transformIndexHtml: () => preconnectTags(env()) }
}
