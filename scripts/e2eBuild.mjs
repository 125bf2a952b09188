// Builds the app for the end-to-end run (and the benchmark): every site and
// service address points at the demo site on a loopback port.
import { build } from 'vite'

export const E2E_SITE = `http://127.0.0.1:${Number(process.env.E2E_SITE_PORT) || 18080}`

export async function buildForE2e(outDir = 'dist-e2e', site = E2E_SITE) {
  const settings = {
    VITE_SITE_URL: site,
    VITE_PLACEHOLDER_IMG_URL: `${site}/images/placeholder.png`,
    VITE_DEMO_HOST: new URL(site).host,
    VITE_GOOGLE_GEOCODE_HOST: site,
    VITE_GOOGLE_STATIC_MAP_HOST: site,
    VITE_NOMINATIM_HOST: site,
    VITE_MAP_TILES_URL: `${site}/tiles/{z}/{x}/{y}.png`,
  }
  Object.assign(process.env, settings)
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}
