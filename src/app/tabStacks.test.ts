/*
 * Checks the rules by which each tab keeps its own stack of screens, on plain maps and addresses
 * with no router or DOM. Most stack tests build a map with `stacksFor`, play navigations through
 * `followRoute`, and pass the tab id it returns to the next call as the previous or active tab.
 * `tabTap` and `tabOpen` only read the map, so several can be asked in a row; the stacks move when
 * the navigation itself is played.
 */
import { describe, expect, it } from 'vitest'
import { changingScreens, followRoute, pathInTab, syncStacks, tabOpen, tabTap, type TabStack } from './tabStacks'

/**
 * `add` has no `href`, which is what makes `syncStacks` skip it.
 */
const TABS = [
  { id: 'home', href: '/tabs/home' },
  { id: 'add' },
  { id: 'shop', href: '/tabs/shop' },
  { id: 'menuPage', href: '/tabs/menuPage' },
]

function stacksFor(tabs = TABS): Map<string, TabStack> {
  const stacks = new Map<string, TabStack>()
  syncStacks(stacks, tabs)
  return stacks
}

describe('pathInTab', () => {
  it.each([
    ['/tabs/shop', '/tabs/shop', true],
    ['/tabs/shop/order', '/tabs/shop', true],
    ['/tabs/shop', '/tabs/shop/', true],
    ['/tabs/shopping', '/tabs/shop', false],
    ['/tabs/home', '/tabs/shop?x=1', false],
    ['/tabs/shop/product', '/tabs/shop?x=1#y', true],
  ])('%s in %s: %s', (pathname, root, inside) => {
    // The root loses its query, fragment and trailing slash first; then the path must equal it or
    // start with it plus a slash. So `/tabs/shopping` fails, as it does not start with
    // `/tabs/shop/`.
    expect(pathInTab(pathname, root)).toBe(inside)
  })
})

describe('tab stacks', () => {
  it('a stack per routed tab, none for the add button', () => {
    expect([...stacksFor().entries()]).toEqual([
      ['home', { root: '/tabs/home', current: '/tabs/home' }],
      ['shop', { root: '/tabs/shop', current: '/tabs/shop' }],
      ['menuPage', { root: '/tabs/menuPage', current: '/tabs/menuPage' }],
    ])
  })

  it('another tab returns where it was; the selected tab below its root goes back to it; at its root a tap does nothing', () => {
    const stacks = stacksFor()
    let active = followRoute(stacks, undefined, { pathname: '/tabs/menuPage/settings' })
    expect(active).toBe('menuPage')
    // No `pop` here, so leaving the menu tab keeps its `current` at the settings page for the tap
    // below.
    active = followRoute(stacks, active, { pathname: '/tabs/home' })
    expect(active).toBe('home')
    expect(tabTap(stacks, active, 'menuPage')).toEqual({ kind: 'change', href: '/tabs/menuPage/settings' })
    expect(tabTap(stacks, active, 'shop')).toEqual({ kind: 'change', href: '/tabs/shop' })
    expect(tabTap(stacks, active, 'home')).toBeUndefined()
    // Plays the change the tap answered with. The menu tab is now active, so the same tap gives a
    // reset instead.
    active = followRoute(stacks, active, { pathname: '/tabs/menuPage/settings' })
    expect(tabTap(stacks, active, 'menuPage')).toEqual({ kind: 'reset', href: '/tabs/menuPage' })
  })

  it('keeps the query of the address it returns to', () => {
    const stacks = stacksFor()
    // `search` comes without its question mark; `followRoute` puts it in front.
    followRoute(stacks, undefined, { pathname: '/tabs/shop/order', search: 'id=4' })
    expect(tabTap(stacks, 'home', 'shop')).toEqual({ kind: 'change', href: '/tabs/shop/order?id=4' })
  })

  it('going back out of a tab into another leaves the one left at its root', () => {
    const stacks = stacksFor()
    let active = followRoute(stacks, undefined, { pathname: '/tabs/home' })
    active = followRoute(stacks, active, { pathname: '/tabs/shop/order' })
    // The previous tab `shop` differs from the new one `home` and the action is `pop`: both are
    // needed for the shop stack to fall back to its root.
    active = followRoute(stacks, active, { pathname: '/tabs/home', routerAction: 'pop' })
    expect(active).toBe('home')
    expect(stacks.get('shop')!.current).toBe('/tabs/shop')
  })

  it('an address outside every tab selects none and moves no stack', () => {
    const stacks = stacksFor()
    followRoute(stacks, undefined, { pathname: '/tabs/shop/order' })
    // With no matching root `followRoute` returns before it writes, so the previous tab keeps its
    // address too.
    expect(followRoute(stacks, 'shop', { pathname: '/elsewhere' })).toBeUndefined()
    expect(stacks.get('shop')!.current).toBe('/tabs/shop/order')
  })

  it('a new configuration keeps the stacks of the tabs it keeps, starts new ones at their root and drops the others', () => {
    const stacks = stacksFor()
    followRoute(stacks, undefined, { pathname: '/tabs/menuPage/settings' })
    followRoute(stacks, 'menuPage', { pathname: '/tabs/shop/order' })
    syncStacks(stacks, [{ id: 'home', href: '/tabs/home' }, { id: 'messages', href: '/tabs/messages' }, { id: 'menuPage', href: '/tabs/menuPage' }])
    // `messages` comes last although it is configured before `menuPage`: a Map keeps insertion
    // order, and the entries kept are not inserted again.
    expect([...stacks.keys()]).toEqual(['home', 'menuPage', 'messages'])
    expect(stacks.get('menuPage')!.current).toBe('/tabs/menuPage/settings')
    expect(stacks.get('messages')!.current).toBe('/tabs/messages')
  })
})

describe('tabOpen: a screen leading to a tab\'s first screen', () => {
  it('always to the first screen, through the tab navigation, from another tab or the same one below it', () => {
    const stacks = stacksFor()
    let active = followRoute(stacks, undefined, { pathname: '/tabs/shop/order' })
    active = followRoute(stacks, active, { pathname: '/tabs/home' })
    // Even where a tap on the shop tab would return to the order page.
    expect(tabOpen(stacks, active, 'shop', '/tabs/shop')).toEqual({ kind: 'change', href: '/tabs/shop' })
    // A tab the bar does not show is still reached as a tab.
    expect(tabOpen(stacks, active, 'search', '/tabs/search')).toEqual({ kind: 'change', href: '/tabs/search' })
    // Home is active and its `current` equals the root asked for, so there is nothing to do.
    expect(tabOpen(stacks, active, 'home', '/tabs/home')).toBeUndefined()
    active = followRoute(stacks, active, { pathname: '/tabs/menuPage/settings' })
    expect(tabOpen(stacks, active, 'menuPage', '/tabs/menuPage')).toEqual({ kind: 'reset', href: '/tabs/menuPage' })
  })
})

describe('changingScreens', () => {
  const page = (...classes: string[]) => ({ classList: { contains: (name: string) => classes.includes(name) } })
  it.each([
    ['one screen shown, the others hidden', [page('ion-page'), page('ion-page', 'ion-page-hidden')], false],
    ['a screen entering beside the one it replaces', [page('ion-page'), page('ion-page', 'ion-page-invisible')], true],
    ['the left screen not hidden yet', [page('ion-page', 'ion-page-hidden'), page('ion-page'), page('ion-page')], true],
    ['no screen yet', [], false],
    ['other elements do not count', [page('ion-page'), page('spinner')], false],
  ])('%s', (_name, pages, changing) => {
    // More than one page with `ion-page` and without `ion-page-hidden` means a change is running.
    // `ion-page-invisible` does not exclude a page, so the entering screen makes the count 2.
    expect(changingScreens(pages)).toBe(changing)
  })
})
