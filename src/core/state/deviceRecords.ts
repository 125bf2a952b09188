// Device storage records: the signed-in profile, the recently viewed listings
// and the received notifications, each one record under its own key, kept in
// step with the matching members of GlobalFields; and the drafts a user typed.
import { GlobalFields } from './globalFields'
import { preferencesStorage, type KeyValueStorage } from '@/platform/preferences'
import { credentialStore } from '@/platform/credentials'
import { isRecord, sameId } from '@/lib/values'
import type { Listing } from '@/core/model/records'
import type { Profile } from '@/core/model/profile'
import {
  CREDENTIAL_RENEWAL_PASSWORD,
  NOTIFICATIONS_CUT_AT,
  NOTIFICATIONS_KEEP,
  RECENT_VIEWED_MAX,
  STORAGE_KEY_NOTIFICATIONS,
  STORAGE_KEY_PROFILE,
  STORAGE_KEY_RECENT_VIEWED,
  STORED_RECORD_PROPERTY,
} from '@/lib/constants'

/** What every key holds: the payload beside a fixed marker. */
export interface StoredRecord<T> {
  property: typeof STORED_RECORD_PROPERTY
  anotherProperty: T
}

let storage: KeyValueStorage = preferencesStorage

/** Replaces the device storage (tests); without an argument restores Preferences. */
export function setDeviceStorage(next?: KeyValueStorage): void {
  storage = next ?? preferencesStorage
  chains.clear()
  unownedRemoved = false
}

export function wrapRecord<T>(payload: T): StoredRecord<T> {
  return { property: STORED_RECORD_PROPERTY, anotherProperty: payload }
}

/** The payload of a stored record; undefined for anything that is not one. */
export function unwrapRecord(record: unknown): unknown {
  return isRecord(record) ? record.anotherProperty : undefined
}

// Operations on one key run one after the other, each on what the previous
// one wrote, so two additions in quick succession both land, in order.
const chains = new Map<string, Promise<unknown>>()

function serialised<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = chains.get(key) ?? Promise.resolve()
  const next = previous.then(task, task)
  const settled = next.catch(() => undefined)
  chains.set(key, settled)
  void settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key)
  })
  return next
}

/** The stored payload, or `{ found: false }` when the read failed (first run). */
async function readPayload(key: string): Promise<{ found: true; payload: unknown } | { found: false }> {
  try {
    return { found: true, payload: unwrapRecord(await storage.get(key)) }
  } catch {
    return { found: false }
  }
}

async function write(key: string, payload: unknown): Promise<boolean> {
  try {
    await storage.set(key, wrapRecord(payload))
    return true
  } catch (error) {
    console.warn(`Device storage: could not write ${key}`, error instanceof Error ? error.message : error)
    return false
  }
}

// Recently viewed listings ---------------------------------------------------

// What the list shows of a listing (its card) and opens it by: the listing page
// holds far more, and one long description would fill the device's storage.
const RECENT_VIEWED_MEMBERS = [
  'id', 'name', 'job_location', 'img_cover', 'job_cover', 'job_logo',
  '_kelm42_listing_type', 'featured', '_claimed', '_kelm42_review_count', '_kelm42_average_rating',
] as const
/** A member longer than this (as JSON) is left out of the summary: no card shows so much. */
const RECENT_VIEWED_MEMBER_MAX = 2048

/** The summary the recently viewed list keeps of a listing. */
export function recentViewedSummary(listing: unknown): Listing {
  const record: Record<string, unknown> = isRecord(listing) ? listing : {}
  const summary: Record<string, unknown> = {}
  for (const key of RECENT_VIEWED_MEMBERS) {
    const value = record[key]
    if (value !== undefined && (JSON.stringify(value)?.length ?? Infinity) <= RECENT_VIEWED_MEMBER_MAX) summary[key] = value
  }
  return summary as Listing
}

/**
 * Writes the list; while the device refuses it (its storage full), without its
 * oldest entry, then the next. The list that was written, or undefined when none could be.
 */
async function writeRecentViewed(list: Listing[]): Promise<Listing[] | undefined> {
  for (let kept = list.length; kept > 0; kept--) {
    const shorter = list.slice(0, kept)
    if (await write(STORAGE_KEY_RECENT_VIEWED, shorter)) return shorter
  }
  return list.length === 0 && (await write(STORAGE_KEY_RECENT_VIEWED, list)) ? list : undefined
}

/** A stored payload that is not a list counts as nothing stored; entries that are no records are left out. */
async function loadRecentViewed(): Promise<void> {
  const read = await readPayload(STORAGE_KEY_RECENT_VIEWED)
  if (read.found && Array.isArray(read.payload)) GlobalFields.recentViewedListings = read.payload.filter(isRecord).map(recentViewedSummary)
}

/** Reads the stored list into `recentViewedListings`; a failed read leaves it as it was. */
export function getRecentViewedListing(): Promise<void> {
  return serialised(STORAGE_KEY_RECENT_VIEWED, loadRecentViewed)
}

/**
 * Adds a listing to the recently viewed list, newest first, as its summary. A
 * listing already in it moves to the front with its new record, so each
 * listing appears once; beyond ten the oldest goes, and more go while the
 * device has no room for the list. When no list can be written the one in
 * memory stays, and the next view tries again.
 */
export function storeRecentViewedListing(listing: Listing): Promise<void> {
  return serialised(STORAGE_KEY_RECENT_VIEWED, async () => {
    await loadRecentViewed()
    const others = (GlobalFields.recentViewedListings ?? []).filter((entry) => !sameId(entry?.id, listing?.id))
    const list = [recentViewedSummary(listing), ...others].slice(0, RECENT_VIEWED_MAX)
    GlobalFields.recentViewedListings = (await writeRecentViewed(list)) ?? list
  })
}

// Notifications --------------------------------------------------------------

async function addNotification(record: unknown): Promise<void> {
  let list = [record, ...(GlobalFields.notifications ?? [])]
  // Cut only at exactly eleven, and to nine: the list grows 9 → 10 and is cut again on the next arrival.
  if (list.length === NOTIFICATIONS_CUT_AT) list = list.slice(0, NOTIFICATIONS_KEEP)
  GlobalFields.notifications = list
  if (!(await write(STORAGE_KEY_NOTIFICATIONS, list))) GlobalFields.notifications = []
}

/** Reads the stored notifications; with nothing stored the list becomes empty. */
export function getNotifications(): Promise<void> {
  return serialised(STORAGE_KEY_NOTIFICATIONS, async () => {
    const read = await readPayload(STORAGE_KEY_NOTIFICATIONS)
    if (!read.found) GlobalFields.notifications = []
    else if (Array.isArray(read.payload)) GlobalFields.notifications = read.payload
  })
}

/** Adds a received notification in front of the stored ones. */
export function storeNotifications(record: unknown): Promise<void> {
  return serialised(STORAGE_KEY_NOTIFICATIONS, async () => {
    const read = await readPayload(STORAGE_KEY_NOTIFICATIONS)
    if (read.found && Array.isArray(read.payload)) GlobalFields.notifications = read.payload
    await addNotification(record)
  })
}

/** The second half of `storeNotifications`: adds to the list in memory without reading storage first. */
export function storeNotifications2(record: unknown): Promise<void> {
  return serialised(STORAGE_KEY_NOTIFICATIONS, () => addNotification(record))
}

// Profile --------------------------------------------------------------------

// The password kept for renewal. It is held here, outside the reactive profile,
// and on the device only in the protected credential store.
let savedPassword = ''

/** The password renewal signs in with: the one saved with the profile, or "" when there is none. */
export function getSavedPassword(): string {
  return savedPassword
}

async function savePassword(password: string): Promise<void> {
  savedPassword = password
  try {
    if (password) await credentialStore().set(CREDENTIAL_RENEWAL_PASSWORD, password)
    else await credentialStore().remove(CREDENTIAL_RENEWAL_PASSWORD)
  } catch (error) {
    console.warn('Credential store: could not save the renewal password', error instanceof Error ? error.message : error)
  }
}

function withoutPassword(profile: Profile): Profile {
  const { auth_password: _password, ...record } = profile as Profile & { auth_password?: unknown }
  return record
}

/**
 * Writes the profile under "profileTLV" and the renewal password (given, or the
 * profile's `auth_password`) to the protected credential store. The password
 * never goes into the record; with no password the saved one is removed.
 */
export function storeProfile(profile: Profile, password?: string): Promise<void> {
  return serialised(STORAGE_KEY_PROFILE, async () => {
    const record = isRecord(profile) ? (profile as Profile & { auth_password?: unknown }) : {}
    const secret = password ?? (typeof record.auth_password === 'string' ? record.auth_password : '')
    await write(STORAGE_KEY_PROFILE, withoutPassword(record))
    await savePassword(secret)
  })
}

/**
 * Reads the stored profile; a present one signs the user in and its password is
 * read back from the credential store. A record written before the password
 * moved out (it still carries `auth_password`) is accepted: its password is
 * used, moved to the credential store and the record rewritten without it.
 * A failed read changes nothing.
 */
export function getProfileFromStorage(): Promise<void> {
  return serialised(STORAGE_KEY_PROFILE, async () => {
    const read = await readPayload(STORAGE_KEY_PROFILE)
    if (!read.found) {
      console.info('Device storage: no stored profile')
      return
    }
    if (!isRecord(read.payload)) {
      GlobalFields.profile = undefined
      return
    }
    const stored = read.payload as Profile & { auth_password?: unknown }
    const profile = withoutPassword(stored)
    if (typeof stored.auth_password === 'string') {
      await write(STORAGE_KEY_PROFILE, profile)
      await savePassword(stored.auth_password)
    } else {
      try {
        savedPassword = (await credentialStore().get(CREDENTIAL_RENEWAL_PASSWORD)) ?? ''
      } catch (error) {
        savedPassword = ''
        console.warn('Credential store: could not read the renewal password', error instanceof Error ? error.message : error)
      }
    }
    GlobalFields.profile = profile
    GlobalFields.isLoggedIn = true
  })
}

/**
 * Removes the stored profile, the saved password and the account's typed
 * drafts (sign-out); resolves either way, true when the profile's removal succeeded.
 */
export function removeProfile(): Promise<boolean> {
  const drafts = removeTypedDrafts()
  return serialised(STORAGE_KEY_PROFILE, async () => {
    await drafts
    await savePassword('')
    try {
      await storage.remove(STORAGE_KEY_PROFILE)
      return true
    } catch (error) {
      console.warn('Device storage: could not remove the profile', error instanceof Error ? error.message : error)
      return false
    }
  })
}

// Typed drafts -----------------------------------------------------------------

// What a user typed and has not sent yet (a listing, a review, a chat message),
// kept per account under one key: account → draft name → payload. A draft is
// read back only by the account that typed it, and sign-out removes that
// account's drafts, so the next person on the device never meets them.
const STORAGE_KEY_DRAFTS = 'typedDraftsTLV'
// Where the listing form kept its one draft before drafts had an owner.
const UNOWNED_DRAFT_KEY = 'listingFormDraft'

type DraftBook = Record<string, Record<string, unknown>>

/** The signed-in account drafts belong to; "" when nobody is signed in. */
function draftAccount(): string {
  const profile = GlobalFields.isLoggedIn ? GlobalFields.profile : undefined
  const id = profile?.user?.id ?? profile?.auth_username
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : ''
}

async function readDraftBook(): Promise<DraftBook> {
  const read = await readPayload(STORAGE_KEY_DRAFTS)
  return read.found && isRecord(read.payload) ? (read.payload as DraftBook) : {}
}

let unownedRemoved = false

/** An empty book leaves nothing on the device. */
async function writeBook(book: DraftBook): Promise<void> {
  if (Object.keys(book).length > 0) await write(STORAGE_KEY_DRAFTS, book)
  else await storage.remove(STORAGE_KEY_DRAFTS).catch(() => undefined)
}

/** The signed-in account's draft of that name; undefined when there is none (or nobody is signed in). */
export function readTypedDraft(name: string): Promise<unknown> {
  return serialised(STORAGE_KEY_DRAFTS, async () => {
    if (!unownedRemoved) {
      unownedRemoved = true
      await storage.remove(UNOWNED_DRAFT_KEY).catch(() => undefined)
    }
    const account = draftAccount()
    const drafts = account ? (await readDraftBook())[account] : undefined
    return isRecord(drafts) ? drafts[name] : undefined
  })
}

/** Keeps the draft for the signed-in account; `undefined` removes it. Without a signed-in account nothing is kept. */
export function writeTypedDraft(name: string, payload: unknown): Promise<void> {
  return serialised(STORAGE_KEY_DRAFTS, async () => {
    const account = draftAccount()
    if (!account) return
    const book = await readDraftBook()
    const drafts = { ...(isRecord(book[account]) ? book[account] : {}) }
    if (payload === undefined && !(name in drafts)) return
    if (payload === undefined) delete drafts[name]
    else drafts[name] = payload
    if (Object.keys(drafts).length > 0) book[account] = drafts
    else delete book[account]
    await writeBook(book)
  })
}

/** Removes every draft of the account (the signed-in one by default). */
export function removeTypedDrafts(account = draftAccount()): Promise<void> {
  return serialised(STORAGE_KEY_DRAFTS, async () => {
    if (!account) return
    const book = await readDraftBook()
    if (!(account in book)) return
    delete book[account]
    await writeBook(book)
  })
}
