/*
 * Checks how the listing form's draft survives on the device: what is written comes back, damaged
 * values count as no draft, and drafts stay apart by name and by account. A draft goes from
 * `draftOf` through `writeDraft` into an in-memory storage, and returns through `readDraft` and
 * `applyDraftChoices`. The signed-in user in `GlobalFields` decides whose draft is read or
 * written, so each test starts signed in as user 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage } from '@/platform/preferences'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { removeProfile, setDeviceStorage, writeTypedDraft } from '@/core/state/deviceRecords'
import { applyDraftChoices, clearDraft, draftName, draftOf, readDraft, writeDraft } from './draftStore'
import { createDraft } from './draft'
import { emptyForm } from './fixtures'

/**
 * Every kind of choice has a value that differs from an empty form, so one that is lost on the way
 * shows up in the round trip.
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

function signIn(id: number): void {
  GlobalFields.isLoggedIn = true
  GlobalFields.profile = { cookie: `c${id}`, user: { id } }
}

/**
 * Kept at hand so that tests can look at the stored values directly, past the functions that
 * filter by account.
 */
let storage: ReturnType<typeof memoryStorage>

beforeEach(() => {
  resetGlobalFields()
  storage = memoryStorage()
  setDeviceStorage(storage)
  signIn(2)
})

afterEach(() => setDeviceStorage())

describe('draft kept on the device', () => {
  it('round-trips the record and the choices into a form state built afresh for the type', async () => {
    const record = { ...createDraft('UTC'), _kelm42_listing_type: 'place', job_title: 'Half done' }
    await writeDraft('listing:new', draftOf(7, record, filledForm()))
    const read = await readDraft('listing:new')
    expect(read?.typeId).toBe(7)
    expect(read?.record).toEqual(record)

    // Ticks are stored by position, not by id, so the fresh form has to list the same tags and
    // regions in the same order. Taxonomies and custom fields are matched by key instead.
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

  it.each([
    ['nothing stored', undefined],
    ['not a draft', { typeId: 7 }],
    ['no record', { typeId: 7, record: 'x', choices: {} }],
  ])('%s reads as no draft', async (_name, stored) => {
    // Goes below `writeDraft` to store shapes its type would not allow. `{ typeId: 7 }` fails for
    // want of a record and choices, and the last case because its record is text.
    if (stored !== undefined) await writeTypedDraft('listing:new', stored)
    expect(await readDraft('listing:new')).toBeUndefined()
  })

  it('is gone once cleared', async () => {
    await writeDraft('listing:new', draftOf(7, createDraft(), emptyForm()))
    await clearDraft('listing:new')
    expect(await readDraft('listing:new')).toBeUndefined()
  })

  it('a new listing and each edited listing keep a draft of their own', async () => {
    // A record without an id gets the shared name for new listings.
    expect(draftName(createDraft())).toBe('listing:new')
    expect(draftName({ id: 42 })).toBe('listing:42')
    await writeDraft('listing:new', draftOf(7, { job_title: 'New' }, emptyForm()))
    await writeDraft('listing:42', draftOf(7, { id: 42, job_title: 'Edited' }, emptyForm()))
    expect((await readDraft('listing:new'))?.record.job_title).toBe('New')
    expect((await readDraft('listing:42'))?.record.job_title).toBe('Edited')
  })
})

describe('drafts belong to the account that typed them', () => {
  it('another account on the device is not offered them; the first one still is', async () => {
    await writeDraft('listing:new', draftOf(7, { job_title: 'Marta’s café' }, emptyForm()))
    signIn(3)
    expect(await readDraft('listing:new')).toBeUndefined()
    // Back to the first account: reading as user 3 must hide the draft without deleting it.
    signIn(2)
    expect((await readDraft('listing:new'))?.record.job_title).toBe('Marta’s café')
  })

  it('sign-out removes them from the device', async () => {
    await writeDraft('listing:new', draftOf(7, { job_title: 'Private' }, emptyForm()))
    await removeProfile()
    // Getting nothing from `readDraft` would not show by itself that the text has left the device,
    // so the stored values are searched as well.
    expect([...storage.data.values()].join()).not.toContain('Private')
    expect(await readDraft('listing:new')).toBeUndefined()
  })

  it('nothing is kept while nobody is signed in', async () => {
    GlobalFields.isLoggedIn = false
    GlobalFields.profile = undefined
    // `writeDraft` swallows errors and returns nothing, so only the storage can tell whether
    // something was kept.
    await writeDraft('listing:new', draftOf(7, { job_title: 'Nobody' }, emptyForm()))
    expect([...storage.data.values()].join()).not.toContain('Nobody')
  })

  it('the draft kept before drafts had an owner is removed, never offered', async () => {
    // Placed straight into storage under the older single key, which names no account. Reading any
    // draft must also clear this one away, as nobody can tell whose it is.
    await storage.set('listingFormDraft', draftOf(7, { job_title: 'Whose?' }, emptyForm()))
    expect(await readDraft('listing:new')).toBeUndefined()
    expect(storage.data.has('listingFormDraft')).toBe(false)
  })
})
