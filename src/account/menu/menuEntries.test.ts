/*
 * Checks the menu's rules on plain data, without mounting a page. The row tests pass a sign-in
 * state, a site configuration and a reading direction to menuEntries and compare which rows come
 * back, which are disabled and which chevron each carries. The profile tests feed profileBlock
 * complete, older and malformed users and expect a text for each member.
 */
import { describe, expect, it } from 'vitest'
import type { Profile } from '@/core/model/profile'
import { chevronLeftIcon, chevronRightIcon } from '@/core/ui/appIcons'
import { menuEntries, profileBlock } from './menuEntries'

/**
 * Shrinks each entry to its id plus a mark when disabled, so one list comparison covers presence,
 * order and state.
 */
const rows = (...args: Parameters<typeof menuEntries>) => menuEntries(...args).map((entry) => `${entry.id}${entry.enabled ? '' : ' (disabled)'}`)

describe('menu rows', () => {
  // The flag comes in several kinds: '1' and true switch notifications on, while 0 and a missing
  // member leave the row out.
  it.each([
    ['signed out', false, {}, ['ownListings (disabled)', 'bookmarks (disabled)', 'settings']],
    ['signed out, notifications on', false, { enableNotifications: '1' }, ['ownListings (disabled)', 'bookmarks (disabled)', 'notifications', 'settings']],
    ['signed in', true, { enableNotifications: 0 }, ['ownListings', 'bookmarks', 'settings', 'logout']],
    ['signed in, notifications on', true, { enableNotifications: true }, ['ownListings', 'bookmarks', 'notifications', 'settings', 'logout']],
  ])('%s', (_name, signedIn, site, expected) => {
    expect(rows(signedIn, site, 'ltr')).toEqual(expected)
  })

  it.each([
    ['ltr', chevronRightIcon],
    ['rtl', chevronLeftIcon],
  ] as const)('chevrons point in the reading direction (%s), but notifications always right, and sign-out has none', (direction, reading) => {
    // Keyed by id, so the expectation reads per row; sign-out has no chevron and gives undefined.
    const chevrons = Object.fromEntries(menuEntries(true, { enableNotifications: true }, direction).map((entry) => [entry.id, entry.chevron]))
    expect(chevrons).toEqual({ ownListings: reading, bookmarks: reading, notifications: chevronRightIcon, settings: reading, logout: undefined })
  })
})

describe('profile block', () => {
  it.each([
    ['a full user', { user: { display_name: 'Ana Lopes', email: 'ana@example.test', avatar: ' http://x/a.png ' } }, { name: 'Ana Lopes', email: 'ana@example.test', avatar: 'http://x/a.png' }],
    ['the older display name member', { user: { displayname: 'Ana' } }, { name: 'Ana', email: '', avatar: '' }],
    ['no user', { cookie: 'c' }, { name: '', email: '', avatar: '' }],
    ['odd members', { user: { display_name: { x: 1 }, email: null } }, { name: '', email: '', avatar: '' }],
  ])('%s', (_name, profile, block) => {
    // The cast lets malformed profiles past the type check.
    expect(profileBlock(profile as Profile)).toEqual(block)
  })
})
