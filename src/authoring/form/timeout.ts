// A request that has not answered in time counts as failed, so no screen
// waits on it for ever (the answer arriving later is ignored).
import type { HttpResult } from '@/lib/result'

export const PERMISSION_TIMEOUT_MS = 30_000
export const SAVE_TIMEOUT_MS = 60_000
export const UPLOAD_TIMEOUT_MS = 120_000

export function withTimeout<T>(request: Promise<HttpResult<T>>, ms: number): Promise<HttpResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<HttpResult<T>>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, status: 0, message: `No answer from the site within ${Math.round(ms / 1000)} seconds` }), ms)
  })
  return Promise.race([request, late]).finally(() => clearTimeout(timer))
}
