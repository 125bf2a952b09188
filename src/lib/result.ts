// The one result type of every request: callers get a value, success or
// failure, and handle both on the spot; nothing ever throws at them.

export interface HttpSuccess<T> {
  ok: true
  status: number
  body: T
}

export interface HttpFailure {
  ok: false
  /** 0 when no answer arrived (network failure, refused connection, CORS, time-out). */
  status: number
  /** The answer's body, parsed as JSON when it can be, else its text; absent when it had none. */
  body?: unknown
  /** Worded the way an HTTP layer words it; shown on the start-up error screen. */
  message: string
}

export type HttpResult<T> = HttpSuccess<T> | HttpFailure

/** The message of a failed request as screens show it: the body's `message`, else the failure's own text. */
export function failureText(failure: { body?: unknown; message?: string }): string {
  const body = failure.body
  if (body && typeof body === 'object' && 'message' in body && typeof (body as { message: unknown }).message === 'string') {
    return (body as { message: string }).message
  }
  return failure.message ?? ''
}

/**
 * A controller's refusal inside a successful answer (`status: "error"` with
 * the site's `error` text), as the failure it is; any other result unchanged.
 */
export function refusalAsFailure<T>(result: HttpResult<T>): HttpResult<T> {
  if (!result.ok) return result
  const body = result.body as unknown
  if (!body || typeof body !== 'object' || (body as { status?: unknown }).status !== 'error') return result
  const error = (body as { error?: unknown }).error
  return { ok: false, status: result.status, body, message: typeof error === 'string' && error !== '' ? error : 'The site refused the request' }
}

/**
 * The site refused the sign-in cookie (401, or a controller's refusal that
 * names the cookie): only then may renewing the sign-in help. A failure without
 * an answer (status 0: network, time-out) never counts.
 */
export function isCookieRefusal(failure: { status?: number; body?: unknown; message?: string }): boolean {
  if (failure.status === undefined || failure.status === 0) return false
  if (failure.status === 401) return true
  const body = failure.body
  const error = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined
  return typeof error === 'string' && /cookie/i.test(error)
}
