/*
 * Pins down how cookie values are masked in text: what follows a `cookie` or `tlv_cookie` query
 * key becomes `***`, and everything around it must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { redactAddress, redactedError } from './redact'

describe('redactAddress', () => {
  // The masked value ends at `&` or `#`, so `&cookie=alice|1|hash#top` gives `&cookie=***#top`.
  // The last row keeps the key match whole: `no_cookie_here` and `mycookie` merely contain the
  // word and keep their values.
  it.each([
    ['the controllers’ cookie', 'https://s/api/a/?cookie=alice%7C1%7Chash&listing_id=4', 'https://s/api/a/?cookie=***&listing_id=4'],
    ['the product page’s tlv_cookie', 'https://s/product/premium/?tlv_cookie=alice|1|hash', 'https://s/product/premium/?tlv_cookie=***'],
    ['the order frame’s cookie before a fragment', 'https://s/checkout/order-received/9/?key=wc_1&cookie=alice|1|hash#top', 'https://s/checkout/order-received/9/?key=wc_1&cookie=***#top'],
    ['a key in capitals', 'https://s/?COOKIE=x', 'https://s/?COOKIE=***'],
    ['a key that only ends in cookie', 'https://s/?no_cookie_here=1&mycookie=2', 'https://s/?no_cookie_here=1&mycookie=2'],
  ])('%s', (_name, url, expected) => {
    expect(redactAddress(url)).toBe(expected)
  })
})

describe('redactedError', () => {
  // Inside prose the value must also end at a quote or a space, or the rest of the message would
  // be lost.
  it.each<[string, unknown, string]>([
    ['an address inside a native error', new Error('Failed to open "https://s/product/p/?tlv_cookie=a|1|h" in the web view'), 'Failed to open "https://s/product/p/?tlv_cookie=***" in the web view'],
    ['text', 'no activity for https://s/?cookie=a|1 found', 'no activity for https://s/?cookie=*** found'],
    ['a value of another kind', 42, '42'],
  ])('%s', (_name, error, expected) => {
    expect(redactedError(error)).toBe(expected)
  })
})
