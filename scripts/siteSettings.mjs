// The build settings that point an app build at a demo site: the site itself and
// the outside services it stands in for. `npm start`, the end-to-end builds and
// the benchmark share them.

/** The settings for a demo site at `site` (e.g. "http://127.0.0.1:8080"). */
export function demoSiteSettings(site) {
  return {
    VITE_SITE_URL: site,
    VITE_PLACEHOLDER_IMG_URL: `${site}/images/placeholder.png`,
    VITE_DEMO_HOST: new URL(site).host,
    VITE_GOOGLE_GEOCODE_HOST: site,
    VITE_GOOGLE_STATIC_MAP_HOST: site,
    VITE_NOMINATIM_HOST: site,
    VITE_MAP_TILES_URL: `${site}/tiles/{z}/{x}/{y}.png`,
  }
}
