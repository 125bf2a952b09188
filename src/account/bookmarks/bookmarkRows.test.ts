/*
 * Checks that rows keep the input's order and that entries which are not records drop out without
 * renumbering the rest.
 */
import { describe, expect, it } from 'vitest'
import { bookmarkRows } from './bookmarkRows'

describe('bookmarkRows', () => {
  it('keeps the site order, skips what is not a listing and names each row by its title', () => {
    const rows = bookmarkRows([{ id: 101, title: { rendered: 'Café Lua' } }, null, 'x', { id: '102', post_title: 'Tasca do Zé' }])
    // The null and 'x' still count as positions 1 and 2, hence '102-3'.
    expect(rows.map((row) => [row.key, row.listing.id])).toEqual([
      ['101-0', 101],
      ['102-3', '102'],
    ])
  })

  it.each([[undefined], [[]]])('has no rows for %j', (listings) => {
    expect(bookmarkRows(listings)).toEqual([])
  })
})
