/*
 * Runs findSentListing over rows of page, ids known before the send and sent title, expecting the
 * matching id as text or undefined.
 */
import { describe, expect, it } from 'vitest'
import { findSentListing } from './sentListing'

const listing = (id: number, title: string) => ({ id, title: { rendered: title } })

describe('findSentListing', () => {
  // The known ids are text because each numeric id goes through asText before the lookup. In the
  // first row 4 is already known, so 9 is returned once its entity decodes to "&".
  it.each([
    ['the new one with the title sent', [listing(9, 'Tasca &#038; Co'), listing(4, 'Tasca &#038; Co')], new Set(['4']), 'Tasca & Co', '9'],
    ['none new: the save did not arrive', [listing(4, 'Tasca')], new Set(['4']), 'Tasca', undefined],
    ['a new one with another title', [listing(9, 'Other')], new Set(['4']), 'Tasca', undefined],
    ['without the list from before, the title alone', [listing(9, 'Tasca')], undefined, ' Tasca ', '9'],
    ['without the list from before, an empty title tells nothing', [listing(9, '')], undefined, '', undefined],
    ['an answer that is no list', { data: [] }, new Set<string>(), 'Tasca', undefined],
  ])('%s', (_name, page, before, title, expected) => {
    expect(findSentListing(page, before, title)).toBe(expected)
  })
})
