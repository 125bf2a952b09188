/*
 * Checks how a site's configuration becomes the tab bar. `tabEntries` turns a record into an
 * ordered list, and `showCircleAsPlusIcon` is tested on lists built that way, so its expectations
 * also depend on which tabs a record switches on. `isTabSelected` and `menuAvatar` stand apart and
 * take plain values. The cases are mostly tables whose first column or columns name the test and
 * whose last is the expected result.
 */
import { describe, expect, it } from 'vitest'
import type { SiteDetails } from '@/core/model/siteConfig'
import { isTabSelected, menuAvatar, showCircleAsPlusIcon, tabEntries } from './tabs'

/**
 * Reduces the entries to their ids, so the table below judges presence and order alone; addresses,
 * icons and keys have their own test.
 */
const ids = (site: SiteDetails | undefined) => tabEntries(site).map((entry) => entry.id)

/**
 * Turns on all eight entries. The custom page needs two fields, `customPageUrl` and
 * `faIconCustomTab`; the categories tab hangs on its flag, not on its icon.
 */
const everything: SiteDetails = {
  homeTabIcon: 'fas fa-home',
  showCategoriesList: 1,
  categoriesTabIcon: 'fas fa-th',
  searchTabIcon: 'fas fa-search',
  faPlusCustomTab: 'fas fa-plus',
  faIconCustomTab: 'fas fa-star',
  customPageUrl: '42',
  shopTabIcon: 'fas fa-shopping-bag',
  msgTabIcon: 'fas fa-comments',
  profileTabIcon: 'fas fa-user',
}

describe('tabEntries', () => {
  it.each<[string, SiteDetails | undefined, string[]]>([
    ['no configuration', undefined, ['home', 'menuPage']],
    ['nothing optional', {}, ['home', 'menuPage']],
    ['every tab, in the fixed order', everything, ['home', 'categoriesList', 'search', 'add', 'customPage', 'shop', 'messages', 'menuPage']],
    ['search and add only', { searchTabIcon: 'fas fa-search', faPlusCustomTab: 'fas fa-plus' }, ['home', 'search', 'add', 'menuPage']],
    ['categories flag as the text "0" is on', { showCategoriesList: '0' }, ['home', 'categoriesList', 'menuPage']],
    ['categories flag as the text "1"', { showCategoriesList: '1' }, ['home', 'categoriesList', 'menuPage']],
    ['categories flag true', { showCategoriesList: true }, ['home', 'categoriesList', 'menuPage']],
    ['categories flag 0 is off', { showCategoriesList: 0 }, ['home', 'menuPage']],
    ['categories flag false is off', { showCategoriesList: false }, ['home', 'menuPage']],
    ['categories flag "" is off', { showCategoriesList: '' }, ['home', 'menuPage']],
    ['categories icon without the flag', { categoriesTabIcon: 'fas fa-th' }, ['home', 'menuPage']],
    ['custom icon without a page', { faIconCustomTab: 'fas fa-star' }, ['home', 'menuPage']],
    ['custom icon with an empty page', { faIconCustomTab: 'fas fa-star', customPageUrl: '' }, ['home', 'menuPage']],
    ['custom page without an icon', { customPageUrl: '42' }, ['home', 'menuPage']],
    ['custom page as a number', { faIconCustomTab: 'fas fa-star', customPageUrl: 42 }, ['home', 'customPage', 'menuPage']],
    ['blank icons count as absent', { searchTabIcon: '  ', shopTabIcon: '', msgTabIcon: ' ' }, ['home', 'menuPage']],
    ['shop and messages', { shopTabIcon: 'fas fa-shop', msgTabIcon: 'fas fa-comments' }, ['home', 'shop', 'messages', 'menuPage']],
  ])('%s', (_name, site, expected) => {
    // The whole list is compared, so an extra, missing or misplaced tab fails. Home and menu stand
    // in each row because `tabEntries` adds them without a condition.
    expect(ids(site)).toEqual(expected)
  })

  it('gives each entry its address, icon and selection key; the add button has neither address nor key', () => {
    // `toEqual` treats a property set to undefined like a missing one, so the add entry may carry
    // either form, but no value. The menu tab takes its icon from `profileTabIcon`.
    expect(tabEntries(everything)).toEqual([
      { id: 'home', href: '/tabs/home', icon: 'fas fa-home', selectionKey: 'home' },
      { id: 'categoriesList', href: '/tabs/categoriesList', icon: 'fas fa-th', selectionKey: 'categoriesList' },
      { id: 'search', href: '/tabs/search', icon: 'fas fa-search', selectionKey: 'search' },
      { id: 'add', icon: 'fas fa-plus' },
      { id: 'customPage', href: '/tabs/customPage', icon: 'fas fa-star', selectionKey: 'customPage' },
      { id: 'shop', href: '/tabs/shop', icon: 'fas fa-shopping-bag', selectionKey: 'shop' },
      { id: 'messages', href: '/tabs/messages', icon: 'fas fa-comments', selectionKey: 'messages' },
      { id: 'menuPage', href: '/tabs/menuPage', icon: 'fas fa-user', selectionKey: 'menuPage' },
    ])
  })

  it('keeps home and menu without icons when the site names none', () => {
    // A missing icon becomes an empty text rather than undefined, and the two unconditional
    // entries stay in the list.
    expect(tabEntries({}).map((entry) => entry.icon)).toEqual(['', ''])
  })
})

describe('showCircleAsPlusIcon', () => {
  it.each<[string, SiteDetails, boolean]>([
    ['four buttons: plain', { searchTabIcon: 'fas fa-search', faPlusCustomTab: 'fas fa-plus' }, false],
    ['five buttons: circle', { searchTabIcon: 'fas fa-search', faPlusCustomTab: 'fas fa-plus', showCategoriesList: '0' }, true],
    ['three buttons: circle', { faPlusCustomTab: 'fas fa-plus' }, true],
    ['eight buttons: plain', everything, false],
    ['seven buttons: circle', { ...everything, msgTabIcon: '' }, true],
  ])('%s', (_name, site, expected) => {
    // Only the parity of the full list counts. Home, menu and add make 3, a circle; search makes
    // it 4, plain; the categories flag "0", which counts as on, makes it 5. Blanking `msgTabIcon`
    // takes the full eight to 7.
    expect(showCircleAsPlusIcon(tabEntries(site))).toBe(expected)
  })
})

describe('isTabSelected', () => {
  it.each<[string, string | undefined, boolean]>([
    ['/tabs/menuPage/settings', 'menuPage', true],
    ['/tabs/menuPage/ownListingsPage', 'menuPage', true],
    ['/tabs/menuPage/settings', 'home', false],
    ['/tabs/home', 'home', true],
    ['/tabs/shop/order', 'shop', true],
    ['/tabs/messages/chatPage', 'messages', true],
    ['/tabs/search', 'searchx', false],
    // The key anywhere in the address selects the tab, even inside a query.
    ['/tabs/search?from=home', 'home', true],
    ['/tabs/menupage', 'menuPage', false],
    ['/tabs/home', undefined, false],
    ['/tabs/home', '', false],
  ])('%s with key %j: %s', (address, key, expected) => {
    // The test is a case-sensitive substring search, so `menuPage` is not found in
    // `/tabs/menupage`. The empty key needs its own guard in `isTabSelected`, since each string
    // contains the empty one and the tab would otherwise be selected everywhere.
    expect(isTabSelected(address, key)).toBe(expected)
  })
})

describe('menuAvatar', () => {
  // Shared by the signed-in and signed-out rows, so the login flag alone decides between the
  // avatar and undefined.
  const user = { user: { id: 1, avatar: 'https://example.com/a.png' } }
  it.each([
    ['signed in with a user', true, user, 'https://example.com/a.png'],
    ['signed out with a stale profile', false, user, undefined],
    ['signed in, profile without user', true, { cookie: 'c' }, undefined],
    ['signed in, user without avatar', true, { user: { id: 1 } }, undefined],
    ['signed in, no profile', true, undefined, undefined],
  ])('%s', (_name, isLoggedIn, profile, expected) => {
    // A missing profile, user or avatar ends in undefined instead of an error, because the lookup
    // uses optional chaining and then accepts only a non-blank string.
    expect(menuAvatar(isLoggedIn, profile)).toBe(expected)
  })
})
