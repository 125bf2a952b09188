/*
 * Checks how a page answer becomes a title and content, and how the tab gets its name. Both are
 * pure functions of their arguments, so no request is made.
 */
import { describe, expect, it } from 'vitest'
import { customTabName, pageTitle, renderedContent } from './customPage'

describe('custom page answer', () => {
  // '<html>' fails in JSON.parse and the array is no record, so both end as empty texts, not as a
  // thrown error.
  it.each([
    ['JSON text', JSON.stringify({ title: { rendered: 'About &amp; contact' }, content: { rendered: '<p>Hi</p>' } }), 'About & contact', '<p>Hi</p>'],
    ['a parsed record', { title: { rendered: '<b>Team</b>' }, content: { rendered: '<p>x</p>' } }, 'Team', '<p>x</p>'],
    ['no title or content', { id: 3 }, '', ''],
    ['not JSON', '<html>', '', ''],
    ['not a record', [1, 2], '', ''],
  ])('%s', (_name, body, title, content) => {
    expect(pageTitle(body)).toBe(title)
    expect(renderedContent(body)).toBe(content)
  })
})

describe('custom tab name', () => {
  // An empty title means not loaded yet and falls back to 'Page'; a frame gives its host alone,
  // without '/about'.
  it.each([
    ['a page with its title', { kind: 'page', id: '42' } as const, 'About Tolvane', 'About Tolvane'],
    ['a page whose title is not known yet', { kind: 'page', id: '42' } as const, '', 'Page'],
    ['a web address', { kind: 'frame', url: 'https://example.com/about' } as const, '', 'example.com'],
    ['nothing', { kind: 'none' } as const, '', 'Page'],
  ])('%s', (_name, source, title, name) => {
    expect(customTabName(source, title, 'Page')).toBe(name)
  })
})
