/*
 * Runs keptIcons against an in-memory storage and a scheduler fired by hand, so no test waits for
 * the two-second timer. A second keptIcons built on the same storage plays a later start: it can
 * know only what the first one wrote, so its answers prove the write and the read together. Saves
 * sit in a queue until flush runs, which is why that second instance is built after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { keptIcons } from './keptIcons'

function fakeStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: vi.fn((key: string) => data.get(key) ?? null),
    setItem: vi.fn((key: string, value: string) => void data.set(key, value)),
  }
}

/** Saves run when the test says so. */
function savesByHand() {
  const saves: (() => void)[] = []
  // splice(0) empties the queue before the first save runs, so no save can run twice.
  return { later: (save: () => void) => void saves.push(save), flush: () => saves.splice(0).forEach((save) => save()) }
}

describe('keptIcons', () => {
  it('keeps files across starts, with one write for a screenful of new icons', () => {
    const storage = fakeStorage()
    const { later, flush } = savesByHand()
    const first = keptIcons(storage, 'set 1', { later })
    first.keep('/icons/fa/solid/home.svg', '<svg>home</svg>')
    first.keep('/icons/fa/solid/star.svg', '<svg>star</svg>')
    // The first keep sets the saving flag and queues a save; the second finds the flag set and
    // queues nothing, so one write carries both files.
    expect(storage.setItem).not.toHaveBeenCalled()
    flush()
    expect(storage.setItem).toHaveBeenCalledTimes(1)

    const next = keptIcons(storage, 'set 1')
    expect(next.text('/icons/fa/solid/home.svg')).toBe('<svg>home</svg>')
    expect(next.text('/icons/fa/solid/star.svg')).toBe('<svg>star</svg>')
    expect(next.text('/icons/fa/solid/user.svg')).toBeUndefined()
  })

  it("forgets another icon set's files", () => {
    const storage = fakeStorage()
    const { later, flush } = savesByHand()
    keptIcons(storage, 'set 1', { later }).keep('/icons/fa/solid/home.svg', '<svg>old</svg>')
    flush()
    expect(keptIcons(storage, 'set 2').text('/icons/fa/solid/home.svg')).toBeUndefined()
  })

  it('drops the oldest files beyond its limit, and keeps a file kept again as new', () => {
    const storage = fakeStorage()
    const { later, flush } = savesByHand()
    const icons = keptIcons(storage, 'set', { limit: 2, later })
    icons.keep('a', '1')
    icons.keep('b', '2')
    // Keeping a with new text deletes and adds it again, turning the order a, b into b, a. Adding
    // c makes three, over the limit of 2, and b goes as the oldest.
    icons.keep('a', '1 again')
    icons.keep('c', '3')
    flush()
    const next = keptIcons(storage, 'set')
    expect([next.text('a'), next.text('b'), next.text('c')]).toEqual(['1 again', undefined, '3'])
  })

  it.each([
    ['not JSON', '{'],
    ['another shape', '{"set":"set","icons":{"a":"1"}}'],
    ['entries of the wrong kind', '{"set":"set","icons":[["a",1],[2,"b"],"c",null]}'],
    ['null', 'null'],
  ])('reads nothing from a stored value that is %s', (_case, stored) => {
    // The key has to match the one keptIcons reads; under another, getItem answers null and each
    // case would pass without its value being looked at.
    const icons = keptIcons(fakeStorage({ 'tolvane-site-icons': stored }), 'set')
    expect(icons.text('a')).toBeUndefined()
    expect(icons.text('c')).toBeUndefined()
  })

  it('goes on without a store, and when the store refuses to write', () => {
    const storage = fakeStorage()
    storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const { later, flush } = savesByHand()
    const refused = keptIcons(storage, 'set', { later })
    refused.keep('a', '1')
    expect(flush).not.toThrow()
    expect(refused.text('a')).toBe('1')

    const none = keptIcons(undefined, 'set', { later })
    none.keep('a', '1')
    expect(none.text('a')).toBe('1')
  })
})
