// The menu page's rows and profile block as plain data, so their rules (which
// rows show, which can be tapped, where the chevrons point) are tested without a screen.
import type { Profile } from '@/core/model/profile'
import { isConfigFlagOn, type SiteDetails } from '@/core/model/siteConfig'
import { isRecord } from '@/lib/values'
import { bellIcon, chevronLeftIcon, chevronRightIcon, heartIcon, listIcon, logoutIcon, settingsIcon, type AppIconData } from '@/core/ui/appIcons'

export type MenuEntryId = 'ownListings' | 'bookmarks' | 'notifications' | 'settings' | 'logout'

export interface MenuEntry {
  id: MenuEntryId
  icon: AppIconData
  /** Translation key. */
  label: string
  enabled: boolean
  route?: string
  /** The chevron; none on sign-out. */
  chevron?: AppIconData
}

const RIGHT = chevronRightIcon
const LEFT = chevronLeftIcon

export function menuEntries(isLoggedIn: boolean, site: SiteDetails | undefined, direction: 'rtl' | 'ltr' | undefined): MenuEntry[] {
  const reading = direction === 'rtl' ? LEFT : RIGHT
  const entries: MenuEntry[] = [
    { id: 'ownListings', icon: listIcon, label: 'MY_LISTINGS', enabled: isLoggedIn, route: '/tabs/menuPage/ownListingsPage', chevron: reading },
    { id: 'bookmarks', icon: heartIcon, label: 'BOOKMARKS', enabled: isLoggedIn, route: '/tabs/menuPage/bookmarksPage', chevron: reading },
  ]
  // This row's chevron points right in both directions.
  if (isConfigFlagOn(site?.enableNotifications)) {
    entries.push({ id: 'notifications', icon: bellIcon, label: 'NOTIFICATIONS', enabled: true, route: '/tabs/menuPage/notificationsPage', chevron: RIGHT })
  }
  entries.push({ id: 'settings', icon: settingsIcon, label: 'SETTINGS', enabled: true, route: '/tabs/menuPage/settings', chevron: reading })
  if (isLoggedIn) entries.push({ id: 'logout', icon: logoutIcon, label: 'LOGOUT', enabled: true })
  return entries
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Name, e-mail and avatar address of the signed-in user; empty texts for what the profile lacks. */
export function profileBlock(profile: Profile | undefined): { name: string; email: string; avatar: string } {
  const user = isRecord(profile?.user) ? profile.user : {}
  return { name: text(user.display_name) || text(user.displayname), email: text(user.email), avatar: text(user.avatar).trim() }
}
