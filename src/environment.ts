// Build settings, fixed per build. Every value comes from a VITE_* variable;
// `.env` holds those of the demo build, a real build overrides them.
const env = import.meta.env

function setting(name: string): string {
  const value = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

/** Strips trailing slashes so that prefixes can be joined by plain concatenation. */
function baseAddress(value: string): string {
  return value.replace(/\/+$/, '')
}

export const Environment = {
  url: baseAddress(setting('VITE_SITE_URL')),
  OneSignal_appID: setting('VITE_ONESIGNAL_APP_ID'),
  OneSignal_googleProjectNumber: setting('VITE_ONESIGNAL_GOOGLE_PROJECT_NUMBER'),
  GoogleMapsKEY: setting('VITE_GOOGLE_MAPS_KEY'),
  ConsumerKeyWoo: setting('VITE_WOO_CONSUMER_KEY'),
  ConsumerSecretWoo: setting('VITE_WOO_CONSUMER_SECRET'),
  LISTING_STATUS_PENDING: setting('VITE_LISTING_STATUS_PENDING') || 'pending',

  /** Picture shown where the site names no placeholder of its own. */
  placeholderImgUrl: setting('VITE_PLACEHOLDER_IMG_URL'),
  /** The sign-in form shows the demonstration account when `url` contains this host. */
  demoHost: setting('VITE_DEMO_HOST'),
  demoUsername: setting('VITE_DEMO_USERNAME'),
  demoPassword: setting('VITE_DEMO_PASSWORD'),
  /** Social sign-in identifiers of the site's Google and Facebook apps; empty leaves that provider unready. */
  googleWebClientId: setting('VITE_GOOGLE_WEB_CLIENT_ID'),
  facebookAppId: setting('VITE_FACEBOOK_APP_ID'),
  googleGeocodeHost: baseAddress(setting('VITE_GOOGLE_GEOCODE_HOST') || 'https://maps.googleapis.com'),
  googleStaticMapHost: baseAddress(setting('VITE_GOOGLE_STATIC_MAP_HOST') || 'https://maps.googleapis.com'),
  nominatimHost: baseAddress(setting('VITE_NOMINATIM_HOST') || 'https://nominatim.openstreetmap.org'),
  mapTilesUrl: setting('VITE_MAP_TILES_URL') || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  whatsappUrl: setting('VITE_WHATSAPP_URL') || 'https://wa.me/',
} as const

export type EnvironmentSettings = typeof Environment
