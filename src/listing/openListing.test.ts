/*
 * Drives openListing with hand-made dependencies, whose state and calls the cases then inspect.
 * Without a preview the record is fetched first and the page presented afterwards; with one, the
 * page is presented while the request is still running. The last group covers the slot that holds
 * a page made in advance, first by itself and then as openListing takes from it. Results are told
 * apart as "opened", "failed" and "skipped".
 */
import { describe, expect, it, vi } from 'vitest'
import { openListing, spareSlot, type OpenListingDeps, type SparePage } from './openListing'
import type { HttpFailure } from '@/lib/result'

/**
 * Handed through to the modal's create call and compared there, never rendered; the cast lets a
 * bare object pass as the component.
 */
const ListingPage = { name: 'ListingPage' } as never

/**
 * The answer's type is derived from the dependency itself, so the cases stop compiling if the
 * request's result changes shape. Each call builds new state and mocks, so nothing carries over
 * from one case to the next.
 */
function harness(answer: Awaited<ReturnType<OpenListingDeps['getListingDetailsById']>>) {
  const state = {
    loadingSoft: false,
    selectedListing: undefined as unknown,
    openAlert: vi.fn(async () => {}),
  }
  const seen: { softDuringRequest?: boolean } = {}
  const present = vi.fn(async () => {})
  const deps: OpenListingDeps = {
    getListingDetailsById: vi.fn(async () => {
      // The flag is copied at the moment of the request because it is false again once openListing
      // resolves; looking at it afterwards could not show that the overlay was ever on.
      seen.softDuringRequest = state.loadingSoft
      return answer
    }),
    modals: { create: vi.fn(async () => ({ present })) },
    alerts: { create: vi.fn() },
    listingPage: async () => ListingPage,
    state: state as never,
  }
  return { deps, state, seen, present }
}

describe('openListing', () => {
  it('fetches the listing under the soft overlay, stores it and presents the listing page', async () => {
    const listing = { id: 31, name: 'Mar Salgado' }
    const { deps, state, seen, present } = harness({ ok: true, status: 200, body: listing })
    expect(await openListing('31', deps)).toBe('opened')
    expect(deps.getListingDetailsById).toHaveBeenCalledWith('31')
    expect(seen.softDuringRequest).toBe(true)
    // Identity, not equality: the stored record is the very object the request answered with.
    expect(state.selectedListing).toBe(listing)
    expect(deps.modals.create).toHaveBeenCalledWith({ component: ListingPage, htmlAttributes: { 'aria-label': 'Mar Salgado' } })
    expect(present).toHaveBeenCalled()
    expect(state.openAlert).not.toHaveBeenCalled()
    expect(state.loadingSoft).toBe(false)
  })

  // The rows go down the order of preference for the text: a message in the body wins, a body
  // without one ("oops" is a plain string) falls back to the failure's own message, and status 0
  // puts the connection text in front of it.
  it.each<[string, HttpFailure, string]>([
    ['the body message', { ok: false, status: 404, message: 'Http failure 404', body: { code: 'rest_post_invalid_id', message: 'Invalid listing ID.' } }, 'Invalid listing ID.'],
    ['the failure text when the body has none', { ok: false, status: 500, message: 'Http failure 500', body: 'oops' }, 'Http failure 500'],
    // No answer at all: the connection text (its key, as no table is loaded here), then the reason.
    ['the connection text and the reason without an answer', { ok: false, status: 0, message: 'Http failure 0' }, 'NO_CONNECTION (Http failure 0)'],
  ])('a failure shows the error alert with %s and opens nothing', async (_name, failure, message) => {
    const { deps, state } = harness(failure)
    expect(await openListing(31, deps)).toBe('failed')
    expect(state.openAlert).toHaveBeenCalledWith(deps.alerts, 'Error', 'Error on your server', message)
    expect(deps.modals.create).not.toHaveBeenCalled()
    expect(state.selectedListing).toBeUndefined()
    expect(state.loadingSoft).toBe(false)
  })

  // The request would succeed here, so "skipped" can come only from the id itself. The empty
  // object shows that being truthy is not enough for an id.
  it.each([undefined, '', null, {}])('an id of %j asks nothing', async (id) => {
    const { deps, state } = harness({ ok: true, status: 200, body: {} })
    expect(await openListing(id, deps)).toBe('skipped')
    expect(deps.getListingDetailsById).not.toHaveBeenCalled()
    expect(state.loadingSoft).toBe(false)
  })
})

describe('openListing with the card as preview', () => {
  // Takes a promise rather than a finished answer, so a case decides whether the record arrives
  // before or after other events. The state starts with an old record, which makes its clearing
  // visible.
  function previewHarness(answer: Promise<Awaited<ReturnType<OpenListingDeps['getListingDetailsById']>>>) {
    const state = { loadingSoft: false, selectedListing: { id: 'old' } as unknown, openAlert: vi.fn(async () => {}) }
    const order: string[] = []
    let dismissed: () => void = () => {}
    const modal = {
      present: vi.fn(async () => {
        // The record is written into the text as it stands at presentation: undefined gives
        // "present with undefined", while an old record left in place would give "present with
        // {"id":"old"}".
        order.push(`present with ${JSON.stringify(state.selectedListing)}`)
      }),
      dismiss: vi.fn(async () => {
        order.push('dismiss')
        dismissed()
        return true
      }),
      // Each call stores its resolver in `dismissed`, which both dismiss() and the harness's
      // close() run. Until someone has asked for this promise, closing does nothing.
      onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
    }
    const deps: OpenListingDeps = {
      getListingDetailsById: vi.fn(() => {
        order.push('request')
        return answer
      }),
      modals: { create: vi.fn(async () => modal) },
      alerts: { create: vi.fn() },
      listingPage: async () => ListingPage,
      preview: { title: 'Mar Salgado' },
      state: state as never,
    }
    // The arrow function looks `dismissed` up when called; passing the variable itself would hand
    // out the initial empty function.
    return { deps, state, modal, order, close: () => dismissed() }
  }

  it('presents the page on the preview at once, with no old record, and fills in the record when it arrives', async () => {
    // A promise runs its executor at once, so `answer` is assigned before openListing starts,
    // which is what the `!` asserts to the compiler.
    let answer!: (value: { ok: true; status: number; body: unknown }) => void
    const { deps, state, order } = previewHarness(new Promise((resolve) => (answer = resolve)))
    const outcome = openListing(31, deps)
    // Awaiting `outcome` here would hang, as the request is unanswered. Polling the order list
    // instead proves that the page is up before any record exists.
    await vi.waitFor(() => expect(order).toEqual(['request', 'present with undefined']))
    expect(deps.modals.create).toHaveBeenCalledWith({
      component: ListingPage,
      componentProps: { preview: { title: 'Mar Salgado' } },
      keepContentsMounted: true,
      htmlAttributes: { 'aria-label': 'Mar Salgado' },
    })
    expect(state.loadingSoft).toBe(false)
    answer({ ok: true, status: 200, body: { id: 31 } })
    expect(await outcome).toBe('opened')
    expect(state.selectedListing).toEqual({ id: 31 })
  })

  it('a failed fetch closes the page again, then shows the error alert', async () => {
    const { deps, state, order } = previewHarness(Promise.resolve({ ok: false, status: 500, message: 'Http failure 500', body: { message: 'Database unavailable.' } }))
    // The alert joins the same list as the other steps, so one comparison proves that the page is
    // gone before the alert appears.
    state.openAlert.mockImplementation(async () => {
      order.push('alert')
    })
    expect(await openListing(31, deps)).toBe('failed')
    expect(order).toEqual(['request', 'present with undefined', 'dismiss', 'alert'])
    expect(state.openAlert).toHaveBeenCalledWith(deps.alerts, 'Error', 'Error on your server', 'Database unavailable.')
    expect(state.selectedListing).toBeUndefined()
  })

  it('a page closed before its record arrives gets no record and no alert', async () => {
    let answer!: (value: { ok: false; status: number; message: string }) => void
    const { deps, state, order, close } = previewHarness(new Promise((resolve) => (answer = resolve)))
    const outcome = openListing(31, deps)
    await vi.waitFor(() => expect(order).toContain('present with undefined'))
    close()
    // Gives whatever waits on the dismissal a turn before the failure arrives, so the close really
    // comes first. The outcome is still "opened", since the page was shown.
    await Promise.resolve()
    answer({ ok: false, status: 0, message: 'Http failure 0' })
    expect(await outcome).toBe('opened')
    expect(state.openAlert).not.toHaveBeenCalled()
    expect(state.selectedListing).toBeUndefined()
  })

  it('a second tap while the first page is being presented opens nothing more', async () => {
    const { deps } = previewHarness(Promise.resolve({ ok: true, status: 200, body: { id: 31 } }))
    // Both calls start before either can resume from an await. The ids differ, so the second is
    // refused because a page is being opened, not because it repeats the same listing.
    const [first, second] = await Promise.all([openListing(31, deps), openListing(32, deps)])
    expect([first, second]).toEqual(['opened', 'skipped'])
    expect(deps.modals.create).toHaveBeenCalledTimes(1)
  })
})

describe('listing pages made ahead of the tap', () => {
  // Ionic's mark on an overlay made and not yet presented.
  const hidden = { contains: (name: string) => name === 'overlay-hidden' }
  // By default the page is in the document with nothing after it, the state in which it may be
  // given out. Cases override the placement, since a later sibling counts as an overlay above it.
  function sparePage(place: { isConnected?: boolean; nextElementSibling?: unknown } = {}) {
    const attributes: Record<string, string> = {}
    const dialog = { setAttribute: (name: string, value: string) => (attributes[name] = value) }
    let dismissed = () => {}
    return {
      close: () => dismissed(),
      isConnected: place.isConnected ?? true,
      nextElementSibling: place.nextElementSibling ?? null,
      componentProps: undefined as Record<string, unknown> | undefined,
      attributes,
      shadowRoot: { querySelector: (selector: string) => (selector === '[role="dialog"]' ? dialog : null) },
      remove: vi.fn(),
      present: vi.fn(async () => {}),
      onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
    }
  }

  /** A slot whose idle callbacks run when the test says so. */
  function slotOf(pages: SparePage[]) {
    const idle: (() => void)[] = []
    const make = vi.fn(async () => pages.shift()!)
    // The second argument is the scheduler: callbacks pile up in `idle` until runIdle drains them,
    // including those added during the draining.
    const slot = spareSlot(make, (run) => idle.push(run))
    // A macrotask later, every promise the idle work started has settled.
    const runIdle = async () => {
      while (idle.length) idle.shift()!()
      await new Promise((resolve) => setTimeout(resolve))
    }
    return { slot, make, runIdle }
  }

  it('makes one page at idle, however often it is asked, and gives it out once', async () => {
    const page = sparePage()
    const { slot, make, runIdle } = slotOf([page])
    expect(slot.take()).toBeUndefined()
    slot.refill()
    slot.refill()
    expect(make).not.toHaveBeenCalled()
    await runIdle()
    // The slot is full by now, so this request must make nothing; together with the two earlier
    // ones the count stays at 1.
    slot.refill()
    await runIdle()
    expect(make).toHaveBeenCalledTimes(1)
    expect(slot.take()).toBe(page)
    expect(slot.take()).toBeUndefined()
  })

  // In the last row the walk must not stop at the first sibling: that one carries the hidden mark
  // and is passed over, but the next has no mark and so counts as open.
  it.each([
    ['no longer in the document', { isConnected: false }],
    ['made before an overlay still open above it', { nextElementSibling: {} }],
    ['made before a hidden page, then an overlay still open above both', { nextElementSibling: { classList: hidden, nextElementSibling: {} } }],
  ])('a page %s is dropped, not given out', async (_name, place) => {
    const page = sparePage(place)
    const { slot, runIdle } = slotOf([page])
    slot.refill()
    await runIdle()
    expect(slot.take()).toBeUndefined()
    // Dropping includes taking the element out of the document; otherwise unused pages would pile
    // up there.
    expect(page.remove).toHaveBeenCalled()
  })

  it('a page made before another page made ahead, still hidden, is given out: that one opens nothing', async () => {
    const page = sparePage({ nextElementSibling: { classList: hidden, nextElementSibling: null } })
    const { slot, runIdle } = slotOf([page])
    slot.refill()
    await runIdle()
    expect(slot.take()).toBe(page)
    expect(page.remove).not.toHaveBeenCalled()
  })

  it('a failed make leaves the slot empty and ready to try again', async () => {
    const page = sparePage()
    const { slot, make, runIdle } = slotOf([page])
    // The rejection replaces the first call entirely, so the page stays in the list and the second
    // attempt can still hand it out.
    make.mockRejectedValueOnce(new Error('chunk failed'))
    slot.refill()
    await runIdle()
    expect(slot.take()).toBeUndefined()
    slot.refill()
    await runIdle()
    expect(slot.take()).toBe(page)
  })

  /** A card's tap with `page` made ahead of it. */
  function tapOnSpare(page: ReturnType<typeof sparePage>) {
    // A plain pair of spies replaces the real slot, so the cases see exactly when openListing asks
    // for a refill.
    const spares = { take: vi.fn(() => page), refill: vi.fn() }
    const state = { loadingSoft: false, selectedListing: undefined as unknown, openAlert: vi.fn(async () => {}) }
    const deps: OpenListingDeps = {
      getListingDetailsById: vi.fn(async () => ({ ok: true as const, status: 200, body: { id: 31 } })),
      modals: { create: vi.fn() },
      alerts: { create: vi.fn() },
      listingPage: async () => ListingPage,
      preview: { title: 'Mar Salgado' },
      spares,
      state: state as never,
    }
    return { deps, spares, state }
  }

  it('a tap presents the page made ahead on its card, its dialog named by the listing, and asks for the next one once it is closed', async () => {
    const page = sparePage()
    const { deps, spares, state } = tapOnSpare(page)
    expect(await openListing(31, deps)).toBe('opened')
    expect(deps.modals.create).not.toHaveBeenCalled()
    // The element already exists, so the preview is assigned to it afterwards instead of going
    // through create; the label likewise is set on the dialog inside its shadow root.
    expect(page.componentProps).toEqual({ preview: { title: 'Mar Salgado' } })
    expect(page.attributes).toEqual({ 'aria-label': 'Mar Salgado' })
    expect(page.present).toHaveBeenCalled()
    expect(state.selectedListing).toEqual({ id: 31 })
    // Only one listing page is in the document at a time.
    expect(spares.refill).not.toHaveBeenCalled()
    // openListing has already resolved while the page is still open; the refill hangs on the
    // dismissal, which needs one more microtask to be noticed.
    page.close()
    await Promise.resolve()
    expect(spares.refill).toHaveBeenCalled()
  })

  it('a page that fails to present asks for the next one at once', async () => {
    const page = sparePage()
    page.present.mockRejectedValueOnce(new Error('present failed'))
    const { deps, spares } = tapOnSpare(page)
    // The error reaches the caller instead of becoming "failed". A page that was never shown may
    // never report a dismissal, so the refill cannot wait for one.
    await expect(openListing(31, deps)).rejects.toThrow('present failed')
    expect(spares.refill).toHaveBeenCalledTimes(1)
  })
})
