// Route table: the tabs page under "/tabs/", one stack per tab. Detail screens
// (listing page, listing form, filter, map) are modals, not routes.
import { createRouter } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
// The shell and the two tabs a start most often opens on (the default tab and the
// results) are bundled with the entry: their route resolves while the entry runs.
// A screen in a chunk of its own can only be read once the browser has finished
// the entry's task, and on a reload that includes making the entry's code cache.
// Every other screen loads when first visited.
import AppTabs from './AppTabs.vue'
import { createAppHistory } from './history'
import { installListingHistory, listingHistorySettled } from '@/listing/listingHistory'
import HomePage from '@/discovery/home/HomePage.vue'
import SearchPage from '@/discovery/search/SearchPage.vue'

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tabs/home' },
  {
    path: '/tabs/',
    component: AppTabs,
    children: [
      { path: '', redirect: '/tabs/home' },
      { path: 'home', name: 'home', component: HomePage },
      { path: 'search', name: 'search', component: SearchPage },
      { path: 'customPage', name: 'customPage', component: () => import('./PageProfile.vue') },
      { path: 'shop', name: 'shop', component: () => import('@/shop/shop/ShopPage.vue') },
      { path: 'shop/product', name: 'product', component: () => import('@/shop/product/ProductPage.vue') },
      { path: 'shop/order', name: 'order', component: () => import('@/shop/order/OrderPage.vue') },
      { path: 'menuPage', name: 'menuPage', component: () => import('@/account/menu/MenuPage.vue') },
      { path: 'menuPage/settings', name: 'settings', component: () => import('@/account/settings/SettingsPage.vue') },
      { path: 'menuPage/ownListingsPage', name: 'ownListingsPage', component: () => import('@/authoring/ownListings/OwnListingsPage.vue') },
      { path: 'menuPage/bookmarksPage', name: 'bookmarksPage', component: () => import('@/account/bookmarks/BookmarksPage.vue') },
      { path: 'menuPage/notificationsPage', name: 'notificationsPage', component: () => import('@/account/notifications/NotificationsPage.vue') },
      { path: 'categoriesList', name: 'categoriesList', component: () => import('@/discovery/categories/CategoriesList.vue') },
      { path: 'messages', name: 'messages', component: () => import('@/messaging/messages/MessagesPage.vue') },
      { path: 'messages/chatPage', name: 'chatPage', component: () => import('@/messaging/chat/ChatPage.vue') },
    ],
  },
  // A listing's own address: the app opens on the home tab and the listing page over it
  // (listingLinks.ts, from the address the app was loaded at).
  { path: '/listing/:id', redirect: '/tabs/home' },
  // An address the app does not know (an old link, a typo) lands on the home tab rather than a blank screen.
  { path: '/:unknown(.*)*', redirect: '/tabs/home' },
]

// A listing page's entries in the browser's history are its own: they are taken before the router hears of them.
installListingHistory()
export const router = createRouter({ history: createAppHistory(import.meta.env.BASE_URL), routes })
router.beforeEach(() => listingHistorySettled())
