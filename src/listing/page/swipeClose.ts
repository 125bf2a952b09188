// A swipe that closes the listing page: at least 60 px across, more across than down.

export type SwipeTowards = 'either' | 'right'

/** Whether a swipe from `start` to `end` closes the page. */
export function closesPage(start: { x: number; y: number }, end: { x: number; y: number }, towards: SwipeTowards): boolean {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (Math.abs(dx) < 60 || Math.abs(dy) > Math.abs(dx)) return false
  return towards === 'either' || dx > 0
}

/** Touch handlers for one swipe area that call `close` once a swipe closes the page. */
export function swipeToClose(close: () => void, towards: SwipeTowards) {
  let swipeStart: { x: number; y: number } | undefined
  return {
    start(event: TouchEvent): void {
      const touch = event.touches[0]
      swipeStart = touch ? { x: touch.clientX, y: touch.clientY } : undefined
    },
    end(event: TouchEvent): void {
      const touch = event.changedTouches[0]
      const start = swipeStart
      swipeStart = undefined
      if (start && touch && closesPage(start, { x: touch.clientX, y: touch.clientY }, towards)) close()
    },
  }
}
