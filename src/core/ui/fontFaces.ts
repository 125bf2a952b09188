// Roboto Slab's faces come with the first language of the font style that uses
// them (fonts.css): a start in any other language never reads their declarations.

/** The root's class names that ask for Roboto Slab. */
export const FACES_STYLE = 'fontStyle2'

/**
 * Calls `load` once, as soon as `root` carries the class of the style that uses the
 * faces: at once when it already does, else when a language switch gives it.
 */
export function loadFontFacesWhenUsed(root: Element, load: () => unknown, Observer: typeof MutationObserver = MutationObserver): void {
  if (root.classList.contains(FACES_STYLE)) {
    load()
    return
  }
  const observer = new Observer(() => {
    if (!root.classList.contains(FACES_STYLE)) return
    observer.disconnect()
    load()
  })
  observer.observe(root, { attributes: true, attributeFilter: ['class'] })
}
