// Rules of the tab bar: which entries the site's configuration gives, in which
// order, how the add-listing button looks, and when a tab is drawn selected.
import type { Profile } from '@/core/model/profile'
import { isConfigFlagOn, hasConfigValue, type SiteDetails } from '@/core/model/siteConfig'

export type TabId = 'home' | 'categoriesList' | 'search' | 'add' | 'customPage' | 'shop' | 'messages' | 'menuPage'

export interface TabEntry {
  id: TabId
  /** Where the tab leads; the add-listing button has none (it opens the listing form). */
  href?: string
  /** Icon class names as the site sends them; "" draws no icon. */
  icon: string
  /** Selected while the current address contains this text; the add-listing button has none. */
  selectionKey?: string
}

/**
 * The translation key that names each tab for screen readers, since the bar shows
 * icons only. The custom page has no fixed name of its own; "EXPLORE" names home.
 */
export const TAB_LABEL_KEYS: Record<TabId, string | undefined> = {
  home: 'EXPLORE',
  categoriesList: 'CATEGORIES',
  search: 'SEARCH',
  add: 'CREATE_LISTING',
  customPage: undefined,
  shop: 'SHOP',
  messages: 'MESSAGES',
  menuPage: 'MENU',
}

function iconOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function routed(id: Exclude<TabId, 'add'>, icon: unknown): TabEntry {
  return { id, href: `/tabs/${id}`, icon: iconOf(icon), selectionKey: id }
}

/** The entries of the tab bar, from the start edge, for a configuration record (absent: only home and menu). */
export function tabEntries(site: SiteDetails | undefined): TabEntry[] {
  const s: SiteDetails = site ?? {}
  const entries: TabEntry[] = [routed('home', s.homeTabIcon)]
  if (isConfigFlagOn(s.showCategoriesList)) entries.push(routed('categoriesList', s.categoriesTabIcon))
  if (hasConfigValue(s.searchTabIcon)) entries.push(routed('search', s.searchTabIcon))
  if (hasConfigValue(s.faPlusCustomTab)) entries.push({ id: 'add', icon: iconOf(s.faPlusCustomTab) })
  if (hasConfigValue(s.customPageUrl) && hasConfigValue(s.faIconCustomTab)) entries.push(routed('customPage', s.faIconCustomTab))
  if (hasConfigValue(s.shopTabIcon)) entries.push(routed('shop', s.shopTabIcon))
  if (hasConfigValue(s.msgTabIcon)) entries.push(routed('messages', s.msgTabIcon))
  entries.push(routed('menuPage', s.profileTabIcon))
  return entries
}

/** An odd number of buttons puts the add-listing button in the middle, where it is drawn as a filled circle. */
export function showCircleAsPlusIcon(entries: readonly TabEntry[]): boolean {
  return entries.length % 2 === 1
}

/** The selection test: the key anywhere in the current address, so every page below a tab keeps it selected. */
export function isTabSelected(currentAddress: string, selectionKey: string | undefined): boolean {
  return selectionKey !== undefined && selectionKey !== '' && currentAddress.includes(selectionKey)
}

/** The picture the menu tab shows instead of its icon: the signed-in user's avatar, when there is one. */
export function menuAvatar(isLoggedIn: boolean, profile: Profile | undefined): string | undefined {
  if (!isLoggedIn) return undefined
  const avatar = profile?.user?.avatar
  return typeof avatar === 'string' && avatar.trim() !== '' ? avatar : undefined
}
