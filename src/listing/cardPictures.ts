// The pictures of the listing cards: the address each is asked at, and the
// covers of a list's first cards asked for as soon as the list's answer is in.

import { GlobalFields } from '@/core/state/globalFields'
import { Environment } from '@/environment'
import { viewportWidth } from '@/platform/device'
import { cardFacts, cardForm, cardListingType } from './cardRules'
import { cardPictureBoxes, pictureWidth, sizedPictureUrl } from './pictureSize'

/** How many cards at a list's start load their covers at once; the others when scrolled near. */
export const EAGER_CARDS = 2

/** A picture's address at the width of a box `box` CSS pixels wide on this screen. */
export function sizedCardPicture(url: string | undefined, box: number): string | undefined {
  return sizedPictureUrl(url, pictureWidth(box, window.devicePixelRatio), Environment.url)
}

/**
 * The cover addresses of the first cards of `listings` drawn in `layout`, as
 * the cards ask for them: the picture card's cover fills the card's width, a
 * row's a third of it; a card without a cover, or drawn in no form, asks none.
 */
export function firstCoverAddresses(
  listings: readonly unknown[],
  layout: string,
  context: { types: unknown; placeholder: unknown; boxes: { cover: number; row: number }; sized: (url: string | undefined, box: number) => string | undefined },
): string[] {
  const addresses: string[] = []
  for (const listing of listings.slice(0, EAGER_CARDS)) {
    const form = cardForm(layout, cardListingType(listing, context.types))
    if (form !== 'card' && form !== 'row') continue
    const address = context.sized(cardFacts(listing, layout, context.placeholder).cover, form === 'card' ? context.boxes.cover : context.boxes.row)
    if (address) addresses.push(address)
  }
  return addresses
}

/**
 * Asks for the first cards' covers while the screen is still being drawn, so
 * that the cards show with them: each card's picture then finds its answer in
 * the browser's memory instead of asking only once the card is drawn.
 */
export function preloadFirstCovers(listings: readonly unknown[], layout: string): void {
  const addresses = firstCoverAddresses(listings, layout, {
    types: GlobalFields.listingTypesDetails,
    placeholder: GlobalFields.site_details?.placeholderImgUrl,
    boxes: cardPictureBoxes(viewportWidth()),
    sized: sizedCardPicture,
  })
  for (const address of addresses) {
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = address
  }
}
