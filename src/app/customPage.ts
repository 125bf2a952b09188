// The custom page's WordPress page, read once per build of the tabs page and
// shared by the tab (whose accessible name is the page's title) and the page
// (which shows its content), so that naming the tab costs no second request.
import { customPageSource, type CustomPageSource } from '@/lib/webAddress'
import { ApiService } from '@/server/apiService'

export { pageTitle, renderedContent } from './customPageRecord'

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
