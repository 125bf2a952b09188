// The one way site HTML reaches the screen: DOMPurify strips scripts, event
// handler attributes and unsafe addresses (javascript:, data: outside pictures).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

let purifier: Purifier | undefined

function getPurifier(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  // A link to another site must not replace the app in its own web view: it opens
  // beside it, without handing the new page a reference back to the app.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && /^https?:\/\//i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/** Site HTML made safe to show with `v-html`; anything that is not text yields "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return getPurifier().sanitize(html)
}
