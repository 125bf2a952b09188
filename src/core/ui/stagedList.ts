// The app's drawing in painted frames. A long list is drawn in three steps: the
// first few entries (what fills a phone's screen) in the frame where the list
// arrives, then half the rest and the rest, each once the frame before has been
// painted. The first cards show sooner; the later ones cost no visible time, and
// each later step is a short task of its own. A page of several lists draws
// them the same way, one list a frame.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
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

/** The next block to draw: the first ready one, in page order, not drawn yet. */
export function nextBlockToDraw(ready: readonly string[], drawn: ReadonlySet<string>): string | undefined {
  return ready.find((block) => !drawn.has(block))
}

/**
 * The blocks of a page drawn so far, one per painted frame: `ready` names, in
 * page order, the blocks whose content is here. Answers that come in together
 * would otherwise all be drawn in one frame, holding back the first: the first
 * ready block draws in the frame its content arrives, each further one a frame
 * later, in page order. A block once drawn stays drawn.
 */
export function useStagedBlocks(ready: () => readonly string[]): Ref<ReadonlySet<string>> {
  const drawn = ref<ReadonlySet<string>>(new Set())
  let cancelNext: (() => void) | undefined
  const drawNext = (): void => {
    const next = nextBlockToDraw(ready(), drawn.value)
    if (next === undefined) return
    drawn.value = new Set(drawn.value).add(next)
    cancelNext = afterNextPaint(() => {
      cancelNext = undefined
      drawNext()
    })
  }
  watch(ready, () => {
    if (!cancelNext) drawNext()
  }, { immediate: true })
  onBeforeUnmount(() => cancelNext?.())
  return drawn
}
