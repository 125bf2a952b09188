/*
 * Exercises the listing page's decisions as input and expected output: header facts, star row, the
 * type in effect, the block plan, and the search state after a listing is opened. Two shared
 * listing types differ in whether they show the address, so a case can switch type and keep its
 * listing. Most of the functions under test only return a value; `followListingType` also writes
 * into the state it is given, so its cases build a new state each time.
 */
import { describe, expect, it } from 'vitest'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import type { Listing } from '@/core/model/records'
import { createListingFormState } from '@/core/model/filterState'
import { blockPlan, followListingType, plannedBlocks, galleryImages, headerButtonsRound, headerFromCard, headerFromListing, headerVariant, pageType, starRow, type BlockPlan } from './listingPage'

/**
 * The two flags are written differently, `true` and `1`, and the cases below expect both to count
 * as shown.
 */
const place: ListingTypeDetail = {
  ID: 11,
  post_name: 'place',
  post_title: 'Places',
  kelm42_listing_type_fields: {
    job_location: { show_in_detail_view: true },
    work_hours: { show_in_detail_view: 1 },
  },
}
/**
 * Turns `job_location` off and has no `work_hours` entry.
 */
const hidden: ListingTypeDetail = { ID: 12, post_name: 'event', post_title: 'Events', kelm42_listing_type_fields: { job_location: { show_in_detail_view: false } } }
const types = [place, hidden]

describe('header', () => {
  // The setting may arrive as text, so `'2'` must give the number 2; the cast only gets such
  // values past the type checker. Numbers outside 1 and 2, NaN and a missing setting all end in
  // `'none'`.
  it.each([[1, 1], ['2', 2], [2, 2], [3, 'none'], [Number.NaN, 'none'], [undefined, 'none']])('listingPageType %j gives variant %j', (value, variant) => {
    expect(headerVariant({ listingPageType: value as number })).toBe(variant)
  })

  it.each([[2, true], ['2', true], [1, false], [undefined, false]])('headerBtnListingPageStyle %j draws round buttons: %j', (value, round) => {
    expect(headerButtonsRound({ headerBtnListingPageStyle: value as number })).toBe(round)
  })

  // 3.7 fills three slots and leaves 0.7, which makes the fourth a half and sets the remainder to
  // 0, so the fifth is empty. 9 stops at five stars because there are only five slots, and text
  // that is no number counts as 0.
  it.each([
    [3.7, ['full', 'full', 'full', 'half', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    ['4.0', ['full', 'full', 'full', 'full', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [0.2, ['half', 'empty', 'empty', 'empty', 'empty']],
    ['not a number', ['empty', 'empty', 'empty', 'empty', 'empty']],
    [9, ['full', 'full', 'full', 'full', 'full']],
  ])('rating %j gives the star row %j', (rating, stars) => {
    expect(starRow(rating)).toEqual(stars)
  })

  it('reads the full record: cover rule, type name, claimed mark, one-decimal rating, no reviews at count 0', () => {
    const facts = headerFromListing(
      { name: 'Caf&#233; &amp; Bar', job_cover: 'c.png', _kelm42_listing_type: 'place', claimed: '1', rating: 4.56, review_count: '3', job_tagline: 'Best' },
      types,
      'placeholder.png',
    )
    // The average is the rounded text, 4.56 to "4.6", and the count stays text.
    expect(facts).toMatchObject({ title: 'Café & Bar', cover: 'c.png', typeName: 'Places', claimed: true, reviewed: true, average: '4.6', count: '3', tagline: 'Best' })
    // With no matching type the name falls back to "-", and without `job_cover` the placeholder is
    // used. A count of 0 makes `reviewed` false even though the rating is 4.
    const none = headerFromListing({ _kelm42_listing_type: 'nope', review_count: 0, rating: 4 }, types, 'placeholder.png')
    expect(none).toMatchObject({ cover: 'placeholder.png', typeName: '-', reviewed: false, claimed: false })
  })

  it('reads what the card showed while the record loads', () => {
    const facts = headerFromCard(
      { id: 1, title: 'Casa', address: '', cover: 'c.png', typeKey: 'place', featured: false, claimed: true, review: { reviewed: true, average: '4.0', count: '2' }, logo: undefined },
      types,
    )
    // The numeric rating is read back from the card's average text, "4.0" to 4; for a card without
    // reviews it would be 0.
    expect(facts).toMatchObject({ title: 'Casa', cover: 'c.png', typeName: 'Places', claimed: true, reviewed: true, average: '4.0', rating: 4, count: '2' })
  })
})

describe('pageType', () => {
  // `hidden` is the selected type in every case, so getting it back proves the fallback was used.
  // The last case keeps `own` true with no type: an unmatched key must not borrow the selected
  // type's definitions.
  it.each<[string, Listing, ListingTypeDetail | undefined, { type: ListingTypeDetail | undefined; own: boolean }]>([
    ['the listing’s own type', { _kelm42_listing_type: 'place' }, hidden, { type: place, own: true }],
    ['without a type key the selected type stays in effect', {}, hidden, { type: hidden, own: false }],
    ['a key matching no type gives no definitions', { _kelm42_listing_type: 'ghost' }, hidden, { type: undefined, own: true }],
  ])('%s', (_name, listing, selected, expected) => {
    expect(pageType(listing, types, selected)).toEqual(expected)
  })
})

describe('blockPlan', () => {
  const none = { custFields: [], custRelatedListings: [] }
  // Overrides are spread last, so an explicit `type: undefined` replaces the default `place` too.
  const plan = (listing: Listing, overrides: Partial<Parameters<typeof blockPlan>[1]> = {}): BlockPlan =>
    blockPlan(listing, { type: place, contactInfoChoice: 1, fields: none, taxonomies: [], ...overrides })

  it('an empty record shows no block', () => {
    // Looks at every flag of the plan, so a block added later is covered as well.
    expect(Object.values(plan({})).some(Boolean)).toBe(false)
  })

  // Categories and tags need only a list, even an empty one, while regions, reviews and related
  // need an entry in it. Hours need only a record, so `{}` is enough once the type shows the
  // field. The gallery map case holds because `blockPlan` does not convert maps; `ini` runs
  // `normaliseGallery` before planning.
  it.each<[string, Listing, keyof BlockPlan, boolean]>([
    ['an empty category list still shows the categories title', { pure_taxonomies: { job_listing_category: [] } }, 'categories', true],
    ['an empty region list shows no regions block', { pure_taxonomies: { region: [] } }, 'regions', false],
    ['regions with a term', { pure_taxonomies: { region: [{ name: 'Alfama' }] } }, 'regions', true],
    ['an empty tag list shows the tags title', { pure_taxonomies: { kelm42_job_listing_tags: [] } }, 'tags', true],
    ['a description', { job_description: '<p>x</p>' }, 'description', true],
    ['a gallery list', { job_gallery: ['a.png'] }, 'gallery', true],
    ['a gallery map not yet normalised is no list', { job_gallery: { 1: 'a.png' } }, 'gallery', false],
    ['a video address', { job_video_url: 'https://youtu.be/x' }, 'video', true],
    ['hours when the type shows them', { work_hours: {} }, 'hours', true],
    ['an absent comments list counts as no reviews', { comments: undefined }, 'reviews', false],
    ['reviews', { comments: [{ content: 'x' }] }, 'reviews', true],
    ['related listings', { related_listing: [{ id: 1 }] }, 'related', true],
    ['an empty related list', { related_listing: [] }, 'related', false],
  ])('%s', (_name, listing, block, shown) => {
    expect(plan(listing)[block]).toBe(shown)
  })

  // Each later call takes away one condition: `hidden` removes the address field, and choice 2
  // removes the contact information, which `where` also depends on.
  it('"WHERE" needs the type to show job_location, an address and contact information; the contact block does not', () => {
    const listing = { job_location: 'Rua A 1', claimed: '0' }
    expect(plan(listing)).toMatchObject({ contact: true, where: true })
    expect(plan(listing, { type: hidden })).toMatchObject({ contact: true, where: false })
    expect(plan(listing, { contactInfoChoice: 2 })).toMatchObject({ contact: false, where: false })
  })

  it('blocks that need definitions stay hidden when the type is unknown', () => {
    expect(plan({ job_location: 'Rua A 1', work_hours: {} }, { type: undefined })).toMatchObject({ where: false, hours: false, contact: true })
  })

  it('details show only when some row is shown; related-listing groups whenever there are groups', () => {
    const row = (shown: boolean) => ({ key: 'seats', value: 3, show_in_detail_view: shown })
    expect(plan({}, { fields: { custFields: [row(false)], custRelatedListings: [] } }).details).toBe(false)
    expect(plan({}, { fields: { custFields: [row(false), row(true)], custRelatedListings: [] } }).details).toBe(true)
    // A group with no listings still counts, since only the number of groups is tested.
    expect(plan({}, { fields: { custFields: [], custRelatedListings: [{ key: 'k', label: 'L', listings: [] }] } }).relatedGroups).toBe(true)
  })

  it('the blocks to draw are those the plan shows, top to bottom', () => {
    // The record's keys are deliberately not in page order, so the expected order can only come
    // from the fixed block list.
    const shown = plan({ comments: [{ content: 'x' }], job_description: '<p>x</p>', job_location: 'Rua A 1', related_listing: [{ id: 1 }] })
    expect(plannedBlocks(shown)).toEqual(['contact', 'description', 'where', 'reviews', 'related'])
    // An undefined plan is what the page holds until `ini` has run.
    expect(plannedBlocks(undefined)).toEqual([])
  })

  it('gallery pictures leave out empty entries', () => {
    // The number 3 is dropped as well: only text that is not blank is kept.
    expect(galleryImages({ job_gallery: ['a.png', '', 3 as unknown as string, 'b.png'] })).toEqual(['a.png', 'b.png'])
  })
})

describe('followListingType', () => {
  const event: ListingTypeDetail = {
    ID: '12',
    post_name: 'event',
    post_title: 'Events',
    kelm42_listing_type_search_page: { advanced: { facets: [{ type: 'proximity', default: 15 }] } },
  }
  // A factory, because `followListingType` changes the object in place. The range of 40 differs
  // from the event type's default of 15, so a reset is visible.
  const state = () => ({
    site_details: undefined,
    listingTypesDetails: [place, event],
    listingCategories: [],
    regions: [],
    listingCustomTaxonomies: undefined,
    listingCustomFieldKeys: undefined,
    selectedTypeDetail: place as ListingTypeDetail | undefined,
    filtersSearch: { ...createListingFormState(), selectedType: 11 as number | string, range: 40 },
    filteredListings: [],
  })

  it('opening a listing makes its type the selected type and resets the distance to its default', () => {
    const search = state()
    expect(followListingType({ _kelm42_listing_type: 'event' }, search)).toBe(event)
    expect(search.selectedTypeDetail).toBe(event)
    // The type's ID is stored as it stands, so the text '12' is not turned into a number.
    expect(search.filtersSearch.selectedType).toBe('12')
    expect(search.filtersSearch.range).toBe(15)
  })

  it.each<[string, Listing, ListingTypeDetail | undefined]>([
    ['a listing without a type key works with the selected type and changes nothing', {}, place],
    ['a key matching no type changes nothing and gives no definitions', { _kelm42_listing_type: 'ghost' }, undefined],
  ])('%s', (_name, listing, used) => {
    // Neither case enters the branch that writes: the first has `own` false, the second has no
    // type. Only the return value differs, the selected type against undefined.
    const search = state()
    expect(followListingType(listing, search)).toBe(used)
    expect(search.selectedTypeDetail).toBe(place)
    expect(search.filtersSearch).toMatchObject({ selectedType: 11, range: 40 })
  })
})
