/*
 * Feeds the message readers raw answers in the mixed forms they accept, such as ids and times as
 * numbers or text, null entries and bodies of the wrong kind. The expected results show the common
 * pattern: usable entries become typed rows, unreadable ones are dropped, and a wholly unusable
 * answer gives an empty list or undefined instead of an error. The readers keep no state, so the
 * cases are independent.
 */
import { describe, expect, it } from 'vitest'
import { chatNoticeSender, conversationRows, foundUsers, messageDate, threadMessages } from './chatRecords'

describe('conversationRows', () => {
  // Member "1" is written first, yet "0" comes out first, because JavaScript lists whole-number
  // names in ascending order. The null under "x" is skipped, and the time given as text becomes a
  // number.
  it('reads the overview in map order with the unseen weight rule', () => {
    const overview = {
      ml: {
        '1': { op: { id: 4, name: 'Miguel', avatar: 'm.png' }, message: 'Até amanhã', seen: '1', utime: 1700000100 },
        '0': { op: { id: '3', name: 'Ana' }, message: 'Olá', seen: '0', utime: '1700000000' },
        x: null,
      },
    }
    expect(conversationRows(overview)).toEqual([
      { key: '0', partner: { id: '3', name: 'Ana' }, message: 'Olá', unseen: true, utime: 1700000000 },
      { key: '1', partner: { id: 4, name: 'Miguel', avatar: 'm.png' }, message: 'Até amanhã', unseen: false, utime: 1700000100 },
    ])
  })

  // The value is turned into text and compared with "0", so the number 0 counts as unseen too.
  // Anything else, an absent member included, counts as seen.
  it.each([
    ['"0"', '0', true],
    ['the number 0', 0, true],
    ['"1"', '1', false],
    ['absent', undefined, false],
    ['"no"', 'no', false],
  ])('seen %s: unseen %s', (_case, seen, unseen) => {
    expect(conversationRows({ ml: { 0: { op: { id: 1 }, seen } } })[0].unseen).toBe(unseen)
  })

  it.each([[undefined], [{}], [{ ml: [] }], [[]], ['text']])('shows no conversations for %j', (overview) => {
    expect(conversationRows(overview)).toEqual([])
  })
})

describe('threadMessages', () => {
  // Sender "3" equals partner 3 although one is text. Sender 1 is somebody else, so that message
  // counts as the user's own.
  it('orders whole-number members ascending (10, 2, 33 → 2, 10, 33) and tells the sides apart by the partner id', () => {
    const thread = { ml: { 10: { message: 'b', sender: '3' }, 33: { message: 'c', sender: 1 }, 2: { message: 'a', sender: 3, utime: 5 } } }
    expect(threadMessages(thread, 3).map((m) => [m.key, m.text, m.own])).toEqual([
      ['2', 'a', false],
      ['10', 'b', false],
      ['33', 'c', true],
    ])
  })

  // Markup is neither stripped nor escaped here, so the string arrives unchanged and the screen
  // has to show it as text, not as HTML.
  it('keeps message text as text', () => {
    expect(threadMessages({ ml: { 1: { message: '<img src=x onerror=alert(1)>', sender: 1 } } }, 2)[0].text).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('messageDate', () => {
  // The expected texts come from the same locale call, so they hold in whatever time zone the
  // tests run. Zero is a real time; only undefined or an invalid date gives an empty text.
  it.each([
    ['the Unix epoch for 0', 0, new Date(0).toLocaleString('en-GB')],
    ['seconds turned into the local date and time', 1700000000, new Date(1700000000000).toLocaleString('en-GB')],
    ['nothing for an unreadable time', undefined, ''],
  ])('%s', (_case, utime, text) => {
    expect(messageDate(utime, 'en-GB')).toBe(text)
  })
})

describe('foundUsers', () => {
  it('keeps the users that can be chatted with', () => {
    // An empty id is refused like a missing one, since a chat is addressed by its partner's id.
    expect(foundUsers([{ id: 3, name: 'Ana' }, { name: 'No id' }, null, { id: '', name: 'Empty' }])).toEqual([{ id: 3, name: 'Ana' }])
    expect(foundUsers({ status: 'error' })).toEqual([])
  })
})

describe('chatNoticeSender', () => {
  const event = (data: unknown) => ({ notification: { payload: { title: 'New message', additionalData: data } } })
  // The rejected cases fail for one reason each: type 2 still has a sender, and the notice without
  // a sender has the right type. An accepted sender's `nickname` becomes `name`.
  it.each([
    ['a chat notice', event({ notification_type: 1, sender: { id: 3, nickname: 'Ana' } }), { id: 3, name: 'Ana' }],
    ['"1" as text counts', event({ notification_type: '1', sender: { id: '3', nickname: 'Ana' } }), { id: '3', name: 'Ana' }],
    ['another type', event({ notification_type: 2, sender: { id: 3 } }), undefined],
    ['no sender', event({ notification_type: 1 }), undefined],
    ['a general push', { notification: { payload: { title: 'Sale' } } }, undefined],
    ['no notification', {}, undefined],
  ])('%s', (_case, opened, sender) => {
    expect(chatNoticeSender(opened)).toEqual(sender)
  })
})
