// The paged lists (search results, own listings, conversations): pages load one
// after another, a page shorter than the page size ends the list, a failed
// page can be tried again, and a page that answers after a reset is dropped.
import { reactive } from 'vue'
import { failureText, type HttpResult } from '@/lib/result'

export type PagerStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagerSource<T> {
  /** Requests page `page` (1-based). */
  load(page: number): Promise<HttpResult<unknown>>
  /** The entries of an answer that can be shown; unreadable ones are skipped. */
  read(body: unknown): T[]
  pageSize: number
}

export interface Pager<T> {
  readonly items: T[]
  /** The last page that arrived; 0 before the first. */
  readonly page: number
  readonly status: PagerStatus
  readonly error: string | undefined
  /** Loads the next page unless one is loading or the list is done. Resolves when it has settled. */
  loadMore(): Promise<void>
  /** Empties the list and loads page 1 again; answers of earlier pages are dropped. */
  reload(): Promise<void>
}

export function createPager<T>(source: PagerSource<T>): Pager<T> {
  let generation = 0
  const state = reactive({
    items: [] as T[],
    page: 0,
    status: 'idle' as PagerStatus,
    error: undefined as string | undefined,
  })

  async function fetchPage(): Promise<void> {
    const mine = generation
    const next = state.page + 1
    state.status = 'loading'
    state.error = undefined
    const result = await source.load(next)
    if (mine !== generation) return
    if (!result.ok) {
      state.status = 'error'
      state.error = failureText(result)
      return
    }
    const entries = source.read(result.body)
    // Appended one by one: spreading a very long page into push() overflows the stack.
    for (const entry of entries) (state.items as T[]).push(entry)
    state.page = next
    state.status = entries.length < source.pageSize ? 'done' : 'idle'
  }

  return {
    get items() {
      return state.items as T[]
    },
    get page() {
      return state.page
    },
    get status() {
      return state.status
    },
    get error() {
      return state.error
    },
    loadMore() {
      if (state.status === 'loading' || state.status === 'done') return Promise.resolve()
      return fetchPage()
    },
    reload() {
      generation += 1
      state.items = []
      state.page = 0
      state.status = 'idle'
      return fetchPage()
    },
  }
}
