// The width a card asks the site to draw its pictures at: what the picture's
// box covers at the screen's pixel ratio (at most 2, where a sharper picture
// no longer shows on a phone), rounded up to a step so that cards of one size
// share one address (and one kept copy).

/** Widths in pixels are rounded up to a multiple of this. */
export const PICTURE_WIDTH_STEP = 120
/** Finer than this ratio is not asked for. */
export const MAX_PIXEL_RATIO = 2

/** Pixels to ask for a box `cssWidth` wide on a screen of `pixelRatio`; 0 when the box has no width. */
export function pictureWidth(cssWidth: number, pixelRatio: number): number {
  if (!Number.isFinite(cssWidth) || cssWidth <= 0) return 0
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? Math.min(Math.max(pixelRatio, 1), MAX_PIXEL_RATIO) : 1
  return Math.ceil((cssWidth * ratio) / PICTURE_WIDTH_STEP) * PICTURE_WIDTH_STEP
}

/**
 * The picture's address with the width query (`w`), for pictures of the site
 * itself only: another host may not know the query, or may sign its addresses.
 * Anything else, or no width, leaves the address as it came.
 */
export function sizedPictureUrl(url: string | undefined, width: number, siteUrl: string): string | undefined {
  if (!url || width <= 0 || !siteUrl) return url
  let address: URL
  let site: URL
  try {
    address = new URL(url)
    site = new URL(siteUrl)
  } catch {
    return url
  }
  if (address.origin !== site.origin || address.searchParams.has('w')) return url
  address.searchParams.set('w', String(width))
  return address.toString()
}

/** The boxes a card's pictures fill, in CSS pixels, on a screen `viewportWidth` wide. */
export function cardPictureBoxes(viewportWidth: number): { cover: number; row: number; logo: number } {
  // The card stands 12px in from each edge; the row's picture is a third of it; the logo is 60px.
  const card = Math.max(0, viewportWidth - 24)
  return { cover: card, row: card / 3, logo: 60 }
}
