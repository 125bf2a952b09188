/*
 * Checks that the loader runs once, when the root first carries the font style's class, whether
 * from the start or after a later change. A fake root stands in for both the element and
 * MutationObserver: tests change the class through setClass, which calls the registered reports
 * synchronously, and read the number of connected observers through watching.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadFontFacesWhenUsed } from './fontFaces'

/** A root element whose class the test sets, and an observer that reports each change of it. */
function fakeRoot(className: string) {
  const listeners = new Set<() => void>()
  const root = { classList: { contains: (name: string) => root.className.split(' ').includes(name) }, className }
  class Observer {
    constructor(private readonly report: () => void) {}
    observe() {
      listeners.add(this.report)
    }
    disconnect() {
      listeners.delete(this.report)
    }
  }
  const setClass = (next: string) => {
    root.className = next
    // Goes over a copy, because a report may disconnect its observer and so delete from the set
    // during the loop.
    for (const report of [...listeners]) report()
  }
  return { root: root as unknown as Element, Observer: Observer as unknown as typeof MutationObserver, setClass, watching: () => listeners.size }
}

describe("Roboto Slab's faces", () => {
  it('load at once for a start in a language of the font style that uses them', () => {
    const { root, Observer, watching } = fakeRoot('fontStyle2 ios')
    const load = vi.fn()
    loadFontFacesWhenUsed(root, load, Observer)
    expect(load).toHaveBeenCalledTimes(1)
    expect(watching()).toBe(0)
  })

  it('wait for a switch to such a language, and load once however often it switches', () => {
    const { root, Observer, setClass, watching } = fakeRoot('fontStyle1')
    const load = vi.fn()
    loadFontFacesWhenUsed(root, load, Observer)
    // A change that doesn't bring fontStyle2 must leave the observer connected, or the switch
    // below would go unseen.
    setClass('fontStyle1 ios hydrated')
    expect(load).not.toHaveBeenCalled()
    setClass('fontStyle2 ios hydrated')
    setClass('fontStyle1 ios hydrated')
    setClass('fontStyle2 ios hydrated')
    expect(load).toHaveBeenCalledTimes(1)
    expect(watching()).toBe(0)
  })
})
