/*
 * Runs listingOfPush over a table of push events and the listing id each should give. An id counts
 * when it is a positive whole number or all digits; failing that, the launch address is tried as a
 * link of the site or of the app scheme. Other shapes give undefined.
 */
import { describe, expect, it } from 'vitest'
import { listingOfPush } from './listingLinks'
import { Environment } from '@/environment'

const push = (payload: unknown) => ({ notification: { payload } })

describe('the listing a push notice names', () => {
  it.each([
    ['listing_id as a number', push({ additionalData: { listing_id: 42 } }), '42'],
    ['listing_id as text', push({ additionalData: { listing_id: '42' } }), '42'],
    ['a launch address that is the site\'s listing link', push({ launchURL: `${Environment.url}/listing/42` }), '42'],
    ['a launch address of the app scheme', push({ launchURL: `${Environment.appScheme}://listing/42` }), '42'],
    ['a chat notice', push({ additionalData: { notification_type: 1, sender: { id: 5, nickname: 'Ana' } } }), undefined],
    ['an announcement', push({ title: 'News', body: 'Open soon' }), undefined],
    ['a launch address elsewhere', push({ launchURL: 'https://elsewhere.example/listing/42' }), undefined],
    ['an id that is not a whole number', push({ additionalData: { listing_id: '42/../reviews' } }), undefined],
    ['a negative id', push({ additionalData: { listing_id: -3 } }), undefined],
    ['no notification', {}, undefined],
    ['not a record', 'listing 42', undefined],
  ])('%s', (_case, event, id) => {
    // The id comes back as text even when it was sent as a number: 42 gives '42', and toBe would
    // refuse the number.
    expect(listingOfPush(event)).toBe(id)
  })
})
