import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { SiteSecrets } from './env'

/** Everything a routes module needs. */
export interface Site {
  db: Db
  secrets: SiteSecrets
  test: boolean
  faults: Map<string, Fault>
  reset(): void
}

/**
 * An injected fault; `finish`: the request does its work before the fault's delay and answer; `drop`: the
 * connection is cut instead of answered (a network that goes away while the answer is on its way).
 */
export interface Fault { path: string; status?: number; delayMs: number; body?: string; contentType: string; finish?: boolean; drop?: boolean }

/** An answer refused for a reason the caller can read in `message`. */
export class HttpError extends Error {
  constructor(public statusCode: number, public code: string, message: string, public extra: Record<string, unknown> = {}) {
    super(message)
  }
}

/**
 * The parameter's name goes into the message and its reason into `data.params`, so a caller can
 * match the fault to a field.
 */
export const badParam = (name: string, why: string) =>
  new HttpError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`, { data: { status: 400, params: { [name]: why } } })

export type Query = Record<string, string | string[] | undefined>

export const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query

export function one(q: Query, key: string): string | undefined {
  const v = q[key]
  return Array.isArray(v) ? v[0] : v
}

/** Values sent as key[]=a&key[]=b, key=a&key=b or key=a,b; empty values are dropped. */
export function many(q: Query, key: string): string[] {
  // Plain `key` values come before `key[]` ones whatever their order in the URL: `key[]=c&key=a,b`
  // gives a, b, c.
  const values = [q[key], q[`${key}[]`]].flatMap((v) => (v === undefined ? [] : Array.isArray(v) ? v : [v]))
  return values.flatMap((v) => v.split(',')).map((v) => v.trim()).filter(Boolean)
}

export function intParam(q: Query, key: string, opts: { def: number; min: number; max: number }): number {
  const raw = one(q, key)
  if (raw === undefined || raw === '') return opts.def
  // Checked as text first because `Number` would also accept "1e3", "0x10" or "1.5".
  if (!/^-?\d+$/.test(raw)) throw badParam(key, `${key} is not an integer.`)
  const n = Number(raw)
  if (n < opts.min || n > opts.max) throw badParam(key, `${key} must be between ${opts.min} and ${opts.max}.`)
  return n
}

export function numberParam(q: Query, key: string, opts: { min: number; max: number }): number | undefined {
  const raw = one(q, key)
  // Blank text counts as absent; without this, `Number(' ')` would give 0 and act as a real value.
  if (raw === undefined || raw.trim() === '') return undefined
  const n = Number(raw)
  if (!Number.isFinite(n)) throw badParam(key, `${key} is not a number.`)
  if (n < opts.min || n > opts.max) throw badParam(key, `${key} must be between ${opts.min} and ${opts.max}.`)
  return n
}

/**
 * A host name or bracketed IPv6 address, each with an optional port. Other text, including an
 * empty header, makes `siteBase` fall back to localhost with the port the socket is bound to.
 */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** The site's own address as the client reached it (so the answers work on any port). */
export function siteBase(request: FastifyRequest): string {
  const host = request.headers.host ?? ''
  const port = request.socket.localPort
  return `${request.protocol}://${HOST.test(host) ? host : `localhost${port ? `:${port}` : ''}`}`
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body))
}

/**
 * The last form is how a dual-stack socket reports an IPv4 loopback client.
 */
export const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Query values that must not reach the log. */
const SECRET_KEYS = /^(consumer_key|consumer_secret|cookie|tlv_cookie|password|user_pass|nonce|key|access_token)$/i

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const parts = url.slice(q + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=')
    // The name is decoded only for the test, so `%6Bey=abc` is caught as `key` and logged as
    // `%6Bey=[redacted]`.
    const name = decodeURIComponentSafe(eq < 0 ? pair : pair.slice(0, eq))
    return eq >= 0 && SECRET_KEYS.test(name) ? `${pair.slice(0, eq)}=[redacted]` : pair
  })
  return `${url.slice(0, q)}?${parts.join('&')}`
}

function decodeURIComponentSafe(s: string): string {
  // Malformed escapes such as `%zz` make the decoder throw; returning the raw text keeps logging
  // from failing on them.
  try { return decodeURIComponent(s) } catch { return s }
}
