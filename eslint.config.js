import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import { tierConfigs } from './eslint.tiers.js'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', 'bench/results/**', 'playwright-report/**', 'node_modules/**', 'demo-site/data/**', 'test-results/**', 'bench/blank/dist/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Site HTML goes through SiteHtml (sanitised), never straight into v-html.
      'vue/no-v-html': 'error',
      // Vue slots use v-slot here; a `slot` attribute is always the native one that Ionic's web components read.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The app's own code carries no `any`; tests may, to hand odd shapes to readers.
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/**/*.test.ts'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  // Site HTML reaches a template only through SiteHtml, which sanitises it first.
  { files: ['src/core/ui/SiteHtml.vue'], rules: { 'vue/no-v-html': 'off' } },
  ...tierConfigs,
)
