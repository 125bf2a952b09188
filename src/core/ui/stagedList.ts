// A long list drawn in three steps: the first few entries (what fills a phone's
// screen) in the frame where the list arrives, then half the rest and the rest,
// each once the frame before has been painted. The first cards show sooner; the
// later ones cost no visible time, and each later step is a short task of its own.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'
import { firstPicturesLoaded } from '@/platform/firstPictures'
import { afterNextPaint } from '@/lib/waits'

/** How many entries the first frame draws: a phone screen holds about three cards. */
export const FIRST_STEP = 3

/** Drawn so far: the whole list, whatever is added to it. */
const WHOLE = Number.POSITIVE_INFINITY

/** The entries to draw, `drawn` of them at most. */
export function stagedEntries<T>(list: readonly T[], drawn: number): readonly T[] {
  return list.length <= drawn ? list : list.slice(0, drawn)
}

/** How many entries the second step draws: the first step's and half the rest, rounded up. */
export function secondStep(length: number, first = FIRST_STEP): number {
  return first + Math.ceil((length - first) / 2)
}

/**
 * Runs `run` once the first pictures on screen have loaded and the browser is
 * idle, at the latest after `timeout` ms (half that where idle callbacks are
 * missing). What runs here fetches code ahead, and it leaves the line to the pictures.
 */
export function whenIdle(run: () => void, timeout: number): void {
  const deadline = Date.now() + timeout
  void firstPicturesLoaded(timeout).then(() => {
    const left = Math.max(1, deadline - Date.now())
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: left })
    else setTimeout(run, left / 2)
  })
}

/**
 * The list to render from `source`: a new list (another array, as a new first
 * page is) starts with its first step; entries appended to the same array (a
 * further page) are drawn at once.
 */
export function useStagedList<T>(source: () => readonly T[] | undefined | null, first = FIRST_STEP): ComputedRef<readonly T[]> {
  const drawn = ref(WHOLE)
  let cancel: (() => void) | undefined
  const drawSecondStep = () => {
    const length = source()?.length ?? 0
    drawn.value = secondStep(length, first)
    if (drawn.value < length) cancel = afterNextPaint(() => (drawn.value = WHOLE))
    else drawn.value = WHOLE
  }
  watch(
    source,
    (list, previous) => {
      if (list === previous) return
      cancel?.()
      drawn.value = Array.isArray(list) && list.length > first ? first : WHOLE
      if (drawn.value !== WHOLE) cancel = afterNextPaint(drawSecondStep)
    },
    // Before the render, not at each change: a first page arrives as an emptied list that is then
    // filled entry by entry, and judged at its first entry it would be drawn whole.
    { immediate: true, flush: 'pre' },
  )
  onBeforeUnmount(() => cancel?.())
  return computed(() => {
    const list = source()
    return Array.isArray(list) ? stagedEntries(list, drawn.value) : []
  })
}
