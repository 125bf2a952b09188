// The tier rules of eslint.tiers.js, run through ESLint itself on small
// fixtures, so a broken pattern cannot silently let every import through.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The working directory is the folder above scripts/, so fixture paths such as src/lib/x.ts
 * resolve from the project root wherever the tests are started. All cases share this one instance.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * Lints the text as if it were saved at `file`, which need not exist: the path alone decides which
 * tier's rules apply. Only messages of tiers/imports are kept, so other rules may complain about a
 * fixture without upsetting the counts. Fixtures have to parse, because a syntax error carries no
 * rule id and is filtered out with the rest.
 */
async function tierErrors(file: string, code: string): Promise<string[]> {
  // One text is linted per call, so the list of results has a single entry.
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.filter((m) => m.ruleId === 'tiers/imports').map((m) => m.message)
}

/**
 * A bare import binds no name, so one line serves for any specifier: 'vue' becomes import 'vue'.
 * The specifier lands between single quotes and must not contain one.
 */
const importErrors = (file: string, specifier: string) => tierErrors(file, `import '${specifier}'\n`)

// The refusing and allowing tables guard opposite failures: a pattern that matches too little
// breaks the first kind, one that matches too much breaks the second.
describe('tier rules', () => {
  // Each row holds the case name, the importing file, the specifier and a fragment of the expected
  // message. The climbing rows differ on purpose: './../cardRules' and './sub/../../lib/values'
  // start like sibling imports yet leave the folder, so looking for a leading '../' would not
  // catch them.
  it.each([
    ['server importing a screen rule', 'src/server/x.ts', '@/discovery/search/searchSession', 'server/ may import'],
    ['lib importing state', 'src/lib/x.ts', '@/core/state/globalFields', 'lib/ holds pure helpers'],
    ['lib importing Vue', 'src/lib/x.ts', 'vue', 'no Vue, no Ionic'],
    ['lib importing Ionic', 'src/lib/x.ts', '@ionic/vue', 'no Vue, no Ionic'],
    ['the model importing state', 'src/core/model/x.ts', '@/core/state/globalFields', 'core/model/ may import only lib/'],
    ['state importing the server', 'src/core/state/x.ts', '@/server/http', 'core/state/ may import'],
    ['the screen kit importing the server', 'src/core/ui/x.ts', '@/server/apiService', 'core/ui/ may import'],
    ['a feature importing the shell', 'src/discovery/x.ts', '@/app/router', 'discovery/ may import'],
    ["a feature importing another feature's screen folder", 'src/discovery/x.ts', '@/listing/page/ListingPage.vue', 'discovery/ may import'],
    ['a feature importing a feature above it', 'src/listing/x.ts', '@/discovery/geocoding', 'no two features import each other'],
    ['a screen importing the screen folder of a feature above', 'src/listing/page/x.ts', '@/discovery/search/searchSession', 'listing/ may import the features below it'],
    ['the lowest feature importing another', 'src/signin/x.ts', '@/listing/openListing', 'signin/ may import no other feature'],
    ['a screen importing a native plug-in', 'src/discovery/search/x.ts', '@capacitor/preferences', 'only through src/platform/'],
    ['the shell importing a native plug-in', 'src/app/x.ts', '@capacitor/app', 'only through src/platform/'],
    ['a parent-relative import', 'src/listing/page/x.ts', '../cardRules', "with '@/…'"],
    ['a relative climb behind "./"', 'src/listing/page/x.ts', './../cardRules', "with '@/…'"],
    ['a climb of two folders', 'src/discovery/search/x.ts', '../../lib/values', "with '@/…'"],
    ['a climb in the shell', 'src/app/x.ts', './sub/../../lib/values', "with '@/…'"],
  ])('refuses %s', async (_case, file, specifier, message) => {
    const errors = await importErrors(file, specifier)
    // Exactly one message: none means the import got through, and two would mean that it was
    // reported twice.
    expect(errors).toHaveLength(1)
    // The fragment shows which rule refused the import, so a refusal for another reason does not
    // pass.
    expect(errors[0]).toContain(message)
  })

  // These rows carry whole source texts, since importErrors can only write a bare static import.
  // They cover the other ways to reach a module: import() with a quoted or a template string, a
  // re-export, and a script block inside a .vue file.
  it.each([
    ['a lazy screen in the server', 'src/server/http.ts', "export const page = () => import('@/discovery/home/HomePage.vue')\n", 'server/ may import'],
    ['a lazy native plug-in in a screen', 'src/authoring/form/x.ts', "export const camera = () => import('@capacitor/camera')\n", 'only through src/platform/'],
    ['a lazy import written as a template', 'src/listing/x.ts', 'export const router = () => import(`@/app/router`)\n', 'listing/ may import'],
    ['a lazy climb', 'src/listing/page/x.ts', "export const rules = () => import('../cardRules')\n", "with '@/…'"],
    [
      'a lazy plug-in in a screen component',
      'src/discovery/home/X.vue',
      "<script setup lang=\"ts\">\nconst camera = () => import('@capacitor/camera')\nvoid camera\n</script>\n<template><p /></template>\n",
      'only through src/platform/',
    ],
    ['a re-export from a tier above', 'src/core/state/x.ts', "export { ApiService } from '@/server/apiService'\n", 'core/state/ may import'],
  ])('refuses %s', async (_case, file, code, message) => {
    const errors = await tierErrors(file, code)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(message)
  })

  // Many rows are near neighbours of refused ones and mark where the line runs. From
  // src/discovery/x.ts, '@/listing/openListing' passes while '@/listing/page/ListingPage.vue' does
  // not; from src/listing/page/x.ts, '@/listing/cardRules' passes while '../cardRules' does not.
  it.each([
    ['server importing state and the model', 'src/server/x.ts', '@/core/state/globalFields'],
    ['server importing lib', 'src/server/x.ts', '@/lib/values'],
    ['state importing a platform module', 'src/core/state/x.ts', '@/platform/preferences'],
    ['the screen kit importing state', 'src/core/ui/x.ts', '@/core/state/globalFields'],
    ["a feature importing another feature's top-level file", 'src/discovery/x.ts', '@/listing/openListing'],
    ['a feature importing a feature below it', 'src/authoring/form/x.ts', '@/signin/session'],
    ['a feature importing the screen kit and the server', 'src/shop/shop/x.ts', '@/core/ui/SiteHtml.vue'],
    ['a screen folder importing its own feature', 'src/listing/page/x.ts', '@/listing/cardRules'],
    ['a sibling file', 'src/listing/page/x.ts', './contact'],
    ['the shell importing a screen', 'src/app/x.ts', '@/discovery/home/HomePage.vue'],
    ['the platform tier importing a plug-in', 'src/platform/x.ts', '@capacitor/preferences'],
    ['any tier reading the build settings', 'src/lib/x.ts', '@/environment'],
    ['Vue in the screen kit', 'src/core/ui/x.ts', 'vue'],
  ])('allows %s', async (_case, file, specifier) => {
    // Comparing with an empty list, not a length, makes a failure print the unwanted messages.
    expect(await importErrors(file, specifier)).toEqual([])
  })

  it.each([
    ['a lazy screen in the shell', 'src/app/router.ts', "export const home = () => import('@/discovery/home/HomePage.vue')\n"],
    ['a lazy part of its own folder', 'src/discovery/search/x.ts', "export const picker = () => import('./SortPicker.vue')\n"],
    ['a lazy plug-in in the platform tier', 'src/platform/x.ts', "export const camera = () => import('@capacitor/camera')\n"],
  ])('allows %s', async (_case, file, code) => {
    expect(await tierErrors(file, code)).toEqual([])
  })
})
