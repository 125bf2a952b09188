// Ways into one listing from outside the app's screens: its address
// ("/listing/12", on a fresh start as well), going forward again onto that
// address, a link the native app is opened by, and a push notice that names a
// listing. Each opens the listing page over the tabs once start-up is over.
import { watch } from 'vue'
import { Environment } from '@/environment'
import { GlobalFields } from '@/core/state/globalFields'
import { isRecord } from '@/lib/values'
import { ApiService } from '@/server/apiService'
import { onAppLinkOpened } from '@/platform/appEvents'
import { loadListingPageCode, openListing, type OpenOutcome } from '@/listing/openListing'
import { listingIdOfLink, listingIdOfPath } from '@/listing/listingAddress'
import { setListingReopener } from '@/listing/listingHistory'

/** Resolves once start-up is over and the tabs stand (at once when they already do). */
export function whenStarted(state: Pick<typeof GlobalFields, 'loading'> = GlobalFields): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => state.loading,
      (loading) => {
        if (loading) return
        queueMicrotask(() => stop())
        resolve()
      },
      { immediate: true },
    )
  })
}

/** Opens the listing page of `id` over the current tab, its record fetched under the soft overlay. */
export async function openListingById(id: string, options: { atItsAddress?: boolean } = {}): Promise<OpenOutcome> {
  await whenStarted()
  const { alertController, modalController, listingPage } = await loadListingPageCode()
  return openListing(id, {
    getListingDetailsById: ApiService.getListingDetailsById,
    modals: modalController,
    alerts: alertController,
    listingPage: async () => listingPage,
    atItsAddress: options.atItsAddress,
  })
}

/** The listing a push notice names: `listing_id` of its data, or a launch address that is a listing's link. */
export function listingOfPush(event: unknown): string | undefined {
  const payload = isRecord(event) && isRecord(event.notification) ? event.notification.payload : undefined
  if (!isRecord(payload)) return undefined
  const data = payload.additionalData
  const named = isRecord(data) ? data.listing_id : undefined
  if ((typeof named === 'number' && Number.isInteger(named) && named > 0) || (typeof named === 'string' && /^\d+$/.test(named))) return String(named)
  return typeof payload.launchURL === 'string' ? listingIdOfLink(payload.launchURL, linkSources()) : undefined
}

/** A tapped push notice that names a listing opens it; says whether it did name one. */
export function openListingFromPush(event: unknown): boolean {
  const id = listingOfPush(event)
  if (id === undefined) return false
  void openListingById(id)
  return true
}

const linkSources = () => ({ site: Environment.url, scheme: Environment.appScheme })

/**
 * Run once at the start, with the address the app was loaded at (before the
 * router has replaced it with the tab it leads to).
 */
export function installListingLinks(startPath: string): void {
  const base = import.meta.env.BASE_URL
  const linked = listingIdOfPath(startPath, base)
  if (linked !== undefined) void openListingById(linked)
  setListingReopener((id) => void openListingById(id, { atItsAddress: true }))
  onAppLinkOpened((url) => {
    const id = listingIdOfLink(url, linkSources())
    if (id !== undefined) void openListingById(id)
  })
}
