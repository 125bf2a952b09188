/**
 * `load` run on the first call, its promise handed to every later one. A load
 * that fails is forgotten, so the next call tries again: a chunk asked for
 * while offline, a device store that did not answer.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
}
