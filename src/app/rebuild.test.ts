// @vitest-environment happy-dom
// The screens are removed while a blocking loading phase runs (renewal, language
// switch, cache clearing) and rebuilt when it ends: on the same address, visible.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { createTranslator } from '@/core/state/translator'
import { routes } from './router'
import { setHttpTransport } from '@/server/http'

// The app root's outlet as it stands: the screens exist only while loading is down.
const Root = defineComponent(() => () => h(IonApp, null, () => (GlobalFields.loading ? null : h(IonRouterOutlet))))

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** What the user sees: the tabs page's state and the shown page of the tab stack. */
function screen() {
  const tabsPage = document.querySelector('ion-app > ion-router-outlet > .ion-page')
  const shown = Array.from(document.querySelectorAll('ion-tabs ion-router-outlet > .ion-page'))
    .filter((page) => !page.classList.contains('ion-page-hidden') && !page.classList.contains('ion-page-invisible'))
  return {
    tabsPageVisible: !!tabsPage && !tabsPage.classList.contains('ion-page-invisible'),
    shown: shown.map((page) => page.querySelector('ion-title')?.textContent),
    selected: document.querySelector('[data-selected="true"]')?.getAttribute('data-testid'),
  }
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  resetGlobalFields()
  GlobalFields.site_details = { searchTabIcon: 'fas fa-search', shopTabIcon: 'fas fa-shopping-bag', profileTabIcon: 'fas fa-user' }
  // The chat opens only with a partner whose conversation loads.
  GlobalFields.senderMsgSelected = { id: 3, name: 'Ana' }
  setHttpTransport(async () => new Response('{"ml":{}}', { status: 200 }))
  // The tab bar's site icons read their drawings straight from the host, which a test has not got.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  setHttpTransport()
  wrapper?.unmount()
  document.body.innerHTML = ''
})

it.each([
  ['a page below the menu', ['/tabs/menuPage', '/tabs/menuPage/settings'], 'Settings', 'tab-menuPage'],
  ['another tab', ['/tabs/shop'], 'Shop', 'tab-shop'],
  ['a chat below the messages tab', ['/tabs/messages', '/tabs/messages/chatPage'], 'Ana', undefined],
])('after navigating to %s, the rebuilt screens show it', async (_name, path, title, tab) => {
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push('/tabs/home')
  await router.isReady()
  GlobalFields.loading = false
  // The screens title themselves in the active language.
  const { i18n, translator } = createTranslator(async () => ({ SETTINGS: 'Settings', SHOP: 'Shop' }))
  translator.setDefaultLang('gb')
  wrapper = mount(Root, { global: { plugins: [[IonicVue, { animated: false }], router, i18n] }, attachTo: document.body })
  await settle()
  for (const address of path) {
    await router.push(address)
    await settle()
  }
  expect(screen()).toEqual({ tabsPageVisible: true, shown: [title], selected: tab })

  GlobalFields.loading = true
  await nextTick()
  expect(document.querySelector('ion-tab-bar')).toBeNull()

  GlobalFields.loading = false
  await settle()
  expect(router.currentRoute.value.fullPath).toBe(path[path.length - 1])
  expect(screen()).toEqual({ tabsPageVisible: true, shown: [title], selected: tab })
})
