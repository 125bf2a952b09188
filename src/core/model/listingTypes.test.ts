/*
 * Runs the readers of a listing type over one deliberately uneven schema and over several broken
 * ones. The readers share the facet lists, field maps and result template of that schema, and are
 * expected to pass over entries they cannot use and to fall back to an empty or default value.
 */
import { describe, expect, it } from 'vitest'
import {
  cardLayout,
  facetForField,
  hasRegionFacet,
  isCustomField,
  orderOptions,
  proximityFacet,
  resultButtons,
  reviewCriteria,
  searchFacets,
  typeFields,
  typeKeyById,
  typeNameBySlug,
  type ListingTypeDetail,
} from './listingTypes'

/**
 * The odd entries are placed to matter: an unknown facet kind claims `region` before the usable
 * one, two proximity facets compete, and the maps mix whole-number keys with names.
 */
const type: ListingTypeDetail = {
  ID: 12,
  post_name: 'places',
  post_title: 'Places',
  kelm42_listing_type_search_page: {
    basic: { facets: [{ type: 'wp-search' }] },
    advanced: {
      facets: [
        { type: 'colour-wheel', show_field: 'region' },
        null as never,
        { type: 'dropdown', show_field: 'job_category' },
        { type: 'proximity', default: 5 },
        { type: 'proximity', default: 9 },
        { type: 'checkboxes', show_field: 'region' },
      ],
    },
    order: { options: [{ key: 'a-z' }, 'odd' as never] },
  },
  kelm42_listing_type_fields: { job_title: { slug: 'job_title' }, '10': { slug: '10' }, gone: null, '2': { slug: '2' } },
  kelm42_listing_type_result_template: { template: 'alternate', buttons: [{ show_field: '_job_phone' }] },
  review_fields: { service: { id: 'service', label: 'Service' }, '1': { id: '1', label: 'Food' } },
}

describe('type readers', () => {
  it('skip facets of unknown kinds and entries that are not records', () => {
    // Six entries go in and four come out, in their original order: `colour-wheel` and the null
    // are dropped.
    expect(searchFacets(type, 'advanced').map((facet) => facet.type)).toEqual(['dropdown', 'proximity', 'proximity', 'checkboxes'])
    // The first facet on `region` is of an unknown kind, so the look-up has to work on the
    // filtered list to reach the checkboxes.
    expect(facetForField(type, 'advanced', 'region')?.type).toBe('checkboxes')
    // With two proximity facets the first one wins, hence 5 and not 9.
    expect(proximityFacet(type, 'advanced')?.default).toBe(5)
    expect(proximityFacet(type, 'basic')).toBeUndefined()
    expect(hasRegionFacet(type)).toBe(true)
  })

  it.each([undefined, {}, { kelm42_listing_type_search_page: 'x' }, { kelm42_listing_type_search_page: { advanced: { facets: 'x' } } }])(
    'give empty values for the odd schema %j',
    (odd) => {
      const detail = odd as ListingTypeDetail | undefined
      expect(searchFacets(detail, 'advanced')).toEqual([])
      expect(orderOptions(detail)).toEqual([])
      expect(typeFields(detail)).toEqual([])
      expect(resultButtons(detail)).toEqual([])
      // Layout 2 is the fallback, also when there is no template at all.
      expect(cardLayout(detail?.kelm42_listing_type_result_template)).toBe(2)
    },
  )

  it('read fields and review criteria in map order, whole-number keys first', () => {
    // `'10'` is written before `'2'`, yet whole-number keys are listed in ascending order and
    // ahead of names. `gone` is null and is left out.
    expect(typeFields(type).map((entry) => entry.key)).toEqual(['2', '10', 'job_title'])
    expect(reviewCriteria(type).map((criterion) => criterion.label)).toEqual(['Food', 'Service'])
    expect(orderOptions(type)).toEqual([{ key: 'a-z' }])
  })

  it.each([
    ['default', 1],
    ['alternate', 3],
    ['list', 2],
    ['', 2],
    [undefined, 2],
  ] as const)('the template %j gives card layout %i', (template, layout) => {
    // The template is accepted both as a record and as the bare name, and the two must agree.
    expect(cardLayout({ template })).toBe(layout)
    expect(cardLayout(template)).toBe(layout)
  })

  // The flag may be a boolean, a number or text. `'0'` has to count as false, although a plain
  // truthiness test would accept it as a non-empty string.
  it.each([
    [{ is_custom: true }, true],
    [{ is_custom: 1 }, true],
    [{ is_custom: '1' }, true],
    [{ is_custom: 'true' }, true],
    [{ is_custom: false }, false],
    [{ is_custom: '0' }, false],
    [{ is_custom: '' }, false],
    [{}, false],
    [null, false],
  ])('isCustomField(%j) is %s', (field, expected) => {
    expect(isCustomField(field)).toBe(expected)
  })

  it('look types up by value', () => {
    // The id matches across types, text `'12'` against the number 12. An unknown id or slug, or a
    // missing list, gives `-` instead of undefined.
    expect(typeKeyById([type], '12')).toBe('places')
    expect(typeKeyById([type], 13)).toBe('-')
    expect(typeNameBySlug([type], 'places')).toBe('Places')
    expect(typeNameBySlug([type], 'nope')).toBe('-')
    expect(typeNameBySlug(undefined, 'places')).toBe('-')
  })
})
