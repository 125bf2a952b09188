/*
 * Checks what the field blocks of a listing card hold: the icon picked from a key, the cells drawn
 * from a type's template, the wording of ratings and the footer chips. One listing type serves
 * both the block and the footer tests; the footer code needs it only to be present.
 */
import { describe, expect, it } from 'vitest'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import { FIELD_ICONS, fieldBlock, fieldIcon, footerChips, ratingText } from './customFields'

describe('fieldIcon', () => {
  it.each([
    ['_job_location', FIELD_ICONS.location],
    ['location_phone', FIELD_ICONS.location], // the first rule wins
    ['_job_phone', FIELD_ICONS.phone],
    ['phone_email', FIELD_ICONS.phone],
    ['_job_email', FIELD_ICONS.email],
    ['_event_date', FIELD_ICONS.date],
    ['price_range', undefined],
    ['_price', undefined],
    ['price_rating', undefined], // "price" comes before "rating"
    ['_kelm42_average_rating', FIELD_ICONS.rating],
    ['Location', undefined], // case-sensitive
    ['_chef', undefined],
  ])('%s', (key, icon) => {
    expect(fieldIcon(key)).toBe(icon)
  })
})

/**
 * Of the six buttons two can be drawn. The others each fail for their own reason: an empty key, a
 * value of 0, a value of false, and a key the listing lacks.
 */
const type: ListingTypeDetail = {
  kelm42_listing_type_result_template: {
    buttons: [{ show_field: '_job_phone' }, { show_field: '' }, { show_field: '_seats' }, { show_field: '_open' }, { show_field: '_tags' }, { show_field: '_none' }],
    info_fields: [{ show_field: '_empty' }],
  },
}

describe('fieldBlock', () => {
  const listing = { listing_data: { _job_phone: '+33 1 23', _seats: 0, _open: false, _tags: ['a', 'b'], _empty: '' } }

  it('draws only entries with a key and a value', () => {
    expect(fieldBlock('1', listing, type)).toEqual({
      visible: true,
      cells: [
        { key: '_job_phone', icon: FIELD_ICONS.phone, text: '+33 1 23', kind: 'phone' },
        { key: '_tags', icon: undefined, text: 'a, b', kind: undefined },
      ],
    })
  })

  // `visible` follows the number of template entries, here one, and not the number of cells, here
  // none.
  it('keeps the empty container when no entry has a value', () => {
    expect(fieldBlock('2', listing, type)).toEqual({ visible: true, cells: [] })
  })

  it('is not set up without the listing type', () => {
    expect(fieldBlock('1', listing, undefined)).toEqual({ visible: false, cells: [] })
  })
})

describe('ratingText', () => {
  // "3.825" splits into 38 tenths and a remainder of 25, which is below half, so it stays 3.8.
  // 4.45 gives 44 tenths and a remainder of exactly 5, which rounds up to 45 tenths.
  it.each([
    ['an average with three decimals', '3.825', '3.8'],
    ['half up on the written digits', 4.45, '4.5'],
    ['a whole number', '4', '4.0'],
    ['an unrated listing ("0")', '0', ''],
    ['the number 0', 0, ''],
    ['text that is not a number, as it came', 'n/a', 'n/a'],
  ])('%s: %j → %j', (_case, value, text) => {
    expect(ratingText(value)).toBe(text)
  })
})

describe('footerChips', () => {
  it('shows names, icons and the number of further terms', () => {
    // The middle section has no name and is dropped without hiding the strip, since only the first
    // section decides that. The last has no `others`, which counts as zero further terms.
    const listing = {
      footer: {
        sections: [
          { first_category: 'Food', others: ['a', 'b'], icon_font: 'fas fa-utensils' },
          { first_category: '', others: [] },
          { first_category: 'North', icon_font: 'fas fa-map' },
        ],
      },
    }
    expect(footerChips(listing, type)).toEqual([
      { text: 'Food', icon: 'fas fa-utensils', more: '+2' },
      { text: 'North', icon: 'fas fa-map', more: '' },
    ])
  })

  it.each([
    ['a first section without a name hides the strip', { footer: { sections: [{ others: [] }, { first_category: 'North' }] } }],
    ['no sections', { footer: {} }],
    ['no footer', {}],
  ])('%s', (_name, listing) => {
    expect(footerChips(listing, type)).toEqual([])
  })
})
