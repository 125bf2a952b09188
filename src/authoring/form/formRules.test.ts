/*
 * Tests the rules that decide which fields the listing form shows, which of them still block
 * saving, and how the form state is built and pre-filled. Fields come from the fixtures, a record
 * stands for the listing, and bought packages are passed in beside it. The missing rule reads some
 * fields from the record and others from the form state, so its tests vary one while the other
 * stays empty. For the pre-fill, initFormState runs before the functions that fill in an edited
 * listing's values.
 */
import { describe, expect, it } from 'vitest'
import {
  canShowPackageCondition, checkIfFieldsMissing, initFormState, isVoidField, missingFields, preselectCustomTaxonomies,
  prepareChoices, sortedFields, type BoughtPackage,
} from './formRules'
import { emptyForm, field, typeWith } from './fixtures'
import type { ListingTypeField } from '@/core/model/listingTypes'
import type { ListingDraft } from './draft'

describe('sortedFields', () => {
  it('orders by rising priority, equal priorities in definition order, text priorities by value', () => {
    const type = typeWith([
      field('c', 'text', { priority: 3 }),
      field('a', 'text', { priority: '1' }),
      field('b1', 'text', { priority: 2 }),
      field('b2', 'text', { priority: 2 }),
      field('z', 'text', { priority: 1.5 }),
    ])
    // By value the priorities run 1 (from the text '1'), 1.5, 2, 2, 3; b1 stays ahead of b2
    // because it was defined first.
    expect(sortedFields(type).map((f) => f.slug)).toEqual(['a', 'z', 'b1', 'b2', 'c'])
  })

  it('skips absent field records and tolerates a type without fields', () => {
    // The extra map replaces the built one, leaving a slug whose field record is null.
    expect(sortedFields(typeWith([], { kelm42_listing_type_fields: { x: null } }))).toEqual([])
    expect(sortedFields(undefined)).toEqual([])
  })
})

describe('package condition', () => {
  // Conditions are a list of groups, each a list of single conditions; this builds one group
  // holding one condition.
  const onPackage = (value: string, key = '__listing_package', compare = '==') => field('extra', 'text', { conditions: [[{ key, compare, value }]] })
  // A condition names a product, while a new listing names the bought package: package 9 leads to
  // product 55, package 10 to 56.
  const bought: BoughtPackage[] = [{ id: 9, product_id: 55 }, { id: 10, product_id: 56 }]

  // A new listing is judged through its picked package: listing_package '9' finds package 9 and so
  // product 55, text or number alike. An edited one, known by its id, is judged by its own
  // product_id, and an empty one lets package conditions match. Note that an empty list of
  // conditions shows the field, but an empty first group hides it.
  it.each([
    ['no conditions', field('x', 'text'), {}, true],
    ['empty conditions', field('x', 'text', { conditions: [] }), {}, true],
    ['empty first group', field('x', 'text', { conditions: [[]] }), {}, false],
    ['any package ("")', onPackage(''), {}, true],
    ['any package (--none--)', onPackage('--none--'), {}, true],
    ['new listing, no package picked', onPackage('55'), {}, false],
    ['new listing, package of product 55 picked', onPackage('55'), { listing_package: '9' }, true],
    ['new listing, package of another product picked', onPackage('55'), { listing_package: 10 }, false],
    ['editing, same product', onPackage('55'), { id: 4, product_id: '55' }, true],
    ['editing, other product', onPackage('55'), { id: 4, product_id: 56 }, false],
    ['editing, no product: every package condition matches', onPackage('55'), { id: 4, product_id: '' }, true],
    ['another key never matches', onPackage('55', 'other'), { id: 4 }, false],
    ['another comparison never matches', onPackage('', '__listing_package', '!='), {}, false],
  ] as [string, ListingTypeField, ListingDraft, boolean][])('%s', (_name, f, record, expected) => {
    expect(canShowPackageCondition(f, { record, packagesAlreadyBought: bought })).toBe(expected)
  })

  it('a later group can match', () => {
    // The groups are alternatives: the first fails on its key, the second asks for any package,
    // and that is enough.
    const f = field('x', 'text', { conditions: [[{ key: 'other', compare: '==', value: '1' }], [{ key: '__listing_package', compare: '==', value: '' }]] })
    expect(canShowPackageCondition(f, { record: {}, packagesAlreadyBought: [] })).toBe(true)
  })
})

describe('missing rule', () => {
  const required = (slug: string, type: string, extra: Partial<ListingTypeField> = {}) => field(slug, type, { required: true, ...extra })

  // Standard fields treat empty values, 0 and false as missing. For a custom text field just an
  // absent value is missing, so an emptied one ('') passes. A links row counts even before it has
  // a network or address, because the rule looks at the list and not into its rows.
  it.each([
    ['text absent', required('t', 'text'), {}, true],
    ['text empty', required('t', 'text'), { t: '' }, true],
    ['text filled', required('t', 'text'), { t: 'x' }, false],
    ['number zero', required('n', 'number'), { n: 0 }, true],
    ['flag false', required('f', 'text'), { f: false }, true],
    ['empty image list', required('g', 'file', { multiple: true }), { g: [] }, true],
    ['image list', required('g', 'file', { multiple: true }), { g: ['a'] }, false],
    ['field without an editor and no value', required('rel', 'related-listing'), {}, true],
    ['field without an editor, value of an edited listing', required('rel', 'related-listing'), { rel: [3] }, false],
    ['standard select is never missing', required('s', 'select'), {}, false],
    ['work hours never missing (always a record)', required('work_hours', 'work-hours'), { work_hours: { Monday: {} } }, false],
    ['links missing without a row', required('links', 'links'), { links: [] }, true],
    ['links with a row', required('links', 'links'), { links: [{}] }, false],
    ['custom text absent', required('c', 'text', { is_custom: true }), {}, true],
    ['custom text empty counts as a value', required('c', 'text', { is_custom: true }), { c: '' }, false],
    ['custom url is never missing', required('c', 'url', { is_custom: true }), {}, false],
  ] as [string, ListingTypeField, ListingDraft, boolean][])('%s', (_name, f, record, expected) => {
    // The form state stays empty here, so the differences between rows come from the field and the
    // record.
    expect(isVoidField(f, emptyForm(), record)).toBe(expected)
  })

  it('reads categories, tags, regions, price range and the custom entries from the form state', () => {
    // The record below stays {} throughout, so filling in the form state alone has to turn six
    // missing fields into none.
    const form = emptyForm()
    const fields = [
      required('job_category', 'term-select'),
      required('job_tags', 'term-select'),
      required('region', 'term-select'),
      required('price_range', 'select'),
      required('cuisine', 'select', { is_custom: true }),
      required('amenities', 'term-select'),
    ]
    form.tags = [{ val: { id: 1 }, isChecked: false }]
    form.regions = [{ val: { id: 2 }, isChecked: false }]
    form.customFieldsDropdownKeysOptions = [{ key: 'cuisine', options: { a: 'A' }, selected: [] }]
    // Nothing chosen may be [] or '', as in the entry above and this one; both count as missing.
    form.customTaxonomiesDropdownKeysOptions = [{ key: 'amenities', options: [], selected: '' }]
    const context = { record: {}, packagesAlreadyBought: [] }
    // The missing fields come back in the order in which they were passed in.
    expect(missingFields(fields, form, context).map((f) => f.slug)).toEqual(['job_category', 'job_tags', 'region', 'price_range', 'cuisine', 'amenities'])
    form.categories = ['Cafe']
    // One ticked tag is enough, and likewise one region.
    form.tags[0].isChecked = true
    form.regions[0].isChecked = true
    form.price_range = '$$'
    form.customFieldsDropdownKeysOptions[0].selected = 'A'
    form.customTaxonomiesDropdownKeysOptions[0].selected = ['12']
    expect(checkIfFieldsMissing(fields, form, context)).toBe(false)
  })

  it('a custom taxonomy field without an entry is not missing', () => {
    // The empty form state has no entry for amenities, so there is no selector in which a value
    // could be chosen, and the field must not block saving.
    expect(isVoidField(required('amenities', 'term-select'), emptyForm(), {})).toBe(false)
  })

  it('hidden fields never block: not in the submit form, or their package condition fails', () => {
    // Both are required and have no value, so being hidden is what keeps them from blocking.
    const fields = [
      required('a', 'text', { show_in_submit_form: false }),
      required('b', 'text', { conditions: [[{ key: '__listing_package', compare: '==', value: '55' }]] }),
    ]
    expect(checkIfFieldsMissing(fields, emptyForm(), { record: {}, packagesAlreadyBought: [] })).toBe(false)
    // The package of product 55 picked: the conditioned field shows and counts.
    const record = { listing_package: 9 }
    // Package 9 belongs to product 55, so b now shows and is missing; a stays hidden whatever the
    // package.
    expect(missingFields(fields, emptyForm(), { record, packagesAlreadyBought: [{ id: 9, product_id: 55 }] }).map((f) => f.slug)).toEqual(['b'])
  })

  it('a type without fields can be saved', () => {
    expect(checkIfFieldsMissing([], emptyForm(), { record: {}, packagesAlreadyBought: [] })).toBe(false)
  })
})

describe('form state and pre-fill', () => {
  const type = typeWith(
    [
      field('job_category', 'term-select'),
      field('job_tags', 'term-select'),
      field('region', 'term-select'),
      field('amenities', 'term-select', { 'terms-template': 'multiselect' }),
      field('cuisine', 'select', { is_custom: true, options: { a: 'Italian', b: 'Thai' } }),
      field('dish', 'text', { is_custom: true }),
    ],
    {
      categories: [{ id: 1, name: 'Cafe' }, { id: 2, name: 'Bar' }, { id: 3, name: 'Club' }],
      tags: [{ id: 11, name: 'wifi', term_taxonomy_id: 111 }, { id: 12, name: 'terrace', term_taxonomy_id: 112 }],
    },
  )
  // Holds more than the type needs: region has its own list, unused belongs to no field, dish is a
  // text field without options, and cuisine is listed twice.
  const site = {
    listingCustomTaxonomies: { amenities: [{ term_id: 40, name: 'Pool' }, { term_id: 41, name: 'Gym' }], region: [{ term_id: 1 }], unused: [] },
    listingCustomFieldKeys: ['cuisine', 'dish', 'cuisine'],
    regions: [{ id: 21, name: 'North' }, { id: 22, name: 'South' }],
  }

  it('builds one entry per custom taxonomy and choice field of the type, none for region or other types', () => {
    const form = emptyForm()
    // A choice from an earlier type, which initFormState has to clear.
    form.categories = ['left over']
    initFormState(form, type, site, {})
    expect(form.categories).toEqual([])
    expect(form.customTaxonomiesDropdownKeysOptions.map((e) => [e.key, e.selected])).toEqual([['amenities', []]])
    // A key listed twice gives two entries; the look-ups use the first.
    expect(form.customFieldsDropdownKeysOptions.map((e) => [e.key, e.options, e.selected])).toEqual([
      ['cuisine', { a: 'Italian', b: 'Thai' }, []],
      ['cuisine', { a: 'Italian', b: 'Thai' }, []],
    ])
  })

  it('a new listing starts with nothing chosen', () => {
    const form = emptyForm()
    // Called without initFormState, which shows that prepareChoices itself fills the tag and
    // region lists, with nothing ticked for a record without values.
    prepareChoices(form, type, site, {})
    expect(form.categories).toEqual([])
    expect(form.tags.map((t) => t.isChecked)).toEqual([false, false])
    expect(form.regions.map((r) => [r.val?.id, r.isChecked])).toEqual([[21, false], [22, false]])
  })

  it('an edited listing is pre-filled: categories by name in type order, tags and regions ticked, terms as texts once', () => {
    // Ids are mixed numbers and texts, and term 41 appears twice, so matching must not depend on
    // the type and repeats must be dropped.
    const record: ListingDraft = {
      id: 5, job_category: ['3', 1], job_tags: [12], region: ['22'], amenities: [41, '40', 41], cuisine: 'Thai',
    }
    const form = emptyForm()
    // This order matters: initFormState empties the categories and creates the taxonomy entries,
    // so run last it would undo the choices, and without it preselectCustomTaxonomies would have
    // no entry to fill.
    initFormState(form, type, site, record)
    prepareChoices(form, type, site, record)
    preselectCustomTaxonomies(form, sortedFields(type), record)
    // The record lists 3 before 1, but the names follow the type's own order: Cafe (1), then Club
    // (3).
    expect(form.categories).toEqual(['Cafe', 'Club'])
    expect(form.tags.map((t) => t.isChecked)).toEqual([false, true])
    expect(form.regions.map((r) => r.isChecked)).toEqual([false, true])
    // From [41, '40', 41] come the texts '41' and '40': here the record's order is kept, and the
    // second 41 is dropped.
    expect(form.customTaxonomiesDropdownKeysOptions[0].selected).toEqual(['41', '40'])
    expect(form.customFieldsDropdownKeysOptions[0].selected).toBe('Thai')
  })

  it('a taxonomy in which the edited listing has no terms starts empty', () => {
    const form = emptyForm()
    // An id but no amenities member: the entry must keep its empty list and not end up undefined.
    const record = { id: 5 }
    initFormState(form, type, site, record)
    preselectCustomTaxonomies(form, sortedFields(type), record)
    expect(form.customTaxonomiesDropdownKeysOptions[0].selected).toEqual([])
  })
})
