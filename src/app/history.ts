// The browser history the router runs on: vue-router's, without its keeping of
// the window's scroll position as the page is hidden. The app never scrolls its
// window (each screen scrolls inside its own content), so that position is
// always 0, and reading it as the page goes away makes the browser redo the
// style of the whole old document first: about 20 ms at 4x on every reload and
// every departure, before the next page can start.
import { createWebHistory } from '@ionic/vue-router'
import type { RouterHistory } from 'vue-router'

/** The events on which vue-router stores the scroll position, and only that. */
const SCROLL_KEEPING_EVENTS = new Set(['pagehide', 'visibilitychange'])

interface ListenerTarget {
  addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions): void
}

/** vue-router's web history, its listeners for those events left out while it is made. */
export function createAppHistory(base?: string): RouterHistory {
  const targets: ListenerTarget[] = [window, document]
  const restores = targets.map((target) => {
    // In a browser the method is the prototype's, shadowed here for the moment.
    const own = Object.hasOwn(target, 'addEventListener')
    const add = target.addEventListener
    target.addEventListener = (type, listener, options) => {
      if (!SCROLL_KEEPING_EVENTS.has(type)) add.call(target, type, listener, options)
    }
    return () => {
      if (own) target.addEventListener = add
      else delete (target as Partial<ListenerTarget>).addEventListener
    }
  })
  try {
    return createWebHistory(base)
  } finally {
    for (const restore of restores) restore()
  }
}
