// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type HistoryModule = typeof import('./listingHistory')

const routerState = { back: null, current: '/tabs/search', forward: null, position: 3, replaced: true, scroll: null }

/** A fresh module, listening before the stand-in for the router's own listener. */
async function setUp(): Promise<{ module: HistoryModule; routerHeard: ReturnType<typeof vi.fn> }> {
  vi.resetModules()
  const module = await import('./listingHistory')
  module.installListingHistory()
  const routerHeard = vi.fn()
  window.addEventListener('popstate', routerHeard)
  return { module, routerHeard }
}

/** What the browser does on its back button: the previous entry becomes current, then popstate. */
function goTo(state: unknown, path: string): void {
  history.replaceState(state, '', path)
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}

describe('a listing page in the browser history', () => {
  let listeners: EventListener[] = []
  beforeEach(() => {
    history.replaceState(routerState, '', '/tabs/search')
    const add = window.addEventListener.bind(window)
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      if (type === 'popstate') listeners.push(listener as EventListener)
      add(type, listener, options)
    })
  })
  afterEach(() => {
    for (const listener of listeners) window.removeEventListener('popstate', listener)
    listeners = []
    vi.restoreAllMocks()
  })

  it('takes the listing address beside the router\'s entry, and back closes the page without moving the router', async () => {
    const { module, routerHeard } = await setUp()
    const close = vi.fn()
    await module.showListingAddress(12, close)
    expect(location.pathname).toBe('/listing/12')
    expect(history.state).toMatchObject(routerState)

    goTo(routerState, '/tabs/search')
    expect(close).toHaveBeenCalledTimes(1)
    expect(routerHeard).not.toHaveBeenCalled()
  })

  it('steps off its entry when the page is closed, and the next page waits for that step', async () => {
    const { module, routerHeard } = await setUp()
    const back = vi.spyOn(history, 'back').mockImplementation(() => setTimeout(() => goTo(routerState, '/tabs/search'), 20))
    const closed = await module.showListingAddress(12, vi.fn())
    closed()
    // A reload from here reloads the tab, not the page just closed.
    expect(location.pathname).toBe('/tabs/search')
    expect(history.state).toEqual(routerState)
    expect(back).toHaveBeenCalledTimes(1)
    // A navigation of the router waits for the step to be over.
    let settled = false
    void module.listingHistorySettled().then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.waitFor(() => expect(settled).toBe(true))

    await module.showListingAddress(13, vi.fn())
    // Pushed after the step back, the new entry stands where the closed one stood.
    expect(location.pathname).toBe('/listing/13')
    expect(routerHeard).not.toHaveBeenCalled()
  })

  it('leaves the history alone when the page closes after the router has moved on', async () => {
    const { module, routerHeard } = await setUp()
    const back = vi.spyOn(history, 'back')
    const closed = await module.showListingAddress(12, vi.fn())
    // The router's navigation replaces the entry with its own, then adds the next.
    history.pushState({ ...routerState, position: 4, current: '/tabs/messages/chatPage' }, '', '/tabs/messages/chatPage')
    closed()
    expect(back).not.toHaveBeenCalled()

    // Its back button is the router's again.
    goTo(routerState, '/tabs/search')
    expect(routerHeard).toHaveBeenCalledTimes(1)
  })

  it('opens the listing again on a step forward onto its entry, which it takes rather than adding one', async () => {
    const { module, routerHeard } = await setUp()
    const reopen = vi.fn()
    module.setListingReopener(reopen)
    await module.showListingAddress(12, vi.fn())
    const entry = history.state as unknown
    goTo(routerState, '/tabs/search')

    goTo(entry, '/listing/12')
    expect(reopen).toHaveBeenCalledWith('12')
    expect(routerHeard).not.toHaveBeenCalled()
    const length = history.length
    await module.showListingAddress(12, vi.fn(), { current: true })
    expect(history.length).toBe(length)
    expect(location.pathname).toBe('/listing/12')
  })

  it('passes every other step to the router', async () => {
    const { routerHeard } = await setUp()
    goTo({ ...routerState, current: '/tabs/home' }, '/tabs/home')
    expect(routerHeard).toHaveBeenCalledTimes(1)
  })
})
