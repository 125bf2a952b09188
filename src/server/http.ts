// The one HTTP client of the app. Every request settles to a value, success or
// failure, so callers handle both on the spot and nothing ever throws at them.
// On native builds CapacitorHttp patches `fetch`, so the same code serves there.

import { getCurrentInstance } from 'vue'
import type { HttpFailure, HttpResult } from '@/lib/result'
import { Environment } from '@/environment'

export type { HttpFailure, HttpResult, HttpSuccess } from '@/lib/result'

export type AnswerKind = 'json' | 'text'

/** One multipart field: name, value, and for files an optional file name. */
export type FormField = [name: string, value: string | Blob, filename?: string]

export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>

export interface RequestOptions {
  /**
   * How long this request may take, in milliseconds, in place of the build's
   * time-out: a save or an upload may take longer than a read, and a start-up
   * read may still complete the start after its own time limit has passed.
   */
  timeoutMs?: number
}

// Looked up at call time so that a test's stubbed global fetch is honoured too.
const defaultTransport: HttpTransport = (url, init) => fetch(url, init)
let transport: HttpTransport = defaultTransport

/** Replaces what sends requests (tests); without an argument restores `fetch`. */
export function setHttpTransport(next?: HttpTransport): void {
  transport = next ?? defaultTransport
}

// No answer may hold a screen (and its overlay) for ever: a request that has
// not settled by then, body included, ends as a failure.
let timeoutMs = Environment.requestTimeoutMs

/** Replaces the time-out (tests); without an argument restores the build's. */
export function setRequestTimeout(ms?: number): void {
  timeoutMs = ms ?? Environment.requestTimeoutMs
}

// HTTP/2 answers carry no reason phrase, so `statusText` is often empty; these
// keep the message as informative as an HTTP/1.1 one.
const reasonPhrases: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
}

/**
 * The address with the values of secret query keys replaced, for messages and
 * logs: the sign-in cookie travels in query strings.
 */
export function redactAddress(url: string): string {
  return url.replace(/([?&](?:cookie|password|user_pass|access_token|consumer_key|consumer_secret)=)[^&#]*/gi, '$1***')
}

function httpFailureText(url: string, status: number, statusText: string): string {
  const reason = statusText || reasonPhrases[status] || (status === 0 ? 'Unknown Error' : '')
  return `Http failure response for ${redactAddress(url)}: ${status} ${reason}`.trimEnd()
}

function parseFailureMessage(url: string): string {
  return `Http failure during parsing for ${redactAddress(url)}`
}

function timeoutMessage(url: string, ms: number): string {
  return `Timeout: the site did not answer ${redactAddress(url)} within ${Math.round(ms / 1000)} seconds`
}

const TIMED_OUT = Symbol('timed out')

/** `work` or, once the time-out passes, TIMED_OUT (and the request is aborted). */
function withinTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expiry = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      controller.abort()
      resolve(TIMED_OUT)
    }, ms)
  })
  return Promise.race([work(controller.signal), expiry]).finally(() => clearTimeout(timer))
}

/** A failure's body: JSON when it parses, else the text; absent when empty. */
function failureBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send<T>(url: string, init: RequestInit, as: AnswerKind, options: RequestOptions): Promise<HttpResult<T>> {
  const ms = options.timeoutMs ?? timeoutMs
  // The head and the body: the body is undefined when the connection dropped while it arrived.
  const exchange = async (signal: AbortSignal) => {
    // A request asked for while a component is set up or drawn (a page's first
    // read) leaves from a microtask of its own: its stack holds the whole render,
    // which an attached inspector (the benchmark's driver, Lighthouse) records,
    // work a user's phone never does. Any other, a tap's, leaves at once, ahead
    // of the render that the tap's own changes have queued.
    if (getCurrentInstance()) await Promise.resolve()
    const response = await transport(url, { ...init, signal })
    const text = await response.text().then(
      (value) => value,
      () => undefined,
    )
    return { response, text }
  }
  let settled: Awaited<ReturnType<typeof exchange>> | typeof TIMED_OUT
  try {
    settled = await withinTimeout(exchange, ms)
  } catch {
    return { ok: false, status: 0, message: httpFailureText(url, 0, '') }
  }
  if (settled === TIMED_OUT) return { ok: false, status: 0, message: timeoutMessage(url, ms) }
  const { response, text } = settled

  if (text === undefined) {
    return response.ok
      ? { ok: false, status: response.status, message: parseFailureMessage(url) }
      : { ok: false, status: response.status, message: httpFailureText(url, response.status, response.statusText) }
  }

  if (!response.ok) {
    const body = failureBody(text)
    const failure: HttpFailure = { ok: false, status: response.status, message: httpFailureText(url, response.status, response.statusText) }
    if (body !== undefined) failure.body = body
    return failure
  }

  if (as === 'text') return { ok: true, status: response.status, body: text as T }
  // 204 is a success without content; an empty 200 where JSON is expected is not JSON.
  if (response.status === 204) return { ok: true, status: response.status, body: null as T }
  if (text.trim() === '') return { ok: false, status: response.status, message: parseFailureMessage(url) }
  try {
    return { ok: true, status: response.status, body: JSON.parse(text) as T }
  } catch {
    return { ok: false, status: response.status, body: text, message: parseFailureMessage(url) }
  }
}

function toFormData(fields: readonly FormField[]): FormData {
  const form = new FormData()
  for (const [name, value, filename] of fields) {
    if (typeof value === 'string') form.append(name, value)
    else if (filename !== undefined) form.append(name, value, filename)
    else form.append(name, value)
  }
  return form
}

/**
 * The client. Its methods are looked up on this object by every caller, so a
 * test can replace one with `vi.spyOn(http, 'getJson')`.
 */
export const http = {
  getJson<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResult<T>> {
    return send<T>(url, { method: 'GET' }, 'json', options)
  },

  getText(url: string, options: RequestOptions = {}): Promise<HttpResult<string>> {
    return send<string>(url, { method: 'GET' }, 'text', options)
  },

  /** A multipart POST with the parts in the given order; the browser sets the boundary header. */
  postForm<T = unknown>(url: string, fields: readonly FormField[], as: AnswerKind = 'json', options: RequestOptions = {}): Promise<HttpResult<T>> {
    return send<T>(url, { method: 'POST', body: toFormData(fields) }, as, options)
  },
}
