/*
 * Checks the home page's rules in two ways. The pure ones (design, header button, columns,
 * sections, blocks, cards) get plain inputs, mostly as tables, and their return values are
 * compared. The searches run against a fresh `state()` and the stubs of `deps()`, whose `order`
 * log shows whether navigation came before the answer. The section tests also feed `typeSections`
 * into `readyBlocks` and `drawnSections`, the path listings take from arrival to being drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { createListingFormState } from '@/core/model/filterState'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import type { HttpResult } from '@/lib/result'
import { nextBlockToDraw } from '@/core/ui/stagedList'
import {
  drawnSections,
  headerButton,
  homeDesign,
  postCard,
  postMediaId,
  readyBlocks,
  requestTypeLists,
  RECENT_BLOCK,
  sectionBlock,
  searchByBasicSearchFilter,
  searchByType,
  searchNearMe,
  splitColumns,
  typeCover,
  typeSections,
  type HomeDeps,
  type HomeState,
} from './homeRules'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })

/**
 * The two forms have different default distances, 25 and 40, so a test can tell which one a search
 * read.
 */
const places: ListingTypeDetail = {
  ID: 11,
  post_name: 'place',
  kelm42_listing_type_search_page: {
    basic: { facets: [{ type: 'proximity', default: 25 }] },
    advanced: { facets: [{ type: 'proximity', default: 40 }] },
  },
}
/**
 * Has no search page settings, and so no default distance to offer.
 */
const events: ListingTypeDetail = { ID: 12, post_name: 'event' }

/**
 * Both stubs write to one log. The search stub yields once before logging 'answered', so a caller
 * that navigates without waiting for the search logs 'navigate' first.
 */
function deps(state: HomeState) {
  const order: string[] = []
  const d: HomeDeps & { order: string[] } = {
    order,
    api: { getFilteredListings: vi.fn(async () => { await Promise.resolve(); order.push('answered'); return ok({ data: [], count: 0 }) }) },
    location: { getMyLatLongFromGoogle: vi.fn(async () => ok({})), getLatLongFromOpenMaps: vi.fn(async () => ok([])) },
    toSearch: () => order.push('navigate'),
    state,
  }
  return d
}

/**
 * Built anew for each test because the searches change `filtersSearch` and the selected type in
 * place; `places` and `events` stay shared, which lets a test compare them by identity.
 */
function state(): HomeState {
  return {
    site_details: undefined,
    listingTypesDetails: [places, events],
    listingCategories: [],
    regions: [],
    listingCustomTaxonomies: undefined,
    listingCustomFieldKeys: undefined,
    selectedTypeDetail: places,
    filtersSearch: { ...createListingFormState(), selectedType: 11 },
    filteredListings: [],
  }
}

describe('homeDesign', () => {
  // The setting may come as a number or as text, so both 1 and '1' choose design 1; an unknown,
  // empty or missing value chooses none.
  it.each([
    [1, 1], ['1', 1], [2, 2], ['3', 3], [3, 3], [4, 'none'], [undefined, 'none'], ['', 'none'], [null, 'none'],
  ])('homeType %j → %j', (homeType, design) => {
    expect(homeDesign(homeType)).toBe(design)
  })
})

describe('headerButton', () => {
  it.each([
    ['Rua A, Lisboa', { kind: 'nearMe', address: 'Rua A, Lisboa' }],
    ['', { kind: 'search' }],
    [undefined, { kind: 'search' }],
  ])('address %j', (address, button) => {
    expect(headerButton(address)).toEqual(button)
  })
})

describe('splitColumns', () => {
  // The split goes by index parity: of five items, indexes 0, 2 and 4 start the first column and 1
  // and 3 fill the second. A missing list gives two empty columns.
  it.each([
    [[1, 2, 3, 4, 5], [1, 3, 5], [2, 4]],
    [[1], [1], []],
    [[], [], []],
    [undefined, [], []],
  ])('%j', (items, start, end) => {
    expect(splitColumns(items as number[] | undefined)).toEqual({ start, end })
  })
})

describe('typeSections', () => {
  it('keeps the types’ order, waits for each, drops a type without listings and keeps one without a cover', () => {
    const third: ListingTypeDetail = { ID: 13, post_name: 'job' }
    // The empty list belongs to `events`, which disappears; undefined belongs to `third`, which is
    // still loading and keeps a placeholder.
    const sections = typeSections([places, events, third], [[{ id: 1 }], [], undefined])
    expect(sections).toEqual([
      { state: 'results', type: places, listings: [{ id: 1 }] },
      { state: 'loading', type: third },
    ])
  })

  it('tolerates a malformed types list', () => {
    expect(typeSections({ not: 'a list' }, [])).toEqual([])
    // The null entry is skipped but still uses up its index, so `places` at index 1 gets listing
    // 2, not listing 1. Filtering before indexing would shift the lists onto the wrong types.
    expect(typeSections([null, places], [[{ id: 1 }], [{ id: 2 }]])).toEqual([{ state: 'results', type: places, listings: [{ id: 2 }] }])
  })
})

describe('drawing the blocks of listings one frame at a time', () => {
  const third: ListingTypeDetail = { ID: 13, post_name: 'job' }
  const sections = typeSections([places, events, third], [[{ id: 1 }], undefined, [{ id: 3 }]])

  it('draws the ready blocks in page order, the recent listings last, and only once each', () => {
    const ready = readyBlocks(sections, [{ id: 9 }])
    // `events` is still loading and so has no block; the rest come out as 'type-11', 'type-13' and
    // 'recent'.
    expect(ready).toEqual([sectionBlock(places), sectionBlock(third), RECENT_BLOCK])
    const drawn = new Set<string>()
    const order: string[] = []
    // Each round stands for one frame. Adding the block to `drawn` is what moves the loop on, and
    // it ends when no undrawn block is left.
    for (let next = nextBlockToDraw(ready, drawn); next !== undefined; next = nextBlockToDraw(ready, drawn)) {
      drawn.add(next)
      order.push(next)
    }
    expect(order).toEqual(ready)
    // No recent listings, or none yet: no block to draw for them.
    expect(readyBlocks(sections, [])).not.toContain(RECENT_BLOCK)
    expect(readyBlocks(sections, undefined)).not.toContain(RECENT_BLOCK)
  })

  it('a block that arrives first draws first, and one drawn stays drawn when an earlier one arrives', () => {
    const drawn = new Set([sectionBlock(third)])
    expect(nextBlockToDraw(readyBlocks(sections, undefined), drawn)).toBe(sectionBlock(places))
    // `places` has its listings but is not in `drawn`, so it shows as loading just like `events`,
    // which has none yet.
    expect(drawnSections(sections, drawn)).toEqual([
      { state: 'loading', type: places },
      { state: 'loading', type: events },
      { state: 'results', type: third, listings: [{ id: 3 }] },
    ])
  })
})

describe('pictures', () => {
  it.each([
    [{ img_cover: 'https://x/cover.png' }, 'https://x/cover.png'],
    [{ img_cover: '' }, 'https://x/placeholder.png'],
    [{}, 'https://x/placeholder.png'],
  ])('type cover of %j', (type, image) => {
    expect(typeCover(type, 'https://x/placeholder.png')).toBe(image)
  })

  // Columns: name, post, expected card, expected media id. The malformed post shows that a title
  // or excerpt that is not a record, and a media id that is no number, count as absent.
  it.each([
    ['post with everything', { featured_media: 7, img_cover: 'https://x/p.png', title: { rendered: 'Hi' }, excerpt: { rendered: '<p>E</p>' } }, { image: 'https://x/p.png', title: 'Hi', excerpt: '<p>E</p>' }, 7],
    ['post without a title or image', { featured_media: 0, title: { rendered: '' }, excerpt: { rendered: '<p>E</p>' } }, { image: 'https://x/ph.png', title: undefined, excerpt: '<p>E</p>' }, undefined],
    ['post titled as WordPress writes it', { title: { rendered: ' Fish &#038; Chips: &#8220;The Best&#8221; &#8230; <em>café</em>' }, excerpt: { rendered: '' } }, { image: 'https://x/ph.png', title: 'Fish & Chips: “The Best” … café', excerpt: '' }, undefined],
    ['malformed post', { title: 'x', excerpt: 5, featured_media: 'abc' }, { image: 'https://x/ph.png', title: undefined, excerpt: '' }, undefined],
  ])('%s', (_name, post, card, media) => {
    expect(postCard(post as never, 'https://x/ph.png')).toEqual(card)
    expect(postMediaId(post as never)).toBe(media)
  })
})

describe('searches', () => {
  it('searchByType empties the choices, takes the type and its default distance, searches and navigates at once', async () => {
    const s = state()
    Object.assign(s.filtersSearch, { name: 'old', categories: ['X'], order: 'rating' })
    const d = deps(s)
    const search = searchByType(12, d)
    // Checked before awaiting the search: navigation has to happen within the call itself, not
    // after the answer.
    expect(d.order).toEqual(['navigate'])
    await search
    expect(d.order).toEqual(['navigate', 'answered'])
    expect(s.selectedTypeDetail).toBe(events)
    // Clearing empties the chosen categories and removes the name, yet the sort order 'rating'
    // survives a change of type.
    expect(s.filtersSearch).toMatchObject({ selectedType: 12, categories: [], order: 'rating' })
    expect(s.filtersSearch).not.toHaveProperty('name')
    expect(s.filtersSearch).not.toHaveProperty('range')
  })

  it('searchNearMe replaces the chosen radius with the short form’s default and searches at the address', async () => {
    const s: HomeState = { ...state(), address: 'Rua A, Lisboa' }
    // A radius chosen earlier, which must give way to 25, the basic form's default, and not to the
    // advanced form's 40.
    s.filtersSearch.range = 3
    const d = deps(s)
    await searchNearMe(d)
    expect(s.filtersSearch).toMatchObject({ location: 'Rua A, Lisboa', range: 25 })
    expect(d.location.getLatLongFromOpenMaps).toHaveBeenCalledWith('Rua A, Lisboa')
  })

  it('searchNearMe without a known address searches without a place', async () => {
    const s = state()
    const d = deps(s)
    await searchNearMe(d)
    expect(s.filtersSearch.location).toBeUndefined()
    // With no address there is nothing to look up, but the search itself still runs, as the log
    // below shows.
    expect(d.location.getLatLongFromOpenMaps).not.toHaveBeenCalled()
    expect(d.order).toEqual(['navigate', 'answered'])
  })

  it('searchByBasicSearchFilter marks the search before navigating, so the results page does not start its own', async () => {
    const s = state()
    const d = deps(s)
    let marked: boolean | undefined
    // Captures the flag at the moment of navigation. Reading it after the search ended would also
    // pass if it were set too late.
    d.toSearch = () => { marked = s.basicSearch }
    await searchByBasicSearchFilter(d)
    expect(marked).toBe(true)
  })
})

describe('asking for the sections ahead of the page', () => {
  it('asks for one list per type, as the page does', () => {
    const api = { getListingsFilteredByType: vi.fn(async () => ok([])) }
    requestTypeLists(api, [places, { ID: '14', post_name: 'event' }])
    // The ids are passed on as they came, number or text, in the types' order.
    expect(api.getListingsFilteredByType.mock.calls).toEqual([[11], ['14']])
  })
})
