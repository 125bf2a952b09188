// When the tab bar has first been painted. Work that would hold that paint
// back (the first tab's lists, when their answers are already at hand as the
// tabs are drawn) waits for it: the bar and the page then show first, and the
// lists a frame later, instead of everything once the lists are drawn.
import { atMost } from '@/lib/waits'

let markShown = () => {}
const shown = new Promise<void>((resolve) => (markShown = resolve))
let markNextFrame = () => {}
const nextFrame = new Promise<void>((resolve) => (markNextFrame = resolve))

/** Told by the tabs page once its bar has been painted, and the frame after it too. */
export function tabBarShown(): void {
  markShown()
}

/** Told by the tabs page as the frame after the one that first showed its bar begins. */
export function frameAfterTabBar(): void {
  markNextFrame()
}

/** Longest wait for the tab bar: work waiting for it goes ahead after this, whatever happens. */
export const TAB_BAR_WAIT_MS = 1000

/** Resolves once the tab bar has been painted, and the frame after it, or after `maxWaitMs`. */
export function afterTabBarShown(maxWaitMs = TAB_BAR_WAIT_MS): Promise<void> {
  return atMost(shown, maxWaitMs)
}

/**
 * Resolves as the frame after the tab bar's first begins (or after `maxWaitMs`):
 * what is changed then is drawn in that frame, the first one the bar does not
 * need for itself.
 */
export function inFrameAfterTabBar(maxWaitMs = TAB_BAR_WAIT_MS): Promise<void> {
  return atMost(nextFrame, maxWaitMs)
}
