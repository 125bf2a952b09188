/*
 * Pins how filter entries are found by key and which keys count as custom. One search state is
 * built when the describe body runs and is shared by the tests; the functions under test only read
 * it, so the order of the tests does not matter. Its `cuisine` taxonomy entry also makes
 * filterNotCustomFields drop that key.
 */
import { describe, expect, it } from 'vitest'
import {
  filterNotCustomFields,
  filterNotCustomTaxonomies,
  getCustomFieldsByKey,
  getCustomTaxonomiesByKey,
  getCustomTextFieldsByKey,
  keyIsACustomField,
} from './filterKeys'
import { freshState } from './testSearchState'

describe('key look-ups', () => {
  const state = freshState({ listingCustomFieldKeys: ['parking', 'chef'] })
  // Each list holds its key twice with differing `selected` values, so a look-up that returned the
  // later entry would fail.
  state.filtersSearch.customTaxonomiesDropdownKeysOptions = [
    { key: 'cuisine', options: [], selected: 'Thai' },
    { key: 'cuisine', options: [], selected: 'Greek' },
  ]
  state.filtersSearch.customFieldsDropdownKeysOptions = [{ key: 'parking', options: [], selected: 'first' }, { key: 'parking', options: [] }]
  state.filtersSearch.customFieldsText = [{ key: 'chef', selected: 'Ana' }, { key: 'chef', selected: 'Bo' }]

  it('return the first entry with the key, or nothing', () => {
    expect(getCustomTaxonomiesByKey('cuisine', state)?.selected).toBe('Thai')
    expect(getCustomFieldsByKey('parking', state)?.selected).toBe('first')
    expect(getCustomTextFieldsByKey('chef', state)?.selected).toBe('Ana')
    expect(getCustomTaxonomiesByKey('parking', state)).toBeUndefined()
  })

  it('keyIsACustomField tests the gathered keys', () => {
    expect(keyIsACustomField('chef', state)).toBe(true)
    expect(keyIsACustomField('cuisine', state)).toBe(false)
    expect(keyIsACustomField('chef', { listingCustomFieldKeys: undefined })).toBe(false)
  })

  it('filterNotCustomTaxonomies leaves out categories, regions and tags', () => {
    // JavaScript lists integer-like keys such as '3' first, wherever they are written;
    // `job_region` goes because it contains `region`.
    expect(filterNotCustomTaxonomies({ job_listing_category: [], cuisine: [], job_region: [], kelm42_job_listing_tags: [], '3': [], amenity: [] })).toEqual([
      '3',
      'cuisine',
      'amenity',
    ])
    expect(filterNotCustomTaxonomies(undefined)).toEqual([])
  })

  // A key need not be gathered in listingCustomFieldKeys to pass, as `WiFi` shows. `Metadata` is
  // dropped by the mark `Meta`, since lowercase `meta` does not match it.
  it.each([
    ['chef', true],
    ['parking', true],
    ['Cover_story', true], // the tests are case-sensitive
    ['WiFi', true],
    ['cuisine', false], // a custom taxonomy key
    ['_job_cover', false],
    ['monkey_bars', false], // holds "key"
    ['_job_date_end', false],
    ['Metadata', false],
    ['wpml_language', false],
    ['_edit_lock', false],
    ['_featured', false],
    ['geolocation_lat', false],
    ['_kelm42_average_rating', false],
    ['oembed_cache', false],
  ])('filterNotCustomFields keeps %s: %s', (key, kept) => {
    expect(filterNotCustomFields([key], state)).toEqual(kept ? [key] : [])
  })

  it('filterNotCustomFields keeps the order and tolerates an absent list', () => {
    expect(filterNotCustomFields(['parking', '_job_logo', 'chef', 7], state)).toEqual(['parking', 'chef'])
    expect(filterNotCustomFields(undefined, state)).toEqual([])
  })
})
