// The custom page's answer: a WordPress page record, as text holding JSON.
// Pure, so that the site check (tools/check-site) reads it as the page does.
import { isRecord, plainTitle } from '@/lib/values'

/** The page record from its answer (JSON text, or already parsed); undefined for anything else. */
function pageRecord(body: unknown): Record<string, unknown> | undefined {
  let record: unknown = body
  if (typeof body === 'string') {
    try {
      record = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  return isRecord(record) ? record : undefined
}

/** `rendered` of `content` from the page answer; "" for anything else. */
export function renderedContent(body: unknown): string {
  const record = pageRecord(body)
  if (!record || !isRecord(record.content)) return ''
  const rendered = record.content.rendered
  return typeof rendered === 'string' ? rendered : ''
}

/** The page's title as plain text; "" when it has none. */
export function pageTitle(body: unknown): string {
  const record = pageRecord(body)
  return record && isRecord(record.title) ? plainTitle(record.title) : ''
}
