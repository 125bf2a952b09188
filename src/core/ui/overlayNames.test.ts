// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nameOverlay, nameOverlays, overlayName } from './overlayNames'

/**
 * Gives the first element of the markup, still inside a holder that is not in the document; a test
 * that needs events to reach the document must append it.
 */
function element(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder.firstElementChild as HTMLElement
}

/**
 * The title stays in the host's own content, where overlayName looks, and the dialog sits in the
 * shadow root. The root must be open, since shadowRoot reads as null on a closed one.
 */
function modal(content: string): { host: HTMLElement; dialog: HTMLElement } {
  const host = element(`<ion-modal>${content}</ion-modal>`)
  const root = host.attachShadow({ mode: 'open' })
  root.innerHTML = '<div class="modal-wrapper" role="dialog"></div>'
  return { host, dialog: root.querySelector('[role="dialog"]') as HTMLElement }
}

describe('overlay names', () => {
  // Titles and headings share one selector, so the first match in document order wins: ' Filters '
  // comes before the h2 and is trimmed. A picture's alt counts only when no title text is found.
  it.each([
    ['the title', '<ion-title> Filters </ion-title><h2>Other</h2>', 'Filters'],
    ['the first heading', '<div><h2>Casa do Fado</h2></div>', 'Casa do Fado'],
    ['a described picture', '<img alt="View of the river">', 'View of the river'],
    ['nothing to go by', '<div>text</div>', ''],
  ])('from %s', (_name, content, name) => {
    expect(overlayName(element(`<div>${content}</div>`))).toBe(name)
  })

  it('names a modal\'s dialog, and keeps a name its opener gave', () => {
    const first = modal('<ion-title>Map</ion-title>')
    nameOverlay(first.host)
    expect(first.dialog.getAttribute('aria-label')).toBe('Map')
    const second = modal('<ion-title>Map</ion-title>')
    second.dialog.setAttribute('aria-label', 'Listings on the map')
    nameOverlay(second.host)
    expect(second.dialog.getAttribute('aria-label')).toBe('Listings on the map')
  })

  // aria-modal is the condition for both halves: a popover without it is left as it was. With a
  // name it gains role and label, without one it loses aria-modal.
  it('gives a named popover the dialog role, and an unnamed one no aria-modal', () => {
    const named = element('<ion-popover aria-modal="true"><img alt="Gallery picture 2"></ion-popover>')
    nameOverlay(named)
    expect(named.getAttribute('role')).toBe('dialog')
    expect(named.getAttribute('aria-label')).toBe('Gallery picture 2')
    const unnamed = element('<ion-popover aria-modal="true"><div></div></ion-popover>')
    nameOverlay(unnamed)
    expect(unnamed.hasAttribute('role')).toBe(false)
    expect(unnamed.hasAttribute('aria-modal')).toBe(false)
  })

  it('names overlays as they are presented', () => {
    nameOverlays(document)
    const { host, dialog } = modal('<ion-title>Write a review</ion-title>')
    document.body.appendChild(host)
    // The listener sits on the document, so the event has to bubble and the host has to be
    // attached for it to arrive.
    host.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }))
    expect(dialog.getAttribute('aria-label')).toBe('Write a review')
  })
})
