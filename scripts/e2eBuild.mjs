// Builds the app for the end-to-end run: every site and service address points
// at the demo site on its loopback test port.
import { build } from 'vite'

export const E2E_SITE = 'http://127.0.0.1:18080'

export async function buildForE2e(outDir = 'dist-e2e') {
  const settings = {
    VITE_SITE_URL: E2E_SITE,
    VITE_PLACEHOLDER_IMG_URL: `${E2E_SITE}/images/placeholder.png`,
    VITE_DEMO_HOST: '127.0.0.1:18080',
    VITE_GOOGLE_GEOCODE_HOST: E2E_SITE,
    VITE_GOOGLE_STATIC_MAP_HOST: E2E_SITE,
    VITE_NOMINATIM_HOST: E2E_SITE,
    VITE_MAP_TILES_URL: `${E2E_SITE}/tiles/{z}/{x}/{y}.png`,
  }
  Object.assign(process.env, settings)
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}
