// The baseline of the start-up benchmark: a blank Ionic for Vue tabs page.
import { createApp, h } from 'vue'
import { IonicVue, IonApp, IonRouterOutlet } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import Tabs from './Tabs.vue'
import Tab from './Tab.vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'

/**
 * Both '/' and '/tabs/' redirect to '/tabs/tab1', where the ':tab' child draws Tab inside Tabs, so
 * opening the root ends on a tab page.
 */
const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', redirect: '/tabs/tab1' },
    { path: '/tabs/', component: Tabs, children: [{ path: '', redirect: '/tabs/tab1' }, { path: ':tab', component: Tab }] },
  ],
})

const app = createApp({ render: () => h(IonApp, () => h(IonRouterOutlet)) }).use(IonicVue).use(router)
// Mounting waits for the first navigation, redirect included, so the first render already has its
// route.
router.isReady().then(() => app.mount('#app'))
