// Request values of the controllers: the query and a multipart (or URL-encoded, or JSON) body, in the order sent.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refusal } from './accounts'

export interface Upload { filename: string; type: string; data: Buffer }

type Entry = [name: string, value: string | Upload]

export class Form {
  constructor(readonly entries: Entry[]) {}

  /** The first text value of the name. */
  text(name: string): string | undefined {
    for (const [n, v] of this.entries) if (n === name && typeof v === 'string') return v
    return undefined
  }

  /** Every text value of the name, in order. */
  texts(name: string): string[] {
    return this.entries.filter(([n, v]) => n === name && typeof v === 'string').map(([, v]) => v as string)
  }

  files(name: string): Upload[] {
    return this.entries.filter(([n, v]) => n === name && typeof v !== 'string').map(([, v]) => v as Upload)
  }

  has(name: string): boolean {
    return this.entries.some(([n]) => n === name)
  }

  allFiles(): [string, Upload][] {
    return this.entries.filter(([, v]) => typeof v !== 'string') as [string, Upload][]
  }
}

async function parseMultipart(body: Buffer, contentType: string): Promise<Entry[]> {
  let data: FormData
  try {
    data = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
  } catch {
    throw refusal(400, 'invalid_body', 'The multipart body could not be read.')
  }
  const out: Entry[] = []
  for (const [name, value] of data.entries()) {
    if (typeof value === 'string') out.push([name, value])
    else out.push([name, { filename: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) }])
  }
  return out
}

/** Registers the body parsers the controllers read; call inside the controllers' own scope. */
export function formParsers(scope: FastifyInstance): void {
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, async (request: FastifyRequest, body: Buffer) =>
    new Form(await parseMultipart(body, request.headers['content-type'] ?? '')))
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, async (_request: FastifyRequest, body: string) =>
    new Form([...new URLSearchParams(body)]))
}

/** Query values first, then the body's; a body that is no form (JSON) contributes its text members. */
export function formOf(request: FastifyRequest): Form {
  const entries: Entry[] = []
  for (const [name, value] of Object.entries((request.query ?? {}) as Record<string, string | string[]>)) {
    for (const v of Array.isArray(value) ? value : [value]) entries.push([name, v])
  }
  const body = request.body
  if (body instanceof Form) entries.push(...body.entries)
  else if (body && typeof body === 'object') {
    for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string' || typeof value === 'number') entries.push([name, String(value)])
    }
  }
  return new Form(entries)
}

/** A whole-number identifier value, else 400. */
export function idValue(form: Form, name: string): number {
  const raw = form.text(name)?.trim()
  if (!raw) throw refusal(400, 'missing_param', `Include '${name}'.`)
  if (!/^\d{1,12}$/.test(raw) || Number(raw) === 0) throw refusal(400, 'invalid_param', `'${name}' must be a whole number above 0.`)
  return Number(raw)
}

/**
 * The longest value of each kind of field, in characters, as a WordPress
 * plug-in would check them: WordPress's own where it has one.
 */
export const TEXT_LIMITS = {
  /** WordPress's `user_login` column. */
  login: 60,
  /** WordPress's `user_email` column; a sign-in name may be one. */
  email: 100,
  /** WordPress's password hasher refuses longer ones. */
  password: 4096,
  title: 200,
  /** One-line fields: tagline, address, phone, web addresses, custom text fields. */
  line: 2000,
  /** The description and other editor fields, HTML as sent. */
  html: 50_000,
  review: 10_000,
  message: 5000,
  /** A search for message recipients. */
  term: 100,
} as const

/** The value when it holds at most `max` characters; a longer one is refused with 400, naming the field. */
export function withinLimit<T extends string | undefined>(name: string, value: T, max: number): T {
  if (value !== undefined && value.length > max) throw refusal(400, 'value_too_long', `'${name}' may hold at most ${max} characters.`)
  return value
}

/** A text value that must be present, else 400. */
export function requiredText(form: Form, name: string): string {
  const v = form.text(name)
  if (v === undefined) throw refusal(400, 'missing_param', `Include '${name}'.`)
  return v
}
