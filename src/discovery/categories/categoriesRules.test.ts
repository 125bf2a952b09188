/*
 * Checks the categories and regions browser's rules, from the configured header down to the search
 * a tile starts. The display rules are called with plain values, while the tile tests build a
 * fresh state and stubbed dependencies, run one search and then read the changed state and the
 * count of navigations. The state must be passed in the dependencies, since the rules fall back to
 * the application's global state without it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createListingFormState } from '@/core/model/filterState'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import type { HttpResult } from '@/lib/result'
import {
  browserHeader,
  categoryGroups,
  categoryImage,
  getListingsByCategory,
  getListingsByRegion,
  regionGroup,
  regionImage,
  tabShownFor,
  typesWithRegions,
  type BrowserDeps,
  type BrowserState,
} from './categoriesRules'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })
const nightlife = { id: 510, name: 'Bars & Nightlife', slug: 'nightlife', count: 4 }
/**
 * The region dropdown is what makes this the one type `typesWithRegions` returns, and the
 * proximity default of 15 is the `range` the region search ends with.
 */
const events: ListingTypeDetail = {
  ID: 12, post_title: 'Events', categories: [nightlife],
  kelm42_listing_type_search_page: { advanced: { facets: [{ type: 'dropdown', show_field: 'region' }, { type: 'proximity', default: 15 }] } },
}
const restaurants: ListingTypeDetail = { ID: 13, post_title: 'Restaurants', categories: [{ id: 513, name: 'Tascas', slug: 'tascas' }, nightlife] }
const jobs: ListingTypeDetail = { ID: 14, post_title: 'Jobs', categories: [] }

/**
 * Built anew for each test because the searches change it in place. The filters start with
 * leftovers (type 11, name "old", category "Old") so that clearing can be told from never having
 * been set.
 */
function state(): BrowserState {
  return {
    site_details: undefined,
    listingTypesDetails: [events, restaurants, jobs],
    listingCategories: [{ ...nightlife, image_url: 'https://x/night.png' }, { id: 513, name: 'Tascas', slug: 'tascas' }],
    regions: [{ id: 531, name: 'Lisboa', slug: 'lisboa' }],
    listingCustomTaxonomies: undefined,
    listingCustomFieldKeys: undefined,
    selectedTypeDetail: undefined,
    filtersSearch: { ...createListingFormState(), selectedType: 11, name: 'old', categories: ['Old'] },
    filteredListings: [],
  }
}

function deps(s: BrowserState): BrowserDeps & { navigated: number } {
  const d = {
    navigated: 0,
    api: { getFilteredListings: vi.fn(async () => ok({ data: [], count: 0 })) },
    location: { getMyLatLongFromGoogle: vi.fn(async () => ok({})), getLatLongFromOpenMaps: vi.fn(async () => ok([])) },
    // The count is raised on `d` itself, so `d` must be returned as it is; a spread copy would
    // keep showing 0.
    toSearch: () => { d.navigated++ },
    state: s,
  }
  return d
}

describe('views and header', () => {
  // Numbers and numeric strings count alike. The empty string is not the same as an absent value:
  // it gives no header, yet the view still falls back to 1.
  it.each([
    [undefined, 'switch', 1], [3, 'switch', 1], ['3', 'switch', 1],
    [1, 'categories', 1], [2, 'regions', 2], ['2', 'regions', 2], [5, 'none', 1], ['', 'none', 1],
  ])('categoryListTabContent %j → header %s, view %s', (value, header, view) => {
    expect(browserHeader(value)).toBe(header)
    expect(tabShownFor(value)).toBe(view)
  })
})

describe('groups', () => {
  it('lists a shared category under both types and skips a type without categories', () => {
    expect(categoryGroups([events, restaurants, jobs, null]).map((group) => [group.typeId, group.terms.map((term) => term.slug)])).toEqual([
      [12, ['nightlife']],
      [13, ['tascas', 'nightlife']],
    ])
  })

  it('asks for regions only for types with a region facet', () => {
    expect(typesWithRegions([events, restaurants, jobs])).toEqual([events])
  })

  // The list entry "junk" is dropped because it is no record. An answer without success gives no
  // group at all, which the optional chaining below turns into undefined.
  it.each([
    ['success', { success: true, data: [{ slug: 'lisboa' }, 'junk'] }, [{ slug: 'lisboa' }]],
    ['no success', { success: false, data: [{ slug: 'lisboa' }] }, undefined],
    ['malformed', 'oops', undefined],
  ])('region answer: %s', (_name, body, regions) => {
    expect(regionGroup(events, body)?.terms).toEqual(regions)
  })

  // Pictures are looked up by id: 510 has one in the full list, while 513 is listed without
  // `image_url` and so takes the placeholder.
  it.each([
    ['category with a picture in the full list', () => categoryImage(nightlife, state().listingCategories, 'https://x/ph.png'), 'https://x/night.png'],
    ['category without one', () => categoryImage({ id: 513 }, state().listingCategories, 'https://x/ph.png'), 'https://x/ph.png'],
    ['region with its own', () => regionImage({ image_url: 'https://x/r.png' }, 'https://x/ph.png'), 'https://x/r.png'],
    ['region without', () => regionImage({}, 'https://x/ph.png'), 'https://x/ph.png'],
  ])('%s', (_name, image, expected) => {
    expect(image()).toBe(expected)
  })
})

describe('searches from a tile', () => {
  it('a category tile under the second type selects that type, with only that category', async () => {
    const s = state()
    const d = deps(s)
    expect(await getListingsByCategory(nightlife, 13, d)).toBe('loaded')
    expect(s.filtersSearch).toMatchObject({ selectedType: 13, categories: ['Bars & Nightlife'] })
    // The member has to be gone, not merely set to undefined, as `toHaveProperty` also accepts a
    // key whose value is undefined.
    expect(s.filtersSearch).not.toHaveProperty('name')
    expect(s.selectedTypeDetail).toBe(restaurants)
    expect(d.navigated).toBe(1)
  })

  it('a category missing from the full list clears the filters and stays', async () => {
    const s = state()
    const d = deps(s)
    expect(await getListingsByCategory({ slug: 'gone' }, 13, d)).toBe('skipped')
    // The empty categories show that clearing comes before the lookup; the type stays 11 because
    // it is set only once the slug has been found.
    expect(s.filtersSearch).toMatchObject({ categories: [], selectedType: 11 })
    expect(d.api.getFilteredListings).not.toHaveBeenCalled()
    expect(d.navigated).toBe(0)
  })

  it('a region tile searches that region within its type, and keeps the results page from replacing the search', async () => {
    const s = state()
    const d = deps(s)
    // Only the slug of the tile is used: "lisboa" finds the entry in the full regions list, and
    // that entry's name, "Lisboa", goes into the filter.
    await getListingsByRegion({ slug: 'lisboa', name: 'ignored' }, 12, d)
    expect(s.filtersSearch).toMatchObject({ selectedType: 12, region: 'Lisboa', range: 15 })
    expect(s.basicSearch).toBe(true)
    expect(d.navigated).toBe(1)
  })
})
