/*
 * Fixes the rules by which the custom page setting is read. `isWebAddress` decides whether a text
 * is an address at all, `secureWebAddress` rewrites its scheme, and `customPageSource` combines
 * the two into a frame, a page or nothing. Loosening the pattern therefore also changes which
 * values count as page identifiers.
 */
import { describe, expect, it } from 'vitest'
import { customPageSource, isWebAddress, secureWebAddress } from './webAddress'

describe('isWebAddress', () => {
  it.each([
    ['http scheme', 'http://example.com'],
    ['https scheme', 'https://example.com'],
    ['scheme in capitals', 'HTTP://EXAMPLE.COM'],
    ['mixed-case scheme', 'HtTpS://Example.Com'],
    ['no scheme', 'example.com'],
    ['several labels', 'https://www.blog.example.co.uk'],
    ['hyphen inside a label', 'https://my-site.example-host.com'],
    ['digits in labels', 'http://web2.site9.io'],
    ['IPv4 host', 'http://192.168.0.1'],
    ['IPv4 host without scheme', '10.0.0.254'],
    ['port', 'https://example.com:8443'],
    ['IPv4 with port', 'http://127.0.0.1:18080/about'],
    ['path', 'https://example.com/about-us/team'],
    ['trailing slash', 'https://example.com/'],
    ['path characters', 'https://example.com/a%20b_c.d~e+f'],
    ['query', 'https://example.com/page?id=42&lang=en;x=1'],
    ['empty query', 'https://example.com/?'],
    ['fragment', 'https://example.com/page#section-2_b'],
    ['path, query and fragment', 'example.com/a/b?c=d#e'],
  ])('accepts %s: %s', (_name, text) => {
    expect(isWebAddress(text)).toBe(true)
  })

  // The pattern must match the whole text and nothing is trimmed, so one leading space is enough
  // to fail. "192.168.1" fails both host forms: its final label has no letters, and it has three
  // groups where an IPv4 host needs four. A single word fails for want of a dot, which is what
  // keeps slugs and identifiers out.
  it.each([
    ['a page identifier', '42'],
    ['an identifier as a number', 42],
    ['empty text', ''],
    ['a single word', 'foo'],
    ['a scheme alone', 'http://'],
    ['a one-letter final label', 'a.b'],
    ['a one-letter final label with scheme', 'https://example.c'],
    ['a label starting with a hyphen', 'https://-example.com'],
    ['a label ending with a hyphen', 'https://example-.com'],
    ['a digit in the final label', 'https://example.c0m'],
    ['IPv4 with too few groups', 'http://192.168.1'],
    ['IPv4 group of four digits', 'http://1920.168.0.1'],
    ['another scheme', 'ftp://example.com'],
    ['javascript address', 'javascript:alert(1)'],
    ['one slash after the scheme', 'http:/example.com'],
    ['a space inside', 'https://exa mple.com'],
    ['a leading space', ' https://example.com'],
    ['a port without digits', 'https://example.com:'],
    ['a colon in the path', 'https://example.com/a:b'],
    ['a slash in the fragment', 'https://example.com/#/route'],
    ['user info', 'https://user@example.com'],
    ['not text', undefined],
  ])('rejects %s: %j', (_name, value) => {
    expect(isWebAddress(value)).toBe(false)
  })

  // The 10,001 characters contain no dot, so the label can never be completed. The pattern gives
  // characters back one at a time from a fixed start, and the work grows with the length. A label
  // rule that could split the same text in many ways would make this input take far longer.
  it('answers at once for a long text that almost matches', () => {
    const start = performance.now()
    expect(isWebAddress('a-'.repeat(5000) + '!')).toBe(false)
    expect(performance.now() - start).toBeLessThan(200)
  })
})

// Only the matched scheme is cut off and replaced, so the host keeps its capitals and an "http" or
// "https" in the path is not touched.
describe('secureWebAddress', () => {
  it.each([
    ['plain http is upgraded', 'http://example.com/page', 'https://example.com/page'],
    ['capital HTTP is upgraded', 'HTTP://EXAMPLE.COM', 'https://EXAMPLE.COM'],
    ['https stays', 'https://example.com', 'https://example.com'],
    ['no scheme gets https', 'example.com/about', 'https://example.com/about'],
    ['an http later in the address is left alone', 'example.com/http-docs', 'https://example.com/http-docs'],
    ['http scheme with https in the path', 'http://example.com/https', 'https://example.com/https'],
  ])('%s', (_name, input, expected) => {
    expect(secureWebAddress(input)).toBe(expected)
  })
})

// The address test comes before the page fallback, because any other non-blank text is taken as an
// identifier. "42" has no dot and becomes a page; the number 42 gives the same result, as `id` is
// always text.
describe('customPageSource', () => {
  it.each([
    ['a web address', 'http://example.com/x', { kind: 'frame', url: 'https://example.com/x' }],
    ['an address without scheme', 'example.com', { kind: 'frame', url: 'https://example.com' }],
    ['a numeric text', '42', { kind: 'page', id: '42' }],
    ['a number', 42, { kind: 'page', id: '42' }],
    ['a slug', 'about-us', { kind: 'page', id: 'about-us' }],
    ['empty text', '', { kind: 'none' }],
    ['absent', undefined, { kind: 'none' }],
  ])('%s', (_name, value, expected) => {
    expect(customPageSource(value)).toEqual(expected)
  })
})
