// What makes the web build an installable app that starts without a network:
// the web app manifest and a service worker made by Workbox (vite-plugin-pwa).
//
// The worker keeps the app's own files, every chunk of this build, so a
// screen first opened offline still loads, and answers the app's addresses with
// index.html. It keeps nothing else: the site's answers (cookies, sign-in and
// all) go past it to the network, and the response cache decides about them.
// A new build's worker waits until the app starts again, or until the user
// takes the reload it offers (src/app/installable.ts), so a running session
// keeps the files of the build it started with.
import { VitePWA } from 'vite-plugin-pwa'

/** The manifest's colours: the ground of the icons and of the splash screen (package.json "assets"). */
export const THEME_COLOUR = '#3880ff'
export const BACKGROUND_COLOUR = '#ffffff'

/** The addresses the app itself answers (the route table's): a navigation to any other is the host's. */
export function appNavigations(base = '/') {
  const root = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return [new RegExp(`^${root}$`), new RegExp(`^${root}tabs(/|$)`), new RegExp(`^${root}listing/[^/]+/?$`)]
}

export const manifest = {
  name: 'Directory',
  short_name: 'Directory',
  description: 'Find places and businesses near you.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

export function installablePlugin() {
  return VitePWA({
    // src/app/installable.ts registers the worker after the first paint and asks before a new build takes over.
    injectRegister: false,
    registerType: 'prompt',
    manifest,
    manifestFilename: 'manifest.webmanifest',
    // The icons are in the list already, as files of public/.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,json,png,svg,woff2,webmanifest}'],
      // Site-named icons are thousands of files, kept on the device as they are first drawn
      // (keptIcons); the build's compressed copies are the same files again.
      globIgnores: ['icons/fa/**', '**/*.br', '**/*.gz', 'sw.js'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: appNavigations('/'),
      // Only the app's own files: no runtime caching of any request.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // Workbox inside sw.js: one file for the browser to fetch and check for a new build.
      inlineWorkboxRuntime: true,
      // The first worker takes the page that installed it, so screens opened later in that
      // same visit come from its cache too. A later build's worker waits (registerType).
      clientsClaim: true,
      skipWaiting: false,
      // Hashed file names are their own revision: the browser's cache need not be asked again.
      dontCacheBustURLsMatching: /-[\w-]{8,}\.\w+$/,
    },
  })
}
