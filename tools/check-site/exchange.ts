// One request to the site, measured: status, time, size and the CORS answer,
// or the one reason it got no answer. Never throws: a check must end in a
// clear line, not a stack trace.

export interface ExchangeOptions {
  timeoutMs: number
  /** Sent as `Origin`, as a web build served from there would send it. */
  origin?: string
  /** A multipart POST; a GET without it. */
  form?: readonly [name: string, value: string][]
}

export interface Answered {
  reached: true
  /** The address that answered, after redirects on the same host. */
  url: string
  status: number
  ms: number
  bytes: number
  contentType: string
  text: string
  /** `Access-Control-Allow-Origin` as sent; "" without one. */
  allowOrigin: string
  /** Set when a redirect led here: an address of the same host, but another. */
  redirectedFrom?: string
  /** A redirect turned the POST into a GET without its form, as browsers do. */
  formDropped?: boolean
}

export interface Unanswered {
  reached: false
  url: string
  ms: number
  /** One line: why no answer arrived. */
  reason: string
  /** What kind of failure, so that the report can say what to fix. */
  kind: 'timeout' | 'certificate' | 'dns' | 'refused' | 'redirect' | 'network'
}

export type Exchange = Answered | Unanswered

const MAX_REDIRECTS = 5

/** The error codes of Node's TLS layer that mean the certificate was not accepted. */
function isCertificateCode(code: string): boolean {
  return /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS/.test(code)
}

function errorCode(error: unknown): string {
  let current: unknown = error
  for (let depth = 0; depth < 4 && current; depth++) {
    const code = (current as { code?: unknown }).code
    if (typeof code === 'string' && code !== 'UND_ERR_SOCKET') return code
    current = (current as { cause?: unknown }).cause
  }
  return ''
}

function errorText(error: unknown): string {
  const cause = (error as { cause?: unknown })?.cause
  const source = cause instanceof Error ? cause : error
  return source instanceof Error ? source.message : String(source)
}

/** A transport error as one line and a kind. */
export function describeNetworkError(error: unknown, url: string): Pick<Unanswered, 'reason' | 'kind'> {
  const code = errorCode(error)
  const host = new URL(url).host
  if (isCertificateCode(code)) {
    return { kind: 'certificate', reason: `the certificate of ${host} is not valid (${code}): install one a phone trusts (e.g. Let's Encrypt), with the whole chain` }
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return { kind: 'dns', reason: `no such host: ${host} (the name does not resolve)` }
  if (code === 'ECONNREFUSED') return { kind: 'refused', reason: `${host} refused the connection (nothing listens there)` }
  return { kind: 'network', reason: `no answer from ${host}: ${code || errorText(error)}` }
}

/** Sends one request; same-host redirects are followed, a redirect to another host ends it. */
export async function exchange(url: string, options: ExchangeOptions): Promise<Exchange> {
  const started = performance.now()
  const elapsed = () => Math.round(performance.now() - started)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeoutMs)
  const headers: Record<string, string> = {}
  if (options.origin) headers.Origin = options.origin
  let address = url
  let form = options.form
  try {
    for (let hop = 0; ; hop++) {
      const body = form ? formBody(form) : undefined
      const response = await fetch(address, { method: body ? 'POST' : 'GET', body, headers, redirect: 'manual', signal: controller.signal })
      const location = response.headers.get('location')
      if (response.status >= 300 && response.status < 400 && location) {
        await response.body?.cancel()
        const next = new URL(location, address)
        if (next.hostname !== new URL(address).hostname) {
          return {
            reached: false, url, ms: elapsed(), kind: 'redirect',
            reason: `redirects to another host, ${next.hostname}: make the build's site address ${next.origin} (the app does not follow its base address elsewhere)`,
          }
        }
        if (hop >= MAX_REDIRECTS) return { reached: false, url, ms: elapsed(), kind: 'redirect', reason: `more than ${MAX_REDIRECTS} redirects` }
        // As a browser does: after a 303, or a 301 or 302 of a POST, the request goes on as a GET without its form.
        if (response.status === 303 || response.status === 301 || response.status === 302) form = undefined
        address = next.href
        continue
      }
      const bytes = new Uint8Array(await response.arrayBuffer())
      const answered: Answered = {
        reached: true,
        url: address,
        status: response.status,
        ms: elapsed(),
        bytes: bytes.byteLength,
        contentType: response.headers.get('content-type') ?? '',
        text: new TextDecoder().decode(bytes),
        allowOrigin: response.headers.get('access-control-allow-origin') ?? '',
      }
      if (address !== url) answered.redirectedFrom = url
      if (options.form && !form) answered.formDropped = true
      return answered
    }
  } catch (error) {
    if (controller.signal.aborted) {
      return { reached: false, url, ms: elapsed(), kind: 'timeout', reason: `no answer within ${Math.round(options.timeoutMs / 1000)} s (the app gives up after 20 s)` }
    }
    return { reached: false, url, ms: elapsed(), ...describeNetworkError(error, address) }
  } finally {
    clearTimeout(timer)
  }
}

function formBody(fields: readonly [string, string][]): FormData {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  return form
}
