// The one way site HTML reaches the screen. DOMPurify strips scripts, event
// handler attributes and unsafe addresses (javascript:, data: outside
// pictures); on top of that, site HTML may not restyle or leave the app:
// - no <style>, <form>, <link>, <meta> or <base>, and no fixed or sticky
//   positioning in inline styles (an overlay over the tab bar, a fake message);
// - relative addresses are resolved against the site's address, since the
//   app's own document has `<base href="/">` and would load them from itself;
// - in-page anchors ("#faq") stay as they are, for the viewer to scroll to;
//   every other link opens outside the app.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

export interface SanitizeOptions {
  /** The address relative `href`, `src` and `srcset` values are resolved against (the site's base address). */
  base?: string
}

const FORBID_TAGS = ['style', 'form', 'link', 'meta', 'base']
const FIXED = /^(?:fixed|sticky)$/i

let purifier: Purifier | undefined
// The options of the call under way; sanitising is synchronous.
let currentBase: string | undefined

/** An address resolved against the base; absolute ones, in-page anchors and unparsable ones as they are. */
function resolve(address: string): string {
  const text = address.trim()
  if (!currentBase || text === '' || text.startsWith('#')) return address
  try {
    return new URL(text, currentBase.endsWith('/') ? currentBase : currentBase + '/').href
  } catch {
    return address
  }
}

function resolveSrcset(srcset: string): string {
  return srcset
    .split(',')
    .map((candidate) => {
      const [address, ...descriptor] = candidate.trim().split(/\s+/)
      return address ? [resolve(address), ...descriptor].join(' ') : ''
    })
    .filter((candidate) => candidate !== '')
    .join(', ')
}

/**
 * The parser DOMPurify reads site HTML with. Chromium checks each inline event
 * handler attribute (`onclick="…"`) against the app's Content-Security-Policy
 * as soon as it is parsed, in a DOMParser, `<template>` or
 * `createHTMLDocument` document too, and reports every one (console, report
 * endpoint) though none could ever run. A parser whose window is already gone
 * has no policy left to report to: that of an emptied frame, made once. Where
 * that parser cannot parse, the app's own is used.
 */
function inertParser(): typeof DOMParser {
  try {
    const frame = document.createElement('iframe')
    frame.hidden = true
    document.documentElement.appendChild(frame)
    const Parser = (frame.contentWindow as (Window & typeof globalThis) | null)?.DOMParser
    frame.remove()
    if (Parser && new Parser().parseFromString('<p>a</p>', 'text/html').body.textContent === 'a') return Parser
  } catch {
    // The app's parser below.
  }
  return window.DOMParser
}

function getPurifier(): Purifier {
  if (purifier) return purifier
  const Parser = inertParser()
  // DOMPurify reads its document, node types and parser from the window it is given.
  const host = new Proxy(window, { get: (target, name) => (name === 'DOMParser' ? Parser : Reflect.get(target, name)) })
  purifier = DOMPurify(host)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (typeof element.getAttribute !== 'function') return
    for (const name of ['href', 'src']) {
      const value = element.getAttribute(name)
      if (value !== null) element.setAttribute(name, resolve(value))
    }
    const srcset = element.getAttribute('srcset')
    if (srcset !== null) element.setAttribute('srcset', resolveSrcset(srcset))

    const style = (element as HTMLElement).style
    if (style && FIXED.test(style.position)) {
      style.removeProperty('position')
      if (!element.getAttribute('style')) element.removeAttribute('style')
    }

    // A link that leaves the page must not replace the app in its own web view: it
    // opens beside it, without handing the new page a reference back to the app.
    if (element.tagName === 'A' && element.hasAttribute('href') && !(element.getAttribute('href') ?? '').startsWith('#')) {
      element.setAttribute('target', '_blank')
      element.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/** Site HTML made safe to show with `v-html`; anything that is not text yields "". */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  currentBase = options.base
  try {
    return getPurifier().sanitize(html, { FORBID_TAGS }) as string
  } finally {
    currentBase = undefined
  }
}
