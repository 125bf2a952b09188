// The listing page's own decisions: the header variant and its buttons, the
// review summary, the star row, and which of the fixed blocks show.
import { asList, isRecord, toNumber } from '@/lib/values'
import { listingCover, type Listing } from '@/core/model/records'
import { typeBySlug, type ListingTypeDetail } from '@/core/model/listingTypes'
import type { SiteDetails } from '@/core/model/siteConfig'
import { formatRating, hasReviews, isClaimed, plainTitle, type CardFacts } from '@/listing/cardRules'
import { fieldToBeShown, type CustomFields, type TaxonomyGroup } from './fieldBlocks'
import { showContactInfo } from './contact'
import type { SearchState } from '@/core/model/searchState'
import { selectListingTypeDetail } from '@/core/model/typeChoice'

/** Header by `listingPageType`: 1 the cover band with the logo below, 2 the tall cover with the centred title, else none. */
export type HeaderVariant = 1 | 2 | 'none'

export function headerVariant(site: SiteDetails | undefined): HeaderVariant {
  const value = toNumber(site?.listingPageType)
  return value === 1 || value === 2 ? value : 'none'
}

/** `headerBtnListingPageStyle` 2 draws small white circles with dark icons; anything else plain white icons. */
export function headerButtonsRound(site: SiteDetails | undefined): boolean {
  return toNumber(site?.headerBtnListingPageStyle) === 2
}

export type Star = 'full' | 'half' | 'empty'

/** Five slots from the rating: full while at least 1 remains, then a half for any remainder, then empty (3.7 → ★★★½☆). */
export function starRow(rating: unknown): Star[] {
  let left = toNumber(rating) ?? 0
  const stars: Star[] = []
  for (let slot = 0; slot < 5; slot++) {
    if (left >= 1) {
      stars.push('full')
      left -= 1
    } else if (left > 0) {
      stars.push('half')
      left = 0
    } else stars.push('empty')
  }
  return stars
}

/** What the header shows, from the full record or, while it loads, from the card that was tapped. */
export interface HeaderFacts {
  title: string
  cover?: string
  logo?: string
  typeName: string
  tagline: string
  claimed: boolean
  reviewed: boolean
  average: string
  rating: number
  count: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The header of a page mounted ahead of its tap: drawn, hidden, with nothing in it yet. */
export const blankHeader: HeaderFacts = { title: '', typeName: '', tagline: '', claimed: false, reviewed: false, average: '', rating: 0, count: '' }

export function headerFromListing(listing: Listing, types: unknown, placeholder: unknown, fallbackTypeName = '-'): HeaderFacts {
  const type = typeBySlug(types, listing._kelm42_listing_type)
  const reviewed = hasReviews(listing.review_count)
  return {
    title: plainTitle(listing.name),
    cover: listingCover(listing, placeholder),
    logo: text(listing.job_logo) || undefined,
    typeName: type?.post_title ?? fallbackTypeName,
    tagline: text(listing.job_tagline),
    claimed: isClaimed(listing.claimed),
    reviewed,
    average: formatRating(listing.rating),
    rating: toNumber(listing.rating) ?? 0,
    count: text(listing.review_count),
  }
}

export function headerFromCard(card: CardFacts, types: unknown): HeaderFacts {
  const type = typeBySlug(types, card.typeKey)
  return {
    title: card.title,
    cover: card.cover,
    logo: card.logo,
    typeName: type?.post_title ?? '-',
    tagline: '',
    claimed: card.claimed,
    reviewed: card.review.reviewed,
    average: card.review.reviewed ? card.review.average : '',
    rating: card.review.reviewed ? (toNumber(card.review.average) ?? 0) : 0,
    count: card.review.reviewed ? card.review.count : '',
  }
}

/**
 * The definitions the page works with: the listing's own type; the type
 * already selected when the listing names none; nothing when its name
 * matches no type (then no block that needs definitions shows).
 */
export function pageType(listing: Listing, types: unknown, selected: ListingTypeDetail | undefined): { type: ListingTypeDetail | undefined; own: boolean } {
  const slug = text(listing._kelm42_listing_type)
  if (slug === '') return { type: selected, own: false }
  return { type: typeBySlug(types, slug), own: true }
}

/**
 * Opening a listing makes its type the selected one, so the search follows the
 * type of the listing opened last (the distance resets to that type's default).
 * Returns the definitions the page works with (see `pageType`).
 */
export function followListingType(listing: Listing, state: SearchState): ListingTypeDetail | undefined {
  const { type, own } = pageType(listing, state.listingTypesDetails, state.selectedTypeDetail)
  if (own && type) {
    state.selectedTypeDetail = type
    state.filtersSearch.selectedType = type.ID
    selectListingTypeDetail(state)
  }
  return type
}

function filledText(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : typeof value === 'number'
}

export interface BlockPlan {
  contact: boolean
  categories: boolean
  regions: boolean
  description: boolean
  gallery: boolean
  video: boolean
  customTaxonomies: boolean
  relatedGroups: boolean
  details: boolean
  where: boolean
  hours: boolean
  tags: boolean
  reviews: boolean
  related: boolean
}

export interface PlanInputs {
  type: ListingTypeDetail | undefined
  contactInfoChoice: unknown
  fields: CustomFields
  taxonomies: TaxonomyGroup[]
}

export type BlockName = keyof BlockPlan

/** The fixed order of the page's blocks, top to bottom (the compiler holds it to every block of the plan). */
const BLOCK_ORDER = Object.keys({
  contact: 0, categories: 0, regions: 0, description: 0, gallery: 0, video: 0, customTaxonomies: 0,
  relatedGroups: 0, details: 0, where: 0, hours: 0, tags: 0, reviews: 0, related: 0,
} satisfies Record<BlockName, 0>) as BlockName[]

/** The blocks the plan shows, in page order. */
export function plannedBlocks(plan: BlockPlan | undefined): BlockName[] {
  return plan ? BLOCK_ORDER.filter((block) => plan[block]) : []
}

/** Which of the fixed blocks show, in their fixed order. */
export function blockPlan(listing: Listing, inputs: PlanInputs): BlockPlan {
  const taxonomies = isRecord(listing.pure_taxonomies) ? listing.pure_taxonomies : {}
  const contact = showContactInfo(listing, inputs.contactInfoChoice)
  const shownRows = inputs.fields.custFields.some((row) => row.show_in_detail_view)
  return {
    contact,
    categories: Array.isArray(taxonomies.job_listing_category),
    regions: asList(taxonomies.region).length > 0,
    description: filledText(listing.job_description),
    gallery: asList(listing.job_gallery).some((image) => filledText(image)),
    video: filledText(listing.job_video_url),
    customTaxonomies: inputs.taxonomies.some((group) => group.show_in_detail_view),
    relatedGroups: inputs.fields.custRelatedListings.length > 0,
    details: shownRows && inputs.fields.custFields.length > 0,
    where: fieldToBeShown(inputs.type, 'job_location') && filledText(listing.job_location) && contact,
    hours: fieldToBeShown(inputs.type, 'work_hours') && isRecord(listing.work_hours),
    tags: Array.isArray(taxonomies.kelm42_job_listing_tags),
    reviews: asList(listing.comments).length > 0,
    related: asList(listing.related_listing).length > 0,
  }
}

/** The gallery's picture addresses (after normalisation it is a list). */
export function galleryImages(listing: Listing): string[] {
  return asList(listing.job_gallery).filter((image): image is string => typeof image === 'string' && image.trim() !== '')
}
