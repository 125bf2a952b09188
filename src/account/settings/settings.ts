// The settings page's rules: which site links show, clearing the cache and
// switching the language, each under the full loading screen.
import { GlobalFields } from '@/core/state/globalFields'
import type { SiteDetails } from '@/core/model/siteConfig'
import type { Translator } from '@/core/state/translator'
import { isBrowsableAddress } from '@/platform/browser'

/** The loading screen stays up this long before start-up runs again, so it is seen to start. */
export const CLEAR_CACHE_DELAY_MS = 200
/** The loading flash of a language switch, which rebuilds every screen in the new texts and direction. */
export const LANGUAGE_FLASH_MS = 100

export interface SiteLink {
  id: 'privacy' | 'about' | 'contact'
  text: string
  url: string
  /** Set on the links whose text is fixed English, so it reads in its own direction on a right-to-left page. */
  lang?: 'en'
}

/** The privacy, about and contact links the configuration sets, in that order; an address that is not a web page is left out. */
export function siteLinks(site: Pick<SiteDetails, 'privatePolicyUrl' | 'aboutUsUrl' | 'contactUsUrl'> | undefined, t: (key: string) => string): SiteLink[] {
  const links: SiteLink[] = []
  const add = (id: SiteLink['id'], url: unknown, text: string, lang?: 'en') => {
    if (isBrowsableAddress(url)) links.push({ id, url, text, ...(lang ? { lang } : {}) })
  }
  add('privacy', site?.privatePolicyUrl, `${t('SEE_OUR_PRI_POL')}.`)
  add('about', site?.aboutUsUrl, 'About us.', 'en')
  add('contact', site?.contactUsUrl, 'Contact us.', 'en')
  return links
}

export interface ClearCacheDeps {
  clearAllCache(): Promise<void>
  /** The pictures kept on the device, when the image cache offers clearing. */
  clearImages?(): Promise<void>
  /** Start-up again: it lowers `loading` when done, or shows its error screen. */
  restart(): void
}

/** Empties the caches, raises the full loading screen and runs start-up again shortly after. */
export async function clearCache(deps: ClearCacheDeps): Promise<void> {
  await Promise.all([
    deps.clearAllCache().catch((error: unknown) => console.warn('Response cache not cleared', error)),
    deps.clearImages?.().catch((error: unknown) => console.warn('Picture cache not cleared', error)),
  ])
  GlobalFields.loading = true
  setTimeout(() => {
    deps.restart()
  }, CLEAR_CACHE_DELAY_MS)
}

/** Switches the language, then flashes the loading screen so every screen is rebuilt in it. */
export function switchLanguage(code: string, translator: Translator): void {
  GlobalFields.setLang(code, translator)
  GlobalFields.loading = true
  setTimeout(() => {
    GlobalFields.loading = false
  }, LANGUAGE_FLASH_MS)
}
