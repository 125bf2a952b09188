// The open listing page's place in the browser's history. The page is a modal
// over the tabs, not a route: opening it adds an entry "/listing/<id>" beside
// the router's own (its state kept, so the router reads it as the same place),
// and the browser's back closes the page instead of moving the tabs. Closing
// the page takes its entry off again. The router never hears of these entries:
// their "popstate" is taken before it, and a navigation of the router while a
// page is open replaces the entry with the router's own.
import { listingIdOfPath, listingPath } from './listingAddress'

interface OpenPage {
  key: string
  close(): void
}

const ENTRY = 'listingPage'
// Longest wait for the browser to step back from an entry taken off.
const BACK_WAIT_MS = 1000

let open: OpenPage | undefined
/** Set while a step back that the app itself took is on its way: its popstate is the app's. */
let steppingBack: (() => void) | undefined
let steppedBack: Promise<void> = Promise.resolve()
let reopen: ((id: string) => void) | undefined
let listening = false
let counter = 0

const base = () => import.meta.env.BASE_URL ?? '/'
const entryKey = (state: unknown): unknown => (typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[ENTRY] : undefined)

/** What going forward again onto a listing's entry opens (the listing page, as a link would). */
export function setListingReopener(opener: (id: string) => void): void {
  reopen = opener
}

/**
 * Gives the page just presented the address of its listing; `close` closes the
 * page when the user goes back. Returns what to call once the page has closed.
 */
export async function showListingAddress(id: number | string, close: () => void, options: { current?: boolean } = {}): Promise<() => void> {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => {}
  installListingHistory()
  // The entry of a page closed a moment ago must be gone first, or this one would stand before it.
  await steppedBack
  const key = `${Date.now().toString(36)}-${++counter}`
  const routerState = withoutEntry(history.state)
  // The router's address: the one the page was opened on, or (gone forward onto the page) the one its state names.
  const routerAddress = options.current ? addressOf(routerState) : location.href
  const state = { ...routerState, [ENTRY]: key }
  if (options.current) history.replaceState(state, '', location.href)
  else history.pushState(state, '', listingPath(id, base()))
  const page: OpenPage = { key, close }
  open = page
  return () => {
    if (open === page) open = undefined
    // Still on this page's entry (not moved by the back button or by the router): the address is the
    // router's again at once, so a reload now reloads the tab, then the entry goes.
    if (entryKey(history.state) !== key) return
    history.replaceState(routerState, '', routerAddress)
    stepBack()
  }
}

function withoutEntry(state: unknown): Record<string, unknown> {
  if (typeof state !== 'object' || state === null) return {}
  const { [ENTRY]: _entry, ...rest } = state as Record<string, unknown>
  return rest
}

/** The address the router's state names (vue-router keeps its location, below the base, as `current`). */
function addressOf(state: Record<string, unknown>): string {
  const root = base().replace(/\/$/, '')
  return typeof state.current === 'string' && state.current.startsWith('/') ? root + state.current : `${root}/`
}

/**
 * Resolves once a step back off a closed page's entry is over. The router waits
 * for it before a navigation, so a page closed and a tab opened at once (the
 * listing page's sign-in link) leave the new tab's entry where it belongs.
 */
export function listingHistorySettled(): Promise<void> {
  return steppedBack
}

function stepBack(): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  steppedBack = new Promise<void>((resolve) => {
    steppingBack = () => {
      clearTimeout(timer)
      steppingBack = undefined
      resolve()
    }
    // No popstate ever comes when there is nothing to go back to.
    timer = setTimeout(() => steppingBack?.(), BACK_WAIT_MS)
  })
  history.back()
}

function onPopState(event: PopStateEvent): void {
  if (steppingBack) {
    event.stopImmediatePropagation()
    steppingBack()
    return
  }
  const arrived = entryKey(event.state)
  if (open && arrived !== open.key) {
    // Back from the page's entry onto the tab it was opened on: the page closes, the tabs stay.
    const page = open
    open = undefined
    event.stopImmediatePropagation()
    page.close()
    return
  }
  const id = listingIdOfPath(location.pathname, base())
  if (!open && arrived !== undefined && id !== undefined && reopen) {
    // Forward again onto a listing's entry.
    event.stopImmediatePropagation()
    reopen(id)
  }
}

/**
 * Listens for the browser's steps through its history. Called before the
 * router is made: listeners on the window run in the order they were added, and
 * the router must not hear of a listing page's entries.
 */
export function installListingHistory(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('popstate', onPopState)
}
