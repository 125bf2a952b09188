/*
 * Runs openingTab over a table of address, base path and expected tab.
 */
import { describe, expect, it } from 'vitest'
import { openingTab } from './openingTab'

describe('openingTab', () => {
  it.each([
    ['/', '/', 'home'],
    ['/tabs', '/', 'home'],
    ['/tabs/', '/', 'home'],
    ['/tabs/home', '/', 'home'],
    ['/tabs/home/', '/', 'home'],
    ['/tabs/search', '/', 'search'],
    ['/tabs/search/', '/', 'search'],
    ['/tabs/homework', '/', undefined],
    ['/tabs/searchPage', '/', undefined],
    ['/tabs/menuPage/settings', '/', undefined],
    ['/app/', '/app/', 'home'],
    ['/app', '/app/', 'home'],
    ['/app/tabs/home', '/app/', 'home'],
    ['/app/tabs/search', '/app/', 'search'],
    ['/tabs/home', '/app/', undefined],
    ['/tabs/search', '/app/', undefined],
  ])('%s under base %s opens on %s', (path, base, expected) => {
    // Names must match whole, so '/tabs/homework' is not the home tab. '/app' under '/app/' counts
    // as the root, because adding a slash makes the two equal, and gives 'home'.
    expect(openingTab(path, base)).toBe(expected)
  })
})
