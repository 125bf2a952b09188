/*
 * Checks ownReview on one listing whose author ids are both text and numbers: the user '57'
 * matches the number 57, and the earlier of two matching reviews is returned.
 */
import { describe, expect, it } from 'vitest'
import type { Listing } from '@/core/model/records'
import { ownReview } from './reviewActions'

describe('ownReview', () => {
  const listing: Listing = { comments: [{ author_id: '7', content: 'Other' }, { author_id: 57, content: 'Mine' }, { author_id: '57', content: 'Mine again' }] }
  it.each([
    ['the first review whose author is the user (ids by value)', '57', 'Mine'],
    ['none for another user', 8, undefined],
    ['none while nobody is signed in', undefined, undefined],
  ])('%s', (_case, userId, content) => {
    expect(ownReview(listing, userId)?.content).toBe(content)
  })
})
