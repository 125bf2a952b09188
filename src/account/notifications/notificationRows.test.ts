/*
 * Checks how stored push records become rows: one row per record, in order, even when a record has
 * no payload, and texts made from values of unexpected kinds.
 */
import { describe, expect, it } from 'vitest'
import { notificationRows } from './notificationRows'

describe('notificationRows', () => {
  it('reads title, text and link of each stored record in list order', () => {
    const records = [
      { payload: { title: 'Summer fair', body: 'Saturday in Porto', launchURL: 'https://site.test/fair' } },
      { payload: { title: 'Welcome', body: 'Thanks for joining' } },
      { noPayload: true },
      { payload: { title: { rendered: 'x' }, body: 42, launchURL: '' } },
    ]
    // Keys are list positions. In the last record the object title becomes an empty text, the
    // number 42 becomes '42', and the empty link becomes undefined, the same as a missing one.
    expect(notificationRows(records)).toEqual([
      { key: 0, filled: true, title: 'Summer fair', body: 'Saturday in Porto', launchURL: 'https://site.test/fair' },
      { key: 1, filled: true, title: 'Welcome', body: 'Thanks for joining', launchURL: undefined },
      { key: 2, filled: false, title: '', body: '', launchURL: undefined },
      { key: 3, filled: true, title: '', body: '42', launchURL: undefined },
    ])
  })

  it.each([[undefined], [[]]])('has no rows for %j', (records) => {
    expect(notificationRows(records)).toEqual([])
  })
})
