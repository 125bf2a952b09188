// The one way site HTML reaches the screen. DOMPurify strips scripts, event
// handler attributes and unsafe addresses (javascript:, data: outside
// pictures); on top of that, site HTML may not restyle or leave the app:
// - no <style>, <form>, <link>, <meta> or <base>, and no fixed or sticky
//   positioning in inline styles (an overlay over the tab bar, a fake message);
// - relative addresses are resolved against the site's address, since the
//   app's own document has `<base href="/">` and would load them from itself;
// - in-page anchors ("#faq") stay as they are, for the viewer to scroll to;
//   every other link opens outside the app;
// - a frame is kept only for a video host the caller names, sandboxed and with
//   nothing of its own but its address, size and title; any other frame
//   becomes a link to its web address (or goes, without one).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { VIDEO_SANDBOX, videoFrameAddress } from './videoFrames'

export interface SanitizeOptions {
  /** The address relative `href`, `src` and `srcset` values are resolved against (the site's base address). */
  base?: string
  /** The hosts whose frames (videos) are shown; without them every frame becomes a link. */
  videoHosts?: readonly string[]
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

/** What a kept video frame carries: its size and title as the site wrote them. */
const FRAME_ATTRIBUTES = ['width', 'height', 'title']

function videoFrame(frame: Element, address: string): Element {
  const shown = frame.ownerDocument.createElement('iframe')
  for (const name of FRAME_ATTRIBUTES) {
    const value = frame.getAttribute(name)
    if (value !== null) shown.setAttribute(name, value)
  }
  shown.setAttribute('src', address)
  shown.setAttribute('sandbox', VIDEO_SANDBOX)
  shown.setAttribute('allow', 'fullscreen; picture-in-picture; encrypted-media')
  shown.setAttribute('allowfullscreen', '')
  shown.setAttribute('loading', 'lazy')
  shown.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
  shown.setAttribute('class', 'video-frame')
  if (!shown.hasAttribute('title')) shown.setAttribute('title', new URL(address).hostname)
  return shown
}

function frameLink(frame: Element): Element | undefined {
  const address = frame.getAttribute('src') ?? ''
  if (!/^https?:\/\//i.test(address)) return undefined
  const link = frame.ownerDocument.createElement('a')
  link.setAttribute('href', address)
  link.setAttribute('target', '_blank')
  link.setAttribute('rel', 'noopener noreferrer')
  link.setAttribute('class', 'frame-link')
  link.textContent = frame.getAttribute('title')?.trim() || address
  return link
}

/** Each frame left by the sanitiser: a fresh sandboxed frame for a video host, else a link or nothing. */
function placeFrames(root: DocumentFragment, hosts: readonly string[]): void {
  for (const frame of Array.from(root.querySelectorAll('iframe'))) {
    const address = videoFrameAddress(frame.getAttribute('src') ?? '', hosts)
    const replacement = address ? videoFrame(frame, address) : frameLink(frame)
    if (replacement) frame.replaceWith(replacement)
    else frame.remove()
  }
}

/** Site HTML made safe to show with `v-html`; anything that is not text yields "". */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  currentBase = options.base
  try {
    // Frames pass the sanitiser (their addresses checked and resolved like any other), then are placed.
    const root = getPurifier().sanitize(html, { FORBID_TAGS, ADD_TAGS: ['iframe'], RETURN_DOM_FRAGMENT: true })
    if (!root) return ''
    placeFrames(root, options.videoHosts ?? [])
    // A wide table scrolls sideways within the text: the keyboard can reach it to scroll it.
    for (const table of Array.from(root.querySelectorAll('table'))) table.setAttribute('tabindex', '0')
    const holder = document.createElement('div')
    holder.append(root)
    return holder.innerHTML
  } finally {
    currentBase = undefined
  }
}
