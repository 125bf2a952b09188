// The tab a start opens on, read from the address before the router has run,
// so that the first screen's reads can be asked while start-up still runs.

export type OpeningTab = 'home' | 'search'

/** 'home' for the home tab (the root and the tabs page redirect there), 'search' for the results tab, else undefined. */
export function openingTab(pathname: string, base = '/'): OpeningTab | undefined {
  const root = base.endsWith('/') ? base : `${base}/`
  if (!pathname.startsWith(root) && `${pathname}/` !== root) return undefined
  const rest = pathname.slice(root.length).replace(/\/+$/, '')
  if (rest === '' || rest === 'tabs' || rest === 'tabs/home') return 'home'
  if (rest === 'tabs/search') return 'search'
  return undefined
}
