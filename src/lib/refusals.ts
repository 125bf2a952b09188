// How the companion plug-in's controllers say no. Besides an error status, a
// controller may refuse in the JSON-API style of WordPress plug-ins: HTTP 200
// with {"status": "error", "error": "…"}. Every controller answer passes
// through `controllerResult`, so such a refusal reaches the screen as the
// failure it is, carrying the site's words, and the screen's failure path
// (error alert, kept form, "not sent", renewal) applies.
import type { HttpFailure, HttpResult } from './result'
import { isRecord } from './values'

export interface RefusalRule {
  /** The answer names `success`: false refuses too. */
  success?: boolean
}

/** The message of a refusal that gives no words of its own. */
export const REFUSED_WITHOUT_WORDS = 'The site refused the request.'

const words = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined)

/** The site's own words in a refusal: its `error`, else its `message`. */
export const refusalWords = (body: unknown): string | undefined => (isRecord(body) ? (words(body.error) ?? words(body.message)) : undefined)

const isFalse = (value: unknown) => value === false || value === 0 || value === 'false' || value === '0'

/** Whether a controller's answer body is a refusal. */
export function isRefusalBody(body: unknown, rule: RefusalRule = {}): body is Record<string, unknown> {
  if (!isRecord(body)) return false
  if (typeof body.status === 'string' && body.status.toLowerCase() === 'error') return true
  return rule.success === true && isFalse(body.success)
}

/** Text answers (the nonces) hold JSON; anything else is read as it is. */
function readBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/** A controller's result with a refusal given in a success status turned into a failure with the site's message. */
export function controllerResult<T>(result: HttpResult<T>, rule: RefusalRule = {}): HttpResult<T> {
  if (!result.ok) return result
  const body = readBody(result.body)
  if (!isRefusalBody(body, rule)) return result
  return { ok: false, status: result.status, body, message: refusalWords(body) ?? REFUSED_WITHOUT_WORDS }
}

type Failure = Pick<HttpFailure, 'body'> & { status?: number }

/** No answer came from the site: the network dropped, the connection was refused, or the time ran out. */
export const isNoAnswer = (failure: Failure) => failure.status === 0

const isSuccessStatus = (status: number | undefined) => status !== undefined && status >= 200 && status < 300

/** The site answered with a refusal in a success status (as the JSON-API style of plug-ins does). */
export const isAnsweredRefusal = (failure: Failure) => isSuccessStatus(failure.status) && isRefusalBody(failure.body, { success: true })

/**
 * Whether a failed write may have been carried out all the same: no answer came, or the site said yes
 * (a success status) in an answer that was lost on its way or could not be read.
 */
export const mayHaveBeenDone = (failure: Failure) =>
  isNoAnswer(failure) || (isSuccessStatus(failure.status) && !isAnsweredRefusal(failure))

const namesTheCookie = (value: unknown) => typeof value === 'string' && /cookie/i.test(value)

/**
 * The site refused the sign-in cookie, the one failure that renewal mends: a
 * 401, or a refusal whose words or code name the cookie, the way the
 * controllers word it ("Invalid authentication cookie", "You must include a
 * 'cookie' var"), in an error status or in a 200. A failure without an answer
 * says nothing about the cookie.
 */
export function isCookieRefusal(failure: Failure): boolean {
  if (failure.status === undefined || isNoAnswer(failure)) return false
  if (failure.status === 401) return true
  const body = failure.body
  return isRecord(body) && [body.error, body.code, body.message].some(namesTheCookie)
}
