/*
 * Follows a draft through its whole life: draftOf takes a snapshot of the record and the form's
 * choices, writeDraft and readDraft pass it through storage, applyDraftChoices puts the choices
 * into a new form state, and clearDraft removes it. Each test has its own in-memory storage, so no
 * draft leaks from one to the next. Stored values of the wrong shape are covered too, and must
 * read as no draft.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '@/platform/preferences'
import { applyDraftChoices, clearDraft, draftOf, readDraft, writeDraft } from './draftStore'
import { createDraft } from './draft'
import { emptyForm } from './fixtures'

/**
 * One choice of each kind, with the first tag but the second region ticked, so mixed-up positions
 * or lists would show.
 */
function filledForm() {
  const form = emptyForm()
  form.categories = ['Cafe']
  form.price_range = '$$'
  form.tags = [{ val: { id: 1 }, isChecked: true }, { val: { id: 2 }, isChecked: false }]
  form.regions = [{ val: { id: 3 }, isChecked: false }, { val: { id: 4 }, isChecked: true }]
  form.customTaxonomiesDropdownKeysOptions = [{ key: 'amenities', options: [{ term_id: 9 }], selected: ['9'] }]
  form.customFieldsDropdownKeysOptions = [{ key: 'cuisine', options: { a: 'Thai' }, selected: 'Thai' }]
  return form
}

describe('draft kept on the device', () => {
  it('round-trips the record and the choices into a form state built afresh for the type', async () => {
    const storage = memoryStorage()
    const record = { ...createDraft('UTC'), _kelm42_listing_type: 'place', job_title: 'Half done' }
    await writeDraft(draftOf(7, record, filledForm()), storage)
    const read = await readDraft(storage)
    expect(read?.typeId).toBe(7)
    expect(read?.record).toEqual(record)

    // Ticks are stored by position and not by id, so the fresh state lists the same tags and
    // regions in the same order. The other choices are found by key.
    const fresh = emptyForm()
    fresh.tags = [{ val: { id: 1 }, isChecked: false }, { val: { id: 2 }, isChecked: false }]
    fresh.regions = [{ val: { id: 3 }, isChecked: false }, { val: { id: 4 }, isChecked: false }]
    fresh.customTaxonomiesDropdownKeysOptions = [{ key: 'amenities', options: [{ term_id: 9 }], selected: [] }]
    fresh.customFieldsDropdownKeysOptions = [{ key: 'cuisine', options: { a: 'Thai' }, selected: [] }]
    applyDraftChoices(fresh, read!)
    expect(fresh.categories).toEqual(['Cafe'])
    expect(fresh.price_range).toBe('$$')
    expect(fresh.tags.map((t) => t.isChecked)).toEqual([true, false])
    expect(fresh.regions.map((r) => r.isChecked)).toEqual([false, true])
    expect(fresh.customTaxonomiesDropdownKeysOptions[0].selected).toEqual(['9'])
    expect(fresh.customFieldsDropdownKeysOptions[0].selected).toBe('Thai')
  })

  // The second row fails for want of a record and choices, the third because its record is a text.
  it.each([
    ['nothing stored', undefined],
    ['not a draft', { typeId: 7 }],
    ['no record', { typeId: 7, record: 'x', choices: {} }],
  ])('%s reads as no draft', async (_name, stored) => {
    const storage = memoryStorage(stored === undefined ? {} : { listingFormDraft: stored })
    expect(await readDraft(storage)).toBeUndefined()
  })

  it('is gone once cleared', async () => {
    const storage = memoryStorage()
    // Written first, so that the missing draft is due to clearDraft.
    await writeDraft(draftOf(7, createDraft(), emptyForm()), storage)
    await clearDraft(storage)
    expect(await readDraft(storage)).toBeUndefined()
  })
})
