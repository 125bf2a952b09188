// Opens the listing form on one of the user's own listings: the record the
// form pre-fills is fetched first (under the soft overlay) and handed over in
// `listingToEdit`. For the own listings page.
import { GlobalFields } from '@/core/state/globalFields'
import { presentModal, type ModalResult } from '@/core/ui/presentModal'
import { withSoftLoading } from '@/core/ui/failures'
import { ApiService } from '@/server/apiService'
import { isRecord } from '@/lib/values'

/** Resolves with the form's dismissal ("saved" when the edit was saved), or undefined when nothing opened. */
export async function openEditListing(listingId: number | string): Promise<ModalResult<unknown> | undefined> {
  const record = await withSoftLoading(() => ApiService.getOwnListingDetailsById(listingId), { withCookie: true })
  if (!isRecord(record) || record.id === undefined || record.id === null || record.id === '') return undefined
  GlobalFields.listingToEdit = record
  return presentModal(() => import('./form/ListingFormModal.vue'))
}
