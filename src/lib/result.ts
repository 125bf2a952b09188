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
