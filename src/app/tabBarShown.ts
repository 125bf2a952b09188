// When the tab bar has first been painted. Work that would hold that paint
// back (the results' first cards, when their answer is already at hand as the
// tabs are drawn) waits for it: the bar and the page then show first, and the
// cards a frame later, instead of everything once the cards are drawn.
import { atMost } from '@/lib/waits'

let markShown = () => {}
const shown = new Promise<void>((resolve) => (markShown = resolve))

/** Told by the tabs page once its bar has been painted. */
export function tabBarShown(): void {
  markShown()
}

/** Longest wait for the tab bar: work waiting for it goes ahead after this, whatever happens. */
export const TAB_BAR_WAIT_MS = 1000

/** Resolves once the tab bar has been painted, or after `maxWaitMs`. */
export function afterTabBarShown(maxWaitMs = TAB_BAR_WAIT_MS): Promise<void> {
  return atMost(shown, maxWaitMs)
}
