/* eslint-disable vue/one-component-per-file -- stand-in modal screens */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the objects its factory hands out must be hoisted
 * too. The tests reach the same mocks through this constant.
 */
const overlays = vi.hoisted(() => {
  const alert = { present: vi.fn(async () => {}) }
  // Dismissal resolves at once with fixed data and role, so an awaited presentModal finishes
  // without a user closing anything.
  const modal = {
    present: vi.fn(async () => {}),
    onDidDismiss: vi.fn(async () => ({ data: { saved: true }, role: 'done' })),
  }
  return {
    alert,
    modal,
    alertController: { create: vi.fn(async () => alert) },
    modalController: { create: vi.fn(async () => modal), dismiss: vi.fn(async () => true) },
  }
})
vi.mock('@/platform/overlays', () => ({ alertController: overlays.alertController, modalController: overlays.modalController }))

import { defineComponent } from 'vue'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { reportFailure, setSignInRenewal, withSoftLoading } from './failures'
import { presentModal } from './presentModal'

// The global fields, the renewal handler and the call counts are module-wide, so each is reset
// before a test. Clearing the mocks drops their recorded calls but keeps their implementations:
// create still returns the alert and the modal above.
beforeEach(() => {
  resetGlobalFields()
  setSignInRenewal(undefined)
  vi.clearAllMocks()
})

describe('presentModal', () => {
  it("resolves with what the modal was dismissed with and passes the opener's props", async () => {
    const component = defineComponent({ name: 'ListingFormStandIn' })
    // The loader answers with a module here, and create must receive the component under its
    // default export, not the module itself.
    const result = await presentModal(async () => ({ default: component }), { props: { listingId: 7 } })
    // The screen is mounted when attached: the modal skips its wait for a framework to mount it.
    expect(overlays.modalController.create).toHaveBeenCalledWith({ keepContentsMounted: true, component, componentProps: { listingId: 7 } })
    expect(result).toEqual({ data: { saved: true }, role: 'done' })
  })

  it("keeps the opener's own modal options", async () => {
    const component = defineComponent({ name: 'MapStandIn' })
    // This loader answers with the bare component instead of a module. The opener's
    // keepContentsMounted: false must win over the default of true, so the opener's options have
    // to be applied after it.
    await presentModal(async () => component, { modal: { cssClass: 'map-modal', keepContentsMounted: false } })
    expect(overlays.modalController.create).toHaveBeenCalledWith({ keepContentsMounted: false, cssClass: 'map-modal', component, componentProps: undefined })
  })

  it('ignores a second tap while the first modal is being created', async () => {
    let release!: () => void
    const blank = defineComponent({})
    // Stays pending until release is called, which holds the first opening at its loading step
    // while the second one is tried.
    const slow = new Promise<{ default: typeof blank }>((resolve) => (release = () => resolve({ default: blank })))
    const first = presentModal(() => slow)
    // The second call has to answer undefined straight away. If it queued behind the first, this
    // await would never end, since release comes only after it.
    expect(await presentModal(async () => ({ default: blank }))).toBeUndefined()
    release()
    await first
    expect(overlays.modalController.create).toHaveBeenCalledTimes(1)
  })

  it('opens again after a screen failed to load', async () => {
    // The loader's error reaches the caller, but the block on further openings must be lifted all
    // the same. The one create call counted below belongs to the second opening, as the first
    // never got a component to show.
    await expect(presentModal(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    await presentModal(async () => ({ default: defineComponent({}) }))
    expect(overlays.modalController.create).toHaveBeenCalledTimes(1)
  })
})

describe('reportFailure', () => {
  it('lowers the overlay and shows the error alert with the message rule', async () => {
    GlobalFields.loadingSoft = true
    // Both the failure and its body have a message; the body's, "Listing not found", is the one
    // shown.
    await reportFailure({ message: 'Http failure 500', body: { message: 'Listing not found' } })
    expect(GlobalFields.loadingSoft).toBe(false)
    expect(overlays.alertController.create).toHaveBeenCalledWith({
      header: 'Error',
      subHeader: 'Error on your server',
      message: 'Listing not found',
      buttons: ['OK'],
    })
  })

  // Each row gives the signed-in state, whether the request used the cookie, and the outcome. The
  // same 401 leads to renewal only when both are true; the other rows expect one alert and no
  // renewal.
  it.each([
    ['signed in, with the cookie', true, true, 'renews'],
    ['signed in, without the cookie', true, false, 'alerts'],
    ['signed out, with the cookie', false, true, 'alerts'],
  ])('%s: %s', async (_case, signedIn, withCookie, outcome) => {
    const renew = vi.fn(async () => {})
    setSignInRenewal(renew)
    GlobalFields.isLoggedIn = signedIn
    await reportFailure({ status: 401, message: 'Http failure 401' }, { withCookie })
    expect(renew).toHaveBeenCalledTimes(outcome === 'renews' ? 1 : 0)
    expect(overlays.alertController.create).toHaveBeenCalledTimes(outcome === 'alerts' ? 1 : 0)
  })

  // Only the site's refusal of the cookie is mended by signing in again; a
  // network drop or a broken site is told as it is, and the user stays signed in.
  it.each([
    ['a 401', { status: 401, body: { code: 'cookie_invalid', message: 'Invalid authentication cookie.' }, message: 'Http failure 401' }, 'renews'],
    ['a 200 refusal of the cookie', { status: 200, body: { status: 'error', error: "You must include a 'cookie' var." }, message: "You must include a 'cookie' var." }, 'renews'],
    ['a 403 naming the cookie', { status: 403, body: { status: 'error', error: 'Invalid cookie' }, message: 'Http failure 403' }, 'renews'],
    ['a 200 refusal of something else', { status: 200, body: { status: 'error', error: 'Listing closed' }, message: 'Listing closed' }, 'Listing closed'],
    ['a 500', { status: 500, body: { message: 'The site could not answer this request.' }, message: 'Http failure 500' }, 'The site could not answer this request.'],
    ['bad JSON in a 200', { status: 200, body: '<html>', message: 'Http failure during parsing for x' }, 'Http failure during parsing for x'],
    ['a network drop', { status: 0, message: 'Http failure response for x: 0 Unknown Error' }, 'NO_CONNECTION (Http failure response for x: 0 Unknown Error)'],
    ['a time-out', { status: 0, message: 'Timeout: the site did not answer x within 20 seconds' }, 'NO_CONNECTION (Timeout: the site did not answer x within 20 seconds)'],
  ])('a cookie request failing with %s: %s', async (_case, failure, outcome) => {
    const renew = vi.fn(async () => true)
    setSignInRenewal(renew)
    GlobalFields.isLoggedIn = true
    await reportFailure(failure, { withCookie: true })
    expect(renew).toHaveBeenCalledTimes(outcome === 'renews' ? 1 : 0)
    // For failures that aren't renewed, the outcome column doubles as the expected alert text. A
    // status of 0 gives NO_CONNECTION with the original message in brackets, while a 500 shows its
    // body's message alone.
    if (outcome !== 'renews') expect(overlays.alertController.create).toHaveBeenCalledWith(expect.objectContaining({ message: outcome }))
    expect(GlobalFields.isLoggedIn).toBe(true)
  })
})

describe('withSoftLoading', () => {
  it('raises the overlay for the request and lowers it on success', async () => {
    let during = false
    // The comma expression notes the overlay flag while the request is running, then returns the
    // result. withSoftLoading hands back only the body, hence true, "done", false.
    const body = await withSoftLoading(async () => ((during = GlobalFields.loadingSoft), { ok: true as const, body: 'done' }))
    expect([during, body, GlobalFields.loadingSoft]).toEqual([true, 'done', false])
  })

  it('lowers the overlay and reports when the request throws', async () => {
    // A thrown error doesn't reject the outer promise: the caller gets undefined, and the error's
    // own message goes to the alert.
    const body = await withSoftLoading(() => Promise.reject(new Error('boom')))
    expect([body, GlobalFields.loadingSoft]).toEqual([undefined, false])
    expect(overlays.alertController.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }))
  })
})
