// The listing card's decisions, as plain functions: which form to draw, which
// picture, the review summary, the marks and badges. The card component only
// draws what these return.
import { asText, isRecord, plainTitle, toNumber } from '@/lib/values'
import { listingCover, listingData, listingTypeKey, summaryAddress, summaryTitle } from '@/core/model/records'
import { cardLayout, resultButtons, resultInfoFields, resultTemplate, typeBySlug, type ListingTypeDetail } from '@/core/model/listingTypes'
import { plainDecimal } from '@/lib/encoders'

/** The four card layouts; callers may pass the numbers 1, 2 and 3 for the texts. */
export type CardLayout = '1' | '2' | '2b' | '3'

export function normaliseCardLayout(type: unknown): CardLayout | undefined {
  const text = typeof type === 'number' ? String(type) : type
  return text === '1' || text === '2' || text === '2b' || text === '3' ? text : undefined
}

/** The layout of search result cards for a type, from its result template. */
export function resultCardLayout(type: ListingTypeDetail | undefined): CardLayout {
  return String(cardLayout(resultTemplate(type))) as CardLayout
}

/**
 * What the card draws: the picture card (layouts 1 and 3, only for a listing
 * whose type is known), the row of layout 2, the row of layout 2b, or nothing.
 */
export type CardForm = 'card' | 'row' | 'row2b' | 'none'

export function cardForm(layout: unknown, listingType: ListingTypeDetail | undefined): CardForm {
  const normalised = normaliseCardLayout(layout)
  if (normalised === '2') return 'row'
  if (normalised === '2b') return 'row2b'
  if ((normalised === '1' || normalised === '3') && listingType) return 'card'
  return 'none'
}

/**
 * The type a card works with, found once when it is created. Only a summary
 * (a record with `listing_data`) has one; a full listing never gets the
 * picture card.
 */
export function cardListingType(listing: unknown, types: unknown): ListingTypeDetail | undefined {
  return listingData(listing) ? typeBySlug(types, listingTypeKey(listing)) : undefined
}

function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * Cover of a summary: `img_cover`, else `_job_cover` of `listing_data`, else
 * the placeholder when `listing_data` exists; no picture otherwise.
 */
export function summaryCover(summary: unknown, placeholder: unknown): string | undefined {
  const data = listingData(summary)
  const own = isRecord(summary) ? filledText(summary.img_cover) : undefined
  return own ?? filledText(data?._job_cover) ?? (data ? filledText(placeholder) : undefined)
}

/**
 * A listing has reviews when its count is present and not zero. The count is
 * compared by value, so the number 0 means none just as the text "0" does.
 */
export function hasReviews(count: unknown): boolean {
  if (count === undefined || count === null || count === '') return false
  return toNumber(count) !== 0
}

/**
 * A rating with exactly one decimal, rounded to the nearer tenth and, exactly
 * halfway, to the larger one. The rounding works on the decimal digits of the
 * number, not on its binary value: 1.45 is stored as 1.4499999… and would
 * otherwise round down. Not a number gives "".
 */
export function formatRating(value: unknown): string {
  const n = toNumber(value)
  if (n === undefined) return ''
  const text = plainDecimal(n)
  const negative = text.startsWith('-')
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.')
  const digits = `${fraction}00`
  let tenths = BigInt(whole + digits[0])
  const rest = digits.slice(1).replace(/0+$/, '')
  // The remainder after the tenths against one half: -1 below, 0 exactly, 1 above.
  const against = rest === '' || rest[0] < '5' ? -1 : rest[0] > '5' || rest.length > 1 ? 1 : 0
  if (against > 0 || (against === 0 && !negative)) tenths += 1n
  const padded = tenths.toString().padStart(2, '0')
  const sign = negative && tenths !== 0n ? '-' : ''
  return `${sign}${padded.slice(0, -1)}.${padded.slice(-1)}`
}

export type ReviewSummary = { reviewed: false } | { reviewed: true; average: string; count: string }

/** Without reviews the card shows "0 " and the translated "REVIEWS"; with them the average and the count. */
export function reviewSummary(count: unknown, average: unknown): ReviewSummary {
  if (!hasReviews(count)) return { reviewed: false }
  return { reviewed: true, average: formatRating(average), count: asText(count) }
}

/** The claimed mark: `_claimed` equal to 1, as number or text. */
export function isClaimed(value: unknown): boolean {
  return toNumber(value) === 1
}

/** Featured when set to anything but an empty or off value ("0", 0, false, ""). */
export function isFeatured(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false
  return toNumber(value) !== 0
}

// Cards and the listing page read titles as every other title the site renders.
export { plainTitle } from '@/lib/values'

/** What a card shows of its listing, read from the form the layout works with. */
export interface CardFacts {
  id: unknown
  title: string
  address: string
  cover: string | undefined
  typeKey: string
  featured: boolean
  claimed: boolean
  review: ReviewSummary
  logo: string | undefined
}

/**
 * Layout 2b shows a full listing (recently viewed) and reads its top-level
 * members; every other layout shows a summary and reads `listing_data`.
 */
export function cardFacts(listing: unknown, layout: unknown, placeholder: unknown): CardFacts {
  const record = isRecord(listing) ? listing : {}
  if (normaliseCardLayout(layout) === '2b') {
    return {
      id: record.id,
      title: plainTitle(record.name),
      address: asText(record.job_location),
      cover: listingCover(record, placeholder),
      typeKey: asText(record._kelm42_listing_type),
      featured: isFeatured(record.featured),
      claimed: isClaimed(record._claimed),
      review: reviewSummary(record._kelm42_review_count, record._kelm42_average_rating),
      logo: filledText(record.job_logo),
    }
  }
  const data = listingData(record) ?? {}
  return {
    id: record.id,
    title: plainTitle(summaryTitle(record)),
    address: summaryAddress(record),
    cover: summaryCover(record, placeholder),
    typeKey: asText(data._kelm42_listing_type),
    featured: isFeatured(data._featured),
    claimed: isClaimed(record._claimed),
    review: reviewSummary(data._kelm42_review_count, data._kelm42_average_rating),
    logo: filledText(data._job_logo),
  }
}

/** Height in pixels of the picture band of the picture card. */
export function imageBandHeight(layout: unknown, search: boolean, whiteBackground: boolean): number {
  if (normaliseCardLayout(layout) === '3') return 130
  return search && !whiteBackground ? 150 : 100
}

/** The badges over the picture: result lists only, when the template has buttons. */
export function showsBadges(search: boolean, listingType: ListingTypeDetail | undefined): boolean {
  return search && resultButtons(listingType).length > 0
}

/** The info grid and the footer strip: result lists only, both decided by `info_fields`. */
export function showsInfoBlocks(search: boolean, listingType: ListingTypeDetail | undefined): boolean {
  return search && resultInfoFields(listingType).length > 0
}

/** The round logo overlapping the content, in layout 3 only. */
export function showsLogo(layout: unknown, facts: Pick<CardFacts, 'logo'>): boolean {
  return normaliseCardLayout(layout) === '3' && facts.logo !== undefined
}

/** The star beside the average in the layout 2 rows is left out in right-to-left layouts. */
export function rowShowsStar(direction: 'rtl' | 'ltr' | undefined): boolean {
  return direction !== 'rtl'
}

/**
 * A picture as a CSS background, for the row of layout 2 in right-to-left
 * layouts. The address sits in a quoted url(), so quotes, backslashes and line
 * breaks are escaped to keep it one value; no picture sets nothing.
 */
export function backgroundImageStyle(url: string | undefined): Record<string, string> {
  if (!url) return {}
  const escaped = url.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return { backgroundImage: `url("${escaped}")` }
}
