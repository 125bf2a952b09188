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

// Google's published policy for the Maps JavaScript API (its allow-list form):
// the script loads further scripts, tiles, fonts and styles from several Google
// hosts and starts workers from blob: addresses. Its 'unsafe-eval' is left out.
const GOOGLE_MAPS = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'blob:'],
  frame: ['https://*.google.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
}
const NO_GOOGLE_MAPS = { script: [], img: [], connect: [], frame: [], font: [], style: [] }

/** The video hosts whose frames site HTML may show (the app's own list, src/lib/videoFrames.ts; a test holds them together). */
export const VIDEO_FRAME_HOSTS = ['youtube.com', 'youtube-nocookie.com', 'player.vimeo.com']

/** Frame sources for the video hosts and those of `VITE_VIDEO_HOSTS`, each with its subdomains. */
export function videoFrameSources(extra) {
  const hosts = [...VIDEO_FRAME_HOSTS, ...words(typeof extra === 'string' ? extra.replaceAll(',', ' ') : '')]
    .map((host) => host.toLowerCase())
    .filter((host) => /^[a-z\d.-]+$/.test(host))
  return unique(hosts.flatMap((host) => [`https://${host}`, `https://*.${host}`]))
}

/** The policy text for a set of VITE_* build settings. */
export function contentSecurityPolicy(env) {
  const site = sourceOf(env.VITE_SITE_URL)
  const googleMaps = (env.VITE_GOOGLE_MAPS_KEY ?? '').trim() !== '' ? GOOGLE_MAPS : NO_GOOGLE_MAPS
  const geocoding = [
    sourceOf(env.VITE_GOOGLE_GEOCODE_HOST || 'https://maps.googleapis.com'),
    sourceOf(env.VITE_NOMINATIM_HOST || 'https://nominatim.openstreetmap.org'),
  ]
  const pictures = unique([
    site,
    sourceOf(env.VITE_PLACEHOLDER_IMG_URL),
    sourceOf(env.VITE_GOOGLE_STATIC_MAP_HOST || 'https://maps.googleapis.com'),
    sourceOf(env.VITE_MAP_TILES_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    ...googleMaps.img,
    ...words(env.VITE_CSP_IMG_SRC),
  ])
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...googleMaps.script],
    // Ionic and Vue set inline styles; they carry no script.
    'style-src': ["'self'", "'unsafe-inline'", ...googleMaps.style],
    'font-src': ["'self'", 'data:', ...googleMaps.font],
    'img-src': ["'self'", 'data:', 'blob:', ...pictures],
    // The picture cache fetches pictures too.
    'connect-src': unique(["'self'", 'data:', site, ...geocoding, ...pictures, ...googleMaps.connect, ...words(env.VITE_CSP_CONNECT_SRC)]),
    'frame-src': unique([site, ...videoFrameSources(env.VITE_VIDEO_HOSTS), ...googleMaps.frame, ...words(env.VITE_CSP_FRAME_SRC)]),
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
