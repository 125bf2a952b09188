// Ionic draws modals and popovers as dialogs (aria-modal) without a name, and
// popovers without the dialog role that aria-modal needs. Screen readers then
// announce "dialog" and nothing more. Every overlay that comes up is named
// here by its screen's title (or first heading, or first picture's text).

const TITLE_SOURCES = 'ion-title, h1, h2, h3, [data-dialog-title]'

/** The name an overlay's content gives it: its title, first heading or first described picture; "" when none. */
export function overlayName(content: ParentNode): string {
  const title = content.querySelector(TITLE_SOURCES)?.textContent?.trim()
  if (title) return title
  const picture = content.querySelector('img[alt]')?.getAttribute('alt')?.trim()
  return picture ?? ''
}

/** Names one overlay that has just been presented; a name given by its opener is kept. */
export function nameOverlay(overlay: HTMLElement): void {
  const name = overlayName(overlay)
  if (overlay.tagName === 'ION-MODAL') {
    const dialog = overlay.shadowRoot?.querySelector('[role="dialog"]')
    if (dialog && name && !dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) dialog.setAttribute('aria-label', name)
    return
  }
  if (overlay.tagName === 'ION-POPOVER' && overlay.getAttribute('aria-modal') === 'true' && !overlay.hasAttribute('role')) {
    const named = overlay.hasAttribute('aria-label') || name !== ''
    if (named) {
      overlay.setAttribute('role', 'dialog')
      if (!overlay.hasAttribute('aria-label')) overlay.setAttribute('aria-label', name)
    } else {
      // A dialog must have a name; without one the popover is left a plain region.
      overlay.removeAttribute('aria-modal')
    }
  }
}

/** Names every modal and popover as it is presented, for the whole run. */
export function nameOverlays(doc: Document = document): void {
  for (const event of ['ionModalDidPresent', 'ionPopoverDidPresent']) {
    doc.addEventListener(event, (presented) => {
      if (presented.target instanceof HTMLElement) nameOverlay(presented.target)
    })
  }
}
