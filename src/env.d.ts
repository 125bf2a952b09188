/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The Font Awesome release the build serves its site-named icons from (scripts/buildPlugins.mjs). */
declare const __ICON_SET__: string
