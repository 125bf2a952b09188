// A page's periodic reload (the conversations every second, an open chat every
// two): one timer per refresher, a tick is skipped while the previous reload is
// still in flight, and nothing runs while the page is hidden or the app is in
// the background. Starting again (entering the page again) keeps one timer.

export interface Refresher {
  /** Starts ticking every `intervalMs`; a running refresher is restarted, never doubled. */
  start(): void
  stop(): void
  readonly running: boolean
}

export interface RefresherOptions {
  intervalMs: number
  /** Whether the app is in front; the default reads the document's visibility. */
  visible?: () => boolean
}

const documentVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden'

export function createRefresher(reload: () => Promise<unknown>, options: RefresherOptions): Refresher {
  const visible = options.visible ?? documentVisible
  let timer: ReturnType<typeof setInterval> | undefined
  let inFlight = false

  async function tick(): Promise<void> {
    if (inFlight || !visible()) return
    inFlight = true
    try {
      await reload()
    } catch {
      // A failed refresh is ignored: the last answer stays on screen.
    } finally {
      inFlight = false
    }
  }

  const refresher: Refresher = {
    start() {
      refresher.stop()
      timer = setInterval(() => void tick(), options.intervalMs)
    },
    stop() {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
    },
    get running() {
      return timer !== undefined
    },
  }
  return refresher
}
