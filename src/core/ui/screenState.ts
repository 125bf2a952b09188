// The states of a screen that shows what one request answered. Each screen
// draws every state: placeholders while loading, its empty text, the results,
// or the failure with a way to try again.
import { failureText, type HttpResult } from '@/lib/result'

export type ScreenState<T> =
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'results'; items: T[] }
  | { kind: 'error'; message: string }

export const loadingState = { kind: 'loading' } as const

/** The state an answer leads to; `read` turns the body into the items it can show (and skips the rest). */
export function screenStateOf<T>(result: HttpResult<unknown>, read: (body: unknown) => T[]): ScreenState<T> {
  if (!result.ok) return { kind: 'error', message: failureText(result) }
  const items = read(result.body)
  return items.length ? { kind: 'results', items } : { kind: 'empty' }
}
