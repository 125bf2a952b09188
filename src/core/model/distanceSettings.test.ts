/*
 * Checks the proximity getters against listing types built in memory. The four numeric getters
 * share one table, run once per getter with its member name and fallback; the unit getter returns
 * text and has a table of its own.
 */
import { describe, expect, it } from 'vitest'
import type { ListingTypeDetail, SearchFacet } from './listingTypes'
import { getDefaultProximity, getMaximumProximity, getMinimumProximity, getStepProximity, getUnitRangeProximity } from './distanceSettings'

/**
 * Basic facets default to none, so a test that names only advanced ones leaves the other section
 * empty.
 */
function typeWith(id: number | string, advanced: SearchFacet[], basic: SearchFacet[] = []): ListingTypeDetail {
  return { ID: id, post_name: `type-${id}`, kelm42_listing_type_search_page: { basic: { facets: basic }, advanced: { facets: advanced } } }
}

describe('distance settings', () => {
  // Each row holds the test name, the getter, the facet member it reads and the number expected
  // when neither member nor options give one.
  const getters = [
    ['getMinimumProximity', getMinimumProximity, 'min', 0],
    ['getMaximumProximity', getMaximumProximity, 'max', 500],
    ['getStepProximity', getStepProximity, 'step', 1],
    ['getDefaultProximity', getDefaultProximity, 'default', 10],
  ] as const

  describe.each(getters)('%s', (_name, getter, member, fallback) => {
    // The given facets go into the advanced section, and a non-empty list also puts a 77 into
    // basic. A getter that reads the wrong section therefore returns 77 and fails.
    const read = (facets: SearchFacet[], section: 'basic' | 'advanced' = 'advanced') =>
      getter(section, { selectedTypeDetail: typeWith(1, facets, facets.length ? [{ type: 'proximity', [member]: 77 }] : []) })

    it.each<[string, SearchFacet[], number]>([
      ['the facet member', [{ type: 'proximity', [member]: 42 }], 42],
      ['the facet member as text', [{ type: 'proximity', [member]: '4.5' }], 4.5],
      ['options when the member is 0', [{ type: 'proximity', [member]: 0, options: [{ name: member, value: 8 }] }], 8],
      ['options when the member is empty', [{ type: 'proximity', [member]: '', options: [{ name: 'units', value: 3 }, { name: member, value: '9' }] }], 9],
      ['the default when options hold 0 too', [{ type: 'proximity', [member]: 0, options: [{ name: member, value: 0 }] }], fallback],
      ['the default when nothing is set', [{ type: 'proximity' }], fallback],
      ['the default without a proximity facet', [{ type: 'text', [member]: 42 } as SearchFacet], fallback],
      ['the first proximity facet', [{ type: 'proximity', [member]: 2 }, { type: 'proximity', [member]: 3 }], 2],
    ])('reads %s', (_case, facets, expected) => {
      // toBe is strict about type, so the text "4.5" has to come back as the number 4.5.
      expect(read(facets)).toBe(expected)
    })

    it('reads the section asked for', () => {
      // The same type holds 42 in advanced and 77 in basic, so 77 proves that the section argument
      // decides.
      expect(read([{ type: 'proximity', [member]: 42 }], 'basic')).toBe(77)
    })

    it('gives the default without a selected type', () => {
      expect(getter('advanced', { selectedTypeDetail: undefined })).toBe(fallback)
    })
  })

  // An empty unit counts as unset at both levels: an empty member falls through to options, and an
  // empty option value ends at "metric".
  it.each<[string, SearchFacet[], string]>([
    ['member', [{ type: 'proximity', units: 'imperial' }], 'imperial'],
    ['options when the member is empty', [{ type: 'proximity', units: '', options: [{ name: 'units', value: 'imperial' }] }], 'imperial'],
    ['default', [{ type: 'proximity', options: [{ name: 'units', value: '' }] }], 'metric'],
  ])('getUnitRangeProximity reads the %s', (_case, facets, expected) => {
    expect(getUnitRangeProximity('advanced', { selectedTypeDetail: typeWith(1, facets) })).toBe(expected)
  })
})
