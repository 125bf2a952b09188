import { describe, expect, it } from 'vitest'
import { ionicVueComponentsOnDemand, ionicVueProxyModules } from './ionicBundle.mjs'

type Transform = (code: string, id: string) => { code: string } | null

describe('Ionic wrappers on demand', () => {
  const proxies = ionicVueProxyModules()

  it('finds a module of its own for every component wrapper of @ionic/vue', () => {
    expect(proxies.size).toBeGreaterThanOrEqual(70)
    for (const name of ['IonButton', 'IonContent', 'IonSelect', 'IonFabButton', 'IonSkeletonText']) {
      const source = proxies.get(name)!
      expect(source, name).toMatch(/from '@ionic\/core\/components\/ion-[\w-]+\.js'/)
      expect(source, name).not.toMatch(/defineCustomElement\$/)
    }
    expect(proxies.get('alertController')).toMatch(/createController\(defineCustomElement, coreController\);/)
    expect(proxies.get('modalController')).toMatch(/createController\(defineCustomElement, coreController, true\);/)
    // Components with their own Vue logic stay in the package module.
    for (const name of ['IonTabs', 'IonRouterOutlet', 'IonPage', 'IonApp']) expect(proxies.has(name), name).toBe(false)
  })

  it('moves only wrapper imports of our own code, keeping the rest and local names', () => {
    const transform = (ionicVueComponentsOnDemand() as unknown as { transform: Transform }).transform
    const code = "import { IonPage, IonButton as Button, alertController } from '@ionic/vue';\nconsole.log(Button)"
    const out = transform(code, '/app/src/core/Page.vue?vue&type=script&setup=true&lang.ts')!.code
    expect(out).toContain("import { IonPage } from '@ionic/vue';")
    expect(out).toContain("import { alertController as alertController } from 'virtual:ionic-vue-proxy/alertController';")
    expect(out).toContain("import { IonButton as Button } from 'virtual:ionic-vue-proxy/IonButton';")
    expect(transform(code, '/app/node_modules/some-lib/index.js')).toBeNull()
    expect(transform("import { IonPage } from '@ionic/vue'", '/app/src/a.ts')).toBeNull()
  })
})
