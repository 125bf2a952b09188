/*
 * Runs the two build checks against small made-up builds in temporary directories, without calling
 * Vite. Each suite has its own build helper, which writes only the files its check reads, and
 * removes its directories after each test. The entry chunk suite moves code fragments between an
 * entry and a lazy chunk; the worker suite varies the list inside sw.js.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkEntryChunk, checkWorkerList } from './e2eBuild.mjs'
import { COMPILE_ALL_HINT } from './buildPlugins.mjs'

// Shapes the minified bundle has: a component's own registration, and other code naming its tag.
const backButton = '},[33,`ion-back-button`,{color:[513],defaultHref:[1025,`default-href`]}]),e7=function(){}'
const popover = '},[289,`ion-popover`,{hasController:[4,`has-controller`]}])'
const button = '},[289,`ion-button`,{color:[513],buttonType:[1025,`button-type`]}])'
const spinner = '},[257,`ion-spinner`,{color:[513],duration:[2]}])'
const transition = 's="ion-content ion-header:not(.header-collapse-condense-inactive) ion-title.title-large",c="ion-header.header-collapse-condense"'
/**
 * Tag names in selectors and calls, without the bracket, number and brace of a registration, so
 * the check must not take them for the component itself.
 */
const mentions = 'i=e.querySelector(`ion-back-button`),d4=s4(`ion-popover`),r.closest("ion-popover"),b.closest(`ion-button`)'
/**
 * Everything the check wants to find somewhere outside the entry; with all of it in the lazy
 * chunk, only the entry's content decides the result.
 */
const lazyParts = backButton + popover + button + spinner + transition

describe('entry chunk check of the end-to-end build', () => {
  const dirs: string[] = []
  // splice(0) empties the list as it hands the directories over, so the next test starts with none
  // to remove.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  // Passing an empty hint really leaves it out, since the default applies only to undefined.
  function build(entry: string, lazy: string, hint = COMPILE_ALL_HINT): string {
    const dir = mkdtempSync(join(tmpdir(), 'entry-check-'))
    // Noted before anything is written, so the directory is removed even if a later write throws.
    dirs.push(dir)
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<script type="module" crossorigin src="/assets/index-A1.js"></script>')
    // The hint goes at the very start because the check uses startsWith on the entry's text.
    writeFileSync(join(dir, 'assets/index-A1.js'), hint + entry)
    writeFileSync(join(dir, 'assets/Page-B2.js'), lazy)
    return dir
  }

  it('accepts an entry that only names the tags, the components living in lazy chunks', () => {
    expect(() => checkEntryChunk(build(mentions, lazyParts))).not.toThrow()
  })

  // The check stops at its first error, so each row must pass the earlier steps. With only
  // backButton in the lazy chunk, the first tag passes and ion-popover is the first found in no
  // chunk. Rows that use lazyParts have the tested part in both chunks, and its copy in the entry
  // is what fails.
  it.each([
    ['ion-back-button', mentions + backButton, popover + button + spinner + transition, /entry chunk carries ion-back-button/],
    ['ion-popover', popover, backButton + button + spinner + transition, /entry chunk carries ion-popover/],
    ['ion-button', mentions + button, lazyParts, /entry chunk carries ion-button/],
    ['ion-spinner', mentions + spinner, lazyParts, /entry chunk carries ion-spinner/],
    ['the iOS page transition', mentions + transition, lazyParts, /entry chunk carries the iOS page transition/],
    ['a marker that fits no chunk', mentions, backButton, /No chunk registers ion-popover/],
    ['a transition marker that fits no chunk', mentions, backButton + popover + button + spinner, /No chunk carries the iOS page transition/],
  ])('refuses %s', (_, entry, lazy, message) => {
    expect(() => checkEntryChunk(build(entry, lazy))).toThrow(message)
  })

  // The second row shows that having the hint somewhere in the entry is not enough.
  it.each([
    ['without it', ''],
    ['below the first line', 'const __vite__mapDeps=0;\n' + COMPILE_ALL_HINT],
  ])('refuses an entry with the compile hint %s', (_, hint) => {
    expect(() => checkEntryChunk(build(mentions, lazyParts, hint))).toThrow(/compile hint/)
  })
})

describe('the service worker list check of the end-to-end build', () => {
  const dirs: string[] = []
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  function build(list: string[]): string {
    const dir = mkdtempSync(join(tmpdir(), 'worker-check-'))
    dirs.push(dir)
    mkdirSync(join(dir, 'assets'))
    // The files can be empty, as only their names are compared. The font appears in none of the
    // lists, yet the first case passes, because the check asks for .js and .css files alone.
    for (const name of ['index-A1.js', 'Page-B2.js', 'index-C3.css', 'font-D4.woff2']) writeFileSync(join(dir, 'assets', name), '')
    // Mimics the url:"..." entries that checkWorkerList searches for in the worker's text.
    writeFileSync(join(dir, 'sw.js'), `s.precacheAndRoute([${list.map((url) => `{url:"${url}",revision:null}`).join(',')}],{})`)
    return dir
  }

  // The last row lists every chunk and style sheet, so the check for missing files passes and the
  // https: address causes the error.
  it.each([
    ['every chunk and style sheet listed', ['index.html', 'assets/index-A1.js', 'assets/Page-B2.js', 'assets/index-C3.css'], undefined],
    ['a chunk left out', ['index.html', 'assets/index-A1.js', 'assets/index-C3.css'], 'does not keep Page-B2.js'],
    ['an address of the site listed', ['assets/index-A1.js', 'assets/Page-B2.js', 'assets/index-C3.css', 'https://site.example/wp-json/tolvane/config'], 'outside the app'],
  ])('%s', (_case, list, message) => {
    const check = () => checkWorkerList(build(list))
    // A string given to toThrow has to be part of the error's message; undefined marks the row
    // that must pass.
    if (message) expect(check).toThrow(message)
    else expect(check).not.toThrow()
  })
})
