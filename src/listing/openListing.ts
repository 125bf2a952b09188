// Opening a listing from any card: fetch its full record under the soft
// loading overlay, hand it to the listing page through `GlobalFields` and
// present that page as a modal, or report the failure.
import type { ModalOptions } from '@ionic/vue'
import { GlobalFields, type AlertService } from '@/core/state/globalFields'
import { failureText, type HttpResult } from '@/lib/result'
import type { Listing } from '@/core/model/records'

type Id = number | string
type ModalComponent = ModalOptions['component']

export interface OpenListingDeps {
  getListingDetailsById(id: Id): Promise<HttpResult<unknown>>
  modals: { create(options: { component: ModalComponent }): Promise<{ present(): Promise<void> }> }
  alerts: AlertService
  /** The listing page component, loaded on first use. */
  listingPage(): Promise<ModalComponent>
  state?: Pick<typeof GlobalFields, 'loadingSoft' | 'selectedListing' | 'openAlert'>
}

/** Ends with the page presented ("opened"), the error alert shown ("failed"), or nothing to open. */
export type OpenOutcome = 'opened' | 'failed' | 'skipped'

export async function openListing(id: unknown, deps: OpenListingDeps): Promise<OpenOutcome> {
  const state = deps.state ?? GlobalFields
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return 'skipped'
  state.loadingSoft = true
  try {
    const answer = await deps.getListingDetailsById(id)
    if (!answer.ok) {
      await state.openAlert(deps.alerts, 'Error', 'Error on your server', failureText(answer))
      return 'failed'
    }
    state.selectedListing = answer.body as Listing
    const modal = await deps.modals.create({ component: await deps.listingPage() })
    await modal.present()
    return 'opened'
  } finally {
    state.loadingSoft = false
  }
}
