// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createAppHistory } from './history'

describe('the app history', () => {
  it('does not touch the history entry as the page is hidden or left', () => {
    createAppHistory('/')
    // Spied on only after the history is made, since creating it may itself write the first entry.
    const replaceState = vi.spyOn(window.history, 'replaceState')
    // An own property hides the prototype's visibilityState, and must be configurable so that it
    // can be deleted at the end.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('pagehide'))
    expect(replaceState).not.toHaveBeenCalled()
    Reflect.deleteProperty(document, 'visibilityState')
  })

  it('still follows the back and forward buttons', () => {
    const history = createAppHistory('/')
    const heard = vi.fn()
    history.listen(heard)
    // The state has the shape vue-router stores with its entries. popstate is not among the events
    // left out, so its listener is registered.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { position: 0, current: '/tabs/home', back: null, forward: null, replaced: true, scroll: null } }))
    expect(heard).toHaveBeenCalledTimes(1)
  })

  // These listeners are added after creation, so they arrive only if addEventListener has been put
  // back on both targets: one call from each event.
  it('leaves the page\'s own listeners as they were', () => {
    createAppHistory('/')
    const heard = vi.fn()
    document.addEventListener('visibilitychange', heard)
    window.addEventListener('pagehide', heard)
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('pagehide'))
    expect(heard).toHaveBeenCalledTimes(2)
  })
})
