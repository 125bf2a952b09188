import { describe, expect, it, vi } from 'vitest'
import { openListing, type OpenListingDeps } from './openListing'
import type { HttpFailure } from '@/lib/result'

const ListingPage = { name: 'ListingPage' } as never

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
    expect(state.selectedListing).toBe(listing)
    expect(deps.modals.create).toHaveBeenCalledWith({ component: ListingPage })
    expect(present).toHaveBeenCalled()
    expect(state.openAlert).not.toHaveBeenCalled()
    expect(state.loadingSoft).toBe(false)
  })

  it.each<[string, HttpFailure, string]>([
    ['the body message', { ok: false, status: 404, message: 'Http failure 404', body: { code: 'rest_post_invalid_id', message: 'Invalid listing ID.' } }, 'Invalid listing ID.'],
    ['the failure text when the body has none', { ok: false, status: 500, message: 'Http failure 500', body: 'oops' }, 'Http failure 500'],
    ['the failure text without a body', { ok: false, status: 0, message: 'Http failure 0' }, 'Http failure 0'],
  ])('a failure shows the error alert with %s and opens nothing', async (_name, failure, message) => {
    const { deps, state } = harness(failure)
    expect(await openListing(31, deps)).toBe('failed')
    expect(state.openAlert).toHaveBeenCalledWith(deps.alerts, 'Error', 'Error on your server', message)
    expect(deps.modals.create).not.toHaveBeenCalled()
    expect(state.selectedListing).toBeUndefined()
    expect(state.loadingSoft).toBe(false)
  })

  it.each([undefined, '', null, {}])('an id of %j asks nothing', async (id) => {
    const { deps, state } = harness({ ok: true, status: 200, body: {} })
    expect(await openListing(id, deps)).toBe('skipped')
    expect(deps.getListingDetailsById).not.toHaveBeenCalled()
    expect(state.loadingSoft).toBe(false)
  })
})
