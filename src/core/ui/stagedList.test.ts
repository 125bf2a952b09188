// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a stand-in list and a stand-in page of blocks */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { secondStep, stagedEntries, useStagedBlocks, useStagedList } from './stagedList'

describe('stagedEntries', () => {
  // Only the first row is sliced. A list as long as its limit (3 and 3) or shorter comes back as
  // it is, and so does any finite list under an infinite limit.
  it.each([
    { length: 10, limit: 3, drawn: 3 },
    { length: 10, limit: Infinity, drawn: 10 },
    { length: 3, limit: 3, drawn: 3 },
    { length: 2, limit: 3, drawn: 2 },
    { length: 0, limit: 3, drawn: 0 },
  ])('$length entries, at most $limit: draws $drawn', ({ length, limit, drawn }) => {
    const list = Array.from({ length }, (_, index) => index)
    expect(stagedEntries(list, limit)).toEqual(list.slice(0, drawn))
  })
})

describe('secondStep', () => {
  // The first step's 3 plus half the rest, rounded up: 10 gives 3 + ceil(7 / 2) = 7, 11 gives 3 +
  // 4 = 7, 4 gives 3 + 1 = 4 and 20 gives 3 + 9 = 12.
  it.each([
    [10, 7],
    [11, 7],
    [4, 4],
    [20, 12],
  ])('a list of %i draws %i entries in its second step', (length, drawn) => {
    expect(secondStep(length)).toBe(drawn)
  })
})

describe('useStagedList', () => {
  // Frames asked for and not cancelled, so a cancelled step never runs.
  const frames = new Map<number, FrameRequestCallback>()
  // Not reset between cases, so a list left mounted by an earlier case holds an id that matches no
  // later frame.
  let lastFrame = 0
  beforeEach(() => {
    vi.useFakeTimers()
    frames.clear()
    // Stubbed after the timers are faked, so these versions are the ones in place whichever
    // globals the fake timers replace.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(++lastFrame, callback)
      return lastFrame
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  const paintFrame = () => {
    // The due callbacks are copied and the map emptied before one runs, so a frame requested
    // meanwhile waits for the next call. Without this, one call could run several drawing steps.
    const due = [...frames.values()]
    frames.clear()
    for (const callback of due) callback(0)
    // Runs the timers the callbacks have set, so a step that waits for a timeout after its frame
    // is finished when this returns.
    vi.runAllTimers()
  }

  function mountList(state: { list: number[] | undefined }) {
    return mount(
      defineComponent({
        setup() {
          const shown = useStagedList(() => state.list)
          return () => h('ul', shown.value.map((entry) => h('li', String(entry))))
        },
      }),
    )
  }
  // Reads the rendered DOM, so a change of state shows here only after a tick.
  const drawn = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('li').map((item) => Number(item.text()))
  /** The entries drawn once the next frame has been painted. */
  async function drawnAfterPaint(wrapper: ReturnType<typeof mountList>): Promise<number[]> {
    paintFrame()
    await wrapper.vm.$nextTick()
    return drawn(wrapper)
  }

  it('draws a new list in three steps: its first entries, half the rest, then all, a painted frame apart', async () => {
    const state = reactive({ list: undefined as number[] | undefined })
    const wrapper = mountList(state)
    state.list = Array.from({ length: 10 }, (_, index) => index)
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toEqual([0, 1, 2])
    // The limit is now 3 + ceil(7 / 2) = 7. That is less than 10, so a further frame is queued,
    // and that one lifts the limit.
    expect(await drawnAfterPaint(wrapper)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(await drawnAfterPaint(wrapper)).toHaveLength(10)
    // Whole now: a further page is drawn at once.
    state.list.push(10, 11)
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toHaveLength(12)
  })

  it('a list of four is whole after its second step', async () => {
    const state = reactive({ list: undefined as number[] | undefined })
    const wrapper = mountList(state)
    state.list = [0, 1, 2, 3]
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toEqual([0, 1, 2])
    expect(await drawnAfterPaint(wrapper)).toEqual([0, 1, 2, 3])
    // The second step came to 3 + ceil(1 / 2) = 4, the full length, so the limit was lifted at
    // once with no third frame. That is why these entries are drawn without staging.
    state.list.push(4, 5, 6)
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toHaveLength(7)
  })

  it('a list emptied and then filled entry by entry, as a first page arrives, still starts with its first entries', async () => {
    const state = reactive({ list: undefined as number[] | undefined })
    const wrapper = mountList(state)
    state.list = []
    // The watcher runs once, just before the render, and by then finds ten entries. Judged while
    // still empty, the list would count as short and be drawn whole.
    for (let entry = 0; entry < 10; entry++) state.list.push(entry)
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toEqual([0, 1, 2])
    // Two frames in a row without a render between them: the first sets the limit to 7 and queues
    // the second, which lifts it.
    paintFrame()
    paintFrame()
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toHaveLength(10)
  })

  it('draws entries appended to the same list at once', async () => {
    const state = reactive({ list: Array.from({ length: 10 }, (_, index) => index) as number[] | undefined })
    const wrapper = mountList(state)
    paintFrame()
    paintFrame()
    await wrapper.vm.$nextTick()
    // Pushing keeps the same array, so the watcher starts no new staging and the lifted limit
    // covers all twelve entries.
    state.list!.push(10, 11)
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toHaveLength(12)
  })

  it('a list replaced before the frame is painted starts its own two steps', async () => {
    const state = reactive({ list: Array.from({ length: 10 }, (_, index) => index) as number[] | undefined })
    const wrapper = mountList(state)
    // Mounting has already queued the second step of the first list. Another array cancels that
    // step and sets the limit back to 3.
    state.list = Array.from({ length: 10 }, (_, index) => 100 + index)
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toEqual([100, 101, 102])
    expect(await drawnAfterPaint(wrapper)).toEqual([100, 101, 102, 103, 104, 105, 106])
    expect(await drawnAfterPaint(wrapper)).toHaveLength(10)
  })

  describe('useStagedBlocks', () => {
    function mountBlocks(state: { ready: string[] }) {
      return mount(
        defineComponent({
          setup() {
            const drawn = useStagedBlocks(() => state.ready)
            // A set iterates in insertion order, so the items appear in the order they were drawn,
            // which can differ from page order.
            return () => h('ul', [...drawn.value].map((block) => h('li', block)))
          },
        }),
      )
    }
    const blocks = (wrapper: ReturnType<typeof mountBlocks>) => wrapper.findAll('li').map((item) => item.text())
    async function blocksAfterPaint(wrapper: ReturnType<typeof mountBlocks>): Promise<string[]> {
      paintFrame()
      await wrapper.vm.$nextTick()
      return blocks(wrapper)
    }

    it('draws blocks that are ready together one a painted frame, in page order', async () => {
      const state = reactive({ ready: [] as string[] })
      const wrapper = mountBlocks(state)
      state.ready = ['a', 'b', 'c']
      await wrapper.vm.$nextTick()
      expect(blocks(wrapper)).toEqual(['a'])
      expect(await blocksAfterPaint(wrapper)).toEqual(['a', 'b'])
      expect(await blocksAfterPaint(wrapper)).toEqual(['a', 'b', 'c'])
      // Drawing a block queues a frame even when it was the last one. That frame finds nothing
      // left and queues no other, which leaves the count at 0 below.
      expect(frames.size).toBe(1)
      expect(await blocksAfterPaint(wrapper)).toEqual(['a', 'b', 'c'])
      expect(frames.size).toBe(0)
    })

    it('a block ready once the others are drawn draws in the frame it arrives; one drawn stays drawn', async () => {
      const state = reactive({ ready: ['b'] })
      const wrapper = mountBlocks(state)
      expect(blocks(wrapper)).toEqual(['b'])
      // Uses up the frame queued after 'b'. While it was pending, a newly ready block would have
      // had to wait for it.
      await blocksAfterPaint(wrapper)
      state.ready = ['a', 'b']
      await wrapper.vm.$nextTick()
      expect(blocks(wrapper)).toEqual(['b', 'a'])
      // Taking 'b' out of the ready names removes nothing, because blocks are only added to the
      // drawn set.
      state.ready = ['a']
      await wrapper.vm.$nextTick()
      expect(blocks(wrapper)).toEqual(['b', 'a'])
    })

    it('draws nothing more once unmounted', async () => {
      const state = reactive({ ready: ['a', 'b'] })
      const wrapper = mountBlocks(state)
      // Mounting drew 'a' and queued a frame for 'b'; unmounting has to cancel that frame, or it
      // would still be counted below.
      wrapper.unmount()
      expect(frames.size).toBe(0)
    })
  })
})
