/*
 * Checks which cover addresses are requested early for a list, and at what box width, without
 * loading any picture.
 */
import { describe, expect, it } from 'vitest'
import { firstCoverAddresses } from './cardPictures'

const types = [{ ID: 1, post_name: 'place' }]
const summary = (id: number, cover?: string) => ({ id, img_cover: cover, listing_data: { _kelm42_listing_type: 'place' } })
const context = {
  types,
  placeholder: 'https://site.test/placeholder.png',
  boxes: { cover: 366, row: 122 },
  // Writes the box width into the address, so one expected string shows both the chosen cover and
  // the width it was asked at. A missing address stays missing.
  sized: (url: string | undefined, box: number) => (url ? `${url}?box=${box}` : undefined),
}

describe('the first cards\' covers', () => {
  // Three summaries give two addresses because `EAGER_CARDS` is 2. Type "event" is absent from
  // `types`, so layout "1" has no form to draw and its cover is skipped.
  it.each<[string, unknown[], string, string[]]>([
    ['picture cards ask at the card width, the first two only', [summary(1, 'a.png'), summary(2, 'b.png'), summary(3, 'c.png')], '1', ['a.png?box=366', 'b.png?box=366']],
    ['rows ask at a third of it', [summary(1, 'a.png')], '2', ['a.png?box=122']],
    ['a summary without a cover asks for the placeholder, as its card shows it', [summary(1)], '3', ['https://site.test/placeholder.png?box=366']],
    ['a listing of an unknown type draws no picture card', [{ id: 1, img_cover: 'a.png', listing_data: { _kelm42_listing_type: 'event' } }], '1', []],
    ['an unknown layout draws no card', [summary(1, 'a.png')], '9', []],
    ['no listings', [], '1', []],
  ])('%s', (_, listings, layout, expected) => {
    expect(firstCoverAddresses(listings, layout, context)).toEqual(expected)
  })
})
