/*
 * Checks the rewriting that splits Ionic's package modules. The installed packages show that the
 * regular expressions fit the real text, and a small hand-made module has variants that each break
 * one expectation. Plug-in hooks are called directly, without a Vite build, and results are
 * compared as text, so no generated module is ever run.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { ionicVueComponentsOnDemand, ionicVueProxyModules, withoutTransitionExports } from './ionicBundle.mjs'

/**
 * The hook keeps its state in a closure and uses no `this`, so it can be taken off the plug-in and
 * called bare.
 */
type Transform = (code: string, id: string) => { code: string } | null

describe('Ionic wrappers on demand', () => {
  const proxies = ionicVueProxyModules()

  it('finds a module of its own for every component wrapper of @ionic/vue', () => {
    // A lower bound leaves room for added wrappers, yet fails when a changed declaration form
    // slips past the expressions.
    expect(proxies.size).toBeGreaterThanOrEqual(70)
    for (const name of ['IonButton', 'IonContent', 'IonSelect', 'IonFabButton', 'IonSkeletonText']) {
      const source = proxies.get(name)!
      expect(source, name).toMatch(/from '@ionic\/core\/components\/ion-[\w-]+\.js'/)
      // The numbered aliases keep many definers apart in the package module; a module with a
      // single definer imports it under its plain name.
      expect(source, name).not.toMatch(/defineCustomElement\$/)
    }
    expect(proxies.get('alertController')).toMatch(/createController\(defineCustomElement, coreController\);/)
    // The trailing flag is copied from the package's own call; where it is absent, as for
    // alertController, nothing is appended.
    expect(proxies.get('modalController')).toMatch(/createController\(defineCustomElement, coreController, true\);/)
    // Hand-written and inline-overlay components too, importing what the package module gave them.
    const back = proxies.get('IonBackButton')!
    // Each name gets an import line of its own. getConfig is declared in the package rather than
    // imported by it, so it comes back through the `__` alias.
    for (const line of [
      "import { defineComponent } from 'vue';",
      "import { inject } from 'vue';",
      "import { h } from 'vue';",
      "import { defineCustomElement as defineCustomElement$1d } from '@ionic/core/components/ion-back-button.js';",
      "import { __getConfig as getConfig } from '@ionic/vue';",
    ]) expect(back).toContain(line)
    expect(back).toContain('export const IonBackButton = /*@__PURE__*/ defineComponent(')
    expect(proxies.get('IonPopover')).toMatch(/defineOverlayContainer\('ion-popover', defineCustomElement, \['alignment'/)
    expect(proxies.get('IonPopover')).toContain("from '@ionic/core/components/ion-popover.js'")
    expect(proxies.get('IonModal')).toMatch(/\], true\);\n$/)
    // Components with their own Vue logic stay in the package module.
    for (const name of ['IonTabs', 'IonRouterOutlet', 'IonPage', 'IonApp']) expect(proxies.has(name), name).toBe(false)
  })

  // Line breaks matter here: a hand-written declaration is found by the newline before `const` and
  // ends at a line holding just `});`. IonBackButton counts as mentioned twice, in its declaration
  // and in the export list, because the name inside the string is stripped first.
  const fixture = [
    "import { defineComponent, inject, h } from 'vue';",
    "import { defineCustomElement as defineCustomElement$1d } from '@ionic/core/components/ion-back-button.js';",
    "import { defineCustomElement as defineCustomElement$1p } from '@ionic/core/components/ion-popover.js';",
    'const getConfig = () => null;',
    'const IonBackButton = /*@__PURE__*/ defineComponent((_, { attrs }) => {',
    '    defineCustomElement$1d();',
    '    const ionRouter = inject("navManager");',
    '    return () => h("ion-back-button", { onClick: () => ionRouter.back(attrs.href ?? getConfig()) });',
    '}, {',
    '    name: "IonBackButton",',
    '});',
    'const defineOverlayContainer = (name, define, props, host, controller) => ({ name, define, props, host, controller });',
    "const IonPopover = /*@__PURE__*/ defineOverlayContainer('ion-popover', defineCustomElement$1p, ['isOpen', 'side']);",
    'export { IonBackButton, IonPopover };',
    '',
  ].join('\n')

  it('takes a hand-written component with exactly the top-level names it uses', () => {
    const back = ionicVueProxyModules(fixture).get('IonBackButton')!
    const imports = back.split('\n').filter((line) => line.startsWith('import '))
    // Comparing the full list also catches surplus imports: words such as attrs or ionRouter are
    // neither imported nor declared at the top level, so they must add no line.
    expect(imports.sort()).toEqual([
      "import { __getConfig as getConfig } from '@ionic/vue';",
      "import { defineComponent } from 'vue';",
      "import { defineCustomElement as defineCustomElement$1d } from '@ionic/core/components/ion-back-button.js';",
      "import { h } from 'vue';",
      "import { inject } from 'vue';",
    ])
    expect(ionicVueProxyModules(fixture).get('IonPopover')).toContain("defineOverlayContainer('ion-popover', defineCustomElement, ['isOpen', 'side']);")
  })

  // Each variant trips a different check. The identity check, for example, raises the mentions of
  // IonBackButton from two to three, and a copy in another module would then no longer be the same
  // object.
  it.each([
    ['the package itself uses the component', 'IonBackButton', fixture.replace('export {', 'const isBack = (node) => node.type === IonBackButton;\nexport {')],
    ['its declaration has a template literal', 'IonBackButton', fixture.replace('"navManager"', '`navManager`')],
    ['its declaration does not end where expected', 'IonBackButton', fixture.replace('\n});\n', '\n}) ;\n')],
    ['an overlay is given a controller', 'IonPopover', fixture.replace("'side']);", "'side'], false, popoverController$1);")],
    ['an overlay prop list is not a plain list', 'IonPopover', fixture.replace("['isOpen', 'side']", "['isOpen', 'side'].concat(extra)")],
  ])('keeps the export in the package module when %s', (_, name, source) => {
    // The untouched fixture must yield the module first, so its absence below comes from the one
    // replaced piece.
    expect(ionicVueProxyModules(fixture).has(name)).toBe(true)
    expect(ionicVueProxyModules(source).has(name)).toBe(false)
  })

  it('re-exports from the package module the internals the new modules import', () => {
    const transform = (ionicVueComponentsOnDemand() as unknown as { transform: Transform }).transform
    // The code passed in is merely carried along; the names come from the installed package, which
    // the plug-in reads itself.
    const out = transform('const x = 1;', '/app/node_modules/@ionic/vue/dist/index.js')!.code
    for (const name of ['defineContainer', 'createController', 'defineOverlayContainer', 'getConfig']) {
      expect(out).toContain(`${name} as __${name}`)
    }
  })

  it('moves only wrapper imports of our own code, keeping the rest and local names', () => {
    const transform = (ionicVueComponentsOnDemand() as unknown as { transform: Transform }).transform
    const code = "import { IonPage, IonButton as Button, alertController } from '@ionic/vue';\nconsole.log(Button)"
    // The query after `.vue` is part of the id, so the path test has to accept a question mark
    // after the extension.
    const out = transform(code, '/app/src/core/Page.vue?vue&type=script&setup=true&lang.ts')!.code
    expect(out).toContain("import { IonPage } from '@ionic/vue';")
    expect(out).toContain("import { alertController as alertController } from 'virtual:ionic-vue-proxy/alertController';")
    expect(out).toContain("import { IonButton as Button } from 'virtual:ionic-vue-proxy/IonButton';")
    expect(transform(code, '/app/node_modules/some-lib/index.js')).toBeNull()
    // IonPage has no module of its own, so nothing moves and the hook returns null instead of
    // identical code.
    expect(transform("import { IonPage } from '@ionic/vue'", '/app/src/a.ts')).toBeNull()
  })
})

describe('Ionic page transitions on demand', () => {
  const require = createRequire(import.meta.url)
  const installed = {
    core: readFileSync(require.resolve('@ionic/core/components/index.js'), 'utf8'),
    vue: readFileSync(require.resolve('@ionic/vue'), 'utf8'),
  }
  // Lists names as importers see them, in order: `a as b` counts as b. Export lists without `from`
  // are ignored.
  const reexports = (code: string) => [...code.matchAll(/export\s*\{([^}]*)\}\s*from/g)].flatMap((match) => match[1].split(',').map((name) => name.trim().split(/\s+as\s+/).pop()))

  it.each(Object.entries(installed))('drops only the transitions from what the installed %s package module re-exports', (_, code) => {
    const before = reexports(code)
    // Without this the comparison below would also pass on a package that has no transitions to
    // drop.
    expect(before).toEqual(expect.arrayContaining(['iosTransitionAnimation', 'mdTransitionAnimation']))
    const after = reexports(withoutTransitionExports(code))
    // Order counts too, and a comma left behind by the removal would show up as an empty name.
    expect(after).toEqual(before.filter((name) => name !== 'iosTransitionAnimation' && name !== 'mdTransitionAnimation'))
  })

  it('leaves uses of the names and re-exports from other modules as they are', () => {
    // The second statement has the right name but the wrong source, so neither expression may
    // match it.
    const code = "const a = iosTransitionAnimation, b = 1;\nexport { mdTransitionAnimation, other } from 'elsewhere';\n"
    expect(withoutTransitionExports(code)).toBe(code)
  })
})
