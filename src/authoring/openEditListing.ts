// Opens the listing form on one of the user's own listings: the record the
// form pre-fills is fetched first (under the soft overlay) and handed over in
// `listingToEdit`. For the own listings page. A refused cookie is renewed once
// and the fetch tried again; any other failure shows the error alert, and the
// page stays as it was.
import { GlobalFields } from '@/core/state/globalFields'
import { presentModal, type ModalResult } from '@/core/ui/presentModal'
import { reportFailure } from '@/core/ui/failures'
import { ApiService } from '@/server/apiService'
import { isRecord } from '@/lib/values'
import { sendSignedIn } from './form/signInCheck'

/** Resolves with the form's dismissal ("saved" when the edit was saved), or undefined when nothing opened. */
export async function openEditListing(listingId: number | string): Promise<ModalResult<unknown> | undefined> {
  GlobalFields.loadingSoft = true
  let record: unknown
  try {
    const result = await sendSignedIn(() => ApiService.getOwnListingDetailsById(listingId))
    if (!result.ok) {
      await reportFailure(result)
      return undefined
    }
    record = result.body
  } finally {
    GlobalFields.loadingSoft = false
  }
  if (!isRecord(record) || record.id === undefined || record.id === null || record.id === '') return undefined
  GlobalFields.listingToEdit = record
  return presentModal(() => import('./form/ListingFormModal.vue'))
}
