/*
 * Checks how `pushRecord` shapes an SDK notification into the `{ payload }` record the handlers
 * read, with and without usable `additionalData`.
 */
import { describe, expect, it } from 'vitest'
import { pushRecord } from './push'

describe('pushRecord', () => {
  it.each([
    [
      'a general push: the empty data object the SDK sends counts as none',
      { title: 'Sale', body: 'Today only', launchURL: 'https://site.test/sale', additionalData: {} },
      { payload: { title: 'Sale', body: 'Today only', launchURL: 'https://site.test/sale' } },
    ],
    [
      'a chat notice keeps its data',
      { title: 'Ana', body: 'Olá', additionalData: { notification_type: 1, sender: { id: 3, nickname: 'Ana' } } },
      { payload: { title: 'Ana', body: 'Olá', additionalData: { notification_type: 1, sender: { id: 3, nickname: 'Ana' } } } },
    ],
  ])('%s', (_case, notification, record) => {
    // `toEqual` ignores undefined members, so this pins the payload's values, not whether an
    // absent `launchURL` exists as a key.
    expect(pushRecord(notification)).toEqual(record)
  })
})
