// A screen of one tab can lead to another tab: a search started on the home page
// or in the categories browser shows on the search tab. It must go there the way
// the tab bar does (the router's tab navigation, which keeps each tab's stack of
// screens): a plain forward navigation into a tab already visited leaves the
// router's stacks at odds with what is shown, and the old page stays on screen.

/** Shows a tab at its first screen. */
export type TabSwitch = (tab: string, root: string) => void

let tabSwitch: TabSwitch | undefined

/** The tabs page hands in its switch while it is shown; the function returned withdraws it, unless a newer one has come. */
export function setTabSwitch(next: TabSwitch): () => void {
  tabSwitch = next
  return () => {
    if (tabSwitch === next) tabSwitch = undefined
  }
}

/** Shows a tab at its first screen, as a tap on its button would; nothing while no tabs page is shown. */
export function showTab(tab: string, root: string): void {
  tabSwitch?.(tab, root)
}

/** The search tab, with the results of the search just started. */
export function showSearchTab(): void {
  showTab('search', '/tabs/search')
}
