// Opening a listing from any card. Without a preview: fetch its full record
// under the soft loading overlay, hand it to the listing page through
// `GlobalFields` and present that page, or report the failure. With a preview
// (what the tapped card already shows): present the page at once on it and
// fill it in when the record arrives; a failed fetch closes the page again and
// reports, leaving the list behind as it was. A page made ahead of the tap
// (`listingPageSpares`), its modal built and its page mounted, spares the tap
// both. The page presented takes the listing's address (listingHistory.ts).
import type { ModalOptions } from '@ionic/vue'
import type { Component } from 'vue'
import { GlobalFields, type AlertService } from '@/core/state/globalFields'
import type { HttpResult } from '@/lib/result'
import type { Listing } from '@/core/model/records'
import { asText, isRecord, plainTitle } from '@/lib/values'
import { loadOnce } from '@/lib/loadOnce'
import { openResponseCache } from '@/server/cache'
import { whenIdle } from '@/platform/firstPictures'
import { mountAhead, spareSlot, type SpareSlot } from '@/core/ui/mountedAhead'
import { reportFailure } from '@/core/ui/failures'
import { showListingAddress } from './listingHistory'

type Id = number | string
type ModalComponent = ModalOptions['component']

interface PresentedModal {
  present(): Promise<void>
  dismiss?(data?: unknown, role?: string): Promise<boolean>
  onDidDismiss?(): Promise<unknown>
}

export interface OpenListingDeps {
  getListingDetailsById(id: Id): Promise<HttpResult<unknown>>
  modals: {
    create(options: {
      component: ModalComponent
      componentProps?: Record<string, unknown>
      htmlAttributes?: Record<string, string>
      keepContentsMounted?: boolean
    }): Promise<PresentedModal>
  }
  alerts: AlertService
  /** The listing page component, loaded on first use. */
  listingPage(): Promise<ModalComponent>
  /** What the card shows, for the page to draw its header with while the record loads. */
  preview?: unknown
  /** Listing pages made ahead of the tap, used with a preview. */
  spares?: SpareSlot
  state?: Pick<typeof GlobalFields, 'loadingSoft' | 'selectedListing' | 'openAlert'>
  /** The browser is on this listing's address already (gone forward onto it): the page takes that entry. */
  atItsAddress?: boolean
}

/** Ends with the page presented ("opened"), the error alert shown ("failed"), or nothing to open. */
export type OpenOutcome = 'opened' | 'failed' | 'skipped'

// A second tap while a page is being opened would stack a second page.
let opening = false
// Listing pages opened from a card and not yet closed. A page is mounted ahead
// only while there are none, so the document holds one listing page at a time.
let pagesOpen = 0

export async function openListing(id: unknown, deps: OpenListingDeps): Promise<OpenOutcome> {
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return 'skipped'
  if (opening) return 'skipped'
  opening = true
  const release = () => {
    opening = false
  }
  try {
    return deps.preview === undefined ? await fetchThenOpen(id, deps) : await openThenFetch(id, deps, release)
  } finally {
    release()
  }
}

async function fetchThenOpen(id: Id, deps: OpenListingDeps): Promise<OpenOutcome> {
  const state = deps.state ?? GlobalFields
  state.loadingSoft = true
  try {
    const answer = await deps.getListingDetailsById(id)
    if (!answer.ok) {
      await reportFailure(answer, { alerts: deps.alerts, state })
      return 'failed'
    }
    state.selectedListing = answer.body as Listing
    // The dialog is named by the listing, for screen readers.
    const title = isRecord(answer.body) ? plainTitle(answer.body.name) : ''
    const modal = await deps.modals.create({ component: await deps.listingPage(), ...(title ? { htmlAttributes: { 'aria-label': title } } : {}) })
    await modal.present()
    const leaveAddress = giveAddress(id, modal, deps.atItsAddress)
    void modal.onDidDismiss?.().then(leaveAddress)
    return 'opened'
  } finally {
    state.loadingSoft = false
  }
}

async function openThenFetch(id: Id, deps: OpenListingDeps, presented: () => void): Promise<OpenOutcome> {
  const state = deps.state ?? GlobalFields
  // The page shows the preview until a record is here; an old one must not show meanwhile.
  state.selectedListing = undefined
  const answer = deps.getListingDetailsById(id)
  // Once this page has closed, or failed to open, the next one is made ahead.
  pagesOpen++
  let counted = true
  const gone = () => {
    if (!counted) return
    counted = false
    pagesOpen--
    deps.spares?.refill()
  }
  let modal: PresentedModal
  let closed = false
  let leaveAddress = () => {}
  try {
    modal = await presentPage(deps, () => {
      closed = true
      gone()
      leaveAddress()
    })
    if (!closed) leaveAddress = giveAddress(id, modal, deps.atItsAddress)
  } catch (error) {
    gone()
    throw error
  } finally {
    presented()
  }
  const result = await answer
  // Closed before the record arrived: nothing is waiting for it any more.
  if (closed) return 'opened'
  if (!result.ok) {
    await modal.dismiss?.(undefined, 'failed')
    await reportFailure(result, { alerts: deps.alerts, state })
    return 'failed'
  }
  state.selectedListing = result.body as Listing
  return 'opened'
}

/** Presents the page on the card's facts: the page made ahead when there is one, else a new one. */
async function presentPage(deps: OpenListingDeps, onClosed: () => void): Promise<PresentedModal> {
  // The dialog is named by the listing, for screen readers.
  const title = isRecord(deps.preview) ? asText(deps.preview.title) : ''
  const componentProps = { preview: deps.preview }
  const spare = deps.spares?.take()
  if (spare) {
    // Ionic reads the page's props when it presents the modal.
    spare.componentProps = componentProps
    // Ionic names its dialog from `aria-label` only while making the modal: this one is named on the dialog itself.
    if (title) spare.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', title)
  }
  const modal =
    spare ??
    (await deps.modals.create({
      component: await deps.listingPage(),
      componentProps,
      // Vue has mounted the page by the time it is attached, so the modal need not wait two frames for it.
      keepContentsMounted: true,
      ...(title ? { htmlAttributes: { 'aria-label': title } } : {}),
    }))
  void modal.onDidDismiss?.().then(onClosed)
  await modal.present()
  return modal
}

/** The page presented takes its listing's address; returns what takes the address off once the page has closed. */
function giveAddress(id: Id, modal: PresentedModal, current = false): () => void {
  const shown = showListingAddress(id, () => void modal.dismiss?.(undefined, 'back'), { current })
  return () => void shown.then((leave) => leave())
}

type Overlays = typeof import('@/platform/overlays')

/**
 * The listing page's code and the overlay controllers, loaded once. After the
 * first load a tap waits for no module loading at all (each `import()` costs a
 * round trip through the browser's task queue even for a module it already has);
 * a failed load is tried again on the next tap.
 */
export const loadListingPageCode: () => Promise<Overlays & { listingPage: ModalComponent }> = loadOnce(() =>
  Promise.all([import('@/platform/overlays'), import('@/listing/page/ListingPage.vue')]).then(([overlays, page]) => ({
    ...overlays,
    listingPage: page.default,
  })),
)

export { spareSlot, type SparePage, type SpareSlot } from '@/core/ui/mountedAhead'

export const listingPageSpares = spareSlot(async () => {
  const { modalController, listingPage } = await loadListingPageCode()
  const modal = await modalController.create({ component: listingPage, keepContentsMounted: true } as Parameters<typeof modalController.create>[0])
  if (pagesOpen > 0) {
    // Tapped open meanwhile: the page that closes next asks again.
    modal.remove()
    throw new Error('A listing page is open')
  }
  // Its page is drawn and laid out now, so the tap only puts the card's facts in it.
  mountAhead(modal, listingPage as Component, { laidOut: true })
  return modal
})

let prefetched = false

/**
 * Loads the listing page's code and the overlay controllers, opens the
 * response cache the listing is read through and makes the first page ahead,
 * once the browser is idle: the first tap on a card then spends no time on any.
 */
export function prefetchListingPage(): void {
  if (prefetched || typeof window === 'undefined') return
  prefetched = true
  whenIdle(() => {
    openResponseCache()
    void loadListingPageCode().then(() => listingPageSpares.refill(), () => {})
  }, 3000)
}
