/// <reference types="vite-plugin-pwa/vanillajs" />
// The web build as an installed app: the service worker that keeps the app's
// files for starts without a network (scripts/installable.mjs makes it), the
// offline notice, and the prompt that a new version is ready. Loaded once the
// first screen stands; nothing of it runs in the Android and iOS apps, which
// carry their files with them.
//
// A new build's worker waits while this session runs, so every chunk the
// session may still ask for comes from the build it started with. It takes
// over at the next start, or at once when the user takes the reload offered.
import { createApp, reactive } from 'vue'
import { registerSW } from 'virtual:pwa-register'
import type { AppI18n } from '@/core/state/translator'
import { isNativeApp, onAppResume } from '@/platform/appEvents'
import AppNotices from './AppNotices.vue'

export interface WebAppState {
  /** No network: what the screens show comes from the response cache. */
  offline: boolean
  /** A new build is installed and waits for the reload. */
  newVersion: boolean
}

/** How often a long session asks whether a new build is out, besides each return to the app. */
const UPDATE_CHECK_MS = 60 * 60 * 1000

let started = false

export function startWebApp(i18n: AppI18n): void {
  if (started || isNativeApp()) return
  started = true
  const state = reactive<WebAppState>({ offline: !navigator.onLine, newVersion: false })
  window.addEventListener('online', () => (state.offline = false))
  window.addEventListener('offline', () => (state.offline = true))

  let reload = () => location.reload()
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const update = registerSW({
      onNeedRefresh: () => (state.newVersion = true),
      onRegisteredSW: (_url, registration) => {
        if (!registration) return
        const check = () => {
          if (navigator.onLine) void registration.update().catch(() => {})
        }
        onAppResume(check)
        setInterval(check, UPDATE_CHECK_MS)
      },
      onRegisterError: (error) => console.warn('The service worker could not be registered', error),
    })
    // The waiting worker takes over, then the page loads again from it. (Workbox reloads by itself
    // only in a session that had a worker when it started, not in the one that installed the first.)
    reload = () => {
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
      void update(true)
    }
  }

  const host = document.createElement('div')
  document.body.append(host)
  createApp(AppNotices, { state, onReload: () => reload() }).use(i18n).mount(host)
}
