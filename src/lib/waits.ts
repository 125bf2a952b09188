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
