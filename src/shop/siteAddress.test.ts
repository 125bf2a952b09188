/*
 * Checks which addresses are given the sign-in cookie and which order addresses are accepted. The
 * first suite covers the decision whether an address belongs to the site, the second the buy
 * address built on that decision, and the last the order address together with the cookie its
 * frame gets. Every check that depends on the site passes it as an argument, so those results do
 * not hang on the build's own settings. Most cases are table rows that begin with the case's name,
 * which becomes the test title.
 */
import { describe, expect, it } from 'vitest'
import { buyAddress, isOwnSiteAddress, orderAddress, withSiteCookie } from './siteAddress'

/**
 * An empty `demoHost` turns the plain http exception off, so https is required here.
 */
const real = { url: 'https://tolvane.example', demoHost: '' }
/**
 * `demoHost` has to equal the host of `url`, port included, or http is refused for this site too.
 */
const demo = { url: 'http://localhost:8080', demoHost: 'localhost:8080' }

describe('isOwnSiteAddress', () => {
  it.each([
    ['the site over https', 'https://tolvane.example/product/guide/', real, true],
    ['the site over plain http', 'http://tolvane.example/product/guide/', real, false],
    ['another host', 'https://shop.elsewhere.example/product/guide/', real, false],
    ['a host that only ends like the site', 'https://eviltolvane.example/product/', real, false],
    ['a host that starts like the site', 'https://tolvane.example.evil.example/', real, false],
    ['user info naming the site', 'https://tolvane.example@evil.example/', real, false],
    ['the site on another port', 'https://tolvane.example:8443/', real, false],
    ['not an address', 'product/guide', real, false],
    ['a javascript address', 'javascript:alert(1)', real, false],
    ['the demo site over http in a demo build', 'http://localhost:8080/product/guide/', demo, true],
    ['another loopback port in a demo build', 'http://localhost:9999/product/guide/', demo, false],
    ['plain http when the demo host is set but the build is not the demo', 'http://tolvane.example/', { url: 'http://tolvane.example', demoHost: 'localhost:8080' }, false],
  ])('%s', (_name, address, site, expected) => {
    expect(isOwnSiteAddress(address, site)).toBe(expected)
  })
})

describe('buyAddress', () => {
  // The parameter goes before any fragment, since what follows "#" is not sent to the server. It
  // is joined with "&" when the address already has a query, else with "?".
  it.each([
    ['on the site, signed in', 'https://tolvane.example/product/guide/', 'c00kie', 'https://tolvane.example/product/guide/?tlv_cookie=c00kie'],
    ['a permalink with a query', 'https://tolvane.example/?product=guide', 'c00kie', 'https://tolvane.example/?product=guide&tlv_cookie=c00kie'],
    ['a permalink with a fragment', 'https://tolvane.example/product/guide/#top', 'c00kie', 'https://tolvane.example/product/guide/?tlv_cookie=c00kie#top'],
    ['without a profile', 'https://tolvane.example/product/guide/', undefined, 'https://tolvane.example/product/guide/'],
    ['with an empty cookie', 'https://tolvane.example/product/guide/', '', 'https://tolvane.example/product/guide/'],
    ['on another host', 'https://elsewhere.example/product/guide/', 'c00kie', 'https://elsewhere.example/product/guide/'],
    ['on the site over http', 'http://tolvane.example/product/guide/', 'c00kie', 'http://tolvane.example/product/guide/'],
    ["a WordPress cookie, its '|', '+' and '@' encoded", 'https://tolvane.example/product/guide/', 'ana+x@mail.pt|1767225600|a+b/c|9f', 'https://tolvane.example/product/guide/?tlv_cookie=ana%2Bx%40mail.pt%7C1767225600%7Ca%2Bb%2Fc%7C9f'],
  ])('%s', (_name, permalink, cookie, expected) => {
    expect(buyAddress(permalink, cookie, real)).toBe(expected)
  })

  // Here http is enough, because the address and `demo` share the host "localhost:8080".
  it('attaches the cookie to the demo site in a demo build', () => {
    expect(buyAddress('http://localhost:8080/product/basic-listing/', 'abc', demo)).toBe('http://localhost:8080/product/basic-listing/?tlv_cookie=abc')
  })
})

describe('orderAddress', () => {
  // Expected values are the given text with at most its first "http" changed, so "/http-docs/" in
  // the path survives.
  it.each([
    ['an https address as it is', 'https://tolvane.example/checkout/order-received/12/', 'https://tolvane.example/checkout/order-received/12/'],
    ['http made https', 'http://tolvane.example/checkout/', 'https://tolvane.example/checkout/'],
    ['only the first http is touched', 'http://tolvane.example/http-docs/', 'https://tolvane.example/http-docs/'],
  ])('%s', (_name, raw, expected) => {
    expect(orderAddress(raw)).toBe(expected)
  })

  // Each row must give undefined rather than a repaired address. The one with "?next=https" skips
  // the replacement because it contains "https", and is then refused since its parsed scheme is
  // still http.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not text', 42],
    ['a javascript address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['http that carries "https" further along', 'http://evil.example/?next=https'],
    ['no scheme', 'tolvane.example/checkout'],
    // Holds no "http" to replace, yet is read as plain http.
    ['an upper-case http scheme', 'HTTP://tolvane.example/'],
  ])('refuses %s', (_name, raw) => {
    expect(orderAddress(raw)).toBeUndefined()
  })

  // The order page's frame uses the parameter name "cookie" instead of "tlv_cookie"; the host rule
  // is the same.
  it('the frame gets the cookie only on the site', () => {
    expect(withSiteCookie('https://tolvane.example/checkout/', 'cookie', 'c00kie', real)).toBe('https://tolvane.example/checkout/?cookie=c00kie')
    expect(withSiteCookie('https://pay.elsewhere.example/checkout/', 'cookie', 'c00kie', real)).toBe('https://pay.elsewhere.example/checkout/')
  })
})
