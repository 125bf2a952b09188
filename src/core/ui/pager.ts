// The paged lists (search results, own listings): pages load one after
// another, a page shorter than the page size ends the list, a failed page can
// be tried again, and a page that answers after a reset is dropped.
import { reactive } from 'vue'
import { failureText, type HttpResult } from '@/lib/result'

export type PagerStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * Where a pager keeps its list and its page count. By default inside the
 * pager; a list that a shared state shows (the search results) is kept in that
 * state's members, so that a list replaced there is the list the next page extends.
 */
export interface PagerStore<T> {
  /** Absent while page 1 is on its way. */
  items: T[] | undefined
  /** The last page that arrived; 0 before the first. */
  page: number
}

export interface PagerSource<T> {
  /** Requests page `page` (1-based). */
  load(page: number): Promise<HttpResult<unknown>>
  /** The entries of an answer that can be shown; unreadable ones are skipped. */
  read(body: unknown): T[]
  pageSize: number
  /** Whether the list is complete once `entries` have joined `items`; by default when the page was short. */
  ends?(entries: readonly T[], items: readonly T[]): boolean
  store?: PagerStore<T>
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
  const store: PagerStore<T> = source.store ?? reactive({ items: [] as T[] | undefined, page: 0 }) as PagerStore<T>
  const ends = source.ends ?? ((entries: readonly T[]) => entries.length < source.pageSize)
  const state = reactive({
    status: 'idle' as PagerStatus,
    error: undefined as string | undefined,
  })

  async function fetchPage(): Promise<void> {
    const mine = generation
    const next = store.page + 1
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
    const items = next === 1 || !Array.isArray(store.items) ? [] : store.items
    // Appended one by one: spreading a very long page into push() overflows the stack.
    for (const entry of entries) items.push(entry)
    store.items = items
    store.page = next
    state.status = ends(entries, items) ? 'done' : 'idle'
  }

  return {
    get items() {
      return store.items ?? []
    },
    get page() {
      return store.page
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
      store.items = undefined
      store.page = 0
      state.status = 'idle'
      return fetchPage()
    },
  }
}
