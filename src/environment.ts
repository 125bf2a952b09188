// Build settings, fixed per build. Every value comes from a VITE_* variable;
// `.env` holds those of the demo build, a real build overrides them.
// Each is read by its static name: Vite then embeds only these values, never
// the whole set of VITE_* variables present at build time (so no `const env =
// import.meta.env`: that embeds them all).

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Strips trailing slashes so that prefixes can be joined by plain concatenation. */
function baseAddress(value: string): string {
  return value.replace(/\/+$/, '')
}

/** A positive whole number of milliseconds, else the fallback. */
function milliseconds(value: string, fallback: number): number {
  const n = Number(value)
  return value !== '' && Number.isInteger(n) && n > 0 ? n : fallback
}

export const Environment = {
  url: baseAddress(setting(import.meta.env.VITE_SITE_URL)),
  OneSignal_appID: setting(import.meta.env.VITE_ONESIGNAL_APP_ID),
  OneSignal_googleProjectNumber: setting(import.meta.env.VITE_ONESIGNAL_GOOGLE_PROJECT_NUMBER),
  GoogleMapsKEY: setting(import.meta.env.VITE_GOOGLE_MAPS_KEY),
  ConsumerKeyWoo: setting(import.meta.env.VITE_WOO_CONSUMER_KEY),
  ConsumerSecretWoo: setting(import.meta.env.VITE_WOO_CONSUMER_SECRET),
  LISTING_STATUS_PENDING: setting(import.meta.env.VITE_LISTING_STATUS_PENDING) || 'pending',

  /** Picture shown where the site names no placeholder of its own. */
  placeholderImgUrl: setting(import.meta.env.VITE_PLACEHOLDER_IMG_URL),
  /** The sign-in form shows the demonstration account when `url` contains this host. */
  demoHost: setting(import.meta.env.VITE_DEMO_HOST),
  demoUsername: setting(import.meta.env.VITE_DEMO_USERNAME),
  demoPassword: setting(import.meta.env.VITE_DEMO_PASSWORD),
  /** Social sign-in identifiers of the site's Google and Facebook apps; empty leaves that provider unready. */
  googleWebClientId: setting(import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID),
  facebookAppId: setting(import.meta.env.VITE_FACEBOOK_APP_ID),
  googleGeocodeHost: baseAddress(setting(import.meta.env.VITE_GOOGLE_GEOCODE_HOST) || 'https://maps.googleapis.com'),
  googleStaticMapHost: baseAddress(setting(import.meta.env.VITE_GOOGLE_STATIC_MAP_HOST) || 'https://maps.googleapis.com'),
  nominatimHost: baseAddress(setting(import.meta.env.VITE_NOMINATIM_HOST) || 'https://nominatim.openstreetmap.org'),
  mapTilesUrl: setting(import.meta.env.VITE_MAP_TILES_URL) || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** The app's own link scheme ("tolvane://listing/12" opens that listing in the native app). */
  appScheme: setting(import.meta.env.VITE_APP_SCHEME) || 'tolvane',
  whatsappUrl: setting(import.meta.env.VITE_WHATSAPP_URL) || 'https://wa.me/',
  /** Video hosts whose frames site HTML may show, beside the well-known ones (space-separated host names). */
  extraVideoHosts: setting(import.meta.env.VITE_VIDEO_HOSTS),
  /** How long any request may take before it ends as a failure (20 s, start-up's own figure). */
  requestTimeoutMs: milliseconds(setting(import.meta.env.VITE_REQUEST_TIMEOUT_MS), 20_000),
} as const

export type EnvironmentSettings = typeof Environment
