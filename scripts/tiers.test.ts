// The tier rules of eslint.tiers.js, run through ESLint itself on small
// fixtures, so a broken pattern cannot silently let every import through.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

async function importErrors(file: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${specifier}'\n`, { filePath: file })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('tier rules', () => {
  it.each([
    ['server importing a screen rule', 'src/server/x.ts', '@/discovery/search/searchSession', 'server/ may import'],
    ['lib importing state', 'src/lib/x.ts', '@/core/state/globalFields', 'lib/ holds pure helpers'],
    ['the model importing state', 'src/core/model/x.ts', '@/core/state/globalFields', 'core/model/ may import only lib/'],
    ['state importing the server', 'src/core/state/x.ts', '@/server/http', 'core/state/ may import'],
    ['the screen kit importing the server', 'src/core/ui/x.ts', '@/server/apiService', 'core/ui/ may import'],
    ['a feature importing the shell', 'src/discovery/x.ts', '@/app/router', 'discovery/ may import'],
    ["a feature importing another feature's screen folder", 'src/discovery/x.ts', '@/listing/page/ListingPage.vue', 'discovery/ may import'],
    ['a screen importing a native plug-in', 'src/discovery/search/x.ts', '@capacitor/preferences', 'only through src/platform/'],
    ['the shell importing a native plug-in', 'src/app/x.ts', '@capacitor/app', 'only through src/platform/'],
    ['a parent-relative import', 'src/listing/page/x.ts', '../cardRules', "with '@/…'"],
  ])('refuses %s', async (_case, file, specifier, message) => {
    const errors = await importErrors(file, specifier)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(message)
  })

  it.each([
    ['server importing state and the model', 'src/server/x.ts', '@/core/state/globalFields'],
    ['server importing lib', 'src/server/x.ts', '@/lib/values'],
    ['state importing a platform module', 'src/core/state/x.ts', '@/platform/preferences'],
    ['the screen kit importing state', 'src/core/ui/x.ts', '@/core/state/globalFields'],
    ["a feature importing another feature's top-level file", 'src/discovery/x.ts', '@/listing/openListing'],
    ['a feature importing the screen kit and the server', 'src/shop/shop/x.ts', '@/core/ui/SiteHtml.vue'],
    ['a screen folder importing its own feature', 'src/listing/page/x.ts', '@/listing/cardRules'],
    ['the shell importing a screen', 'src/app/x.ts', '@/discovery/home/HomePage.vue'],
    ['the platform tier importing a plug-in', 'src/platform/x.ts', '@capacitor/preferences'],
    ['any tier reading the build settings', 'src/lib/x.ts', '@/environment'],
  ])('allows %s', async (_case, file, specifier) => {
    expect(await importErrors(file, specifier)).toEqual([])
  })
})
