/*
 * Exercises the shared GlobalFields object and the helpers beside it: type look-ups, time
 * extraction, alerts, JSON copies and the list fallback. The tests work on the one real state
 * object, so it is reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { duplicateObj, getOnlyTimeFromDate, GlobalFields, resetGlobalFields } from './globalFields'
import { createListingFormState } from '@/core/model/filterState'

beforeEach(() => {
  resetGlobalFields()
  // One ID is a number and the other a text, so the look-ups below are tried with both forms
  // against both forms.
  GlobalFields.listingTypesDetails = [
    { ID: 12, post_name: 'places', post_title: 'Places' },
    { ID: '14', post_name: 'events', post_title: 'Events' },
  ]
})

describe('listing type look-ups', () => {
  // An id that matches no type gives '-', and so do undefined and the empty text.
  it.each([
    [12, 'places'], ['12', 'places'], [14, 'events'], ['14', 'events'], [99, '-'], [undefined, '-'], ['', '-'],
  ])('getListingTypeKeyById(%j) is %s', (id, key) => {
    expect(GlobalFields.getListingTypeKeyById(id)).toBe(key)
  })

  it('finds types by slug and names them', () => {
    expect(GlobalFields.getListingTypeBySlug('events')?.ID).toBe('14')
    expect(GlobalFields.getListingTypeBySlug('nope')).toBeUndefined()
    expect(GlobalFields.getListingTypeNameBySlug('places')).toBe('Places')
    expect(GlobalFields.getListingTypeNameBySlug('nope')).toBe('-')
  })

  it('survives a types list that is not a list', () => {
    GlobalFields.listingTypesDetails = { oops: true } as never
    expect(GlobalFields.getListingTypeKeyById(12)).toBe('-')
    expect(GlobalFields.getListingTypeNameBySlug('places')).toBe('-')
  })
})

describe('getOnlyTimeFromDate', () => {
  // Without a "T" the whole text is taken as the time: '2026-05-01' holds no colon, leaves a
  // single part and gives undefined. 'T' splits into two empty pieces and ends the same way.
  it.each([
    ['2026-05-01T09:30:00+01:00', '09:30'],
    ['18:45:10', '18:45'],
    ['18:45', '18:45'],
    ['2026-05-01', undefined],
    ['T', undefined],
    ['', undefined],
  ])('%j gives %j', (text, time) => {
    expect(getOnlyTimeFromDate(text)).toBe(time)
  })
})

describe('alerts', () => {
  function alerts() {
    // Kept outside the created alert so that a test can check that the alert was presented as well
    // as created.
    const present = vi.fn(async () => {})
    return { create: vi.fn(async () => ({ present })), present }
  }

  it('the error alert always shows the fixed header and sub-header', async () => {
    const service = alerts()
    await GlobalFields.openAlert(service, 'Whatever', 'Error on web server', 'Listing not found')
    expect(service.create).toHaveBeenCalledWith({ header: 'Error', subHeader: 'Error on your server', message: 'Listing not found', buttons: ['OK'] })
    expect(service.present).toHaveBeenCalled()
  })

  it('the success alert shows what it is given', async () => {
    const service = alerts()
    await GlobalFields.openSuccessAlert(service, 'Success', 'Listing created', 'In approval', 'Close')
    expect(service.create).toHaveBeenCalledWith({ header: 'Success', subHeader: 'Listing created', message: 'In approval', buttons: ['Close'] })
  })
})

describe('duplicateObj', () => {
  it('copies a filter state deeply', () => {
    const state = createListingFormState()
    state.customTaxonomiesDropdownKeysOptions.push({ key: 'cuisine', options: [{ name: 'Thai', slug: 'thai' }], selected: [] })
    const copy = duplicateObj(state)
    // Changes the copy at two depths, an option inside a nested list and a top-level list. A
    // shallow copy would share both with the original and fail the checks below.
    copy.customTaxonomiesDropdownKeysOptions[0].options[0].name = 'Changed'
    copy.categories.push('Food')
    expect(state.customTaxonomiesDropdownKeysOptions[0].options[0].name).toBe('Thai')
    expect(state.categories).toEqual([])
  })

  it('drops what JSON cannot carry and turns dates into texts', () => {
    // Months count from 0 in Date.UTC, so this is 2 January. The undefined member and the function
    // vanish from the JSON text.
    const copy = duplicateObj({ a: undefined, f: () => 1, d: new Date(Date.UTC(2026, 0, 2)) }) as Record<string, unknown>
    expect(copy).toEqual({ d: '2026-01-02T00:00:00.000Z' })
  })
})

describe('fixWrongImgCoverField', () => {
  it('passes a list through and turns nothing into an empty list', () => {
    const list = [{ id: 1 }]
    // Checks identity: the caller gets its own array back, not a copy.
    expect(GlobalFields.fixWrongImgCoverField(list)).toBe(list)
    expect(GlobalFields.fixWrongImgCoverField(undefined)).toEqual([])
  })
})
