import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { router } from '@/app/router'
import { createTranslator } from '@/core/state/translator'
import { startApp } from '@/app/appRoot'
import { GlobalFields } from '@/core/state/globalFields'
import { nameOverlays } from '@/core/ui/overlayNames'
import { ThemeService } from '@/core/state/theme'
import { ApiService } from '@/server/apiService'
import { LocationService } from '@/server/locationService'
import { purgeExpired, setDefaultTtl } from '@/server/cache'
import { geolocation } from '@/platform/geolocation'
import { nativeGeocoder } from '@/platform/nativeGeocoder'
import { installSignInRenewal } from '@/signin/renewal'
import { loadAlertsAhead, setFailureTranslation } from '@/core/ui/failures'
import { installReviewActions } from '@/listing/reviews/installReviewActions'
import { setPushOpenedHandler } from '@/server/push'
import { requestTypeLists } from '@/discovery/home/homeRules'
import { handOverFirstLists } from '@/discovery/home/homeLoads'
import { askFirstSearchAhead } from '@/discovery/search/searchPage'
import { preloadFirstCovers } from '@/listing/cardPictures'
import { openingTab } from '@/app/openingTab'
import { afterTabBarShown, inFrameAfterTabBar } from '@/app/tabBarShown'
import { whenIdle } from '@/platform/firstPictures'
import { listingIdOfPath } from '@/listing/listingAddress'
import { loadFontFacesWhenUsed } from '@/core/ui/fontFaces'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@/core/ui/fonts.css'
import '@/core/ui/app.css'

const { i18n, translator } = createTranslator()
loadFontFacesWhenUsed(document.documentElement, () => import('@/core/ui/robotoSlab.css'))
setDefaultTtl(3600)
installSignInRenewal()
setFailureTranslation(i18n.global.t)
installReviewActions()
// Ways into one listing from outside (its address, an app link, a push notice): a chunk of their own.
const listingLinks = () => import('@/app/listingLinks')
// A tapped notice that names a listing opens its page; a chat notice opens its chat once the conversation has loaded.
setPushOpenedHandler(async (event) => {
  if ((await listingLinks()).openListingFromPush(event)) return true
  const { openChatFromPush } = await import('@/messaging/openChatFromPush')
  return openChatFromPush(event, { getMsgsOfAChat: ApiService.getMsgsOfAChat, navigate: (path) => router.push(path) })
})
// The address is read now, before the router turns "/listing/12" into the tab it opens on. A start at a
// listing's address needs its links at once, any other start once the first screen stands.
const startPath = location.pathname
const installListingLinks = () => void listingLinks().then((links) => links.installListingLinks(startPath))
if (listingIdOfPath(startPath, import.meta.env.BASE_URL) !== undefined) installListingLinks()
else void afterTabBarShown(5000).then(() => whenIdle(installListingLinks, 5000))
// Start-up's reads go out at once, while the router loads the first screen's code.
startApp({
  api: ApiService,
  geolocation,
  nativeGeocoder,
  translator,
  theme: ThemeService,
  location: LocationService,
  // The first tab's reads go out once the types are known, beside start-up's last read. The home
  // tab then finds its sections' lists answered, or on their way, in the cache. Either tab's first
  // lists are handed over in the frame after the one that shows the tab bar without them; the
  // covers of the results' first cards are asked for as soon as their search is answered.
  onTypes: (types) => {
    const tab = openingTab(location.pathname, import.meta.env.BASE_URL)
    if (tab === 'home') {
      requestTypeLists(ApiService, types)
      handOverFirstLists(inFrameAfterTabBar)
    }
    if (tab === 'search') askFirstSearchAhead(ApiService, inFrameAfterTabBar, preloadFirstCovers)
  },
})

// Old answers go once the start is over, so the purge never delays it.
setTimeout(() => void purgeExpired(), 30_000)

// The service worker, the offline notice and the new-version prompt wait for the first screen: the
// worker's download of the app's files must not compete with the start's requests.
void afterTabBarShown(5000).then(() => whenIdle(() => void import('@/app/installable').then((webApp) => webApp.startWebApp(i18n)), 5000))
// The failure alert's code, so that a failure met offline can still be told: the home and results tabs
// fetch it once their lists are drawn, a start on any other tab once the tab bar stands.
if (openingTab(startPath, import.meta.env.BASE_URL) === undefined) void afterTabBarShown(5000).then(() => whenIdle(loadAlertsAhead, 5000))

// Ionic's modals and popovers come up as dialogs without a name: each is named by its title.
nameOverlays()

// The kit draws every screen in the mode start-up decided (the tab bar keeps its iOS look of its own).
const app = createApp(App).use(IonicVue, { mode: GlobalFields.mode }).use(router).use(i18n)
void router.isReady().then(() => app.mount('#app'))
