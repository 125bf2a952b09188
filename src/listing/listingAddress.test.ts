/*
 * Runs tables of addresses through the listing address functions, covering both directions: a path
 * or outside link read down to its id, and an id turned into a path. Rejected input yields
 * undefined rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { listingIdOfLink, listingIdOfPath, listingPath } from './listingAddress'

describe('a listing address', () => {
  // A base gets its missing slash before the comparison, so "/app" and "/app/" both strip
  // "/app/listing/7" to "listing/7". What remains must match entirely, which rules out "12abc" and
  // "12/reviews".
  it.each([
    ['/listing/12', '/', '12'],
    ['/listing/12/', '/', '12'],
    ['/app/listing/7', '/app/', '7'],
    ['/app/listing/7', '/app', '7'],
    ['/listing/7', '/app/', undefined],
    ['/listing/', '/', undefined],
    ['/listing/12/reviews', '/', undefined],
    ['/listing/12abc', '/', undefined],
    ['/listing/..%2Fwp-admin', '/', undefined],
    ['/tabs/search', '/', undefined],
  ])('%s below %s names %s', (path, base, id) => {
    expect(listingIdOfPath(path, base)).toBe(id)
  })

  it('is made below the build base', () => {
    expect(listingPath(12)).toBe('/listing/12')
    expect(listingPath('7', '/app')).toBe('/app/listing/7')
  })
})

describe('a link from outside', () => {
  const sources = { site: 'https://directory.example/sub', scheme: 'tolvane' }
  it.each([
    ['the site\'s listing address', 'https://directory.example/sub/listing/42', '42'],
    ['with a query and a fragment', 'https://directory.example/sub/listing/42?utm=x#top', '42'],
    ['the host in capitals', 'https://DIRECTORY.example/sub/listing/42', '42'],
    ['plain http', 'http://directory.example/sub/listing/42', '42'],
    ['the app scheme', 'tolvane://listing/42', '42'],
    ['the app scheme in capitals', 'TOLVANE://listing/42/', '42'],
    ['the app scheme with three slashes', 'tolvane:///listing/42', '42'],
    ['outside the site\'s path', 'https://directory.example/listing/42', undefined],
    ['another host', 'https://evil.example/sub/listing/42', undefined],
    ['a host that only starts like the site', 'https://directory.example.evil.test/sub/listing/42', undefined],
    ['another scheme', 'javascript://listing/42', undefined],
    ['a site page that is not a listing', 'https://directory.example/sub/shop/42', undefined],
    ['an id that is not a number', 'tolvane://listing/42%3Fx', undefined],
    ['not an address', 'listing/42', undefined],
  ])('%s', (_case, link, id) => {
    expect(listingIdOfLink(link, sources)).toBe(id)
  })
})
