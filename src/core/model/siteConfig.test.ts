/*
 * Runs tables of loosely typed configuration values through the three readers, then whole records
 * through adjustSiteDetails. The rows sit on the borderlines, such as an empty array, which is an
 * on flag, or a page id given as a number, which counts as set.
 */
import { describe, expect, it } from 'vitest'
import { adjustSiteDetails, isConfigFlagOn, hasConfigValue, isStyle } from './siteConfig'

describe('configuration readers', () => {
  it.each([
    [undefined, false], [null, false], [false, false], [0, false], ['', false],
    ['0', true], [true, true], [1, true], ['1', true], ['yes', true], [[], true],
  ])('flag %j is on: %s', (value, on) => {
    expect(isConfigFlagOn(value)).toBe(on)
  })

  it.each([
    [3, 3, true], ['3', 3, true], [' 3 ', 3, true], ['3.0', 3, true], [2, 3, false], [undefined, 3, false], ['x', 3, false],
  ])('style %j selects %i: %s', (value, style, selected) => {
    expect(isStyle(value, style)).toBe(selected)
  })

  it.each([['fas fa-home', true], ['', false], ['   ', false], [undefined, false], [42, true], [null, false]])('icon or address %j is set: %s', (value, set) => {
    expect(hasConfigValue(value)).toBe(set)
  })
})

describe('adjustments on arrival', () => {
  it.each([
    ['2', 2], [2, 2], ['1abc', 1], [undefined, NaN], ['', NaN],
  ])('listingPageType %j becomes %d', (value, parsed) => {
    // The value passes through String first, so undefined becomes a word without leading digits
    // and parses to NaN. toBe compares with Object.is, under which NaN equals NaN.
    expect(adjustSiteDetails({ listingPageType: value }, '').listingPageType).toBe(parsed)
  })

  it.each([[''], [undefined], [null]])('an empty placeholder (%j) becomes the default address', (value) => {
    expect(adjustSiteDetails({ placeholderImgUrl: value }, 'http://demo/placeholder.png').placeholderImgUrl).toBe('http://demo/placeholder.png')
  })

  it('keeps the site placeholder and every other member', () => {
    // homeType stays the text "3" because listingPageType is the one member turned into a number.
    const details = adjustSiteDetails({ placeholderImgUrl: 'http://site/p.png', homeType: '3', custom: { a: 1 } }, 'x')
    expect(details).toMatchObject({ placeholderImgUrl: 'http://site/p.png', homeType: '3', custom: { a: 1 } })
  })

  it('does not change the record it was given', () => {
    const record = { listingPageType: '2' }
    adjustSiteDetails(record, '')
    expect(record.listingPageType).toBe('2')
  })
})
