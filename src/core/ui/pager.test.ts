/*
 * Drives a pager with in-memory sources and checks its list, status, page number and error after
 * each step. Most tests use sources that answer immediately; those about overlapping requests use
 * controlled, which holds every answer until the test releases it, in whatever order it likes.
 */
import { describe, expect, it } from 'vitest'
import { createPager } from './pager'
import type { HttpResult } from '@/lib/result'

const ok = (body: unknown): HttpResult<unknown> => ({ ok: true, status: 200, body })
const failed: HttpResult<unknown> = { ok: false, status: 500, message: 'Http failure 500', body: { message: 'Database down' } }
/**
 * A body that isn't an array reads as an empty page, and entries that aren't numbers are dropped.
 */
const numbers = (body: unknown) => (Array.isArray(body) ? body.filter((n): n is number => typeof n === 'number') : [])

/** A source whose answers the test releases one by one. */
function controlled() {
  const waiting: { page: number; answer: (result: HttpResult<unknown>) => void }[] = []
  const source = {
    pageSize: 2,
    read: numbers,
    // Requests are queued in the order they were made, so waiting[1] is the second request even
    // when both ask for page 1.
    load: (page: number) => new Promise<HttpResult<unknown>>((answer) => waiting.push({ page, answer })),
  }
  return { source, waiting }
}

describe('createPager', () => {
  it('appends pages until one is shorter than the page size', async () => {
    // With a page size of 2, page 3 holds a single item and so ends the list; a further loadMore
    // leaves the page at 3.
    const pages: Record<number, unknown> = { 1: [1, 2], 2: [3, 4], 3: [5] }
    const pager = createPager({ pageSize: 2, read: numbers, load: async (page) => ok(pages[page]) })
    await pager.reload()
    expect([pager.items, pager.status, pager.page]).toEqual([[1, 2], 'idle', 1])
    await pager.loadMore()
    await pager.loadMore()
    expect([pager.items, pager.status, pager.page]).toEqual([[1, 2, 3, 4, 5], 'done', 3])
    await pager.loadMore()
    expect(pager.page).toBe(3)
  })

  it('skips entries it cannot read and keeps the rest', async () => {
    const pager = createPager({ pageSize: 10, read: numbers, load: async () => ok([1, null, 'x', 2]) })
    await pager.reload()
    expect(pager.items).toEqual([1, 2])
  })

  it('keeps the list and the page number after a failed page, and tries that page again', async () => {
    const answers = [ok([1, 2]), failed, ok([3])]
    const asked: number[] = []
    // Notes each page number asked for, then hands out the next prepared answer. The failure
    // doesn't advance the page, so the numbers run 1, 2, 2.
    const pager = createPager({ pageSize: 2, read: numbers, load: async (page) => (asked.push(page), answers.shift()!) })
    await pager.reload()
    await pager.loadMore()
    expect([pager.items, pager.status, pager.error]).toEqual([[1, 2], 'error', 'Database down'])
    await pager.loadMore()
    expect([pager.items, pager.status, asked]).toEqual([[1, 2, 3], 'done', [1, 2, 2]])
  })

  it('drops a page that answers after a reload', async () => {
    const { source, waiting } = controlled()
    const pager = createPager(source)
    const first = pager.reload()
    const second = pager.reload()
    // Answers the newer reload first. The older answer, [1, 2], then arrives late and must neither
    // replace nor extend [7, 8].
    waiting[1].answer(ok([7, 8]))
    await second
    waiting[0].answer(ok([1, 2]))
    await first
    expect([pager.items, pager.page]).toEqual([[7, 8], 1])
  })

  it('asks for one page at a time', async () => {
    const { source, waiting } = controlled()
    const pager = createPager(source)
    // Neither promise is awaited, as the source never answers; only the requests sent matter.
    void pager.reload()
    void pager.loadMore()
    expect(waiting.map((w) => w.page)).toEqual([1])
  })

  it('appends a very long page without overflowing the stack', async () => {
    // Passing this many items as arguments of one call, as push with a spread does, can exceed the
    // engine's stack.
    const long = Array.from({ length: 200_000 }, (_, i) => i)
    const pager = createPager({ pageSize: 10, read: (body) => body as number[], load: async () => ok(long) })
    await pager.reload()
    expect(pager.items).toHaveLength(200_000)
  })

  it('keeps its list and page in the store given, and extends a list replaced there', async () => {
    const store = { items: [9] as number[] | undefined, page: 4 }
    const pages: Record<number, unknown> = { 1: [1, 2], 2: [3, 4] }
    const pager = createPager({ pageSize: 2, read: numbers, store, load: async (page) => ok(pages[page]) })
    const first = pager.reload()
    // Checked before the answer arrives: reload clears the old list and page synchronously, and
    // the list becomes undefined, not empty.
    expect(store).toEqual({ items: undefined, page: 0 })
    await first
    expect(store).toEqual({ items: [1, 2], page: 1 })
    // The next page must be added to the list now in the store, not to a copy the pager kept,
    // giving [10, 20, 3, 4].
    store.items = [10, 20]
    await pager.loadMore()
    expect([store, pager.items]).toEqual([{ items: [10, 20, 3, 4], page: 2 }, [10, 20, 3, 4]])
  })

  it('ends the list where its own rule says', async () => {
    const pages: Record<number, unknown> = { 1: [1, 2], 2: [3], 3: [] }
    const pager = createPager({
      pageSize: 2,
      read: numbers,
      // Receives the new page and the whole list including it. Page 2 is short, but the list has 3
      // items and the page isn't empty, so loading goes on; the empty page 3 ends it.
      ends: (page, items) => items.length < 2 || page.length === 0,
      load: async (page) => ok(pages[page]),
    })
    await pager.reload()
    await pager.loadMore()
    expect([pager.items, pager.status]).toEqual([[1, 2, 3], 'idle'])
    await pager.loadMore()
    expect([pager.items, pager.status]).toEqual([[1, 2, 3], 'done'])
  })
})
