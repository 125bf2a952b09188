/*
 * Checks that the device records and the matching members of GlobalFields stay in step. Calls go
 * through the public functions to an in-memory device and credential store, and the tests then
 * compare the stored JSON with the state. Special storages that are slow, full or failing stand in
 * for the device to show the order of overlapping calls and what remains after a refused write.
 * The module under test keeps its storage in a module variable, so every test starts by installing
 * new ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalFields, resetGlobalFields } from './globalFields'
import type { Listing } from '@/core/model/records'
import { memoryStorage, type KeyValueStorage } from '@/platform/preferences'
import { memoryCredentialStore, setCredentialStore } from '@/platform/credentials'
import {
  getNotifications,
  getProfileFromStorage,
  getRecentViewedListing,
  getSavedPassword,
  removeProfile,
  setDeviceStorage,
  storeNotifications,
  storeNotifications2,
  storeProfile,
  storeRecentViewedListing,

} from './deviceRecords'

let device: ReturnType<typeof memoryStorage>
let credentials: ReturnType<typeof memoryCredentialStore>

/**
 * Reads the device's map directly, not through the storage interface, so it works whatever wrapper
 * is installed and does not count as a get.
 */
const stored = (key: string) => {
  const text = device.data.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}
const payload = (key: string) => stored(key)?.anotherProperty
const listing = (id: number | string, extra: Record<string, unknown> = {}): Listing => ({ id, name: `Listing ${id}`, ...extra })
const ids = (list: unknown) => (list as { id: unknown }[] | undefined)?.map((entry) => entry.id)

/** Storage whose operations each take a moment, so overlapping unserialised calls would all read the same old list. */
function slow(inner: KeyValueStorage): KeyValueStorage {
  // The comma expressions wait first and touch the inner storage afterwards, so the value is read
  // or written when the pause ends, not when the call is made.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 2))
  return {
    get: async (key) => (await pause(), inner.get(key)),
    set: async (key, value) => (await pause(), inner.set(key, value)),
    remove: async (key) => (await pause(), inner.remove(key)),
  }
}

// setDeviceStorage also drops the pending chains per key, so no test queues behind an operation of
// the one before.
beforeEach(() => {
  resetGlobalFields()
  device = memoryStorage()
  setDeviceStorage(device)
  credentials = memoryCredentialStore()
  setCredentialStore(credentials)
})

describe('stored record', () => {
  it('wraps every payload with property "value"', async () => {
    await storeRecentViewedListing(listing(1))
    await storeNotifications({ payload: { title: 'Hi' } })
    await storeProfile({ cookie: 'c', user: { id: 3 } })
    expect(stored('recentViewedListingTLV')).toEqual({ property: 'value', anotherProperty: [listing(1)] })
    expect(stored('notificationsTLV')).toEqual({ property: 'value', anotherProperty: [{ payload: { title: 'Hi' } }] })
    expect(stored('profileTLV')).toEqual({ property: 'value', anotherProperty: { cookie: 'c', user: { id: 3 } } })
  })
})

describe('recently viewed listings', () => {
  it('keeps the ten most recently viewed, newest first', async () => {
    // Twelve views exceed the limit of ten by two, so listings 1 and 2, the oldest, fall off the
    // end.
    for (let id = 1; id <= 12; id++) await storeRecentViewedListing(listing(id))
    expect(ids(payload('recentViewedListingTLV'))).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    expect(ids(GlobalFields.recentViewedListings)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
  })

  it.each([
    ['the same number', 5],
    ['its text', '5'],
  ])('a listing already in the list, given as %s, moves to the front with its new record and stays once', async (_name, id) => {
    device = memoryStorage({ recentViewedListingTLV: { property: 'value', anotherProperty: [listing(4), listing(5), listing(6)] } })
    setDeviceStorage(device)
    // The id is matched by value across number and text, but the new record replaces the old one
    // entirely, so the stored id takes the form given last.
    await storeRecentViewedListing(listing(id, { name: 'changed' }))
    expect(payload('recentViewedListingTLV')).toEqual([listing(id, { name: 'changed' }), listing(4), listing(6)])
    expect(GlobalFields.recentViewedListings).toEqual([listing(id, { name: 'changed' }), listing(4), listing(6)])
  })

  it('viewing the newest again keeps a full list at ten', async () => {
    for (let id = 1; id <= 10; id++) await storeRecentViewedListing(listing(id))
    // Listing 3 sits in the middle of a full list. It is filtered out before the list is cut to
    // ten, so nine others plus the new entry make exactly ten and listing 1 is not pushed off.
    await storeRecentViewedListing(listing(3))
    expect(ids(payload('recentViewedListingTLV'))).toEqual([3, 10, 9, 8, 7, 6, 5, 4, 2, 1])
  })

  it('adds to the list read from storage what the card shows of the listing, and nothing else', async () => {
    device = memoryStorage({ recentViewedListingTLV: { property: 'value', anotherProperty: [listing(1, { job_description: 'stored before' })] } })
    setDeviceStorage(device)
    const card = { job_location: 'Rua 1', img_cover: 'c.jpg', job_logo: 'l.jpg', _kelm42_listing_type: 'place', featured: 1, _claimed: '1', _kelm42_review_count: '3', _kelm42_average_rating: 4.5 }
    // The gallery, the hours and the description are not among the summary's members. The entry
    // stored earlier loses its description too, because the list is summarised again when it is
    // loaded.
    await storeRecentViewedListing(listing(2, { ...card, job_gallery: ['a.jpg'], work_hours: { monday: 'open' }, job_description: 'long' }))
    expect(payload('recentViewedListingTLV')).toEqual([listing(2, card), listing(1)])
  })

  it('leaves out of the summary a member too long for any card (a picture sent as data)', async () => {
    // With over 5000 characters as JSON the cover exceeds the 2048 allowed for one member. It is
    // dropped whole, since a shortened data address would not be a picture, and the other members
    // stay.
    await storeRecentViewedListing(listing(1, { job_cover: `data:image/png;base64,${'A'.repeat(5000)}`, job_location: 'Rua 1' }))
    expect(payload('recentViewedListingTLV')).toEqual([listing(1, { job_location: 'Rua 1' })])
  })

  it('when the device has no room, drops the oldest until the list fits, and saves the next view again', async () => {
    // A one-digit listing takes 27 characters as JSON and the wrapper with its brackets 41. With
    // the commas, five entries need 41 + 5 × 27 + 4 = 180 characters and fit, while six need 208
    // and are refused.
    const quota = 200
    const full: KeyValueStorage = {
      ...device,
      async set(key, value) {
        if (JSON.stringify(value).length > quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        await device.set(key, value)
      },
    }
    // Spreading the device shares its data map, so payload still sees what the limited storage
    // lets through.
    setDeviceStorage(full)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    for (let id = 1; id <= 8; id++) await storeRecentViewedListing(listing(id))
    // Room for five entries.
    expect(ids(payload('recentViewedListingTLV'))).toEqual([8, 7, 6, 5, 4])
    expect(ids(GlobalFields.recentViewedListings)).toEqual([8, 7, 6, 5, 4])
    // Six entries are refused once more, then the list without listing 4 is written. Each view
    // retries from the full new list, so an earlier refusal does not block later ones.
    await storeRecentViewedListing(listing(9))
    expect(ids(payload('recentViewedListingTLV'))).toEqual([9, 8, 7, 6, 5])
  })

  it('on a first run reading leaves the empty list and adding starts from it', async () => {
    await getRecentViewedListing()
    expect(GlobalFields.recentViewedListings).toEqual([])
    // Adding must also cope with an absent list: the failed read leaves it undefined, and the
    // addition then starts from an empty one.
    GlobalFields.recentViewedListings = undefined
    await storeRecentViewedListing(listing(1))
    expect(ids(GlobalFields.recentViewedListings)).toEqual([1])
  })

  it('reads the stored list into the state', async () => {
    device = memoryStorage({ recentViewedListingTLV: { property: 'value', anotherProperty: [listing(8)] } })
    setDeviceStorage(device)
    await getRecentViewedListing()
    expect(GlobalFields.recentViewedListings).toEqual([listing(8)])
  })

  it('reads a list stored whole by an earlier version as summaries, leaving out entries that are no records', async () => {
    // Reading summarises in memory only; the stored record changes at the next addition.
    device = memoryStorage({ recentViewedListingTLV: { property: 'value', anotherProperty: [listing(8, { job_description: 'long', job_location: 'Rua 1' }), null, 'x'] } })
    setDeviceStorage(device)
    await getRecentViewedListing()
    expect(GlobalFields.recentViewedListings).toEqual([listing(8, { job_location: 'Rua 1' })])
  })

  it('keeps the new list in memory when the write fails', async () => {
    // Every write is refused, so shortening the list does not help and the full list is kept in
    // memory.
    const failing: KeyValueStorage = { ...device, set: () => Promise.reject(new Error('disk full')) }
    setDeviceStorage(failing)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await storeRecentViewedListing(listing(1))
    expect(ids(GlobalFields.recentViewedListings)).toEqual([1])
  })

  it('applies additions made in quick succession one after the other, in order', async () => {
    // Seeded through the plain device before the slow wrapper goes on, so the starting list is
    // complete when the calls begin.
    await device.set('recentViewedListingTLV', { property: 'value', anotherProperty: [listing(0)] })
    setDeviceStorage(slow(device))
    // All five calls start before any has read. Run one after the other they give 1 0, then 2 1 0,
    // 3 2 1 0, 2 3 1 0 and finally 4 2 3 1 0. Without the chain each would start from the list
    // holding only 0, and additions would be lost.
    await Promise.all([1, 2, 3, 2, 4].map((id) => storeRecentViewedListing(listing(id))))
    expect(ids(payload('recentViewedListingTLV'))).toEqual([4, 2, 3, 1, 0])
  })
})

describe('notifications', () => {
  const note = (n: number) => ({ payload: { title: `n${n}`, body: 'b', launchURL: '' } })
  const titles = (list: unknown) => (list as ReturnType<typeof note>[] | undefined)?.map((entry) => entry.payload.title)

  it('puts the newest first and cuts the eleventh arrival back to nine', async () => {
    for (let n = 1; n <= 10; n++) await storeNotifications(note(n))
    expect(titles(payload('notificationsTLV'))).toEqual(['n10', 'n9', 'n8', 'n7', 'n6', 'n5', 'n4', 'n3', 'n2', 'n1'])
    // Ten notifications are stored, so this one makes eleven and the two oldest go, n1 and n2.
    await storeNotifications(note(11))
    expect(titles(payload('notificationsTLV'))).toEqual(['n11', 'n10', 'n9', 'n8', 'n7', 'n6', 'n5', 'n4', 'n3'])
    expect(titles(GlobalFields.notifications)).toEqual(titles(payload('notificationsTLV')))
    // Nine plus one makes ten, which is below the cut, so nothing is dropped this time.
    await storeNotifications(note(12))
    expect(payload('notificationsTLV')).toHaveLength(10)
  })

  it('adds to what storage holds, not to a stale list in memory', async () => {
    device = memoryStorage({ notificationsTLV: { property: 'value', anotherProperty: [note(2), note(1)] } })
    setDeviceStorage(device)
    // The empty list in memory is replaced by the stored one before the new entry goes in front;
    // otherwise n2 and n1 would be overwritten.
    GlobalFields.notifications = []
    await storeNotifications(note(3))
    expect(titles(payload('notificationsTLV'))).toEqual(['n3', 'n2', 'n1'])
  })

  it('storeNotifications2 adds to the list in memory without reading storage', async () => {
    device = memoryStorage({ notificationsTLV: { property: 'value', anotherProperty: [note(1)] } })
    setDeviceStorage(device)
    const get = vi.spyOn(device, 'get')
    GlobalFields.notifications = [note(7)]
    // The written list is the one in memory plus the new entry, so n1, held by storage alone, is
    // replaced. A caller needs the stored list in memory beforehand if it is to survive.
    await storeNotifications2(note(8))
    expect(get).not.toHaveBeenCalled()
    expect(titles(payload('notificationsTLV'))).toEqual(['n8', 'n7'])
  })

  it('getNotifications yields the stored list, or an empty list on a first run', async () => {
    // The entry in memory shows that a failed read really empties the list, unlike the recently
    // viewed one, which is left as it was.
    GlobalFields.notifications = [note(1)]
    await getNotifications()
    expect(GlobalFields.notifications).toEqual([])
    await device.set('notificationsTLV', { property: 'value', anotherProperty: [note(5)] })
    await getNotifications()
    expect(GlobalFields.notifications).toEqual([note(5)])
  })

  it('empties the list in memory when the write fails', async () => {
    // A refused write is handled differently here than for viewed listings: there is no retry with
    // a shorter list, and memory is emptied, including n1 from before.
    setDeviceStorage({ ...device, set: () => Promise.reject(new Error('quota')) })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    GlobalFields.notifications = [note(1)]
    await storeNotifications2(note(2))
    expect(GlobalFields.notifications).toEqual([])
  })

  it('applies arrivals in quick succession all, newest first', async () => {
    await device.set('notificationsTLV', { property: 'value', anotherProperty: [note(0)] })
    setDeviceStorage(slow(device))
    // The order of the calls decides the order of the list, since each waits for the previous one
    // to finish writing.
    await Promise.all([1, 2, 3, 4].map((n) => storeNotifications(note(n))))
    expect(titles(payload('notificationsTLV'))).toEqual(['n4', 'n3', 'n2', 'n1', 'n0'])
  })
})

describe('profile', () => {
  it('reads a stored profile back and signs the user in', async () => {
    await storeProfile({ cookie: 'c1', user: { id: 3, username: 'ana' }, auth_username: 'ana' })
    // Clears the state so that the profile can only come from storage. Signing in is also the work
    // of the read, as storeProfile does not touch GlobalFields.
    resetGlobalFields()
    await getProfileFromStorage()
    expect(GlobalFields.profile).toEqual({ cookie: 'c1', user: { id: 3, username: 'ana' }, auth_username: 'ana' })
    expect(GlobalFields.isLoggedIn).toBe(true)
  })

  it('never writes the renewal password into the record', async () => {
    await storeProfile({ cookie: 'c1', auth_username: 'ana', auth_password: 'hunter2' })
    // Searches the raw text, so the password would be found under any member name.
    expect(device.data.get('profileTLV')).not.toContain('hunter2')
  })

  it('with nothing stored changes nothing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await getProfileFromStorage()
    expect(GlobalFields.profile).toBeUndefined()
    expect(GlobalFields.isLoggedIn).toBe(false)
  })

  it('is gone after removal', async () => {
    await storeProfile({ cookie: 'c1' })
    expect(await removeProfile()).toBe(true)
    expect(device.data.has('profileTLV')).toBe(false)
  })

  it('keeps the password in the credential store and reads it back with the profile', async () => {
    // A password given as the second argument takes precedence over one inside the profile.
    await storeProfile({ cookie: 'c1', auth_username: 'ana' }, 'hunter2')
    expect(device.data.get('profileTLV')).not.toContain('hunter2')
    expect(credentials.data.get('tolvane-renewal-password')).toBe('hunter2')
    resetGlobalFields()
    await getProfileFromStorage()
    expect(getSavedPassword()).toBe('hunter2')
    expect(GlobalFields.profile).toEqual({ cookie: 'c1', auth_username: 'ana' })
  })

  it('accepts a record that still carries the password and rewrites it without', async () => {
    // Written straight to the device, because storeProfile would strip the password. Its presence
    // in the record makes the read take it from there, rewrite the record and move it to the
    // credential store.
    await device.set('profileTLV', { property: 'value', anotherProperty: { cookie: 'c1', auth_username: 'ana', auth_password: 'hunter2' } })
    await getProfileFromStorage()
    expect(GlobalFields.isLoggedIn).toBe(true)
    expect(getSavedPassword()).toBe('hunter2')
    expect(GlobalFields.profile).toEqual({ cookie: 'c1', auth_username: 'ana' })
    expect(payload('profileTLV')).toEqual({ cookie: 'c1', auth_username: 'ana' })
    expect(credentials.data.get('tolvane-renewal-password')).toBe('hunter2')
  })

  it('a profile signed in without a password (social sign-in) leaves none saved', async () => {
    await storeProfile({ cookie: 'c1' }, 'old')
    // The empty text counts as a given password, so the profile's own member is not consulted, and
    // being empty it removes the "old" entry instead of storing one.
    await storeProfile({ cookie: 'c2' }, '')
    expect(credentials.data.size).toBe(0)
  })

  it('removal takes the saved password too', async () => {
    await storeProfile({ cookie: 'c1' }, 'hunter2')
    // Nobody is signed in at this point, so the removal of typed drafts that runs first has no
    // account and does nothing.
    await removeProfile()
    expect(credentials.data.size).toBe(0)
    expect(getSavedPassword()).toBe('')
  })
})
