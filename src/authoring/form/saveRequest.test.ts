/*
 * Runs the save and upload builders on small records and compares the parts as ordered lists, so a
 * changed name or order fails. Most save cases go through a helper that supplies the listing type
 * and cuts the three leading parts. Texts, images, hours and links are read from the record, while
 * categories, tags, regions, price range and custom choices are read from the form state in the
 * context. The upload cases cover the file name, the part name and the address taken from the
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { buildSaveFields, buildUploadFields, uploadFileName, uploadedAddress, type SaveContext } from './saveRequest'
import { createDraft, freshWorkHours, type ListingDraft } from './draft'
import { emptyForm, field } from './fixtures'
import type { FormField } from '@/server/http'
import type { ListingTypeField } from '@/core/model/listingTypes'

/**
 * "Cafe" stands twice, with ids 1 and 3, so a lookup by name has to settle on one. Members in
 * `extra` replace the defaults whole; they are not merged.
 */
function context(extra: Partial<SaveContext> = {}): SaveContext {
  return {
    cookie: 'demo|cookie',
    form: emptyForm(),
    listingCategories: [{ id: 1, name: 'Cafe' }, { id: 2, name: 'Bar' }, { id: 3, name: 'Cafe' }],
    regions: [{ id: 21 }, { id: 22 }, { id: 23 }],
    ...extra,
  }
}

/**
 * Drops a part's third member, the file name, and replaces a file by a marker, so parts compare as
 * plain pairs of text.
 */
const textParts = (parts: FormField[]) => parts.map(([name, value]) => [name, typeof value === 'string' ? value : '<file>'])

/** The parts after the three always sent. */
const fieldParts = (record: ListingDraft, fields: ListingTypeField[], ctx = context()) =>
  textParts(buildSaveFields({ _kelm42_listing_type: 'place', ...record }, fields, ctx)).slice(3)

describe('save body', () => {
  it('starts with cookie, type and "pending" status; an edit adds its id, a picked package its id', () => {
    expect(textParts(buildSaveFields({ _kelm42_listing_type: 'place' }, [], context()))).toEqual([
      ['cookie', 'demo|cookie'], ['_kelm42_listing_type', 'place'], ['post_status', 'pending'],
    ])
    expect(textParts(buildSaveFields({ _kelm42_listing_type: 'place', id: 42, listing_package: 9 }, [], context()))).toEqual([
      ['cookie', 'demo|cookie'], ['_kelm42_listing_type', 'place'], ['post_status', 'pending'], ['id', '42'], ['listing_package', '9'],
    ])
  })

  // Zero and empty text are skipped before a part is made. Stored images go under "current_" plus
  // the slug, and several images repeat that name without "[]".
  it.each([
    ['text', field('t', 'text'), { t: 'Café' }, [['t', 'Café']]],
    ['empty text not sent', field('t', 'text'), { t: '' }, []],
    ['number 0 not sent', field('n', 'number'), { n: 0 }, []],
    ['number', field('n', 'number'), { n: 12.5 }, [['n', '12.5']]],
    ['date', field('d', 'date'), { d: '2026-05-01T10:00:00' }, [['d', '2026-05-01T10:00:00']]],
    ['not in the submit form: not sent', field('t', 'text', { show_in_submit_form: false }), { t: 'x' }, []],
    ['single image', field('job_logo', 'file'), { job_logo: 'http://s/a.png' }, [['current_job_logo', 'http://s/a.png']]],
    ['three images', field('job_gallery', 'file', { multiple: true }), { job_gallery: ['a', 'b', 'c'] },
      [['current_job_gallery', 'a'], ['current_job_gallery', 'b'], ['current_job_gallery', 'c']]],
  ] as [string, ListingTypeField, ListingDraft, string[][]][])('%s', (_name, f, record, expected) => {
    expect(fieldParts(record, [f])).toEqual(expected)
  })

  it('a hidden package-conditioned field still sends its value', () => {
    const f = field('t', 'text', { conditions: [[{ key: '__listing_package', compare: '==', value: '55' }]] })
    // The id is pushed after the three parts the helper cuts, so an edited record still shows it
    // here, ahead of its fields.
    expect(fieldParts({ t: 'kept', id: 3 }, [f])).toEqual([['id', '3'], ['t', 'kept']])
  })

  it('categories by the id of the first category of the chosen name, in choice order', () => {
    const ctx = context()
    ctx.form.categories = ['Bar', 'Cafe', 'Gone']
    // "Bar" gives 2, "Cafe" stops at the first match, 1, and never reaches 3; "Gone" matches no
    // category and adds no part.
    expect(fieldParts({}, [field('job_category', 'term-select')], ctx)).toEqual([['job_category[]', '2'], ['job_category[]', '1']])
  })

  it('tags by their term_taxonomy_id', () => {
    const ctx = context()
    // Each tag's id differs from its term_taxonomy_id, so sending the wrong one would show as 1
    // and 3 instead of 101 and 103.
    ctx.form.tags = [{ val: { id: 1, term_taxonomy_id: 101 }, isChecked: true }, { val: { id: 2, term_taxonomy_id: 102 }, isChecked: false }, { val: { id: 3, term_taxonomy_id: 103 }, isChecked: true }]
    expect(fieldParts({}, [field('job_tags', 'term-select')], ctx)).toEqual([['job_tags[]', '101'], ['job_tags[]', '103']])
  })

  it.each([
    ['single-select sends the first ticked as "region"', 'single-select', [['region', '22']]],
    ['any other template sends each as "region[]"', 'multiselect', [['region[]', '22'], ['region[]', '23']]],
  ])('%s', (_name, template, expected) => {
    const ctx = context()
    // The entries carry no region of their own: the id is taken from the context's regions at the
    // same index, so index 1 gives 22 and index 2 gives 23. Both lists must therefore keep the
    // same order.
    ctx.form.regions = [{ isChecked: false }, { isChecked: true }, { isChecked: true }]
    expect(fieldParts({}, [field('region', 'term-select', { 'terms-template': template })], ctx)).toEqual(expected)
  })

  it.each([
    ['nothing chosen', [], []],
    ['a text', '$$', [['price_range', '$$']]],
    ['a list', ['$', '$$'], [['price_range', '$'], ['price_range', '$$']]],
  ])('price range: %s', (_name, chosen, expected) => {
    const ctx = context()
    ctx.form.price_range = chosen
    // A list repeats the plain name, without the "[]" that tags and categories get.
    expect(fieldParts({}, [field('price_range', 'select')], ctx)).toEqual(expected)
  })

  it('fresh work hours send all seven days as "enter-hours" and the site time zone', () => {
    const parts = fieldParts(createDraft('Europe/Lisbon'), [field('work_hours', 'work-hours')])
    // Days follow the order of DAYS, each with its status alone since no ranges are entered, and
    // the time zone comes after the last day.
    expect(parts).toEqual([
      ...['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day) => [`work_hours[${day}][status]`, 'enter-hours']),
      ['work_hours[timezone]', 'Europe/Lisbon'],
    ])
  })

  it('a closed day with entries sends the entries too, as HH:MM; unfinished ranges and an absent time zone are left out', () => {
    const hours = freshWorkHours()
    hours.Tuesday = {
      status: 'closed-all-day',
      entry_hours: [{ from: '2026-01-01T09:30:00.000Z', to: '18:45:00' }, { from: '2026-01-01T12:00:00.000Z' }, { from: '19:00', to: '23:15' }],
    }
    // The hours are read from `work_hours` whatever the field's slug; the slug "hours" only names
    // the parts.
    const parts = fieldParts({ work_hours: hours }, [field('hours', 'work-hours')])
    // The second range has no end, so it is skipped without using up a number, and the third range
    // is sent as 1. The status does not decide whether ranges are sent.
    expect(parts.filter(([name]) => name.startsWith('hours[Tuesday]'))).toEqual([
      ['hours[Tuesday][status]', 'closed-all-day'],
      ['hours[Tuesday][0][from]', '09:30'], ['hours[Tuesday][0][to]', '18:45'],
      ['hours[Tuesday][1][from]', '19:00'], ['hours[Tuesday][1][to]', '23:15'],
    ])
    expect(parts.some(([name]) => name.includes('timezone'))).toBe(false)
  })

  it('links by index; a row without an address is left out, one without a network goes as "Other"', () => {
    const record = { links: [{ network: 'Facebook', url: 'https://fb.example/x' }, {}, { url: 'https://me.example' }] }
    // The empty row does not advance the index, so the third row is sent as 1 and the numbering
    // has no gap.
    expect(fieldParts(record, [field('links', 'links')])).toEqual([
      ['links[0][network]', 'Facebook'], ['links[0][url]', 'https://fb.example/x'],
      ['links[1][network]', 'Other'], ['links[1][url]', 'https://me.example'],
    ])
  })

  it('custom taxonomies: a list sends each id, a single choice sends its term id', () => {
    const ctx = context()
    ctx.form.customTaxonomiesDropdownKeysOptions = [
      { key: 'amenities', options: [{ term_id: 40, name: 'Pool' }, { term_id: 41, name: 'Gym' }], selected: ['41', '40'] },
      { key: 'style', options: [{ term_id: 50, name: 'Modern' }], selected: '50' },
      { key: 'empty', options: [], selected: [] },
    ]
    const fields = [field('amenities', 'term-select'), field('style', 'term-select'), field('empty', 'term-select')]
    // A list is sent as chosen, 41 before 40, without consulting the options. The single "50" is
    // compared as text with the options and sent as the matching term_id. An empty selection is
    // dropped before either path.
    expect(fieldParts({}, fields, ctx)).toEqual([['amenities[]', '41'], ['amenities[]', '40'], ['style[]', '50']])
  })

  it('custom choice fields: a text as one part, a list as "[]" parts', () => {
    const ctx = context()
    ctx.form.customFieldsDropdownKeysOptions = [
      { key: 'cuisine', options: { a: 'Italian' }, selected: 'Italian' },
      { key: 'dietary', options: { v: 'Vegan', g: 'Gluten free' }, selected: ['Vegan', 'Gluten free'] },
    ]
    const fields = [field('cuisine', 'select', { is_custom: true }), field('dietary', 'multiselect', { is_custom: true })]
    // The options are a map here, not a list, so the shape of the selection decides the part name,
    // and the chosen texts are sent rather than the map's keys.
    expect(fieldParts({}, fields, ctx)).toEqual([['cuisine', 'Italian'], ['dietary[]', 'Vegan'], ['dietary[]', 'Gluten free']])
  })

  it('fields go in the given (form) order', () => {
    const parts = fieldParts({ a: '1', b: '2' }, [field('b', 'text'), field('a', 'url')])
    // The record holds "a" first, yet "b" leads because the fields array sets the order.
    expect(parts).toEqual([['b', '2'], ['a', '1']])
  })
})

describe('upload body', () => {
  // A concrete media type wins over the name, so "photo.jpg" of type image/png becomes png. Only a
  // wildcard type looks at the name, after its last dot: "pic.final.png" gives png. A missing or
  // empty type gives jpg at once, even for "b.png".
  it.each([
    ['image/jpeg', 'x', 'imgListing.jpeg'],
    ['image/png', 'photo.jpg', 'imgListing.png'],
    ['image/*', '/storage/DCIM/pic.final.png', 'imgListing.png'],
    ['', 'file:///a/b.png', 'imgListing.jpg'],
    [undefined, 'anything', 'imgListing.jpg'],
    ['image/*', 'no-extension', 'imgListing.jpg'],
  ])('%s from %s gives %s', (type, source, expected) => {
    expect(uploadFileName(type, source)).toBe(expected)
  })

  it('sends the cookie, then the file under the slug, with "[]" for a multiple field', () => {
    const image = new Blob(['x'], { type: 'image/png' })
    const single = buildUploadFields('c', image, 'a.png', 'job_logo', false)
    expect(single[0]).toEqual(['cookie', 'c'])
    expect(single[1][0]).toBe('job_logo')
    // Compares by identity: the very Blob passed in must be in the part, not a copy.
    expect(single[1][1]).toBe(image)
    expect(single[1][2]).toBe('imgListing.png')
    expect(buildUploadFields('c', image, 'a.png', 'job_gallery', true)[1][0]).toBe('job_gallery[]')
  })

  it.each([
    [{ files: [{ attachment_url: 'http://s/u.png' }] }, 'http://s/u.png'],
    [{ files: [{}] }, undefined],
    [{ files: [] }, undefined],
    [null, undefined],
  ])('answer %j gives %s', (answer, expected) => {
    expect(uploadedAddress(answer)).toBe(expected)
  })
})
