/*
 * Checks two path classifiers: the patterns of addresses answered with the app, and the test that
 * tells a file request from a page address. The patterns are judged as a set, so one match among
 * them is enough, while a refusal needs all of them to miss.
 */
import { describe, expect, it } from 'vitest'
import { appNavigations } from './installable.mjs'
import { isFileAddress } from './serve.mjs'

describe('the addresses the worker answers with the app', () => {
  it.each([
    ['/', true],
    ['/tabs', true],
    ['/tabs/search', true],
    ['/tabs/menuPage/settings', true],
    ['/listing/12', true],
    ['/listing/12/', true],
    ['/listing/12/edit', false],
    ['/tabsx', false],
    ['/wp-admin/', false],
    ['/wp-json/tolvane/config', false],
    ['/assets/index-abc.js', false],
  ])('%s: %s', (path, answered) => {
    expect(appNavigations('/').some((pattern) => pattern.test(path))).toBe(answered)
  })

  it('below a base, only the app\'s own addresses', () => {
    const patterns = appNavigations('/app.v2/')
    expect(patterns.some((pattern) => pattern.test('/app.v2/tabs/home'))).toBe(true)
    // With the dot of the base left unescaped in the pattern, it would match the x here too.
    expect(patterns.some((pattern) => pattern.test('/appxv2/tabs/home'))).toBe(false)
    expect(patterns.some((pattern) => pattern.test('/tabs/home'))).toBe(false)
  })
})

describe('the static server', () => {
  it.each([
    ['/assets/index-abc.js', true],
    ['/favicon.png', true],
    ['/manifest.webmanifest', true],
    ['/tabs/search', false],
    ['/listing/12', false],
    ['/', false],
  ])('%s names a file: %s', (path, file) => {
    expect(isFileAddress(path)).toBe(file)
  })
})
