// A scripted authentication controller for the sign-in tests: records every
// request (method, path with query, form fields) and answers from a table of
// handlers by path. Only tests import this file.
import { setHttpTransport } from '@/server/http'
import { setDeviceStorage } from '@/core/state/deviceRecords'
import { memoryStorage } from '@/platform/preferences'
import { memoryCredentialStore, setCredentialStore } from '@/platform/credentials'

export interface SentRequest {
  method: string
  /** Path and query, without the site's base address. */
  path: string
  fields: Record<string, string>
}

export type Answer = { status?: number; body: unknown } | (() => Promise<{ status?: number; body: unknown }>)

export const NONCE = (nonce: string) => ({ body: JSON.stringify({ status: 'ok', nonce }) })

export function scriptedSite(answers: Record<string, Answer | Answer[]>) {
  const sent: SentRequest[] = []
  const device = memoryStorage()
  const credentials = memoryCredentialStore()
  setDeviceStorage(device)
  setCredentialStore(credentials)
  setHttpTransport(async (url, init) => {
    const { pathname, search } = new URL(url)
    const path = pathname.replace(/^.*?\/api\//, '/api/') + search
    const fields: Record<string, string> = {}
    if (init.body instanceof FormData) for (const [name, value] of init.body.entries()) fields[name] = String(value)
    sent.push({ method: init.method ?? 'GET', path, fields })
    const key = Object.keys(answers).find((candidate) => path.includes(candidate))
    const entry = key === undefined ? undefined : answers[key]
    const next = Array.isArray(entry) ? entry.shift() : entry
    if (next === undefined) return new Response('{"message":"no answer scripted"}', { status: 500 })
    const { status = 200, body } = typeof next === 'function' ? await next() : next
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  })
  return {
    sent,
    device,
    credentials,
    /** Each request in order, short: "nonce <method>" for a nonce, else the controller method. */
    steps: () =>
      sent.map((request) => {
        const [path, query = ''] = request.path.split('?')
        const method = path.split('/').filter(Boolean).pop() ?? ''
        return method === 'get_nonce' ? `nonce ${new URLSearchParams(query).get('method')}` : method
      }),
  }
}

export function restoreSite(): void {
  setHttpTransport()
  setDeviceStorage()
  setCredentialStore()
}
