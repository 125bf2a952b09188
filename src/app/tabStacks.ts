// Each tab keeps its own stack of screens: a tap on another tab returns to the
// screen that tab showed last; a tap on the selected tab, below its first
// screen, goes back to that first screen. These are the rules; the tab bar
// carries them out through the router's tab navigation.

export interface TabStack {
  /** The tab's own address: its first screen. */
  readonly root: string
  /** The address the tab showed last. */
  current: string
}

export interface RouteSeen {
  pathname: string
  search?: string
  /** "pop" for a navigation back. */
  routerAction?: string
}

/** What a tap on a tab does: show another tab where it was, or take the selected tab back to its root. */
export type TabTap = { kind: 'change'; href: string } | { kind: 'reset'; href: string }

function pathOf(address: string): string {
  const path = address.split('#')[0].split('?')[0]
  return path.endsWith('/') && path !== '/' ? path.slice(0, -1) : path
}

/** Whether a path is the tab's address or lies below it. */
export function pathInTab(pathname: string, root: string): boolean {
  const base = pathOf(root)
  return pathname === base || pathname.startsWith(`${base}/`)
}

/** The stacks for the routed tabs: a tab whose address is unchanged keeps where it was. */
export function syncStacks(stacks: Map<string, TabStack>, tabs: readonly { id: string; href?: string }[]): void {
  const wanted = new Map(tabs.flatMap((tab) => (tab.href ? [[tab.id, tab.href] as const] : [])))
  for (const id of stacks.keys()) if (!wanted.has(id)) stacks.delete(id)
  for (const [id, root] of wanted) {
    if (stacks.get(id)?.root !== root) stacks.set(id, { root, current: root })
  }
}

/**
 * Follows a navigation: the tab it lies in (undefined outside every tab) takes
 * its address as the one to return to; going back out of a tab into another
 * leaves the one left at its root.
 */
export function followRoute(stacks: Map<string, TabStack>, previousTab: string | undefined, route: RouteSeen): string | undefined {
  const active = [...stacks.keys()].find((id) => pathInTab(route.pathname, stacks.get(id)!.root))
  if (active === undefined || route.pathname === '') return active
  const address = route.pathname + (route.search ? `?${route.search}` : '')
  stacks.get(active)!.current = address
  const left = previousTab === undefined ? undefined : stacks.get(previousTab)
  if (left && route.routerAction === 'pop' && active !== previousTab) left.current = left.root
  return active
}

/** What a tap on a routed tab does; undefined when it changes nothing (the selected tab at its root). */
export function tabTap(stacks: Map<string, TabStack>, activeTab: string | undefined, tapped: string): TabTap | undefined {
  const stack = stacks.get(tapped)
  if (!stack) return undefined
  if (tapped !== activeTab) return { kind: 'change', href: stack.current }
  return stack.current === stack.root ? undefined : { kind: 'reset', href: stack.root }
}

/** What leading to a tab's first screen from elsewhere does (a search started on home shows on the search tab). */
export function tabOpen(stacks: Map<string, TabStack>, activeTab: string | undefined, tab: string, root: string): TabTap | undefined {
  if (tab !== activeTab) return { kind: 'change', href: root }
  return stacks.get(tab)?.current === root ? undefined : { kind: 'reset', href: root }
}

/**
 * Whether an outlet is between two screens: its pages (`ion-page`) are shown
 * but for the hidden ones, and while a change runs both its screens are.
 */
export function changingScreens(pages: Iterable<{ classList: { contains(name: string): boolean } }>): boolean {
  let shown = 0
  for (const page of pages) if (page.classList.contains('ion-page') && !page.classList.contains('ion-page-hidden')) shown += 1
  return shown > 1
}
