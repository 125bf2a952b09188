// An exchange read the way the app's HTTP client reads it (a 2xx JSON answer,
// or a failure), then judged by the app's own accept check. Each reason says
// what the site sent, in words a site owner can act on.
import { isRecord } from '@/lib/values'
import type { Exchange } from './exchange'

export type Reading = { ok: true; body: unknown } | { ok: false; reason: string }

/** What a value is, in words: "a list", "a record", "text", "nothing" … */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing (null)'
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : 'a list'
  if (isRecord(value)) return 'a record'
  if (typeof value === 'string') return 'text'
  return `a ${typeof value}`
}

function looksLikeHtml(text: string, contentType: string): boolean {
  return /text\/html/i.test(contentType) || /^\s*<(!doctype|html|head|body)/i.test(text)
}

function pageTitleOf(html: string): string {
  const title = /<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1]?.trim() ?? ''
  return title === '' ? '' : ` titled "${title.slice(0, 60)}"`
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** A refusal (status outside 2xx) in words, with the site's own code or message when it sent one. */
export function refusalReason(status: number, text: string, contentType: string): string {
  const body = jsonOf(text)
  const code = isRecord(body) && typeof body.code === 'string' ? body.code : ''
  const message = isRecord(body) ? [body.error, body.message].find((m) => typeof m === 'string' && m !== '') : undefined
  const said = code || message ? ` ("${[code, message].filter(Boolean).join(': ')}")` : ''
  if (status === 404 && code === 'rest_no_route') {
    return `404${said}: WordPress answers, but not this address: is the companion plug-in installed and active?`
  }
  if (status === 404) {
    return looksLikeHtml(text, contentType)
      ? `404, a web page${pageTitleOf(text)}: no WordPress REST interface here; is this the site's address (without /wp-json)?`
      : `404${said}: no such address on the site`
  }
  if (status === 401 || status === 403) return `${status}${said}: refused; a security plug-in, a firewall or a login wall keeps it closed to the app`
  if (status >= 500) return `${status}${said}: the site failed (server error); see its PHP error log`
  return `${status}${said}`
}

/** The answer as the app's client reads a JSON answer. */
export function readJson(answer: Exchange): Reading {
  if (!answer.reached) return { ok: false, reason: answer.reason }
  const { status, text, contentType } = answer
  if (status < 200 || status >= 300) return { ok: false, reason: refusalReason(status, text, contentType) }
  if (status === 204) return { ok: true, body: null }
  if (text.trim() === '') return { ok: false, reason: `${status} with an empty answer where JSON is expected` }
  try {
    return { ok: true, body: JSON.parse(text) }
  } catch {
    if (looksLikeHtml(text, contentType)) {
      return {
        ok: false,
        reason: `${status} with a web page${pageTitleOf(text)}, not JSON: a captive portal or sign-in page of the network, a maintenance or cache page, or a theme answering instead of the REST interface`,
      }
    }
    return { ok: false, reason: `${status} with an answer that is not JSON (${JSON.stringify(text.trim().slice(0, 40))}…); a PHP notice printed before the JSON does this` }
  }
}

/** The answer as the app's client reads a text answer (nonces, the custom page). */
export function readText(answer: Exchange): Reading {
  if (!answer.reached) return { ok: false, reason: answer.reason }
  if (answer.status < 200 || answer.status >= 300) return { ok: false, reason: refusalReason(answer.status, answer.text, answer.contentType) }
  return { ok: true, body: answer.text }
}
