// Hands the listing page its bookmark heart and write-review button.
import { GlobalFields } from '@/core/state/globalFields'
import type { Listing } from '@/core/model/records'
import { presentModal } from '@/core/ui/presentModal'
import { setListingPageActions } from '@/listing/listingPageActions'
import { siteBookmarkDeps, toggleBookmark } from '@/listing/bookmarks'
import { ownReview } from './reviewActions'

/** Presents the review editor with the user's own review, if any; resolves when it has closed. */
async function writeReview(listing: Listing): Promise<void> {
  GlobalFields.oldReview = ownReview(listing, GlobalFields.profile?.user?.id)
  await presentModal(() => import('./WriteReview.vue'))
}

export function installReviewActions(): void {
  setListingPageActions({
    toggleBookmark: async (listing) => {
      await toggleBookmark(listing, siteBookmarkDeps())
    },
    writeReview,
  })
}
