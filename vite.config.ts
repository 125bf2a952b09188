import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { ionicComponentsAreSideEffectFree } from './scripts/ionicSideEffects.mjs'

export default defineConfig({
  base: '/',
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }),
    ionicComponentsAreSideEffectFree,
  ],
  // vue-i18n's bundler build: composition API only, no legacy API or devtools in the bundle.
  define: {
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    include: ['src/**/*.test.ts', 'demo-site/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
})
