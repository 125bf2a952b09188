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
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    include: ['src/**/*.test.ts', 'demo-site/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
})
