// Waits that never hold anything up for long.

/** Resolves once `wait` settles (resolved or rejected), or after `maxWaitMs`, whichever comes first. */
export function atMost(wait: Promise<unknown>, maxWaitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)))
  const settled = wait.then(
    () => undefined,
    () => undefined,
  )
  return Promise.race([settled, limit]).finally(() => clearTimeout(timer))
}

/**
 * Runs `run` after the next frame has been painted (at once, in a task of its
 * own, where there are no frames); returns how to cancel it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => {
    // A task queued from the frame callback runs once that frame is on screen.
    timer = setTimeout(run, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
