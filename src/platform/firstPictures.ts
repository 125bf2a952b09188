// The pictures a screen shows first (its eager ones), counted while they load,
// so that work which can wait (code fetched ahead at idle) leaves the network
// to them: on a slow line every request that shares it delays the pictures.
import { atMost } from '@/lib/waits'

let loading = 0
let waiting: (() => void)[] = []

/** Counts one first picture as loading; the function returned counts it done, once. */
export function firstPictureLoading(): () => void {
  loading += 1
  let done = false
  return () => {
    if (done) return
    done = true
    loading -= 1
    if (loading > 0) return
    const ready = waiting
    waiting = []
    for (const resolve of ready) resolve()
  }
}

/** Resolves once no first picture is loading, or after `maxWaitMs` whatever they do. */
export function firstPicturesLoaded(maxWaitMs: number): Promise<void> {
  if (loading === 0) return Promise.resolve()
  return atMost(new Promise<void>((resolve) => waiting.push(resolve)), maxWaitMs)
}

/**
 * Runs `run` once the first pictures on screen have loaded and the browser is
 * idle, at the latest after `timeout` ms (half that where idle callbacks are
 * missing). What runs here fetches code ahead, and it leaves the line to the pictures.
 */
export function whenIdle(run: () => void, timeout: number): void {
  const deadline = Date.now() + timeout
  void firstPicturesLoaded(timeout).then(() => {
    const left = Math.max(1, deadline - Date.now())
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: left })
    else setTimeout(run, left / 2)
  })
}
