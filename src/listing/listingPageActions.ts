// The listing page's actions that other features own. The page places their
// buttons (bookmark and write-review for signed-in users, message-the-owner in
// the action bar) and calls what is registered here; the sign-in, reviews and
// messaging features register their implementations at start.
import type { Listing } from '@/core/model/records'

export interface ListingPageActions {
  /** Flips `isBookmarked` of the open listing and saves the change (the heart button). */
  toggleBookmark?: (listing: Listing) => Promise<void>
  /** Presents the review editor; resolves when it is about to close, and the page then initialises again. */
  writeReview?: (listing: Listing) => Promise<void>
  /**
   * Starts a chat with the listing's `author`. Without one registered, the page
   * sets `msgToOwner`, closes and goes to the conversations tab.
   */
  messageOwner?: (listing: Listing) => Promise<void>
}

export const listingPageActions: ListingPageActions = {}

/** Registers (or, with undefined members, removes) implementations. */
export function setListingPageActions(actions: ListingPageActions): void {
  Object.assign(listingPageActions, actions)
}
