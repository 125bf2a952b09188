// The custom page's WordPress page, read once per build of the tabs page and
// shared by the tab (whose accessible name is the page's title) and the page
// (which shows its content), so that naming the tab costs no second request.
import { isRecord, plainTitle } from '@/lib/values'
import { customPageSource, type CustomPageSource } from '@/lib/webAddress'
import { ApiService } from '@/server/apiService'

type PageAnswer = ReturnType<typeof ApiService.getHtmlFromCustomPageUrl>

let shared: { id: string; answer: PageAnswer } | undefined

/** The answer for page `id`: one request however many ask, until `forgetCustomPage`. */
export function customPageAnswer(id: string): PageAnswer {
  if (shared?.id !== id) shared = { id, answer: ApiService.getHtmlFromCustomPageUrl(id) }
  return shared.answer
}

/** The tabs page is rebuilt after a blocking loading phase; the page is then read afresh. */
export function forgetCustomPage(): void {
  shared = undefined
}

export function customPageOf(value: unknown): CustomPageSource {
  return customPageSource(value)
}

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

/**
 * The custom tab's accessible name: the WordPress page's title once known,
 * the host of a web address, else the translated fallback ("Page").
 */
export function customTabName(source: CustomPageSource, title: string, fallback: string): string {
  if (source.kind === 'page' && title !== '') return title
  if (source.kind === 'frame') {
    try {
      return new URL(source.url).hostname || fallback
    } catch {
      return fallback
    }
  }
  return fallback
}
