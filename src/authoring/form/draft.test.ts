/*
 * Exercises the edits that change a listing record in place: opening hours, link rows, image
 * addresses, and the short text of the category selector. Each test starts from its own record,
 * either a fresh one from createDraft or a sparse literal like those of an edited listing, applies
 * one or more edits and then looks at the record itself. No form is mounted, so what is checked is
 * the record's shape alone.
 */
import { describe, expect, it } from 'vitest'
import {
  addSocialNetLink, addWorkHours, createDraft, dayOf, deleteEntryFromLinks, deleteEntryFromWorkHrs, deleteNewImg, ensureWorkHours,
  setDayStatus, storeImageAddress, toStringCategories, type ListingDraft,
} from './draft'

describe('work hours editor', () => {
  it('a fresh record holds seven days "enter-hours" and the site time zone', () => {
    const record = createDraft('Europe/Lisbon')
    expect(dayOf(record, 'Sunday')).toEqual({ status: 'enter-hours', entry_hours: [] })
    expect((record.work_hours as { timezone?: string }).timezone).toBe('Europe/Lisbon')
    // The member must be absent, not merely undefined; freshWorkHours sets it just for a text that
    // is not empty.
    expect((createDraft(undefined).work_hours as object)).not.toHaveProperty('timezone')
  })

  it('ADD on a day an edited listing lacks creates it with one empty range', () => {
    // Friday is missing, so addWorkHours first creates the day and then pushes {}; Monday has to
    // stay as it was.
    const record: ListingDraft = { id: 1, work_hours: { Monday: { status: 'open-all-day', entry_hours: [] } } }
    addWorkHours(record, 'Friday')
    expect(dayOf(record, 'Friday')).toEqual({ status: 'enter-hours', entry_hours: [{}] })
    expect(dayOf(record, 'Monday')?.status).toBe('open-all-day')
  })

  it('an edited listing without hours gets seven days without a time zone', () => {
    const record: ListingDraft = { id: 1, work_hours: [] }
    ensureWorkHours(record)
    // A time zone would be an eighth key, so seven proves that there are days and nothing else.
    expect(Object.keys(record.work_hours as object)).toHaveLength(7)
  })

  it('switching status keeps the ranges; deleting removes the one at the index', () => {
    const record = createDraft()
    addWorkHours(record, 'Monday')
    addWorkHours(record, 'Monday')
    // Marks the first range, so that after deleting index 0 the remaining {} is known to be the
    // second.
    dayOf(record, 'Monday')!.entry_hours[0].from = '09:00'
    setDayStatus(record, 'Monday', 'closed-all-day')
    setDayStatus(record, 'Monday', 'enter-hours')
    expect(dayOf(record, 'Monday')!.entry_hours).toEqual([{ from: '09:00' }, {}])
    deleteEntryFromWorkHrs(record, 'Monday', 0)
    expect(dayOf(record, 'Monday')!.entry_hours).toEqual([{}])
  })
})

describe('links and images', () => {
  it('a new link row has neither network nor address; delete by index', () => {
    const record: ListingDraft = {}
    addSocialNetLink(record)
    addSocialNetLink(record)
    expect(record.links).toEqual([{}, {}])
    deleteEntryFromLinks(record, 1)
    expect(record.links).toEqual([{}])
  })

  it('deleting the middle of three pictures keeps the first and the third in order', () => {
    const record: ListingDraft = { job_gallery: ['a', 'b', 'c'] }
    deleteNewImg(record, 1, 'job_gallery')
    expect(record.job_gallery).toEqual(['a', 'c'])
    // Index 5 lies past the two pictures left, so the length check skips the splice.
    deleteNewImg(record, 5, 'job_gallery')
    expect(record.job_gallery).toEqual(['a', 'c'])
  })

  it('an upload replaces a single image and is appended to a multiple one (created when absent)', () => {
    const record: ListingDraft = { job_logo: 'old' }
    storeImageAddress(record, 'job_logo', false, 'new')
    // The field is absent here, so the list is created with 'p1'; the next call finds a list and
    // appends 'p2'.
    storeImageAddress(record, 'pictures', true, 'p1')
    storeImageAddress(record, 'pictures', true, 'p2')
    expect(record).toEqual({ job_logo: 'new', pictures: ['p1', 'p2'] })
  })
})

describe('category selector text', () => {
  // Up to three names are joined by commas without spaces; from four on just the count is shown.
  it.each([
    [[], ''],
    [['Cafe', 'Bar'], 'Cafe,Bar'],
    [['a', 'b', 'c'], 'a,b,c'],
    [['a', 'b', 'c', 'd', 'e'], '5 selected'],
  ])('%j reads %s', (names, expected) => {
    expect(toStringCategories(names)).toBe(expected)
  })
})
