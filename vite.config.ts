import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { ionicComponentsAreSideEffectFree, ionicTransitionsOnDemand, ionicVueComponentsOnDemand } from './scripts/ionicBundle.mjs'
import { compileEntryEagerly, fontAwesomeIcons, precompress } from './scripts/buildPlugins.mjs'
import { contentSecurityPolicyPlugin, sitePreconnectPlugin } from './scripts/csp.mjs'
import { installablePlugin } from './scripts/installable.mjs'

export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }),
    ionicComponentsAreSideEffectFree,
    ionicVueComponentsOnDemand(),
    ionicTransitionsOnDemand,
    // Site-named icons: one Font Awesome SVG per glyph (SiteIcon), no icon font.
    fontAwesomeIcons(),
    // The build's own settings (.env, overridden by the environment, as Vite reads them).
    contentSecurityPolicyPlugin(() => loadEnv(mode, process.cwd(), 'VITE_')),
    sitePreconnectPlugin(() => loadEnv(mode, process.cwd(), 'VITE_')),
    compileEntryEagerly(),
    // The web app manifest and the service worker that lets the app start offline.
    installablePlugin(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // ionicons' single SVG files, which its package exports do not list: one module per icon.
      'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // A screen's chunk is fetched by its own import, not preloaded beside its shared chunks: the browser
    // keeps a failed module fetch for the life of the page, so a chunk preloaded while offline could
    // never be imported again. Fetched by the import, it is only asked for once its styles have come.
    modulePreload: { resolveDependencies: (chunk, deps) => deps.filter((dep) => dep !== chunk) },
  },
  test: {
    include: ['src/**/*.test.ts', 'demo-site/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
}))
