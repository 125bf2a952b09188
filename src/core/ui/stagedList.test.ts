// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { stagedEntries, useStagedList } from './stagedList'

describe('stagedEntries', () => {
  it.each([
    { length: 10, count: 3, drawn: 3 },
    { length: 10, count: undefined, drawn: 10 },
    { length: 3, count: 3, drawn: 3 },
    { length: 2, count: 3, drawn: 2 },
    { length: 0, count: 3, drawn: 0 },
  ])('$length entries, count $count: draws $drawn', ({ length, count, drawn }) => {
    const list = Array.from({ length }, (_, index) => index)
    expect(stagedEntries(list, count)).toEqual(list.slice(0, drawn))
  })
})

describe('useStagedList', () => {
  const frames = new Map<number, FrameRequestCallback>()
  let lastFrame = 0
  beforeEach(() => {
    vi.useFakeTimers()
    frames.clear()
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
    const due = [...frames.values()]
    frames.clear()
    for (const callback of due) callback(0)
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
  const drawn = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('li').map((item) => Number(item.text()))
  /** How many entries are drawn after each painted frame, until no frame is asked for. */
  async function drawnPerFrame(wrapper: ReturnType<typeof mountList>): Promise<number[]> {
    const counts: number[] = []
    while (frames.size > 0) {
      paintFrame()
      await wrapper.vm.$nextTick()
      counts.push(drawn(wrapper).length)
    }
    return counts
  }

  it('draws a new list in steps: its first entries, then two more after each painted frame', async () => {
    const state = reactive({ list: undefined as number[] | undefined })
    const wrapper = mountList(state)
    state.list = Array.from({ length: 10 }, (_, index) => index)
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toEqual([0, 1, 2])
    expect(await drawnPerFrame(wrapper)).toEqual([5, 7, 9, 10])
    expect(drawn(wrapper)).toEqual(state.list)
  })

  it('a list emptied and then filled entry by entry, as a first page arrives, still starts with its first entries', async () => {
    const state = reactive({ list: undefined as number[] | undefined })
    const wrapper = mountList(state)
    state.list = []
    for (let entry = 0; entry < 10; entry++) state.list.push(entry)
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toEqual([0, 1, 2])
    expect((await drawnPerFrame(wrapper)).at(-1)).toBe(10)
  })

  it('draws entries appended to the same list at once', async () => {
    const state = reactive({ list: Array.from({ length: 10 }, (_, index) => index) as number[] | undefined })
    const wrapper = mountList(state)
    await drawnPerFrame(wrapper)
    state.list!.push(10, 11)
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toHaveLength(12)
  })

  it('a list replaced before the frame is painted starts its own steps', async () => {
    const state = reactive({ list: Array.from({ length: 10 }, (_, index) => index) as number[] | undefined })
    const wrapper = mountList(state)
    state.list = Array.from({ length: 10 }, (_, index) => 100 + index)
    await wrapper.vm.$nextTick()
    expect(drawn(wrapper)).toEqual([100, 101, 102])
    expect((await drawnPerFrame(wrapper)).at(-1)).toBe(10)
  })
})
