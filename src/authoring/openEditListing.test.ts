/*
 * Exercises openEditListing with the server call, the modal and the alert mocked, while
 * sendSignedIn and the failure report run for real. Each test sets the fetch answers, then checks
 * how often the renewal, the fetch and the modal were called and what GlobalFields holds
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { setSignInRenewal } from '@/core/ui/failures'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories return have to be
 * created in vi.hoisted.
 */
const api = vi.hoisted(() => ({ getOwnListingDetailsById: vi.fn() }))
const modal = vi.hoisted(() => ({ presentModal: vi.fn(async () => ({ role: 'saved' })) }))
const alerts = vi.hoisted(() => ({ create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) })) }))
vi.mock('@/server/apiService', () => ({ ApiService: api }))
vi.mock('@/core/ui/presentModal', () => modal)
vi.mock('@/platform/overlays', () => ({ alertController: alerts }))

const { openEditListing } = await import('./openEditListing')

/**
 * The cookie must change here: sendSignedIn compares it before and after the renewal and returns
 * the first failure when it is the same.
 */
const renewal = vi.fn(async () => {
  GlobalFields.profile = { cookie: 'renewed', user: { id: 2 } }
  return true
})

beforeEach(() => {
  resetGlobalFields()
  vi.clearAllMocks()
  // Signed in with a cookie, since sendSignedIn skips the renewal for a signed-out user.
  GlobalFields.isLoggedIn = true
  GlobalFields.profile = { cookie: 'old', user: { id: 2 } }
  setSignInRenewal(renewal)
})

describe('openEditListing', () => {
  it.each([
    ['a 500', { ok: false, status: 500, body: { message: 'The database is busy' }, message: 'Http failure' }, 'The database is busy'],
    ['no answer', { ok: false, status: 0, message: 'Http failure response: 0 Unknown Error' }, 'Unknown Error'],
    ['a refusal that is not about the cookie', { ok: false, status: 403, body: { status: 'error', error: 'Not yours' }, message: 'Not yours' }, 'Not yours'],
  ])('%s: the error alert, no renewal, no form', async (_name, failure, words) => {
    api.getOwnListingDetailsById.mockResolvedValue(failure)
    expect(await openEditListing(136)).toBeUndefined()
    expect(renewal).not.toHaveBeenCalled()
    expect(modal.presentModal).not.toHaveBeenCalled()
    // The alert's options are searched as one string, so the words may stand in whichever option
    // holds them.
    expect(JSON.stringify(alerts.create.mock.calls.at(-1))).toContain(words)
    expect(GlobalFields.loadingSoft).toBe(false)
  })

  it('a refused cookie is renewed once and the listing fetched again, then the form opens on it', async () => {
    api.getOwnListingDetailsById
      .mockResolvedValueOnce({ ok: false, status: 401, body: { message: 'Invalid authentication cookie.' }, message: 'Http failure' })
      .mockResolvedValueOnce({ ok: true, status: 200, body: { id: 136, job_title: 'Fado night' } })
    // The role comes from the mocked presentModal, which never calls its loader, so the form
    // component is not loaded.
    expect(await openEditListing(136)).toEqual({ role: 'saved' })
    expect(renewal).toHaveBeenCalledTimes(1)
    expect(api.getOwnListingDetailsById).toHaveBeenCalledTimes(2)
    expect(GlobalFields.listingToEdit).toMatchObject({ id: 136, job_title: 'Fado night' })
    expect(alerts.create).not.toHaveBeenCalled()
  })
})
